/*
 * Checks `exportMyData` against a service started once for all the tests, with each test taking an
 * account of its own so that their records stay apart. `busyAccount` fills an account through the
 * service, `storeOf` wraps an account and a transport into the little of a store that the export
 * reads, and a `MemoryFileShare` keeps the files for the assertions. The transport decides the
 * case: counted, offline, or turned away once per address. The service's clock is shared too, so
 * whatever moves it has to set it back to `NOW`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../../service/testing';
import { HttpFailure, type HttpClient, type HttpRequest } from '../platform/http';
import { NodeHttpClient } from '../platform/http.fetch';
import { MemoryFileShare } from '../platform/fileShare.memory';
import { MemoryPreferences } from '../platform/preferences.memory';
import { KelvraApi } from './api';
import { ExportCancelled, exportMyData, type ExportStore } from './export';
import type { GatherProgress } from './exportGather';
import type { QueuedWrite } from './store/outbox';

/** Wednesday 11 March 2026, mid-morning in the zone of the tests. */
const NOW = new Date(2026, 2, 11, 10, 0);

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: NOW });
});

afterAll(() => service.close());

/** A transport that counts the requests on their way at once, or fails them all while offline. */
class CountingHttp implements HttpClient {
  /**
   * Requests sent and not yet answered; `most` keeps the highest value this reached, `count` the
   * total passed on to the inner client.
   */
  open = 0;
  most = 0;
  count = 0;
  offline = false;
  private readonly inner = new NodeHttpClient();

  async request(request: HttpRequest) {
    // Thrown before the counters move, so an offline request shows in none of them.
    if (this.offline) throw new HttpFailure('offline');
    this.count += 1;
    this.open += 1;
    this.most = Math.max(this.most, this.open);
    try {
      // The `await` matters: without it `finally` would run as soon as the request had left,
      // `open` would drop back at once and `most` would never pass 1.
      return await this.inner.request(request);
    } finally {
      this.open -= 1;
    }
  }
}

/** A transport whose service turns every other request away as one too many just now. */
/** Turns away the first read of every address as one too many, and lets the next one through. */
class TurningAwayHttp extends CountingHttp {
  turnedAway = 0;
  /**
   * Keyed by the full address with its query, so each month of money and each week of time is
   * turned away once on its own.
   */
  private readonly seen = new Set<string>();

  override async request(request: HttpRequest) {
    if (!this.seen.has(request.url)) {
      this.seen.add(request.url);
      this.turnedAway += 1;
      const body = new TextEncoder().encode(
        JSON.stringify({ error: 'Too many requests', code: 'rate_limited' }),
      );
      // Asks for another try without a wait, which keeps the test quick. The inner client is not
      // reached, so `count` and `open` stay as they were.
      return { status: 429, headers: { 'retry-after': '0' }, body };
    }
    return super.request(request);
  }
}

function storeOf(
  who: TestAccount,
  http: HttpClient,
  prefs = new MemoryPreferences(),
  waiting: QueuedWrite[] = [],
) {
  // The outbox here sends nothing: `flush` only notes that it was called, and `waiting` stays as
  // given.
  const flushed: string[] = [];
  const store: ExportStore = {
    prefs,
    api: new KelvraApi({ base: service.base, client: http, token: who.token }),
    outbox: { state: { waiting }, flush: async () => void flushed.push('flush') },
    // The same instant on each call, so the stamps of one export can be compared for equality.
    now: () => NOW,
    zone: () => 'America/New_York',
  };
  return { store, flushed };
}

async function send(who: TestAccount, method: string, path: string, body: object) {
  const answer = await service.call(method, path, { cookie: who.cookie, body });
  // Fails the test at the write itself, rather than later as a record absent from the export.
  expect(answer.status).toBe(200);
  return answer.body;
}

