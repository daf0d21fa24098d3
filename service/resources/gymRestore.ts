// Bringing a gym back from a backup: a whole programme for a person who has none, and the days
// trained before, by workout and exercise name, since ids differ from one account to another.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DAY_ENTRY_CAP, ensureRoom } from '../caps';
import { badRequest, ServiceError } from '../errors';
import type { ServiceContext } from '../resource';
import { dayKey, localDay } from '../time';
import type { SetRow } from './gymSets';
import type { DayPlan } from './gymPlans';
import { MAX_SETS, MEASURE, writeProgramme } from './gymProgramme';
import { DAY_PATTERN, readLoggableDay } from './habits';

/** Far above any programme a person follows, low enough that one request stays small. */
const MOST_DAYS = 14;
const MOST_EXERCISES = 30;
/** Every set of every exercise of the largest programme: more than one day ever holds. */
export const MOST_HISTORY_SETS = 600;
/** What a programme brought back whole is recorded as having come from. */
const RESTORED = 'restored';

const NAME = { type: 'string', minLength: 1, maxLength: 80, pattern: '\\S' } as const;

const exerciseSchema = {
  type: 'object',
  required: ['name', 'sets', 'reps', 'unit', 'rest'],
  additionalProperties: false,
  properties: {
    name: NAME,
    sets: { type: 'integer', minimum: 1, maximum: MAX_SETS },
    reps: { type: 'string', maxLength: 20 },
    unit: { type: 'string', minLength: 1, maxLength: 12 },
    rest: { type: 'integer', minimum: 0, maximum: 3600 },
    cue: { type: 'string', maxLength: 300 },
    heavy: { type: 'boolean' },
    lightSets: { type: ['integer', 'null'], minimum: 1, maximum: MAX_SETS },
    lightReps: { type: 'string', maxLength: 20 },
  },
} as const;

const programmeSchema = {
  type: 'object',
  required: ['days'],
  additionalProperties: false,
  properties: {
    startedOn: { type: 'string', pattern: DAY_PATTERN },
    days: {
      type: 'array',
      maxItems: MOST_DAYS,
      items: {
        type: 'object',
        required: ['name', 'weekday', 'exercises'],
        additionalProperties: false,
        properties: {
          name: NAME,
          weekday: { type: ['integer', 'null'], minimum: 0, maximum: 6 },
          exercises: { type: 'array', maxItems: MOST_EXERCISES, items: exerciseSchema },
        },
      },
    },
  },
} as const;

const historySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    session: {
      type: 'object',
      required: ['workout', 'done'],
      additionalProperties: false,
      properties: { workout: { ...NAME, type: ['string', 'null'] }, done: { type: 'boolean' } },
    },
    sets: {
      type: 'array',
      maxItems: MOST_HISTORY_SETS,
      items: {
        type: 'object',
        required: ['workout', 'exercise', 'index', 'done'],
        additionalProperties: false,
        properties: {
          workout: NAME,
          exercise: NAME,
          index: { type: 'integer', minimum: 0, maximum: MAX_SETS - 1 },
          weight: MEASURE,
          count: MEASURE,
          done: { type: 'boolean' },
        },
      },
    },
  },
} as const;

interface ExerciseBody {
  name: string;
  sets: number;
  reps: string;
  unit: string;
  rest: number;
  cue?: string;
  heavy?: boolean;
  lightSets?: number | null;
  lightReps?: string;
}

interface ProgrammeBody {
  /** The day its weeks count from; today when not said, as for a template. */
  startedOn?: string;
  days: { name: string; weekday: number | null; exercises: ExerciseBody[] }[];
}

interface HistoryBody {
  session?: { workout: string | null; done: boolean };
  sets?: {
    workout: string;
    exercise: string;
    index: number;
    weight?: number | null;
    count?: number | null;
    done: boolean;
  }[];
}

/** What the gym's own routes lend these: the kept answer's drops and the whole answer. */
export interface GymKeeping {
  /** After a programme is written: everything kept. */
  readonly dropProgramme: (userId: string) => void;
  /** After sets or a session are written. */
  readonly dropSets: (userId: string) => void;
  readonly answer: (reply: FastifyReply, userId: string) => FastifyReply;
}

/** Names are matched as a person reads them: case and surrounding spaces aside. */
const said = (name: string) => name.trim().toLowerCase();
const named = (workout: string, exercise: string) => `${said(workout)}\u0000${said(exercise)}`;

function plansOf(body: ProgrammeBody): DayPlan[] {
  return body.days.map((day) => ({
    name: day.name.trim(),
    weekday: day.weekday,
    exercises: day.exercises.map((exercise) => ({
      name: exercise.name.trim(),
      sets: exercise.sets,
      reps: exercise.reps,
      unit: exercise.unit,
      rest: exercise.rest,
      cue: exercise.cue ?? '',
      heavy: exercise.heavy ?? false,
      lightSets: exercise.lightSets ?? null,
      lightReps: exercise.lightReps ?? '',
    })),
  }));
}

/** Sets and sessions are brought back by name, so no two days, nor two exercises of a day, may share one. */
function ensureDistinctNames(plans: readonly DayPlan[]): void {
  const days = new Set<string>();
  for (const plan of plans) {
    if (days.has(said(plan.name))) throw badRequest(`Two workout days are named "${plan.name}".`);
    days.add(said(plan.name));
    const exercises = new Set<string>();
    for (const exercise of plan.exercises) {
      if (exercises.has(said(exercise.name))) {
        throw badRequest(`"${plan.name}" has two exercises named "${exercise.name}".`);
      }
      exercises.add(said(exercise.name));
    }
  }
}

