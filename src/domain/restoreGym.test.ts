/*
 * Checks what gymRestore sends when a backup's gym is restored into an account: the programme if
 * the account has none, then the trained days, with counts of what was kept and what was left out.
 * The fixtures build on one another: exercises make up the programme, the history points at them
 * by id, and gym() wraps both as a backup. The account side holds the same exercises under other
 * ids, so matching cannot rest on ids. Expected writes name workouts and exercises instead. The
 * last test runs the same data through restorePlan to fix the order of its writes.
 */
import { describe, expect, it } from 'vitest';
import type { BackupParts } from './backup';
import type { JsonRecord } from './json';
import { HISTORY_SETS_AT_ONCE, gymRestore } from './restoreGym';
import { restorePlan } from './restorePlan';
import { EMPTY_BACKUP } from '../../test/support/emptyBackup';

const empty = EMPTY_BACKUP;

const bench = {
  id: 'e1',
  name: 'Bench press',
  sets: 4,
  reps: '6-8',
  unit: 'reps',
  rest: 150,
  cue: 'Feet planted.',
  heavy: true,
  lightSets: 3,
  lightReps: '8',
};
const run = { ...bench, id: 'e2', name: 'Easy run', sets: 1, reps: '15', unit: 'min', rest: 0, heavy: false };
const deadlift = { ...bench, id: 'e3', name: 'Deadlift', reps: '5' };
/**
 * The rest pattern drops the id and keeps the other fields: the programme write is expected
 * without ids, and toEqual would fail on one left in.
 */
const { id: _bench, ...benchPlan } = bench;
const { id: _run, ...runPlan } = run;
const { id: _deadlift, ...deadliftPlan } = deadlift;

const programme = [
  { id: 'd1', name: 'Push A', weekday: 5, exercises: [bench, run] },
  { id: 'd2', name: 'Pull A', weekday: 6, exercises: [deadlift] },
];

/**
 * A set as a backup holds it, tied to its exercise by id; the weight is null for an exercise done
 * without one, such as the run.
 */
const set = (day: string, exerciseId: string, index: number, weight: number | null, count: number) => ({
  day,
  exerciseId,
  index,
  weight,
  count,
  done: true,
});

const history = {
  sessions: [
    { day: '2025-03-08', dayId: 'd1', done: true },
    { day: '2025-03-09', dayId: 'd2', done: true },
  ],
  sets: [
    set('2025-03-08', 'e1', 0, 60, 8),
    set('2025-03-08', 'e1', 1, 60, 7),
    set('2025-03-08', 'e2', 0, null, 15),
    set('2025-03-09', 'e3', 0, 100, 5),
  ],
};

/**
 * Replaces the whole gym of the empty backup, with `over` winning over these defaults. There is no
 * default history, so a call that gives none also tests a gym lacking that key.
 */
const gym = (over: JsonRecord): BackupParts => ({
  ...empty,
  gym: { ready: true, today: '2026-03-14', week: 3, checks: [], ...over },
});

const file = gym({ days: programme, history });
/**
 * Its week is 1 where the file's is 3, so the expected start of 28 February can only come from the
 * file: 14 March less the two full weeks before week 3.
 */
const newAccount = gym({ ready: false, week: 1, days: [], history: { sessions: [], sets: [] } });

/** The same programme on another account: other ids, written otherwise. */
const sameProgramme = [
  {
    id: 'x1',
    name: 'PUSH A',
    weekday: 5,
    exercises: [
      { ...bench, id: 'y1', name: 'bench press' },
      { ...run, id: 'y2' },
    ],
  },
  { id: 'x2', name: 'Pull A', weekday: 6, exercises: [{ ...deadlift, id: 'y3' }] },
];

const written = (sessions: JsonRecord[], sets: JsonRecord[]) => ({ sessions, sets });

/**
 * The write expected for 8 March. A null session leaves the key out of the body, for a day whose
 * session the account already has; the label then comes from the first set, so `sets` must not be
 * empty.
 */
const push = (sets: JsonRecord[], session: JsonRecord | null = { workout: 'Push A', done: true }) => ({
  method: 'PUT',
  path: '/api/gym/history/2025-03-08',
  body: { ...(session === null ? {} : { session }), sets },
  localId: null,
  label: session === null ? String(sets[0].workout) : String(session.workout),
});
/**
 * Takes the spelling of the account restored into, not the file's. The run's name is fixed because
 * both programmes spell it alike; cases slice this list to drop sets the account holds or has no
 * exercise for.
 */
const pushSets = (workout: string, exercise: string) => [
  { workout, exercise, index: 0, weight: 60, count: 8, done: true },
  { workout, exercise, index: 1, weight: 60, count: 7, done: true },
  { workout, exercise: 'Easy run', index: 0, weight: null, count: 15, done: true },
];
const pull = {
  method: 'PUT',
  path: '/api/gym/history/2025-03-09',
  body: {
    session: { workout: 'Pull A', done: true },
    sets: [{ workout: 'Pull A', exercise: 'Deadlift', index: 0, weight: 100, count: 5, done: true }],
  },
  localId: null,
  label: 'Pull A',
};

