/*
 * Exercises the gym routes of one running test service the way an app would: write through a
 * route, then read the gym back and compare. Tests share that service, its database and its clock,
 * so each makes its own accounts, and a test that moves the clock must put it back to Saturday
 * 06:00 UTC before the next one starts. The first group covers what each route accepts, refuses
 * and stores. The second runs a table of writes, each placed between two reads, to prove that an
 * answer kept from before a write is never served after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

// 2026-03-14 is a Saturday: the first day of the lean programme's week. The service counts days in
// London's zone, so that 06:00 UTC is that Saturday whatever zone the tests run in.
const SATURDAY = '2026-03-14';
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: new Date(`${SATURDAY}T06:00:00Z`), timeZone: 'Europe/London' });
});

afterAll(() => service.close());

/**
 * Checks the status before handing over the body, so a failed read stops the test here and not in
 * a later comparison.
 */
async function gym(who: TestAccount) {
  const answer = await service.call('GET', '/api/gym', { cookie: who.cookie });
  expect(answer.status).toBe(200);
  return answer.body.gym;
}

/**
 * Makes a new account each time, so the sets, checks and picks of one test never show in another.
 * The returned state comes from the answer to the set-up itself, and its day and exercise ids
 * belong to this account alone.
 */
async function setUp(template = 'lean6') {
  const who = await service.account();
  const answer = await service.call('POST', '/api/gym', { cookie: who.cookie, body: { template } });
  expect(answer.status).toBe(200);
  return { who, state: answer.body.gym };
}

/**
 * Hands back the raw answer without checking its status, because some callers expect 400 or 409. A
 * test that ignores the answer learns of a failed write only from the read that follows.
 */
function put(who: TestAccount, path: string, body: object) {
  return service.call('PUT', path, { cookie: who.cookie, body });
}

