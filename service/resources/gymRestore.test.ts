/*
 * Drives the gym's restore routes over HTTP: a whole programme is posted first, then past days are
 * put back with their workouts and exercises given by name. All tests share one service and its
 * database, so each works on fresh accounts. Most begin with `restored()`, whose answer holds the
 * ids that later expectations need, and then compare the counts a write answers with what the
 * history and gym reads return. Together they hold the routes to three rules: a refused body
 * writes nothing, what the person already has wins, and sending the same thing twice adds nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_SETS_AT_ONCE } from '../../src/domain/restoreGym';
import { startTestService, type TestAccount, type TestService } from '../testing';

// A Saturday; the service counts days in London's zone whatever zone the tests run in.
const SATURDAY = '2026-03-14';
/**
 * Set in `beforeAll`, so the helpers may use it only from inside a running test.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: new Date(`${SATURDAY}T06:00:00Z`), timeZone: 'Europe/London' });
});

afterAll(() => service.close());

/**
 * Leaves out the cue, `heavy` and the light weeks' fields, while `plank` gives them all, so one
 * programme covers both the filled-in defaults and the values sent.
 */
const squat = { name: 'Goblet squat', sets: 3, reps: '10', unit: 'reps', rest: 90 };
const plank = {
  name: 'Plank',
  sets: 2,
  reps: '45',
  unit: 's',
  rest: 45,
  cue: 'Ribs down.',
  heavy: false,
  lightSets: 1,
  lightReps: '30',
};
/**
 * Plank stands in both days, which is why a set in the history has to name its workout as well as
 * its exercise.
 */
const programme = {
  startedOn: '2026-02-28',
  days: [
    { name: 'Home legs', weekday: 5, exercises: [squat, plank] },
    { name: 'Anywhere', weekday: null, exercises: [{ ...plank, cue: 'Breathe.' }] },
  ],
};

/**
 * A refusal comes back as an ordinary answer with its status, so tests can check for 400 or 409
 * without catching anything.
 */
function call(who: TestAccount, method: string, path: string, body?: object) {
  return service.call(method, path, { cookie: who.cookie, body });
}

/**
 * Reads all the account's sessions and sets, so two empty lists prove that a refused write left
 * nothing behind. The cast only informs the compiler; nothing checks the shape.
 */
async function history(who: TestAccount) {
  return (await call(who, 'GET', '/api/gym/history')).body as {
    sessions: { day: string; dayId: string | null; done: boolean }[];
    sets: { day: string; exerciseId: string; index: number; weight: number; count: number; done: boolean }[];
  };
}

/**
 * Checks the status here, so a broken restore fails at this step and not later as a missing id.
 */
async function restored() {
  const who = await service.account();
  const answer = await call(who, 'POST', '/api/gym/programme', programme);
  expect(answer.status).toBe(200);
  return { who, gym: answer.body.gym };
}

describe('a programme brought back whole', () => {
  it('is taken by a gym without one, with every exercise and its weeks counted from its start', async () => {
    const { gym } = await restored();
    // From 28 February to 14 March is 14 days: days 0 to 6 are week 1, 7 to 13 week 2, and day 14
    // opens week 3. Today is Saturday, weekday 5, which picks Home legs.
    expect(gym).toMatchObject({ ready: true, week: 3, dayId: gym.days[0].id });
    expect(gym.days).toMatchObject([
      {
        name: 'Home legs',
        weekday: 5,
        exercises: [{ ...squat, cue: '', heavy: false, lightSets: null, lightReps: '' }, { ...plank }],
      },
      { name: 'Anywhere', weekday: null, exercises: [{ ...plank, cue: 'Breathe.' }] },
    ]);
  });

  it('answers the same programme sent again, refuses another, and is taken by a gym started empty', async () => {
    const { who, gym } = await restored();
    // Day names in capitals still count as the same programme. The days answered equal the first
    // ones, so the ids and the original spelling are kept.
    const again = await call(who, 'POST', '/api/gym/programme', {
      ...programme,
      days: programme.days.map((day) => ({ ...day, name: day.name.toUpperCase() })),
    });
    expect(again.status).toBe(200);
    expect(again.body.gym.days).toEqual(gym.days);
    const other = await call(who, 'POST', '/api/gym/programme', { ...programme, days: [programme.days[1]] });
    expect(other.status).toBe(409);
    expect((await call(who, 'POST', '/api/gym', { template: 'lean6' })).status).toBe(409);

    // Without a start the weeks count from today, hence week 1 below.
    const { startedOn: _, ...unstarted } = programme;
    const empty = await service.account();
    await call(empty, 'POST', '/api/gym', { template: 'empty' });
    const taken = await call(empty, 'POST', '/api/gym/programme', unstarted);
    expect(taken.body.gym.week).toBe(1);
    expect(taken.body.gym.days.map((day: { name: string }) => day.name)).toEqual(['Home legs', 'Anywhere']);
  });

  it.each<[string, object]>([
    ['a start that has not come', { ...programme, startedOn: '2026-03-20' }],
    ['a day that does not exist', { ...programme, startedOn: '2026-02-30' }],
    [
      'two days of one name',
      { ...programme, days: [programme.days[1], { ...programme.days[1], name: 'anywhere ' }] },
    ],
    [
      'two exercises of one name in a day',
      { ...programme, days: [{ ...programme.days[0], exercises: [plank, plank] }] },
    ],
    ['a blank name', { ...programme, days: [{ ...programme.days[1], name: '   ' }] }],
    ['a weekday past Sunday', { ...programme, days: [{ ...programme.days[1], weekday: 7 }] }],
    [
      'more than 14 days',
      {
        ...programme,
        days: Array.from({ length: 15 }, (_, i) => ({ name: `D${i}`, weekday: null, exercises: [] })),
      },
    ],
    [
      'more than 20 sets',
      { ...programme, days: [{ ...programme.days[1], exercises: [{ ...squat, sets: 21 }] }] },
    ],
  ])('refuses %s and writes nothing', async (_name, body) => {
    // A new account for each case, so `ready` staying false can only mean that this body wrote
    // nothing.
    const who = await service.account();
    expect((await call(who, 'POST', '/api/gym/programme', body)).status).toBe(400);
    expect((await call(who, 'GET', '/api/gym')).body.gym.ready).toBe(false);
  });
});

