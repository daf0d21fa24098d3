import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepared } from './prepared';

export const SESSION_COOKIE = 'kelvra-session';
const SESSION_DAYS = 30;
const SESSIONS_KEPT = 20;
// A session's last use is written at most this often, not on every request.
const USE_STEP_MS = 10 * 60_000;

/**
 * Unsalted on purpose of lookup: the same token must always give the same hash to find its row.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Only the hash of a token is stored, so a copy of the database opens no session. An account
 * keeps its newest sessions only: a phone, a laptop and a few browsers are far fewer, and
 * sign-ins without end cannot leave sessions without end.
 */
export function openSession(db: Database.Database, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), userId, now.toISOString(), expires.toISOString(), now.toISOString());
    prepared(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_KEPT);
  })();
  return token;
}

export function userOfToken(db: Database.Database, token: string | undefined, now: Date): string | null {
  if (!token) return null;
  const hash = hashToken(token);
  const row = prepared(
    db,
    'SELECT user_id AS userId, used_at AS usedAt FROM sessions WHERE token_hash = ? AND expires_at > ?',
  ).get(hash, now.toISOString()) as { userId: string; usedAt: string } | undefined;
  if (!row) return null;
  if (Date.parse(row.usedAt) + USE_STEP_MS <= now.getTime()) {
    // Only the sweep of idle demos reads the stamp: a disk out of room must not stop a read.
    try {
      prepared(db, 'UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(now.toISOString(), hash);
    } catch (error) {
      if (!(error instanceof Database.SqliteError)) throw error;
    }
  }
  return row.userId;
}

export function endSession(db: Database.Database, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function tokenOf(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

/** A request that came over TLS gets a cookie the browser sends over TLS only. */
function overTls(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // maxAge is in seconds, so the cookie lasts as long as the row: 2,592,000 seconds, or 30 days.
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    secure: overTls(request),
    path: '/',
    maxAge: SESSION_DAYS * 86_400,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  // The path must match the one the cookie was set with, or the browser keeps it.
  reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'lax', secure: overTls(request), path: '/' });
}
