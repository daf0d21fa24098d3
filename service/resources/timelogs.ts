import type Database from 'better-sqlite3';
import { ensureRoom } from '../caps';
import { badRequest, notFound, unprocessable } from '../errors';
import type { Resource, ServiceContext } from '../resource';
import { at, addDays, dayKey, localDay, parseMoment, wallClock } from '../time';

const CATEGORIES = ['WORK', 'STUDY', 'CODING', 'MEETINGS', 'EXERCISE', 'PERSONAL', 'OTHER'];
/** The widest window one list may ask for. */
const MAX_WINDOW_MS = 62 * 86_400_000;
/**
 * How far past the service's now a corrected end may lie: a phone's clock a little ahead is not
 * refused. A start may not lie ahead at all, or the log would run, and stop, in time to come.
 */
const CLOCK_SLACK_MS = 5 * 60_000;

interface LogRow {
  id: string;
  label: string;
  category: string;
  startedAt: string;
  endedAt: string | null;
  plannedMinutes: number | null;
  createdAt: string;
  updatedAt: string;
}

function logJson(row: LogRow) {
  return {
    id: row.id,
    label: row.label,
    category: row.category,
    startedAt: row.startedAt,
    endedAt: row.endedAt,
    plannedMinutes: row.plannedMinutes,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

const SELECT = `SELECT id, label, category, started_at AS startedAt, ended_at AS endedAt,
  planned_minutes AS plannedMinutes, created_at AS createdAt, updated_at AS updatedAt FROM timelogs`;

function insert(db: Database.Database, userId: string, row: LogRow): void {
  db.prepare(
    `INSERT INTO timelogs (id, user_id, label, category, started_at, ended_at, planned_minutes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.label,
    row.category,
    row.startedAt,
    row.endedAt,
    row.plannedMinutes,
    row.createdAt,
    row.updatedAt,
  );
}

function running(db: Database.Database, userId: string): LogRow | null {
  return (
    (db
      .prepare(`${SELECT} WHERE user_id = ? AND ended_at IS NULL ORDER BY started_at DESC LIMIT 1`)
      .get(userId) as LogRow | undefined) ?? null
  );
}

/**
 * Ends the running log, if any, at `at` (by default now; never before its own start). Gives the
 * ended log.
 */
function stopRunning(ctx: ServiceContext, userId: string, at: Date = ctx.now()): LogRow | null {
  const log = running(ctx.db, userId);
  return log === null ? null : stopLog(ctx, userId, log, at);
}

/** Ends the log at `at`, never before its own start. */
function stopLog(ctx: ServiceContext, userId: string, log: LogRow, at: Date): LogRow {
  const end = new Date(Math.max(at.getTime(), Date.parse(log.startedAt))).toISOString();
  const stopped = { ...log, endedAt: end, updatedAt: ctx.stamp(log.updatedAt) };
  ctx.db
    .prepare('UPDATE timelogs SET ended_at = ?, updated_at = ? WHERE id = ? AND user_id = ?')
    .run(stopped.endedAt, stopped.updatedAt, log.id, userId);
  return stopped;
}

function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS timelogs (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      label TEXT NOT NULL,
      category TEXT NOT NULL,
      started_at TEXT NOT NULL,
      ended_at TEXT,
      planned_minutes INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS timelogs_by_start ON timelogs (user_id, started_at);
  `);
}

const label = { type: 'string', maxLength: 200 } as const;
const category = { type: 'string', enum: CATEGORIES } as const;

const moment = { type: 'string', maxLength: 64 } as const;

const startSchema = {
  type: 'object',
  required: ['label', 'category'],
  properties: {
    label,
    category,
    plannedMinutes: { type: ['integer', 'null'], minimum: 1, maximum: 1440 },
    startedAt: moment,
  },
} as const;

const stopSchema = { type: 'object', properties: { endedAt: moment } } as const;

const patchSchema = {
  type: 'object',
  properties: {
    label,
    category,
    startedAt: { type: 'string', maxLength: 64 },
    endedAt: { type: ['string', 'null'], maxLength: 64 },
  },
} as const;

const wholeSchema = {
  type: 'object',
  required: ['label', 'category', 'startedAt', 'endedAt'],
  properties: {
    ...startSchema.properties,
    startedAt: { type: 'string', maxLength: 64 },
    endedAt: { type: 'string', maxLength: 64 },
  },
} as const;

interface WholeBody {
  label: string;
  category: string;
  startedAt: string;
  endedAt: string;
  plannedMinutes?: number | null;
}

interface PatchBody {
  label?: string;
  category?: string;
  startedAt?: string;
  endedAt?: string | null;
}

function readMoment(text: string, field: string): Date {
  const moment = parseMoment(text);
  if (moment === null) throw badRequest(`${field} must be an ISO 8601 moment with its zone.`);
  return moment;
}

/**
 * The moment a phone says a timer was started or stopped, which may have waited on the phone for
 * a connection: an ISO 8601 moment with its zone, and never later than now (a phone's clock ahead
 * of the service's counts as now). Without one, now.
 */
function pressedAt(ctx: ServiceContext, text: string | undefined, field: string): Date {
  if (text === undefined) return ctx.now();
  return new Date(Math.min(readMoment(text, field).getTime(), ctx.now().getTime()));
}

/** A corrected start: one that has come, at most a year ago. */
function readStart(ctx: ServiceContext, text: string): string {
  const start = readMoment(text, 'startedAt').getTime();
  const now = ctx.now().getTime();
  if (start > now) throw unprocessable("That time hasn't come yet.");
  // A year back, far past any week the app shows.
  const yearAgo = new Date(now);
  yearAgo.setUTCFullYear(yearAgo.getUTCFullYear() - 1);
  if (start < yearAgo.getTime()) throw unprocessable('A log can start at most a year ago.');
  return new Date(start).toISOString();
}

/** A corrected end: one that has come, or lies only a few minutes ahead. */
function readEnd(ctx: ServiceContext, text: string): string {
  const end = readMoment(text, 'endedAt').getTime();
  const now = ctx.now().getTime();
  if (end > now + CLOCK_SLACK_MS) throw unprocessable("That time hasn't come yet.");
  return new Date(end).toISOString();
}

/** "2026-03-12 09:00" in the person's zone; only "09:00" for a moment on the day of `sameDayAs`. */
function momentText(moment: string, zone: string, sameDayAs?: string): string {
  const clock = wallClock(new Date(moment), zone);
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(clock.hour)}:${pad(clock.minute)}`;
  const day = dayKey(clock);
  return sameDayAs !== undefined && dayKey(wallClock(new Date(sameDayAs), zone)) === day
    ? time
    : `${day} ${time}`;
}

/** Refuses a corrected log that would share time with another of the person's logs. */
function ensureNoOverlap(ctx: ServiceContext, userId: string, log: LogRow): void {
  const now = ctx.now().toISOString();
  const other = ctx.db
    .prepare(
      `${SELECT} WHERE user_id = ? AND id <> ? AND started_at < ? AND COALESCE(ended_at, ?) > ?
       ORDER BY started_at LIMIT 1`,
    )
    .get(userId, log.id, log.endedAt ?? now, now, log.startedAt) as LogRow | undefined;
  if (other === undefined) return;
  const zone = ctx.zoneOf(userId);
  const what = other.label === '' ? 'another log' : `"${other.label}"`;
  const until = other.endedAt === null ? 'now' : momentText(other.endedAt, zone, other.startedAt);
  throw unprocessable(`That overlaps ${what}, from ${momentText(other.startedAt, zone)} to ${until}.`);
}

/**
 * The log with the body's corrections. An ended log stays ended; the running log may be given an
 * end, which stops it. The end must come after the start.
 */
function corrected(ctx: ServiceContext, old: LogRow, body: PatchBody): LogRow {
  const next: LogRow = { ...old, updatedAt: ctx.stamp(old.updatedAt) };
  if (body.label !== undefined) next.label = body.label.trim();
  if (body.category !== undefined) next.category = body.category;
  if (body.startedAt !== undefined) next.startedAt = readStart(ctx, body.startedAt);
  if (body.endedAt !== undefined) {
    if (body.endedAt === null && old.endedAt !== null) {
      throw unprocessable('An ended log cannot run again. Start a new timer instead.');
    }
    next.endedAt = body.endedAt === null ? null : readEnd(ctx, body.endedAt);
  }
  if (next.endedAt !== null && Date.parse(next.endedAt) <= Date.parse(next.startedAt)) {
    throw unprocessable('The end must come after the start.');
  }
  return next;
}

function register(app: Parameters<Resource['register']>[0], ctx: ServiceContext): void {
  const { db } = ctx;

  // The logs that started in [from, to), newest first, and the running one wherever it started.
  app.get<{ Querystring: { from?: string; to?: string } }>('/api/timelogs', async (request) => {
    const userId = ctx.userIdOf(request);
    const from = parseMoment(request.query.from);
    const to = parseMoment(request.query.to);
    if (!from || !to) throw badRequest('from and to must be ISO 8601 moments with their zone.');
    if (to <= from || to.getTime() - from.getTime() > MAX_WINDOW_MS) {
      throw badRequest('to must come after from, at most 62 days later.');
    }
    const logs = db
      .prepare(
        `${SELECT} WHERE user_id = ? AND started_at >= ? AND started_at < ? ORDER BY started_at DESC, rowid DESC`,
      )
      .all(userId, from.toISOString(), to.toISOString()) as LogRow[];
    const active = running(db, userId);
    return { logs: logs.map(logJson), active: active === null ? null : logJson(active) };
  });

  // One timer runs at a time: starting another ends the one running, at the new one's start.
  app.post<{
    Body: { label: string; category: string; plannedMinutes?: number | null; startedAt?: string };
  }>('/api/timelogs/start', { schema: { body: startSchema } }, async (request) => {
    const userId = ctx.userIdOf(request);
    const body = request.body;
    const stamp = ctx.stamp();
    const start = pressedAt(ctx, body.startedAt, 'startedAt');
    const row: LogRow = {
      id: ctx.newId(),
      label: body.label.trim(),
      category: body.category,
      startedAt: start.toISOString(),
      endedAt: null,
      plannedMinutes: body.plannedMinutes ?? null,
      createdAt: stamp,
      updatedAt: stamp,
    };
    ensureRoom(db, 'timelogs', userId, 'time logs');
    const stopped = db.transaction(() => {
      const ended = stopRunning(ctx, userId, start);
      insert(db, userId, row);
      return ended;
    })();
    return { log: logJson(row), stopped: stopped === null ? null : logJson(stopped) };
  });

  // Stopping with no timer running answers null rather than failing: the timer may have been
  // stopped on another device, and the phone then just shows that nothing runs.
  app.post('/api/timelogs/stop', async (request) => {
    const stopped = stopRunning(ctx, ctx.userIdOf(request));
    return { log: stopped === null ? null : logJson(stopped) };
  });

  // Stops one log at the moment Stop was pressed. A log already stopped (here, or on another
  // device) stays as it is, so a stop sent again changes nothing.
  app.post<{ Params: { id: string }; Body: { endedAt?: string } | undefined }>(
    '/api/timelogs/:id/stop',
    { schema: { body: stopSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const log = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`).get(userId, request.params.id) as
        LogRow | undefined;
      if (!log) throw notFound('time log');
      const end = pressedAt(ctx, request.body?.endedAt, 'endedAt');
      return { log: logJson(log.endedAt === null ? stopLog(ctx, userId, log, end) : log) };
    },
  );

  // A whole log, ended, as a backup brings it back: at any time that has come, never over another.
  app.post<{ Body: WholeBody }>('/api/timelogs', { schema: { body: wholeSchema } }, async (request) => {
    const userId = ctx.userIdOf(request);
    const body = request.body;
    const startedAt = readMoment(body.startedAt, 'startedAt');
    if (startedAt.getTime() > ctx.now().getTime()) throw unprocessable("That time hasn't come yet.");
    const endedAt = readEnd(ctx, body.endedAt);
    if (Date.parse(endedAt) <= startedAt.getTime()) throw unprocessable('The end must come after the start.');
    const stamp = ctx.stamp();
    const row: LogRow = {
      id: ctx.newId(),
      label: body.label.trim(),
      category: body.category,
      startedAt: startedAt.toISOString(),
      endedAt,
      plannedMinutes: body.plannedMinutes ?? null,
      createdAt: stamp,
      updatedAt: stamp,
    };
    ensureRoom(db, 'timelogs', userId, 'time logs');
    ensureNoOverlap(ctx, userId, row);
    insert(db, userId, row);
    return { log: logJson(row) };
  });

  app.patch<{ Params: { id: string }; Body: PatchBody }>(
    '/api/timelogs/:id',
    { schema: { body: patchSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const old = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`).get(userId, request.params.id) as
        LogRow | undefined;
      if (!old) throw notFound('time log');
      const next = corrected(ctx, old, request.body);
      ensureNoOverlap(ctx, userId, next);
      db.prepare(
        `UPDATE timelogs SET label = ?, category = ?, started_at = ?, ended_at = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
      ).run(next.label, next.category, next.startedAt, next.endedAt, next.updatedAt, old.id, userId);
      return { log: logJson(next) };
    },
  );

  // Only the person's own log goes; an unknown id answers the same, so a resent delete is harmless.
  app.delete<{ Params: { id: string } }>('/api/timelogs/:id', async (request) => {
    const userId = ctx.userIdOf(request);
    db.prepare('DELETE FROM timelogs WHERE id = ? AND user_id = ?').run(request.params.id, userId);
    return { ok: true };
  });
}

