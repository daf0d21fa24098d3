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

/** The day's count of a habit, 0 when nothing was ticked. */
export interface HabitDay {
  habit: Habit;
  day: string;
  count: number;
}

/**
 * The tick button of a habit's day (a plain button, cheap to set up on Home's first frame): done
 * when pressed, or one more of a counted habit; pressed again once done, it clears the day.
 */
export function TickButton({ habit, day, count }: HabitDay) {
  const store = useStore();
  const shown = useShown();
  const done = count >= habit.target;
  const tooltip = tickTooltip(habit, done);

  const pressed = async () => {
    try {
      await store.holders.habits.setDay(habit, day, countAfterTick(habit, { [day]: count }, day));
    } catch (error) {
      sayRefused(error, { shown });
    }
  };

  return (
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
  );
}

/** The habit's name, struck through when done, over its grey line. */
export function TickText({ habit, count }: { habit: Habit; count: number }) {
  return (
    <>
      <div className={count >= habit.target ? 'k-habit-tick-name k-habit-tick-done' : 'k-habit-tick-name'}>
        {habit.name}
      </div>
      <div className="k-habit-tick-sub">{tickSubtitle(habit, count)}</div>
    </>
  );
}

/** A habit's row for a day: its tick button, the name and a grey line. */
export function HabitTick(props: HabitDay) {
  return (
    <div className="k-habit-tick">
      <TickButton {...props} />
      <div className="k-habit-tick-text">
        <TickText habit={props.habit} count={props.count} />
      </div>
    </div>
  );
}
