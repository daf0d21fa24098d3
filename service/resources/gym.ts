import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { DAY_ENTRY_CAP, ensureRoom } from '../caps';
import { TextCache } from '../listCache';
import { badRequest, ServiceError } from '../errors';
import type { Resource, ServiceContext } from '../resource';
import { addDays, type CalendarDay, daysBetween, dayKey, localDay, weekday } from '../time';
import { LEAN6 } from './gymPlans';
import { MAX_SETS, MEASURE, writeProgramme } from './gymProgramme';
import { registerGymRestore } from './gymRestore';
import type { SetRow } from './gymSets';
import { DAY_PATTERN, markHabitNamed, readDay, readLoggableDay } from './habits';

const TEMPLATES = ['lean6', 'empty'] as const;
type Template = (typeof TEMPLATES)[number];
/** Finishing a workout ticks the person's habit of this name. */
const GYM_HABIT = 'Gym';
const NO_GYM_HABIT_NOTE = 'Workout done. Add a habit named "Gym" and it ticks itself when you finish.';

/**
 * A null weekday means the day is not tied to the calendar: it is never picked by default, and it
 * does not count as planned in the streak.
 */
interface DayRow {
  id: string;
  name: string;
  weekday: number | null;
}

/**
 * The shape of a row as SQLite returns it: heavy is 0 or 1 and becomes a boolean on the way out.
 * The reps are text because they can be a range such as "6-8".
 */
interface ExerciseRow {
  id: string;
  dayId: string;
  name: string;
  sets: number;
  reps: string;
  unit: string;
  rest: number;
  cue: string;
  heavy: number;
  lightSets: number | null;
  lightReps: string;
}

/**
 * Rows of this shape go into the answer unchanged, so the column names in the query are also the
 * JSON keys the app receives.
 */
interface CheckRow {
  day: string;
  weight: number | null;
  waist: number | null;
  note: string;
}

function setJson(row: SetRow) {
  return { w: row.weight, n: row.count, done: row.done === 1 };
}

/** Sets by exercise and position; positions never logged come out as null. */
function byPosition(
  rows: SetRow[],
): Record<string, ({ w: number | null; n: number | null; done: boolean } | null)[]> {
  const result: Record<string, ({ w: number | null; n: number | null; done: boolean } | null)[]> = {};
  for (const row of rows) {
    // For rows with idx 0 and 3, the list has length 1 when the second row arrives; two nulls are
    // pushed, then the set lands at position 3. The rows passed in must hold one day per exercise,
    // since a second day would overwrite the same positions.
    const list = (result[row.exerciseId] ??= []);
    while (list.length < row.idx) list.push(null);
    list[row.idx] = setJson(row);
  }
  return result;
}

/** The read's statements, prepared once per database: preparing costs more than most of these queries. */
function readStatements(db: Database.Database) {
  return {
    programme: db.prepare('SELECT template, started_on AS startedOn FROM gym_programmes WHERE user_id = ?'),
    days: db.prepare('SELECT id, name, weekday FROM gym_days WHERE user_id = ? ORDER BY position, rowid'),
    exercises: db.prepare(
      `SELECT e.id, e.day_id AS dayId, e.name, e.sets, e.reps, e.unit, e.rest, e.cue, e.heavy,
         e.light_sets AS lightSets, e.light_reps AS lightReps
       FROM gym_exercises e WHERE e.user_id = ? ORDER BY e.position, e.rowid`,
    ),
    session: db.prepare('SELECT day_id AS dayId, done FROM gym_sessions WHERE user_id = ? AND day = ?'),
    setsOn: db.prepare(
      'SELECT exercise_id AS exerciseId, idx, weight, count, done FROM gym_sets WHERE user_id = ? AND day = ? ORDER BY idx',
    ),
    // Every set of each exercise's last day before today with a weight or a count logged.
    lastSets: db.prepare(
      `SELECT s.exercise_id AS exerciseId, s.day, s.idx, s.weight, s.count, s.done
       FROM gym_sets s
       JOIN (SELECT exercise_id, MAX(day) AS day FROM gym_sets
             WHERE user_id = ? AND day < ? AND (weight IS NOT NULL OR count IS NOT NULL)
             GROUP BY exercise_id) last
         ON s.exercise_id = last.exercise_id AND s.day = last.day
       WHERE s.user_id = ?
       ORDER BY s.idx`,
    ),
    checks: db.prepare('SELECT day, weight, waist, note FROM gym_checks WHERE user_id = ? ORDER BY day'),
    doneDays: db.prepare(
      'SELECT day FROM gym_sessions WHERE user_id = ? AND done = 1 AND day <= ? ORDER BY day DESC LIMIT 800',
    ),
  };
}

