import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ensureRoom, ensureTextRoom } from '../caps';
import { badRequest, unprocessable } from '../errors';
import { repeatJsonOf, storedRepeat } from '../repeat';
import type { Resource, ServiceContext } from '../resource';
import type { Searchable } from '../search';
import { isBlank } from '../text';
import { isDayKey } from '../../src/domain/days';
import { MOST_EXCEPTIONS } from '../../src/domain/limits';
import { addDays, at, localDay, parseMoment, weekday } from '../time';
import { liveRow, softDelete } from '../tombstones';

interface EventRow {
  id: string;
  title: string;
  details: string | null;
  startsAt: string;
  endsAt: string;
  allDay: number;
  color: string;
  repeat: string;
  /** Minutes before each start that the phone reminds; null for none. */
  remindBefore: number | null;
  /** The showings of a repeat moved or removed, as JSON: a list of `{ day, removed }` or `{ day, start, end }`. */
  exceptions: string;
  createdAt: string;
  updatedAt: string;
}

interface EventBody {
  title?: string;
  details?: string | null;
  startsAt?: string;
  endsAt?: string;
  allDay?: boolean;
  color?: string;
  repeat?: unknown;
  remindBefore?: number | null;
  exceptions?: unknown[];
  exception?: unknown;
}

const exceptionSchema = {
  type: 'object',
  required: ['day'],
  additionalProperties: false,
  properties: {
    day: { type: 'string', maxLength: 10 },
    removed: { type: 'boolean', const: true },
    start: { type: 'string', maxLength: 64 },
    end: { type: 'string', maxLength: 64 },
  },
} as const;

const properties = {
  title: { type: 'string', maxLength: 500 },
  details: { type: ['string', 'null'], maxLength: 10000 },
  startsAt: { type: 'string', maxLength: 64 },
  endsAt: { type: 'string', maxLength: 64 },
  allDay: { type: 'boolean' },
  color: { type: 'string', pattern: '^[a-z]{1,20}$' },
  // Words the app does not know are kept as they are and shown nowhere; a rule object must make sense.
  repeat: {
    anyOf: [
      { type: 'string', pattern: '^[a-z]{1,20}$' },
      { type: 'object', maxProperties: 9 },
    ],
  },
  // Up to four weeks ahead.
  remindBefore: { type: ['integer', 'null'], minimum: 0, maximum: 40320 },
  // One showing of a repeat moved (to its own start and end) or removed, by the day the rule puts it on.
  exceptions: { type: 'array', maxItems: MOST_EXCEPTIONS, items: exceptionSchema },
} as const;

const createSchema = { type: 'object', required: ['title', 'startsAt', 'endsAt'], properties } as const;
// A change of one showing names only its own exception, which takes the place of the one kept for
// its day: two phones changing two showings of a series at once both keep theirs.
const patchSchema = {
  type: 'object',
  properties: { ...properties, exception: exceptionSchema },
  not: { required: ['exceptions', 'exception'] },
} as const;
const windowSchema = {
  type: 'object',
  required: ['from', 'to'],
  properties: { from: { type: 'string' }, to: { type: 'string' } },
} as const;

const SELECT = `SELECT id, title, details, starts_at AS startsAt, ends_at AS endsAt, all_day AS allDay, color,
  repeat, remind_before AS remindBefore, exceptions, created_at AS createdAt, updated_at AS updatedAt FROM events`;

