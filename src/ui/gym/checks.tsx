/*
 * Shows the body checks with their trends and lets the user add, change or delete one. The form
 * works on the typed texts; only on saving does `readCheck` turn them into a check or an error
 * message. A valid check goes to the gym store as the sheet is submitted, and a refusal opens the
 * form again with the same texts. The list itself keeps no copy: it draws the checks it is given.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { TextField } from '../parts/textField';
import { IconButton } from '../parts/iconButton';
import { PlainIcon } from '../parts/plainIcon';
import { memo, useRef, useState, type Ref } from 'react';
import { GymCheck, gymNumber, gymText } from '../../domain/gym';
import { gymOf } from '../../data/store/gym';
import * as icons from '../parts/icons';
import { GroupHeading, SheetTitle } from '../parts/cards';
import { ToneCard } from '../parts/toneCard';
import { confirm, openSheet, say, useFocusWhenSheetOpens, useSheetForm } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { useShown } from '../parts/useShown';
import { checkLine, shortDay, trend } from './texts';
import { MEASURE_TOO_LARGE, MOST, MOST_MEASURE, tooLong } from '../../domain/limits';
import { useKeptFields } from '../parts/keptFields';
import { reopenIfRefused, sayRefused } from '../parts/refusal';

export const CHECK_NUMBERS_ONLY = 'Type numbers only, like 70.5.';
export const CHECK_EMPTY = 'Enter your weight, your waist, or both.';
/**
 * Limits the rows only; the trends are worked out from all the checks.
 */
const SHOWN_CHECKS = 6;

/** What the form decides on "Save check": the check to save, or the error to show. */
export function readCheck(
  day: string,
  weight: string,
  waist: string,
  note: string,
): { check: GymCheck } | { error: string } {
  // The result has three readings below: a number, null for a field left empty, and NaN for text
  // that isn't a number.
  const w = gymNumber(weight);
  const v = gymNumber(waist);
  // Has to come before the other tests: NaN is neither null nor greater than the limit, so it
  // would pass both and end up in the check.
  if (Number.isNaN(w) || Number.isNaN(v)) return { error: CHECK_NUMBERS_ONLY };
  // Tests for null and not for a falsy value, so a measure of 0 counts as entered.
  if (w === null && v === null) return { error: CHECK_EMPTY };
  // An empty measure stands in as 0 for the comparison only, and a value equal to the limit is
  // still accepted.
  if ((w ?? 0) > MOST_MEASURE || (v ?? 0) > MOST_MEASURE) return { error: MEASURE_TOO_LARGE };
  // Measured without the spaces around it, as the note is stored, so trailing blanks can't push it
  // over the limit.
  const long = tooLong(note.trim(), MOST.checkNote, 'note');
  if (long !== null) return { error: long };
  // A measure left empty stays null in the check, which keeps it apart from a real 0.
  return { check: new GymCheck(day, w, v, note.trim()) };
}

