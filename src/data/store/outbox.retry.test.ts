/*
 * Decides by status code whether a write stays queued or is dropped, and checks when it is tried
 * again. A scripted service gives out the listed answers in order and notes each request it gets,
 * while the tests move the outbox's clock by hand. Writes are either sent at once or queued
 * offline first, so that the same answers can meet `send` or `flush`. A flush before the waiting
 * time is over must reach the service with nothing.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { KelvraApi } from '../api';
import { OUTBOX_KEY } from '../storageKeys';
import { Outbox } from './outbox';

/**
 * Doubles as the text that a refused write is reported with in the last test.
 */
const OUT_OF_ROOM = 'The service is out of room right now; your change is kept on the phone.';

/** A service that answers each write with the next of `answers`, then takes every write. */
class ScriptedService implements HttpClient {
  readonly paths: string[] = [];
  offline = false;

  constructor(private readonly answers: { status: number; retryAfter?: string }[]) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Thrown before anything is recorded, so an attempt made offline uses up no scripted answer
    // and adds nothing to `paths`.
    if (this.offline) throw new HttpFailure('offline');
    const path = new URL(request.url).pathname;
    this.paths.push(`${request.method} ${path}`);
    const next = this.answers.shift();
    // Once the script has run out, each write succeeds with a new task id, numbered by the
    // requests so far: the second request gets "task-2".
    const json =
      next === undefined
        ? { task: { id: `task-${this.paths.length}` } }
        : { error: OUT_OF_ROOM, code: 'busy' };
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Left out when the script gives none, so that the outbox falls back on its own waiting times.
    if (next?.retryAfter !== undefined) headers['retry-after'] = next.retryAfter;
    return {
      status: next?.status ?? 200,
      headers,
      body: new TextEncoder().encode(JSON.stringify(json)),
    };
  }
}

function setUp(answers: { status: number; retryAfter?: string }[]) {
  // The HTTP date in the "Retry-After" test is counted from this moment: 12:02:00 is 120 seconds
  // later.
  let clock = new Date('2026-03-11T12:00:00Z').getTime();
  const prefs = new MemoryPreferences();
  const http = new ScriptedService(answers);
  const api = new KelvraApi({ base: 'http://service', client: http, token: 'a'.repeat(43) });
  const outbox = new Outbox(prefs, api, { now: () => new Date(clock) });
  // Moves only the clock the outbox reads; the tests call `flush` themselves afterwards.
  const wait = (ms: number) => (clock += ms);
  const stored = () => JSON.parse(prefs.get(OUTBOX_KEY) ?? '[]') as unknown[];
  return { outbox, http, wait, stored };
}

describe('a write the service cannot take now', () => {
  it.each([500, 502, 503, 507, 408, 429])(
    'is kept when a queued write meets %i, and goes once the service takes it',
    async (status) => {
      const { outbox, http, wait, stored } = setUp([{ status }]);
      // Queued offline first, so that the failing status meets the flush and not the send.
      http.offline = true;
      await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Kept' }, localId: 'local-1' });
      http.offline = false;
      await outbox.flush();
      expect(outbox.state).toMatchObject({ refused: [], sent: 0 });
      expect(outbox.state.waiting.map((write) => write.body)).toEqual([{ title: 'Kept' }]);
      expect(stored()).toEqual(outbox.state.waiting);

      // Longer than the 5 seconds that follow a first failure, so the next flush may send.
      wait(60_000);
      await outbox.flush();
      expect(http.paths).toEqual(['POST /api/tasks', 'POST /api/tasks']);
      expect(outbox.state).toEqual({ refused: [], sent: 1, waiting: [] });
    },
  );

  it('is queued when sent at once, so the change stays and the caller hears of no refusal', async () => {
    const { outbox, stored } = setUp([{ status: 507 }]);
    await expect(
      outbox.send({ method: 'PATCH', path: '/api/tasks/task-1', body: { title: 'Full disk' } }),
    ).resolves.toBeNull();
    // An exact match: a PATCH is queued with a null local id and without a key, unlike a creation.
    expect(outbox.state.waiting).toEqual([
      { method: 'PATCH', path: '/api/tasks/task-1', body: { title: 'Full disk' }, localId: null },
    ]);
    expect(stored()).toEqual(outbox.state.waiting);
    expect(outbox.state.refused).toEqual([]);
  });

  it('waits longer at each failure in a row, and starts again from the shortest wait once one goes', async () => {
    const { outbox, http, wait } = setUp([{ status: 503 }, { status: 503 }, { status: 503 }]);
    // The first 503 meets this send, so the 5 seconds start here, before any flush.
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'A' }, localId: 'local-a' });
    const tries = () => http.paths.length;
    // Waits of 5 s, then 10 s: a flush before each is over sends nothing.
    for (const waitMs of [5_000, 10_000]) {
      // One millisecond short of the wait, then exactly at its end: with 5 s the flushes come at
      // 4,999 ms and 5,000 ms, and the second one sends.
      wait(waitMs - 1);
      await outbox.flush();
      const before = tries();
      wait(1);
      await outbox.flush();
      expect(tries()).toBe(before + 1);
    }
    wait(20_000);
    await outbox.flush();
    expect(outbox.state.waiting).toEqual([]);
    // One send, two tries in the loop and one after 20 more seconds. An early flush that had sent
    // something would push this above 4.
    expect(tries()).toBe(4);
  });

  it.each([
    { form: 'seconds', retryAfter: '120' },
    { form: 'an HTTP date', retryAfter: 'Wed, 11 Mar 2026 12:02:00 GMT' },
  ])('is not tried again before the "Retry-After" of a 429 in $form', async ({ retryAfter }) => {
    const { outbox, http, wait } = setUp([{ status: 429, retryAfter }]);
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Limited' }, localId: 'local-1' });
    // Far past the usual 5 seconds but one short of the 120 asked for, so it is the header that
    // holds the write back here.
    wait(119_000);
    await outbox.flush();
    expect(http.paths).toHaveLength(1);
    wait(1_000);
    await outbox.flush();
    expect(http.paths).toHaveLength(2);
    expect(outbox.state.waiting).toEqual([]);
  });

  it.each([400, 404, 409, 422])('a refusal with %i still drops the write and names it', async (status) => {
    const { outbox, http } = setUp([{ status }]);
    http.offline = true;
    await outbox.send({ method: 'PATCH', path: '/api/tasks/task-1', body: { title: 'Refused' } });
    // Queued behind the refused write to show that a refusal, unlike a busy answer, does not stop
    // the rest of the flush.
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'After' }, localId: 'local-2' });
    http.offline = false;
    await outbox.flush();
    // The line is put together from the kind of item, the title in the body and the service's own
    // error text.
    expect(outbox.state.refused).toEqual([`task "Refused" — ${OUT_OF_ROOM}`]);
    expect(outbox.state.waiting).toEqual([]);
    expect(http.paths).toEqual(['PATCH /api/tasks/task-1', 'POST /api/tasks']);
  });
});
