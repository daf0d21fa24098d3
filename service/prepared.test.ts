/*
 * Checks that `prepared` returns one shared statement object for a given database and SQL text,
 * and a separate one for a second database with the same table.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { prepared } from './prepared';

describe('prepared', () => {
  it('keeps one statement per database and text, and runs it with the values of each call', () => {
    const first = new Database(':memory:');
    const second = new Database(':memory:');
    for (const db of [first, second]) db.exec('CREATE TABLE t (n INTEGER)');
    first.prepare('INSERT INTO t VALUES (1), (2)').run();
    const sql = 'SELECT COUNT(*) AS c FROM t WHERE n >= ?';
    expect(prepared(first, sql)).toBe(prepared(first, sql));
    expect(prepared(second, sql)).not.toBe(prepared(first, sql));
    // Of the rows 1 and 2 only the 2 passes `n >= 2`.
    expect(prepared(first, sql).get(2)).toEqual({ c: 1 });
    expect(prepared(second, sql).get(0)).toEqual({ c: 0 });
  });
});