/** A measure of the check, typed on the phone's number keys. */
function MeasureField({
  ref,
  label,
  placeholder,
  value,
  onChange,
}: {
  /**
   * Passed for the weight field alone, which takes the focus when the sheet opens.
   */
  ref?: Ref<HTMLIonInputElement>;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      ref={ref}
      label={label}
      inputMode="decimal"
      capitalize={false}
      placeholder={placeholder}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * The fields as typed, not as numbers, so that half-typed or invalid text stays in the form for
 * the user to correct.
 */
interface CheckDraft {
  weight: string;
  waist: string;
  note: string;
}

function CheckForm({ day, check, draft }: { day: string; check: GymCheck | null; draft?: CheckDraft }) {
  const gym = gymOf(useStore().holders);
  // Taken once, when the form first renders, so a check that changes in the store while the sheet
  // is open doesn't move the starting point that edits are compared with.
  const [opened] = useState<CheckDraft>(() => ({
    weight: gymText(check?.weight ?? null),
    waist: gymText(check?.waist ?? null),
    note: check?.note ?? '',
  }));
  // The name holds the day, so texts kept for one day's check aren't mixed up with another's.
  const [fields, setFields] = useKeptFields<CheckDraft>(`check:${day}`, opened, draft);
  const { weight, waist, note } = fields;
  // Each setter builds on the latest fields and replaces only its own, so two changes in quick
  // succession don't undo each other.
  const setWeight = (next: string) => setFields((old) => ({ ...old, weight: next }));
  const setWaist = (next: string) => setFields((old) => ({ ...old, waist: next }));
  const setNote = (next: string) => setFields((old) => ({ ...old, note: next }));
  const [error, setError] = useState<string | null>(null);
  const first = useRef<HTMLIonInputElement>(null);
  // Compared with the saved check and not with `draft`, so a form brought back after a refusal
  // counts as changed from the start. The comparison is by text: 70.50 in place of 70.5 is a
  // change.
  const submit = useSheetForm(weight !== opened.weight || waist !== opened.waist || note !== opened.note);

  useFocusWhenSheetOpens(first);

  const save = () => {
    const read = readCheck(day, weight, waist, note);
    // Returning before `submit` leaves the sheet open with the error under the fields.
    if ('error' in read) {
      setError(read.error);
      return;
    }
    submit(() => {
      // The message waits for the save to succeed. A failure skips it and passes through this
      // promise to `reopenIfRefused`, so it must not be caught here.
      const saved = gym.saveCheck(read.check).then(() => say('Check saved'));
      void reopenIfRefused(saved, {
        // Hands over the original `check` as well as the typed texts, so the new form still
        // measures its changes against what was stored before.
        reopen: () => openCheckForm(day, check, { weight, waist, note }),
      });
    });
  };

  return (
    <div className="k-stack">
      <SheetTitle>Today&apos;s check</SheetTitle>
      <MeasureField ref={first} label="Weight (kg)" placeholder="70.5" value={weight} onChange={setWeight} />
      <MeasureField label="Waist (cm)" placeholder="84" value={waist} onChange={setWaist} />
      <TextField
        label="Note (optional)"
        placeholder="Slept badly"
        limit={200}
        value={note}
        onChange={setNote}
      />
      {error !== null && (
        <p className="k-error-line" role="alert">
          {error}
        </p>
      )}
      <div className="k-actions k-actions-end">
        <IonButton onClick={save}>Save check</IonButton>
      </div>
    </div>
  );
}

/** Opens today's check; `draft` brings back what was typed when the service refused it. */
function openCheckForm(day: string, check: GymCheck | null, draft?: CheckDraft): void {
  void openSheet(<CheckForm day={day} check={check} draft={draft} />, "Today's check");
}

/** The weekly body check: how weight and waist moved, the latest checks, and today's. */
export const Checks = memo(function Checks({
  checks,
  today: day,
}: {
  checks: readonly GymCheck[];
  today: string;
}) {
  const gym = gymOf(useStore().holders);
  const shown = useShown();
  const weight = trend(checks, 'Weight', 'kg', (check) => check.weight);
  const waist = trend(checks, 'Waist', 'cm', (check) => check.waist);
  // Copied first, because `reverse` works in place and would turn round the caller's list. Newest
  // first holds only if `checks` comes oldest first: of eight checks, the rows show the eighth
  // down to the third.
  const latest = [...checks].reverse().slice(0, SHOWN_CHECKS);
  // Searched in the full list and not in the rows shown. Null makes the button read "Add" and
  // opens an empty form; otherwise the form starts from the stored values.
  const today = checks.find((check) => check.day === day) ?? null;

  // `day` here is the row's day and hides the outer `day`, which is today.
  const remove = async (day: string) => {
    const sure = await confirm(
      `Delete the check of ${shortDay(day)}?`,
      "It can't be brought back.",
      'Delete',
    );
    if (!sure) return;
    try {
      // Nothing is taken out of the list here; the row goes when new `checks` arrive without it.
      await gym.deleteCheck(day);
    } catch (failure) {
      // Caught here because the button drops the promise with `void`, so a failure would otherwise
      // go unhandled and the user would hear nothing of it.
      sayRefused(failure, { shown });
    }
  };

  return (
    <>
      <GroupHeading>Weekly check</GroupHeading>
      <ToneCard>
        <div className="k-gym-checks">
          {weight !== null && <p className="k-gym-trend">{weight}</p>}
          {waist !== null && <p className="k-gym-trend">{waist}</p>}
          {weight === null && waist === null && (
            <p className="k-muted-line">
              Same day each week, in the morning before you eat, for numbers you can compare.
            </p>
          )}
          {latest.length > 0 && (
            <ul className="k-gym-check-rows">
              {latest.map((check) => (
                <li key={check.day} className="k-gym-check-row">
                  <span className="k-gym-check-day">{shortDay(check.day)}</span>
                  <span className="k-gym-check-line">{checkLine(check)}</span>
                  <IconButton
                    aria-label={`Delete the check of ${shortDay(check.day)}`}
                    title={`Delete the check of ${shortDay(check.day)}`}
                    onClick={() => void remove(check.day)}
                  >
                    <PlainIcon src={icons.delete} />
                  </IconButton>
                </li>
              ))}
            </ul>
          )}
          <div>
            <IonButton fill="outline" onClick={() => openCheckForm(day, today)}>
              <IonIcon slot="start" src={icons.scale} aria-hidden="true" />
              {today !== null ? "Change today's check" : "Add today's check"}
            </IonButton>
          </div>
        </div>
      </ToneCard>
    </>
  );
});
