/*
 * Pins down which notifications a week of tasks, habits and events gives, when they fire and how
 * they read. Small builders make the items, and the wrappers around reminders lay them over one
 * empty input, so a test states just what it is about. Moments are written as a day offset and a
 * clock time from a fixed noon, which keeps expectations valid in whatever zone the suite runs.
 * The clock-change tests use a March week of their own instead.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent } from './calendar';
import { atLocal, dayKey } from './days';
import { Habit, type HabitLogs } from './habits';
import { inQuiet, reminders } from './reminders';
import { Task, statusOf } from './tasks';

// Tuesday 9 June 2026, noon: no daylight-saving change in the week ahead in any zone tested.
const now = atLocal(2026, 6, 9, 12, 0);
/**
 * The zone the test process runs in; it decides whether the exact-instant test further down has an
 * expected list to compare with.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Offset 0 is Tuesday 9 June, so day(6, 9) is Monday 15 June at 09:00 and day(-1, 15) is yesterday
 * at 15:00.
 */
const day = (offset: number, hour: number, minute = 0) => atLocal(2026, 6, 9 + offset, hour, minute);

const task = (title: string, due: Date | null, status = 'TODO') =>
  new Task(title, title, statusOf(status), due);

/**
 * With no fields given, the habit is due on all seven weekdays with a target of 1, so a single
 * logged unit finishes its day. Weekdays count from Monday as 0.
 */
function habit(
  id: string,
  remindAt: string | null,
  fields: { target?: number; unit?: string; days?: number[]; perWeek?: number } = {},
): Habit {
  return new Habit(
    id,
    `habit ${id}`,
    'teal',
    fields.days ?? [0, 1, 2, 3, 4, 5, 6],
    fields.target ?? 1,
    fields.unit ?? 'times',
    fields.perWeek ?? null,
    remindAt,
    null,
  );
}

/**
 * The empty input that tests spread first and then override. Alerts are on and there are no quiet
 * hours, so an item missing from a result was dropped for the reason under test.
 */
const none = {
  tasks: [],
  habits: [],
  logs: {},
  events: [],
  now,
  alertsOff: false,
  quietFrom: null,
  quietTo: null,
};
const ofTasks = (tasks: Task[], quietFrom: string | null = null, quietTo: string | null = null) =>
  reminders({ ...none, tasks, quietFrom, quietTo });
const ofHabits = (habits: Habit[], logs: HabitLogs = {}, at = now) =>
  reminders({ ...none, habits, logs, now: at });

describe('inQuiet', () => {
  // A start later than its end wraps past midnight: with 22:00 to 07:00, 23:00 passes the first
  // bound and 06:59 the second. The start is inside and the end outside, so 22:00 is quiet and
  // 07:00 is not. Equal bounds mean no quiet hours, not a whole quiet day, and one missing bound
  // turns them off.
  it.each([
    ['22:00', '07:00', 23, 0, true],
    ['22:00', '07:00', 6, 59, true],
    ['22:00', '07:00', 0, 0, true],
    ['22:00', '07:00', 22, 0, true],
    ['22:00', '07:00', 7, 0, false],
    ['22:00', '07:00', 21, 59, false],
    ['13:00', '14:00', 13, 0, true],
    ['13:00', '14:00', 13, 59, true],
    ['13:00', '14:00', 14, 0, false],
    ['13:00', '14:00', 12, 59, false],
    ['09:00', '09:00', 9, 0, false],
    ['09:00', '09:00', 3, 0, false],
    [null, '07:00', 3, 0, false],
    ['22:00', null, 23, 0, false],
  ])('from %s to %s: %i:%i is quiet: %s', (from, to, hour, minute, quiet) => {
    expect(inQuiet(day(0, hour, minute), from, to)).toBe(quiet);
  });
});

