/*
 * Sends keyed writes over HTTP to a running test service and looks at both the answers and the
 * `replays` table behind them. The tests share one account, and so one set of keys and one budget:
 * each uses keys of its own, and answers kept by an earlier test still count in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;

beforeAll(async () => {
  t = await startTestService();
  ana = await t.account();
});
afterAll(() => t.close());

/** Sends one keyed write and reads its whole answer, so no connection is left busy at the end. */
async function send(method: string, path: string, key: string, body: object) {
  const answer = await fetch(t.base + path, {
    method,
    headers: { cookie: ana.cookie, 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify(body),
  });
  // The body is read once as text, so `json` can be called as often as a test likes.
  const text = await answer.text();
  return { status: answer.status, headers: answer.headers, json: () => JSON.parse(text) };
}

const kept = () =>
  t.db
    .prepare(
      `SELECT COUNT(*) AS answers, COALESCE(SUM(length(body)), 0) AS chars, MAX(length(body)) AS largest
       FROM replays WHERE user_id = ?`,
    )
    .get(ana.userId) as { answers: number; chars: number; largest: number };

describe('kept answers', () => {
  it('keeps an account’s answers within a budget, newest first', async () => {
    const doc = {
      type: 'doc',
      content: Array.from({ length: 5 }, () => ({
        type: 'paragraph',
        content: [{ type: 'text', text: 'n'.repeat(180_000) }],
      })),
    };
    const created = (await send('POST', '/api/notes', 'make', { title: 'Big', doc })).json();
    const path = `/api/notes/${created.note.id}`;
    for (let i = 0; i < 30; i += 1) {
      expect((await send('PATCH', path, `save-${i}`, { title: 'Big', doc })).status).toBe(200);
    }
    // About 1.8 MB each: what the budget holds, and the newest past it.
    const { answers, chars, largest } = kept();
    expect(largest).toBeGreaterThan(1_800_000);
    // An answer is dropped once the newer ones together reach 4,000,000 characters. At about 1.8
    // million each, the newer ones sum to 0, 1.8, 3.6 and then 5.4 million, so three stay, and
    // their total without the oldest is under the budget.
    expect(chars - largest).toBeLessThan(4_000_000);
    expect(answers).toBeLessThanOrEqual(3);
    const again = await send('PATCH', path, 'save-29', { title: 'Big', doc });
    expect(again.headers.get('idempotent-replay')).toBe('true');
    // The answer to the first save was trimmed by the later ones, so this write is done anew and
    // carries no replay header.
    const old = await send('PATCH', path, 'save-0', { title: 'Big', doc });
    expect(old.headers.get('idempotent-replay')).toBeNull();
  });

  it('keeps small answers of many writes', async () => {
    for (let i = 0; i < 50; i += 1) {
      expect((await send('POST', '/api/tasks', `task-${i}`, { title: `Task ${i}` })).status).toBe(200);
    }
    // The 49 small answers kept after this one are together far below the budget, so it is still
    // there.
    const first = await send('POST', '/api/tasks', 'task-0', { title: 'Task 0' });
    expect(first.headers.get('idempotent-replay')).toBe('true');
  });
});

describe('a key sent again', () => {
  it('with another body is refused and makes nothing; with the same body gets the first answer', async () => {
    const first = await send('POST', '/api/tasks', 'shared-key', { title: 'Buy milk' });
    expect(first.status).toBe(200);
    const other = await send('POST', '/api/tasks', 'shared-key', { title: 'Call the bank' });
    expect(other.status).toBe(422);
    expect(other.json()).toEqual({
      error: 'That change was already sent with other contents.',
      code: 'key_reused',
    });
    const again = await send('POST', '/api/tasks', 'shared-key', { title: 'Buy milk' });
    expect(again.headers.get('idempotent-replay')).toBe('true');
    expect(again.json()).toEqual(first.json());
    // The tasks table itself is read, since the answers alone would not show a second task made in
    // passing.
    const titles = t.db
      .prepare("SELECT title FROM tasks WHERE user_id = ? AND title IN ('Buy milk', 'Call the bank')")
      .all(ana.userId);
    expect(titles).toEqual([{ title: 'Buy milk' }]);
  });
});
