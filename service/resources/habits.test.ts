/*
 * Sends requests to a running test service and checks the answers and, where those can't tell, the
 * database rows. One service with a fixed clock and one main account serve all the tests, so a
 * habit added by one test is still there for the next. Checks on that account's list therefore
 * look for their own habit by name or id and don't compare the whole list. A second account is
 * made where ownership matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

let service: TestService;
let person: TestAccount;

beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-15T06:00:00Z') });
  person = await service.account();
});

afterAll(() => service.close());

/**
 * The default cookie is read at each call, so it sees the account that beforeAll has set by then.
 */
async function list(cookie = person.cookie) {
  const answer = await service.call('GET', '/api/habits', { cookie });
  expect(answer.status).toBe(200);
  return answer.body;
}

async function add(name: string, color?: string) {
  return service.call('POST', '/api/habits', { cookie: person.cookie, body: { name, color } });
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
    expect(body.logs[added.body.habit.id]).toEqual({});
  });

  // The blank name passes the body schema and is refused by the handler, hence 422; the colour
  // already fails the schema's enum, hence 400.
  it.each([
    ['an empty name', '  ', undefined, 422],
    ['an unknown colour', 'Walk', 'pink', 400],
  ])('refuses %s', async (_name, name, color, status) => {
    expect((await add(name, color)).status).toBe(status);
  });

  it('writes the target for a done day and removes the entry when cleared', async () => {
    const { body } = await add('Stretch');
    const id = body.habit.id;
    // Set straight in the table, because the create route always stores a target of 1.
    service.db.prepare('UPDATE habits SET target = 3 WHERE id = ?').run(id);
    const path = `/api/habits/${id}/log`;
    const done = { cookie: person.cookie, body: { day: '2026-03-15', done: true } };
    expect((await service.call('PUT', path, done)).status).toBe(200);
    // The second tick must overwrite the first: the day stays at 3 and doesn't grow to 6.
    expect((await service.call('PUT', path, done)).status).toBe(200);
    expect((await list()).logs[id]).toEqual({ '2026-03-15': 3 });
    await service.call('PUT', path, { cookie: person.cookie, body: { day: '2026-03-15', done: false } });
    expect((await list()).logs[id]).toEqual({});
  });

  // Both keys have the right shape, so the handler must refuse them: 2026 is no leap year, and the
  // 17th is two days after the service's today.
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
    // A stranger gets the same ok as the owner, so only the owner's list shows that nothing was
    // deleted.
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
    // Counted in the table itself, since the log rows must go along with the habit.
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
    expect(answer.status).toBe(404);
    expect((await list(stranger.cookie)).habits).toEqual([]);
  });
});
