import { addDays, dayStart, weekdayOf } from '../../domain/days';
import { longDate } from '../../domain/dateText';
import { countAfterTick, doneOn, dueOn, isCounted, type Habit, type HabitLog } from '../../domain/habits';
import * as icons from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { sayRefused } from '../parts/refusal';
import { useStore } from '../parts/storeContext';
import { useShown } from '../parts/useShown';
import { tone } from '../theme/theme';
import './pastDays.css';

const DAYS = 7;
const _names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** How one of the days looks: done, on the way to a counted target, due and open, or not due. */
export type PastDayKind = 'done' | 'started' | 'due' | 'free';

export interface PastDay {
  day: string;
  kind: PastDayKind;
  count: number;
  /** What the button says it does: "Tick Read on Monday, 28 December", "Untick …". */
  label: string;
}

/** The seven days up to today, oldest first, each with its look and what its button does. */
export function pastDays(habit: Habit, log: HabitLog, today: string): PastDay[] {
  return Array.from({ length: DAYS }, (_, i) => {
    const day = addDays(today, i - (DAYS - 1));
    const count = Math.max(log[day] ?? 0, 0);
    const done = doneOn(habit, log, day);
    const kind: PastDayKind = done ? 'done' : count > 0 ? 'started' : dueOn(habit, log, day) ? 'due' : 'free';
    const so = isCounted(habit) && kind === 'started' ? `, ${count} of ${habit.target}` : '';
    const label = `${done ? 'Untick' : 'Tick'} ${habit.name} on ${longDate(dayStart(day))}${so}`;
    return { day, kind, count, label };
  });
}

/** The last seven days of a habit as buttons: a forgotten day is ticked here, a wrong one unticked. */
export function PastDays({ habit, log, today }: { habit: Habit; log: HabitLog; today: string }) {
  const store = useStore();
  const shown = useShown();
  const { main, soft } = tone(habit.color);

  const pressed = async (day: string) => {
    try {
      await store.holders.habits.setDay(habit, day, countAfterTick(habit, log, day));
    } catch (error) {
      sayRefused(error, { shown });
    }
  };

  return (
    <div className="k-past-days" role="group" aria-label={`Last seven days of ${habit.name}`}>
      {pastDays(habit, log, today).map(({ day, kind, count, label }) => (
        <button
          key={day}
          type="button"
          className="k-past-day"
          aria-label={label}
          aria-pressed={kind === 'done' ? 'true' : 'false'}
          data-day={day}
          data-kind={kind}
          onClick={() => void pressed(day)}
        >
          <span className="k-past-day-name" aria-hidden="true">
            {day === today ? 'Today' : _names[weekdayOf(day)]}
          </span>
          <span
            className={`k-past-day-mark k-past-day-${kind}`}
            aria-hidden="true"
            style={
              kind === 'done'
                ? { background: main, borderColor: main }
                : kind === 'started'
                  ? { background: soft, borderColor: main }
                  : day === today
                    ? { borderColor: main }
                    : undefined
            }
          >
            {kind === 'done' && <PlainIcon src={icons.check} />}
            {kind === 'started' && count}
          </span>
        </button>
      ))}
    </div>
  );
}