describe('a day trained before, brought back by name', () => {
  // Lies before the programme's own start, so history is not limited to the weeks the programme
  // has run.
  const lastYear = '2025-03-15';
  // Index 1 is missing on purpose, the names differ in case from the programme's, and the last set
  // has no weight and is not done; all of this must survive the trip.
  const sets = [
    { workout: 'home legs', exercise: 'GOBLET SQUAT', index: 0, weight: 24, count: 10, done: true },
    { workout: 'Home legs', exercise: 'Goblet squat', index: 2, weight: 24, count: 8, done: true },
    { workout: 'Anywhere', exercise: 'Plank', index: 0, weight: null, count: 45, done: false },
  ];

  it("lands on the person's own exercises with its session, and shows in the next read", async () => {
    const { who, gym } = await restored();
    const answer = await call(who, 'PUT', `/api/gym/history/${lastYear}`, {
      session: { workout: 'Home legs', done: true },
      sets,
    });
    expect(answer.body).toEqual({ day: lastYear, sets: 3, session: true });
    const [legs, anywhere] = gym.days;
    // Ids are drawn when the programme is written, so which exercise sorts first is not known
    // beforehand. The expected sets are sorted by exercise id and then index to match the answer's
    // order.
    expect(await history(who)).toEqual({
      sessions: [{ day: lastYear, dayId: legs.id, done: true }],
      sets: [
        { day: lastYear, exerciseId: legs.exercises[0].id, index: 0, weight: 24, count: 10, done: true },
        { day: lastYear, exerciseId: legs.exercises[0].id, index: 2, weight: 24, count: 8, done: true },
        {
          day: lastYear,
          exerciseId: anywhere.exercises[0].id,
          index: 0,
          weight: null,
          count: 45,
          done: false,
        },
      ].sort((a, b) =>
        a.exerciseId < b.exerciseId ? -1 : a.exerciseId > b.exerciseId ? 1 : a.index - b.index,
      ),
    });
    // Sets are placed by index, so the missing index 1 shows as null between the two that were
    // kept.
    expect((await call(who, 'GET', '/api/gym')).body.gym.last[legs.exercises[0].id]).toEqual({
      day: lastYear,
      sets: [{ w: 24, n: 10, done: true }, null, { w: 24, n: 8, done: true }],
    });
  });

  it('leaves the session and the sets the person holds as they are, so a second time writes nothing', async () => {
    const { who, gym } = await restored();
    const squatId = gym.days[0].exercises[0].id;
    await call(who, 'PUT', '/api/gym/sets', {
      day: SATURDAY,
      exerciseId: squatId,
      index: 0,
      weight: 30,
      count: 5,
      done: true,
    });
    // A session without a workout day still counts as one the person holds, so the restored Home
    // legs must not replace it.
    await call(who, 'PUT', '/api/gym/session', { day: SATURDAY, dayId: null });
    const body = { session: { workout: 'Home legs', done: true }, sets: sets.slice(0, 2) };
    const first = await call(who, 'PUT', `/api/gym/history/${SATURDAY}`, body);
    // Index 0 is already taken by 30 for 5, so of the two sets sent only index 2 is written.
    expect(first.body).toEqual({ day: SATURDAY, sets: 1, session: false });
    expect((await call(who, 'PUT', `/api/gym/history/${SATURDAY}`, body)).body).toEqual({
      day: SATURDAY,
      sets: 0,
      session: false,
    });
    const today = (await call(who, 'GET', '/api/gym')).body.gym;
    expect(today).toMatchObject({ dayId: null, done: false });
    expect(today.sets[squatId]).toEqual([{ w: 30, n: 5, done: true }, null, { w: 24, n: 8, done: true }]);
  });

  it('shows a workout brought back for today in the next read', async () => {
    const { who, gym } = await restored();
    // Read once before the write, so an answer kept from this read would show up as stale in the
    // read after it.
    await call(who, 'GET', '/api/gym');
    await call(who, 'PUT', `/api/gym/history/${SATURDAY}`, { session: { workout: 'Anywhere', done: true } });
    expect((await call(who, 'GET', '/api/gym')).body.gym).toMatchObject({
      dayId: gym.days[1].id,
      done: true,
      streak: { n: 1 },
    });
  });

  it.each<[string, string, object]>([
    ['a day that has not come', '2026-03-16', { sets }],
    ['a day that does not exist', '2025-02-29', { sets }],
    ['a day in another form', '15-03-2025', { sets }],
    [
      'an exercise the programme lacks, beside one it has',
      lastYear,
      { sets: [sets[0], { ...sets[0], exercise: 'Deadlift' }] },
    ],
    [
      'an exercise of another workout day',
      lastYear,
      { sets: [{ ...sets[2], workout: 'Home legs', exercise: 'Squat' }] },
    ],
    [
      'a workout day the programme lacks',
      lastYear,
      { session: { workout: 'Push A', done: true }, sets: [sets[0]] },
    ],
    ['a set past the twentieth', lastYear, { sets: [{ ...sets[0], index: 20 }] }],
    ['more sets than a day holds', lastYear, { sets: Array.from({ length: 601 }, () => sets[0]) }],
  ])('refuses %s and writes nothing', async (_name, day, body) => {
    const { who } = await restored();
    expect((await call(who, 'PUT', `/api/gym/history/${day}`, body)).status).toBe(400);
    // Matters most where a valid set is sent beside a bad one: the valid one must not be kept
    // either.
    expect(await history(who)).toEqual({ sessions: [], sets: [] });
  });

  it('takes as many sets in one day as the app sends at once', async () => {
    const { who } = await restored();
    // Indexes wrap at 20, so all these sets fall on 20 positions of one exercise and the repeats
    // are not counted: 20 are written. One set more than the constant is refused, which ties the
    // app's batch size to the route's limit.
    const many = Array.from({ length: HISTORY_SETS_AT_ONCE }, (_, i) => ({ ...sets[0], index: i % 20 }));
    expect((await call(who, 'PUT', `/api/gym/history/${lastYear}`, { sets: many })).body.sets).toBe(20);
    const more = [...many, sets[1]];
    expect((await call(who, 'PUT', `/api/gym/history/${lastYear}`, { sets: more })).status).toBe(400);
  });

  it("reaches only the caller's programme", async () => {
    // Another account holds a programme with the very names the stranger sends, so a lookup that
    // ignored the owner would find a match.
    await restored();
    const stranger = await service.account();
    expect((await call(stranger, 'PUT', `/api/gym/history/${lastYear}`, { sets })).status).toBe(400);
    expect(await history(stranger)).toEqual({ sessions: [], sets: [] });
  });

  it('refuses sets past what one account may keep', async () => {
    const { who, gym } = await restored();
    const fill = service.db.prepare(
      'INSERT INTO gym_sets (user_id, day, exercise_id, idx, weight, count, done) VALUES (?, ?, ?, ?, 20, 8, 1)',
    );
    // Rows go straight into the database with indexes far past 19, which the route would refuse.
    // One transaction spares a commit for each of the 99,999 rows.
    service.db.transaction(() => {
      for (let i = 0; i < 99_999; i += 1) fill.run(who.userId, '2024-01-01', gym.days[0].exercises[0].id, i);
    })();
    try {
      // Two more sets would make 100,001, so both are refused together.
      const full = await call(who, 'PUT', `/api/gym/history/${lastYear}`, { sets: sets.slice(0, 2) });
      expect(full.status).toBe(409);
      expect(full.body.error).toBe(
        'You have 100,000 sets, the most one account can keep. Delete some to add more.',
      );
      // One set reaches exactly 100,000 and is accepted. The count of 1 also shows the refused
      // request had not slipped this same set in.
      expect((await call(who, 'PUT', `/api/gym/history/${lastYear}`, { sets: [sets[0]] })).body.sets).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the shared database does not carry the rows
      // further.
      service.db.prepare('DELETE FROM gym_sets WHERE user_id = ?').run(who.userId);
    }
  });
});
