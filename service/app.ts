import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { registerAppFiles } from './appFiles';
import { registerDevRoutes } from './dev';
import { isOutOfRoom, outOfRoom, ServiceError } from './errors';
import { parseJsonBody } from './json';
import { DEFAULT_LIMITS, RateLog, type ServiceLimits, TokenBuckets } from './limits';
import { PASSWORD_COST } from './passwords';
import { registerReplays } from './replays';
import { DevMailbox } from './mailbox';
import type { ServiceContext } from './resource';
import { resources } from './resources';
import { readSettings } from './resources/user';
import { tokenOf, userOfToken } from './sessions';
import { canonicalZone, processZone } from './time';

export interface ServiceOptions {
  /** A SQLite file (created when missing) or ':memory:'. */
  dbPath: string;
  now?: () => Date;
  log?: boolean;
  /** The zone of people who never gave theirs; the process's own zone by default. */
  timeZone?: string;
  /** Print every outgoing mail to the console. */
  printMail?: boolean;
  /** Serve the built app from this folder, with index.html for the app's own locations. */
  staticDir?: string;
  /** The scrypt cost of new password hashes; OWASP's by default, tests lower it. */
  passwordCost?: number;
  limits?: Partial<ServiceLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    kelvra: ServiceContext;
  }
  interface FastifyRequest {
    userId: string | null;
  }
}

const SIGNED_OUT = "You're signed out. Sign in again.";
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const SWEEP_EVERY_MS = 10 * 60_000;
const DEMO_IDLE_MS = 86_400_000;
// Bodies above this are refused with 413 before they are read; the largest note fits well within.
const BODY_LIMIT = 1024 * 1024;
// Paths of the service itself: these never fall back to the app's index.html.
const SERVICE_PREFIXES = ['/api', '/dev', '/bridge'];