describe('gym', () => {
  it('is not ready before the set-up', async () => {
    expect(await gym(await service.account())).toMatchObject({
      ready: false,
      days: [],
      dayId: null,
      week: 1,
    });
  });

  it('sets up lean6: six days from Saturday to Thursday, each ending with a run, lighter at first', async () => {
    const { state } = await setUp();
    expect(state.ready).toBe(true);
    // Weekdays run from Monday 0 to Sunday 6, so 5 is Saturday and 3 is Thursday. Friday, 4, is
    // absent and is therefore a rest day.
    expect(state.days.map((day: { weekday: number }) => day.weekday)).toEqual([5, 6, 0, 1, 2, 3]);
    expect(state.days.map((day: { name: string }) => day.name)).toEqual([
      'Push A',
      'Pull A',
      'Legs A',
      'Push B',
      'Pull B',
      'Legs B',
    ]);
    for (const day of state.days) {
      expect(day.exercises.at(-1)).toMatchObject({ name: 'Easy run', unit: 'min', rest: 0 });
      expect(day.exercises.some((exercise: { heavy: boolean }) => exercise.heavy)).toBe(true);
      for (const exercise of day.exercises) {
        // The service may store null for lightSets, but this matcher accepts only numbers, so the
        // line also proves that every lean6 exercise has a lighter count.
        expect(exercise.lightSets).toBeLessThanOrEqual(exercise.sets);
        expect(exercise.cue).not.toBe('');
      }
    }
    // Nothing has been picked yet, so dayId falls back to the day planned for the current weekday:
    // Saturday is 5, which is the first day. Zero days since the start gives week 1.
    expect(state).toMatchObject({ week: 1, dayId: state.days[0].id, done: false, today: SATURDAY });
  });

  it('answers a repeated set-up with the same programme and refuses another template', async () => {
    const { who, state } = await setUp();
    const again = await service.call('POST', '/api/gym', { cookie: who.cookie, body: { template: 'lean6' } });
    // The comparison includes the ids, so it fails if the repeated set-up writes the same plan
    // anew.
    expect(again.body.gym.days).toEqual(state.days);
    const other = await service.call('POST', '/api/gym', { cookie: who.cookie, body: { template: 'empty' } });
    expect(other.status).toBe(409);
  });

  it('starts empty with no days and a rest day', async () => {
    const { state } = await setUp('empty');
    // With no days there is nothing to match today's weekday, and the pick falls back to null
    // although the gym counts as ready.
    expect(state).toMatchObject({ ready: true, days: [], dayId: null });
  });

  it('lets a gym started empty take a template later, counting its weeks from then', async () => {
    const who = await service.account();
    // Starts the empty gym 14 days before Saturday. Had the template kept that start, the week
    // would be 14 / 7 + 1 = 3, so the week 1 expected below proves that the start date is written
    // anew.
    service.clock.set('2026-02-28T06:00:00Z');
    await service.call('POST', '/api/gym', { cookie: who.cookie, body: { template: 'empty' } });
    service.clock.set(`${SATURDAY}T06:00:00Z`);
    const taken = await service.call('POST', '/api/gym', { cookie: who.cookie, body: { template: 'lean6' } });
    expect(taken.status).toBe(200);
    expect(taken.body.gym).toMatchObject({ ready: true, week: 1, dayId: taken.body.gym.days[0].id });
    expect(taken.body.gym.days).toHaveLength(6);
    // The gym has days by now, so switching back is refused. The read after it shows that the
    // refusal left them untouched.
    const back = await service.call('POST', '/api/gym', { cookie: who.cookie, body: { template: 'empty' } });
    expect(back.status).toBe(409);
    expect((await gym(who)).days).toEqual(taken.body.gym.days);
  });

  it('keeps sets by exercise and position, with gaps as null', async () => {
    const { who, state } = await setUp();
    const bench = state.days[0].exercises[0].id;
    const set = { day: SATURDAY, exerciseId: bench, weight: 60, count: 8, done: true };
    expect((await put(who, '/api/gym/sets', { ...set, index: 0 })).status).toBe(200);
    // Skips positions 1 and 2. The read pads the list with null up to the logged position, which
    // keeps every set at its own index.
    expect((await put(who, '/api/gym/sets', { ...set, index: 3, weight: 62.5 })).status).toBe(200);
    expect((await gym(who)).sets[bench]).toEqual([
      { w: 60, n: 8, done: true },
      null,
      null,
      { w: 62.5, n: 8, done: true },
    ]);
    // The stranger follows the same template, yet the exercise id belongs to the first account.
    // Ownership is checked by id and user together, so the write is refused.
    const stranger = await setUp();
    expect((await put(stranger.who, '/api/gym/sets', { ...set, index: 0 })).status).toBe(400);
  });

  it('takes an emptied set off, so a full history makes room again', async () => {
    const { who, state } = await setUp();
    const bench = state.days[0].exercises[0].id;
    // Fills the table directly, in one transaction, since 100,000 calls through the route would be
    // slow. This goes round the dropping of kept answers, so the test looks only at the answers to
    // its writes and does not read the gym.
    const fill = service.db.prepare(
      'INSERT INTO gym_sets (user_id, day, exercise_id, idx, weight, count, done) VALUES (?, ?, ?, ?, 50, 8, 1)',
    );
    service.db.transaction(() => {
      for (let i = 0; i < 100_000; i += 1) fill.run(who.userId, '2025-01-01', bench, i);
    })();
    // This day and position have no row yet, so the set needs room and meets the cap. Changing a
    // set already stored would skip that check.
    const set = { day: SATURDAY, exerciseId: bench, index: 0, weight: 60, count: 8, done: true };
    const full = await put(who, '/api/gym/sets', set);
    expect(full.status).toBe(409);
    expect(full.body.error).toBe(
      'You have 100,000 sets, the most one account can keep. Delete some to add more.',
    );
    // No weight, no count and not done together mean deletion. Index 7 is one of the filled rows,
    // so 99,999 remain and the refused set then fits.
    const emptied = {
      day: '2025-01-01',
      exerciseId: bench,
      index: 7,
      weight: null,
      count: null,
      done: false,
    };
    expect((await put(who, '/api/gym/sets', emptied)).body).toEqual({
      set: { w: null, n: null, done: false },
    });
    expect((await put(who, '/api/gym/sets', set)).status).toBe(200);
    service.db.prepare('DELETE FROM gym_sets WHERE user_id = ?').run(who.userId);
  });

  it('shows the sets of the last earlier workout with an exercise', async () => {
    const { who, state } = await setUp();
    const bench = state.days[0].exercises[0].id;
    const set = { exerciseId: bench, count: 8, done: true, index: 0 };
    await put(who, '/api/gym/sets', { ...set, day: '2026-03-07', weight: 55 });
    await put(who, '/api/gym/sets', { ...set, day: '2026-03-10', weight: 57.5 });
    // Only the newest earlier day counts for each exercise: the 10th wins over the 7th, whose sets
    // are left out altogether.
    expect((await gym(who)).last[bench]).toEqual({
      day: '2026-03-10',
      sets: [{ w: 57.5, n: 8, done: true }],
    });
  });

  it('brings the last sets up to date after a set is logged or emptied, and on the next day', async () => {
    const { who, state } = await setUp();
    const bench = state.days[0].exercises[0].id;
    const set = { exerciseId: bench, count: 8, done: true, index: 0 };
    expect((await gym(who)).last).toEqual({});
    await put(who, '/api/gym/sets', { ...set, day: '2026-03-10', weight: 57.5 });
    expect((await gym(who)).last[bench].day).toBe('2026-03-10');
    // Emptying removes the only row, so the exercise disappears from the last sets instead of
    // staying with an empty list.
    await put(who, '/api/gym/sets', { ...set, day: '2026-03-10', weight: null, count: null, done: false });
    expect((await gym(who)).last).toEqual({});
    // Last sets come from days before today. Saturday's own set stays out until the clock reaches
    // Sunday, when it appears without any further write.
    await put(who, '/api/gym/sets', { ...set, day: SATURDAY, weight: 60 });
    expect((await gym(who)).last).toEqual({});
    service.clock.set('2026-03-15T06:00:00Z');
    try {
      expect((await gym(who)).last[bench]).toEqual({ day: SATURDAY, sets: [{ w: 60, n: 8, done: true }] });
    } finally {
      service.clock.set(`${SATURDAY}T06:00:00Z`);
    }
  });

  it('picks a rest day and finishes a workout, ticking the Gym habit', async () => {
    const { who, state } = await setUp();
    // The habit is named in lower case while the service looks for "Gym", so the tick expected
    // below also needs a match that ignores case.
    const habit = await service.call('POST', '/api/habits', { cookie: who.cookie, body: { name: 'gym' } });
    // A null dayId is stored as a choice, unlike a missing one. Without that difference the read
    // would fall back to the workout planned for Saturday.
    const rest = await put(who, '/api/gym/session', { day: SATURDAY, dayId: null });
    expect(rest.body.gym).toMatchObject({ dayId: null, done: false });
    const picked = await put(who, '/api/gym/session', { day: SATURDAY, dayId: state.days[3].id });
    expect(picked.body.gym.dayId).toBe(state.days[3].id);
    // Sends no dayId, so the workout picked just before must survive. The streak is counted in
    // days, not weeks, because the programme has weekdays.
    const finished = await put(who, '/api/gym/session', { day: SATURDAY, done: true });
    expect(finished.body.gym).toMatchObject({
      done: true,
      dayId: state.days[3].id,
      streak: { n: 1, weeks: false },
    });
    expect(finished.body.note).toBeUndefined();
    const habits = await service.call('GET', '/api/habits', { cookie: who.cookie });
    expect(habits.body.logs[habit.body.habit.id]).toEqual({ [SATURDAY]: 1 });
    // Taking the workout back must also remove the tick, or the habit would show a day that was
    // never finished.
    await put(who, '/api/gym/session', { day: SATURDAY, done: false });
    const cleared = await service.call('GET', '/api/habits', { cookie: who.cookie });
    expect(cleared.body.logs[habit.body.habit.id]).toEqual({});
  });

  it('says how to get the habit ticked when there is no Gym habit', async () => {
    const { who } = await setUp();
    const finished = await put(who, '/api/gym/session', { day: SATURDAY, done: true });
    expect(finished.body.note).toMatch(/habit named "Gym"/);
  });

  it('refuses a workout day of another programme', async () => {
    const first = await setUp();
    const second = await setUp();
    const answer = await put(second.who, '/api/gym/session', {
      day: SATURDAY,
      dayId: first.state.days[0].id,
    });
    expect(answer.status).toBe(400);
  });

  it('keeps one check a day, in day order, and deletes by day', async () => {
    const { who } = await setUp();
    // Saves Saturday before the 6th and then saves Saturday again, so the list below proves both
    // the sorting by day and the replacing: 70.1 stands and 70.5 is gone.
    await put(who, '/api/gym/checks', { day: SATURDAY, weight: 70.5, waist: null, note: '' });
    await put(who, '/api/gym/checks', { day: '2026-03-06', weight: 71.2, waist: 86, note: 'fasted' });
    await put(who, '/api/gym/checks', { day: SATURDAY, weight: 70.1, waist: 85, note: '' });
    expect((await gym(who)).checks).toEqual([
      { day: '2026-03-06', weight: 71.2, waist: 86, note: 'fasted' },
      { day: SATURDAY, weight: 70.1, waist: 85, note: '' },
    ]);
    const none = await put(who, '/api/gym/checks', { day: SATURDAY, weight: null, waist: null });
    expect(none.status).toBe(400);
    const path = '/api/gym/checks?day=2026-03-06';
    expect((await service.call('DELETE', path, { cookie: who.cookie })).status).toBe(200);
    // A repeated delete finds nothing to remove and still answers 200, so a client can resend it.
    expect((await service.call('DELETE', path, { cookie: who.cookie })).status).toBe(200);
    expect((await gym(who)).checks.map((check: { day: string }) => check.day)).toEqual([SATURDAY]);
  });

  it('gives a demo account a programme in week 4 with history, checks and a streak', async () => {
    const demo = await service.call('GET', '/api/auth/demo');
    // Keeps only the name and value of the session cookie, without its attributes, to send back
    // with the calls below.
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
    const state = (await service.call('GET', '/api/gym', { cookie })).body.gym;
    // The demo programme starts 23 days back: 23 / 7 rounds down to 3, plus 1 is week 4. Its
    // history ends yesterday, so today is still open.
    expect(state).toMatchObject({ ready: true, week: 4, done: false });
    const weights = state.checks.map((check: { weight: number }) => check.weight);
    // The 23 days before this Saturday hold four Fridays, each with a check 0.6 lighter than the
    // one before: 78.4, 77.8, 77.2, 76.6. The count depends on the clock standing at Saturday.
    expect(weights).toHaveLength(4);
    expect([...weights].sort((a, b) => b - a)).toEqual(weights);
    expect(Object.keys(state.last).length).toBeGreaterThan(10);
    // The workout missed twelve days back ends the run. Of the eleven days since, two are Fridays
    // with nothing planned, which leaves a streak of 9.
    expect(state.streak.n).toBeGreaterThan(5);
    const habits = (await service.call('GET', '/api/habits', { cookie })).body;
    const gymHabit = habits.habits.find((habit: { name: string }) => habit.name === 'Gym');
    expect(Object.keys(habits.logs[gymHabit.id]).length).toBeGreaterThan(10);
  });
});

