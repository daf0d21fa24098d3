/*
 * Checks over HTTP the reads that cover an account's whole history: money months, time log weeks,
 * habit ticks and gym sets. The tests share one service, with its clock and zone fixed at the
 * start, and each test that stores data opens its own account, so exact answers can be compared.
 * Rows go in through the ordinary routes and come back through the history reads. The clock is
 * shared state, so a test that moves it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

let service: TestService;

beforeAll(async () => {
  // Dhaka is six hours ahead of UTC: a Sunday evening there in UTC is already Monday.
  service = await startTestService({ now: new Date('2026-03-12T09:00:00Z'), timeZone: 'Asia/Dhaka' });
});

afterAll(() => service.close());

/**
 * Fails the test on any status but 200, so callers can use the body at once.
 */
async function read(who: TestAccount, path: string) {
  const answer = await service.call('GET', path, { cookie: who.cookie });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Leaves the status unchecked; a caller that depends on it compares it itself.
 */
function send(who: TestAccount, method: string, path: string, body: object) {
  return service.call(method, path, { cookie: who.cookie, body });
}

describe('what an account holds over all time', () => {
  it('lists the months with money lines, oldest first, leaving out a month whose lines were deleted', async () => {
    const who = await service.account();
    const line = (date: string) => ({ kind: 'EXPENSE', amount: 100, category: 'Food', date });
    // Out of order and with March 2026 twice, so the answer has to be both sorted and free of
    // duplicates.
    for (const date of ['2026-03-01', '2025-11-30', '2026-03-09', '2025-01-15']) {
      expect((await send(who, 'POST', '/api/finance/transactions', line(date))).status).toBe(200);
    }
    // The only line of June 2025, so deleting it must make the whole month disappear.
    const gone = await send(who, 'POST', '/api/finance/transactions', line('2025-06-01'));
    await send(who, 'DELETE', `/api/finance/transactions/${gone.body.transaction.id}`, {});
    expect(await read(who, '/api/finance/months')).toEqual({ months: ['2025-01', '2025-11', '2026-03'] });
    // Another person's lines are not theirs to list.
    expect(await read(await service.account(), '/api/finance/months')).toEqual({ months: [] });
  });

  it('lists the weeks with time logs by their Monday in the person’s zone, with the window that fetches each', async () => {
    const who = await service.account();
    // 20:00 UTC on Sunday 8 March is 02:00 on Monday 9 March in Dhaka, so the first two starts
    // share a week; 17 February is a Tuesday, in the week of the 16th.
    for (const start of ['2026-03-08T20:00:00Z', '2026-03-10T03:00:00Z', '2026-02-17T10:00:00Z']) {
      service.clock.set(start);
      await send(who, 'POST', '/api/timelogs/start', { label: 'Report', category: 'WORK' });
      service.clock.advance(30 * 60_000);
      await send(who, 'POST', '/api/timelogs/stop', {});
    }
    // The loop leaves the clock in February, while later tests on the same service log days of
    // March 2026.
    service.clock.set('2026-03-12T09:00:00Z');
    const { weeks } = await read(who, '/api/timelogs/weeks');
    // Midnight in Dhaka is 18:00 UTC the day before, hence windows that open on a Sunday in UTC.
    expect(weeks).toEqual([
      { monday: '2026-02-16', from: '2026-02-15T18:00:00.000Z', to: '2026-02-22T18:00:00.000Z' },
      { monday: '2026-03-09', from: '2026-03-08T18:00:00.000Z', to: '2026-03-15T18:00:00.000Z' },
    ]);
    // Each window brings exactly the logs of its week.
    const counts = [];
    for (const week of weeks) {
      counts.push((await read(who, `/api/timelogs?from=${week.from}&to=${week.to}`)).logs.length);
    }
    expect(counts).toEqual([1, 2]);
  });

  it('gives every day of every habit, beyond the recent window of the habits list', async () => {
    const who = await service.account();
    const habit = (await send(who, 'POST', '/api/habits', { name: 'Read' })).body.habit;
    for (const day of ['2025-01-02', '2026-03-11']) {
      expect((await send(who, 'PUT', `/api/habits/${habit.id}/log`, { day, done: true })).status).toBe(200);
    }
    // The 2025 day is missing here, which shows that the history read below reaches further back.
    expect((await read(who, '/api/habits')).logs[habit.id]).toEqual({ '2026-03-11': 1 });
    expect(await read(who, '/api/habits/history')).toEqual({
      logs: { [habit.id]: { '2025-01-02': 1, '2026-03-11': 1 } },
    });
  });

  it('gives every set and every day trained of the gym', async () => {
    const who = await service.account();
    const gym = (await send(who, 'POST', '/api/gym', { template: 'lean6' })).body.gym;
    const exerciseId = gym.days[0].exercises[0].id;
    const set = { exerciseId, weight: 40, count: 8, done: true };
    // The later day is stored first, so the expected order cannot come from insertion.
    await send(who, 'PUT', '/api/gym/sets', { ...set, day: '2026-03-02', index: 1 });
    await send(who, 'PUT', '/api/gym/sets', { ...set, day: '2026-01-05', index: 0 });
    await send(who, 'PUT', '/api/gym/session', { day: '2026-01-05', dayId: gym.days[0].id, done: true });
    expect(await read(who, '/api/gym/history')).toEqual({
      sessions: [{ day: '2026-01-05', dayId: gym.days[0].id, done: true }],
      sets: [
        { day: '2026-01-05', exerciseId, index: 0, weight: 40, count: 8, done: true },
        { day: '2026-03-02', exerciseId, index: 1, weight: 40, count: 8, done: true },
      ],
    });
  });

  it.each(['/api/finance/months', '/api/timelogs/weeks', '/api/habits/history', '/api/gym/history'])(
    '%s asks for a session',
    async (path) => {
      // Called directly because the read helper sends a cookie and expects 200.
      expect((await service.call('GET', path)).status).toBe(401);
    },
  );
});
