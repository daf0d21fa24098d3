import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ensureRoom, ensureTextRoom } from '../caps';
import { badRequest, ServiceError, unprocessable } from '../errors';
import { repeatJson } from '../../src/domain/repeat';
import { afterOccurrence, nextDue } from '../../src/domain/repeatNext';
import { anchorOf, readStoredRepeat, repeatJsonOf, repeatSchema, storedRepeat, zoneNamed } from '../repeat';
import type { Resource, ServiceContext } from '../resource';
import type { Searchable } from '../search';
import { checklistTexts } from '../../src/domain/search';
import { cleanTags, tagsSchema } from '../tags';
import { isBlank } from '../text';
import { at, addDays, canonicalZone, LATEST, localDay, parseMoment, wallClock, weekday } from '../time';
import { liveRow, softDelete } from '../tombstones';
import { TextCache } from '../listCache';

/**
 * The finished statuses. Progress and repeats react to a task entering or leaving this set, so
 * going from CANCELLED to COMPLETED neither fills the progress nor moves a repeat on.
 */
const DONE = new Set(['COMPLETED', 'CANCELLED']);

interface TaskRow {
  id: string;
  title: string;
  status: string;
  dueDate: string | null;
  /** A legacy rule word, or the rule object as JSON text. */
  repeat: string;
  /**
   * The day the repeat keeps; like repeatTime it is null for a task without a due date.
   */
  repeatDay: number | null;
  /** The time of day the repeat keeps, in milliseconds after local midnight. */
  repeatTime: number | null;
  progress: number;
  /**
   * JSON text of an array, as are the tags; the list query embeds both through json(), so they
   * must stay valid JSON.
   */
  checklist: string;
  tags: string;
  createdAt: string;
  updatedAt: string;
}

interface TaskBody {
  title?: string;
  status?: string;
  dueDate?: string | null;
  repeat?: unknown;
  progress?: number;
  checklist?: unknown[];
  tags?: string[];
  /** The sender's IANA zone, for this request's calendar arithmetic. */
  tz?: string;
  /** With a completion or a skip: the due moment of the occurrence it is for, as the sender saw it. */
  occurrence?: string;
  /** Moves a repeating task to its next occurrence without completing this one. */
  skip?: boolean;
  /** With a completion or a skip made offline: the moment it was made, which the next due is counted from. */
  doneAt?: string;
}

// The app never looks into checklist items; they are kept small and flat all the same.
const SCALARS = [
  { type: 'string', maxLength: 1000 },
  { type: 'number' },
  { type: 'boolean' },
  { type: 'null' },
] as const;

const properties = {
  title: { type: 'string', maxLength: 500 },
  status: { type: 'string', pattern: '^[A-Z][A-Z_]{0,31}$' },
  dueDate: { type: ['string', 'null'], maxLength: 64 },
  repeat: repeatSchema,
  progress: { type: 'number', minimum: 0, maximum: 100 },
  checklist: {
    type: 'array',
    maxItems: 200,
    items: {
      anyOf: [{ type: 'object', maxProperties: 16, additionalProperties: { anyOf: SCALARS } }, ...SCALARS],
    },
  },
  tags: tagsSchema,
  tz: { type: 'string', maxLength: 64 },
  occurrence: { type: 'string', maxLength: 64 },
  skip: { type: 'boolean' },
  doneAt: { type: 'string', maxLength: 64 },
} as const;

/**
 * Only create insists on a title. It may still be blank here; the handler refuses that after
 * trimming.
 */
const createSchema = { type: 'object', required: ['title'], properties } as const;
const patchSchema = { type: 'object', properties } as const;