describe('gymRestore', () => {
  // The file stays the same and only the account varies. `kept` counts a matching programme and
  // days held whole, so a day held in part adds nothing; `leftOut` counts sets, such as the run's
  // and the deadlift's where the account lacks both. A held set is known by its day, exercise and
  // index, not its values: 80 for 3 stays although the file has 60 for 8.
  it.each<[string, BackupParts, { writes: JsonRecord[]; kept: number; leftOut: number }]>([
    [
      'a new account takes the programme, counting its weeks from the same start, then every day',
      newAccount,
      {
        writes: [
          {
            method: 'POST',
            path: '/api/gym/programme',
            body: {
              startedOn: '2026-02-28',
              days: [
                { name: 'Push A', weekday: 5, exercises: [benchPlan, runPlan] },
                { name: 'Pull A', weekday: 6, exercises: [deadliftPlan] },
              ],
            },
            localId: null,
            label: 'gym programme',
          },
          push(pushSets('Push A', 'Bench press')),
          pull,
        ],
        kept: 0,
        leftOut: 0,
      },
    ],
    [
      'an account with the same programme keeps it, the sets going to its exercises as it spells them',
      gym({ days: sameProgramme, history: written([], []) }),
      {
        writes: [push(pushSets('PUSH A', 'bench press'), { workout: 'PUSH A', done: true }), pull],
        kept: 1,
        leftOut: 0,
      },
    ],
    [
      'an account with another programme keeps it; sets of exercises it lacks are left out',
      gym({ days: [{ id: 'x1', name: 'push a', weekday: 5, exercises: [{ ...bench, id: 'y1' }] }] }),
      {
        writes: [
          push(pushSets('push a', 'Bench press').slice(0, 2), { workout: 'push a', done: true }),
          { ...pull, body: { session: { workout: null, done: true }, sets: [] }, label: '' },
        ],
        kept: 0,
        leftOut: 2,
      },
    ],
    [
      'a day already trained keeps its session and its sets; only what it lacks comes',
      gym({
        days: sameProgramme,
        history: written(
          [{ day: '2025-03-08', dayId: 'x1', done: false }],
          [set('2025-03-08', 'y1', 0, 80, 3)],
        ),
      }),
      {
        writes: [push(pushSets('PUSH A', 'bench press').slice(1), null), pull],
        kept: 1,
        leftOut: 0,
      },
    ],
    [
      'a day held whole is left alone',
      gym({
        days: sameProgramme,
        history: written(
          [{ day: '2025-03-09', dayId: null, done: true }],
          [set('2025-03-09', 'y3', 0, 1, 1)],
        ),
      }),
      {
        writes: [push(pushSets('PUSH A', 'bench press'), { workout: 'PUSH A', done: true })],
        kept: 2,
        leftOut: 0,
      },
    ],
    [
      'an account restored from the file before gets nothing the second time',
      gym({
        days: sameProgramme,
        history: written(
          history.sessions.map((session) => ({ ...session, dayId: session.dayId.replace('d', 'x') })),
          history.sets.map((entry) => ({ ...entry, exerciseId: entry.exerciseId.replace('e', 'y') })),
        ),
      }),
      { writes: [], kept: 3, leftOut: 0 },
    ],
  ])('%s', (_name, account, expected) => {
    expect(gymRestore(file, account)).toEqual(expected);
  });

  it('brings nothing from a file without a gym, nor a programme where neither has one', () => {
    expect(gymRestore(empty, newAccount)).toEqual({ writes: [], kept: 0, leftOut: 0 });
    expect(gymRestore(gym({ ready: false, days: [] }), empty).writes).toEqual([]);
  });

  it('sets up a gym started empty on the file, and none on an account started empty', () => {
    // Ready but without days: a programme is still sent, with an empty list, so `ready` decides
    // and not the number of days.
    const startedEmpty = gym({ days: [] });
    expect(gymRestore(startedEmpty, newAccount).writes.map((write) => write.body)).toEqual([
      { startedOn: '2026-02-28', days: [] },
    ]);
    expect(gymRestore(startedEmpty, startedEmpty).writes).toEqual([]);
  });

  it("leaves out a set whose exercise is not in the file's own programme, never sending it unnamed", () => {
    // No exercise has the id "gone". The day has no session either, so with its one set left out
    // nothing remains to write for it.
    const stray = gym({ days: programme, history: written([], [set('2025-03-10', 'gone', 0, 5, 5)]) });
    expect(gymRestore(stray, gym({ days: sameProgramme }))).toEqual({ writes: [], kept: 1, leftOut: 1 });
  });

  it('sends a day of more sets than one write takes in several, the session with the first', () => {
    // One set over the limit, with a different index for each so that none repeats another.
    const many = Array.from({ length: HISTORY_SETS_AT_ONCE + 1 }, (_, i) =>
      set('2025-03-08', 'e1', i, 60, 8),
    );
    // Only the first session is taken; the second would add a write for 9 March.
    const big = gym({ days: programme, history: written([history.sessions[0]], many) });
    const writes = gymRestore(big, gym({ days: sameProgramme })).writes;
    expect(
      writes.map((write) => [write.path, write.body.session ?? null, (write.body.sets as []).length]),
    ).toEqual([
      ['/api/gym/history/2025-03-08', { workout: 'PUSH A', done: true }, HISTORY_SETS_AT_ONCE],
      ['/api/gym/history/2025-03-08', null, 1],
    ]);
  });

  it('is part of the whole plan, after the body checks', () => {
    const plan = restorePlan(
      { ...file, gym: { ...file.gym, checks: [{ day: '2025-03-07', weight: 80, waist: null, note: '' }] } },
      newAccount,
      () => 'local',
    );
    // The programme has to come before the history, whose writes name its workouts and exercises.
    expect(plan.writes.map((write) => `${write.method} ${write.path}`)).toEqual([
      'PUT /api/gym/checks',
      'POST /api/gym/programme',
      'PUT /api/gym/history/2025-03-08',
      'PUT /api/gym/history/2025-03-09',
    ]);
  });
});
