import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useMemo, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { HolderState } from '../../data/store/cached';
import type { Holders } from '../../data/store';
import { showingTime, type Showing } from '../../domain/calendar';
import { taskGlance } from '../../domain/tasks';
import { greeting, longDate, shortMonth } from '../../domain/dateText';
import { useAfterFirstFrame } from './afterFirstFrame';
import { HomeHabitRows } from './habitRows';
import {
  calendarBig,
  calendarSummary,
  habitsBig,
  habitsSummary,
  isFigure,
  moneyBig,
  moneyTiles,
  nextLine,
  noteLines,
  notesSummary,
  shownTitle,
  tasksBig,
  tasksSummary,
  timeBig,
  timeLine,
  timeSummary,
  todayShowings,
  homeOrder,
  type HomeCardId,
} from './glances';
import { NoCardsCard } from './noCardsCard';
import { WelcomeCard } from './welcomeCard';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { CardTitle, DueText, GlowBlock, SavedNotice, StatTiles, sectionBar } from '../parts';
import { PlainIcon } from '../parts/plainIcon';
import { SearchButton } from '../parts/searchButton';
import { useStore } from '../parts/storeContext';
import { AccountMenu } from './accountMenu';
import {
  calendarTone,
  habitsTone,
  homeTone,
  moneyTone,
  notesTone,
  tasksTone,
  timeTone,
  tone,
  tones,
  type Tone,
} from '../theme/theme';
import './home.css';

const PullToRefresh = lazy(() =>
  import('./pullToRefresh').then((module) => ({ default: module.PullToRefresh })),
);

export const LOADING = 'Loading\u2026';
export const LOAD_FAILED = "Couldn't load this. Pull down to try again.";

/** Starts every refresh Home shows at once; completes when all have. */
export function refreshAll(holders: Holders): Promise<void> {
  const { tasks, events, habits, money, time, notes, me } = holders;
  return Promise.all([tasks, events, habits, money, time, notes, me].map((holder) => holder.refresh())).then(
    () => undefined,
  );
}

/** The first of the data Home shows that comes from the phone's copy after a failed refresh. */
function firstStale(holders: Holders) {
  const { tasks, events, habits, money, time, notes } = holders;
  for (const holder of [tasks, events, habits, money, time, notes]) {
    const loaded = holder.loaded;
    if (loaded !== null && loaded.problem !== null) return loaded;
  }
  return null;
}

/** The date and greeting change on the hour at most: the block redraws no more often. */
const _TopBlock = observer(function TopBlock() {
  const now = useStore().clock.hour;
  return (
    <GlowBlock tone={homeTone}>
      <div className="k-hero-row">
        <div className="k-home-day" aria-hidden="true">
          <span className="k-home-day-number">{now.getDate()}</span>
          <span className="k-home-day-month">{shortMonth(now)}</span>
        </div>
        <div className="k-home-hello">
          <div className="k-home-greeting">{greeting(now)}</div>
          <div className="k-home-date">{longDate(now)}</div>
        </div>
      </div>
    </GlowBlock>
  );
});

const _Notice = observer(function Notice() {
  const store = useStore();
  const stale = firstStale(store.holders);
  if (stale === null) return null;
  // "Showing what was saved yesterday 9:40 pm" counts days: it moves on at midnight.
  return (
    <SavedNotice loaded={stale} now={store.clock.midnight} onRetry={() => void refreshAll(store.holders)} />
  );
});

/** One row of a card: the pin when pinned, the text taking the free width, then the trailing view. */
function _Line({ text, trailing, pinned = false }: { text: string; trailing?: ReactNode; pinned?: boolean }) {
  return (
    <div className="k-home-line">
      {pinned && <PlainIcon className="k-home-pin" src={icons.pin} label="Pinned" />}
      <span className="k-home-line-text">{text}</span>
      {trailing !== undefined && <span className="k-home-line-trailing">{trailing}</span>}
    </div>
  );
}

/** A muted text. */
function _Quiet({ children }: { children: ReactNode }) {
  return <span className="k-home-quiet">{children}</span>;
}