function taskJson(row: TaskRow) {
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    dueDate: row.dueDate,
    repeat: repeatJsonOf(row.repeat),
    anchor:
      row.repeat !== 'none' && row.repeatDay !== null && row.repeatTime !== null
        ? { day: row.repeatDay, timeOfDay: row.repeatTime }
        : null,
    progress: row.progress,
    checklist: JSON.parse(row.checklist) as unknown[],
    tags: JSON.parse(row.tags) as string[],
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/**
 * The whole list as the JSON text of an answer, its records those of `taskJson`, written by
 * SQLite in one statement: one read, so a change made meanwhile is either all in it or not at all.
 */
const LIST_TEXT = `SELECT '{"tasks":[' || COALESCE(group_concat(json_object('id', id, 'title', title,
    'status', status, 'dueDate', due_date,
    'repeat', CASE WHEN repeat LIKE '{%' THEN json(repeat) ELSE repeat END,
    'anchor', CASE WHEN repeat <> 'none' AND repeat_day IS NOT NULL AND repeat_time IS NOT NULL
      THEN json_object('day', repeat_day, 'timeOfDay', repeat_time) END,
    'progress', progress, 'checklist', json(checklist), 'tags', json(tags),
    'createdAt', created_at, 'updatedAt', updated_at),
    ',' ORDER BY created_at, rowid), '') || ']}'
  FROM tasks WHERE user_id = ? AND deleted_at IS NULL`;

const LIST_BYTES_PER_REQUEST = 100_000;

/**
 * Stops after the table name so that callers can add their own WHERE.
 */
const SELECT = `SELECT id, title, status, due_date AS dueDate, repeat, repeat_day AS repeatDay,
  repeat_time AS repeatTime, progress, checklist, tags, created_at AS createdAt, updated_at AS updatedAt FROM tasks`;

/** The person's tasks as the search reads them: open ones first, soonest due first. */
export function searchableTasks(db: Database.Database, userId: string): Searchable<unknown>[] {
  const rows = db.prepare(`${SELECT} WHERE user_id = ? AND deleted_at IS NULL`).all(userId) as TaskRow[];
  const later = 1e15;
  return rows.map((row) => {
    const json = taskJson(row);
    const due = row.dueDate === null ? later : Date.parse(row.dueDate);
    return {
      title: row.title,
      others: [...json.tags.map((tag) => `#${tag}`), ...checklistTexts(json.checklist)],
      rank: (DONE.has(row.status) ? 2 * later : 0) + due,
      record: json,
    };
  });
}

// Checklists are sent with every list: one task's stays small (and all of an account's together).
const CHECKLIST_CHARS = 32_000;

/**
 * Bound by position, so the values must keep the order of the column list. done_of is not among
 * them; the edit route sets it afterwards.
 */
function insert(db: Database.Database, userId: string, row: TaskRow): void {
  db.prepare(
    `INSERT INTO tasks (id, user_id, title, status, due_date, repeat, repeat_day, repeat_time, progress, checklist,
       tags, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.title,
    row.status,
    row.dueDate,
    row.repeat,
    row.repeatDay,
    row.repeatTime,
    row.progress,
    row.checklist,
    row.tags,
    row.createdAt,
    row.updatedAt,
  );
}

/**
 * Turns any accepted offset into UTC: '2026-03-12T10:00:00+01:00' is kept as
 * '2026-03-12T09:00:00.000Z'. Null passes through as "no due date".
 */
function readDue(value: string | null): string | null {
  if (value === null) return null;
  const due = parseMoment(value);
  if (!due) throw badRequest('dueDate must be an ISO 8601 moment with its zone, or null.');
  return due.toISOString();
}

/** The checklist as kept, refused when it is larger than one task may hold. */
function checklistText(checklist: unknown[]): string {
  const text = JSON.stringify(checklist);
  // Measured on the JSON text, so quotes, keys and brackets count as well as the words.
  if (text.length > CHECKLIST_CHARS) {
    throw new ServiceError(413, 'too_large', 'That checklist is too long for one task.');
  }
  return text;
}

/**
 * The characters counted against the account's text cap: just the three columns whose length the
 * user decides freely.
 */
const sizeOf = (row: TaskRow) => row.title.length + row.tags.length + row.checklist.length;

/**
 * Works out the day and time the repeat should keep, offering anchorOf the ones already on the
 * row, with null turned into undefined for "none yet". The row is not changed; callers assign the
 * result, and dueDate must be in its final form before they call.
 */
function anchored(row: TaskRow, zone: string): Pick<TaskRow, 'repeatDay' | 'repeatTime'> {
  if (row.dueDate === null) return { repeatDay: null, repeatTime: null };
  const anchor = anchorOf(new Date(row.dueDate), zone, {
    day: row.repeatDay ?? undefined,
    timeOfDay: row.repeatTime ?? undefined,
  });
  return { repeatDay: anchor.day, repeatTime: anchor.timeOfDay };
}

/**
 * A zone in the body wins over the account's, for this request only; nothing stores it. An unknown
 * name is refused and does not fall back to the account's zone.
 */
function zoneFor(ctx: ServiceContext, userId: string, tz: string | undefined): string {
  if (tz === undefined) return ctx.zoneOf(userId);
  const zone = canonicalZone(tz);
  if (zone === null) throw unprocessable('That time zone is unknown.');
  return zone;
}

function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tasks (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      status TEXT NOT NULL,
      due_date TEXT,
      repeat TEXT NOT NULL DEFAULT 'none',
      repeat_day INTEGER,
      repeat_time INTEGER,
      progress INTEGER NOT NULL DEFAULT 0,
      checklist TEXT NOT NULL DEFAULT '[]',
      tags TEXT NOT NULL DEFAULT '[]',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      deleted_at TEXT
    );
    CREATE INDEX IF NOT EXISTS tasks_by_user ON tasks (user_id, created_at);
  `);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so columns it may lack are
  // looked up and added one by one. done_of is not in the statement above, so a new table gets it
  // here too.
  const columns = db.prepare('PRAGMA table_info(tasks)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'repeat_time')) {
    db.exec('ALTER TABLE tasks ADD COLUMN repeat_time INTEGER');
  }
  // On a completed occurrence: the id of the repeating task it was done from.
  if (!columns.some((column) => column.name === 'done_of')) {
    db.exec('ALTER TABLE tasks ADD COLUMN done_of TEXT');
  }
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const live = (userId: string, id: string) => liveRow<TaskRow>(db, SELECT, userId, id, 'task');

  const listText = db.prepare(LIST_TEXT).pluck();
  const doneCopy = db.prepare(
    `${SELECT} WHERE user_id = ? AND done_of = ? AND due_date = ? AND deleted_at IS NULL
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );

  /**
   * A completion naming an occurrence the task has already moved past (sent twice at once, or
   * again after its answer was lost): the answer of the first, and nothing changes.
   */
  /** When a completion or a skip was made: as sent when it was queued, never later than now. */
  function doneAt(body: TaskBody): Date {
    const now = ctx.now();
    if (body.doneAt === undefined) return now;
    const sent = parseMoment(body.doneAt);
    if (!sent) throw badRequest('doneAt must be an ISO 8601 moment with its zone.');
    return sent < now ? sent : now;
  }

  function doneBefore(userId: string, old: TaskRow, body: TaskBody) {
    const movesOn = body.status === 'COMPLETED' || body.skip === true;
    if (body.occurrence === undefined || !movesOn || old.repeat === 'none') return null;
    const occurrence = parseMoment(body.occurrence);
    if (!occurrence) throw badRequest('occurrence must be an ISO 8601 moment with its zone.');
    if (old.dueDate === occurrence.toISOString()) return null;
    const copy = doneCopy.get(userId, old.id, occurrence.toISOString()) as TaskRow | undefined;
    return copy ? { task: taskJson(old), completed: taskJson(copy) } : { task: taskJson(old) };
  }

  // Long lists read again unchanged (a phone and a website open side by side) are sent as kept,
  // in the bytes that go out.
  const lists = new TextCache<Buffer>(64_000_000, 200_000);
  // Every write to someone's tasks goes through these routes, however its path was spelled; its
  // answer drops the kept list.
  app.addHook('onSend', async (request, _reply, payload) => {
    const route = request.routeOptions.url;
    if (request.method !== 'GET' && request.userId !== null && route?.startsWith('/api/tasks')) {
      lists.drop(request.userId);
    }
    return payload;
  });

  app.get('/api/tasks', async (request, reply) => {
    const userId = ctx.userIdOf(request);
    let list = lists.get(userId);
    if (list === undefined) {
      const version = lists.version(userId);
      list = Buffer.from(listText.get(userId) as string);
      lists.set(userId, list, version);
      // Built afresh, a long list costs about as much as a request per 100 kB.
      ctx.charge(userId, Math.floor(list.length / LIST_BYTES_PER_REQUEST));
    }
    return reply.type('application/json; charset=utf-8').send(list);
  });

  app.get<{ Params: { id: string } }>('/api/tasks/:id', async (request) => ({
    task: taskJson(live(ctx.userIdOf(request), request.params.id)),
  }));

  app.post<{ Body: TaskBody }>('/api/tasks', { schema: { body: createSchema } }, async (request) => {
    const userId = ctx.userIdOf(request);
    const body = request.body;
    const title = (body.title ?? '').trim();
    if (isBlank(title)) throw unprocessable('Give the task a title.');
    const status = body.status ?? 'TODO';
    const dueDate = readDue(body.dueDate ?? null);
    const zone = zoneFor(ctx, userId, body.tz);
    ensureRoom(db, 'tasks', userId, 'tasks');
    const stamp = ctx.stamp();
    const row: TaskRow = {
      id: ctx.newId(),
      title,
      status,
      dueDate,
      repeat: storedRepeat(body.repeat ?? 'none'),
      repeatDay: null,
      repeatTime: null,
      progress: Math.trunc(body.progress ?? (status === 'COMPLETED' ? 100 : 0)),
      checklist: checklistText(body.checklist ?? []),
      tags: JSON.stringify(cleanTags(body.tags ?? [])),
      createdAt: stamp,
      updatedAt: stamp,
    };
    Object.assign(row, anchored(row, zone));
    ensureTextRoom(db, 'tasks', userId, sizeOf(row), null);
    insert(db, userId, row);
    return { task: taskJson(row) };
  });

  app.patch<{ Params: { id: string }; Body: TaskBody }>(
    '/api/tasks/:id',
    { schema: { body: patchSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      const old = live(userId, request.params.id);
      const zone = zoneFor(ctx, userId, body.tz);
      const answered = doneBefore(userId, old, body);
      if (answered) return answered;
      const next: TaskRow = { ...old, updatedAt: ctx.stamp(old.updatedAt) };
      if (body.title !== undefined) {
        if (isBlank(body.title)) throw unprocessable('Give the task a title.');
        next.title = body.title.trim();
      }
      if (body.status !== undefined) next.status = body.status;
      if (body.dueDate !== undefined) next.dueDate = readDue(body.dueDate);
      if (body.repeat !== undefined) next.repeat = storedRepeat(body.repeat);
      if (body.checklist !== undefined) next.checklist = checklistText(body.checklist);
      if (body.tags !== undefined) next.tags = JSON.stringify(cleanTags(body.tags));
      if (body.dueDate !== undefined || body.repeat !== undefined) Object.assign(next, anchored(next, zone));
      // Ticking done fills the progress; reopening a done task empties it, unless the body says.
      if (body.progress !== undefined) next.progress = Math.trunc(body.progress);
      else if (next.status === 'COMPLETED' && !DONE.has(old.status)) next.progress = 100;
      else if (!DONE.has(next.status) && DONE.has(old.status)) next.progress = 0;

      if (sizeOf(next) !== sizeOf(old)) ensureTextRoom(db, 'tasks', userId, sizeOf(next), old.id);

      let completed: TaskRow | null = null;
      const rule = readStoredRepeat(next.repeat);
      const doneNow = next.status === 'COMPLETED' && !DONE.has(old.status);
      if ((doneNow || body.skip === true) && rule !== null && next.dueDate) {
        const due = new Date(next.dueDate);
        // The anchor kept is only trusted where it lands on the due moment in this request's zone.
        Object.assign(next, anchored(next, zone));
        const anchor = { day: next.repeatDay!, timeOfDay: next.repeatTime! };
        const following = nextDue(rule, { due, now: doneAt(body), zone: zoneNamed(zone), anchor });
        if (following === null || following.getTime() > LATEST) {
          // No later occurrence: the repeat ends with this one, done (or, skipped, dropped) like any task.
          Object.assign(next, { repeat: 'none', repeatDay: null, repeatTime: null });
          if (doneNow) next.progress = 100;
          else next.status = 'CANCELLED';
        } else {
          if (doneNow) {
            // The occurrence just done becomes a task of its own; the repeating task moves on.
            completed = {
              ...next,
              dueDate: due.toISOString(),
              id: ctx.newId(),
              repeat: 'none',
              repeatDay: null,
              repeatTime: null,
              progress: 100,
              createdAt: next.updatedAt,
            };
            ensureRoom(db, 'tasks', userId, 'tasks');
            ensureTextRoom(db, 'tasks', userId, sizeOf(completed), null);
            next.status = old.status === 'IN_PROGRESS' ? 'TODO' : old.status;
            next.progress = 0;
          }
          next.dueDate = following.toISOString();
          next.repeat = storedRepeat(repeatJson(afterOccurrence(rule)));
        }
      }

      db.transaction(() => {
        db.prepare(
          `UPDATE tasks SET title = ?, status = ?, due_date = ?, repeat = ?, repeat_day = ?, repeat_time = ?,
             progress = ?, checklist = ?, tags = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
        ).run(
          next.title,
          next.status,
          next.dueDate,
          next.repeat,
          next.repeatDay,
          next.repeatTime,
          next.progress,
          next.checklist,
          next.tags,
          next.updatedAt,
          next.id,
          userId,
        );
        if (completed) {
          insert(db, userId, completed);
          db.prepare('UPDATE tasks SET done_of = ? WHERE id = ?').run(next.id, completed.id);
        }
      })();
      return completed ? { task: taskJson(next), completed: taskJson(completed) } : { task: taskJson(next) };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/tasks/:id', async (request) => {
    softDelete(ctx, 'tasks', ctx.userIdOf(request), request.params.id, 'task');
    return { ok: true };
  });
}

