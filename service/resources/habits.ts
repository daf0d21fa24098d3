import type Database from 'better-sqlite3';
import { DAY_ENTRY_CAP, ensureRoom } from '../caps';
import { badRequest, notFound, unprocessable } from '../errors';
import type { Resource, ServiceContext } from '../resource';
import { isBlank } from '../text';
import { addDays, type CalendarDay, daysBetween, daysInMonth, dayKey, localDay, weekday } from '../time';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The same shape as DAY_KEY, as a string for JSON schemas; change both together. It lets
 * "2026-02-30" through, which readDay then refuses.
 */
export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** A day key of a real calendar day ("2026-02-30" is none), else a 400 naming the field. */
export function readDay(key: string, field = 'day'): CalendarDay {
  const match = DAY_KEY.exec(key);
  const day = match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
  // The month is checked before daysInMonth is asked about it. For "2026-02-29" the month passes,
  // but 29 is more than February's 28 days that year.
  if (
    !day ||
    day.year < 1000 ||
    day.month < 1 ||
    day.month > 12 ||
    day.day < 1 ||
    day.day > daysInMonth(day.year, day.month)
  ) {
    throw badRequest(`${field} must be a day written as YYYY-MM-DD.`);
  }
  return day;
}

/** Days up to tomorrow in the person's zone may be marked, so a phone a zone ahead is not refused. */
export function readLoggableDay(ctx: ServiceContext, userId: string, key: string): string {
  const day = readDay(key);
  // With today at 2026-03-15, the 16th is 1 day ahead and passes, the 17th is 2 ahead and is
  // refused. Past days give a negative number, so there is no limit backwards.
  if (daysBetween(localDay(ctx.now(), ctx.zoneOf(userId)), day) > 1) {
    throw badRequest("That day hasn't come yet.");
  }
  return dayKey(day);
}

export const HABIT_COLORS = [
  'blue',
  'violet',
  'amber',
  'green',
  'teal',
  'rose',
  'coral',
  'plum',
  'slate',
  'red',
];
/** The largest count of a day, and so of a day's target: a habit counted in minutes, all day. */
export const MOST_TARGET = 1440;
/** How far back the list sends logs: the app shows 8 weeks. */
const LOG_DAYS = 120;

interface HabitRow {
  id: string;
  name: string;
  color: string;
  /**
   * A JSON array of weekday numbers kept as text; habitJson parses it for the answer. The demo gym
   * habit leaves out 4 for Friday, so 0 is Monday.
   */
  days: string;
  target: number;
  unit: string;
  perWeek: number | null;
  remindAt: string | null;
  createdAt: string;
  updatedAt: string;
}