/** One occurrence of an event: grey once it has ended, else filled in the event's tone. */
function _EventBlock({ showing, now }: { showing: Showing; now: Date }) {
  const ended = !showing.event.allDay && showing.end.getTime() < now.getTime();
  const time = showingTime(showing);
  return (
    <div
      className={ended ? 'k-home-event k-home-event-ended' : 'k-home-event'}
      style={ended ? undefined : { background: tone(showing.event.color).gradient() }}
    >
      <div className="k-home-event-title">{shownTitle(showing.event.title)}</div>
      <div className="k-home-event-time">{ended ? `Ended · ${time}` : time}</div>
    </div>
  );
}

interface GlanceProps<T> {
  state: HolderState<T>;
  icon: Icon;
  tone: Tone;
  title: string;
  route: string;
  summary: (value: T) => string;
  rows: (value: T) => ReactNode;
  big?: (value: T) => string | null;
}

/**
 * A card that opens its area when tapped anywhere. Its title row is the control that screen
 * readers and keyboards reach; the rows (habit ticks) stay controls of their own beside it. A
 * plain element with a layout of its own, so that drawing or changing one card lays out no other.
 */
function OpensArea({ route, title, children }: { route: string; title: string; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <div className="k-home-box">
      <div className="k-home-card" data-card={title} onClick={() => navigate(route)}>
        {children}
      </div>
    </div>
  );
}

/** One glance card: its title row, the big figure beside the summary, and its rows once loaded. */
function _Glance<T>({ state, icon, tone: cardTone, title, route, summary, rows, big }: GlanceProps<T>) {
  const value = state.status === 'loaded' ? state.loaded.value : undefined;
  const bigText = value !== undefined && big !== undefined ? big(value) : null;
  let subtitle: string | null = null;
  if (bigText === null) {
    if (state.status === 'loading') subtitle = LOADING;
    else if (state.status === 'failed') subtitle = LOAD_FAILED;
    else subtitle = summary(state.loaded.value);
  }
  return (
    <OpensArea route={route} title={title}>
      <button type="button" className="k-home-open">
        <CardTitle icon={icon} tone={cardTone} title={title} subtitle={subtitle} chevron />
      </button>
      {bigText !== null && value !== undefined && (
        <p className="k-home-big">
          <span className={isFigure(bigText) ? 'k-home-big-figure' : 'k-home-big-text'}>{bigText}</span>{' '}
          <span className="k-home-big-summary">{summary(value)}</span>
        </p>
      )}
      {value !== undefined && rows(value)}
    </OpensArea>
  );
}

// Each card watches its own holder, so a change in one area redraws that card alone, and reads
// the app's clock only as finely as its texts change: the minute for due and running times,
// midnight for texts that count days.

const _TasksCard = observer(function TasksCard() {
  const store = useStore();
  const now = store.clock.minute;
  const state = store.holders.tasks.state;
  const tasks = state.status === 'loaded' ? state.loaded.value : null;
  // Worked out once per change of the list (or of the minute), for every figure of the card.
  const glance = useMemo(() => (tasks === null ? null : taskGlance(tasks, now)), [tasks, now]);
  return (
    <_Glance
      state={state}
      icon={icons.board}
      tone={tasksTone}
      title="Tasks"
      route="/tasks"
      big={() => (glance === null ? null : tasksBig(glance))}
      summary={() => (glance === null ? '' : tasksSummary(glance))}
      rows={() => {
        const next = glance?.next ?? [];
        if (next.length === 0) return <_Line text="No open tasks." />;
        return next.map((task) => (
          <_Line
            key={task.id}
            text={shownTitle(task.title)}
            trailing={task.dueDate === null ? undefined : <DueText due={task.dueDate} now={now} />}
          />
        ));
      }}
    />
  );
});

const _CalendarCard = observer(function CalendarCard() {
  const store = useStore();
  const now = store.clock.minute;
  const events = store.holders.events;
  return (
    <_Glance
      state={events.state}
      icon={icons.calendar}
      tone={calendarTone}
      title="Calendar"
      route="/calendar"
      big={(list) => calendarBig(list, now)}
      summary={(list) => calendarSummary(list, now)}
      rows={(list) => {
        const today = todayShowings(list, now).slice(0, 4);
        if (today.length === 0) return <_Line text={nextLine(list, now, events.lastDay)} />;
        return (
          <div className="k-home-events">
            {today.map((showing) => (
              <_EventBlock
                key={`${showing.event.id} ${showing.start.getTime()}`}
                showing={showing}
                now={now}
              />
            ))}
          </div>
        );
      }}
    />
  );
});

