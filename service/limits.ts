import type Database from 'better-sqlite3';

/** How many tries of one kind a key (an address, a client) may make within a sliding window. */
export interface Limit {
  scope: string;
  most: number;
  windowMs: number;
}

export interface LimitState {
  count: number;
  /** Milliseconds until the oldest try in the window leaves it. */
  waitMs: number;
}

/**
 * Tries kept in the database, so a restart does not reset them. Every write is synchronous: a try
 * is counted before anything is awaited, so requests sent in parallel see each other.
 */
export class RateLog {
  private readonly countOf: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly removeOne: Database.Statement;
  private readonly clearKey: Database.Statement;
  private readonly prune: Database.Statement;
  private lastPrune = 0;

  constructor(
    db: Database.Database,
    private readonly now: () => Date,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rate_events (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS rate_events_by_key ON rate_events (scope, key, at);
      CREATE INDEX IF NOT EXISTS rate_events_by_at ON rate_events (at);
    `);
    this.countOf = db.prepare(
      'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM rate_events WHERE scope = ? AND key = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)');
    this.removeOne = db.prepare('DELETE FROM rate_events WHERE id = ?');
    this.clearKey = db.prepare('DELETE FROM rate_events WHERE scope = ? AND key = ?');
    this.prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  }

  state(limit: Limit, key: string): LimitState {
    const at = this.now().getTime();
    const row = this.countOf.get(limit.scope, key, at - limit.windowMs) as {
      count: number;
      oldest: number | null;
    };
    return { count: row.count, waitMs: row.oldest === null ? 0 : row.oldest + limit.windowMs - at };
  }

  /** Whether the key has used up its tries. */
  full(limit: Limit, key: string): LimitState | null {
    const found = this.state(limit, key);
    return found.count >= limit.most ? found : null;
  }

  /** Counts one try; the id lets a try that turned out fine be taken back. */
  add(limit: Limit, key: string): number {
    const at = this.now().getTime();
    // Old tries go at most once a minute, and only those older than the longest window in use.
    if (at - this.lastPrune > 60_000) {
      this.lastPrune = at;
      this.prune.run(at - 86_400_000);
    }
    return Number(this.insert.run(limit.scope, key, at).lastInsertRowid);
  }

  remove(id: number): void {
    this.removeOne.run(id);
  }

  clear(limit: Limit, key: string): void {
    this.clearKey.run(limit.scope, key);
  }
}

/** The "retry-after" seconds of a full limit: at least one. */
export function retryAfterSeconds(state: LimitState, limit: Limit): number {
  return Math.max(1, Math.ceil((state.waitMs > 0 ? state.waitMs : limit.windowMs) / 1000));
}

/**
 * One token bucket per key (an account), in memory: each request takes a token, and tokens come
 * back evenly, up to a full bucket of a minute's worth. A person's bursts (a screen opening, a
 * queue of changes sent after a day offline) fit in the bucket; one client's flood does not.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastPrune = 0;

  constructor(private readonly perMinute: number) {}

  /** Takes a token of `key`; gives null when there was one, else the milliseconds until there is. */
  take(key: string, now: number): number | null {
    this.prune(now);
    const tokens = this.tokens(key, now);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil(((1 - tokens) * 60_000) / this.perMinute);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return null;
  }

  /** Takes `count` more tokens for a request that cost as much as that many; the bucket may run dry. */
  spend(key: string, now: number, count: number): void {
    this.buckets.set(key, { tokens: this.tokens(key, now) - count, at: now });
  }

  private tokens(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (bucket === undefined) return this.perMinute;
    // A clock set back refills nothing, rather than taking tokens away.
    const elapsed = Math.max(0, now - bucket.at);
    return Math.min(this.perMinute, bucket.tokens + (elapsed * this.perMinute) / 60_000);
  }

  /** Buckets refilled by now are as good as none: dropped once a minute. */
  private prune(now: number): void {
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    for (const [key, bucket] of this.buckets) {
      if (now - bucket.at >= 60_000) this.buckets.delete(key);
    }
  }
}

/** The limits a deployment may change; the end-to-end tests raise them, being one busy client. */
export interface ServiceLimits {
  /** Requests one signed-in account may make in a minute, in bursts of up to as many. */
  accountRequestsPerMinute: number;
  /** New demo accounts one client address may open in an hour. */
  demosPerHour: number;
  /** Failed sign-ins one client address may make in 15 minutes, over all addresses. */
  signInFailuresPerClient: number;
  /** Sign-ups one client address may make in an hour; a person trying a few times stays well within. */
  signUpsPerHour: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  accountRequestsPerMinute: 1200,
  demosPerHour: 10,
  signInFailuresPerClient: 50,
  signUpsPerHour: 10,
};
