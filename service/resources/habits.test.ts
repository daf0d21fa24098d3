/*
 * Drives the habit routes over HTTP and checks both the answers and what is stored afterwards. One
 * service with a set clock and one account are shared by the whole suite, and nothing is cleaned
 * between tests, so habits pile up in that account. Each test therefore adds its own habit and
 * finds it again by id or name instead of counting the list. The helpers send requests as the
 * shared person unless handed another cookie, and a few checks go straight to the database where
 * the routes offer no way in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

let service: TestService;
let person: TestAccount;

beforeAll(async () => {
  // The dates below hang on this instant: 2026-03-15 is today, 2026-03-16 could still be logged as
  // tomorrow, and 2026-03-17 is the first day refused.
  service = await startTestService({ now: new Date('2026-03-15T06:00:00Z') });
  person = await service.account();
});

afterAll(() => service.close());

/**
 * Asserts the status itself, so callers can read the body at once. The cookie can be swapped to
 * see the list as someone else.
 */
async function list(cookie = person.cookie) {
  const answer = await service.call('GET', '/api/habits', { cookie });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Gives back the whole answer and asserts nothing, because some callers expect a refusal.
 */
async function add(name: string, color?: string, more: object = {}) {
  return service.call('POST', '/api/habits', { cookie: person.cookie, body: { name, color, ...more } });
}

function change(id: string, body: object, cookie = person.cookie) {
  return service.call('PATCH', `/api/habits/${id}`, { cookie, body });
}

/** A write sent with an idempotency key, as the outbox sends it again after a lost answer. */
async function keyed(method: string, path: string, key: string, body: object) {
  // Calls fetch directly so that the key can be sent and the replay header read from the answer.
  const answer = await fetch(service.base + path, {
    method,
    headers: {
      cookie: person.cookie,
      'x-kelvra-app': '1',
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    body: JSON.stringify(body),
  });
  // The header reads as null when the answer doesn't carry it, so only a replay gives 'true' here.
  return {
    replayed: answer.headers.get('idempotent-replay'),
    status: answer.status,
    body: await answer.json(),
  };
}

describe('habits', () => {
  it('adds a habit as every day, once a day', async () => {
    const added = await add('  Read 20 pages ', 'amber');
    expect(added.status).toBe(200);
    expect(added.body.habit).toMatchObject({
      name: 'Read 20 pages',
      color: 'amber',
      days: [0, 1, 2, 3, 4, 5, 6],
      target: 1,
      unit: 'times',
      perWeek: null,
      remindAt: null,
      createdAt: '2026-03-15T06:00:00.000Z',
    });
    const body = await list();
    expect(body.today).toBe('2026-03-15');
    expect(body.habits.map((habit: { name: string }) => habit.name)).toContain('Read 20 pages');
    // A habit with no ticked days still has an entry in the logs, because the list route makes an
    // empty object for each habit before filling in counts.
    expect(body.logs[added.body.habit.id]).toEqual({});
  });

  // The two statuses come from different places: a blank name passes the schema and is refused by
  // readName, while a colour outside the enum fails the schema before the handler runs.
  it.each([
    ['an empty name', '  ', undefined, 422],
    ['an unknown colour', 'Walk', 'pink', 400],
  ])('refuses %s', async (_name, name, color, status) => {
    expect((await add(name, color)).status).toBe(status);
  });

  it('writes the target for a done day and removes the entry when cleared', async () => {
    const { body } = await add('Stretch');
    const id = body.habit.id;
    // With a target of 3, a done day must store 3; a target of 1 could not tell the target from a
    // plain tick.
    service.db.prepare('UPDATE habits SET target = 3 WHERE id = ?').run(id);
    const path = `/api/habits/${id}/log`;
    const done = { cookie: person.cookie, body: { day: '2026-03-15', done: true } };
    expect((await service.call('PUT', path, done)).status).toBe(200);
    // Sent twice on purpose: the write replaces the day's count, so it stays 3 and does not become
    // 6.
    expect((await service.call('PUT', path, done)).status).toBe(200);
    expect((await list()).logs[id]).toEqual({ '2026-03-15': 3 });
    await service.call('PUT', path, { cookie: person.cookie, body: { day: '2026-03-15', done: false } });
    expect((await list()).logs[id]).toEqual({});
  });

  // Both days fit the YYYY-MM-DD pattern, so the handler has to refuse them: February 2026 has 28
  // days, and the 17th is two days ahead where one is allowed.
  it.each([
    ['a day that does not exist', '2026-02-29', 400],
    ['a day still to come', '2026-03-17', 400],
  ])('refuses to log %s', async (_name, day, status) => {
    const { body } = await add('Walk');
    const answer = await service.call('PUT', `/api/habits/${body.habit.id}/log`, {
      cookie: person.cookie,
      body: { day, done: true },
    });
    expect(answer.status).toBe(status);
  });

  it('deletes a habit with its days and answers a resent delete the same', async () => {
    const { body } = await add('Floss');
    const id = body.habit.id;
    await service.call('PUT', `/api/habits/${id}/log`, {
      cookie: person.cookie,
      body: { day: '2026-03-14', done: true },
    });
    const stranger = await service.account();
    // Someone else's delete also answers ok, since the statement simply matches no row; the list
    // read after it shows that the habit survived.
    expect((await service.call('DELETE', `/api/habits/${id}`, { cookie: stranger.cookie })).body).toEqual({
      ok: true,
    });
    expect((await list()).habits.map((habit: { id: string }) => habit.id)).toContain(id);
    for (let i = 0; i < 2; i += 1) {
      const gone = await service.call('DELETE', `/api/habits/${id}`, { cookie: person.cookie });
      expect(gone).toMatchObject({ status: 200, body: { ok: true } });
    }
    const after = await list();
    expect(after.habits.map((habit: { id: string }) => habit.id)).not.toContain(id);
    expect(after.logs[id]).toBeUndefined();
    // Counted in the table itself: the route deletes only from habits, and the log rows go through
    // the foreign key's cascade.
    const logs = service.db.prepare('SELECT COUNT(*) AS n FROM habit_logs WHERE habit_id = ?').get(id);
    expect(logs).toEqual({ n: 0 });
  });

  it("keeps another person's habit out of reach", async () => {
    const { body } = await add('Private');
    const stranger = await service.account();
    const answer = await service.call('PUT', `/api/habits/${body.habit.id}/log`, {
      cookie: stranger.cookie,
      body: { day: '2026-03-15', done: true },
    });
    // The lookup matches on owner and id together, so another person's habit looks the same as one
    // that doesn't exist.
    expect(answer.status).toBe(404);
    expect((await list(stranger.cookie)).habits).toEqual([]);
  });

  it('adds a habit with its weekdays, or a weekly goal, and a daily target', async () => {
    const days = await add('Run', 'green', { days: [4, 0, 2], target: 2 });
    // Weekdays sent as 4, 0, 2 are stored in ascending order.
    expect(days.body.habit).toMatchObject({ days: [0, 2, 4], target: 2, perWeek: null });
    const weekly = await add('Swim', undefined, { perWeek: 3 });
    // A weekly goal doesn't empty the weekdays: left out, they default to all seven.
    expect(weekly.body.habit).toMatchObject({ perWeek: 3, days: [0, 1, 2, 3, 4, 5, 6], target: 1 });
  });

  it('changes a habit member by member, and a null goal gives it back its weekdays', async () => {
    const { body } = await add('Read', 'amber', { days: [0, 2, 4] });
    const id = body.habit.id;
    const weekly = await change(id, { name: ' Read more ', perWeek: 3 });
    expect(weekly.status).toBe(200);
    expect(weekly.body.habit).toMatchObject({
      name: 'Read more',
      color: 'amber',
      days: [0, 2, 4],
      perWeek: 3,
    });
    // Null and absent differ for the goal: absent keeps the old 3, as the weekdays were kept by
    // the change before, while null clears it.
    await change(id, { perWeek: null, days: [6, 5], target: 8, color: 'blue' });
    const held = (await list()).habits.find((habit: { id: string }) => habit.id === id);
    expect(held).toMatchObject({ name: 'Read more', color: 'blue', days: [5, 6], perWeek: null, target: 8 });
  });

  // The zero-width space gets past trim(), so the blank check has to catch it, with a 422. The
  // other rows break the schema, several by one step: 81 characters against 80, a goal of 8
  // against 7, a target of 1441 against 1440.
  it.each([
    ['a blank name', { name: ' \u200b' }, 422],
    ['a name of 81 characters', { name: 'n'.repeat(81) }, 400],
    ['no weekday', { days: [] }, 400],
    ['a weekday past Sunday', { days: [7] }, 400],
    ['a weekday twice', { days: [1, 1] }, 400],
    ['a weekly goal of 0', { perWeek: 0 }, 400],
    ['a weekly goal of 8', { perWeek: 8 }, 400],
    ['a target of 0', { target: 0 }, 400],
    ['a target past a day of minutes', { target: 1441 }, 400],
    ['a fraction of a time', { target: 1.5 }, 400],
    ['an unknown colour', { color: 'pink' }, 400],
  ])('refuses a change to %s and keeps the habit as it was', async (_name, body, status) => {
    const { body: made } = await add('Stretch', 'teal', { days: [1, 3] });
    expect((await change(made.habit.id, body)).status).toBe(status);
    const held = (await list()).habits.find((habit: { id: string }) => habit.id === made.habit.id);
    // Every member that a row tries to change is compared, so a refusal that had already written
    // something would show.
    expect(held).toMatchObject({ name: 'Stretch', color: 'teal', days: [1, 3], perWeek: null, target: 1 });
  });

  it('sets a day to a count on the way to the target, and done sets the target', async () => {
    const { body } = await add('Water', 'blue', { target: 8 });
    const id = body.habit.id;
    const path = `/api/habits/${id}/log`;
    const put = (body: object) => service.call('PUT', path, { cookie: person.cookie, body });
    // Done is worked out from the count: 2 of 8 is not done, though the day has an entry.
    expect((await put({ day: '2026-03-14', count: 2 })).body).toEqual({
      day: '2026-03-14',
      done: false,
      count: 2,
    });
    expect((await list()).logs[id]).toEqual({ '2026-03-14': 2 });
    // Done overwrites the 2 with the target, giving 8 and not 10.
    expect((await put({ day: '2026-03-14', done: true })).body.count).toBe(8);
    // Exactly one of done and count must be sent, so neither and both are refused. A count of 0 is
    // below the minimum; clearing a day takes done: false.
    for (const refused of [
      { day: '2026-03-14' },
      { day: '2026-03-14', done: true, count: 2 },
      { day: '2026-03-14', count: 0 },
    ]) {
      expect((await put(refused)).status).toBe(400);
    }
    expect((await list()).logs[id]).toEqual({ '2026-03-14': 8 });
  });

  it('answers a change or a count sent again with its key as the first time', async () => {
    const { body } = await add('Journal');
    const id = body.habit.id;
    const first = await keyed('PATCH', `/api/habits/${id}`, 'edit-journal-1', { perWeek: 2 });
    // Changed in between, as from another phone: the replay answers, and changes nothing again.
    await change(id, { perWeek: 5 });
    const again = await keyed('PATCH', `/api/habits/${id}`, 'edit-journal-1', { perWeek: 2 });
    // The replay repeats the first body, with a goal of 2, even though the habit holds 5 by now.
    expect(again).toEqual({ ...first, replayed: 'true' });
    const tick = { day: '2026-03-15', count: 1 };
    await keyed('PUT', `/api/habits/${id}/log`, 'tick-journal-1', tick);
    // The header matters here, because running the tick again would also leave a count of 1.
    expect((await keyed('PUT', `/api/habits/${id}/log`, 'tick-journal-1', tick)).replayed).toBe('true');
    const held = await list();
    // Still 5: had the repeated change run again, it would be back at 2.
    expect(held.habits.find((habit: { id: string }) => habit.id === id).perWeek).toBe(5);
    expect(held.logs[id]).toEqual({ '2026-03-15': 1 });
  });

  it("answers 404 for a change to another person's habit and leaves it as it was", async () => {
    const { body } = await add('Mine', 'rose');
    const stranger = await service.account();
    const answer = await change(body.habit.id, { name: 'Theirs', perWeek: 1 }, stranger.cookie);
    expect(answer.status).toBe(404);
    // Read as the owner, since the stranger's own list would not show this habit.
    const held = (await list()).habits.find((habit: { id: string }) => habit.id === body.habit.id);
    expect(held).toMatchObject({ name: 'Mine', perWeek: null });
  });
});
