/*
 * Shows the sheet that adds, edits or deletes a habit. What is typed lives in one `HabitFields`
 * value; saving reads it into a plan through `readHabitForm`, and either shows the problems found
 * or submits the sheet and sends the write. A refused write opens the form again with the same
 * fields as its draft. Editing sends only the members that changed.
 */
import { IonButton, IonLabel } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useRef, useState } from 'react';
import { useKeptFields } from '../parts/keptFields';
import { addHabit, editHabit, removeHabit } from '../../data/store/habitChanges';
import type { HabitsNotifier } from '../../data/store/habits';
import type { Habit } from '../../domain/habits';
import { IonChip } from '../ionic/chip';
import { SheetForm } from '../parts/sheetForm';
import { Choices } from '../parts/choices';
import * as icons from '../parts/icons';
import { openSheet, useFocusWhenSheetOpens, useSheetForm } from '../parts/overlays';
import { reopenIfRefused } from '../parts/refusal';
import { DeleteButton, useSheetDelete } from '../parts/sheetDelete';
import { TextField } from '../parts/textField';
import { tone } from '../theme/theme';
import {
  NEW_HABIT,
  fieldsOfHabit,
  habitBody,
  howOftenNames,
  perWeekNames,
  plannedHabit,
  readHabitForm,
  toggledDay,
  weekdayNames,
  type HabitFields,
} from './habitRules';

/** The colours a habit can take, in the chips' order. */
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

/**
 * Built once from the colour names, so the chips' dots follow the theme and a colour added above
 * gets its dot too.
 */
const _colourDots: ReadonlyMap<string, string> = new Map(
  [...habitColours.keys()].map((name) => [name, tone(name).main]),
);

/**
 * Opens the habit form: a new habit when `habit` is null, else that habit to change; `draft`
 * brings back what was typed when the service refused it.
 */
export function openHabitForm(
  habits: HabitsNotifier,
  habit: Habit | null,
  draft?: HabitFields,
): Promise<void> {
  // The sheet's title is worked out here and again in `HabitForm`, so a change of wording has to
  // be made in both.
  return openSheet(
    <HabitForm habits={habits} habit={habit} draft={draft} />,
    habit === null ? 'New habit' : 'Edit habit',
  );
}

/** Weekday chips, each pressed or not: the days a habit falls due on. */
function _Weekdays({
  days,
  error,
  onToggle,
}: {
  days: readonly number[];
  error: string | null;
  onToggle: (day: number) => void;
}) {
  return (
    <div className="k-choices" role="group" aria-label="Days">
      <p className="k-choices-label">Days</p>
      <div className="k-choices-chips">
        {weekdayNames.map((name, day) => {
          // The index in `weekdayNames` is the day number itself, 0 = Monday, so the order of that
          // list must not change.
          const on = days.includes(day);
          return (
            <IonChip
              key={name}
              className={on ? 'k-chip k-choice k-chip-selected' : 'k-chip k-choice'}
              role="button"
              aria-pressed={on ? 'true' : 'false'}
              onClick={() => onToggle(day)}
            >
              {on && <IonIcon src={icons.check} aria-hidden="true" />}
              <IonLabel>{name}</IonLabel>
            </IonChip>
          );
        })}
      </div>
      {error !== null && <p className="k-habit-form-error">{error}</p>}
    </div>
  );
}

/**
 * One message per field, null where the field is fine. The members mirror the errors of a refused
 * `HabitReading`.
 */
interface FormErrors {
  name: string | null;
  days: string | null;
  times: string | null;
}

const NO_ERRORS: FormErrors = { name: null, days: null, times: null };