function habitJson(row: HabitRow) {
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    days: JSON.parse(row.days) as number[],
    target: row.target,
    unit: row.unit,
    perWeek: row.perWeek,
    remindAt: row.remindAt,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/**
 * The aliases must match HabitRow's field names, as rows are cast to that type without a check. It
 * stops before WHERE so that callers can add their own condition and order.
 */
const SELECT = `SELECT id, name, color, days, target, unit, per_week AS perWeek, remind_at AS remindAt,
  created_at AS createdAt, updated_at AS updatedAt FROM habits`;

/**
 * Values are bound by position, so their order must follow the column list; userId goes second and
 * isn't part of HabitRow.
 */
function insert(db: Database.Database, userId: string, row: HabitRow): void {
  db.prepare(
    `INSERT INTO habits (id, user_id, name, color, days, target, unit, per_week, remind_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.name,
    row.color,
    row.days,
    row.target,
    row.unit,
    row.perWeek,
    row.remindAt,
    row.createdAt,
    row.updatedAt,
  );
}

/** Writes the day's count, or removes the day's entry when `count` is null. */
function setDay(
  db: Database.Database,
  userId: string,
  habit: HabitRow,
  day: string,
  count: number | null,
  stamp: string,
) {
  if (count !== null) {
    const logged = db.prepare('SELECT 1 FROM habit_logs WHERE habit_id = ? AND day = ?').get(habit.id, day);
    if (!logged) ensureRoom(db, 'habit_logs', userId, 'days ticked', DAY_ENTRY_CAP);
    db.prepare(
      `INSERT INTO habit_logs (habit_id, user_id, day, count) VALUES (?, ?, ?, ?)
       ON CONFLICT (habit_id, day) DO UPDATE SET count = excluded.count`,
    ).run(habit.id, userId, day, count);
  } else {
    db.prepare('DELETE FROM habit_logs WHERE habit_id = ? AND user_id = ? AND day = ?').run(
      habit.id,
      userId,
      day,
    );
  }
  db.prepare('UPDATE habits SET updated_at = ? WHERE id = ? AND user_id = ?').run(stamp, habit.id, userId);
}

/**
 * Keeps the person's habit of that name (any case) in step with something done elsewhere, such as
 * a finished workout. Gives whether there was such a habit.
 */
export function markHabitNamed(
  ctx: ServiceContext,
  userId: string,
  name: string,
  day: string,
  done: boolean,
): boolean {
  const habit = ctx.db
    .prepare(`${SELECT} WHERE user_id = ? AND lower(name) = lower(?) ORDER BY created_at, rowid LIMIT 1`)
    .get(userId, name) as HabitRow | undefined;
  if (!habit) return false;
  setDay(ctx.db, userId, habit, day, done ? habit.target : null, ctx.stamp(habit.updatedAt));
  return true;
}

/**
 * Can run again on an existing database, where it changes nothing. The primary key on habit_id and
 * day is what setDay's upsert conflicts on, and the cascade from habits removes the log rows when
 * a habit is deleted.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS habits (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      color TEXT NOT NULL,
      days TEXT NOT NULL,
      target INTEGER NOT NULL,
      unit TEXT NOT NULL,
      per_week INTEGER,
      remind_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS habits_by_user ON habits (user_id, created_at);
    CREATE TABLE IF NOT EXISTS habit_logs (
      habit_id TEXT NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (habit_id, day)
    );
    CREATE INDEX IF NOT EXISTS habit_logs_by_user ON habit_logs (user_id, day);
  `);
}

const properties = {
  name: { type: 'string', maxLength: 80 },
  color: { type: 'string', enum: HABIT_COLORS },
  days: {
    type: 'array',
    items: { type: 'integer', minimum: 0, maximum: 6 },
    minItems: 1,
    maxItems: 7,
    uniqueItems: true,
  },
  perWeek: { type: ['integer', 'null'], minimum: 1, maximum: 7 },
  target: { type: 'integer', minimum: 1, maximum: MOST_TARGET },
} as const;

interface HabitBody {
  name?: string;
  color?: string;
  days?: number[];
  perWeek?: number | null;
  target?: number;
}

const createSchema = { type: 'object', required: ['name'], properties } as const;
const changeSchema = { type: 'object', properties } as const;

// A day is set done (to the habit's target), cleared, or set to a count on the way to the target.
const logSchema = {
  type: 'object',
  required: ['day'],
  properties: {
    day: { type: 'string', pattern: DAY_PATTERN },
    done: { type: 'boolean' },
    count: { type: 'integer', minimum: 1, maximum: MOST_TARGET },
  },
  oneOf: [{ required: ['done'] }, { required: ['count'] }],
} as const;

function readName(name: string): string {
  if (isBlank(name)) throw unprocessable('Give the habit a name.');
  return name.trim();
}

/** Weekdays kept Monday first, whatever order they came in. */
function daysText(days: readonly number[]): string {
  return JSON.stringify([...days].sort((a, b) => a - b));
}

function register(app: Parameters<Resource['register']>[0], ctx: ServiceContext): void {
  const { db } = ctx;

  function find(userId: string, id: string): HabitRow {
    const row = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`).get(userId, id) as HabitRow | undefined;
    if (!row) throw notFound('habit');
    return row;
  }

  app.get('/api/habits', async (request) => {
    const userId = ctx.userIdOf(request);
    const today = localDay(ctx.now(), ctx.zoneOf(userId));
    const habits = db
      .prepare(`${SELECT} WHERE user_id = ? ORDER BY created_at, rowid`)
      .all(userId) as HabitRow[];
    const logs: Record<string, Record<string, number>> = Object.fromEntries(
      habits.map((habit) => [habit.id, {}]),
    );
    const entries = db
      .prepare(
        'SELECT habit_id AS habitId, day, count FROM habit_logs WHERE user_id = ? AND day >= ? ORDER BY day',
      )
      .all(userId, dayKey(addDays(today, -LOG_DAYS))) as { habitId: string; day: string; count: number }[];
    for (const entry of entries) logs[entry.habitId][entry.day] = entry.count;
    return { habits: habits.map(habitJson), logs, today: dayKey(today) };
  });

  app.post<{ Body: HabitBody }>('/api/habits', { schema: { body: createSchema } }, async (request) => {
    const userId = ctx.userIdOf(request);
    const body = request.body;
    const name = readName(body.name!);
    ensureRoom(db, 'habits', userId, 'habits');
    const stamp = ctx.stamp();
    const row: HabitRow = {
      id: ctx.newId(),
      name,
      color: body.color ?? 'teal',
      days: daysText(body.days ?? [0, 1, 2, 3, 4, 5, 6]),
      target: body.target ?? 1,
      unit: 'times',
      perWeek: body.perWeek ?? null,
      remindAt: null,
      createdAt: stamp,
      updatedAt: stamp,
    };
    insert(db, userId, row);
    return { habit: habitJson(row) };
  });

  // Every member is optional; a null weekly goal turns the habit back to its weekdays.
  app.patch<{ Params: { id: string }; Body: HabitBody }>(
    '/api/habits/:id',
    { schema: { body: changeSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const old = find(userId, request.params.id);
      const body = request.body;
      const row: HabitRow = {
        ...old,
        name: body.name === undefined ? old.name : readName(body.name),
        color: body.color ?? old.color,
        days: body.days === undefined ? old.days : daysText(body.days),
        target: body.target ?? old.target,
        perWeek: body.perWeek === undefined ? old.perWeek : body.perWeek,
        updatedAt: ctx.stamp(old.updatedAt),
      };
      db.prepare(
        `UPDATE habits SET name = ?, color = ?, days = ?, target = ?, per_week = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
      ).run(row.name, row.color, row.days, row.target, row.perWeek, row.updatedAt, row.id, userId);
      return { habit: habitJson(row) };
    },
  );

  // Takes the habit and every day ticked of it. Only the person's own habit goes; an unknown id
  // answers the same, so a resent delete is harmless.
  app.delete<{ Params: { id: string } }>('/api/habits/:id', async (request) => {
    const userId = ctx.userIdOf(request);
    db.prepare('DELETE FROM habits WHERE id = ? AND user_id = ?').run(request.params.id, userId);
    return { ok: true };
  });

  // Setting a day twice gives the same log: a resent tick is harmless.
  app.put<{ Params: { id: string }; Body: { day: string; done?: boolean; count?: number } }>(
    '/api/habits/:id/log',
    { schema: { body: logSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const habit = find(userId, request.params.id);
      const day = readLoggableDay(ctx, userId, request.body.day);
      const { done, count } = request.body;
      setDay(db, userId, habit, day, count ?? (done ? habit.target : null), ctx.stamp(habit.updatedAt));
      const logged = db
        .prepare('SELECT count FROM habit_logs WHERE habit_id = ? AND day = ?')
        .get(habit.id, day) as { count: number } | undefined;
      const now = logged?.count ?? 0;
      return { day, done: now >= habit.target, count: now };
    },
  );
}

