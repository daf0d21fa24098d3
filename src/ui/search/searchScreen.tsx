import { IonButton, IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { SearchIndex, hitId, type SearchGroup, type SearchHit } from '../../data/searchIndex';
import { queryTerms } from '../../domain/search';
import { EmptyLine, GroupHeading, sectionBar } from '../parts';
import { icons } from '../parts/icons';
import { useStore } from '../parts/storeContext';
import { tones } from '../theme/theme';
import { openHit } from './openHit';
import { SearchRow, areaLooks } from './searchRow';
import './search.css';

/** Rows drawn per area at first, and how many more each "Show more" adds. */
const FIRST_ROWS = 20;
const MORE_ROWS = 50;

export const SEARCH_HINT = 'Tasks, events, notes, money and habits on this phone.';

/** The line shown when nothing matched what was typed. */
export function nothingFound(query: string): string {
  return `Nothing found for "${query.trim()}".`;
}

function ResultGroup({
  group,
  forms,
  now,
  onOpen,
}: {
  group: SearchGroup;
  forms: readonly string[];
  now: Date;
  onOpen: (hit: SearchHit) => void;
}) {
  const [count, setCount] = useState(FIRST_ROWS);
  const look = areaLooks[group.area];
  const left = group.hits.length - count;
  return (
    <section className="k-search-group" aria-label={look.heading} data-area={group.area}>
      <GroupHeading>{look.heading}</GroupHeading>
      {group.hits.slice(0, count).map((hit) => (
        <SearchRow key={hitId(hit)} hit={hit} forms={forms} now={now} onOpen={onOpen} />
      ))}
      {left > 0 && (
        <IonButton fill="clear" className="k-search-more" onClick={() => setCount(count + MORE_ROWS)}>
          {`Show more ${look.heading.toLowerCase()} (${left})`}
        </IonButton>
      )}
    </section>
  );
}

/**
 * One search over everything the phone holds, as the person types: the items of every area whose
 * words begin with each word typed, grouped by area. Works without a connection.
 */
export const SearchScreen = observer(function SearchScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const index = store.holders.companion(SearchIndex, (holders) => new SearchIndex(holders));
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const focus = () => field.current?.focus();
  useEffect(focus, []);
  useIonViewDidEnter(focus);

  const version = index.version;
  const results = useMemo(() => (version >= 0 ? index.find(query) : null), [index, query, version]);
  const onOpen = useCallback((hit: SearchHit) => void openHit(hit, navigate), [navigate]);
  const now = store.now();
  const typed = queryTerms(query).length > 0;

  return (
    <IonPage data-page="search">
      {sectionBar('Search', icons.search, tones.slate, {
        plain: true,
        bottom: (
          <div className="k-search-field">
            <input
              ref={field}
              type="search"
              aria-label="Search"
              placeholder="Search"
              enterKeyHint="search"
              autoComplete="off"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
          </div>
        ),
      })}
      <IonContent>
        <div className="k-search-results" key={query}>
          {!typed && <EmptyLine>{SEARCH_HINT}</EmptyLine>}
          {typed && results !== null && results.groups.length === 0 && (
            <EmptyLine>{nothingFound(query)}</EmptyLine>
          )}
          {results?.groups.map((group) => (
            <ResultGroup key={group.area} group={group} forms={results.forms} now={now} onOpen={onOpen} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
