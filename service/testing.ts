import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildService } from './app';
import { expireSessions } from './dev';
import type { ServiceLimits } from './limits';
import type { DevMailbox } from './mailbox';

export interface TestServiceOptions {
  /** The first reading of the service's clock; the real time when absent. */
  now?: Date;
  /**
   * The zone of accounts that never gave one. By default the zone this process runs in, as with
   * `npm start`, where the app and the service share the machine's clock and zone.
   */
  timeZone?: string;
  limits?: Partial<ServiceLimits>;
  /** The scrypt cost of new hashes: low by default, so tests that sign up many people stay quick. */
  passwordCost?: number;
}

export interface TestAccount {
  userId: string;
  email: string;
  password: string;
  /** The session token, as the app would send it in the "kelvra-session" cookie. */
  token: string;
  /** The Cookie header value carrying the session. */
  cookie: string;
}

export interface TestClock {
  now(): Date;
  /** Stops the clock at a moment. */
  set(moment: Date | string): void;
  advance(ms: number): void;
  /** Back to the real time. */
  reset(): void;
}

export interface TestAnswer {
  status: number;
  headers: Headers;
  // Tests read whatever the service answered.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface TestService {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  base: string;
  service: FastifyInstance;
  mailbox: DevMailbox;
  db: Database.Database;
  clock: TestClock;
  /** A confirmed account with a session, made through sign-up and the mailed code. */
  account(options?: { name?: string; email?: string; password?: string }): Promise<TestAccount>;
  /** One request with an optional JSON body and session; gives the status, headers and decoded body. */
  call(method: string, path: string, options?: { body?: unknown; cookie?: string }): Promise<TestAnswer>;
  /** Ends the sessions of one address, or all, as if they had run out: the next call answers 401. */
  expireSessions(email?: string): number;
  close(): Promise<void>;
}

let accounts = 0;

const SESSION = /kelvra-session=([A-Za-z0-9_-]{43})/;

/** An in-memory service listening on a free port of 127.0.0.1, for tests. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  let fixed: number | null = options.now ? options.now.getTime() : null;
  const clock: TestClock = {
    now: () => new Date(fixed ?? Date.now()),
    set: (moment) => {
      fixed = new Date(moment).getTime();
    },
    advance: (ms) => {
      fixed = (fixed ?? Date.now()) + ms;
    },
    reset: () => {
      fixed = null;
    },
  };
  const service = await buildService({
    dbPath: ':memory:',
    now: clock.now,
    timeZone: options.timeZone,
    // Every test account comes from this one machine, and tests stop the clock that refills an
    // account's requests: only a test of a limit sets it low.
    limits: { signUpsPerHour: 100_000, accountRequestsPerMinute: 10_000_000, ...options.limits },
    passwordCost: options.passwordCost ?? 2 ** 10,
  });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const address = service.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test service has no port.');
  const base = `http://127.0.0.1:${address.port}`;
  const ctx = service.kelvra;

  async function post(path: string, body: object): Promise<Response> {
    const answer = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kelvra-app': '1' },
      body: JSON.stringify(body),
    });
    if (answer.status >= 400) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
    return answer;
  }

  return {
    base,
    service,
    mailbox: ctx.mailbox,
    db: ctx.db,
    clock,
    async account(given = {}) {
      accounts += 1;
      const email = (given.email ?? `person${accounts}@example.com`).trim().toLowerCase();
      const password = given.password ?? 'correct horse battery';
      await post('/api/auth/signup', { name: given.name ?? `Person ${accounts}`, email, password });
      const code = ctx.mailbox.codeFor(email);
      if (code === null) throw new Error(`No code was mailed to ${email}.`);
      const answer = await post('/api/auth/verify', { email, code, password });
      const token = SESSION.exec(answer.headers.get('set-cookie') ?? '')?.[1];
      if (!token) throw new Error('The code was taken but no session came back.');
      const { user } = (await answer.json()) as { user: { id: string } };
      return { userId: user.id, email, password, token, cookie: `kelvra-session=${token}` };
    },
    async call(method, path, { body, cookie } = {}) {
      const headers: Record<string, string> = { 'x-kelvra-app': '1' };
      if (cookie) headers.cookie = cookie;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const answer = await fetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        redirect: 'manual',
      });
      const text = await answer.text();
      let decoded: unknown = null;
      try {
        decoded = text === '' ? null : JSON.parse(text);
      } catch {
        decoded = text;
      }
      return { status: answer.status, headers: answer.headers, body: decoded };
    },
    expireSessions: (email) => expireSessions(ctx, email ?? null),
    close: () => service.close(),
  };
}
