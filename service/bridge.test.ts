/*
 * Drives the bridge against real recording servers on loopback and judges it by what they saw as
 * well as by what came back. The forwarding and refusal tests inject envelopes straight into
 * Fastify, while the middle group opens a port and goes through the page's own client, so both
 * ends of the envelope format are checked together. The two servers live for the whole run. The
 * bridge is built afresh for each test, after the service's record has been emptied.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, KelvraApi, NO_CONNECTION } from '../src/data/api';
import { BridgeHttpClient } from '../src/platform/http.bridge';
import { HttpFailure } from '../src/platform/http';
import { startRecordingServer, type RecordingServer } from '../test/support/recordingServer';
import { registerBridge } from './bridge';

const TOKEN = 'k'.repeat(43);

let service: RecordingServer;
/**
 * Stands for a host the bridge must not reach. Its record is not emptied between tests, so a stray
 * request from an earlier test would also fail the later checks that it is empty.
 */
let other: RecordingServer;
let bridge: FastifyInstance;

beforeAll(async () => {
  // The demo path is matched by its start because the client adds a time zone query. The /hang
  // branch leaves the response open, so only the bridge's time limit can end that request.
  // Ordinary paths answer 201, which cannot be confused with the bridge's own 200.
  service = await startRecordingServer((request, response) => {
    if (request.url?.startsWith('/api/auth/demo')) {
      response.writeHead(302, {
        location: '/landed',
        'set-cookie': ['theme=dark; Path=/', `kelvra-session=${TOKEN}; Path=/; HttpOnly`],
      });
      response.end();
    } else if (request.url === '/hang') {
      // never answers
    } else {
      response.writeHead(request.url === '/landed' ? 200 : 201, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ reached: request.url }));
    }
  });
  other = await startRecordingServer((_request, response) => response.end('other host'));
});

afterAll(() => {
  service.close();
  other.close();
});

beforeEach(async () => {
  service.seen.length = 0;
  bridge = Fastify();
  await registerBridge(bridge, { serviceBase: service.base, timeLimitMs: 300 });
});

afterEach(async () => {
  await bridge.close();
});

/**
 * Overrides replace whole fields: a test that passes headers loses both default ones, and one that
 * changes only the method keeps the body.
 */
function envelope(overrides: Record<string, unknown> = {}) {
  return {
    method: 'POST',
    path: '/api/tasks',
    headers: { 'X-Kelvra-App': '1', 'Content-Type': 'application/json' },
    bodyBase64: Buffer.from('{"title":"Tea"}').toString('base64'),
    followRedirects: true,
    ...overrides,
  };
}

/**
 * Injects without a network connection. With no remoteAddress the caller counts as loopback.
 * Passing headers replaces the default, so a test must repeat x-kelvra-bridge unless its absence
 * is the point.
 */
function post(
  payload: unknown,
  headers: Record<string, string> = { 'x-kelvra-bridge': '1' },
  remoteAddress?: string,
) {
  return bridge.inject({
    method: 'POST',
    url: '/bridge',
    payload: payload as object,
    headers,
    remoteAddress,
  });
}

describe('forwarding', () => {
  it('performs the request on the service and hands back status, headers and body', async () => {
    const answer = await post(
      envelope({
        headers: { 'X-Kelvra-App': '1', 'Content-Type': 'application/json', Cookie: 'a=b', Host: 'x' },
      }),
    );
    // 200 says the bridge did its work; the service's own 201 travels inside the envelope.
    expect(answer.statusCode).toBe(200);
    const handed = answer.json();
    expect(handed.status).toBe(201);
    expect(handed.headers['content-type']).toBe('application/json');
    expect(Buffer.from(handed.bodyBase64, 'base64').toString()).toBe('{"reached":"/api/tasks"}');
    // The cookie is on the bridge's list of passed headers and Host is not, so the service sees
    // its own address instead of "x". Matching an array also fixes its length: exactly one request
    // arrived.
    expect(service.seen).toMatchObject([
      {
        method: 'POST',
        url: '/api/tasks',
        body: '{"title":"Tea"}',
        headers: { 'x-kelvra-app': '1', cookie: 'a=b', host: `127.0.0.1:${service.port}` },
      },
    ]);
  });

  it("sends the caller's own address, never one the page names", async () => {
    const page = envelope({ headers: { 'X-Kelvra-App': '1', 'X-Forwarded-For': '10.9.9.9' } });
    await post(page, { 'x-kelvra-bridge': '1' }, '127.0.0.5');
    expect(service.seen[0].headers['x-forwarded-for']).toBe('127.0.0.5');
  });

  it('a GET with a body is refused', async () => {
    // The default body is still in the envelope. Without the early check fetch itself would throw
    // on it, and the answer would be a misleading 502.
    expect((await post(envelope({ method: 'GET' }))).statusCode).toBe(400);
    expect(service.seen).toEqual([]);
  });
});

