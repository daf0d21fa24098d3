import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { TextField } from '../parts/textField';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { MOST, tooLong } from '../../domain/limits';
import { useKeptFields } from '../parts/keptFields';
import { useSheetForm, openSheet, useFocusWhenSheetOpens } from '../parts/overlays';
import { reopenIfRefused } from '../parts/refusal';
import {
  doneOn,
  dueOn,
  habitSchedule,
  longestStreak,
  longestStreakText,
  streakOf,
  streakText,
  type Habit,
  type HabitsData,
} from '../../domain/habits';
import { AddButton } from '../parts/addButton';
import { ProgressRing } from '../parts/progressRing';
import { HabitDots } from './habitDots';
import { HabitTick } from './habitTick';
import * as icons from '../parts/icons';
import { Choices } from '../parts/choices';
import { EmptyLine, GlowBlock, GroupHeading, IconTile, SheetTitle, ToneCard } from '../parts/cards';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { useStore } from '../parts/storeContext';
import { useReveal, useRevealed } from '../parts/reveal';
import { habitsTone, tone } from '../theme/theme';
import './habitsScreen.css';

export const NAME_MISSING = 'Give the habit a name.';

/** The colours a new habit can take, in the chips' order. */
export const habitColours: ReadonlyMap<string, string> = new Map([
  ['blue', 'Blue'],
  ['violet', 'Violet'],
  ['amber', 'Amber'],
  ['green', 'Green'],
  ['teal', 'Teal'],
  ['rose', 'Rose'],
  ['coral', 'Coral'],
  ['plum', 'Plum'],
]);

const _colourDots: ReadonlyMap<string, string> = new Map(
  [...habitColours.keys()].map((name) => [name, tone(name).main]),
);

/** The hero card's two lines for d done of n due today. */
export function todayLines(done: number, due: number): [string, string] {
  if (due === 0) return ['Nothing due today', 'A rest day.'];
  return [`${done} of ${due} done today`, done === due ? 'All done for today.' : `${due - done} to go.`];
}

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
function _Streak({ habit, data }: { habit: Habit; data: HabitsData }) {
  const text = streakText(streakOf(habit, data.logOf(habit), data.today));
  return text === null ? null : <p className="k-habit-streak">{text}</p>;
}

function _HabitRows({ data }: { data: HabitsData }) {
  if (data.habits.length === 0) return <EmptyLine>No habits yet.</EmptyLine>;
  const today = data.today;
  const due = data.habits.filter((habit) => dueOn(habit, data.logOf(habit), today));
  const notDue = data.habits.filter((habit) => !dueOn(habit, data.logOf(habit), today));
  const done = due.filter((habit) => doneOn(habit, data.logOf(habit), today)).length;
  const longest = longestStreak(data);
  return (
    <>
      <_TodayCard
        done={done}
        due={due.length}
        streak={longest === null ? null : longestStreakText(longest)}
      />
      {due.length > 0 && <GroupHeading>Today</GroupHeading>}
      {due.map((habit) => (
        <ToneCard key={habit.id}>
          <div className="k-habit-card" data-habit={habit.id}>
            <HabitTick habit={habit} done={doneOn(habit, data.logOf(habit), today)} />
            <_Streak habit={habit} data={data} />
            <HabitDots habit={habit} log={data.logOf(habit)} today={today} />
          </div>
        </ToneCard>
      ))}
      {notDue.length > 0 && <GroupHeading>Not today</GroupHeading>}
      {notDue.map((habit) => (
        <ToneCard key={habit.id}>
          {/* Focusable, so the list can be read through by keyboard even when no habit here has a control. */}
          <div
            className="k-habit-card"
            data-habit={habit.id}
            role="group"
            aria-label={habit.name}
            tabIndex={0}
          >
            <div className="k-habit-row">
              <IconTile icon={icons.repeat} tone={tone(habit.color)} size={36} />
              <div className="k-habit-row-text">
                <div className="k-habit-row-name">{habit.name}</div>
                <div className="k-habit-row-sub">{habitSchedule(habit)}</div>
              </div>
            </div>
            <_Streak habit={habit} data={data} />
            <HabitDots habit={habit} log={data.logOf(habit)} today={today} />
          </div>
        </ToneCard>
      ))}
    </>
  );
}

interface HabitDraft {
  name: string;
  colour: string;
}

const NEW_HABIT: HabitDraft = { name: '', colour: 'teal' };

/** Opens the habit form; `draft` brings back what was typed when the service refused it. */
function openHabitForm(draft?: HabitDraft): Promise<void> {
  return openSheet(<HabitForm draft={draft} />, 'New habit');
}

/** What stops a habit's name from being sent, said in plain words; null when it may go. */
export function habitNameProblem(name: string): string | null {
  return name === '' ? NAME_MISSING : tooLong(name, MOST.habitName, 'name');
}

/** Adds an every-day habit by name and colour; its goal, days and reminders are set on the website. */
export function HabitForm({ draft }: { draft?: HabitDraft }) {
  const store = useStore();
  const field = useRef<HTMLIonInputElement>(null);
  const [fields, setFields] = useKeptFields<HabitDraft>('habit:new', NEW_HABIT, draft);
  const { name, colour } = fields;
  const setName = (next: string) => setFields((old) => ({ ...old, name: next }));
  const setColour = (next: string) => setFields((old) => ({ ...old, colour: next }));
  const [error, setError] = useState<string | null>(null);
  const submit = useSheetForm(name !== NEW_HABIT.name || colour !== NEW_HABIT.colour);

  useFocusWhenSheetOpens(field);

  const save = () => {
    const trimmed = name.trim();
    const problem = habitNameProblem(trimmed);
    if (problem !== null) {
      setError(problem);
      return;
    }
    submit(() => {
      void reopenIfRefused(store.holders.habits.add(trimmed, colour), {
        reopen: () => void openHabitForm({ name, colour }),
      });
    });
  };

  return (
    <form
      className="k-stack"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <SheetTitle>New habit</SheetTitle>
      <TextField
        ref={field}
        label="Habit"
        placeholder="Read 20 pages"
        value={name}
        error={error}
        onChange={setName}
        onEnter={save}
      />
      <Choices
        label="Colour"
        options={habitColours}
        selected={colour}
        colors={_colourDots}
        onSelect={setColour}
      />
      <p className="k-muted-line">
        It starts as every day, once a day. Change the goal, days or reminders on the website.
      </p>
      <div className="k-actions k-actions-end">
        <IonButton type="submit">Add habit</IonButton>
      </div>
    </form>
  );
}

/** Today's habits with their ticks, the others, and each habit's last eight weeks. */
/** The habit a search result opened, found on the habits page. */
const findHabit = (id: string) =>
  document.querySelector(`[data-page="habits"] [data-habit="${CSS.escape(id)}"]`)?.closest('ion-card') ??
  null;

export const HabitsScreen = observer(function HabitsScreen() {
  const store = useStore();
  const habits = store.holders.habits;
  useReveal(useRevealed('habit'), findHabit);
  return (
    <IonPage data-page="habits">
      {sectionBar('Habits', icons.repeat, habitsTone, { plain: true, back: true })}
      {sectionList(
        habits.state,
        () => habits.refresh(),
        (data) => (
          <_HabitRows data={data} />
        ),
      )}
      <AddButton label="New habit" disabled={habits.loaded === null} onClick={() => void openHabitForm()} />
    </IonPage>
  );
});
