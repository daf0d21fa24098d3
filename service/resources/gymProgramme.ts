// Writing a person's programme, day by day and exercise by exercise: from a template, or a
// whole one brought back from a backup.
import type { ServiceContext } from '../resource';
import type { DayPlan } from './gymPlans';

/** The most sets an exercise has, and so the positions a day's sets of it take. */
export const MAX_SETS = 20;

/** A weight, a count or a body measure as the gym's routes take it. */
export const MEASURE = { type: ['number', 'null'], minimum: 0, maximum: 10_000 } as const;

export interface ProgrammeWrite {
  /** A template's name, or what else the programme came from. */
  readonly template: string;
  /** The day its weeks count from. */
  readonly startedOn: string;
  readonly plans: readonly DayPlan[];
}

/** Writes a programme for a person who has none; the caller runs it in a transaction. */
export function writeProgramme(
  ctx: ServiceContext,
  userId: string,
  { template, startedOn, plans }: ProgrammeWrite,
): void {
  const { db } = ctx;
  const stamp = ctx.stamp();
  db.prepare(
    'INSERT INTO gym_programmes (user_id, template, started_on, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, template, startedOn, stamp, stamp);
  const addDay = db.prepare(
    'INSERT INTO gym_days (id, user_id, position, name, weekday) VALUES (?, ?, ?, ?, ?)',
  );
  const addExercise = db.prepare(
    `INSERT INTO gym_exercises (id, user_id, day_id, position, name, sets, reps, unit, rest, cue, heavy, light_sets,
       light_reps) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  plans.forEach((plan, position) => {
    const dayId = ctx.newId();
    addDay.run(dayId, userId, position, plan.name, plan.weekday);
    plan.exercises.forEach((exercise, index) => {
      addExercise.run(
        ctx.newId(),
        userId,
        dayId,
        index,
        exercise.name,
        exercise.sets,
        exercise.reps,
        exercise.unit,
        exercise.rest,
        exercise.cue,
        exercise.heavy ? 1 : 0,
        exercise.lightSets,
        exercise.lightReps,
      );
    });
  });
}
