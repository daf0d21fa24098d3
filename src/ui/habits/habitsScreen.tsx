/*
 * Draws the habits page. HabitsScreen passes the habits holder's state to sectionList with a
 * callback that turns loaded data into HabitRows, which splits the habits into those due today and
 * the rest and works out the hero card's figures. Ticks are written to the store by TickButton and
 * PastDays, while a press on a name opens the habit's form. Each card carries its habit's id in
 * data-habit, which findHabit needs, together with the page's data-page, to locate a revealed
 * habit.
 */
import { IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import type { HabitsNotifier } from '../../data/store/habits';
import {
  doneOn,
  dueOn,
  habitSchedule,
  longestStreak,
  longestStreakText,
  streaksOf,
  streakText,
  type HabitsData,
  type Streak,
} from '../../domain/habits';
import { AddButton } from '../parts/addButton';
import { ProgressRing } from '../parts/progressRing';
import { HabitDots } from './habitDots';
import { TickButton, TickText, type HabitDay } from './habitTick';
import { openHabitForm } from './habitForm';
import { PastDays } from './pastDays';
import * as icons from '../parts/icons';
import { EmptyLine, GlowBlock, GroupHeading, IconTile } from '../parts/cards';
import { PlainCard } from '../parts/plainCard';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { useStore } from '../parts/storeContext';
import { usePageEntered } from '../parts/pageEntered';
import { useReveal, useRevealed } from '../parts/reveal';
import { habitsTone, tone } from '../theme/theme';
import './habitsScreen.css';

/** The hero card's two lines for d done of n due today. */
export function todayLines(done: number, due: number): [string, string] {
  // Without this case, 0 of 0 would count as equal below and read "All done for today."
  if (due === 0) return ['Nothing due today', 'A rest day.'];
  // For 1 of 3 the second line is 3 - 1, "2 to go."; it stays positive only because callers count
  // done among the due habits.
  return [`${done} of ${due} done today`, done === due ? 'All done for today.' : `${due - done} to go.`];
}

/**
 * The ring is drawn only when something is due, so its total is never 0; otherwise an icon takes
 * its place. A null streak leaves its line out altogether.
 */
function _TodayCard({ done, due, streak }: { done: number; due: number; streak: string | null }) {
  const [first, second] = todayLines(done, due);
  return (
    <GlowBlock tone={habitsTone}>
      <div className="k-hero-row">
        {due > 0 ? (
          <ProgressRing done={done} total={due} label={`Habits done today: ${done} of ${due}`}>
            <span className="k-today-number">{done}</span>
            <span className="k-today-of">{`of ${due}`}</span>
          </ProgressRing>
        ) : (
          <IonIcon className="k-hero-icon" src={icons.repeat} aria-hidden="true" />
        )}
        <div className="k-today-text">
          <div className="k-today-first">{first}</div>
          <div className="k-today-second">{second}</div>
          {streak !== null && <div className="k-today-streak">{streak}</div>}
        </div>
      </div>
    </GlowBlock>
  );
}

/** The habit's streak under its name, once a day of it was ever kept. */
function _Streak({ streak }: { streak: Streak | undefined }) {
  // A habit with no entry in the streaks map arrives as undefined; it and a streak that has no
  // text both draw nothing.
  const text = streak === undefined ? null : streakText(streak);
  return text === null ? null : <p className="k-habit-streak">{text}</p>;
}

/** A habit's tick row whose name opens the habit. */
function _OpenTick({ onOpen, ...day }: HabitDay & { onOpen: () => void }) {
  // The tick and the name are sibling buttons, as HTML allows no button inside another; a press on
  // the tick therefore doesn't also open the form. onOpen is split off so that TickButton is
  // handed just the day's props.
  return (
    <div className="k-habit-tick">
      <TickButton {...day} />
      <button type="button" className="k-habit-tick-text k-habit-open" onClick={onOpen}>
        <TickText habit={day.habit} count={day.count} />
      </button>
    </div>
  );
}

/** As many habit cards as can show on one screen: none is shorter than about 200 px. */
const FIRST_SCREEN_CARDS = () => Math.ceil(window.innerHeight / 200);

function HabitRows({ data, habits }: { data: HabitsData; habits: HabitsNotifier }) {
  // This hook has to stay above the early return: React needs the same hooks in each render, also
  // when the first habit is added to an empty list.
  const { entered, marker } = usePageEntered();
  if (data.habits.length === 0) return <EmptyLine>No habits yet.</EmptyLine>;
  // The day comes from the data rather than the clock, so the split, the counts, the ticks and the
  // past days all refer to the same day.
  const today = data.today;
  // This list and the next use the same test and its negation, so a habit gets a card in one group
  // and not in both.
  const due = data.habits.filter((habit) => dueOn(habit, data.logOf(habit), today));
  const notDue = data.habits.filter((habit) => !dueOn(habit, data.logOf(habit), today));
  // Counted among the due habits only: a habit ticked on a day it isn't due must not push the
  // figure above the total.
  const done = due.filter((habit) => doneOn(habit, data.logOf(habit), today)).length;
  // Worked out once here, then used both for the longest streak and, by habit id, for each card's
  // own line.
  const streaks = streaksOf(data);
  const longest = longestStreak(data, streaks);
  // The cards past the first screen are drawn once the page is on screen.
  const shown = entered ? Infinity : FIRST_SCREEN_CARDS();
  // Due cards use up the first screen's allowance and the others get what is left. At a height of
  // 800 px the allowance is 4: with 3 due, one other card is drawn; with 6 due, four due cards and
  // no others. The Math.max matters because slice(0, -2) would drop two from the end instead of
  // giving an empty list. Once the page has entered, the allowance is Infinity and both slices
  // take everything. The headings go by the full lists, so "Not today" can stand before its cards
  // are drawn.
  return (
    <>
      <_TodayCard
        done={done}
        due={due.length}
        streak={longest === null ? null : longestStreakText(longest)}
      />
      <span ref={marker} hidden />
      {due.length > 0 && <GroupHeading>Today</GroupHeading>}
      {due.slice(0, shown).map((habit) => (
        <PlainCard key={habit.id}>
          <div className="k-habit-card" data-habit={habit.id}>
            <_OpenTick
              habit={habit}
              day={today}
              count={data.logOf(habit)[today] ?? 0}
              onOpen={() => void openHabitForm(habits, habit)}
            />
            <_Streak streak={streaks.get(habit.id)} />
            <PastDays habit={habit} log={data.logOf(habit)} today={today} />
            <HabitDots habit={habit} log={data.logOf(habit)} today={today} />
          </div>
        </PlainCard>
      ))}
      {notDue.length > 0 && <GroupHeading>Not today</GroupHeading>}
      {notDue.slice(0, Math.max(shown - due.length, 0)).map((habit) => (
        <PlainCard key={habit.id}>
          <div className="k-habit-card" data-habit={habit.id} role="group" aria-label={habit.name}>
            <div className="k-habit-row">
              <IconTile icon={icons.repeat} tone={tone(habit.color)} size={36} />
              <button
                type="button"
                className="k-habit-row-text k-habit-open"
                onClick={() => void openHabitForm(habits, habit)}
              >
                <div className="k-habit-row-name">{habit.name}</div>
                <div className="k-habit-row-sub">{habitSchedule(habit)}</div>
              </button>
            </div>
            <_Streak streak={streaks.get(habit.id)} />
            <PastDays habit={habit} log={data.logOf(habit)} today={today} />
            <HabitDots habit={habit} log={data.logOf(habit)} today={today} />
          </div>
        </PlainCard>
      ))}
    </>
  );
}

/** The habit a search result opened, found on the habits page. */
const findHabit = (id: string) =>
  document.querySelector(`[data-page="habits"] [data-habit="${CSS.escape(id)}"]`)?.closest('.k-plain-card') ??
  null;

/** Today's habits with their ticks, the others, each habit's last seven days and last eight weeks. */
export const HabitsScreen = observer(function HabitsScreen() {
  const store = useStore();
  // The component is a MobX observer, so the state and loaded values it reads from this holder
  // while rendering make it draw again when they change.
  const habits = store.holders.habits;
  useReveal(useRevealed('habit'), findHabit);
  // Adding stays disabled while loaded is null. The form gets null for a new habit here, where the
  // cards pass the habit to be edited.
  return (
    <IonPage data-page="habits">
      {sectionBar('Habits', icons.repeat, habitsTone, { plain: true, back: <BackArrow /> })}
      {sectionList(
        habits.state,
        () => habits.refresh(),
        (data) => (
          <HabitRows data={data} habits={habits} />
        ),
      )}
      <AddButton
        label="New habit"
        disabled={habits.loaded === null}
        onClick={() => void openHabitForm(habits, null)}
      />
    </IonPage>
  );
});