function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const zone = ctx.zoneOf(userId);
  const today = localDay(now, zone);
  const day = (offset: number, hour = 23, minute = 59) => at(addDays(today, offset), hour, minute, zone);
  // A timed task later today: two hours on, or 23:00 when that would pass midnight.
  const later = new Date(Math.min(now.getTime() + 2 * 3_600_000, day(0, 23, 0).getTime()));
  const laterClock = wallClock(later, zone);
  const nextMonday = addDays(today, 7 - weekday(today));
  const tasks: [string, string, Date | null, string, number, string[]][] = [
    ['Plan the summer trip', 'PLANNED', null, 'none', 0, ['travel']],
    ['Learn to bake sourdough', 'PLANNED', null, 'none', 0, []],
    ['Pay the electricity bill', 'TODO', day(-2, 18, 0), 'none', 0, ['home']],
    ['Reply to Mitu about the flat', 'TODO', day(-1), 'none', 0, []],
    ['Call the dentist', 'TODO', at(today, laterClock.hour, laterClock.minute, zone), 'none', 0, ['health']],
    ['Buy groceries', 'TODO', day(0), 'none', 0, ['home']],
    ['Water the plants', 'TODO', day(1, 8, 0), 'daily', 0, ['home']],
    ['Weekly review', 'TODO', at(nextMonday, 9, 0, zone), 'weekly', 0, ['work']],
    ['Write the project report', 'IN_PROGRESS', day(3, 17, 0), 'none', 40, ['work']],
    ['Read "Deep Work"', 'IN_PROGRESS', null, 'none', 60, []],
    ['Renew the passport', 'COMPLETED', day(-3, 11, 0), 'none', 100, []],
    ['Book the car service', 'COMPLETED', day(-1, 10, 0), 'none', 100, []],
  ];
  tasks.forEach(([title, status, due, repeat, progress, tags], index) => {
    // One millisecond apart, so the list keeps this order.
    const stamp = new Date(now.getTime() - (tasks.length - index)).toISOString();
    insert(db, userId, {
      id: ctx.newId(),
      title,
      status,
      dueDate: due ? due.toISOString() : null,
      repeat,
      repeatDay: due ? wallClock(due, zone).day : null,
      repeatTime: null,
      progress,
      checklist: '[]',
      tags: JSON.stringify(tags),
      createdAt: stamp,
      updatedAt: stamp,
    });
  });
}

export const tasks: Resource = { name: 'tasks', migrate, register, seedDemo };
