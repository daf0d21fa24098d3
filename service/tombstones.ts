import type Database from 'better-sqlite3';
import { notFound } from './errors';
import type { ServiceContext } from './resource';

/** The tables whose rows are deleted by setting `deleted_at`, and stay readable as tombstones. */
export type TombstonedTable = 'tasks' | 'events' | 'money_lines';

/**
 * The person's row that is not deleted, read with `select` (a constant `SELECT <columns> FROM
 * <table>`); a deleted row, or another person's, answers 404 like an unknown id. `what` names the
 * record in the message.
 */
export function liveRow<T>(
  db: Database.Database,
  select: string,
  userId: string,
  id: string,
  what: string,
): T {
  const row = db.prepare(`${select} WHERE user_id = ? AND id = ? AND deleted_at IS NULL`).get(userId, id);
  if (!row) throw notFound(what);
  return row as T;
}

/**
 * Deletes the person's row by leaving a tombstone with a new "updatedAt". Deleting twice is fine: a
 * retried delete finds its tombstone and answers the same. An id the person never had answers 404.
 */
export function softDelete(
  ctx: ServiceContext,
  table: TombstonedTable,
  userId: string,
  id: string,
  what: string,
): void {
  const row = ctx.db
    .prepare(
      `SELECT updated_at AS updatedAt, deleted_at AS deletedAt FROM ${table} WHERE id = ? AND user_id = ?`,
    )
    .get(id, userId) as { updatedAt: string; deletedAt: string | null } | undefined;
  if (!row) throw notFound(what);
  if (row.deletedAt !== null) return;
  const stamp = ctx.stamp(row.updatedAt);
  ctx.db
    .prepare(`UPDATE ${table} SET deleted_at = ?, updated_at = ? WHERE id = ? AND user_id = ?`)
    .run(stamp, stamp, id, userId);
}