export function registerGymRestore(app: FastifyInstance, ctx: ServiceContext, keeping: GymKeeping): void {
  const { db } = ctx;
  const heldDays = db.prepare('SELECT id, name FROM gym_days WHERE user_id = ? ORDER BY position, rowid');
  const heldExercises = db.prepare(
    `SELECT e.id, e.name, d.name AS workout FROM gym_exercises e JOIN gym_days d ON d.id = e.day_id
     WHERE e.user_id = ? ORDER BY d.position, d.rowid, e.position, e.rowid`,
  );
  const setHeld = db.prepare(
    'SELECT 1 FROM gym_sets WHERE user_id = ? AND day = ? AND exercise_id = ? AND idx = ?',
  );
  const addSet = db.prepare(
    `INSERT INTO gym_sets (user_id, day, exercise_id, idx, weight, count, done) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day, exercise_id, idx) DO NOTHING`,
  );
  const addSession = db.prepare(
    `INSERT INTO gym_sessions (user_id, day, day_id, done) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO NOTHING`,
  );

  /** The person's workout days and exercises, in the programme's order. */
  const programmeNames = (userId: string) => ({
    days: heldDays.all(userId) as { id: string; name: string }[],
    exercises: heldExercises.all(userId) as { id: string; name: string; workout: string }[],
  });

  // A programme for a person without one, taken whole. Sending the same programme again answers
  // the one there, so a repeated request is harmless; another is refused, as a template would be,
  // unless the gym was started empty.
  app.post<{ Body: ProgrammeBody }>(
    '/api/gym/programme',
    { schema: { body: programmeSchema } },
    async (request, reply) => {
      const userId = ctx.userIdOf(request);
      const asked = request.body.startedOn;
      const startedOn =
        asked === undefined
          ? dayKey(localDay(ctx.now(), ctx.zoneOf(userId)))
          : readLoggableDay(ctx, userId, asked);
      const plans = plansOf(request.body);
      ensureDistinctNames(plans);
      const held = programmeNames(userId);
      if (held.days.length > 0) {
        const wanted = plans.flatMap((plan) => [
          said(plan.name),
          ...plan.exercises.map((exercise) => named(plan.name, exercise.name)),
        ]);
        const there = held.days.flatMap((day) => [
          said(day.name),
          ...held.exercises
            .filter((exercise) => said(exercise.workout) === said(day.name))
            .map((exercise) => named(exercise.workout, exercise.name)),
        ]);
        if (wanted.join('\u0001') !== there.join('\u0001')) {
          throw new ServiceError(
            409,
            'already_set_up',
            'Your gym is already set up. Change your days on the website.',
          );
        }
        return keeping.answer(reply, userId);
      }
      db.transaction(() => {
        db.prepare('DELETE FROM gym_programmes WHERE user_id = ?').run(userId);
        writeProgramme(ctx, userId, { template: RESTORED, startedOn, plans });
      })();
      keeping.dropProgramme(userId);
      return keeping.answer(reply, userId);
    },
  );

  // One day trained before, as a backup holds it: what the person has of that day already (its
  // session, any set at its position) stays as it is, so bringing a day back twice changes nothing.
  // The "Gym" habit is left alone: its days come back with the habit itself.
  app.put<{ Params: { day: string }; Body: HistoryBody }>(
    '/api/gym/history/:day',
    {
      schema: {
        params: { type: 'object', properties: { day: { type: 'string', pattern: DAY_PATTERN } } },
        body: historySchema,
      },
    },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const day = readLoggableDay(ctx, userId, request.params.day);
      const held = programmeNames(userId);
      const exerciseIds = new Map(
        held.exercises.map((exercise) => [named(exercise.workout, exercise.name), exercise.id]),
      );
      const rows = new Map<string, SetRow>();
      for (const set of request.body.sets ?? []) {
        const exerciseId = exerciseIds.get(named(set.workout, set.exercise));
        if (exerciseId === undefined) throw badRequest("That exercise isn't in your programme.");
        const row: SetRow = {
          exerciseId,
          idx: set.index,
          weight: set.weight ?? null,
          count: set.count ?? null,
          done: set.done ? 1 : 0,
        };
        // An empty set is no row at all, as when it is logged.
        if (row.weight === null && row.count === null && row.done === 0) continue;
        const key = `${exerciseId}\u0000${row.idx}`;
        if (!rows.has(key)) rows.set(key, row);
      }
      const session = request.body.session;
      let dayId: string | null = null;
      if (session !== undefined && session.workout !== null) {
        const workout = session.workout;
        const found = held.days.find((row) => said(row.name) === said(workout));
        if (found === undefined) throw badRequest("That workout day isn't in your programme.");
        dayId = found.id;
      }
      const written = db.transaction(() => {
        const fresh = [...rows.values()].filter(
          (row) => setHeld.get(userId, day, row.exerciseId, row.idx) === undefined,
        );
        if (fresh.length > 0) ensureRoom(db, 'gym_sets', userId, 'sets', DAY_ENTRY_CAP, fresh.length);
        for (const row of fresh)
          addSet.run(userId, day, row.exerciseId, row.idx, row.weight, row.count, row.done);
        const sessionWritten =
          session !== undefined && addSession.run(userId, day, dayId, session.done ? 1 : 0).changes > 0;
        return { sets: fresh.length, session: sessionWritten };
      })();
      if (written.sets > 0 || written.session) keeping.dropSets(userId);
      return { day, ...written };
    },
  );
}
