import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;

/** Fills the database to a page limit it may not pass, as a full disk would leave it. */
function fillTheDisk(): void {
  t.db.exec('CREATE TABLE filler (text TEXT)');
  t.db.pragma(`max_page_count = ${t.db.pragma('page_count', { simple: true }) as number}`);
  const insert = t.db.prepare('INSERT INTO filler (text) VALUES (?)');
  try {
    for (;;) insert.run('x'.repeat(1000));
  } catch {
    // Full.
  }
  // Changing a row in place needs no new page; on a full disk the session's stamp fails all the same.
  t.db.exec(
    "CREATE TEMP TRIGGER no_room BEFORE UPDATE ON sessions BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
}

beforeAll(async () => {
  t = await startTestService({ now: new Date('2025-03-10T09:00:00Z'), timeZone: 'UTC' });
  ana = await t.account();
  await t.call('POST', '/api/tasks', { body: { title: 'Kept' }, cookie: ana.cookie });
  // Idle long enough that the next request stamps the session's last use.
  t.clock.advance(11 * 60_000);
  fillTheDisk();
});
afterAll(() => t.close());

describe('a disk out of room', () => {
  it('still answers reads of a session idle for a while', async () => {
    const read = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    expect(read.status).toBe(200);
    expect(read.body.tasks.map((task: { title: string }) => task.title)).toEqual(['Kept']);
    expect((await t.call('GET', '/api/user/me', { cookie: ana.cookie })).status).toBe(200);
  });

  it.each([
    [
      'a task',
      '/api/tasks',
      { title: 'Long', checklist: Array.from({ length: 20 }, () => ({ text: 'c'.repeat(900) })) },
    ],
    ['a note', '/api/notes', { title: 'Long', text: 'n'.repeat(20_000) }],
  ])('answers the making of %s with 507, saying the change waits on the phone', async (_, path, body) => {
    const write = await t.call('POST', path, { body, cookie: ana.cookie });
    expect(write.status).toBe(507);
    expect(write.body).toEqual({
      error: 'The service is out of room right now; your change is kept on the phone.',
      code: 'out_of_room',
    });
  });
});
