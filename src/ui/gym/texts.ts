// The gym screen's wording and the rules that read its fields, apart from the components so that
// they can be checked on their own.
import { dayStart } from '../../domain/days';
import {
  type GymCheck,
  type GymDay,
  type GymExercise,
  type GymLast,
  GymSet,
  gymNumber,
  gymText,
  restText,
  weekPlan,
} from '../../domain/gym';
import { shortMonth } from '../../domain/dateText';

const _weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export const NUMBERS_ONLY = 'Numbers only, like 37.5';

/** "5 Jan" of a day key. */
export function shortDay(key: string): string {
  const day = dayStart(key);
  return `${day.getDate()} ${shortMonth(day)}`;
}

export function unitLabel(unit: string): string {
  return unit === 's' ? 'sec' : unit;
}

/** A day as the picker offers it: "Push A (Sat)", or its name alone without a weekday. */
export function dayEntry(day: GymDay): string {
  const weekday = day.weekday === null ? undefined : _weekdays[day.weekday];
  return weekday === undefined ? day.name : `${day.name} (${weekday})`;
}

/** "4 × 6-8 reps · rest 2 min 30 s", with " light" after the count in a lighter week. */
export function planLine(exercise: GymExercise, week: number): string {
  const plan = weekPlan(exercise, week);
  const rest = exercise.rest > 0 ? ` · rest ${restText(exercise.rest)}` : '';
  return `${plan.sets} × ${plan.reps}${plan.light ? ' light' : ''} ${unitLabel(exercise.unit)}${rest}`;
}

function setText(set: GymSet, weighted: boolean): string {
  const parts: string[] = [];
  if (set.w !== null && weighted) parts.push(`${gymText(set.w)} kg`);
  if (set.n !== null) parts.push(gymText(set.n));
  return parts.join(' × ');
}

/** "Last time, 5 Jan: 40 kg × 8, 42.5 kg × 6"; a gap left that day is not written. */
export function lastLine(exercise: GymExercise, last: GymLast): string {
  const sets = last.sets.map((set) => setText(set, exercise.weighted)).filter((text) => text !== '');
  return `Last time, ${shortDay(last.day)}: ${sets.join(', ')}`;
}

const _firstNumber = /\d+(?:\.\d+)?/;

/** What a set's empty fields stand for: last time's set at that place (or its last), else the plan's count. */
export function suggestedSet(
  exercise: GymExercise,
  week: number,
  last: GymLast | undefined,
  index: number,
): GymSet {
  if (last !== undefined && last.sets.length > 0) {
    const set = last.sets[Math.min(index, last.sets.length - 1)];
    return new GymSet(set.w, set.n, false);
  }
  const found = _firstNumber.exec(weekPlan(exercise, week).reps);
  return new GymSet(null, found === null ? null : Number(found[0]), false);
}

/** What the rest after ticking set `index` leads to; null after the day's last set. */
export function nextLabel(day: GymDay, exercise: GymExercise, index: number, week: number): string | null {
  if (index + 1 < weekPlan(exercise, week).sets) return `${exercise.name}, set ${index + 2}`;
  const at = day.exercises.findIndex((other) => other.id === exercise.id);
  const next = day.exercises.slice(at + 1).find((other) => weekPlan(other, week).sets > 0);
  return next?.name ?? null;
}

/** The question before finishing a workout with sets left: "Finish with 11 sets not done?". */
export function finishLeftTitle(left: number): string {
  return `Finish with ${left} ${left === 1 ? 'set' : 'sets'} not done?`;
}

export const FINISH_LEFT_TEXT = "The sets you didn't tick stay not done. You can undo this.";

export type Typed = { ok: true; w: number | null; n: number | null } | { ok: false; error: string };

/** A set row's two fields; an exercise without weights drops whatever the weight field holds. */
export function typedSet(weight: string, count: string, weighted: boolean): Typed {
  const w = gymNumber(weight);
  const n = gymNumber(count);
  if (Number.isNaN(w) || Number.isNaN(n)) return { ok: false, error: NUMBERS_ONLY };
  return { ok: true, w: weighted ? w : null, n };
}

function _round1(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/**
 * "Weight: 70.8 kg now, −1.2 kg since 3 Jan" over the checks with a value (oldest first), or
 * "Weight: 70.5 kg on 3 Jan" for one; null for none.
 */
export function trend(
  checks: readonly GymCheck[],
  label: string,
  unit: string,
  value: (check: GymCheck) => number | null,
): string | null {
  const points = checks.flatMap((check) => {
    const v = value(check);
    return v === null ? [] : [{ day: check.day, v }];
  });
  if (points.length === 0) return null;
  const first = points[0];
  if (points.length === 1) return `${label}: ${gymText(first.v)} ${unit} on ${shortDay(first.day)}`;
  const last = points[points.length - 1];
  const change = _round1(last.v - first.v);
  const sign = change > 0 ? '+' : change < 0 ? '\u2212' : '';
  return `${label}: ${gymText(last.v)} ${unit} now, ${sign}${gymText(Math.abs(change))} ${unit} since ${shortDay(first.day)}`;
}

/** A check's grey line: "70.5 kg · waist 84 cm · Slept badly". */
export function checkLine(check: GymCheck): string {
  const parts: string[] = [];
  if (check.weight !== null) parts.push(`${gymText(check.weight)} kg`);
  if (check.waist !== null) parts.push(`waist ${gymText(check.waist)} cm`);
  if (check.note !== '') parts.push(check.note);
  return parts.join(' · ');
}
