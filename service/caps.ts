import type Database from 'better-sqlite3';
import { ServiceError } from './errors';

/** Records one account may keep of each kind: far above any person's use, low enough that a list stays quick. */
export const RECORD_CAP = 10_000;
/** Day entries (habit ticks, gym sets) are many small rows: ten times the records. */
export const DAY_ENTRY_CAP = 100_000;

/** Each capped table with the condition of the rows that count: deleted ones free their place. */
const COUNTED = {
  tasks: 'deleted_at IS NULL',
  events: 'deleted_at IS NULL',
  notes: 'trashed_at IS NULL',
  money_lines: 'deleted_at IS NULL',
  money_wallets: 'deleted_at IS NULL',
  habits: '1',
  timelogs: '1',
  gym_checks: '1',
  habit_logs: '1',
  gym_sets: '1',
} as const;

export type CappedTable = keyof typeof COUNTED;

/**
 * Refuses one more row of a kind once the account holds `cap` of them, with a sentence naming
 * the kind (in the plural). The table and condition come from the fixed list above.
 */
export function ensureRoom(
  db: Database.Database,
  table: CappedTable,
  userId: string,
  kinds: string,
  cap: number = RECORD_CAP,
  adding = 1,
): void {
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND ${COUNTED[table]}`)
    .get(userId) as { n: number };
  if (n + adding > cap) {
    throw new ServiceError(
      409,
      'too_many',
      `You have ${cap.toLocaleString('en-US')} ${kinds}, the most one account can keep. Delete some to add more.`,
    );
  }
}

/**
 * The texts of a kind that go out with every list (and a note's document, kept beside them), and
 * how many characters of them an account may keep: with the record cap this bounds the longest
 * list that can exist and the room one account takes.
 */
const BUDGETS = {
  tasks: { table: 'tasks', size: 'length(title) + length(tags) + length(checklist)', most: 4_000_000 },
  notes: {
    table: 'notes',
    size: "length(title) + length(text) + length(tags) + length(COALESCE(doc, ''))",
    most: 8_000_000,
  },
  events: { table: 'events', size: "length(title) + length(COALESCE(details, ''))", most: 4_000_000 },
} as const;

// A record this small cannot fill a budget before the record cap does, so it is not summed.
const SMALL = 200;

/**
 * Refuses a record whose texts come to `size` characters once the account's records of its
 * kind, with this one in place of the record `id` (null for a new one), would pass their budget.
 */
export function ensureTextRoom(
  db: Database.Database,
  kinds: keyof typeof BUDGETS,
  userId: string,
  size: number,
  id: string | null,
): void {
  if (size <= SMALL) return;
  const { table, size: sizeOf, most } = BUDGETS[kinds];
  const { used } = db
    .prepare(
      `SELECT COALESCE(SUM(${sizeOf}), 0) AS used FROM ${table}
       WHERE user_id = ? AND ${COUNTED[table]} AND id IS NOT ?`,
    )
    .get(userId, id) as { used: number };
  if (used + size > most) {
    throw new ServiceError(409, 'too_many', `Your ${kinds} are full. Shorten or delete some to add more.`);
  }
}