/** A habit's name, colour, when it falls due and how many times a day; a habit that exists can go. */
export function HabitForm({
  habits,
  habit,
  draft,
}: {
  habits: HabitsNotifier;
  habit: Habit | null;
  draft?: HabitFields;
}) {
  // Hooks run in the same order on every render, so none of them may move behind a test of
  // `habit`.
  const sheetDelete = useSheetDelete();
  const field = useRef<HTMLIonInputElement>(null);
  // The state has no setter: it keeps the fields as they were on the first render, the baseline
  // for telling whether anything was changed.
  const [opened] = useState<HabitFields>(() => (habit === null ? NEW_HABIT : fieldsOfHabit(habit)));
  // The key keeps a new habit's fields apart from those of each existing habit, which go by id.
  const [fields, setFields] = useKeptFields<HabitFields>(`habit:${habit?.id ?? 'new'}`, opened, draft);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  // Compared as text, so days match by content: a weekday switched on and off again counts as
  // unchanged, as `toggledDay` keeps them sorted. A draft is compared with the habit, not with
  // itself, so it counts as changed.
  const submit = useSheetForm(JSON.stringify(fields) !== JSON.stringify(opened));
  // Merges into the latest fields rather than those of this render, so two changes in a row both
  // hold.
  const set = (changes: Partial<HabitFields>) => setFields((old) => ({ ...old, ...changes }));
  useFocusWhenSheetOpens(field, habit === null);

  const save = () => {
    const reading = readHabitForm(fields);
    if (!reading.ok) {
      // All three are replaced together, so a field put right since the last try loses its
      // message.
      setErrors({ name: reading.nameError, days: reading.daysError, times: reading.timesError });
      return;
    }
    // Holds the fields as they were at this save; passed as the draft, they bring the typed text
    // back after a refusal.
    const reopen = () => void openHabitForm(habits, habit, fields);
    submit(() => {
      if (habit === null) {
        void reopenIfRefused(addHabit(habits, reading.plan), { reopen });
        return;
      }
      // Built from the old habit, because the form has no fields for its reminder, unit or
      // creation and they must survive the edit.
      const next = plannedHabit(habit, reading.plan);
      const body = habitBody(habit, next);
      // An untouched form gives an empty body, and then no request is made.
      if (Object.keys(body).length > 0)
        void reopenIfRefused(editHabit(habits, { habit, next, body }), { reopen });
    });
  };

  const remove = (going: Habit) =>
    sheetDelete({
      question: 'Delete this habit?',
      detail: `"${going.name}" and every day ticked of it will be deleted.`,
      name: going.name,
      // Passed as a function, so nothing is removed until `sheetDelete` calls it.
      remove: () => removeHabit(habits, going),
    });

  // Only the wording depends on this: a habit in another unit has its target labelled as minutes,
  // yet the number is read by the same rules.
  const counted = habit === null || habit.unit === 'times';
  return (
    <SheetForm title={habit === null ? 'New habit' : 'Edit habit'} onSubmit={save}>
      <TextField
        ref={field}
        label="Habit"
        placeholder="Read 20 pages"
        value={fields.name}
        error={errors.name}
        onChange={(name) => set({ name })}
        onEnter={save}
      />
      <Choices
        label="Colour"
        options={habitColours}
        selected={fields.colour}
        colors={_colourDots}
        onSelect={(colour) => set({ colour })}
      />
      <Choices
        label="How often"
        options={howOftenNames}
        selected={fields.howOften}
        onSelect={(howOften) => set({ howOften })}
      />
      {fields.howOften === 'someDays' && (
        <_Weekdays
          days={fields.days}
          error={errors.days}
          onToggle={(day) => set({ days: toggledDay(fields.days, day) })}
        />
      )}
      {fields.howOften === 'perWeek' && (
        <Choices
          label="How many days a week"
          options={perWeekNames}
          selected={fields.perWeek}
          onSelect={(perWeek) => set({ perWeek })}
        />
      )}
      <TextField
        label={counted ? 'Times a day' : 'Minutes a day'}
        inputMode="numeric"
        capitalize={false}
        value={fields.timesADay}
        error={errors.times}
        helper={counted ? 'Above 1, each tick counts one, as for glasses of water.' : null}
        onChange={(timesADay) => set({ timesADay })}
        onEnter={save}
      />
      <p className="k-muted-line">Reminders are set on the website.</p>
      <div className="k-actions k-habit-form-actions">
        {habit !== null && <DeleteButton label="Delete habit" onClick={() => void remove(habit)} />}
        <IonButton type="submit">{habit === null ? 'Add habit' : 'Save'}</IonButton>
      </div>
    </SheetForm>
  );
}