/** An account with money in three months, time in two weeks, a formatted note, a habit and a workout. */
async function busyAccount(): Promise<TestAccount> {
  const who = await service.account();
  const line = (date: string, kind: string, amount: number) => ({ kind, amount, category: 'Food', date });
  // Deliberately not in date order, so the export's own sorting by day shows in the result.
  for (const [date, kind, amount] of [
    ['2026-03-10', 'EXPENSE', 450],
    ['2025-12-02', 'INCOME', 10000],
    ['2026-01-20', 'SAVINGS', 2000],
    ['2026-01-05', 'EXPENSE', 300],
  ] as const) {
    await send(who, 'POST', '/api/finance/transactions', line(date, kind, amount));
  }
  // Also out of order. 9 March 2026 is a Monday, so the last two logs share a week and the three
  // logs make two weeks to fetch.
  for (const start of ['2026-02-03T15:00:00Z', '2026-03-10T15:00:00Z', '2026-03-09T15:00:00Z']) {
    service.clock.set(start);
    await send(who, 'POST', '/api/timelogs/start', { label: 'Report', category: 'WORK' });
    service.clock.advance(20 * 60_000);
    await send(who, 'POST', '/api/timelogs/stop', {});
  }
  // The last log left the clock on 9 March at 15:20 UTC; the writes below, and the next test,
  // count on `NOW`.
  service.clock.set(NOW);
  const doc = {
    type: 'doc',
    content: [{ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Tea' }] }],
  };
  await send(who, 'POST', '/api/notes', { title: 'Tea', doc });
  const habit = (await send(who, 'POST', '/api/habits', { name: 'Read' })).habit;
  await send(who, 'PUT', `/api/habits/${habit.id}/log`, { day: '2025-06-01', done: true });
  const gym = (await send(who, 'POST', '/api/gym', { template: 'lean6' })).gym;
  const exerciseId = gym.days[0].exercises[0].id;
  await send(who, 'PUT', '/api/gym/sets', {
    day: '2025-11-03',
    exerciseId,
    index: 0,
    weight: 40,
    done: true,
  });
  await send(who, 'PUT', '/api/gym/checks', { day: '2026-03-08', weight: 71 });
  await send(who, 'POST', '/api/tasks', { title: 'Done long ago', status: 'COMPLETED' });
  return who;
}

describe('the export', () => {
  it('gathers the whole account, a few requests at once, after sending what waits', async () => {
    const who = await busyAccount();
    const http = new CountingHttp();
    const { store, flushed } = storeOf(who, http);
    const share = new MemoryFileShare();
    const progress: GatherProgress[] = [];
    const held = await exportMyData(store, share, {
      onProgress: (step) => progress.push(step),
      signal: new AbortController().signal,
    });

    expect(held).toBeNull();
    // One flush, though it would not show here whether it came before the reads.
    expect(flushed).toEqual(['flush']);
    expect(http.most).toBeLessThanOrEqual(3);
    // At least two requests overlapped; with the bound above, the reads run side by side but
    // within the limit of three.
    expect(http.most).toBeGreaterThan(1);
    const [json, csv] = share.shared[0].files;
    const data = JSON.parse(json.text);
    expect(data).toMatchObject({ app: 'Kelvra', kind: 'export', version: 2, complete: true, held: null });
    expect(data.exportedAt).toMatch(/^2026-03-11T10:00:00\.000[+-]\d{2}:\d{2}$/);
    expect(data.money.lines.map((line: { date: string }) => line.date)).toEqual([
      '2025-12-02',
      '2026-01-05',
      '2026-01-20',
      '2026-03-10',
    ]);
    expect(data.time.logs.map((log: { startedAt: string }) => log.startedAt)).toEqual([
      '2026-02-03T15:00:00.000Z',
      '2026-03-09T15:00:00.000Z',
      '2026-03-10T15:00:00.000Z',
    ]);
    expect(data.notes).toMatchObject([{ title: 'Tea', doc: { content: [{ type: 'heading' }] } }]);
    // The day was logged with `done: true`, and the history gives it back as 1. The log's key is
    // the habit's id, which the test leaves out by comparing values only.
    expect(Object.values(data.habits.logs)).toEqual([{ '2025-06-01': 1 }]);
    expect(data.gym.history.sets).toMatchObject([{ day: '2025-11-03', weight: 40 }]);
    expect(data.gym.checks).toMatchObject([{ day: '2026-03-08', weight: 71 }]);
    expect(data.tasks).toMatchObject([{ title: 'Done long ago', status: 'COMPLETED' }]);
    // A whole export gives its eight parts one common stamp, and the fixed clock makes that equal
    // to `exportedAt`.
    expect(Object.values(data.fetchedAt)).toEqual(Array(8).fill(data.exportedAt));

    // Three months (and this one, held anyway), two weeks and one note, counted up to the end.
    const counted = progress.filter((step) => step.phase === 'gathering');
    expect(counted.at(-1)).toMatchObject({ done: 6, total: 6 });
    expect(counted.map((step) => step.label)).toContain('January 2026');
    // The table opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(csv.text.startsWith('\uFEFFdate,kind,signed amount')).toBe(true);
  });

  it('writes what the phone holds without a connection, and says how much that is', async () => {
    const record = (body: unknown) => JSON.stringify({ at: '2026-03-10T08:00:00.000', body });
    const prefs = new MemoryPreferences({
      '/api/tasks': record({ tasks: [{ id: 't1', title: 'Call Dovik', status: 'TODO' }] }),
      '/api/finance/transactions': record({
        transactions: [
          { id: 'm1', kind: 'EXPENSE', amount: 45000, category: 'Food', note: null, date: '2026-03-09' },
        ],
        wallets: [],
        currency: 'BDT',
      }),
      '/api/finance/transactions?month=2026-01': record({
        transactions: [
          { id: 'm0', kind: 'INCOME', amount: 900, category: 'Gift', note: null, date: '2026-01-31' },
        ],
      }),
      '/api/timelogs': record({ logs: [{ id: 'l1', startedAt: '2026-03-10T09:00:00.000Z' }], active: null }),
      // A change stored beside the whole record, as a tick is: the file holds it.
      '/api/tasks#1': JSON.stringify({
        list: 'tasks',
        put: { id: 't1', title: 'Call Dovik', status: 'COMPLETED' },
      }),
    });
    const waiting: QueuedWrite[] = [
      { method: 'PATCH', path: '/api/tasks/t1', body: { status: 'COMPLETED' }, localId: null },
    ];
    const http = new CountingHttp();
    // Set before the export starts, so even its first read fails and everything in the file has to
    // come from `prefs`.
    http.offline = true;
    const share = new MemoryFileShare();
    const { store } = storeOf(await service.account(), http, prefs, waiting);
    const held = await exportMyData(store, share, {
      onProgress: () => undefined,
      signal: new AbortController().signal,
    });

    // The months are the current window, kept under the plain path, and January 2026; the week is
    // the current window of time.
    expect(held).toBe('Only what this phone holds: 2 months of money, 1 week of time.');
    const [json, csv] = share.shared[0].files;
    const data = JSON.parse(json.text);
    // Areas with no cached copy still appear: notes as an empty list, the gym as null. The waiting
    // write goes along unchanged, although the tasks already show its effect.
    expect(data).toMatchObject({ complete: false, held, outbox: waiting, notes: [], gym: null });
    expect(data.tasks).toEqual([{ id: 't1', title: 'Call Dovik', status: 'COMPLETED' }]);
    // The current window is read first, yet January's line leads, because the merged lines are
    // sorted by date.
    expect(data.money.lines.map((line: { id: string }) => line.id)).toEqual(['m0', 'm1']);
    // The fetch's local time with the phone's offset: the same instant read anywhere.
    expect(new Date(data.fetchedAt.tasks).getTime()).toBe(new Date(2026, 2, 10, 8).getTime());
    // Equal because both records were stored with the same `at`; an earlier month has an entry of
    // its own beside its part's.
    expect(data.fetchedAt['money 2026-01']).toBe(data.fetchedAt.tasks);
    expect(data.fetchedAt.gym).toBeNull();
    // Skips the header line. Amounts are held in hundredths, so 45000 reads 450.00, and an expense
    // is negative in the signed column only.
    expect(csv.text.split('\r\n').slice(1, 3)).toEqual([
      '2026-01-31,INCOME,9.00,9.00,Gift,BDT,,,,m0',
      '2026-03-09,EXPENSE,-450.00,450.00,Food,BDT,,,,m1',
    ]);
  });

  it('asks again for what the service turned away as too many at once, and still writes the whole account', async () => {
    const who = await busyAccount();
    const http = new TurningAwayHttp();
    const { store } = storeOf(who, http);
    const share = new MemoryFileShare();
    const held = await exportMyData(store, share, {
      onProgress: () => undefined,
      signal: new AbortController().signal,
    });

    expect(held).toBeNull();
    // The export opens with ten reads of different addresses and each is refused once, so the
    // count passes five before any month, week or note is asked for.
    expect(http.turnedAway).toBeGreaterThan(5);
    const data = JSON.parse(share.shared[0].files[0].text);
    expect(data.complete).toBe(true);
    // The four lines `busyAccount` posted: no month was dropped after its refusal, and none was
    // counted twice.
    expect(data.money.lines).toHaveLength(4);
    expect(data.notes).toMatchObject([{ title: 'Tea' }]);
  });

  it('stops at once when cancelled, and writes nothing', async () => {
    const who = await busyAccount();
    const http = new CountingHttp();
    const { store } = storeOf(who, http);
    const share = new MemoryFileShare();
    const cancel = new AbortController();
    const run = exportMyData(store, share, {
      onProgress: (step) => {
        // This account has six reads in the second round, so stopping at the second leaves some
        // still queued or on their way.
        if (step.phase === 'gathering' && step.done === 2) cancel.abort();
      },
      signal: cancel.signal,
    });
    // `ExportCancelled` is the gathering's own error under another name. It is not an out-of-reach
    // failure, so the export passes it on instead of falling back to the phone's copies.
    await expect(run).rejects.toBeInstanceOf(ExportCancelled);
    expect(share.shared).toEqual([]);
    // Nothing more goes out than was on its way when the person cancelled.
    const sent = http.count;
    // Gives a read still in the queue time to leave, which would raise `count` above `sent`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(http.count).toBe(sent);
  });
});
