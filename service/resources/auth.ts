import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError, unprocessable } from '../errors';
import { type Limit, type LimitState, retryAfterSeconds } from '../limits';
import { checkPassword, hashPassword } from '../passwords';
import type { Resource, ServiceContext } from '../resource';
import { clearSessionCookie, endSession, openSession, setSessionCookie, tokenOf } from '../sessions';
import { isBlank } from '../text';
import { canonicalZone } from '../time';
import { guessCurrency, meOf } from './user';

const CODE_MINUTES = 10;
/**
 * Wrong entries one code allows. A new code starts the count afresh, so the limit on codes mailed
 * per address also bounds the guesses.
 */
const CODE_TRIES = 5;
const WINDOW_MS = 15 * 60_000;
// Per address: failed sign-ins, and codes mailed, within a sliding window.
const SIGN_IN_PER_ADDRESS: Limit = { scope: 'signin', most: 10, windowMs: WINDOW_MS };
// Once an address has had its failures, a client that failed for it within the window waits; a
// client that has not (the owner, most likely) is still heard, one wrong try at most.
const FAILED_HERE: Limit = { scope: 'signin_pair', most: 1, windowMs: WINDOW_MS };
const CODES_PER_ADDRESS: Limit = { scope: 'code', most: 5, windowMs: WINDOW_MS };
/**
 * A loose check of shape: one @ with something on both sides and no white space. Whether the
 * mailbox exists is left to the mailed code.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * `passwordHash` is null for demo accounts, which are inserted without one; `verified` is SQLite's
 * 0 or 1.
 */
interface UserRow {
  id: string;
  passwordHash: string | null;
  verified: number;
}

interface CodeRow {
  codeHash: string;
  expiresAt: string;
  triesLeft: number;
}

/**
 * The UNIQUE constraint on `users.email` tells upper from lower case, so the routes that take an
 * email bring it to this one form before they look up, store or count by it.
 */
