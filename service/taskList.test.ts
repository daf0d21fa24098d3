/*
 * Checks that a long task list stays correct when reads overlap or follow changes. The setup
 * creates one daily task through the API and thousands of fillers directly in the database; the
 * cases then compare what `list` returns with a completion running beside it, or with a delete
 * sent just before it. The daily task moves on with each round, so its expected state is computed
 * from its due date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

// A list long enough to be kept between reads (and, before, to be built a page at a time).

let t: TestService;
let ana: TestAccount;
let daily: string;

interface Listed {
  id: string;
  title: string;
  status: string;
  dueDate: string | null;
}

const list = async (): Promise<Listed[]> =>
  (await t.call('GET', '/api/tasks', { cookie: ana.cookie })).body.tasks;

beforeAll(async () => {
  t = await startTestService({ now: new Date('2025-03-10T09:00:00Z'), timeZone: 'UTC' });
  ana = await t.account();
  const made = await t.call('POST', '/api/tasks', {
    body: { title: 'Water the plants', dueDate: '2025-03-10T08:00:00Z', repeat: 'daily' },
    cookie: ana.cookie,
  });
  daily = made.body.task.id;
  const insert = t.db.prepare(
    `INSERT INTO tasks (id, user_id, title, status, created_at, updated_at) VALUES (?, ?, ?, 'TODO', ?, ?)`,
  );
  // The fillers get creation times one millisecond apart, from 09:00:00.001 to 09:00:06.000, so
  // their order is fixed and they follow the daily task.
  t.db.transaction(() => {
    for (let i = 0; i < 6000; i += 1) {
      const at = new Date(Date.UTC(2025, 2, 10, 9) + i + 1).toISOString();
      insert.run(`filler-${i}`, ana.userId, `Errand number ${i} `.repeat(4), at, at);
    }
  })();
  // Copies of completed occurrences are made now, so they come after every filler in the list.
  t.clock.set('2025-03-10T10:00:00Z');
});
afterAll(() => t.close());

describe('a long task list', () => {
  it('shows a repeating task completed meanwhile either before or after, never both', async () => {
    for (let round = 0; round < 5; round += 1) {
      // Read alone, so that the list is not kept and the read below builds it.
      const open: Listed = (await t.call('GET', `/api/tasks/${daily}`, { cookie: ana.cookie })).body.task;
      // Not awaited, so that the read and the completion are under way together.
      const reading = list();
      const completing = t.call('PATCH', `/api/tasks/${daily}`, {
        body: { status: 'COMPLETED', occurrence: open.dueDate },
        cookie: ana.cookie,
      });
      const [tasks, done] = await Promise.all([reading, completing]);
      expect(done.status).toBe(200);
      const repeating = tasks.find((task) => task.id === daily)!;
      const copies = tasks.filter((task) => task.title === 'Water the plants' && task.id !== daily);
      const daysOn = (Date.parse(repeating.dueDate!) - Date.parse('2025-03-10T08:00:00Z')) / 86_400_000;
      // Each completion adds one copy and moves the due date one day. In round 2 the answer may
      // hold 2 copies with 12 March or 3 with 13 March; 3 copies with 12 March would mix both
      // states.
      expect(copies.length, `round ${round}`).toBe(daysOn);
    }
  });

  // %73 is "s" and %74 is "t", so each spelling reaches the same route.
  it.each(['/api/tasks/:id', '/api/task%73/:id', '/api/%74asks/:id', '/api/tasks/:id?x=1'])(
    'drops the kept list on a delete sent to %s',
    async (spelling) => {
      const made = await t.call('POST', '/api/tasks', { body: { title: 'Short-lived' }, cookie: ana.cookie });
      const id: string = made.body.task.id;
      // Reading first matters: a list kept from this read would still hold the task after the
      // delete.
      expect((await list()).some((task) => task.id === id)).toBe(true);
      const gone = await t.call('DELETE', spelling.replace(':id', id), { cookie: ana.cookie });
      expect(gone.status).toBe(200);
      expect((await list()).some((task) => task.id === id)).toBe(false);
    },
  );
});
