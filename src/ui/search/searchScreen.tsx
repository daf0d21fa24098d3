import { IonButton, IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  NO_RESULTS,
  SearchIndex,
  hitId,
  type SearchGroup,
  type SearchHit,
  type SearchSources,
} from '../../data/searchIndex';
import { calendarOf } from '../../data/store/eventWindows';
import { withServiceHits } from '../../data/serviceSearch';
import type { Holders } from '../../data/store';
import { monthKey } from '../../domain/days';
import { afterNextPaint } from '../../platform/afterPaint';
import { queryTerms } from '../../domain/search';
import { EmptyLine, IconTile } from '../parts/cards';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import * as icons from '../parts/icons';
import { useStore } from '../parts/storeContext';
import { tones } from '../theme/theme';
import { openHit } from './openHit';
import { SearchRow, areaLooks } from './searchRow';
import { useServiceSearch } from './useServiceSearch';
import './search.css';

/**
 * Rows drawn at first, shared among the areas found (a screenful, at least a few per area), and
 * how many more each "Show more" adds: typing redraws only what shows.
 */
const FIRST_ROWS = 12;
const FEWEST_ROWS = 3;
const MORE_ROWS = 50;

export const SEARCH_HINT = 'Tasks, events, notes, money and habits on this phone.';
export const PHONE_ONLY = 'Searching this phone only.';

/** An item the service found is kept on the phone once opened: its month, or a fresh copy of its list. */
function keepFound(hit: SearchHit, holders: Holders): void {
  if (hit.area === 'calendar') calendarOf(holders).month(monthKey(hit.event.startsAt));
  else if (hit.area === 'tasks') holders.tasks.refreshSoon();
  else if (hit.area === 'notes') holders.notes.refreshSoon();
}

/** A first build folds one area per task, so that a key typed meanwhile is drawn at once. */
const later = (work: () => void) => void window.setTimeout(work, 0);

/** What the index reads: the session's holders, and the calendar's windows kept beside them. */
function sourcesOf(holders: Holders): SearchSources {
  const { tasks, notes, money, habits } = holders;
  return { tasks, calendar: calendarOf(holders), notes, money, habits };
}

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
  fromService,
  onOpen,
}: {
  group: SearchGroup;
  /** How many rows show before "Show more". */
  first: number;
  /** What was typed: a new query starts again with the first rows. */
  query: string;
  forms: readonly string[];
  now: Date;
  /** The ids of the hits that came from the service and have not been opened. */
  fromService: ReadonlySet<string>;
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
        <SearchRow
          key={hitId(hit)}
          hit={hit}
          forms={forms}
          now={now}
          fromService={fromService.has(hitId(hit))}
          onOpen={onOpen}
        />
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

/** The field sits in the bar, always on screen: focusing it has nothing to scroll into view. */
const NO_SCROLL: FocusOptions = { preventScroll: true };

/**
 * Focuses the field in the frame its page stops being hidden and its toolbar has drawn the slot
 * it sits in (Ionic marks a drawn element "hydrated"), rather than after Ionic has fired the
 * page's events.
 */
function useFocusOnShow(field: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const input = field.current;
    const page = input?.closest('.ion-page');
    if (!input || !page) return;
    const focus = () => input.focus(NO_SCROLL);
    const toolbar = input.closest('ion-toolbar');
    const ready = () =>
      !page.classList.contains('ion-page-hidden') &&
      !page.hasAttribute('hidden') &&
      (toolbar === null || toolbar.classList.contains('hydrated'));
    if (ready()) {
      focus();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!ready()) return;
      watch.disconnect();
      focus();
    });
    const changes = { attributes: true, attributeFilter: ['class', 'hidden'] };
    watch.observe(page, changes);
    if (toolbar !== null) watch.observe(toolbar, changes);
    return () => watch.disconnect();
  }, [field]);
}

/**
 * The field, focused as soon as the page shows, and again whenever the page comes back. It keeps
 * its own text and says each change.
 */
function SearchField({ onQuery }: { onQuery: (query: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  useFocusOnShow(field);
  useIonViewWillEnter(() => field.current?.focus(NO_SCROLL));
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

/**
 * One search over everything the phone holds, as the person types: the items of every area whose
 * words begin with each word typed, grouped by area. Works without a connection.
 */
export const SearchScreen = observer(function SearchScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const holders = store.holders;
  // Made, or found kept, once the focused field has been drawn: a first build takes a moment on a
  // full phone, and neither the field's focus nor typing waits for it. Asked for when the page is
  // first drawn (it may come up at once, before Ionic says it enters) and whenever it comes back.
  const [index, setIndex] = useState<SearchIndex | null>(null);
  const cancelIndex = useRef<() => void>(() => undefined);
  const prepareIndex = useCallback(() => {
    cancelIndex.current();
    cancelIndex.current = afterNextPaint(() =>
      setIndex(holders.companion(SearchIndex, (held) => new SearchIndex(sourcesOf(held), { later }))),
    );
  }, [holders]);
  useEffect(() => {
    prepareIndex();
    return () => cancelIndex.current();
  }, [prepareIndex]);
  useIonViewWillEnter(prepareIndex, [prepareIndex]);
  const [query, setQuery] = useState('');
  // To the minute, so that rows whose item and marks stay are not drawn again.
  const minute = Math.floor(store.now().getTime() / 60_000);
  const now = useMemo(() => new Date(minute * 60_000), [minute]);
  // Drawn again when the query changes or the index does.
  const own = index?.find(query) ?? NO_RESULTS;
  const service = useServiceSearch(store.api, query);
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const { results, fromService } =
    index === null
      ? { results: own, fromService: new Set<string>() }
      : withServiceHits(own, service.hits, (area, id) => index.holds(area, id));
  const notOpened = new Set([...fromService].filter((id) => !opened.has(id)));
  const onOpen = useCallback(
    (hit: SearchHit) => {
      if (!index?.holds(hit.area, hitId(hit))) {
        setOpened((old) => new Set(old).add(hitId(hit)));
        keepFound(hit, holders);
      }
      void openHit(hit, navigate);
    },
    [navigate, index, holders],
  );
  const terms = queryTerms(query);
  const typed = terms.length > 0;
  // What the service found is marked by the words typed when the phone found nothing to mark.
  const forms = results.forms.length > 0 ? results.forms : terms;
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
          {typed && service.offline && (
            <p className="k-search-phone-only" role="status">
              {PHONE_ONLY}
            </p>
          )}
          {typed && index !== null && results.groups.length === 0 && (
            <EmptyLine>{nothingFound(query)}</EmptyLine>
          )}
          {results.groups.map((group) => (
            <ResultGroup
              key={group.area}
              group={group}
              first={Math.max(FEWEST_ROWS, Math.floor(FIRST_ROWS / results.groups.length))}
              query={query}
              forms={forms}
              now={now}
              fromService={notOpened}
              onOpen={onOpen}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