/**
 * Keyed weakly by the connection, so the statements do not keep a closed and forgotten database in
 * memory, and two databases in one process never share statements.
 */
const statements = new WeakMap<Database.Database, ReturnType<typeof readStatements>>();

function statementsOf(db: Database.Database): ReturnType<typeof readStatements> {
  let found = statements.get(db);
  if (found === undefined) {
    found = readStatements(db);
    statements.set(db, found);
  }
  return found;
}

function programme(db: Database.Database, userId: string) {
  return statementsOf(db).programme.get(userId) as { template: string; startedOn: string } | undefined;
}

function workoutDays(db: Database.Database, userId: string): DayRow[] {
  return statementsOf(db).days.all(userId) as DayRow[];
}

/** Today's pick: the one the person made, else the programme day planned for this weekday. */
function pickedDay(db: Database.Database, userId: string, day: CalendarDay, days: DayRow[]) {
  const session = statementsOf(db).session.get(userId, dayKey(day)) as
    { dayId: string | null; done: number } | undefined;
  // The row wins even when its dayId is null, because that is a chosen rest day. Falling through
  // on null would bring the planned workout back.
  if (session) return session;
  // If two days share a weekday, the one earlier in the programme is taken. With no match the
  // person rests.
  return { dayId: days.find((row) => row.weekday === weekday(day))?.id ?? null, done: 0 };
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" key. */
function dayNumber(key: string): number {
  // Counting in UTC gives whole days, free of daylight-saving shifts, so the division leaves no
  // fraction. For example, "2026-03-14" gives 20526.
  return (
    Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / 86_400_000
  );
}

/** Monday 0 to Sunday 6 of a day number: day 0 was a Thursday. */
function weekdayOfNumber(day: number): number {
  // For 20526, (20526 + 3) % 7 is 5, a Saturday. The extra + 7 and second % 7 keep dates before
  // 1970 in range, where the first remainder can be negative: day -4 gives -1, then 6.
  return (((day + 3) % 7) + 7) % 7;
}

/**
 * Days in a row with a finished workout, where a weekday with nothing planned does not break the
 * run; for a programme without weekdays, weeks in a row with at least one. Today (or this week)
 * counts once done and never breaks the run while still open. Walks the finished days (newest
 * first) rather than the calendar: the run ends at the first planned day missed between two of them.
 */
function streak(db: Database.Database, userId: string, today: CalendarDay, days: DayRow[]) {
  const todayNumber = dayNumber(dayKey(today));
  const done = (statementsOf(db).doneDays.all(userId, dayKey(today)) as { day: string }[]).map((row) =>
    dayNumber(row.day),
  );
  // Days without a weekday are left out, so an empty set means that nothing is tied to the
  // calendar. That decides between counting days and counting weeks.
  const planned = new Set(days.flatMap((day) => (day.weekday === null ? [] : [day.weekday])));
  let n = 0;
  if (planned.size > 0) {
    // The newest day not yet known to be in the run; today never breaks it.
    let open = todayNumber - 1;
    // A run of days reaches 800 days back at most.
    for (const day of done) {
      // Finished days are unique and sorted newest first, so everything after this one is older
      // still and the loop can stop.
      if (day <= todayNumber - 800) break;
      // Today adds to the run without moving `open`, which already points at yesterday.
      if (day === todayNumber) {
        n += 1;
        continue;
      }
      // Checks the gap between this finished day and the newer part of the run. With Friday
      // unplanned, a workout on Thursday still joins one on Saturday. If Wednesday was planned and
      // missed, a workout on Tuesday ends the loop. Neighbouring days give an empty gap, which
      // misses nothing.
      if (missedPlanned(day + 1, open, planned)) break;
      n += 1;
      open = day - 1;
    }
    return { n, weeks: false };
  }
  const monday = todayNumber - weekdayOfNumber(todayNumber);
  // Turns each finished day into a number of weeks back, with weeks starting on Monday. Days of
  // this week give 0 to 6 before the division, so 0. Last Sunday gives (1 + 6) / 7 = 1 and the
  // Monday before it 13 / 7, rounded down to 1. The Set folds several workouts in a week into one.
  const weeks = new Set(done.map((day) => Math.floor((monday - day + 6) / 7)));
  // Week 0 is this week, which never breaks the run; weeks count on from it while trained.
  if (weeks.has(0)) n += 1;
  // Stops at the first week without a workout. The bound puts the longest run at 120 weeks, this
  // week included.
  for (let back = 1; back < 120 && weeks.has(back); back += 1) n += 1;
  return { n, weeks: true };
}

/** Whether a planned weekday falls in the days `from` to `to` (both included). */
function missedPlanned(from: number, to: number, planned: ReadonlySet<number>): boolean {
  // Consecutive workouts leave no days between them, which arrives here as `to` one less than
  // `from`.
  if (to < from) return false;
  // Seven days in a row contain every weekday, so there is no need to look at them one by one.
  // This relies on `planned` not being empty, which the caller has checked.
  if (to - from >= 6) return true;
  for (let day = from; day <= to; day += 1) if (planned.has(weekdayOfNumber(day))) return true;
  return false;
}

/**
 * Filtering keeps the order of the exercises passed in, so they must already be sorted by
 * position. The keys are listed by hand, which keeps the internal dayId out of the answer.
 */
function programmeJson(days: DayRow[], exercises: ExerciseRow[]) {
  return days.map((day) => ({
    id: day.id,
    name: day.name,
    weekday: day.weekday,
    exercises: exercises
      .filter((exercise) => exercise.dayId === day.id)
      .map((exercise) => ({
        id: exercise.id,
        name: exercise.name,
        sets: exercise.sets,
        reps: exercise.reps,
        unit: exercise.unit,
        rest: exercise.rest,
        cue: exercise.cue,
        heavy: exercise.heavy === 1,
        lightSets: exercise.lightSets,
        lightReps: exercise.lightReps,
      })),
  }));
}

function lastJson(rows: (SetRow & { day: string })[]) {
  const byExercise = byPosition(rows);
  const last: Record<string, { day: string; sets: ReturnType<typeof byPosition>[string] }> = {};
  // The first row of an exercise creates its entry and later rows leave it alone. That works
  // because the query returns a single day per exercise, and the list from byPosition is already
  // complete at this point.
  for (const row of rows) last[row.exerciseId] ??= { day: row.day, sets: byExercise[row.exerciseId] };
  return last;
}

/**
 * What reads of the gym keep per person, as JSON texts: the whole answer, and for rebuilding
 * it after a write, the programme's days (which only a set-up changes) and the last sets before
 * today (which only a logged set changes). Whatever depends on the day is led by the day it was
 * read for, so the first read on a new day in the person's zone (past midnight, or in another zone)
 * builds it again.
 */
class KeptGym {
  private readonly answers = new TextCache(16_000_000, 0);
  private readonly programmes = new TextCache(16_000_000, 0);
  private readonly lasts = new TextCache(16_000_000, 0);

  answer(userId: string, todayKey: string, build: () => string): string {
    return keptForDay(this.answers, userId, todayKey, build);
  }

  /**
   * Runs `build` only when nothing is kept, which also saves the exercises query inside it. The
   * version is read before building and stored along with the text; keep that order, so that it
   * belongs to the moment before the data was read.
   */
  programme(userId: string, build: () => string): string {
    const text = this.programmes.get(userId);
    if (text !== undefined) return text;
    const version = this.programmes.version(userId);
    const built = build();
    this.programmes.set(userId, built, version);
    return built;
  }

  last(userId: string, todayKey: string, build: () => string): string {
    return keptForDay(this.lasts, userId, todayKey, build);
  }

  /** After a set-up: everything. */
  dropProgramme(userId: string): void {
    this.programmes.drop(userId);
    this.dropSets(userId);
  }

  /** After a set is logged or emptied. */
  dropSets(userId: string): void {
    this.lasts.drop(userId);
    this.dropAnswer(userId);
  }

  /** After any other write of the gym. */
  dropAnswer(userId: string): void {
    this.answers.drop(userId);
  }
}

function keptForDay(cache: TextCache, userId: string, todayKey: string, build: () => string): string {
  const text = cache.get(userId);
  if (text !== undefined && text.startsWith(todayKey)) return text.slice(todayKey.length);
  const version = cache.version(userId);
  const built = build();
  cache.set(userId, todayKey + built, version);
  return built;
}

/** The whole answer of a read, `{"gym":…}`, as kept for the person's today or built again. */
function gymAnswer(ctx: ServiceContext, kept: KeptGym, userId: string): string {
  const today = localDay(ctx.now(), ctx.zoneOf(userId));
  return kept.answer(userId, dayKey(today), () => `{"gym":${builtGymText(ctx, kept, userId, today)}}`);
}

/** The "gym" object built from the tables, in the key order the app has always been sent. */
function builtGymText(ctx: ServiceContext, kept: KeptGym, userId: string, today: CalendarDay): string {
  const { db } = ctx;
  const read = statementsOf(db);
  const todayKey = dayKey(today);
  const plan = programme(db, userId);
  const days = workoutDays(db, userId);
  const picked = pickedDay(db, userId, today, days);
  const programmeText = kept.programme(userId, () =>
    JSON.stringify(programmeJson(days, read.exercises.all(userId) as ExerciseRow[])),
  );
  const lastText = kept.last(userId, todayKey, () =>
    JSON.stringify(lastJson(read.lastSets.all(userId, todayKey, userId) as (SetRow & { day: string })[])),
  );
  const head = JSON.stringify({
    ready: plan !== undefined,
    today: todayKey,
    week: plan ? Math.max(Math.floor(daysBetween(readDay(plan.startedOn), today) / 7), 0) + 1 : 1,
  });
  const middle = JSON.stringify({
    dayId: picked.dayId,
    done: picked.done === 1,
    sets: byPosition(read.setsOn.all(userId, todayKey) as SetRow[]),
  });
  const tail = JSON.stringify({
    checks: read.checks.all(userId) as CheckRow[],
    streak: streak(db, userId, today, days),
  });
  return `${head.slice(0, -1)},"days":${programmeText},${middle.slice(1, -1)},"last":${lastText},${tail.slice(1)}`;
}

function setUp(ctx: ServiceContext, userId: string, template: Template, startedOn: string): void {
  writeProgramme(ctx, userId, { template, startedOn, plans: template === 'lean6' ? LEAN6 : [] });
}

/**
 * Can be run again on a database that already has the tables, but it will not alter them: a
 * changed column needs its own step. Sets and sessions refer to exercises and days without a
 * foreign key, so they do not go away with those rows. The composite primary keys are what the
 * upserts in the routes conflict on.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS gym_programmes (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      template TEXT NOT NULL,
      started_on TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS gym_days (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      weekday INTEGER
    );
    CREATE TABLE IF NOT EXISTS gym_exercises (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day_id TEXT NOT NULL REFERENCES gym_days(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      sets INTEGER NOT NULL,
      reps TEXT NOT NULL,
      unit TEXT NOT NULL,
      rest INTEGER NOT NULL,
      cue TEXT NOT NULL,
      heavy INTEGER NOT NULL,
      light_sets INTEGER,
      light_reps TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS gym_exercises_by_user ON gym_exercises (user_id);
    CREATE TABLE IF NOT EXISTS gym_sets (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      exercise_id TEXT NOT NULL,
      idx INTEGER NOT NULL,
      weight REAL,
      count REAL,
      done INTEGER NOT NULL,
      PRIMARY KEY (user_id, day, exercise_id, idx)
    );
    CREATE INDEX IF NOT EXISTS gym_sets_by_exercise ON gym_sets (user_id, exercise_id, day);
    CREATE TABLE IF NOT EXISTS gym_sessions (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      day_id TEXT,
      done INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS gym_checks (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      weight REAL,
      waist REAL,
      note TEXT NOT NULL,
      PRIMARY KEY (user_id, day)
    );
  `);
}

/**
 * The pattern covers the shape of the text; the routes still pass the day through a reader before
 * using it.
 */
const daySchema = { type: 'string', pattern: DAY_PATTERN } as const;

const setSchema = {
  type: 'object',
  required: ['day', 'exerciseId', 'index', 'done'],
  properties: {
    day: daySchema,
    exerciseId: { type: 'string', maxLength: 64 },
    index: { type: 'integer', minimum: 0, maximum: MAX_SETS - 1 },
    weight: MEASURE,
    count: MEASURE,
    done: { type: 'boolean' },
  },
} as const;

/**
 * Both dayId and done are optional and absence has a meaning: a field left out keeps its current
 * value, while a null dayId picks a rest day.
 */
const sessionSchema = {
  type: 'object',
  required: ['day'],
  properties: {
    day: daySchema,
    dayId: { type: ['string', 'null'], maxLength: 64 },
    done: { type: 'boolean' },
  },
} as const;

const checkSchema = {
  type: 'object',
  required: ['day'],
  properties: {
    day: daySchema,
    weight: MEASURE,
    waist: MEASURE,
    note: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * Each request describes the whole set. A weight or count left out is stored as null, so sending
 * just "done" clears the numbers logged before.
 */
interface SetBody {
  day: string;
  exerciseId: string;
  index: number;
  weight?: number | null;
  count?: number | null;
  done: boolean;
}

function register(app: Parameters<Resource['register']>[0], ctx: ServiceContext): void {
  const { db } = ctx;

  // Every write to the gym's tables is in the routes below, and each drops what it changes.
  const kept = new KeptGym();
  const answer = (reply: FastifyReply, userId: string, note?: string) => {
    const read = gymAnswer(ctx, kept, userId);
    return reply
      .type('application/json; charset=utf-8')
      .send(note === undefined ? read : `${read.slice(0, -1)},"note":${JSON.stringify(note)}}`);
  };

  app.get('/api/gym', async (request, reply) => answer(reply, ctx.userIdOf(request)));

  // Setting up again with the same template answers the programme already there, so a repeated
  // request is harmless. Another template would throw away the person's days, so it is refused,
  // unless there are none: a gym started empty can still take a template later.
  app.post<{ Body: { template: Template } }>(
    '/api/gym',
    {
      schema: {
        body: { type: 'object', required: ['template'], properties: { template: { enum: TEMPLATES } } },
      },
    },
    async (request, reply) => {
      const userId = ctx.userIdOf(request);
      const existing = programme(db, userId);
      const replacing = existing !== undefined && existing.template !== request.body.template;
      if (replacing && workoutDays(db, userId).length > 0) {
        throw new ServiceError(
          409,
          'already_set_up',
          'Your gym is already set up. Change your days on the website.',
        );
      }
      if (!existing || replacing) {
        const today = dayKey(localDay(ctx.now(), ctx.zoneOf(userId)));
        db.transaction(() => {
          // The programme's weeks count from the day its template is taken.
          db.prepare('DELETE FROM gym_programmes WHERE user_id = ?').run(userId);
          setUp(ctx, userId, request.body.template, today);
        })();
        kept.dropProgramme(userId);
      }
      return answer(reply, userId);
    },
  );

  app.put<{ Body: SetBody }>('/api/gym/sets', { schema: { body: setSchema } }, async (request) => {
    const userId = ctx.userIdOf(request);
    const body = request.body;
    const day = readLoggableDay(ctx, userId, body.day);
    const owned = db
      .prepare('SELECT 1 FROM gym_exercises WHERE id = ? AND user_id = ?')
      .get(body.exerciseId, userId);
    if (!owned) throw badRequest("That exercise isn't in your programme.");
    const row: SetRow = {
      exerciseId: body.exerciseId,
      idx: body.index,
      weight: body.weight ?? null,
      count: body.count ?? null,
      done: body.done ? 1 : 0,
    };
    // A set emptied of everything is no row at all: every set counted against the cap can be
    // taken off this way, and reads show an absent set as an empty one.
    if (row.weight === null && row.count === null && row.done === 0) {
      db.prepare('DELETE FROM gym_sets WHERE user_id = ? AND day = ? AND exercise_id = ? AND idx = ?').run(
        userId,
        day,
        row.exerciseId,
        row.idx,
      );
      kept.dropSets(userId);
      return { set: setJson(row) };
    }
    const logged = db
      .prepare('SELECT 1 FROM gym_sets WHERE user_id = ? AND day = ? AND exercise_id = ? AND idx = ?')
      .get(userId, day, body.exerciseId, body.index);
    if (!logged) ensureRoom(db, 'gym_sets', userId, 'sets', DAY_ENTRY_CAP);
    db.prepare(
      `INSERT INTO gym_sets (user_id, day, exercise_id, idx, weight, count, done) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, day, exercise_id, idx) DO UPDATE
       SET weight = excluded.weight, count = excluded.count, done = excluded.done`,
    ).run(userId, day, row.exerciseId, row.idx, row.weight, row.count, row.done);
    kept.dropSets(userId);
    return { set: setJson(row) };
  });

  // Picks the day's workout ("dayId", null for a rest day) and/or finishes it ("done"). Finishing
  // keeps the person's "Gym" habit in step.
  app.put<{ Body: { day: string; dayId?: string | null; done?: boolean } }>(
    '/api/gym/session',
    { schema: { body: sessionSchema } },
    async (request, reply) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      const day = readLoggableDay(ctx, userId, body.day);
      const days = workoutDays(db, userId);
      if (body.dayId !== undefined && body.dayId !== null && !days.some((row) => row.id === body.dayId)) {
        throw badRequest("That workout day isn't in your programme.");
      }
      const current = pickedDay(db, userId, readDay(day), days);
      const dayId = body.dayId !== undefined ? body.dayId : current.dayId;
      const done = body.done ?? current.done === 1;
      const ticked = db.transaction(() => {
        db.prepare(
          `INSERT INTO gym_sessions (user_id, day, day_id, done) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, day) DO UPDATE SET day_id = excluded.day_id, done = excluded.done`,
        ).run(userId, day, dayId, done ? 1 : 0);
        return body.done === undefined ? true : markHabitNamed(ctx, userId, GYM_HABIT, day, body.done);
      })();
      kept.dropAnswer(userId);
      return answer(reply, userId, body.done === true && !ticked ? NO_GYM_HABIT_NOTE : undefined);
    },
  );

  // One check a day: saving again replaces it.
  app.put<{ Body: { day: string; weight?: number | null; waist?: number | null; note?: string | null } }>(
    '/api/gym/checks',
    { schema: { body: checkSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      const day = readLoggableDay(ctx, userId, body.day);
      const check: CheckRow = {
        day,
        weight: body.weight ?? null,
        waist: body.waist ?? null,
        note: body.note?.trim() ?? '',
      };
      if (check.weight === null && check.waist === null)
        throw badRequest('Enter your weight, your waist, or both.');
      const saved = db.prepare('SELECT 1 FROM gym_checks WHERE user_id = ? AND day = ?').get(userId, day);
      if (!saved) ensureRoom(db, 'gym_checks', userId, 'checks');
      db.prepare(
        `INSERT INTO gym_checks (user_id, day, weight, waist, note) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, day) DO UPDATE SET weight = excluded.weight, waist = excluded.waist, note = excluded.note`,
      ).run(userId, check.day, check.weight, check.waist, check.note);
      kept.dropAnswer(userId);
      return { check };
    },
  );

  registerGymRestore(app, ctx, {
    dropProgramme: (userId) => kept.dropProgramme(userId),
    dropSets: (userId) => kept.dropSets(userId),
    answer,
  });

  // Deleting a day without a check is fine: a resent delete answers the same.
  app.delete<{ Querystring: { day?: string } }>('/api/gym/checks', async (request) => {
    const userId = ctx.userIdOf(request);
    const day = dayKey(readDay(String(request.query.day ?? '')));
    db.prepare('DELETE FROM gym_checks WHERE user_id = ? AND day = ?').run(userId, day);
    kept.dropAnswer(userId);
    return { ok: true };
  });
}

/**
 * Writes to the tables directly, so it goes past the routes' caps and does not drop any kept text.
 * It needs an account without a programme that has not been read yet. Today gets no session, which
 * leaves the demo workout open to be finished.
 */
function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const today = localDay(now, ctx.zoneOf(userId));
  // Into week 4: past the lighter weeks, with three weeks of history behind it.
  setUp(ctx, userId, 'lean6', dayKey(addDays(today, -23)));
  const days = workoutDays(db, userId);
  const exercises = db
    .prepare(
      'SELECT id, day_id AS dayId, sets, reps, unit, heavy FROM gym_exercises WHERE user_id = ? ORDER BY position',
    )
    .all(userId) as Pick<ExerciseRow, 'id' | 'dayId' | 'sets' | 'reps' | 'unit' | 'heavy'>[];
  // Goes from the oldest day to yesterday, so with a start 23 days back the history begins on the
  // programme's first day.
  for (let back = 23; back >= 1; back -= 1) {
    const day = addDays(today, -back);
    const key = dayKey(day);
    if (weekday(day) === 4) {
      // Friday: the weekly check, a little lighter each week.
      const week = Math.floor((23 - back) / 7);
      db.prepare('INSERT INTO gym_checks (user_id, day, weight, waist, note) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        key,
        Math.round((78.4 - week * 0.6) * 10) / 10,
        88 - week * 0.5,
        week === 0 ? 'Start' : '',
      );
      continue;
    }
    // One missed workout twelve days back.
    if (back === 12) continue;
    const workout = days.find((row) => row.weekday === weekday(day));
    if (!workout) continue;
    // Days 23 to 10 back are the programme's first fourteen days, its two lighter weeks. They get
    // one set fewer, but at least one, so the run with its single set is still logged.
    const lighter = back > 9;
    for (const exercise of exercises.filter((row) => row.dayId === workout.id)) {
      const sets = lighter ? Math.max(exercise.sets - 1, 1) : exercise.sets;
      // parseFloat reads the number at the start of a range, so "6-8" gives 6 and "12-15" gives
      // 12. Text without a leading number falls back to 10.
      const count = Number.parseFloat(exercise.reps) || 10;
      // Heavy lifts climb from 60 at 23 days back to 71 yesterday, the others from 20 to 31.
      // Exercises measured in minutes, seconds or metres get no weight, yet their count is enough
      // for them to appear among the last sets.
      const weight = exercise.unit === 'reps' ? (exercise.heavy ? 60 : 20) + (23 - back) * 0.5 : null;
      for (let idx = 0; idx < sets; idx += 1) {
        db.prepare(
          'INSERT INTO gym_sets (user_id, day, exercise_id, idx, weight, count, done) VALUES (?, ?, ?, ?, ?, ?, 1)',
        ).run(userId, key, exercise.id, idx, weight, count);
      }
    }
    db.prepare('INSERT INTO gym_sessions (user_id, day, day_id, done) VALUES (?, ?, ?, 1)').run(
      userId,
      key,
      workout.id,
    );
    // Keeps the habit's log in step with the seeded sessions, as finishing through the route
    // would. The result is not used, so a missing habit does not stop the seeding.
    markHabitNamed(ctx, userId, GYM_HABIT, key, true);
  }
}

export const gym: Resource = { name: 'gym', migrate, register, seedDemo };
