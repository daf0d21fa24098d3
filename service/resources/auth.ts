import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ServiceError, unprocessable } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import type { Resource, ServiceContext } from '../resource';
import { clearSessionCookie, endSession, openSession, setSessionCookie, tokenOf } from '../sessions';
import { isTimeZone } from '../time';
import { guessCurrency, meOf } from './user';

const CODE_MINUTES = 10;
const CODE_TRIES = 5;
// Per address: failed sign-ins, and codes mailed, within a sliding window.
const WINDOW_MS = 15 * 60_000;
const SIGN_IN_FAILURES = 10;
const CODES_SENT = 5;
// A demo account nobody has a session for any more is dropped after a day.
const DEMO_KEEP_MS = 86_400_000;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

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

function address(email: string): string {
  return email.trim().toLowerCase();
}

function hashCode(userId: string, code: string): string {
  return createHash('sha256').update(`${userId}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

const text = { type: 'string', maxLength: 1000 } as const;

const schemas = {
  signup: {
    type: 'object',
    required: ['name', 'email', 'password'],
    properties: { name: text, email: text, password: text, timeZone: text },
  },
  signin: { type: 'object', required: ['email', 'password'], properties: { email: text, password: text } },
  verify: { type: 'object', required: ['email', 'code'], properties: { email: text, code: text } },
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
      expires_at TEXT NOT NULL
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
    CREATE TABLE IF NOT EXISTS auth_events (
      email TEXT NOT NULL,
      kind TEXT NOT NULL,
      at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_events_by_email ON auth_events (email, kind, at);
  `);
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const userByEmail = (email: string) =>
    db.prepare('SELECT id, password_hash AS passwordHash, verified FROM users WHERE email = ?').get(email) as
      UserRow | undefined;

  function recent(email: string, kind: string): { count: number; oldest: string | null } {
    const since = new Date(ctx.now().getTime() - WINDOW_MS).toISOString();
    return db
      .prepare(
        'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM auth_events WHERE email = ? AND kind = ? AND at > ?',
      )
      .get(email, kind, since) as { count: number; oldest: string | null };
  }

  function note(email: string, kind: string): void {
    const at = ctx.now();
    db.prepare('DELETE FROM auth_events WHERE at <= ?').run(new Date(at.getTime() - WINDOW_MS).toISOString());
    db.prepare('INSERT INTO auth_events (email, kind, at) VALUES (?, ?, ?)').run(
      email,
      kind,
      at.toISOString(),
    );
  }

  function limited(reply: FastifyReply, oldest: string | null, message: (minutes: number) => string): never {
    const waitMs = oldest ? Date.parse(oldest) + WINDOW_MS - ctx.now().getTime() : WINDOW_MS;
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    reply.header('retry-after', String(seconds));
    throw new ServiceError(429, 'rate_limited', message(Math.ceil(seconds / 60)));
  }

  function sendCode(reply: FastifyReply, userId: string, email: string): void {
    const sent = recent(email, 'code_sent');
    if (sent.count >= CODES_SENT) {
      limited(
        reply,
        sent.oldest,
        (minutes) => `We've sent several codes to this email already. Try again in ${minutes} min.`,
      );
    }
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
    note(email, 'code_sent');
    ctx.mailbox.send({
      to: email,
      subject: `Your Kelvra code: ${code}`,
      text: `Your Kelvra code is ${code}. It works for ${CODE_MINUTES} minutes.`,
      code,
      sentAt: at.toISOString(),
    });
  }

  function signedIn(reply: FastifyReply, userId: string) {
    setSessionCookie(reply, openSession(db, userId, ctx.now()));
    return { ok: true, user: meOf(ctx.settingsOf(userId)) };
  }

  app.post<{ Body: SignUpBody }>(
    '/api/auth/signup',
    { schema: { body: schemas.signup } },
    async (request, reply) => {
      const name = request.body.name.trim();
      const email = address(request.body.email);
      const { password } = request.body;
      if (name === '') throw unprocessable('Enter your name.');
      if (!EMAIL.test(email) || email.length > 254) throw unprocessable('Enter a valid email address.');
      if (password.length < 8) throw unprocessable('Use at least 8 characters for your password.');
      const existing = userByEmail(email);
      if (existing?.verified) {
        throw new ServiceError(
          409,
          'email_taken',
          'There is already an account with this email. Sign in instead.',
        );
      }
      const hash = await hashPassword(password);
      const at = ctx.now().toISOString();
      let userId: string;
      if (existing) {
        // An unfinished sign-up is taken over by the next one: whoever confirms the code owns it.
        userId = existing.id;
        db.prepare('UPDATE users SET name = ?, password_hash = ?, updated_at = ? WHERE id = ?').run(
          name,
          hash,
          at,
          userId,
        );
      } else {
        userId = ctx.newId();
        const zone = isTimeZone(request.body.timeZone) ? request.body.timeZone : null;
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
      const failures = recent(email, 'signin_failed');
      if (failures.count >= SIGN_IN_FAILURES) {
        limited(
          reply,
          failures.oldest,
          (minutes) => `Too many tries to sign in with this email. Try again in ${minutes} min.`,
        );
      }
      const user = userByEmail(email);
      if (!(await checkPassword(request.body.password, user?.passwordHash ?? null)) || !user) {
        note(email, 'signin_failed');
        throw new ServiceError(401, 'wrong_credentials', "That email and password don't match.");
      }
      db.prepare("DELETE FROM auth_events WHERE email = ? AND kind = 'signin_failed'").run(email);
      if (!user.verified) {
        sendCode(reply, user.id, email);
        return { next: 'verify' };
      }
      return signedIn(reply, user.id);
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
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
      db.prepare("DELETE FROM codes WHERE user_id = ? AND purpose = 'verify'").run(user.id);
      db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?').run(
        ctx.now().toISOString(),
        user.id,
      );
      return signedIn(reply, user.id);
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

  app.get<{ Querystring: { tz?: string } }>('/api/auth/demo', async (request, reply) => {
    const at = ctx.now();
    db.prepare(
      `DELETE FROM users WHERE is_demo = 1 AND created_at < ?
       AND NOT EXISTS (SELECT 1 FROM sessions WHERE sessions.user_id = users.id AND sessions.expires_at > ?)`,
    ).run(new Date(at.getTime() - DEMO_KEEP_MS).toISOString(), at.toISOString());
    const userId = ctx.newId();
    const zone = isTimeZone(request.query.tz) ? request.query.tz : null;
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
    setSessionCookie(reply, openSession(db, userId, at));
    return reply.code(302).header('location', '/').send({ ok: true });
  });

  app.post('/api/auth/signout', async (request, reply) => {
    endSession(db, tokenOf(request));
    clearSessionCookie(reply);
    return { ok: true };
  });
}

export const auth: Resource = { name: 'auth', migrate, register };