describe('reminders of tasks', () => {
  it('reminds of a timed task at its due moment, with the time in the body', () => {
    expect(ofTasks([task('Call Dovik', day(0, 18))])).toEqual([
      { at: day(0, 18), title: 'Call Dovik', body: 'Due now, at 6:00 pm' },
    ]);
  });

  // Both ends of the window are exclusive. A task due at noon today equals now, and one due at
  // noon on day 7 equals now plus 604,800,000 ms, so neither is kept. The 23:59 case lies well
  // inside the window and is dropped because that time stands for a day without a particular time.
  it.each([
    ['due today at 23:59 (no particular time)', task('a', day(0, 23, 59))],
    ['completed', task('a', day(0, 18), 'COMPLETED')],
    ['cancelled', task('a', day(0, 18), 'CANCELLED')],
    ['without a due moment', task('a', null)],
    ['already due', task('a', day(0, 11, 59))],
    ['due right now', task('a', now)],
    ['due eight days ahead', task('a', day(8, 9))],
    ['due exactly seven days ahead', task('a', day(7, 12))],
  ])('gives none for a task %s', (_what, one) => {
    expect(ofTasks([one])).toEqual([]);
  });

  it.each([
    ['', 'Untitled'],
    ['   ', 'Untitled'],
    ['Call Dovik', 'Call Dovik'],
  ])('titles a task named %j as %j', (title, shown) => {
    expect(ofTasks([task(title, day(0, 18))])[0].title).toBe(shown);
  });

  // The partner of the "exactly seven days" case: one minute earlier is inside the limit.
  it('keeps a task due just inside the seven days', () => {
    expect(ofTasks([task('a', day(7, 11, 59))]).map((r) => r.at)).toEqual([day(7, 11, 59)]);
  });

  // Both items would fire this evening, after the noon now, so the empty list can come from the
  // alerts switch alone.
  it('gives nothing at all with alerts off', () => {
    const one = reminders({
      ...none,
      tasks: [task('a', day(0, 18))],
      habits: [habit('h', '19:00')],
      alertsOff: true,
    });
    expect(one).toEqual([]);
  });

  // The 06:59 task is lost, not put off to 07:00; the 07:00 task stays because the end of the
  // quiet hours is exclusive.
  it('drops reminders in the quiet hours without moving them', () => {
    const tasks = [task('late', day(0, 23)), task('early', day(1, 6, 59)), task('seven', day(1, 7))];
    expect(ofTasks(tasks, '22:00', '07:00').map((r) => r.title)).toEqual(['seven']);
  });

  it('keeps the earliest 60 of more, in time order', () => {
    // 70 tasks, twelve a day an hour apart from tomorrow on, listed latest first.
    const at = (i: number) => day(1 + Math.floor(i / 12), 6 + (i % 12));
    // Task t0 falls at 06:00 tomorrow, t11 at 17:00, t12 at 06:00 the day after, and t69 at 15:00
    // on day 6. The whole set is inside the week, so the cap is what trims it. Cutting before
    // sorting would keep t69 down to t10, the wrong sixty.
    const tasks = Array.from({ length: 70 }, (_, i) => task(`t${69 - i}`, at(69 - i)));
    const list = ofTasks(tasks);
    expect(list).toHaveLength(60);
    expect(list.map((r) => r.title)).toEqual(Array.from({ length: 60 }, (_, i) => `t${i}`));
  });
});

