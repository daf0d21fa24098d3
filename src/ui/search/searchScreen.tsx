import { IonButton, IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { NO_RESULTS, SearchIndex, hitId, type SearchGroup, type SearchHit } from '../../data/searchIndex';
import { queryTerms } from '../../domain/search';
import { EmptyLine, IconTile } from '../parts/cards';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import * as icons from '../parts/icons';
import { useStore } from '../parts/storeContext';
import { tones } from '../theme/theme';
import { openHit } from './openHit';
import { SearchRow, areaLooks } from './searchRow';
import './search.css';

/**
 * Rows drawn at first, shared among the areas found (a screenful, at least a few per area), and
 * how many more each "Show more" adds: typing redraws only what shows.
 */
const FIRST_ROWS = 12;
const FEWEST_ROWS = 3;
const MORE_ROWS = 50;

export const SEARCH_HINT = 'Tasks, events, notes, money and habits on this phone.';

/** The line shown when nothing matched what was typed. */
export function nothingFound(query: string): string {
  return `Nothing found for "${query.trim()}".`;
}

function ResultGroup({
  group,
  first,
  query,
  forms,
  now,
  onOpen,
}: {
  group: SearchGroup;
  /** How many rows show before "Show more". */
  first: number;
  /** What was typed: a new query starts again with the first rows. */
  query: string;
  forms: readonly string[];
  now: Date;
  onOpen: (hit: SearchHit) => void;
}) {
  const [shown, setShown] = useState({ query, count: first });
  const count = shown.query === query ? shown.count : first;
  const look = areaLooks[group.area];
  const left = group.hits.length - count;
  return (
    <section className="k-search-group" aria-label={look.heading} data-area={group.area}>
      <h2 className="k-search-heading">
        <IconTile icon={look.icon} tone={look.tone} size={28} />
        {look.heading}
      </h2>
      {group.hits.slice(0, count).map((hit) => (
        <SearchRow key={hitId(hit)} hit={hit} forms={forms} now={now} onOpen={onOpen} />
      ))}
      {left > 0 && (
        <IonButton
          fill="clear"
          className="k-search-more"
          onClick={() => setShown({ query, count: count + MORE_ROWS })}
        >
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
/** The field, focused as soon as the page shows; it keeps its own text and says each change. */
function SearchField({ onQuery }: { onQuery: (query: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  const focus = () => field.current?.focus();
  useEffect(focus, []);
  useIonViewDidEnter(focus);
  return (
    <div className="k-search-field">
      <input
        ref={field}
        type="search"
        aria-label="Search"
        placeholder="Search"
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => onQuery(event.target.value)}
      />
    </div>
  );
}

export const SearchScreen = observer(function SearchScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const holders = store.holders;
  // Made, or found kept, once the page has drawn: a first build takes a moment on a full phone.
  const [index, setIndex] = useState<SearchIndex | null>(null);
  useEffect(() => {
    setIndex(holders.companion(SearchIndex, (held) => new SearchIndex(held)));
  }, [holders]);
  const [query, setQuery] = useState('');
  // To the minute, so that rows whose item and marks stay are not drawn again.
  const minute = Math.floor(store.now().getTime() / 60_000);
  const now = useMemo(() => new Date(minute * 60_000), [minute]);
  // Drawn again when the query changes or the index does.
  const results = index?.find(query) ?? NO_RESULTS;
  const onOpen = useCallback((hit: SearchHit) => void openHit(hit, navigate), [navigate]);
  const typed = queryTerms(query).length > 0;
  // The bar and its field stay as they are while results change under them.
  const bar = useMemo(
    () =>
      sectionBar('Search', icons.search, tones.slate, {
        plain: true,
        back: <BackArrow />,
        bottom: <SearchField onQuery={setQuery} />,
      }),
    [],
  );

  return (
    <IonPage data-page="search">
      {bar}
      <IonContent>
        <div className="k-search-results">
          {!typed && <EmptyLine>{SEARCH_HINT}</EmptyLine>}
          {typed && index !== null && results.groups.length === 0 && (
            <EmptyLine>{nothingFound(query)}</EmptyLine>
          )}
          {results.groups.map((group) => (
            <ResultGroup
              key={group.area}
              group={group}
              first={Math.max(FEWEST_ROWS, Math.floor(FIRST_ROWS / results.groups.length))}
              query={query}
              forms={results.forms}
              now={now}
              onOpen={onOpen}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
