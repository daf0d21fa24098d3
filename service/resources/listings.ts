import type { Resource, ServiceContext } from '../resource';
import { addDays, at, dayKey, localDay, weekday } from '../time';

// What an account holds over all time, for a whole backup: which months have money lines, which
// weeks have time logs, and every tick of the habits and every set of the gym. The areas' own
// reads answer a month, a week or a recent window; these say what lies beyond.

/** Counted like this many requests each: they read all of an account's history at once. */
const HISTORY_COST = 4;

interface WeekWindow {
  /** The day key of the week's Monday in the person's zone. */
  monday: string;
  /** Its local midnight and the next Monday's, as UTC moments: the window of `GET /api/timelogs`. */
  from: string;
  to: string;
}

/** The weeks, in the person's zone, in which a time log started, oldest first. */
function weeksOf(starts: readonly string[], zone: string): WeekWindow[] {
  const weeks = new Map<string, WeekWindow>();
  for (const start of starts) {
    const day = localDay(new Date(start), zone);
    const monday = addDays(day, -weekday(day));
    const key = dayKey(monday);
    if (weeks.has(key)) continue;
    weeks.set(key, {
      monday: key,
      from: at(monday, 0, 0, zone).toISOString(),
      to: at(addDays(monday, 7), 0, 0, zone).toISOString(),
    });
  }
  return [...weeks.values()].sort((a, b) => a.monday.localeCompare(b.monday));
}

function register(app: Parameters<Resource['register']>[0], ctx: ServiceContext): void {
  const { db } = ctx;

  // Months as month keys, oldest first; deleted lines count for none.
  app.get('/api/finance/months', async (request) => {
    const rows = db
      .prepare(
        `SELECT DISTINCT substr(date, 1, 7) AS month FROM money_lines
         WHERE user_id = ? AND deleted_at IS NULL ORDER BY month`,
      )
      .all(ctx.userIdOf(request)) as { month: string }[];
    return { months: rows.map((row) => row.month) };
  });

  app.get('/api/timelogs/weeks', async (request) => {
    const userId = ctx.userIdOf(request);
    const rows = db
      .prepare('SELECT started_at AS startedAt FROM timelogs WHERE user_id = ? ORDER BY started_at')
      .all(userId) as { startedAt: string }[];
    return {
      weeks: weeksOf(
        rows.map((row) => row.startedAt),
        ctx.zoneOf(userId),
      ),
    };
  });

  // Every day of every habit, where `GET /api/habits` gives the recent ones only.
  app.get('/api/habits/history', async (request) => {
    const userId = ctx.userIdOf(request);
    ctx.charge(userId, HISTORY_COST);
    const entries = db
      .prepare('SELECT habit_id AS habitId, day, count FROM habit_logs WHERE user_id = ? ORDER BY day')
      .all(userId) as { habitId: string; day: string; count: number }[];
    const logs: Record<string, Record<string, number>> = {};
    for (const entry of entries) (logs[entry.habitId] ??= {})[entry.day] = entry.count;
    return { logs };
  });

  // Every day trained and every set logged, where `GET /api/gym` gives today's.
  app.get('/api/gym/history', async (request) => {
    const userId = ctx.userIdOf(request);
    ctx.charge(userId, HISTORY_COST);
    const sessions = db
      .prepare('SELECT day, day_id AS dayId, done FROM gym_sessions WHERE user_id = ? ORDER BY day')
      .all(userId) as { day: string; dayId: string | null; done: number }[];
    const sets = db
      .prepare(
        `SELECT day, exercise_id AS exerciseId, idx AS "index", weight, count, done FROM gym_sets
         WHERE user_id = ? ORDER BY day, exercise_id, idx`,
      )
      .all(userId) as { day: string; exerciseId: string; index: number; done: number }[];
    return {
      sessions: sessions.map((row) => ({ ...row, done: row.done === 1 })),
      sets: sets.map((row) => ({ ...row, done: row.done === 1 })),
    };
  });
}

export const listings: Resource = { name: 'listings', migrate: () => undefined, register };