describe('reminders of habits', () => {
  it('reminds on each of the seven days when now is before the reminder time', () => {
    // One minute before the reminder time, today still counts, which gives offsets 0 to 6.
    const list = ofHabits([habit('h', '07:30')], {}, day(0, 7, 29));
    expect(list.map((r) => r.at)).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => day(d, 7, 30)));
    expect(list[0]).toMatchObject({ title: 'Time for habit h', body: "Tick it off once it's done." });
  });

  it.each([
    ['', 'Time for Untitled'],
    [' ', 'Time for Untitled'],
    ['Read', 'Time for Read'],
  ])('titles a habit named %j as %j', (name, title) => {
    // Built directly because the habit helper makes the name from the id and could not give a
    // blank one.
    const named = new Habit('h', name, 'teal', [0, 1, 2, 3, 4, 5, 6], 1, 'times', null, '20:00', null);
    expect(ofHabits([named])[0].title).toBe(title);
  });

  // New York moves its clocks on Sunday 8 March 2026; the reminder stays at 07:30 on the wall.
  const beforeTheChange = atLocal(2026, 3, 5, 6, 0);

  // This holds because the moment is built from calendar fields for each day. Adding 24 hours at a
  // time would drift to 08:30 in New York from 8 March on.
  it('keeps the local reminder time through a week with a clock change', () => {
    const list = ofHabits([habit('h', '07:30')], {}, beforeTheChange);
    expect(list.map((r) => [r.at.getDate(), r.at.getHours(), r.at.getMinutes()])).toEqual(
      [5, 6, 7, 8, 9, 10, 11].map((date) => [date, 7, 30]),
    );
  });

  // The same 07:30 as instants. New York goes from 12:30Z to 11:30Z on the 8th, when its offset
  // changes from -5 to -4 hours, while UTC and Dhaka keep one offset throughout.
  const utcTimes: Record<string, string[]> = {
    'America/New_York': [
      '2026-03-05T12:30:00.000Z',
      '2026-03-06T12:30:00.000Z',
      '2026-03-07T12:30:00.000Z',
      '2026-03-08T11:30:00.000Z',
      '2026-03-09T11:30:00.000Z',
      '2026-03-10T11:30:00.000Z',
      '2026-03-11T11:30:00.000Z',
    ],
    UTC: [5, 6, 7, 8, 9, 10, 11].map((date) => `2026-03-${String(date).padStart(2, '0')}T07:30:00.000Z`),
    'Asia/Dhaka': [5, 6, 7, 8, 9, 10, 11].map(
      (date) => `2026-03-${String(date).padStart(2, '0')}T01:30:00.000Z`,
    ),
  };

  // Runs just in a zone that has a list above; elsewhere the wall-clock test before it covers the
  // week.
  it.runIf(zone in utcTimes)('fires at the right instants in that week', () => {
    const list = ofHabits([habit('h', '07:30')], {}, beforeTheChange);
    expect(list.map((r) => r.at.toISOString())).toEqual(utcTimes[zone]);
  });

  it('leaves out today once the time has passed, and a day already done', () => {
    // At noon today's 07:30 has gone, which leaves the six days after it.
    expect(ofHabits([habit('h', '07:30')])).toHaveLength(6);
    // At 06:00 today's reminder is still ahead, so the log entry of 1, which meets the default
    // target, is what removes it and makes tomorrow the first.
    const early = day(0, 6);
    const doneToday = { h: { [dayKey(early)]: 1 } };
    expect(ofHabits([habit('h', '07:30')], doneToday, early).map((r) => r.at)[0]).toEqual(day(1, 7, 30));
  });

  // Ten of 20 minutes is below the target, so today's 20:00 reminder stays. Any logged amount
  // counting as done would lose it.
  it('reminds while a day is only partly logged', () => {
    const logs = { h: { [dayKey(now)]: 10 } };
    expect(ofHabits([habit('h', '20:00', { target: 20, unit: 'min' })], logs)[0].at).toEqual(day(0, 20));
  });

  it('reminds only on the days the habit is due', () => {
    // Monday only; Tuesday 9 June is today, so the next Monday is the 15th.
    expect(ofHabits([habit('h', '09:00', { days: [0] })]).map((r) => r.at)).toEqual([day(6, 9)]);
  });

  // Minutes keep their unit, while "pages" is worded as "times". A target of 1 gets the tick-off
  // wording whatever its unit.
  it.each([
    [20, 'min', "Today's goal: 20 min."],
    [20, 'pages', "Today's goal: 20 times."],
    [3, 'times', "Today's goal: 3 times."],
    [1, 'pages', "Tick it off once it's done."],
  ])('a target of %i %s reads "%s"', (target, unit, body) => {
    expect(ofHabits([habit('h', '20:00', { target, unit })])[0].body).toBe(body);
  });

  // "25:00" and "07:60" have the right shape but are out of range; the others fail on shape. A bad
  // time must skip its own habit and not stop the loop, so the good habit still gives seven
  // reminders, its 20:00 being ahead even today.
  it.each(['7.30', '25:00', '07:60', 'soon', ':', '07:30:00'])(
    'skips a habit whose reminder time is "%s" and still reminds of the rest',
    (remindAt) => {
      const list = ofHabits([habit('bad', remindAt), habit('good', '20:00')]);
      expect(list.map((r) => r.title)).toEqual(Array(7).fill('Time for habit good'));
    },
  );

  // Today's 07:30 is past, so the order is the habit tomorrow at 07:30, the call at 08:00, then
  // the habit the day after.
  it('merges tasks and habits in time order', () => {
    const list = reminders({ ...none, tasks: [task('Call', day(1, 8))], habits: [habit('h', '07:30')] });
    expect(list.slice(0, 3).map((r) => r.title)).toEqual(['Time for habit h', 'Call', 'Time for habit h']);
  });
});

