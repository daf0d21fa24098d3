import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, NavContext } from '@ionic/react';
import { useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { HomeScreen } from '../home/homeScreen';
import { preloadAccountMenu } from '../home/accountMenu';
import { MESSAGE_ANCHOR_ID, preloadOverlays } from '../parts/overlays';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { useFreshOnOpen } from './freshOnOpen';
import { OutboxStrip } from './outboxStrip';
import type { RootStore } from '../../data/store';
import { useStore } from '../parts/storeContext';
import { BENCH_BUILD } from '../parts/benchBuild';
import { HOME } from './redirect';

// Home is the page a cold start shows; the others load apart from it, fetched once the shell is up
// so that opening them needs no wait. So do the overlays and the account menu, which Home draws
// only when they open.

/** A page whose module loads apart from the start-up chunk; `preload` fetches it ahead. */
type LazyPage = (() => ReactNode) & { preload: () => Promise<unknown> };

/**
 * A page fetched ahead is drawn at once, in the push's own render (Suspense would hold its first
 * drawing back by React's reveal throttle, 300 ms, however early its code came). One not yet
 * fetched draws nothing until its code is in, and draws first only while its own location is the
 * one shown: Ionic files a page under the location current when the page first mounts, so a page
 * arriving after a tab was tapped away would take the tapped tab's place and stay drawn over it.
 * Once drawn, a page stays drawn.
 */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let ready: ComponentType | null = null;
  const fetch = () =>
    load().then((module) => {
      ready = pick(module);
      return ready;
    });
  function Page() {
    const { routeInfo } = useContext(NavContext);
    const [own] = useState(routeInfo?.pathname);
    const current = routeInfo?.pathname === own;
    const [Ready, setReady] = useState(() => ready);
    const [drawn, setDrawn] = useState(Ready !== null);
    if (!drawn && Ready !== null && current) setDrawn(true);
    // A page whose code failed to come is tried again when it is shown again.
    useEffect(() => {
      if (Ready !== null || !current) return;
      let gone = false;
      fetch().then(
        (page) => {
          if (!gone) setReady(() => page);
        },
        () => undefined,
      );
      return () => {
        gone = true;
      };
    }, [Ready, current]);
    return drawn && Ready !== null ? <Ready /> : null;
  }
  return Object.assign(Page, { preload: fetch });
}

const MoreScreen = lazyPage(
  () => import('../more/moreScreen'),
  (module) => module.MoreScreen,
);
const TasksScreen = lazyPage(
  () => import('../tasks/tasksScreen'),
  (module) => module.TasksScreen,
);
const CalendarScreen = lazyPage(
  () => import('../calendar/calendarScreen'),
  (module) => module.CalendarScreen,
);
const loadNotes = () => import('../notes/notesScreen');
const NotesScreen = lazyPage(loadNotes, (module) => module.NotesScreen);
const NoteScreen = lazyPage(loadNotes, (module) => module.NoteScreen);
const MoneyScreen = lazyPage(
  () => import('../money/moneyScreen'),
  (module) => module.MoneyScreen,
);
const HabitsScreen = lazyPage(
  () => import('../habits/habitsScreen'),
  (module) => module.HabitsScreen,
);
const GymScreen = lazyPage(
  () => import('../gym/gymScreen'),
  (module) => module.GymScreen,
);
const TimeScreen = lazyPage(
  () => import('../time/timeScreen'),
  (module) => module.TimeScreen,
);
const SettingsScreen = lazyPage(
  () => import('../more/settingsScreen'),
  (module) => module.SettingsScreen,
);
/** The benchmarks' bare page, in their build only. */
const FloorScreen = BENCH_BUILD
  ? lazyPage(
      () => import('../more/floorScreen'),
      (module) => module.FloorScreen,
    )
  : null;
const SearchScreen = lazyPage(
  () => import('../search/searchScreen'),
  (module) => module.SearchScreen,
);
/** The tabs whose bar has the "Search" button: the search page opens on top of each. */
const searchTabs = ['/home', '/tasks', '/calendar', '/notes'];

/**
 * Fetches the tabs' pages and the rest bar once the browser is idle after the shell's first
 * frame, then More's, and sets up the gym's holder, the one section Home does not read: it reads
 * its cache and refreshes, so the Gym page opens on its data. A rest starts only on the Gym page,
 * so the bar it shows on every page need not be in before the first frame.
 */
