/*
 * Draws one set as its number fields and a tick button, and sends what was typed to `GymActions`.
 * The fields' text lives here as typed, while the logged set comes in as a prop; an effect brings
 * the text into line when the prop changes. Typing alone writes nothing: a set is written by its
 * tick, or on leaving a field if it is already done.
 */
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { type GymExercise, type GymLast, GymSet, gymNumber, gymText } from '../../domain/gym';
import * as icons from '../parts/icons';
import { IconButton } from '../parts/iconButton';
import { PlainIcon } from '../parts/plainIcon';
import { useShown } from '../parts/useShown';
import { gymTone } from '../theme/theme';
import { sayRefused } from '../parts/refusal';
import type { GymActions } from './gymActions';
import { SetField } from './setField';
import { typedSet, suggestedSet, unitLabel } from './texts';

// Made once: a new style object on every redraw would have the tick restyled each time.
const TICK_STYLE = { '--k-tick': gymTone.main } as CSSProperties;

/** Redrawn only when its own set changes. */
export const SetRow = memo(function SetRow({
  exercise,
  index,
  set,
  week,
  last,
  actions,
}: {
  exercise: GymExercise;
  index: number;
  set: GymSet;
  week: number;
  last: GymLast | undefined;
  actions: GymActions;
}) {
  // Serves twice: as the fields' hints, and in `tick` as the figures for fields left empty.
  const suggested = suggestedSet(exercise, week, last, index);
  const [weight, setWeight] = useState(() => gymText(set.w));
  const [count, setCount] = useState(() => gymText(set.n));
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const number = index + 1;
  const unit = unitLabel(exercise.unit);

  // A set that arrives from the holder rewrites only the fields that don't already say it.
  useEffect(() => {
    // Compared as numbers, so text that already means the stored figure keeps its typed form. A
    // tick on an empty weight field with 40 suggested logs 40, and this then fills the field in.
    setWeight((typed) => (gymNumber(typed) === set.w ? typed : gymText(set.w)));
    setCount((typed) => (gymNumber(typed) === set.n ? typed : gymText(set.n)));
  }, [set.w, set.n, set.done]);

  // Checks both fields together and sets or clears the error line. Null means the text was
  // refused, and the callers then write nothing.
  const read = () => {
    const typed = typedSet(weight, count, exercise.weighted);
    setError(typed.ok ? null : typed.error);
    return typed.ok ? typed : null;
  };

  const tick = () => {
    const typed = read();
    // Carries the current `done`, not the new one: `actions.tick` turns it over, so turning it
    // here as well would undo the change.
    if (typed !== null) actions.tick(exercise, index, new GymSet(typed.w, typed.n, set.done), suggested);
  };

  // A set not yet done keeps its text unchecked and unsaved until it is ticked. For a done set,
  // unchanged figures are not written again, so merely passing through a field costs no request.
  const left = () => {
    if (!set.done) return;
    const typed = read();
    if (typed === null || (typed.w === set.w && typed.n === set.n)) return;
    // `relog` lets a failure through, unlike `actions.tick`, so it must be caught here or the
    // rejection would go unhandled.
    actions
      .relog(exercise, index, new GymSet(typed.w, typed.n, true))
      .catch((failure: unknown) => sayRefused(failure, { shown }));
  };

  // Names what a press will do, not the present state: "Squat, set 2 done" while the set is open,
  // "Squat, set 2: not done" once it is ticked.
  const tip = `${exercise.name}, set ${number}${set.done ? ': not done' : ' done'}`;
  return (
    <div className="k-gym-set">
      <div className="k-gym-set-row">
        <span className="k-gym-set-number" aria-hidden="true">
          {number}
        </span>
        {exercise.weighted && (
          <SetField
            label="kg"
            name={`${exercise.name}, set ${number}, kg`}
            hint={suggested.w}
            value={weight}
            onChange={setWeight}
            onLeave={left}
          />
        )}
        <SetField
          label={unit}
          name={`${exercise.name}, set ${number}, ${unit}`}
          hint={suggested.n}
          value={count}
          onChange={setCount}
          onLeave={left}
        />
        <IconButton
          className={set.done ? 'k-gym-tick k-gym-tick-done' : 'k-gym-tick'}
          style={TICK_STYLE}
          aria-label={tip}
          title={tip}
          onClick={tick}
        >
          <PlainIcon src={set.done ? icons.checkCircle : icons.radioUnchecked} />
        </IconButton>
      </div>
      {error !== null && (
        <p className="k-error-line" role="alert">
          {error}
        </p>
      )}
    </div>
  );
});
