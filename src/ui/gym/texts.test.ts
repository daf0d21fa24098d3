/*
 * Pins the wording and the small calculations in the gym's texts: trends, checks, typed sets,
 * plans, suggestions and the label after a rest. The cases call plain functions with hand-made
 * domain objects, so no store or screen is needed. Whole strings are compared, so a changed space,
 * sign or unit fails a test.
 */
import { describe, expect, it } from 'vitest';
import { GymCheck, GymDay, GymExercise, GymSet } from '../../domain/gym';
import {
  typedSet,
  checkLine,
  finishLeftTitle,
  lastLine,
  nextLabel,
  planLine,
  suggestedSet,
  trend,
} from './texts';

/**
 * The id doubles as the name, which is why the expected labels below contain it. Fields not given
 * in `changes` are left to `GymExercise.fromJson`.
 */
function exercise(id: string, changes: Partial<Record<string, unknown>> = {}): GymExercise {
  return GymExercise.fromJson({ id, name: id, ...changes });
}

/**
 * These two choose which figure `trend` follows; a check where the chosen one is null is passed
 * over.
 */
const weight = (check: GymCheck) => check.weight;
const waist = (check: GymCheck) => check.waist;

describe('trend', () => {
  const check = (day: string, w: number | null, v: number | null = null) => new GymCheck(day, w, v, '');

  // The change runs from the first check with a weight to the last one, shown to one decimal: 70
  // to 71.25 reads 71.3 and +1.3. A single weight gives a dated figure with no change, and no
  // checks give null. A fall is written with the minus sign U+2212, not a hyphen.
  it.each([
    [[], null],
    [[check('2026-01-03', 70.5)], 'Weight: 70.5 kg on 3 Jan'],
    [[check('2026-01-03', 72.0), check('2026-01-10', 70.8)], 'Weight: 70.8 kg now, \u22121.2 kg since 3 Jan'],
    [[check('2026-01-03', 70), check('2026-02-07', 71.25)], 'Weight: 71.3 kg now, +1.3 kg since 3 Jan'],
    [[check('2026-01-03', 70), check('2026-01-10', 70)], 'Weight: 70 kg now, 0 kg since 3 Jan'],
    // The middle check and one with only a waist take no part in the change.
    [
      [
        check('2025-12-27', 80),
        check('2026-01-03', null, 90),
        check('2026-01-10', 75),
        check('2026-01-17', 78.4),
      ],
      'Weight: 78.4 kg now, \u22121.6 kg since 27 Dec',
    ],
  ])('of %j is %j', (checks, line) => {
    expect(trend(checks, 'Weight', 'kg', weight)).toBe(line);
  });

  it('counts a waist-only check for the waist and not for the weight', () => {
    const checks = [new GymCheck('2026-01-03', 72, null, ''), new GymCheck('2026-01-10', null, 84, '')];
    expect(trend(checks, 'Weight', 'kg', weight)).toBe('Weight: 72 kg on 3 Jan');
    expect(trend(checks, 'Waist', 'cm', waist)).toBe('Waist: 84 cm on 10 Jan');
  });

  it('lists a check as its parts', () => {
    // 70.55 is rounded to 70.6. A missing weight or an empty note drops out together with its
    // separator, as the second case shows.
    expect(checkLine(new GymCheck('2026-01-03', 70.55, 84, 'Slept badly'))).toBe(
      '70.6 kg · waist 84 cm · Slept badly',
    );
    expect(checkLine(new GymCheck('2026-01-03', null, 84, ''))).toBe('waist 84 cm');
  });
});

// A decimal comma, spaces around the number and Bengali digits are all read, and an empty field is
// null rather than an error. An unweighted exercise gives a null weight whatever number was typed.
// One bad field refuses the whole set.
describe('typedSet', () => {
  it.each([
    ['37,5', '8', true, { ok: true, w: 37.5, n: 8 }],
    [' 40 ', '', true, { ok: true, w: 40, n: null }],
    ['৪০', '১২', true, { ok: true, w: 40, n: 12 }],
    ['20', '45', false, { ok: true, w: null, n: 45 }],
    ['4o', '8', true, { ok: false, error: 'Numbers only, like 37.5' }],
    ['40', '-3', true, { ok: false, error: 'Numbers only, like 37.5' }],
    // A field that is not shown still may not hold nonsense.
    ['x', '45', false, { ok: false, error: 'Numbers only, like 37.5' }],
  ])('%j and %j (weighted %j)', (w, n, weighted, result) => {
    expect(typedSet(w, n, weighted)).toEqual(result);
  });
});