describe('through the page’s client', () => {
  let base: string;

  beforeEach(async () => {
    // The client makes real HTTP calls, so inject is not enough here. Port 0 takes any free port,
    // which is known only once listening has begun.
    await bridge.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
  });

  it('a manual redirect comes back with every cookie readable, not followed', async () => {
    const api = new KelvraApi({ base, client: new BridgeHttpClient(base), token: null });
    await expect(api.openDemo('Pacific/Auckland')).resolves.toBe(TOKEN);
    // A single entry proves that /landed was not fetched. The token still came out, although it
    // sits in the second of two cookies that the bridge joins into one text.
    expect(service.seen.map((request) => request.url)).toEqual(['/api/auth/demo?tz=Pacific%2FAuckland']);
    const raw = await api._call('GET', '/api/auth/demo', null, false, false);
    expect(raw.status).toBe(302);
    expect(raw.headers['set-cookie']).toContain('theme=dark');
    expect(raw.headers.location).toBe('/landed');
  });

  it('passes a write’s idempotency key on, so that a creation sent again is done once', async () => {
    const api = new KelvraApi({ base, client: new BridgeHttpClient(base), token: TOKEN });
    // The recording server does not weed out repeats; what is checked is that the key and the
    // session cookie both survive the bridge's header list.
    await api.send('POST', '/api/tasks', { title: 'Tea' }, 'local-1700000000000000');
    expect(service.seen).toMatchObject([
      {
        method: 'POST',
        url: '/api/tasks',
        headers: { 'idempotency-key': 'local-1700000000000000', cookie: `kelvra-session=${TOKEN}` },
      },
    ]);
  });

  it('follows a redirect when asked', async () => {
    const api = new KelvraApi({ base, client: new BridgeHttpClient(base), token: null });
    await expect(api.get('/api/auth/demo')).resolves.toEqual({ reached: '/landed' });
  });

  it.each([
    { what: 'an unreachable service', serviceBase: 'http://127.0.0.1:9', path: '/api/tasks' },
    { what: 'a service that never answers', serviceBase: '', path: '/hang' },
  ])('$what is "no connection" to the app', async ({ serviceBase, path }) => {
    // The bridge from beforeEach must be closed before the variable is overwritten, since
    // afterEach closes only the one it finds there.
    await bridge.close();
    bridge = Fastify();
    // The table is built while tests are collected, before beforeAll has run, so service.base can
    // only be read here. In both rows fetch rejects, and the bridge's 502 must reach the app as
    // status 0.
    await registerBridge(bridge, { serviceBase: serviceBase || service.base, timeLimitMs: 200 });
    await bridge.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
    const api = new KelvraApi({ base, client: new BridgeHttpClient(base), token: null });
    const error = await api.get(path).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).status]).toEqual([NO_CONNECTION, 0]);
  });

  it('a refusal by the bridge is a failure without an answer', async () => {
    // Fastify has no route at /nowhere and answers 404. That must not pass for a 404 from the
    // service.
    const client = new BridgeHttpClient(base, `${base}/nowhere`);
    await expect(
      client.request({
        method: 'GET',
        url: `${base}/api/tasks`,
        headers: {},
        followRedirects: true,
        timeoutMs: 1000,
      }),
    ).rejects.toBeInstanceOf(HttpFailure);
  });

  it('the page’s client will not send a request for another address', async () => {
    const client = new BridgeHttpClient(base);
    const error = await client
      .request({ method: 'GET', url: `${other.base}/x`, headers: {}, followRedirects: true, timeoutMs: 1000 })
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(Error);
    // HttpFailure stands for a request that got no answer; a wrong address has to be told apart
    // from that.
    expect(error).not.toBeInstanceOf(HttpFailure);
    expect(other.seen).toEqual([]);
  });
});

describe('refusals', () => {
  // The rows fail different checks of refusalOf: the first two the header's exact value, then the
  // remote address, the host name and the origin. Apart from that each request is acceptable, so
  // no other check can hide the one meant.
  it.each<{ what: string; headers: Record<string, string>; remote: string | undefined }>([
    { what: 'without the page’s header', headers: {}, remote: undefined },
    { what: 'with another value of the header', headers: { 'x-kelvra-bridge': 'yes' }, remote: undefined },
    { what: 'from another machine', headers: { 'x-kelvra-bridge': '1' }, remote: '192.168.1.20' },
    {
      what: 'under another host name',
      headers: { 'x-kelvra-bridge': '1', host: 'evil.example' },
      remote: undefined,
    },
    {
      what: 'from a page of another origin',
      headers: { 'x-kelvra-bridge': '1', origin: 'https://evil.example' },
      remote: undefined,
    },
  ])('a request $what', async ({ headers, remote }) => {
    const answer = await post(envelope(), headers, remote);
    expect(answer.statusCode).toBe(403);
    expect(service.seen).toEqual([]);
  });

  it('accepts IPv6 loopback and a page of this machine', async () => {
    // Only host names are compared, so the port in host and origin plays no part.
    const answer = await post(
      envelope(),
      { 'x-kelvra-bridge': '1', host: 'localhost:8787', origin: 'http://localhost:8787' },
      '::1',
    );
    expect(answer.statusCode).toBe(200);
  });

  it.each([
    () => `//127.0.0.1:${other.port}/x`,
    () => `http://127.0.0.1:${other.port}/x`,
    () => `@127.0.0.1:${other.port}/x`,
    () => `:${other.port}/x`,
    () => `/\\127.0.0.1:${other.port}/x`,
    () => `/api//tasks`,
    () => `/api/tasks\n`,
    () => ``,
  ])('never goes to a host named by the page (%#)', async (path) => {
    const answer = await post(envelope({ path: path() }));
    expect(answer.statusCode).toBe(400);
    expect(other.seen).toEqual([]);
    expect(service.seen).toEqual([]);
  });

  it('caps the size of what the page sends', async () => {
    // 3 MiB becomes 4,194,304 characters of base64, twice the 2 MiB limit, so Fastify answers 413
    // before the handler runs.
    const big = envelope({ bodyBase64: Buffer.alloc(3 * 1024 * 1024).toString('base64') });
    expect((await post(big)).statusCode).toBe(413);
    expect(service.seen).toEqual([]);
  });
});
