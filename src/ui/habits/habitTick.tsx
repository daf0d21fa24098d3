import { useId } from 'react';
import { countAfterTick, habitSchedule, isCounted, type Habit } from '../../domain/habits';
import * as icons from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { useStore } from '../parts/storeContext';
import { tone } from '../theme/theme';
import { useShown } from '../parts/useShown';
import './habitTick.css';
import { sayRefused } from '../parts/refusal';

/** The tick button's tooltip, which also names it for screen readers. */
export function tickTooltip(habit: Habit, done: boolean): string {
  if (done) return `Clear today for "${habit.name}"`;
  return isCounted(habit) ? `Add one to "${habit.name}" today` : `Mark "${habit.name}" done today`;
}

/** The grey line under the name: done, else how far a counted day has come, the plain schedule or the day's goal. */
export function tickSubtitle(habit: Habit, count: number): string {
  if (count >= habit.target) return 'Done today';
  if (isCounted(habit) && count > 0) return `${count} of ${habit.target}`;
  if (habit.target < 2 && habit.unit === 'times') return habitSchedule(habit);
  return `Goal: ${habit.target} ${habit.unit === 'times' ? 'times' : 'min'}`;
}

/**
 * A habit's row for a day: its tick button (a plain button, cheap to set up on Home's first
 * frame), the name (struck through when done) and a grey line. Given `onOpen`, the name is a
 * button that opens the habit.
 */
export function HabitTick({
  habit,
  day,
  count,
  onOpen,
}: {
  habit: Habit;
  day: string;
  /** The day's count, 0 when nothing was ticked. */
  count: number;
  onOpen?: () => void;
}) {
  const store = useStore();
  const shown = useShown();
  const done = count >= habit.target;
  const tooltip = tickTooltip(habit, done);
  const subId = useId();
  const text = (
    <>
      <div className={done ? 'k-habit-tick-name k-habit-tick-done' : 'k-habit-tick-name'}>{habit.name}</div>
      <div id={subId} className="k-habit-tick-sub">
        {tickSubtitle(habit, count)}
      </div>
    </>
  );

  const pressed = async () => {
    try {
      await store.holders.habits.setDay(habit, day, countAfterTick(habit, { [day]: count }, day));
    } catch (error) {
      sayRefused(error, { shown });
    }
  };

  return (
    <div className="k-habit-tick">
      <button
        type="button"
        className="k-habit-tick-button"
        title={tooltip}
        aria-label={tooltip}
        aria-pressed={done ? 'true' : 'false'}
        onClick={() => void pressed()}
      >
        <PlainIcon
          src={done ? icons.checkCircle : icons.radioUnchecked}
          style={done ? { color: tone(habit.color).main } : undefined}
        />
      </button>
      {onOpen === undefined ? (
        <div className="k-habit-tick-text">{text}</div>
      ) : (
        // Named by the habit alone; its line is said after, as the button's description.
        <button
          type="button"
          className="k-habit-tick-text k-habit-open"
          aria-label={habit.name}
          aria-describedby={subId}
          onClick={onOpen}
        >
          {text}
        </button>
      )}
    </div>
  );
}