describe('the plan and last time', () => {
  // The light figures apply in weeks 1 and 2 and the normal ones in week 3, so the same exercise
  // gives 3 × 8 and then 4 × 6-8.
  const bench = exercise('Bench press', { sets: 4, reps: '6-8', rest: 150, lightSets: 3, lightReps: '8' });
  const plank = exercise('Plank', { sets: 3, reps: '45', unit: 's', rest: 0, lightSets: 2, lightReps: '30' });

  // A rest of 0 leaves out the rest part, and 150 seconds is split into 2 min 30 s. The run has no
  // light figures, so even in week 1 it shows its normal plan without the word "light".
  it.each([
    [bench, 1, '3 × 8 light reps · rest 2 min 30 s'],
    [bench, 3, '4 × 6-8 reps · rest 2 min 30 s'],
    [plank, 2, '2 × 30 light sec'],
    [exercise('Run', { sets: 1, reps: '15', unit: 'min', rest: 45 }), 1, '1 × 15 min · rest 45 s'],
  ])('%#: %s', (ex, week, line) => {
    expect(planLine(ex, week)).toBe(line);
  });

  it('writes last time with weights only for weighted exercises', () => {
    // The third set is empty and must not appear in the line. The plank below holds a weight of 10
    // that must stay out of its text too.
    const last = {
      day: '2026-01-05',
      sets: [new GymSet(40, 8, true), new GymSet(42.5, 6, true), GymSet.empty],
    };
    expect(lastLine(bench, last)).toBe('Last time, 5 Jan: 40 kg × 8, 42.5 kg × 6');
    expect(lastLine(plank, { day: '2026-01-05', sets: [new GymSet(10, 45, true)] })).toBe(
      'Last time, 5 Jan: 45',
    );
  });

  it('suggests last time at the same place, else its last set, else the first number of the plan', () => {
    // Two sets last time against four planned: index 1 finds its own set, while index 3 is past
    // the end and takes the last one, 42.5 × 6. The suggestion is not done although the set it
    // comes from was.
    const last = { day: '2026-01-05', sets: [new GymSet(40, 8, true), new GymSet(42.5, 6, true)] };
    expect(suggestedSet(bench, 3, last, 1)).toEqual(new GymSet(42.5, 6, false));
    expect(suggestedSet(bench, 3, last, 3)).toEqual(new GymSet(42.5, 6, false));
    // With no last time the weight is unknown, and the count is the first number in the week's
    // reps: 6 from "6-8", or 8 from the light plan. Reps without a number suggest null.
    expect(suggestedSet(bench, 3, undefined, 0)).toEqual(new GymSet(null, 6, false));
    expect(suggestedSet(bench, 1, undefined, 0)).toEqual(new GymSet(null, 8, false));
    expect(suggestedSet(exercise('Curl', { reps: '12.5-15' }), 3, undefined, 0).n).toBe(12.5);
    expect(suggestedSet(exercise('Carry', { reps: 'as far as you can' }), 3, undefined, 0).n).toBeNull();
  });
});

describe('nextLabel', () => {
  const a = exercise('Squat', { sets: 3, lightSets: 2 });
  const skipped = exercise('Skipped in light weeks', { sets: 2, lightSets: 0 });
  const b = exercise('Lunge', { sets: 2 });
  const day = new GymDay('d', 'Legs', 0, [a, skipped, b]);

  // The index counts from 0 but the label from 1, so after index 0 comes "set 2". In week 1 the
  // squat has only 2 sets, so index 1 is its last, and the exercise with 0 light sets is passed
  // over for the lunge. After the day's last set the label is null, and `GymActions.tick` then
  // starts no rest.
  it.each([
    [a, 0, 3, 'Squat, set 2'],
    [a, 1, 3, 'Squat, set 3'],
    [a, 2, 3, 'Skipped in light weeks'],
    [a, 1, 1, 'Lunge'],
    [b, 0, 3, 'Lunge, set 2'],
    [b, 1, 3, null],
  ])('after %s set %i in week %i: %j', (ex, index, week, label) => {
    expect(nextLabel(day, ex, index, week)).toBe(label);
  });
});

// Only the singular and plural need checking: `GymActions` doesn't ask when no sets are left.
describe('finishLeftTitle', () => {
  it.each([
    [11, 'Finish with 11 sets not done?'],
    [1, 'Finish with 1 set not done?'],
  ])('%i left: %s', (left, title) => {
    expect(finishLeftTitle(left)).toBe(title);
  });
});
