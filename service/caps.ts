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

/** Long texts that go out with every list, and how many characters of each an account may keep. */
const BUDGETS = {
  checklists: { table: 'tasks', column: 'checklist', most: 2_000_000, kinds: 'checklists' },
  noteTexts: { table: 'notes', column: 'text', most: 20_000_000, kinds: 'notes' },
  eventDetails: { table: 'events', column: 'details', most: 5_000_000, kinds: 'event details' },
} as const;

// A text this short cannot fill a budget before the record cap does, so it is not summed.
const SHORT_TEXT = 500;

/**
 * Refuses a long text once the account's texts of its kind, with `text` in place of the record
 * `id`'s own (null for a new record), would pass their budget.
 */
export function ensureTextRoom(
  db: Database.Database,
  budget: keyof typeof BUDGETS,
  userId: string,
  text: string | null,
  id: string | null,
): void {
  if (text === null || text.length <= SHORT_TEXT) return;
  const { table, column, most, kinds } = BUDGETS[budget];
  const { used } = db
    .prepare(
      `SELECT COALESCE(SUM(length(${column})), 0) AS used FROM ${table}
       WHERE user_id = ? AND ${COUNTED[table]} AND id IS NOT ?`,
    )
    .get(userId, id) as { used: number };
  if (used + text.length > most) {
    throw new ServiceError(409, 'too_many', `Your ${kinds} are full. Shorten or delete some to add more.`);
  }
}
