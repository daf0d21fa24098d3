/*
 * Pins the rules of the gym programme: how a JSON answer becomes a state and is written back,
 * which sets a week plans, what counts as progress, how typed numbers are read, and which session
 * stays on screen. Many cases build their state through the helper `state`, which itself goes
 * through GymState.fromJson, so a break in the reader shows up far from its own tests. The states
 * are not changed in place, so cases can share fixtures. Days are fixed strings, and no case
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  GymCheck,
  GymDay,
  GymExercise,
  GymSet,
  GymState,
  gymNumber,
  gymProgress,
  gymText,
  keptSession,
  restText,
  weekPlan,
} from './gym';

/**
 * Light weeks cut this from 4 sets to 2, while plank keeps its 3. A whole day is therefore 7 sets
 * in week 3 and 5 in week 1, the totals the progress tests expect.
 */
const squat = { id: 'squat', name: 'Squat', sets: 4, reps: '8-10', lightSets: 2, heavy: true };
const plank = { id: 'plank', name: 'Plank', sets: 3, reps: '45', unit: 's', rest: 0 };

/**
 * The changes are spread last and only at the top level, so a given `sets` or `days` replaces the
 * default whole. Week 3 is the first with full plans; a case about lighter sets must pass its own
 * week.
 */
function state(changes: Record<string, unknown> = {}): GymState {
  return GymState.fromJson(
    {
      ready: true,
      today: '2026-03-07',
      week: 3,
      days: [{ id: 'legs', name: 'Legs', weekday: 5, exercises: [squat, plank] }],
      dayId: 'legs',
      ...changes,
    },
    '1999-01-01',
  );
}

/**
 * Has just the three keys GymSet.toJson writes, so it serves both as input and as expected output.
 */
const done = { w: 60, n: 8, done: true };

describe('GymState.fromJson', () => {
  it('reads every part and writes it back whole', () => {
    const json = {
      ready: true,
      today: '2026-03-07',
      week: 2,
      days: [{ id: 'legs', name: 'Legs', weekday: 5.9, exercises: [squat] }],
      dayId: 'legs',
      done: false,
      sets: { squat: [done, null] },
      last: { squat: { day: '2026-03-04', sets: [{ w: 57.5, n: 8, done: true }] } },
      checks: [{ day: '2026-03-06', weight: 70.5, waist: null, note: '' }],
      streak: { n: 4, weeks: true },
    };
    const gym = GymState.fromJson(json, '1999-01-01');
    // The fraction is cut off, 5.9 to 5, not rounded to 6, which would name another weekday.
    expect(gym.day?.weekday).toBe(5);
    // Checked by identity: a null gap gives the one shared empty set, not an equal copy.
    expect(gym.sets.squat[1]).toBe(GymSet.empty);
    expect([gym.n, gym.weeks]).toEqual([4, true]);
    // Three things differ from the input: the weekday is whole, the exercise carries its defaults,
    // and the null gap is written out as an empty set.
    expect(gym.toJson()).toEqual({
      ...json,
      days: [
        {
          id: 'legs',
          name: 'Legs',
          weekday: 5,
          exercises: [{ ...squat, unit: 'reps', rest: 60, cue: '', lightReps: '' }],
        },
      ],
      sets: { squat: [done, { w: null, n: null, done: false }] },
    });
  });

  it('fills what the answer leaves out', () => {
    // With no day in the answer, the second argument becomes `today`.
    const gym = GymState.fromJson({}, '2026-03-07');
    expect(gym.toJson()).toEqual({
      ready: false,
      today: '2026-03-07',
      week: 1,
      days: [],
      dayId: null,
      done: false,
      sets: {},
      last: {},
      checks: [],
      streak: { n: 0, weeks: false },
    });
    expect(gym.day).toBeNull();
  });

  // Each row lacks a required field or holds a wrong type. The text '60' is refused rather than
  // converted, so a malformed weight cannot pass as a number.
  it.each([
    ['a day without a name', { days: [{ id: 'x' }] }],
    ['an exercise without an id', { days: [{ id: 'x', name: 'X', exercises: [{ name: 'Row' }] }] }],
    ['a check without a day', { checks: [{ weight: 70 }] }],
    ['a last entry without sets', { last: { squat: { day: '2026-03-01' } } }],
    ['a weight as text', { sets: { squat: [{ w: '60' }] } }],
  ])('refuses an answer with %s', (_name, json) => {
    expect(() => GymState.fromJson(json, '2026-03-07')).toThrow(TypeError);
  });
});

