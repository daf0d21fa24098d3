import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

let service: TestService;

const WEEK = '/api/timelogs?from=2026-03-09T00:00:00.000Z&to=2026-03-16T00:00:00.000Z';

beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-12T09:00:00Z') });
});

afterAll(() => service.close());

async function week(who: TestAccount, path = WEEK) {
  const answer = await service.call('GET', path, { cookie: who.cookie });
  expect(answer.status).toBe(200);
  return answer.body;
}

function post(who: TestAccount, path: string, body: object) {
  return service.call('POST', path, { cookie: who.cookie, body });
}

describe('time logs', () => {
  it('starts a timer, ends it when another starts, and stops the second', async () => {
    const who = await service.account();
    service.clock.set('2026-03-12T09:00:00Z');
    const first = await post(who, '/api/timelogs/start', { label: ' Report ', category: 'WORK' });
    expect(first.status).toBe(200);
    expect(first.body.log).toMatchObject({ label: 'Report', category: 'WORK', endedAt: null });
    expect((await week(who)).active.id).toBe(first.body.log.id);

    service.clock.set('2026-03-12T09:30:00Z');
    const second = await post(who, '/api/timelogs/start', { label: 'Code review', category: 'CODING' });
    expect(second.body.stopped).toMatchObject({ id: first.body.log.id, endedAt: '2026-03-12T09:30:00.000Z' });
    const running = await week(who);
    expect(running.active.id).toBe(second.body.log.id);
    expect(running.logs.map((log: { id: string }) => log.id)).toEqual([
      second.body.log.id,
      first.body.log.id,
    ]);

    service.clock.set('2026-03-12T10:00:00Z');
    const stopped = await post(who, '/api/timelogs/stop', {});
    expect(stopped.body.log).toMatchObject({ id: second.body.log.id, endedAt: '2026-03-12T10:00:00.000Z' });
    expect((await week(who)).active).toBeNull();
    expect((await post(who, '/api/timelogs/stop', {})).body).toEqual({ log: null });
  });

  it('lists only the logs that started in the window, and the running one wherever it started', async () => {
    const who = await service.account();
    service.clock.set('2026-03-05T09:00:00Z');
    const old = await post(who, '/api/timelogs/start', { label: 'Old', category: 'STUDY' });
    service.clock.set('2026-03-12T09:00:00Z');
    const body = await week(who);
    expect(body.logs).toEqual([]);
    expect(body.active.id).toBe(old.body.log.id);
  });

  it.each([
    ['no window', '/api/timelogs'],
    ['a window without zones', '/api/timelogs?from=2026-03-09T00:00:00&to=2026-03-16T00:00:00'],
    ['a window ending before it starts', '/api/timelogs?from=2026-03-16T00:00:00Z&to=2026-03-09T00:00:00Z'],
    ['a window of a year', '/api/timelogs?from=2026-01-01T00:00:00Z&to=2027-01-01T00:00:00Z'],
  ])('refuses %s', async (_name, path) => {
    const who = await service.account();
    expect((await service.call('GET', path, { cookie: who.cookie })).status).toBe(400);
  });

  it('refuses a category outside the list', async () => {
    const who = await service.account();
    expect((await post(who, '/api/timelogs/start', { label: 'x', category: 'GARDEN' })).status).toBe(400);
  });

  it('gives a demo account a week of logs and a running timer', async () => {
    const demo = await service.call('GET', '/api/auth/demo');
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
    const body = (await service.call('GET', WEEK, { cookie })).body;
    expect(body.logs.length).toBeGreaterThan(3);
    expect(body.active).toMatchObject({ endedAt: null, startedAt: '2026-03-12T08:35:00.000Z' });
    const ended = body.logs.filter((log: { endedAt: string | null }) => log.endedAt !== null);
    for (const log of ended) expect(log.endedAt <= body.active.startedAt).toBe(true);
  });
});