function eventJson(row: EventRow) {
  return {
    id: row.id,
    title: row.title,
    details: row.details,
    startsAt: row.startsAt,
    endsAt: row.endsAt,
    allDay: row.allDay === 1,
    color: row.color,
    repeat: repeatJsonOf(row.repeat),
    remindBefore: row.remindBefore,
    exceptions: JSON.parse(row.exceptions) as unknown[],
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** The person's events as the search reads them: the latest start first, as the phone ranks them. */
export function searchableEvents(db: Database.Database, userId: string): Searchable<unknown>[] {
  const rows = db.prepare(`${SELECT} WHERE user_id = ? AND deleted_at IS NULL`).all(userId) as EventRow[];
  return rows.map((row) => ({
    title: row.title,
    others: row.details === null ? [] : [row.details],
    rank: -Date.parse(row.startsAt),
    record: eventJson(row),
  }));
}

/**
 * Brings differing offsets to one form: 2026-03-14T09:00:00+06:00 is stored as
 * 2026-03-14T03:00:00.000Z. Without this step, comparing stored moments as text would give wrong
 * answers.
 */
function moment(value: string, key: string): string {
  const parsed = parseMoment(value);
  if (!parsed) throw badRequest(`${key} must be an ISO 8601 moment with its zone.`);
  return parsed.toISOString();
}

/** A rule object is kept once it makes sense; a word as it came. */
function eventRepeat(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((value as { fromCompletion?: unknown }).fromCompletion === true) {
    throw badRequest('An event repeats from its start, not from completion.');
  }
  return storedRepeat(value);
}

type Exception = { day: string; removed: true } | { day: string; start: string; end: string };

/**
 * The exceptions as they are kept, by day: each names a day once, and either is removed or has a
 * start and an end in order. The schema has bounded their number and sizes.
 */
function eventExceptions(value: unknown[]): string {
  const kept: Exception[] = [];
  const days = new Set<string>();
  for (const item of value as { day: string; removed?: true; start?: string; end?: string }[]) {
    if (!isDayKey(item.day)) throw badRequest('An exception\'s "day" is a day written year-MM-DD.');
    if (days.has(item.day)) throw badRequest(`Two exceptions name ${item.day}.`);
    days.add(item.day);
    if (item.removed === true) {
      if (item.start !== undefined || item.end !== undefined)
        throw badRequest('A removed showing has no "start" or "end".');
      kept.push({ day: item.day, removed: true });
      continue;
    }
    if (item.start === undefined || item.end === undefined)
      throw badRequest('An exception is removed, or has a "start" and an "end".');
    const start = moment(item.start, "An exception's start");
    const end = moment(item.end, "An exception's end");
    if (end < start) throw unprocessable('A showing cannot end before it starts.');
    kept.push({ day: item.day, start, end });
  }
  kept.sort((a, b) => (a.day < b.day ? -1 : 1));
  return JSON.stringify(kept);
}

/** The kept exceptions with `exception` in the place of any kept for its day. */
function withException(kept: string, exception: unknown): string {
  const day = (exception as { day: string }).day;
  const others = (JSON.parse(kept) as Exception[]).filter((held) => held.day !== day);
  if (others.length >= MOST_EXCEPTIONS)
    throw badRequest(`A series keeps ${MOST_EXCEPTIONS} changed showings at most.`);
  return eventExceptions([...others, exception]);
}

/** The characters of an event that every list sends. */
const sizeOf = (row: EventRow) => row.title.length + (row.details ?? '').length;

/** A title a person can see something of, as tasks, habits and names have. */
function checkTitle(row: EventRow): void {
  if (isBlank(row.title)) throw unprocessable('Give the event a title.');
}

/**
 * Equal times pass, so an event may be a single instant. Both sides must already have gone through
 * moment or toISOString for the text comparison to hold.
 */
function checkOrder(row: EventRow): void {
  if (row.endsAt < row.startsAt) throw unprocessable('An event cannot end before it starts.');
}

function insert(db: Database.Database, userId: string, row: EventRow): void {
  db.prepare(
    `INSERT INTO events (id, user_id, title, details, starts_at, ends_at, all_day, color, repeat, remind_before,
       exceptions, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.title,
    row.details,
    row.startsAt,
    row.endsAt,
    row.allDay,
    row.color,
    row.repeat,
    row.remindBefore,
    row.exceptions,
    row.createdAt,
    row.updatedAt,
  );
}

function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS events (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      details TEXT,
      starts_at TEXT NOT NULL,
      ends_at TEXT NOT NULL,
      all_day INTEGER NOT NULL DEFAULT 0,
      color TEXT NOT NULL DEFAULT 'teal',
      repeat TEXT NOT NULL DEFAULT 'none',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      deleted_at TEXT
    );
    CREATE INDEX IF NOT EXISTS events_by_start ON events (user_id, starts_at);
  `);
  const columns = db.prepare('PRAGMA table_info(events)').all() as { name: string }[];
  // Events kept from before reminders remind of nothing.
  if (!columns.some((column) => column.name === 'remind_before')) {
    db.exec('ALTER TABLE events ADD COLUMN remind_before INTEGER');
  }
  if (!columns.some((column) => column.name === 'exceptions')) {
    db.exec("ALTER TABLE events ADD COLUMN exceptions TEXT NOT NULL DEFAULT '[]'");
  }
}

/** An event sent without a reminder reminds as the app's form would: ten minutes before, or not for a day. */
function defaultLead(allDay: boolean): number | null {
  return allDay ? null : 10;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const live = (userId: string, id: string) => liveRow<EventRow>(db, SELECT, userId, id, 'event');

  // The window is [from, to): an event shows when it overlaps it (an instant event when it lies
  // in it), and a repeating one whenever it started before the window's end.
  app.get<{ Querystring: { from: string; to: string } }>(
    '/api/events',
    { schema: { querystring: windowSchema } },
    async (request) => {
      const from = parseMoment(request.query.from);
      const to = parseMoment(request.query.to);
      if (!from || !to) throw badRequest('"from" and "to" must be ISO 8601 moments with their zone.');
      if (to <= from) throw badRequest('"to" must be later than "from".');
      const fromText = from.toISOString();
      const toText = to.toISOString();
      const rows = db
        .prepare(
          `${SELECT} WHERE user_id = ? AND deleted_at IS NULL AND starts_at < ?
             AND (repeat <> 'none' OR ends_at > ? OR starts_at >= ?)
           ORDER BY starts_at, title, rowid`,
        )
        .all(ctx.userIdOf(request), toText, fromText, fromText) as EventRow[];
      return { events: rows.map(eventJson) };
    },
  );

  app.get<{ Params: { id: string } }>('/api/events/:id', async (request) => ({
    event: eventJson(live(ctx.userIdOf(request), request.params.id)),
  }));

  app.post<{ Body: EventBody }>('/api/events', { schema: { body: createSchema } }, async (request) => {
    const body = request.body;
    const stamp = ctx.stamp();
    const row: EventRow = {
      id: ctx.newId(),
      title: (body.title ?? '').trim(),
      details: body.details ?? null,
      startsAt: moment(body.startsAt ?? '', 'startsAt'),
      endsAt: moment(body.endsAt ?? '', 'endsAt'),
      allDay: body.allDay ? 1 : 0,
      color: body.color ?? 'teal',
      repeat: eventRepeat(body.repeat ?? 'none'),
      remindBefore: body.remindBefore !== undefined ? body.remindBefore : defaultLead(body.allDay === true),
      exceptions: eventExceptions(body.exceptions ?? []),
      createdAt: stamp,
      updatedAt: stamp,
    };
    checkTitle(row);
    checkOrder(row);
    const userId = ctx.userIdOf(request);
    ensureRoom(db, 'events', userId, 'events');
    ensureTextRoom(db, 'events', userId, sizeOf(row), null);
    insert(db, userId, row);
    return { event: eventJson(row) };
  });

  app.patch<{ Params: { id: string }; Body: EventBody }>(
    '/api/events/:id',
    { schema: { body: patchSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      const old = live(userId, request.params.id);
      const next: EventRow = {
        ...old,
        title: body.title !== undefined ? body.title.trim() : old.title,
        details: body.details !== undefined ? body.details : old.details,
        startsAt: body.startsAt !== undefined ? moment(body.startsAt, 'startsAt') : old.startsAt,
        endsAt: body.endsAt !== undefined ? moment(body.endsAt, 'endsAt') : old.endsAt,
        allDay: body.allDay !== undefined ? (body.allDay ? 1 : 0) : old.allDay,
        color: body.color ?? old.color,
        repeat: body.repeat !== undefined ? eventRepeat(body.repeat) : old.repeat,
        remindBefore: body.remindBefore !== undefined ? body.remindBefore : old.remindBefore,
        exceptions:
          body.exceptions !== undefined
            ? eventExceptions(body.exceptions)
            : body.exception !== undefined
              ? withException(old.exceptions, body.exception)
              : old.exceptions,
        updatedAt: ctx.stamp(old.updatedAt),
      };
      checkTitle(next);
      checkOrder(next);
      if (sizeOf(next) !== sizeOf(old)) ensureTextRoom(db, 'events', userId, sizeOf(next), old.id);
      db.prepare(
        `UPDATE events SET title = ?, details = ?, starts_at = ?, ends_at = ?, all_day = ?, color = ?, repeat = ?,
           remind_before = ?, exceptions = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
      ).run(
        next.title,
        next.details,
        next.startsAt,
        next.endsAt,
        next.allDay,
        next.color,
        next.repeat,
        next.remindBefore,
        next.exceptions,
        next.updatedAt,
        next.id,
        userId,
      );
      return { event: eventJson(next) };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/events/:id', async (request) => {
    softDelete(ctx, 'events', ctx.userIdOf(request), request.params.id, 'event');
    return { ok: true };
  });
}

function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const zone = ctx.zoneOf(userId);
  const today = localDay(now, zone);
  const monday = addDays(today, -weekday(today));
  const day = (offset: number) => addDays(monday, offset);
  const hours = 3_600_000;
  const timed = (offset: number, hour: number, minute: number, length: number) => {
    const start = at(day(offset), hour, minute, zone);
    return [start, new Date(start.getTime() + length * hours)] as const;
  };
  // All day: from the first day's midnight to one second before the midnight after the last day.
  const allDay = (offset: number, days: number) =>
    [at(day(offset), 0, 0, zone), new Date(at(day(offset + days), 0, 0, zone).getTime() - 1000)] as const;
  const events: [string, readonly [Date, Date], boolean, string, string, string | null][] = [
    ['Team stand-up', timed(0, 9, 30, 0.25), false, 'blue', 'weekly', 'Video call, link in the invite.'],
    ['Lunch with Rafi', timed(2, 13, 0, 1.5), false, 'green', 'none', null],
    ['Dentist', timed(3, 16, 0, 0.75), false, 'red', 'none', 'Bring the x-rays.'],
    ['Night train to Sylhet', timed(4, 22, 0, 8), false, 'violet', 'none', null],
    ['Tea garden weekend', allDay(5, 3), true, 'amber', 'none', null],
    ['Yoga class', timed(8, 7, 0, 1), false, 'teal', 'none', null],
    ['Project review', timed(10, 11, 0, 2), false, 'blue', 'none', null],
  ];
  events.forEach(([title, [start, end], isAllDay, color, repeat, details], index) => {
    const stamp = new Date(now.getTime() - (events.length - index)).toISOString();
    insert(db, userId, {
      id: ctx.newId(),
      title,
      details,
      startsAt: start.toISOString(),
      endsAt: end.toISOString(),
      allDay: isAllDay ? 1 : 0,
      color,
      repeat,
      remindBefore: defaultLead(isAllDay),
      exceptions: '[]',
      createdAt: stamp,
      updatedAt: stamp,
    });
  });
}

export const events: Resource = { name: 'events', migrate, register, seedDemo };
