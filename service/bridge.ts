// The browser build's road to the service. A page may not read another origin's cookies or
// manual redirects, so it posts each request here and this server performs it. The page names
// only a path: the host is always `serviceBase`. Loopback callers only, and only with the page's
// own header, so that another site's form cannot drive it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface BridgeOptions {
  /** Scheme and host of the service the requests go to, no trailing slash. */
  serviceBase: string;
  /** Only tests shorten the 20 s limit. */
  timeLimitMs?: number;
}

interface Envelope {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  headers: Record<string, string>;
  bodyBase64?: string | null;
  followRedirects: boolean;
}

const BRIDGE_HEADER = 'x-kelvra-bridge';
const MAX_ENVELOPE_BYTES = 2 * 1024 * 1024;
const TIME_LIMIT_MS = 20_000;
/** The only request headers passed on: what the app itself sends. */
const PASSED_HEADERS = new Set(['accept', 'content-type', 'cookie', 'idempotency-key', 'x-kelvra-app']);
/** These described the wire form of the body, which the page never sees. */
const DROPPED_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const envelopeSchema = {
  type: 'object',
  required: ['method', 'path', 'headers', 'followRedirects'],
  additionalProperties: false,
  properties: {
    method: { enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
    path: { type: 'string', minLength: 1, maxLength: 4096 },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    bodyBase64: { type: ['string', 'null'] },
    followRedirects: { type: 'boolean' },
  },
} as const;

export async function registerBridge(app: FastifyInstance, options: BridgeOptions): Promise<void> {
  const service = new URL(options.serviceBase);
  const timeLimitMs = options.timeLimitMs ?? TIME_LIMIT_MS;

  app.post<{ Body: Envelope }>(
    '/bridge',
    {
      bodyLimit: MAX_ENVELOPE_BYTES,
      schema: { body: envelopeSchema },
      onRequest: async (request, reply) => {
        const refusal = refusalOf(request);
        if (refusal !== null) return refuse(reply, 403, refusal);
      },
    },
    async (request, reply) => {
      const envelope = request.body;
      const target = targetOf(service, envelope.path);
      if (target === null) return refuse(reply, 400, 'The bridge only takes a path on the service.');
      const body = envelope.bodyBase64 ? Buffer.from(envelope.bodyBase64, 'base64') : undefined;
      if (body !== undefined && envelope.method === 'GET') {
        return refuse(reply, 400, 'A GET request has no body.');
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(envelope.headers)) {
        if (PASSED_HEADERS.has(name.toLowerCase())) headers[name.toLowerCase()] = value;
      }
      // Every browser reaches the service from here: its own address keeps one browser's limits
      // (failed sign-ins, demos) its own.
      headers['x-forwarded-for'] = request.ip;
      let answer: Response;
      let bytes: Buffer;
      try {
        answer = await fetch(target, {
          method: envelope.method,
          headers,
          body,
          redirect: envelope.followRedirects ? 'follow' : 'manual',
          signal: AbortSignal.timeout(timeLimitMs),
        });
        bytes = Buffer.from(await answer.arrayBuffer());
      } catch {
        return refuse(reply, 502, 'The service did not answer.');
      }
      reply.header('cache-control', 'no-store');
      return {
        status: answer.status,
        headers: headersOf(answer.headers),
        bodyBase64: bytes.toString('base64'),
      };
    },
  );
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error, code: 'bridge_refused' });
}

/** Why a caller may not use the bridge, or null when it may. */
function refusalOf(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'The bridge only answers this machine.';
  if (request.headers[BRIDGE_HEADER] !== '1') return 'The bridge only answers the Kelvra page.';
  // A name that was rebound to this machine still shows its own host and origin.
  if (!LOOPBACK_HOSTS.has(hostnameOf(`http://${request.headers.host ?? ''}`))) {
    return 'The bridge only answers under a loopback address.';
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !LOOPBACK_HOSTS.has(hostnameOf(origin))) {
    return 'The bridge only answers pages of this machine.';
  }
  return null;
}

function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function hostnameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The service address of a path, or null for anything that could name another host. */
function targetOf(service: URL, path: string): URL | null {
  if (!path.startsWith('/') || path.includes('//') || /[\\\s]/.test(path) || hasControl(path)) return null;
  let target: URL;
  try {
    target = new URL(service.origin + path);
  } catch {
    return null;
  }
  return target.origin === service.origin ? target : null;
}

function hasControl(text: string): boolean {
  return [...text].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
}

/** Lower-case names, several set-cookie headers joined into one text. */
function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie' && !DROPPED_HEADERS.has(name)) result[name] = value;
  });
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) result['set-cookie'] = cookies.join(', ');
  return result;
}
