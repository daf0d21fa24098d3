import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLog, ServiceLimits } from './limits';
import type { DevMailbox } from './mailbox';

/**
 * One area of the service (tasks, events, notes...) is one module under resources/ exporting a
 * `Resource`, listed once in resources/index.ts. The pattern:
 *
 * - `migrate(db)` creates the module's own tables with `CREATE TABLE IF NOT EXISTS`. Every row
 *   belongs to a user: `user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE`, so a
 *   dropped (demo) account takes its rows along.
 * - `register(app, ctx)` adds routes under `/api/<name>`. Every `/api` route outside `/api/auth`
 *   is already behind the session check: read the person with `ctx.userIdOf(request)` and always
 *   filter by it, so another person's id answers 404 like an unknown one.
 * - Bodies are checked with JSON schemas on the route (`schema: { body }`); ajv does not coerce
 *   types here, so a number stays a number. A failed check answers 400 {"error","code"}.
 * - Failures: `throw new ServiceError(status, code, message)` (or `ctx.error(reply, ...)`); every
 *   error answer is {"error": a sentence for a person, "code": a short snake_case text}.
 * - Every SQL statement takes its values as parameters, never spliced into the text.
 * - Records go out with the JSON keys the app reads, ids from `ctx.newId()`, times as ISO texts
 *   in UTC and an "updatedAt" from `ctx.stamp(previous)` on every write.
 * - `seedDemo(db, userId, now, ctx)` fills a fresh demo account with believable data relative to
 *   `now`, in the person's zone (`ctx.zoneOf(userId)`).
 */
export interface Resource {
  name: string;
  migrate(db: Database.Database): void;
  register(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
  seedDemo?(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void;
}

/** A person's settings as the service keeps them; other areas read the currency and zone. */
export interface UserSettings {
  id: string;
  name: string;
  email: string;
  isDemo: boolean;
  welcomed: boolean;
  homeHidden: string[];
  currency: string;
  quietFrom: string | null;
  quietTo: string | null;
  alertsOff: boolean;
  timeZone: string;
}

export interface ServiceContext {
  db: Database.Database;
  /** The service's clock; tests set it. */
  now(): Date;
  /** A new record id: 16 url-safe random characters. */
  newId(): string;
  /**
   * An "updatedAt" for a write: now, but always later than `previous`, so the stamp works as a
   * version even for two writes in the same millisecond or under a clock set back by a test.
   */
  stamp(previous?: string | null): string;
  /** The signed-in person of a request behind the session check. */
  userIdOf(request: FastifyRequest): string;
  error(reply: FastifyReply, status: number, code: string, message: string): FastifyReply;
  settingsOf(userId: string): UserSettings;
  /** The person's IANA time zone: their own setting, else `defaultZone`. */
  zoneOf(userId: string): string;
  /** The zone of people who never gave theirs. */
  defaultZone: string;
  mailbox: DevMailbox;
  /** Runs every resource's `seedDemo` for a new demo account. */
  seedDemo(userId: string): void;
  /** The scrypt cost of new password hashes. */
  passwordCost: number;
  limits: ServiceLimits;
  /**
   * Counts work as costly as `requests` more requests against the account's limit of requests,
   * so that what is slow to answer (a long list built afresh) is not asked for without end.
   */
  charge(userId: string, requests: number): void;
  /** Tries counted per address or client, for the limits of sign-in, codes and demos. */
  rates: RateLog;
  /** Drops ended sessions, demo accounts unused for a day and lapsed sign-ups; gives how many of each. */
  sweep(): { sessions: number; demos: number; unconfirmed: number };
}
