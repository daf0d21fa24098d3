import { habitSchedule, type Habit } from '../../domain/habits';
import * as icons from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { useStore } from '../parts/storeContext';
import { tone } from '../theme/theme';
import { useShown } from '../parts/useShown';
import './habitTick.css';
import { sayRefused } from '../parts/refusal';

/** The tick button's tooltip, which also names it for screen readers. */
export function tickTooltip(habit: Habit, done: boolean): string {
  return done ? `Clear today for "${habit.name}"` : `Mark "${habit.name}" done today`;
}

/** The grey line under the name: done, else the plain schedule or the day's goal. */
export function tickSubtitle(habit: Habit, done: boolean): string {
  if (done) return 'Done today';
  if (habit.target < 2 && habit.unit === 'times') return habitSchedule(habit);
  return `Goal: ${habit.target} ${habit.unit === 'times' ? 'times' : 'min'}`;
}

/**
 * A habit's row for today: its tick button (a plain button, cheap to set up on Home's first
 * frame), the name (struck through when done) and a grey line.
 */
export function HabitTick({ habit, done }: { habit: Habit; done: boolean }) {
  const store = useStore();
  const shown = useShown();
  const tooltip = tickTooltip(habit, done);

  const pressed = async () => {
    try {
      await store.holders.habits.tick(habit, !done);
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
      <div className="k-habit-tick-text">
        <div className={done ? 'k-habit-tick-name k-habit-tick-done' : 'k-habit-tick-name'}>{habit.name}</div>
        <div className="k-habit-tick-sub">{tickSubtitle(habit, done)}</div>
      </div>
    </div>
  );
}