function usePreloadPages(store: RootStore, showRestBar: (bar: () => ComponentType) => void): void {
  useEffect(() => {
    const preload = () =>
      void Promise.all([
        import('../parts/restBar').then((module) => showRestBar(() => module.RestBar)),
        preloadOverlays(),
        preloadAccountMenu(),
        import('./pushAnimation'),
        MoreScreen.preload(),
        TasksScreen.preload(),
        CalendarScreen.preload(),
        NotesScreen.preload(),
        NoteScreen.preload(),
        SearchScreen.preload(),
      ])
        .then(() =>
          Promise.all([
            MoneyScreen.preload(),
            HabitsScreen.preload(),
            GymScreen.preload(),
            TimeScreen.preload(),
            ...(FloorScreen !== null ? [FloorScreen.preload()] : []),
          ]),
        )
        .then(() => import('../../data/store/gym'))
        .then(({ gymOf }) => void gymOf(store.holders))
        .catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(preload, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(preload, 500);
    return () => window.clearTimeout(id);
  }, [store, showRestBar]);
}

interface Tab {
  tab: string;
  label: string;
  href: string;
  icon: Icon;
  selectedIcon: Icon;
}

export const TABS: readonly Tab[] = [
  { tab: 'home', label: 'Home', href: '/home', icon: icons.home, selectedIcon: icons.homeFilled },
  { tab: 'tasks', label: 'Tasks', href: '/tasks', icon: icons.board, selectedIcon: icons.boardFilled },
  {
    tab: 'calendar',
    label: 'Calendar',
    href: '/calendar',
    icon: icons.calendar,
    selectedIcon: icons.calendarFilled,
  },
  { tab: 'notes', label: 'Notes', href: '/notes', icon: icons.note, selectedIcon: icons.noteFilled },
  { tab: 'more', label: 'More', href: '/more', icon: icons.more, selectedIcon: icons.more },
];

/** The tab whose branch holds the path. */
function tabOf(pathname: string): string | undefined {
  return TABS.find((tab) => pathname === tab.href || pathname.startsWith(tab.href + '/'))?.tab;
}

/**
 * The frame around the tabs: the current tab's page, the outbox strip, the rest bar and the tab
 * bar. Each tab keeps its own stack; tapping the tab on screen goes back to its first page. Short
 * messages sit above the strip and the rest bar.
 */
export function AppShell() {
  const { pathname } = useLocation();
  const current = tabOf(pathname);
  const [RestBar, setRestBar] = useState<ComponentType | null>(null);
  usePreloadPages(useStore(), setRestBar);
  useFreshOnOpen(pathname);
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/home" element={<HomeScreen />} />
        <Route path="/tasks" element={<TasksScreen />} />
        <Route path="/calendar" element={<CalendarScreen />} />
        <Route path="/notes" element={<NotesScreen />} />
        <Route path="/notes/:id" element={<NoteScreen />} />
        <Route path="/more" element={<MoreScreen />} />
        <Route path="/more/money" element={<MoneyScreen />} />
        <Route path="/more/habits" element={<HabitsScreen />} />
        <Route path="/more/gym" element={<GymScreen />} />
        <Route path="/more/time" element={<TimeScreen />} />
        <Route path="/more/settings" element={<SettingsScreen />} />
        {/* An array, not a false child: Ionic's outlet reads every child's type. */}
        {FloorScreen !== null ? [<Route key="floor" path="/more/floor" element={<FloorScreen />} />] : []}
        {searchTabs.map((tab) => (
          <Route key={tab} path={`${tab}/search`} element={<SearchScreen />} />
        ))}
        <Route path="*" element={<Navigate to={HOME} replace />} />
      </IonRouterOutlet>
      <div id={MESSAGE_ANCHOR_ID} slot="bottom">
        <OutboxStrip />
        {RestBar !== null && <RestBar />}
      </div>
      {/* A landmark of its own, so screen readers can jump to the sections. */}
      <nav slot="bottom" aria-label="Sections">
        <IonTabBar className="k-tab-bar">
          {TABS.map((tab) => (
            <IonTabButton key={tab.tab} tab={tab.tab} href={tab.href}>
              <PlainIcon className="k-tab-icon" src={current === tab.tab ? tab.selectedIcon : tab.icon} />
              <IonLabel>{tab.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}