describe('weekPlan', () => {
  const exercise = GymExercise.fromJson(squat);

  // Week 2 is the last light week and week 3 the first full one. The light rows still read 8-10
  // because an empty `lightReps` falls back to `reps`.
  it.each([
    [1, { reps: '8-10', sets: 2, light: true }],
    [2, { reps: '8-10', sets: 2, light: true }],
    [3, { reps: '8-10', sets: 4, light: false }],
  ])('in week %d', (week, expected) => {
    expect(weekPlan(exercise, week)).toEqual(expected);
  });

  it('takes the light count when there is one', () => {
    expect(weekPlan(GymExercise.fromJson({ ...squat, lightReps: '5' }), 1).reps).toBe('5');
  });

  it('is the same every week without light sets', () => {
    // Without `lightSets` the full plan is returned before the week matters, so `light` is false
    // even in week 1.
    expect(weekPlan(GymExercise.fromJson(plank), 1)).toEqual({ reps: '45', sets: 3, light: false });
  });

  it('says which units carry a weight', () => {
    expect(
      ['reps', 'm', 's', 'min'].map((unit) => GymExercise.fromJson({ ...plank, unit }).weighted),
    ).toEqual([true, true, false, false]);
  });
});

describe('gymProgress', () => {
  it('counts done sets within each plan', () => {
    // Five squat sets are cut to the plan of 4. Plank adds 1, since neither the gap nor the
    // unticked set with a count is done: 4 + 1 = 5 of 4 + 3 = 7.
    const gym = state({
      sets: { squat: [done, done, done, done, done], plank: [done, null, { done: false, n: 30 }] },
    });
    expect(gymProgress(gym)).toEqual({ planned: 7, done: 5 });
  });

  it('plans the lighter sets in week 1', () => {
    // Squat plans 2 and plank 3, making 5; the third squat set lies beyond the lighter plan and is
    // dropped.
    expect(gymProgress(state({ week: 1, sets: { squat: [done, done, done] } }))).toEqual({
      planned: 5,
      done: 2,
    });
  });

  it('is nothing on a rest day', () => {
    expect(gymProgress(state({ dayId: null, sets: { squat: [done] } }))).toEqual({ planned: 0, done: 0 });
  });
});

describe('withSet', () => {
  it('fills the gap before a later position with empty sets', () => {
    const gym = state({ sets: { squat: [done] } });
    // The list grows from one entry to four before position 3 is overwritten, which leaves empty
    // sets at 1 and 2.
    const next = gym.withSet('squat', 3, new GymSet(62.5, 8, true));
    expect(next.sets.squat.map((set) => set.toJson())).toEqual([
      done,
      { w: null, n: null, done: false },
      { w: null, n: null, done: false },
      { w: 62.5, n: 8, done: true },
    ]);
    // The list is copied before it grows, so the earlier state still has its single set.
    expect(gym.sets.squat).toHaveLength(1);
  });

  it('replaces a set in place', () => {
    const next = state({ sets: { squat: [done, done] } }).withSet('squat', 0, GymSet.empty);
    expect(next.sets.squat.map((set) => set.done)).toEqual([false, true]);
  });
});

describe('withCheck and copyWith', () => {
  it('replaces the check of the same day and keeps day order', () => {
    const gym = state({
      checks: [
        { day: '2026-02-27', weight: 71 },
        { day: '2026-03-06', weight: 70.5 },
      ],
    });
    // The first call swaps 71 for 70.8 on the same day; the second adds an earlier day at the end,
    // which sorting moves to the front.
    const next = gym
      .withCheck(new GymCheck('2026-02-27', 70.8, 84, 'fasted'))
      .withCheck(new GymCheck('2026-02-20', 72, null, ''));
    expect(next.checks.map((check) => [check.day, check.weight])).toEqual([
      ['2026-02-20', 72],
      ['2026-02-27', 70.8],
      ['2026-03-06', 70.5],
    ]);
  });

  it('can make today a rest day and keeps the rest', () => {
    const gym = state({ done: true });
    // A plain null could not be told from a field left out by `??`, hence the function; line by
    // line, `done` is carried over untouched.
    const next = gym.copyWith({ dayId: () => null });
    expect(next.dayId).toBeNull();
    expect(next.done).toBe(true);
    expect(gym.copyWith({ done: false }).dayId).toBe('legs');
  });
});

describe('gymNumber', () => {
  // Zero is a real value and must stay apart from null, which means an empty field. The escaped
  // row is 70.5 in Bengali digits.
  it.each([
    [' 37,5 ', 37.5],
    ['40', 40],
    ['\u09ED\u09E6.\u09EB', 70.5],
    ['0', 0],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
  ])('reads %j as %j', (text, expected) => {
    expect(gymNumber(text)).toBe(expected);
  });

  // Most rows fail the decimal pattern, among them '0x10', which Number alone would read as 16.
  // '-5' fits the pattern but is below 0, and '1e400' fits but overflows to Infinity.
  it.each(['-5', 'abc', '12kg', '1.2.3', 'Infinity', '1e400', '0x10'])('marks %j invalid', (text) => {
    expect(Number.isNaN(gymNumber(text))).toBe(true);
  });
});

