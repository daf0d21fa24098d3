/*
 * Opens the demo account with the clock held at a known moment and checks that its tasks, events
 * and notes show what a visitor should see. The first block uses one service set to New York and
 * shares its session cookie between read-only tests. The second runs a service in UTC and opens
 * the demo for a distant zone, to prove that days and times follow the zone in the request. Days
 * are compared as local day keys, since a UTC date can differ from the local one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing';
import { dayKey, localDay, wallClock } from './time';

const ZONE = 'America/New_York';
// Wednesday 12 March 2025, 11:00 in New York.
const NOW = new Date('2025-03-12T15:00:00Z');

let t: TestService;
let cookie: string;

beforeAll(async () => {
  t = await startTestService({ now: NOW, timeZone: ZONE });
  const answer = await t.call('GET', '/api/auth/demo');
  // The match is the whole `name=value` pair, ready to be sent back as a Cookie header. If no
  // session was set, the `!` lets the null through and the setup fails here.
  cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(answer.headers.get('set-cookie') ?? '')![0];
});

afterAll(async () => {
  await t.close();
});

interface Task {
  status: string;
  dueDate: string | null;
  repeat: string;
}

/**
 * The local day of an instant: 2025-03-13T03:00:00Z is still 12 March in New York, four hours
 * behind.
 */
const localKey = (iso: string) => dayKey(localDay(new Date(iso), ZONE));

describe('demo data', () => {
  it('has open tasks in every lane, two late, two due today and two repeating', async () => {
    const tasks: Task[] = (await t.call('GET', '/api/tasks', { cookie })).body.tasks;
    for (const lane of ['PLANNED', 'TODO', 'IN_PROGRESS', 'COMPLETED']) {
      expect(tasks.some((task) => task.status === lane)).toBe(true);
    }
    const open = tasks.filter((task) => task.status !== 'COMPLETED');
    const today = localKey(NOW.toISOString());
    // A due time of 23:59 local stands for a day without a time. Such a task is late once its day
    // has passed, any other as soon as its moment has: 12 March 23:59 is not late at 11:00 that
    // day, but 12 March 10:00 is.
    const late = open.filter((task) => {
      if (!task.dueDate) return false;
      const clock = wallClock(new Date(task.dueDate), ZONE);
      const noTime = clock.hour === 23 && clock.minute === 59;
      return noTime ? localKey(task.dueDate) < today : new Date(task.dueDate) < NOW;
    });
    expect(late).toHaveLength(2);
    const dueToday = open.filter((task) => task.dueDate && localKey(task.dueDate) === today);
    const times = dueToday.map((task) => wallClock(new Date(task.dueDate!), ZONE));
    expect(times.filter((c) => c.hour === 23 && c.minute === 59)).toHaveLength(1);
    // An hour of 11 or more keeps the timed task from being late already at 11:00, when the clock
    // stands.
    expect(times.filter((c) => !(c.hour === 23 && c.minute === 59) && c.hour >= 11)).toHaveLength(1);
    expect(open.filter((task) => task.repeat !== 'none' && task.dueDate)).toHaveLength(2);
  });

  it('has events this week and next: a weekly one, three all-day days and a night across midnight', async () => {
    // Midnight in New York is 04:00 UTC in daylight time, so the window runs from Monday 10 March
    // for two full weeks.
    const answer = await t.call('GET', '/api/events?from=2025-03-10T04:00:00Z&to=2025-03-24T04:00:00Z', {
      cookie,
    });
    const events = answer.body.events as {
      startsAt: string;
      endsAt: string;
      allDay: boolean;
      repeat: string;
    }[];
    expect(events.some((event) => event.repeat === 'weekly')).toBe(true);
    const allDay = events.find((event) => event.allDay)!;
    expect(wallClock(new Date(allDay.startsAt), ZONE)).toMatchObject({ hour: 0, minute: 0 });
    // An all-day event ends one second before midnight, so three days last 259,199 seconds, not
    // 259,200.
    expect(new Date(allDay.endsAt).getTime() - new Date(allDay.startsAt).getTime()).toBe(
      3 * 86_400_000 - 1000,
    );
    expect(events.some((event) => !event.allDay && localKey(event.startsAt) !== localKey(event.endsAt))).toBe(
      true,
    );
    // This is midnight on the Monday after, so at least one event must fall in the second week.
    expect(events.some((event) => event.startsAt >= '2025-03-17T04:00:00Z')).toBe(true);
  });

  it('has four notes, one pinned and one the phone shows read-only', async () => {
    const notes = (await t.call('GET', '/api/notes', { cookie })).body.notes as {
      id: string;
      pinned: boolean;
    }[];
    expect(notes).toHaveLength(4);
    expect(notes.filter((note) => note.pinned)).toHaveLength(1);
    // The block types are read from each note's own route, one request per note.
    const docs = await Promise.all(notes.map((note) => t.call('GET', `/api/notes/${note.id}`, { cookie })));
    const types = docs.flatMap((one) =>
      one.body.note.doc.content.map((block: { type: string }) => block.type),
    );
    expect(types).toEqual(expect.arrayContaining(['heading', 'bulletList']));
  });
});

// The demo is made for the zone the phone sends, not the one the service runs in.
describe.each(['Asia/Dhaka', 'Pacific/Honolulu'])('a demo opened from a phone in %s', (zone) => {
  let service: TestService;
  let demo: string;

  beforeAll(async () => {
    // UTC differs from both zones, so data made in the service's own zone would fail the checks
    // below.
    service = await startTestService({ now: NOW, timeZone: 'UTC' });
    const answer = await service.call('GET', `/api/auth/demo?tz=${encodeURIComponent(zone)}`);
    demo = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(answer.headers.get('set-cookie') ?? '')![0];
  });

  afterAll(async () => {
    await service.close();
  });

  it('counts its days and times in that zone', async () => {
    const today = dayKey(localDay(NOW, zone));
    expect((await service.call('GET', '/api/user/me', { cookie: demo })).body.user.timeZone).toBe(zone);

    const tasks: Task[] = (await service.call('GET', '/api/tasks', { cookie: demo })).body.tasks;
    // 23:59 in Dhaka is 17:59 UTC and in Honolulu 09:59 UTC the next day, so tasks without a time
    // are found only if they were made for this zone.
    const noTime = tasks
      .filter((task) => task.dueDate !== null)
      .map((task) => wallClock(new Date(task.dueDate!), zone))
      .filter((clock) => clock.hour === 23 && clock.minute === 59);
    expect(noTime.length).toBeGreaterThan(0);

    const events = (
      await service.call('GET', '/api/events?from=2025-03-01T00:00:00Z&to=2025-03-31T00:00:00Z', {
        cookie: demo,
      })
    ).body.events as { startsAt: string; allDay: boolean }[];
    const allDay = events.find((event) => event.allDay)!;
    expect(wallClock(new Date(allDay.startsAt), zone)).toMatchObject({ hour: 0, minute: 0 });

    // The first seven characters of the day key are the month, here `2025-03`.
    const month = (
      await service.call('GET', `/api/finance/transactions?month=${today.slice(0, 7)}`, { cookie: demo })
    ).body as { today: string; transactions: { date: string }[] };
    expect(month.today).toBe(today);
    expect(month.transactions.some((line) => line.date === today)).toBe(true);
  });
});
