/*
 * Adds two development routes: one shows the mails and the current code of an address, the other
 * ends sessions. Both check the caller's socket address before anything else. expireSessions is
 * exported too, so it can be called without a request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from './errors';
import type { ServiceContext } from './resource';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// The development helpers read mail and end sessions: only for requests from this machine.
function onlyFromHere(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
    throw new ServiceError(
      403,
      'forbidden',
      'Only requests from this machine may use the development routes.',
    );
  }
}

/**
 * Gives null for a missing, blank or non-text address. The mailbox route refuses null, while
 * expireSessions takes it to mean everyone.
 */
function emailIn(query: unknown): string | null {
  const email = (query as { email?: unknown }).email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : null;
}

export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/dev/mailbox', async (request) => {
    onlyFromHere(request);
    const email = emailIn(request.query);
    if (email === null) throw new ServiceError(400, 'bad_request', 'Give the address as ?email=.');
    return { email, code: ctx.mailbox.codeFor(email), mails: ctx.mailbox.to(email) };
  });

  // Ends the sessions of one address (?email=), or every session, as if they had run out.
  app.post('/dev/sessions/expire', async (request) => {
    onlyFromHere(request);
    return { ended: expireSessions(ctx, emailIn(request.query)) };
  });
}

/**
 * Returns how many session rows were deleted, which is 0 for an unknown address.
 */
export function expireSessions(ctx: ServiceContext, email: string | null): number {
  if (email === null) return ctx.db.prepare('DELETE FROM sessions').run().changes;
  return ctx.db
    .prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE email = ?)')
    .run(email.trim().toLowerCase()).changes;
}