function pathOf(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

/** The path as the router reads it, so that "/%61pi/tasks" is held to the checks of "/api/tasks". */
function decodedPath(url: string): string {
  const raw = pathOf(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function underPrefix(urlPath: string, prefix: string): boolean {
  return urlPath === prefix || urlPath.startsWith(prefix + '/');
}

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message, code });
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "That request wasn't right.";
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const field = first.instancePath.slice(1).replace(/\//g, '.');
  if (typeof missing === 'string') {
    return `That request wasn't right: ${field ? field + '.' : ''}${missing} is missing.`;
  }
  return `That request wasn't right: ${field || error.validationContext || 'the body'} ${first.message ?? 'is not valid'}.`;
}

function openDatabase(dbPath: string): Database.Database {
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Drops ended sessions, demo accounts nobody used for a day (with all their rows), and sign-ups
 * never confirmed whose code has run out. Runs at start and every few minutes.
 */
function sweep(db: Database.Database, now: Date): { sessions: number; demos: number; unconfirmed: number } {
  const at = now.toISOString();
  const idle = new Date(now.getTime() - DEMO_IDLE_MS).toISOString();
  return db.transaction(() => ({
    sessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at).changes,
    demos: db
      .prepare(
        `DELETE FROM users WHERE is_demo = 1 AND created_at < ? AND NOT EXISTS
           (SELECT 1 FROM sessions WHERE sessions.user_id = users.id AND sessions.used_at > ?)`,
      )
      .run(idle, idle).changes,
    unconfirmed: db
      .prepare(
        `DELETE FROM users WHERE verified = 0 AND is_demo = 0 AND NOT EXISTS
           (SELECT 1 FROM codes WHERE codes.user_id = users.id AND codes.expires_at > ?)`,
      )
      .run(at).changes,
  }))();
}

/** The development Kelvra service: every resource, the session check, errors in one shape. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const given = options.timeZone ?? processZone();
  const defaultZone = canonicalZone(given);
  if (defaultZone === null) throw new Error(`Unknown time zone: ${given}`);
  const db = openDatabase(options.dbPath);
  const app = Fastify({
    logger: options.log ?? false,
    bodyLimit: BODY_LIMIT,
    // The bridge on this machine sends the address of the browser it speaks for; from anyone
    // else the header is a claim, and the connection's own address counts.
    trustProxy: (address: string, hop: number) => hop === 0 && isLoopback(address),
    // Bodies keep their JSON types: "5" is not a number and 5 is not a text.
    ajv: { customOptions: { coerceTypes: false } },
  });

  const limits: ServiceLimits = {
    accountRequestsPerMinute:
      options.limits?.accountRequestsPerMinute ?? DEFAULT_LIMITS.accountRequestsPerMinute,
    demosPerHour: options.limits?.demosPerHour ?? DEFAULT_LIMITS.demosPerHour,
    signInFailuresPerClient:
      options.limits?.signInFailuresPerClient ?? DEFAULT_LIMITS.signInFailuresPerClient,
    signUpsPerHour: options.limits?.signUpsPerHour ?? DEFAULT_LIMITS.signUpsPerHour,
  };
  const requests = new TokenBuckets(limits.accountRequestsPerMinute);
  const ctx: ServiceContext = {
    db,
    now: () => new Date(now().getTime()),
    newId: () => randomBytes(12).toString('base64url'),
    stamp(previous) {
      const last = previous ? Date.parse(previous) : Number.NaN;
      const current = now().getTime();
      return new Date(Number.isNaN(last) ? current : Math.max(current, last + 1)).toISOString();
    },
    userIdOf(request) {
      if (request.userId === null) throw new ServiceError(401, 'signed_out', SIGNED_OUT);
      return request.userId;
    },
    error: sendError,
    settingsOf: (userId) => readSettings(db, userId, defaultZone),
    zoneOf: (userId) => readSettings(db, userId, defaultZone).timeZone,
    defaultZone,
    mailbox: new DevMailbox(options.printMail ?? false),
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    limits,
    charge: (userId, count) => requests.spend(userId, ctx.now().getTime(), count),
    rates: new RateLog(db, () => ctx.now()),
    sweep: () => sweep(db, ctx.now()),
    seedDemo(userId) {
      const at = ctx.now();
      db.transaction(() => {
        for (const resource of resources) resource.seedDemo?.(db, userId, at, ctx);
      })();
    },
  };

  app.decorate('kelvra', ctx);
  app.decorateRequest('userId', null);
  app.addHook('onClose', () => db.close());
  await app.register(fastifyCookie);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = decodedPath(request.url);
    if (!underPrefix(urlPath, '/api')) return;
    // A page of another site can send a form or a plain-text POST here, but not this header or a
    // JSON body without asking first; the demo opens an account, so it asks too.
    const changes = WRITES.has(request.method) || underPrefix(urlPath, '/api/auth/demo');
    const json = /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');
    if (changes && request.headers['x-kelvra-app'] !== '1' && !json) {
      return sendError(reply, 403, 'not_the_app', 'Only the Kelvra app may make this request.');
    }
    if (underPrefix(urlPath, '/api/auth')) return;
    request.userId = userOfToken(db, tokenOf(request), ctx.now());
    if (request.userId === null) return sendError(reply, 401, 'signed_out', SIGNED_OUT);
    // One account's flood must not slow everyone else's service down.
    const waitMs = requests.take(request.userId, ctx.now().getTime());
    if (waitMs !== null) {
      const seconds = Math.ceil(waitMs / 1000);
      reply.header('retry-after', String(seconds));
      return sendError(
        reply,
        429,
        'rate_limited',
        `Too many requests from this account just now. Try again in ${seconds} s.`,
      );
    }
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) return sendError(reply, error.status, error.code, error.message);
    if (isOutOfRoom(error)) {
      const room = outOfRoom();
      return sendError(reply, room.status, room.code, room.message);
    }
    if (error.validation) return sendError(reply, 400, 'bad_request', validationMessage(error));
    const status = error.statusCode ?? 500;
    if (status === 413) return sendError(reply, 413, 'too_large', 'That request is too large.');
    if (status === 400 && error.code?.startsWith('FST_ERR_CTP')) {
      return sendError(reply, 400, 'bad_json', "The request body isn't valid JSON.");
    }
    if (status === 415) return sendError(reply, 415, 'bad_type', 'Send the request body as JSON.');
    if (status < 500)
      return sendError(reply, status, 'bad_request', "That request wasn't right: " + error.message);
    request.log.error(error);
    return sendError(reply, 500, 'internal', 'Kelvra had a problem on its side. Try again in a minute.');
  });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null;
  if (staticDir) await registerAppFiles(app, staticDir);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    const ofService = SERVICE_PREFIXES.some((prefix) => underPrefix(urlPath, prefix));
    // A missing file (a name with an extension) stays a 404; the app's own locations get the app.
    const isFile = /\.[A-Za-z0-9]+$/.test(urlPath);
    if (staticDir && !ofService && !isFile && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return sendError(reply, 404, 'not_found', "There's nothing at " + request.method + ' ' + urlPath + '.');
  });

  for (const resource of resources) resource.migrate(db);
  ctx.sweep();
  // A sweep that fails (a disk out of room) is tried again at the next turn, not the end of the service.
  const sweeper = setInterval(() => {
    try {
      ctx.sweep();
    } catch (error) {
      app.log.error(error);
    }
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', () => clearInterval(sweeper));
  registerReplays(app, ctx);
  for (const resource of resources) await resource.register(app, ctx);
  registerDevRoutes(app, ctx);
  return app;
}