describe('reminders of events', () => {
  const event = (
    title: string,
    start: Date,
    lead: number | null,
    fields: { hours?: number; allDay?: boolean; repeat?: string } = {},
  ) => {
    // An all-day event ends at the next local midnight, found through the calendar so that it
    // holds on days that are not 24 hours long. Other events last one hour unless told otherwise.
    const end = fields.allDay
      ? atLocal(start.getFullYear(), start.getMonth() + 1, start.getDate() + 1, 0, 0)
      : new Date(start.getTime() + (fields.hours ?? 1) * 3_600_000);
    // One second is taken off so that an all-day event's last moment still falls on its own date.
    const last = fields.allDay ? new Date(end.getTime() - 1000) : end;
    return new CalEvent(
      title,
      title,
      null,
      start,
      last,
      fields.allDay ?? false,
      'teal',
      fields.repeat ?? 'none',
      lead,
    );
  };
  const ofEvents = (events: CalEvent[], quiet: [string, string] | [null, null] = [null, null]) =>
    reminders({ ...none, events, quietFrom: quiet[0], quietTo: quiet[1] });

  // The lead sets both the moment and the wording: 0 names the start time, 10 gives minutes and 60
  // gives an hour. With 1440 the reminder would have been yesterday at 15:00, before now, so the
  // row expects none. The body shows the event's own span, 0.75 hours from 3:00 pm, not the
  // reminder's time.
  it.each([
    [0, day(0, 15), 'Dentist at 3:00 pm'],
    [10, day(0, 14, 50), 'Dentist in 10 minutes'],
    [60, day(0, 14), 'Dentist in 1 hour'],
    [1440, day(-1, 15), null],
  ])('reminds %i minutes before the start at %s as %j', (lead, at, title) => {
    const list = ofEvents([event('Dentist', day(0, 15), lead, { hours: 0.75 })]);
    expect(list).toEqual(title === null ? [] : [{ at, title, body: '3:00 pm to 3:45 pm' }]);
  });

  // Changes are keyed by the day the showing was planned for. Day 1 moves from 09:00 to 11:00, so
  // its reminder moves to 10:50; day 2 is removed; day 3 is back at 08:50. Today's showing is
  // already past at noon.
  it('follows a moved showing of a repeat and leaves out a removed one', () => {
    const standUp = new CalEvent(
      's',
      'Stand-up',
      null,
      day(-7, 9),
      day(-7, 9, 15),
      false,
      'teal',
      'daily',
      10,
      [
        { day: dayKey(day(1, 0)), start: day(1, 11), end: day(1, 11, 15) },
        { day: dayKey(day(2, 0)), removed: true },
      ],
    );
    const at = ofEvents([standUp]).map((reminder) => reminder.at);
    expect(at.slice(0, 3)).toEqual([day(1, 10, 50), day(3, 8, 50), day(4, 8, 50)]);
  });

  // A lead of 1440 minutes reads as "tomorrow" instead of as hours. All-day events are reminded
  // from midnight, so a lead of 0 fires at 00:00 on the day itself.
  it('reminds a day before as tomorrow, and an all-day event as today or tomorrow', () => {
    expect(ofEvents([event('Flight', day(2, 6), 1440)])).toEqual([
      { at: day(1, 6), title: 'Flight tomorrow at 6:00 am', body: '6:00 am to 7:00 am' },
    ]);
    expect(
      ofEvents([
        event('Eid', day(3, 0), 0, { allDay: true }),
        event('Trip', day(5, 0), 1440, { allDay: true }),
      ]),
    ).toEqual([
      { at: day(3, 0), title: 'Eid today', body: 'All day' },
      { at: day(4, 0), title: 'Trip tomorrow', body: 'All day' },
    ]);
  });

  // What counts is the moment of the reminder: b's would be at 12:20 on day 7, past the limit at
  // noon, and c's was at 11:55, although c itself starts five minutes from now.
  it('gives none without a lead, nor for a start too far ahead or gone', () => {
    expect(
      ofEvents([event('a', day(0, 15), null), event('b', day(7, 12, 30), 10), event('c', day(0, 12, 5), 10)]),
    ).toEqual([]);
  });

  // The daily series began a week ago, and its day 7 reminder at 09:20 still falls before the noon
  // limit. The retreat lasts 50 hours, into day 3, yet is reminded of once, an hour before it
  // starts.
  it('reminds of each showing of a repeat in the week, and of a span of days once', () => {
    const list = ofEvents([
      event('Stand-up', day(-7, 9, 30), 10, { repeat: 'daily' }),
      event('Retreat', day(1, 18), 60, { hours: 50 }),
    ]);
    expect(list.filter((r) => r.title === 'Stand-up in 10 minutes').map((r) => r.at)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((offset) => day(offset, 9, 20)),
    );
    expect(list.filter((r) => r.title === 'Retreat in 1 hour').map((r) => r.at)).toEqual([day(1, 17)]);
  });

  // Quiet hours are tested against the reminder, not the event: 23:10 less ten minutes is 23:00,
  // inside them, while 07:10 gives 07:00, just outside.
  it('drops those in the quiet hours and keeps the 60 nearest of every kind together', () => {
    const quiet = ofEvents(
      [event('Late', day(0, 23, 10), 10), event('Early', day(1, 7, 10), 10)],
      ['22:00', '07:00'],
    );
    expect(quiet.map((r) => r.title)).toEqual(['Early in 10 minutes']);
    const many = Array.from({ length: 70 }, (_, i) =>
      event(`e${i}`, new Date(now.getTime() + (i + 1) * 3_600_000), 0),
    );
    // The call at 13:30 must land between e0 at 13:00 and e1 at 14:00, which shows that the 71
    // candidates are merged before the cap of 60 applies.
    const list = reminders({
      ...none,
      events: many,
      tasks: [task('Call', new Date(now.getTime() + 90 * 60_000))],
    });
    expect(list).toHaveLength(60);
    expect(list.slice(0, 3).map((r) => r.title)).toEqual(['e0 at 1:00 pm', 'Call', 'e1 at 2:00 pm']);
  });
});