type DemoHabit = [
  name: string,
  color: string,
  days: number[],
  target: number,
  unit: string,
  perWeek: number | null,
];

function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const today = localDay(now, ctx.zoneOf(userId));
  // 70 days back, so the 60 days of entries seeded below all fall after the habits were created.
  const created = new Date(now.getTime() - 70 * 86_400_000);
  // Each entry holds the habit, its reminder time and a function giving the count for a day, where
  // offset 1 is yesterday. Null writes no row, 0 writes a rest day. For water, offsets 4, 13 and
  // 22 give 5 of 8, the other days 8.
  const habits: [DemoHabit, string | null, (offset: number, day: CalendarDay) => number | null][] = [
    // Kept most days, with a slip every so often.
    [['Drink water', 'blue', [0, 1, 2, 3, 4, 5, 6], 8, 'times', null], '21:00', (o) => (o % 9 === 4 ? 5 : 8)],
    [
      ['Read 20 pages', 'amber', [0, 1, 2, 3, 4, 5, 6], 1, 'times', null],
      '22:00',
      (o) => (o % 5 === 2 ? null : 1),
    ],
    // Six training days a week, Friday off; the gym finishing a workout ticks it.
    [['Gym', 'coral', [0, 1, 2, 3, 5, 6], 1, 'times', null], null, () => null],
    [
      ['Meditate', 'violet', [0, 1, 2, 3, 4, 5, 6], 10, 'min', null],
      '07:30',
      (o) => (o % 4 === 1 ? null : 10),
    ],
    // A weekly goal with a rest day marked during a trip three weeks back.
    [
      ['Call family', 'teal', [0, 1, 2, 3, 4, 5, 6], 1, 'times', 2],
      null,
      (o, d) => (o === 20 ? 0 : weekday(d) % 3 === 0 ? 1 : null),
    ],
  ];
  habits.forEach(([[name, color, days, target, unit, perWeek], remindAt, countOn], index) => {
    // One millisecond apart, so the list keeps this order.
    const stamp = new Date(created.getTime() + index).toISOString();
    const id = ctx.newId();
    insert(db, userId, {
      id,
      name,
      color,
      days: JSON.stringify(days),
      target,
      unit,
      perWeek,
      remindAt,
      createdAt: stamp,
      updatedAt: stamp,
    });
    // Yesterday and before: today is left for the person to tick.
    for (let offset = 1; offset <= 60; offset += 1) {
      const day = addDays(today, -offset);
      // Days off are skipped only for habits on a weekday schedule; one with a weekly goal may be
      // ticked on any day.
      if (perWeek === null && !days.includes(weekday(day))) continue;
      const count = countOn(offset, day);
      // Compared with null and not just tested for falsy, or the 0 at offset 20 of "Call family"
      // would be lost.
      if (count === null) continue;
      // A plain insert is enough: the habit id is new and each offset is a different day, so no
      // key can clash.
      db.prepare('INSERT INTO habit_logs (habit_id, user_id, day, count) VALUES (?, ?, ?, ?)').run(
        id,
        userId,
        dayKey(day),
        count,
      );
    }
  });
}

export const habits: Resource = { name: 'habits', migrate, register, seedDemo };