function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const zone = ctx.zoneOf(userId);
  const today = localDay(now, zone);
  // A timer started 25 minutes ago, so the timer card is counting when the demo opens.
  const timerStart = new Date(now.getTime() - 25 * 60_000);
  // [days before today, start hour, start minute, minutes long, label, category]
  const logs: [number, number, number, number, string, string][] = [
    [6, 9, 30, 150, 'Quarterly budget review', 'WORK'],
    [5, 10, 0, 95, 'Fix the login bug', 'CODING'],
    [5, 16, 0, 45, 'Team stand-up and planning', 'MEETINGS'],
    [4, 19, 30, 60, 'Spanish lesson', 'STUDY'],
    [3, 9, 15, 180, 'Write the project report', 'WORK'],
    [2, 7, 0, 50, 'Morning run', 'EXERCISE'],
    [2, 14, 0, 110, 'Refactor the payments module', 'CODING'],
    [1, 11, 0, 30, 'Call with the bank', 'PERSONAL'],
    [1, 15, 30, 75, 'Read about system design', 'STUDY'],
    [0, 8, 30, 60, 'Inbox and email', 'WORK'],
  ];
  logs.forEach(([daysBack, hour, minute, length, label, category], index) => {
    const start = at(addDays(today, -daysBack), hour, minute, zone);
    const end = new Date(start.getTime() + length * 60_000);
    // Only logs that ended before the running timer below began.
    if (end.getTime() > timerStart.getTime()) return;
    const stamp = new Date(now.getTime() - (logs.length - index) - 1).toISOString();
    insert(db, userId, {
      id: ctx.newId(),
      label,
      category,
      startedAt: start.toISOString(),
      endedAt: end.toISOString(),
      plannedMinutes: null,
      createdAt: stamp,
      updatedAt: stamp,
    });
  });
  const started = timerStart.toISOString();
  insert(db, userId, {
    id: ctx.newId(),
    label: 'Plan next week',
    category: 'WORK',
    startedAt: started,
    endedAt: null,
    plannedMinutes: 45,
    createdAt: started,
    updatedAt: started,
  });
}

export const timelogs: Resource = { name: 'timelogs', migrate, register, seedDemo };