const _HabitsCard = observer(function HabitsCard() {
  const store = useStore();
  return (
    <_Glance
      state={store.holders.habits.state}
      icon={icons.repeat}
      tone={habitsTone}
      title="Habits"
      route="/more/habits"
      big={habitsBig}
      summary={habitsSummary}
      rows={(data) => <HomeHabitRows data={data} />}
    />
  );
});

const _MoneyCard = observer(function MoneyCard() {
  const store = useStore();
  return (
    <_Glance
      state={store.holders.money.state}
      icon={icons.wallet}
      tone={moneyTone}
      title="Money"
      route="/more/money"
      big={moneyBig}
      summary={() => 'left this month'}
      rows={(month) => {
        const { income, spent, saved } = moneyTiles(month);
        return (
          <StatTiles
            tiles={[
              { label: 'Came in', value: income, tone: tones.green, icon: icons.southWest },
              { label: 'Went out', value: spent, tone: tones.slate, icon: icons.northEast },
              { label: 'Saved', value: saved, tone: tones.violet, icon: icons.savings },
            ]}
          />
        );
      }}
    />
  );
});

const _TimeCard = observer(function TimeCard() {
  const store = useStore();
  const time = store.holders.time;
  const now = time.loaded?.value.active != null ? store.clock.minute : store.clock.midnight;
  return (
    <_Glance
      state={time.state}
      icon={icons.timer}
      tone={timeTone}
      title="Time"
      route="/more/time"
      big={(week) => timeBig(week, now)}
      summary={(week) => timeSummary(week, now)}
      rows={(week) => <_Line text={timeLine(week)} />}
    />
  );
});

const _NotesCard = observer(function NotesCard() {
  const store = useStore();
  const now = store.clock.midnight;
  return (
    <_Glance
      state={store.holders.notes.state}
      icon={icons.note}
      tone={notesTone}
      title="Notes"
      route="/notes"
      summary={notesSummary}
      rows={(notes) =>
        noteLines(notes, now).map((line) => (
          <_Line
            key={line.id}
            text={line.title}
            pinned={line.pinned}
            trailing={<_Quiet>{line.day}</_Quiet>}
          />
        ))
      }
    />
  );
});

const cards: Record<HomeCardId, () => ReactNode> = {
  tasks: () => <_TasksCard key="tasks" />,
  calendar: () => <_CalendarCard key="calendar" />,
  habits: () => <_HabitsCard key="habits" />,
  money: () => <_MoneyCard key="money" />,
  time: () => <_TimeCard key="time" />,
  notes: () => <_NotesCard key="notes" />,
};

/** The cards Home shows: all six until the settings have loaded, then those not hidden. */
export function shownCards(shows: ((id: string) => boolean) | null): HomeCardId[] {
  return shows === null ? [...homeOrder] : homeOrder.filter((id) => shows(id));
}

/** The first tab: a dated greeting and the glance cards, or the welcome form until the person is welcomed. */
export const HomeScreen = observer(function HomeScreen() {
  const store = useStore();
  const holders = store.holders;
  const me = holders.me.loaded?.value ?? null;
  const welcoming = me !== null && !me.welcomed && !me.isDemo;
  const shown = shownCards(me === null ? null : (id) => me.shows(id));
  const pullable = useAfterFirstFrame();

  return (
    <IonPage data-page="home">
      {sectionBar('Home', icons.home, homeTone, {
        plain: true,
        actions: (
          <>
            <SearchButton />
            <AccountMenu />
          </>
        ),
      })}
      <IonContent>
        {pullable && (
          <Suspense fallback={null}>
            <PullToRefresh onRefresh={() => refreshAll(holders)} />
          </Suspense>
        )}
        <div className="k-page-rows">
          <_TopBlock />
          <_Notice />
          {welcoming && <WelcomeCard me={me} />}
          {!welcoming && shown.length === 0 && <NoCardsCard />}
          {!welcoming && shown.map((id) => cards[id]())}
        </div>
      </IonContent>
    </IonPage>
  );
});