function address(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * With the user id mixed in, the same digits give different hashes for two people. Storing and
 * checking a code must both build the text this way, or no code would match.
 */
function hashCode(userId: string, code: string): string {
  return createHash('sha256').update(`${userId}:${code}`).digest('hex');
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
 */
function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

const text = { type: 'string', maxLength: 1000 } as const;

/**
 * These check presence, type and length only. Rules that need their own sentence for the person,
 * such as a blank name or a short password, are checked in the handlers.
 */
const schemas = {
  signup: {
    type: 'object',
    required: ['name', 'email', 'password'],
    properties: { name: text, email: text, password: text, timeZone: text },
  },
  signin: { type: 'object', required: ['email', 'password'], properties: { email: text, password: text } },
  verify: {
    type: 'object',
    required: ['email', 'code'],
    properties: { email: text, code: text, password: text },
  },
  resend: {
    type: 'object',
    required: ['email'],
    properties: { email: text, purpose: { type: 'string', enum: ['verify'] } },
  },
} as const;

interface SignUpBody {
  name: string;
  email: string;
  password: string;
  timeZone?: string;
}

/**
 * Can run on a database that already has these tables. Sessions and codes cascade from the user,
 * so deleting an unconfirmed sign-up takes its code along, and the key of `codes` leaves one row
 * per person and purpose: a new code has to replace the earlier one.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      password_hash TEXT,
      verified INTEGER NOT NULL DEFAULT 0,
      is_demo INTEGER NOT NULL DEFAULT 0,
      welcomed INTEGER NOT NULL DEFAULT 0,
      home_hidden TEXT NOT NULL DEFAULT '[]',
      currency TEXT NOT NULL DEFAULT 'BDT',
      quiet_from TEXT,
      quiet_to TEXT,
      alerts_off INTEGER NOT NULL DEFAULT 0,
      time_zone TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
    CREATE TABLE IF NOT EXISTS codes (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      tries_left INTEGER NOT NULL,
      PRIMARY KEY (user_id, purpose)
    );
    DROP TABLE IF EXISTS auth_events;
  `);
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!sessionColumns.some((column) => column.name === 'used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN used_at TEXT NOT NULL DEFAULT (created_at)');
  }
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const userByEmail = (email: string) =>
    db.prepare('SELECT id, password_hash AS passwordHash, verified FROM users WHERE email = ?').get(email) as
      UserRow | undefined;

  const signInPerClient: Limit = {
    scope: 'signin_client',
    most: ctx.limits.signInFailuresPerClient,
    windowMs: WINDOW_MS,
  };
  /** How long the latest password check took, waited for where a check is spared. */
  let lastCheckMs = 0;
  const demosPerClient: Limit = { scope: 'demo', most: ctx.limits.demosPerHour, windowMs: 3_600_000 };
  const signUpsPerClient: Limit = { scope: 'signup', most: ctx.limits.signUpsPerHour, windowMs: 3_600_000 };

  function limited(
    reply: FastifyReply,
    state: LimitState,
    limit: Limit,
    message: (minutes: number) => string,
  ): never {
    const seconds = retryAfterSeconds(state, limit);
    reply.header('retry-after', String(seconds));
    throw new ServiceError(429, 'rate_limited', message(Math.ceil(seconds / 60)));
  }

  const liveCode = (userId: string) =>
    db
      .prepare("SELECT 1 FROM codes WHERE user_id = ? AND purpose = 'verify' AND expires_at > ?")
      .get(userId, ctx.now().toISOString()) !== undefined;

  function ensureCodeRoom(reply: FastifyReply, email: string): void {
    const sent = ctx.rates.full(CODES_PER_ADDRESS, email);
    if (sent) {
      limited(
        reply,
        sent,
        CODES_PER_ADDRESS,
        (minutes) => `We've sent several codes to this email already. Try again in ${minutes} min.`,
      );
    }
  }

  function sendCode(reply: FastifyReply, userId: string, email: string): void {
    ensureCodeRoom(reply, email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const at = ctx.now();
    db.prepare(
      `INSERT INTO codes (user_id, purpose, code_hash, expires_at, tries_left) VALUES (?, 'verify', ?, ?, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
    ).run(
      userId,
      hashCode(userId, code),
      new Date(at.getTime() + CODE_MINUTES * 60_000).toISOString(),
      CODE_TRIES,
    );
    ctx.rates.add(CODES_PER_ADDRESS, email);
    ctx.mailbox.send({
      to: email,
      subject: `Your Kelvra code: ${code}`,
      text: `Your Kelvra code is ${code}. It works for ${CODE_MINUTES} minutes.`,
      code,
      sentAt: at.toISOString(),
    });
  }

  function signedIn(request: FastifyRequest, reply: FastifyReply, userId: string) {
    setSessionCookie(request, reply, openSession(db, userId, ctx.now()));
    return { ok: true, user: meOf(ctx.settingsOf(userId)) };
  }

  app.post<{ Body: SignUpBody }>(
    '/api/auth/signup',
    { schema: { body: schemas.signup } },
    async (request, reply) => {
      const name = request.body.name.trim();
      const email = address(request.body.email);
      const { password } = request.body;
      if (isBlank(name)) throw unprocessable('Enter your name.');
      if (!EMAIL.test(email) || email.length > 254) throw unprocessable('Enter a valid email address.');
      if (password.length < 8) throw unprocessable('Use at least 8 characters for your password.');
      const made = ctx.rates.full(signUpsPerClient, request.ip);
      if (made) {
        limited(
          reply,
          made,
          signUpsPerClient,
          (minutes) => `Several sign-ups were made from here just now. Try again in ${minutes} min.`,
        );
      }
      // Counted before the hash is awaited, so sign-ups sent at once see each other.
      ctx.rates.add(signUpsPerClient, request.ip);
      // Hashed first, so that what follows runs without a pause and two sign-ups sent at once
      // cannot both make the account.
      const hash = await hashPassword(password, ctx.passwordCost);
      const existing = userByEmail(email);
      if (existing?.verified) {
        throw new ServiceError(
          409,
          'email_taken',
          'There is already an account with this email. Sign in instead.',
        );
      }
      // While a mailed code still works, it stays the one that counts and activates the name and
      // password it was sent for: another sign-up of the address changes nothing and mails nothing.
      if (existing && liveCode(existing.id)) return { next: 'verify' };
      // Refused before anything is written, so a refused sign-up leaves the account as it was.
      ensureCodeRoom(reply, email);
      const at = ctx.now().toISOString();
      let userId: string;
      if (existing) {
        // A sign-up whose code ran out unused is started afresh.
        userId = existing.id;
        db.prepare('UPDATE users SET name = ?, password_hash = ?, updated_at = ? WHERE id = ?').run(
          name,
          hash,
          at,
          userId,
        );
      } else {
        userId = ctx.newId();
        const zone = canonicalZone(request.body.timeZone);
        db.prepare(
          `INSERT INTO users (id, email, name, password_hash, currency, time_zone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, email, name, hash, guessCurrency(zone ?? ctx.defaultZone), zone, at, at);
      }
      sendCode(reply, userId, email);
      return { next: 'verify' };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/signin',
    { schema: { body: schemas.signin } },
    async (request, reply) => {
      const email = address(request.body.email);
      const byAddress = ctx.rates.full(SIGN_IN_PER_ADDRESS, email);
      const pair = `${email} ${request.ip}`;
      const failedHere = byAddress ? ctx.rates.full(FAILED_HERE, pair) : null;
      if (failedHere) {
        limited(
          reply,
          failedHere,
          FAILED_HERE,
          (minutes) => `Too many tries to sign in with this email. Try again in ${minutes} min.`,
        );
      }
      // A client past its failures (a guesser, or everyone behind one address with a guesser) is
      // still heard for an address nobody has failed for lately: its owner gets in. Its one wrong
      // try there makes the address one under guesses, which this client then may not try again.
      const byClient = ctx.rates.full(signInPerClient, request.ip);
      if (byClient && ctx.rates.state(SIGN_IN_PER_ADDRESS, email).count > 0) {
        limited(
          reply,
          byClient,
          signInPerClient,
          (minutes) => `Too many tries to sign in from here. Try again in ${minutes} min.`,
        );
      }
      // Counted as failures before the check is awaited, so tries sent at once see each other;
      // the right password takes them back.
      ctx.rates.add(SIGN_IN_PER_ADDRESS, email);
      ctx.rates.add(FAILED_HERE, pair);
      const clientTry = ctx.rates.add(signInPerClient, request.ip);
      const user = userByEmail(email);
      const wrong = new ServiceError(401, 'wrong_credentials', "That email and password don't match.");
      if (byClient && !user) {
        // Addresses without an account cost such a client no derivation, only the wait of one,
        // so that trying ever new ones cannot take the checks of people signing in.
        await new Promise((resolve) => setTimeout(resolve, lastCheckMs));
        throw wrong;
      }
      const started = performance.now();
      const check = await checkPassword(request.body.password, user?.passwordHash ?? null, ctx.passwordCost);
      lastCheckMs = performance.now() - started;
      if (!check.ok || !user) throw wrong;
      ctx.rates.clear(SIGN_IN_PER_ADDRESS, email);
      ctx.rates.clear(FAILED_HERE, pair);
      ctx.rates.remove(clientTry);
      if (check.stale) {
        const fresh = await hashPassword(request.body.password, ctx.passwordCost);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          fresh,
          user.id,
          user.passwordHash,
        );
      }
      if (!user.verified) {
        sendCode(reply, user.id, email);
        return { next: 'verify' };
      }
      return signedIn(request, reply, user.id);
    },
  );

  app.post<{ Body: { email: string; code: string; password?: string } }>(
    '/api/auth/verify',
    { schema: { body: schemas.verify } },
    async (request, reply) => {
      const wrong = new ServiceError(
        400,
        'code_wrong',
        "That code isn't right. Check the latest email from Kelvra.",
      );
      const user = userByEmail(address(request.body.email));
      if (!user) throw wrong;
      const row = db
        .prepare(
          `SELECT code_hash AS codeHash, expires_at AS expiresAt, tries_left AS triesLeft
           FROM codes WHERE user_id = ? AND purpose = 'verify'`,
        )
        .get(user.id) as CodeRow | undefined;
      if (!row) throw wrong;
      if (row.expiresAt <= ctx.now().toISOString()) {
        throw new ServiceError(400, 'code_expired', 'That code has expired. Ask for a new code.');
      }
      if (row.triesLeft <= 0) {
        throw new ServiceError(429, 'too_many_tries', 'Too many wrong codes. Ask for a new code.');
      }
      if (!sameHash(row.codeHash, hashCode(user.id, request.body.code.trim()))) {
        db.prepare(
          "UPDATE codes SET tries_left = tries_left - 1 WHERE user_id = ? AND purpose = 'verify'",
        ).run(user.id);
        throw wrong;
      }
      // The code proves the mailbox, not who set the password waiting: someone else may have
      // signed the address up after the owner's code ran out. Only the password's own setter
      // confirms it; a right code with another password drops the sign-up, so the owner can
      // start afresh at once.
      const { password } = request.body;
      if (password === undefined) {
        throw new ServiceError(
          400,
          'password_needed',
          'Enter the password you signed up with to confirm this email.',
        );
      }
      const check = await checkPassword(password, user.passwordHash, ctx.passwordCost);
      const now = userByEmail(address(request.body.email));
      if (!now || now.id !== user.id || now.passwordHash !== user.passwordHash || now.verified) throw wrong;
      if (!check.ok) {
        db.prepare('DELETE FROM users WHERE id = ? AND verified = 0').run(user.id);
        throw new ServiceError(
          409,
          'signup_replaced',
          'That code was sent for a sign-up with another password. Sign up again to get a new code.',
        );
      }
      db.prepare("DELETE FROM codes WHERE user_id = ? AND purpose = 'verify'").run(user.id);
      db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?').run(
        ctx.now().toISOString(),
        user.id,
      );
      return signedIn(request, reply, user.id);
    },
  );

  // Answers the same for unknown and already confirmed addresses, so it tells nobody who has an account.
  app.post<{ Body: { email: string } }>(
    '/api/auth/resend',
    { schema: { body: schemas.resend } },
    async (request, reply) => {
      const email = address(request.body.email);
      const user = userByEmail(email);
      if (user && !user.verified) sendCode(reply, user.id, email);
      return { ok: true };
    },
  );

  // A HEAD of the demo makes nothing: only a GET opens an account.
  app.get<{ Querystring: { tz?: string } }>(
    '/api/auth/demo',
    { exposeHeadRoute: false },
    async (request, reply) => {
      const opened = ctx.rates.full(demosPerClient, request.ip);
      if (opened) {
        limited(
          reply,
          opened,
          demosPerClient,
          (minutes) => `Several demos were opened from here just now. Try again in ${minutes} min.`,
        );
      }
      ctx.rates.add(demosPerClient, request.ip);
      const at = ctx.now();
      const userId = ctx.newId();
      const zone = canonicalZone(request.query.tz);
      const stamp = at.toISOString();
      db.prepare(
        `INSERT INTO users (id, email, name, verified, is_demo, welcomed, currency, time_zone, created_at, updated_at)
       VALUES (?, ?, 'Demo', 1, 1, 1, ?, ?, ?, ?)`,
      ).run(
        userId,
        `demo-${randomBytes(8).toString('hex')}@demo.invalid`,
        guessCurrency(zone ?? ctx.defaultZone),
        zone,
        stamp,
        stamp,
      );
      ctx.seedDemo(userId);
      setSessionCookie(request, reply, openSession(db, userId, at));
      return reply.code(302).header('location', '/').send({ ok: true });
    },
  );

  app.post('/api/auth/signout', async (request, reply) => {
    endSession(db, tokenOf(request));
    clearSessionCookie(request, reply);
    return { ok: true };
  });
}

export const auth: Resource = { name: 'auth', migrate, register };
