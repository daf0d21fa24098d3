import { addDays, weekdayOf } from '../../domain/days';
import { doneOn, habitSince, tally, type Habit, type HabitLog } from '../../domain/habits';
import type { SVGProps } from 'react';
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
  const first = addDays(today, -(DAYS - 1));
  for (
    let day = first, weekday = weekdayOf(first);
    day <= today;
    day = addDays(day, 1), weekday = (weekday + 1) % 7
  ) {
    const count = log[day] ?? 0;
    if (doneOn(habit, log, day)) kinds.push('done');
    else if (count >= 1) kinds.push('started');
    else if (habit.perWeek === null && day >= since && log[day] !== 0 && habit.days.includes(weekday)) {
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

const _radius: Readonly<Record<DotKind, number>> = {
  done: 4.5,
  started: 4,
  ringToday: 3.75,
  ring: 3.75,
  quiet: 2.5,
};

/** How the dots of a look are painted: their fill and outline. */
function _paintOf(kind: DotKind, main: string, soft: string): SVGProps<SVGPathElement> {
  switch (kind) {
    case 'done':
      return { fill: main };
    case 'started':
      return { fill: soft, stroke: main, strokeWidth: 1 };
    case 'ringToday':
      return { fill: 'none', stroke: main, strokeWidth: 1.5 };
    case 'ring':
      return { fill: 'none', stroke: colors.inactive, strokeWidth: 1.5 };
    case 'quiet':
      return { fill: colors.inactive };
  }
}

const _order: readonly DotKind[] = ['done', 'started', 'ringToday', 'ring', 'quiet'];

/**
 * The dots of each look as one path of circles, in the record's order, so that 56 days draw as
 * at most five elements: a page of habits stays light to set up and lay out.
 */
export function dotPaths(kinds: readonly DotKind[]): { kind: DotKind; d: string }[] {
  const paths = new Map<DotKind, string[]>();
  kinds.forEach((kind, i) => {
    const r = _radius[kind];
    const cx = (i % COLUMNS) * CELL + CELL / 2;
    const cy = Math.floor(i / COLUMNS) * CELL + CELL / 2;
    const circle = `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
    const path = paths.get(kind);
    if (path === undefined) paths.set(kind, [circle]);
    else path.push(circle);
  });
  return _order.flatMap((kind) => {
    const path = paths.get(kind);
    return path === undefined ? [] : [{ kind, d: path.join('') }];
  });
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
        {dotPaths(kinds).map(({ kind, d }) => (
          <path key={kind} d={d} {..._paintOf(kind, main, soft)} />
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
