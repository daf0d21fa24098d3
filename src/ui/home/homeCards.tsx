/*
 * Draws the glance cards of Home from one table of specs. HomeCard looks up its spec by id, reads
 * the holder's state and then a clock from the store, and, once the state is loaded, has the spec
 * turn the value into a big figure, a summary and rows for GlanceCard. Those reads happen while
 * the observer component renders, so MobX ties the card to exactly what its spec touched. The
 * wording and figures mostly come from the helpers in glances; the specs here pair them with an
 * icon, a tone, a route and the row markup.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { HolderState } from '../../data/store/cached';
import type { RootStore } from '../../data/store';
import { showingTime, type Showing } from '../../domain/calendar';
import type { CalEvent } from '../../domain/calendar';
import type { HabitsData } from '../../domain/habits';
import type { MoneyMonth } from '../../domain/money';
import type { Note } from '../../domain/notes';
import { taskGlance, type Task } from '../../domain/tasks';
import type { TimeWeek } from '../../domain/time';
import { DueText } from '../parts/dueText';
import { StatTiles } from '../parts/statTiles';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { useStore } from '../parts/storeContext';
import {
  calendarTone,
  habitsTone,
  moneyTone,
  notesTone,
  tasksTone,
  timeTone,
  tone,
  tones,
  type Tone,
} from '../theme/theme';
import { GlanceCard, GlanceLine, type Glance } from './glanceCard';
import {
  calendarBig,
  calendarSummary,
  habitsBig,
  habitsSummary,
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
  type HomeCardId,
} from './glances';
import { HomeHabitRows } from './habitRows';

/** One occurrence of an event: grey once it has ended, else filled in the event's tone. */
function EventBlock({ showing, now }: { showing: Showing; now: Date }) {
  // The comparison is strict, so an event ending at 10:00 is still filled when the clock reads
  // 10:00 and turns grey at 10:01. An all-day event never turns grey, whatever its end.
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

/** A card of Home: where it leads, what it watches, and what it says of a loaded value. */
interface CardSpec<T> {
  title: string;
  icon: Icon;
  tone: Tone;
  route: string;
  /**
   * Called while HomeCard renders, so it must read the holder afresh from the store; a state
   * captured earlier would not redraw the card.
   */
  state(store: RootStore): HolderState<T>;
  /**
   * The clock reading the card's texts change with: the minute for due and running times,
   * midnight for texts that count days. The card redraws no more often.
   */
  now(store: RootStore): Date;
  /**
   * Runs only for a loaded value, so a spec needs no loading or failure branch. What it reads from
   * the store is tracked as well, because it runs inside HomeCard's render.
   */
  glance(value: T, now: Date, store: RootStore): Glance;
}

/** Forgets a spec's value type, which only its own `state` and `glance` share. */
function card<T>(spec: CardSpec<T>): CardSpec<unknown> {
  // After this cast the compiler no longer checks that a value fits its glance. It holds because
  // HomeCard passes a glance only the value that came from the same spec's state.
  return spec as unknown as CardSpec<unknown>;
}

/**
 * Being a Record over HomeCardId, the table fails to compile if a card is missing. Its order has
 * no effect on the screen: HomeScreen places the cards by homeOrder.
 */
const CARDS: Record<HomeCardId, CardSpec<unknown>> = {
  tasks: card<readonly Task[]>({
    title: 'Tasks',
    icon: icons.board,
    tone: tasksTone,
    route: '/tasks',
    state: (store) => store.holders.tasks.state,
    now: (store) => store.clock.minute,
    glance(tasks, now) {
      // Worked out once, so the figure, the summary and the listed tasks agree with each other.
      const glance = taskGlance(tasks, now);
      return {
        big: tasksBig(glance),
        summary: tasksSummary(glance),
        rows:
          glance.next.length === 0 ? (
            <GlanceLine text="No open tasks." />
          ) : (
            glance.next.map((task) => (
              <GlanceLine
                key={task.id}
                text={shownTitle(task.title)}
                trailing={task.dueDate === null ? undefined : <DueText due={task.dueDate} now={now} />}
              />
            ))
          ),
      };
    },
  }),
  calendar: card<readonly CalEvent[]>({
    title: 'Calendar',
    icon: icons.calendar,
    tone: calendarTone,
    route: '/calendar',
    state: (store) => store.holders.events.state,
    now: (store) => store.clock.minute,
    glance(list, now, store) {
      // Only the blocks are cut to four: with seven showings today, four are drawn, while the
      // figure and summary below are still given the whole list.
      const today = todayShowings(list, now).slice(0, 4);
      let rows: ReactNode;
      if (today.length === 0) rows = <GlanceLine text={nextLine(list, now, store.holders.events.lastDay)} />;
      else {
        // The key joins the event's id with its start, since two occurrences of one event share
        // the id and would otherwise clash.
        rows = (
          <div className="k-home-events">
            {today.map((showing) => (
              <EventBlock
                key={`${showing.event.id} ${showing.start.getTime()}`}
                showing={showing}
                now={now}
              />
            ))}
          </div>
        );
      }
      return { big: calendarBig(list, now), summary: calendarSummary(list, now), rows };
    },
  }),
  habits: card<HabitsData>({
    title: 'Habits',
    icon: icons.repeat,
    tone: habitsTone,
    route: '/more/habits',
    state: (store) => store.holders.habits.state,
    now: (store) => store.clock.midnight,
    // The glance takes no clock argument: the rows use the day carried in the data, so ticks and
    // counts refer to the same day.
    glance: (data) => ({
      big: habitsBig(data),
      summary: habitsSummary(data),
      rows: <HomeHabitRows data={data} />,
    }),
  }),
  money: card<MoneyMonth>({
    title: 'Money',
    icon: icons.wallet,
    tone: moneyTone,
    route: '/more/money',
    state: (store) => store.holders.money.state,
    now: (store) => store.clock.midnight,
    glance(month) {
      const { income, spent, saved } = moneyTiles(month);
      return {
        big: moneyBig(month),
        summary: 'left this month',
        rows: (
          <StatTiles
            tiles={[
              { label: 'Came in', value: income, tone: tones.green, icon: icons.southWest },
              { label: 'Went out', value: spent, tone: tones.slate, icon: icons.northEast },
              { label: 'Saved', value: saved, tone: tones.violet, icon: icons.savings },
            ]}
          />
        ),
      };
    },
  }),
  time: card<TimeWeek>({
    title: 'Time',
    icon: icons.timer,
    tone: timeTone,
    route: '/more/time',
    state: (store) => store.holders.time.state,
    // A running log's minutes move on every minute; otherwise the texts change at midnight.
    now: (store) =>
      store.holders.time.loaded?.value.active != null ? store.clock.minute : store.clock.midnight,
    // Here now is the minute while a log is active and midnight otherwise. Before loading, the
    // optional chain gives undefined, which the loose null test also treats as no running log.
    glance: (week, now) => ({
      big: timeBig(week, now),
      summary: timeSummary(week, now),
      rows: <GlanceLine text={timeLine(week)} />,
    }),
  }),
  notes: card<readonly Note[]>({
    title: 'Notes',
    icon: icons.note,
    tone: notesTone,
    route: '/notes',
    state: (store) => store.holders.notes.state,
    now: (store) => store.clock.midnight,
    // Notes have no big figure, and no fallback row is added here: if noteLines returns an empty
    // list, the card has no rows.
    glance: (notes, now) => ({
      big: null,
      summary: notesSummary(notes),
      rows: noteLines(notes, now).map((line) => (
        <GlanceLine
          key={line.id}
          text={line.title}
          pinned={line.pinned}
          trailing={<span className="k-home-quiet">{line.day}</span>}
        />
      )),
    }),
  }),
};

/**
 * One of Home's cards. Each watches its own holder, so a change in one area redraws that card
 * alone, and reads the app's clock only as finely as its texts change.
 */
export const HomeCard = observer(function HomeCard({ id }: { id: HomeCardId }) {
  const store = useStore();
  const spec = CARDS[id];
  const state = spec.state(store);
  const now = spec.now(store);
  // Any status but loaded gives a null glance; GlanceCard still gets the state itself, to tell
  // those cases apart.
  const glance = state.status === 'loaded' ? spec.glance(state.loaded.value, now, store) : null;
  return (
    <GlanceCard
      state={state}
      glance={glance}
      icon={spec.icon}
      tone={spec.tone}
      title={spec.title}
      route={spec.route}
    />
  );
});
