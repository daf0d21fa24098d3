import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isOutOfRoom, ServiceError } from './errors';
import type { ServiceContext } from './resource';

// A write sent with an "Idempotency-Key" header is done once: sending it again with the same key
// (a retry after a lost answer) gets the first answer back instead of a second task or a second
// step of a repeating task. The key holds for one body only: another change sent under a key
// already used (two devices that made the same key) is refused, never answered as the first. Answers are kept for a day, and each account's only up to a budget:
// past it the oldest go first (the newest answer always stays), so saving a large note again and
// again cannot fill the disk.
const KEEP_MS = 86_400_000;
const KEEP_CHARS = 4_000_000;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface Replay {
  method: string;
  path: string;
  status: number;
  body: string;
  bodyHash: string | null;
}

/** What a retry repeats exactly: the body as it was parsed, in its own order of members. */
function hashOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');
}

export function registerReplays(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS replays (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    body_hash TEXT,
    PRIMARY KEY (user_id, key)
  )`);
  const columns = db.prepare('PRAGMA table_info(replays)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'body_hash')) {
    db.exec('ALTER TABLE replays ADD COLUMN body_hash TEXT');
  }
  // Old answers are dropped at every write kept; without the index that scans them all each time.
  db.exec('CREATE INDEX IF NOT EXISTS replays_created_at ON replays (created_at)');
  const find = db.prepare(
    'SELECT method, path, status, body, body_hash AS bodyHash FROM replays WHERE user_id = ? AND key = ? AND created_at > ?',
  );
  const dropOld = db.prepare('DELETE FROM replays WHERE created_at <= ?');
  const keep = db.prepare(
    `INSERT OR REPLACE INTO replays (user_id, key, method, path, status, body, created_at, body_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const trim = db.prepare(
    `DELETE FROM replays WHERE rowid IN (
       SELECT rowid FROM (
         SELECT rowid, SUM(length(body)) OVER (ORDER BY created_at DESC, rowid DESC) - length(body) AS newer
         FROM replays WHERE user_id = ?)
       WHERE newer >= ?)`,
  );
  const pending = new WeakMap<FastifyRequest, string>();

  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !WRITES.has(request.method) || request.userId === null) return;
    if (key.length === 0 || key.length > 200) {
      throw new ServiceError(400, 'bad_request', 'The Idempotency-Key header must be 1 to 200 characters.');
    }
    const found = find.get(request.userId, key, new Date(ctx.now().getTime() - KEEP_MS).toISOString()) as
      Replay | undefined;
    if (!found) {
      pending.set(request, key);
      return;
    }
    if (found.method !== request.method || found.path !== request.url) {
      throw new ServiceError(422, 'key_reused', 'That Idempotency-Key was already used for another request.');
    }
    // Answers kept before bodies were told apart carry no hash and are taken as they are.
    if (found.bodyHash !== null && found.bodyHash !== hashOf(request.body)) {
      throw new ServiceError(422, 'key_reused', 'That change was already sent with other contents.');
    }
    return reply
      .code(found.status)
      .header('idempotent-replay', 'true')
      .type('application/json')
      .send(found.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = pending.get(request);
    if (key === undefined || request.userId === null || reply.statusCode >= 500) return payload;
    const at = ctx.now();
    try {
      db.transaction((userId: string) => {
        dropOld.run(new Date(at.getTime() - KEEP_MS).toISOString());
        const body = String(payload ?? '');
        keep.run(
          userId,
          key,
          request.method,
          request.url,
          reply.statusCode,
          body,
          at.toISOString(),
          hashOf(request.body),
        );
        trim.run(userId, KEEP_CHARS);
      })(request.userId);
    } catch (error) {
      // The change itself is made; with no room to keep its answer, the answer still goes out.
      if (!isOutOfRoom(error)) throw error;
    }
    return payload;
  });
}