// A read keeps the person's whole answer for the day: every write of the gym must show on the next read.
describe('the kept answer', () => {
  type Gym = Awaited<ReturnType<typeof gym>>;
  // The body is a function because day and exercise ids exist only once the test has set up its
  // account, long after the table is built.
  interface Write {
    method: 'PUT' | 'POST' | 'DELETE';
    path: string;
    body?: (state: Gym) => object;
  }
  const bench = (state: Gym) => state.days[0].exercises[0].id as string;
  const logged = (state: Gym, day: string) => ({
    day,
    exerciseId: bench(state),
    index: 0,
    weight: 60,
    count: 8,
    done: true,
  });
  const emptied = (state: Gym) => ({ ...logged(state, SATURDAY), weight: null, count: null, done: false });
  // Has exactly the fields a read returns for a check, so it serves both as the body sent and as
  // the value expected back.
  const check = { day: SATURDAY, weight: 70.5, waist: 85, note: '' };

  it.each<
    [string, { template?: string; before?: Write; write: Write; seen: (state: Gym, before: Gym) => void }]
  >([
    [
      'a set logged today',
      {
        write: { method: 'PUT', path: '/api/gym/sets', body: (state) => logged(state, SATURDAY) },
        seen: (state) => expect(state.sets[bench(state)]).toEqual([{ w: 60, n: 8, done: true }]),
      },
    ],
    [
      'a set logged on an earlier day',
      {
        write: { method: 'PUT', path: '/api/gym/sets', body: (state) => logged(state, '2026-03-12') },
        // An earlier day shows only under the last sets, which are kept apart from the whole
        // answer, so both texts have to be dropped for this to pass.
        seen: (state) => expect(state.last[bench(state)].day).toBe('2026-03-12'),
      },
    ],
    [
      'a set emptied',
      {
        before: { method: 'PUT', path: '/api/gym/sets', body: (state) => logged(state, SATURDAY) },
        write: { method: 'PUT', path: '/api/gym/sets', body: emptied },
        seen: (state) => expect(state.sets).toEqual({}),
      },
    ],
    [
      'a rest day picked',
      {
        write: { method: 'PUT', path: '/api/gym/session', body: () => ({ day: SATURDAY, dayId: null }) },
        seen: (state) => expect(state.dayId).toBeNull(),
      },
    ],
    [
      'a workout finished',
      {
        write: { method: 'PUT', path: '/api/gym/session', body: () => ({ day: SATURDAY, done: true }) },
        seen: (state) => expect(state).toMatchObject({ done: true, streak: { n: 1 } }),
      },
    ],
    [
      'a check saved',
      {
        write: { method: 'PUT', path: '/api/gym/checks', body: () => check },
        seen: (state) => expect(state.checks).toEqual([check]),
      },
    ],
    [
      'a check deleted',
      {
        before: { method: 'PUT', path: '/api/gym/checks', body: () => check },
        write: { method: 'DELETE', path: `/api/gym/checks?day=${SATURDAY}` },
        seen: (state) => expect(state.checks).toEqual([]),
      },
    ],
    [
      'a past day brought back',
      {
        write: {
          method: 'PUT',
          path: '/api/gym/history/2026-03-12',
          // History names the workout and the exercise instead of giving ids. The expectation
          // finds the set under the bench id, which shows that the names were matched to this
          // account's programme.
          body: () => ({
            sets: [
              { workout: 'Push A', exercise: 'Bench press', index: 0, weight: 70, count: 5, done: true },
            ],
          }),
        },
        seen: (state) =>
          expect(state.last[bench(state)]).toEqual({
            day: '2026-03-12',
            sets: [{ w: 70, n: 5, done: true }],
          }),
      },
    ],
    [
      "today's workout brought back",
      {
        write: {
          method: 'PUT',
          path: `/api/gym/history/${SATURDAY}`,
          body: () => ({ session: { workout: 'Pull A', done: true } }),
        },
        seen: (state) =>
          expect(state).toMatchObject({ dayId: state.days[1].id, done: true, streak: { n: 1 } }),
      },
    ],
    [
      'a programme brought back by a gym started empty',
      {
        template: 'empty',
        write: {
          method: 'POST',
          path: '/api/gym/programme',
          body: () => ({
            startedOn: SATURDAY,
            days: [
              {
                name: 'Full body',
                weekday: 5,
                exercises: [{ name: 'Squat', sets: 3, reps: '5', unit: 'reps', rest: 120 }],
              },
            ],
          }),
        },
        seen: (state) => expect(state.days.map((day: { name: string }) => day.name)).toEqual(['Full body']),
      },
    ],
    [
      'a template taken by a gym started empty',
      {
        template: 'empty',
        write: { method: 'POST', path: '/api/gym', body: () => ({ template: 'lean6' }) },
        // Also looks at the read from before the write, to show that an answer without days had
        // really been built and was then replaced.
        seen: (state, before) => {
          expect(before.days).toEqual([]);
          expect(state.days).toHaveLength(6);
        },
      },
    ],
  ])('shows %s on the next read', async (_name, { template, before, write, seen }) => {
    const { who, state } = await setUp(template);
    const send = async (step: Write) => {
      const answer = await service.call(step.method, step.path, {
        cookie: who.cookie,
        body: step.body?.(state),
      });
      expect(answer.status, step.path).toBe(200);
    };
    // Has to run before the first read, so that the kept answer already holds the set or check
    // that the write then removes.
    if (before) await send(before);
    const read = await gym(who);
    // Nothing was written in between, so this read can come from the kept text and must equal the
    // one that was built.
    expect(await gym(who)).toEqual(read);
    await send(write);
    seen(await gym(who), read);
  });

  it("starts a new answer when the day changes in the person's zone, by the clock or by a new zone", async () => {
    const { who } = await setUp();
    const zone = (timeZone: string) =>
      service.call('PATCH', '/api/user/me', { cookie: who.cookie, body: { timeZone } });
    try {
      expect((await zone('Europe/London')).status).toBe(200);
      // Saturday 23:30 in London, already Sunday 12:30 in Auckland.
      service.clock.set(`${SATURDAY}T23:30:00Z`);
      const saturday = await gym(who);
      expect(saturday).toMatchObject({ today: SATURDAY, dayId: saturday.days[0].id });
      // London is still on UTC in mid-March, so this is 00:30 on Sunday there. Only an hour has
      // passed and nothing was written: the changed day alone must make the service build the
      // answer again.
      service.clock.set('2026-03-15T00:30:00Z');
      expect(await gym(who)).toMatchObject({ today: '2026-03-15', dayId: saturday.days[1].id });
      service.clock.set(`${SATURDAY}T23:30:00Z`);
      expect((await gym(who)).today).toBe(SATURDAY);
      // The clock stays where it is and no gym route is called, so the new zone can show only
      // because each read works out the person's day afresh and compares it with the day of the
      // kept answer.
      await zone('Pacific/Auckland');
      expect(await gym(who)).toMatchObject({ today: '2026-03-15', dayId: saturday.days[1].id });
    } finally {
      service.clock.set(`${SATURDAY}T06:00:00Z`);
    }
  });
});
