import { addDays, weekdayOf } from '../../domain/days';
import { doneOn, habitSince, tally, type Habit, type HabitLog } from '../../domain/habits';
import { colors, tone } from '../theme/theme';
import './habitDots.css';

/** How one day of the record looks. */
export type DotKind = 'done' | 'started' | 'ringToday' | 'ring' | 'quiet';

const DAYS = 56;
const COLUMNS = 14;
const CELL = 12;

/** The 56 days from 55 days before today to today, oldest first, each with its look. */
export function dotKinds(habit: Habit, log: HabitLog, today: string): DotKind[] {
  const since = habitSince(habit, log);
  const kinds: DotKind[] = [];
  for (let i = DAYS - 1; i >= 0; i -= 1) {
    const day = addDays(today, -i);
    const count = log[day] ?? 0;
    if (doneOn(habit, log, day)) kinds.push('done');
    else if (count >= 1) kinds.push('started');
    else if (
      habit.perWeek === null &&
      day >= since &&
      log[day] !== 0 &&
      habit.days.includes(weekdayOf(day))
    ) {
      kinds.push(day === today ? 'ringToday' : 'ring');
    } else kinds.push('quiet');
  }
  return kinds;
}

/** The words after the bold count: "of 40 days in the last 8 weeks", or null when nothing was due. */
export function dotsText(habit: Habit, due: number): string | null {
  if (due <= 0) return null;
  const word = habit.perWeek === null ? (due === 1 ? 'day' : 'days') : due === 1 ? 'time' : 'times';
  return ` of ${due} ${word} in the last 8 weeks`;
}

function _Dot({
  kind,
  x,
  y,
  main,
  soft,
}: {
  kind: DotKind;
  x: number;
  y: number;
  main: string;
  soft: string;
}) {
  const cx = x + CELL / 2;
  const cy = y + CELL / 2;
  switch (kind) {
    case 'done':
      return <circle cx={cx} cy={cy} r={4.5} fill={main} />;
    case 'started':
      return <circle cx={cx} cy={cy} r={4} fill={soft} stroke={main} strokeWidth={1} />;
    case 'ringToday':
    case 'ring':
      return (
        <circle
          cx={cx}
          cy={cy}
          r={3.75}
          fill="none"
          stroke={kind === 'ringToday' ? main : colors.inactive}
          strokeWidth={1.5}
        />
      );
    case 'quiet':
      return <circle cx={cx} cy={cy} r={2.5} fill={colors.inactive} />;
  }
}

/** A habit's last 8 weeks as 4 rows of 14 dots, today at the bottom right, and how many were kept. */
export function HabitDots({ habit, log, today }: { habit: Habit; log: HabitLog; today: string }) {
  const kinds = dotKinds(habit, log, today);
  const { done, due } = tally(habit, log, today, addDays(today, -(DAYS - 1)));
  const { main, soft } = tone(habit.color);
  const rest = dotsText(habit, due);
  return (
    <div className="k-habit-dots">
      <svg
        className="k-habit-dots-grid"
        viewBox={`0 0 ${COLUMNS * CELL} ${(DAYS / COLUMNS) * CELL}`}
        aria-hidden="true"
        data-dots={kinds.join(' ')}
      >
        {kinds.map((kind, i) => (
          <_Dot
            key={i}
            kind={kind}
            x={(i % COLUMNS) * CELL}
            y={Math.floor(i / COLUMNS) * CELL}
            main={main}
            soft={soft}
          />
        ))}
      </svg>
      <p className="k-habit-dots-text">
        {rest === null ? (
          'Each day you tick fills a dot'
        ) : (
          <>
            <b>{done}</b>
            {rest}
          </>
        )}
      </p>
    </div>
  );
}
