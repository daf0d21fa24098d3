/*
 * Checks that a time zone gets one name however its letters are cased. The first two groups call
 * the zone functions directly; the last sends odd spellings through sign-up, settings, the demo
 * and tasks, and looks at what the service kept or answered. Each test of that last group starts
 * its own service in `t`, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { canonicalZone, wallClock, zoneFormatter } from './time';
import { startTestService, type TestService } from './testing';

describe('canonicalZone', () => {
  // 'us/eastern' stays as sent because the platform's name for it differs in more than case; 'utc'
  // differs only in case and takes the platform's 'UTC'.
  it.each([
    ['asia/DHAKA', 'Asia/Dhaka'],
    ['AMERICA/NEW_YORK', 'America/New_York'],
    ['us/eastern', 'us/eastern'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['utc', 'UTC'],
  ])('names %s %s', (given, canonical) => {
    expect(canonicalZone(given)).toBe(canonical);
  });

  it.each([['Mars/Olympus'], [''], ['+05:30'], [42], ['A'.repeat(65)]])('names no zone for %j', (given) => {
    expect(canonicalZone(given)).toBeNull();
  });
});

describe('zone formatters', () => {
  it('share one formatter between the spellings of a zone', () => {
    const first = zoneFormatter('Asia/Dhaka');
    for (const spelling of ['asia/dhaka', 'ASIA/DHAKA', 'aSiA/dHaKa']) {
      expect(zoneFormatter(spelling)).toBe(first);
    }
    // Dhaka is six hours ahead, so 18:30 UTC is 00:30 the next day there; the formatter's h23
    // cycle makes that hour 0, not 24.
    expect(wallClock(new Date('2025-03-10T18:30:00Z'), 'asia/dhaka').hour).toBe(0);
  });
});

describe('zones sent to the service', () => {
  let t: TestService;
  afterEach(() => t.close());

  it('keeps every zone by its canonical name', async () => {
    t = await startTestService();
    await t.call('POST', '/api/auth/signup', {
      body: { name: 'Ana', email: 'ana@example.com', password: 'long enough', timeZone: 'asia/DHAKA' },
    });
    const kept = () =>
      t.db.prepare('SELECT time_zone AS zone FROM users WHERE email = ?').get('ana@example.com') as {
        zone: string;
      };
    expect(kept().zone).toBe('Asia/Dhaka');

    const ben = await t.account();
    const patched = await t.call('PATCH', '/api/user/me', {
      body: { timeZone: 'america/new_YORK' },
      cookie: ben.cookie,
    });
    expect(patched.body.user.timeZone).toBe('America/New_York');

    const demo = await t.call('GET', '/api/auth/demo?tz=EUROPE/berlin');
    // The whole match is a ready Cookie header value. t.call does not follow redirects, so the
    // cookie on the demo's own answer is still there to read.
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
    expect((await t.call('GET', '/api/user/me', { cookie })).body.user.timeZone).toBe('Europe/Berlin');
  });

  it('gives zones kept under another spelling their canonical name at start', async () => {
    t = await startTestService();
    const ana = await t.account();
    // Written straight to the table, because a zone sent through the settings route would be
    // stored as 'Asia/Dhaka'.
    t.db.prepare('UPDATE users SET time_zone = ? WHERE id = ?').run('asia/dhaka', ana.userId);
    const { user } = await import('./resources/user');
    // Run by hand on the open database: it lives in memory, so a restart of the service would lose
    // the row.
    user.migrate(t.db);
    expect((await t.call('GET', '/api/user/me', { cookie: ana.cookie })).body.user.timeZone).toBe(
      'Asia/Dhaka',
    );
  });

  it('takes any spelling of a zone on a task and refuses what names none', async () => {
    t = await startTestService();
    const ana = await t.account();
    const { body } = await t.call('POST', '/api/tasks', {
      body: { title: 'Run', dueDate: '2025-03-10T18:00:00Z', repeat: 'daily', tz: 'ASIA/dhaka' },
      cookie: ana.cookie,
    });
    // The zone does not shift the due date: it is the same instant, now written with milliseconds.
    expect(body.task.dueDate).toBe('2025-03-10T18:00:00.000Z');
    const unknown = await t.call('PATCH', `/api/tasks/${body.task.id}`, {
      body: { tz: 'asia/nowhere' },
      cookie: ana.cookie,
    });
    expect(unknown.body).toEqual({ error: 'That time zone is unknown.', code: 'invalid' });
  });
});