describe('gymText', () => {
  // Halves round up: 0.05 becomes 0.5 tenths, then 1, giving 0.1, while 0.04 falls to 0.
  it.each([
    [null, ''],
    [37.55, '37.6'],
    [40.0, '40'],
    [0.04, '0'],
    [0.05, '0.1'],
    [37.5, '37.5'],
    [102.25, '102.3'],
  ])('writes %j as %j', (value, expected) => {
    expect(gymText(value)).toBe(expected);
  });
});

describe('restText', () => {
  // 125 splits into 2 minutes and 125 % 60 = 5 seconds; a part that is zero is left out, as with
  // 60.
  it.each([
    [90, '1 min 30 s'],
    [60, '1 min'],
    [45, '45 s'],
    [125, '2 min 5 s'],
    [0, ''],
    [-10, ''],
  ])('of %d is %j', (seconds, expected) => {
    expect(restText(seconds)).toBe(expected);
  });
});

describe('toJson key order', () => {
  // Read from keys in reverse, so that only the written order can make these pass.
  const reversed = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).reverse());
  const exerciseJson = {
    id: 'squat',
    name: 'Squat',
    sets: 4,
    reps: '8',
    unit: 'reps',
    rest: 90,
    cue: 'Brace',
    heavy: true,
    lightSets: 2,
    lightReps: '6',
  };
  const setJson = { w: 60, n: 8, done: true };
  const checkJson = { day: '2026-03-06', weight: 70.5, waist: 84, note: '' };
  const dayJson = { id: 'legs', name: 'Legs', weekday: 5, exercises: [reversed(exerciseJson)] };
  const gym = GymState.fromJson(
    reversed({
      ready: true,
      today: '2026-03-07',
      week: 3,
      days: [reversed(dayJson)],
      dayId: 'legs',
      done: false,
      sets: { squat: [reversed(setJson)] },
      last: { squat: reversed({ day: '2026-03-04', sets: [setJson] }) },
      checks: [reversed(checkJson)],
      streak: reversed({ n: 2, weeks: false }),
    }),
    '1999-01-01',
  ).toJson() as Record<string, Record<string, Record<string, unknown>>>;

  it.each([
    [
      'GymState',
      gym,
      ['ready', 'today', 'week', 'days', 'dayId', 'done', 'sets', 'last', 'checks', 'streak'],
    ],
    ['its streak', gym.streak, ['n', 'weeks']],
    ['its last workout of an exercise', gym.last.squat, ['day', 'sets']],
    ['GymDay', GymDay.fromJson(reversed(dayJson)).toJson(), ['id', 'name', 'weekday', 'exercises']],
    [
      'GymExercise',
      GymExercise.fromJson(reversed(exerciseJson)).toJson(),
      ['id', 'name', 'sets', 'reps', 'unit', 'rest', 'cue', 'heavy', 'lightSets', 'lightReps'],
    ],
    ['GymSet', GymSet.fromJson(reversed(setJson)).toJson(), ['w', 'n', 'done']],
    ['GymCheck', GymCheck.fromJson(reversed(checkJson)).toJson(), ['day', 'weight', 'waist', 'note']],
  ])('%s writes its keys in order', (_name, written, keys) => {
    // Compares the key lists because toEqual on the objects would ignore their order.
    expect(Object.keys(written)).toEqual(keys);
  });
});

describe('keptSession', () => {
  const started = state({ sets: { squat: [done, done] } });
  const nextDay = state({ today: '2026-03-08', dayId: null });
  // Columns are the state held, the answer and the state shown. The held day is 7 March, so only
  // an answer for 8 March can leave a begun workout on screen. A weight without a tick is enough
  // to count as begun.
  it.each<[string, GymState, GymState, GymState]>([
    ['a workout under way before midnight stays', started, nextDay, started],
    ['a day picked with nothing logged gives way', state(), nextDay, nextDay],
    ['a finished workout gives way', state({ sets: { squat: [done] }, done: true }), nextDay, nextDay],
    [
      'a set typed and not ticked counts as begun',
      state({ sets: { squat: [{ w: 60 }] } }),
      nextDay,
      state({ sets: { squat: [{ w: 60 }] } }),
    ],
    [
      'an answer for the same day is taken',
      started,
      state({ sets: { squat: [done, done, done] } }),
      state({ sets: { squat: [done, done, done] } }),
    ],
    [
      'two days on, the new day is shown',
      started,
      state({ today: '2026-03-09' }),
      state({ today: '2026-03-09' }),
    ],
    [
      'the newer streak and checks come with the workout kept',
      started,
      state({
        today: '2026-03-08',
        dayId: null,
        streak: { n: 5 },
        checks: [{ day: '2026-03-08', weight: 70 }],
      }),
      state({ sets: { squat: [done, done] }, streak: { n: 5 }, checks: [{ day: '2026-03-08', weight: 70 }] }),
    ],
  ])('%s', (_, held, next, shown) => {
    // Compared by value, since keeping a session builds a new state with the answer's checks and
    // streak.
    expect(keptSession(held, next)).toEqual(shown);
  });
});
