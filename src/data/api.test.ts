/*
 * Checks the app's API client against a local server that records requests, so that both the
 * results and what was sent can be compared. One server runs for the whole file; before each test
 * its record is emptied and `handle`, which decides the answer, goes back to an empty object with
 * status 200. A test usually sets `handle`, makes a client with api(), calls it, then looks at the
 * result, the client's token or `seen`. An expected ApiException is caught with failure(), which
 * fails the test when the call succeeds.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/http';
import { NodeHttpClient } from '../platform/http.fetch';
import {
  startRecordingServer,
  type Handler,
  type RecordingServer,
  type Seen,
} from '../../test/support/recordingServer';
import { ApiException, KelvraApi, NO_CONNECTION, SIGN_IN_FAILED } from './api';

/**
 * Made of 20, 20 and 3 characters; the `_` and `-` among them check that the cookie pattern takes
 * those too.
 */
const TOKEN = 'A'.repeat(20) + 'b_-9'.repeat(5) + 'xyz'; // 43 characters
let server: RecordingServer;
let base: string;
let handle: Handler;
let seen: Seen[];

beforeAll(async () => {
  // The arrow reads `handle` at each request. Passing `handle` itself would hand over what it
  // holds now, which is undefined, and later changes by the tests would have no effect.
  server = await startRecordingServer((request, response) => handle(request, response));
  base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so `seen` and the server's own record remain one array.
  server.seen.length = 0;
  seen = server.seen;
  handle = answer(200, '{}');
});

function answer(
  status: number,
  body: string | Buffer,
  headers: Record<string, string | string[]> = {},
): Handler {
  return (_request, response) => {
    // The test's headers come last so they can replace the JSON type; for that they must spell
    // 'content-type' in the same lower case.
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(body);
  };
}

function api(token: string | null = null, timeLimitMs?: number, client: HttpClient = new NodeHttpClient()) {
  return new KelvraApi({ base, client, token, timeLimitMs });
}

/**
 * Turns a rejection into a value to inspect. A call that resolves gives null, which fails the
 * instance check, so an unexpected success cannot pass.
 */
async function failure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('failures', () => {
  // The service's error and code count only when they are strings: 42 and 7 give the general
  // message and a null code. The two are judged separately, so the 401 keeps its own message
  // although it has no code.
  it.each([
    {
      what: 'a 500 with an HTML body',
      status: 500,
      body: '<html><body>Internal error</body></html>',
      message: 'Kelvra had a problem (500). Try again in a minute.',
      code: null,
    },
    {
      what: 'a 422 with the service’s error and code',
      status: 422,
      body: '{"error":"That e-mail address is taken.","code":"EMAIL_TAKEN"}',
      message: 'That e-mail address is taken.',
      code: 'EMAIL_TAKEN',
    },
    {
      what: 'a 400 whose error and code are numbers',
      status: 400,
      body: '{"error":42,"code":7}',
      message: 'Kelvra had a problem (400). Try again in a minute.',
      code: null,
    },
    {
      what: 'a 404 with an empty body',
      status: 404,
      body: '',
      message: 'Kelvra had a problem (404). Try again in a minute.',
      code: null,
    },
    {
      what: 'a 401 with an error but no code',
      status: 401,
      body: '{"error":"Sign in again."}',
      message: 'Sign in again.',
      code: null,
    },
  ])('$what fails with the status and the right message', async ({ status, body, message, code }) => {
    handle = answer(status, body);
    const error = await failure(api().get('/api/tasks'));
    expect({ message: error.message, status: error.status, code: error.code }).toEqual({
      message,
      status,
      code,
    });
  });

  it('a refused connection is "no connection" with status 0', async () => {
    // Finds a port that refuses connections: the system picks a free one, its number is read while
    // the server still listens (address() gives null after closing), and the close is awaited
    // before the port is tried.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    const unreachable = new KelvraApi({
      base: `http://127.0.0.1:${port}`,
      client: new NodeHttpClient(),
      token: null,
    });
    const error = await failure(unreachable.get('/api/tasks'));
    expect([error.message, error.status, error.code]).toEqual([NO_CONNECTION, 0, null]);
  });

  // The second client never reaches the server, which shows that KelvraApi keeps the time limit
  // itself and does not leave it to the HTTP client.
  it.each([
    { what: 'a service that never answers', client: new NodeHttpClient() },
    { what: 'a client that never settles', client: { request: () => new Promise<never>(() => {}) } },
  ])('$what runs into the time limit as "no connection"', async ({ client }) => {
    // Never ends the response, so the request stays open until the limit.
    handle = () => {};
    const started = Date.now();
    const error = await failure(api(null, 150, client).get('/api/tasks'));
    expect([error.message, error.status]).toEqual([NO_CONNECTION, 0]);
    // Generous beside the limit of 150 ms, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // Not every rejection may become "no connection": a bug must come out as the very same error
  // object, hence toBe.
  it('a programming error of the client passes through unchanged', async () => {
    const bug = new TypeError('bug');
    const client: HttpClient = { request: () => Promise.reject(bug) };
    await expect(api(null, undefined, client).get('/api/tasks')).rejects.toBe(bug);
  });

  it('a 3xx answer is handed back when redirects are off, whatever its body', async () => {
    handle = answer(302, 'not json', { location: '/elsewhere' });
    const response = await api()._call('GET', '/api/x', null, false);
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe('/elsewhere');
    // A single entry proves that '/elsewhere' was not requested.
    expect(seen.map((request) => request.url)).toEqual(['/api/x']);
  });
});

describe('decoding bodies', () => {
  // The bytes 0xff and 0xfe occur in no UTF-8 text, so the last body cannot be decoded.
  const bodies = {
    empty: Buffer.from(''),
    html: Buffer.from('<html>Sign in to the café Wi-Fi</html>'),
    array: Buffer.from('[{"id":1}]'),
    text: Buffer.from('"text"'),
    null: Buffer.from('null'),
    number: Buffer.from('42'),
    notUtf8: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
  };

  // _json is lenient: even a body it cannot parse gives {}. The full calls below are stricter and
  // refuse the HTML and the bytes that are not UTF-8, so they cannot rely on _json alone to notice
  // them.
  it.each(Object.entries(bodies))('_json reads a body that is %s as an empty object', (_what, body) => {
    expect(api()._json({ status: 200, headers: {}, body })).toEqual({});
  });

  it.each([
    { what: 'an empty body', body: bodies.empty },
    { what: 'a JSON array', body: bodies.array },
    { what: 'a JSON text', body: bodies.text },
    { what: 'JSON null', body: bodies.null },
    { what: 'a JSON number', body: bodies.number },
  ])('a 200 with $what gives an empty object', async ({ body }) => {
    handle = answer(200, body);
    await expect(api().get('/api/tasks')).resolves.toEqual({});
  });

  // A page in place of JSON, such as a Wi-Fi sign-in page, means that something other than the
  // service answered. The status becomes 0, as for a refused connection, although 200 or 201
  // arrived.
  it.each([
    { what: 'an HTML page', status: 200, body: bodies.html },
    { what: 'bytes that are not UTF-8', status: 201, body: bodies.notUtf8 },
  ])('a $status with $what is no answer of the service', async ({ status, body }) => {
    handle = answer(status, body, { 'content-type': 'text/html' });
    const error = await failure(api().send('POST', '/api/tasks', { title: 'Tea' }));
    // The message is written out instead of using NO_CONNECTION, so a change of its wording shows
    // up here.
    expect([error.message, error.status, error.code]).toEqual([
      'No connection to Kelvra right now. Check your internet and try again.',
      0,
      null,
    ]);
  });

  it('a JSON object is given as it came', async () => {
    handle = answer(200, '{"tasks":[{"id":"t1","title":"Tea ☕"}]}');
    await expect(api().get('/api/tasks')).resolves.toEqual({ tasks: [{ id: 't1', title: 'Tea ☕' }] });
  });
});

describe('the session token', () => {
  // The token is the first 43 allowed characters after the name: a longer run is cut, while the 42
  // left by TOKEN.slice(1) are too few. The cookie's name must match in case as well.
  it.each([
    { what: 'exactly 43 characters', cookies: [`kelvra-session=${TOKEN}; Path=/; HttpOnly`], token: TOKEN },
    {
      what: 'a longer run, cut to its first 43 characters',
      cookies: [`kelvra-session=${TOKEN}EXTRA; Path=/`],
      token: TOKEN,
    },
    {
      what: 'the session cookie after another cookie',
      cookies: ['theme=dark; Path=/', `kelvra-session=${TOKEN}; Path=/`],
      token: TOKEN,
    },
    { what: 'a value of 42 characters', cookies: [`kelvra-session=${TOKEN.slice(1)}; Path=/`], token: null },
    { what: 'another spelling of the name', cookies: [`Kelvra-Session=${TOKEN}; Path=/`], token: null },
    { what: 'no cookie at all', cookies: [], token: null },
  ])('a demo 302 with $what', async ({ cookies, token }) => {
    handle = answer(302, '', { location: '/home', 'set-cookie': cookies });
    const client = api();
    if (token === null) {
      const error = await failure(client.openDemo('Asia/Dhaka'));
      expect([error.message, error.status]).toEqual(["The demo didn't open. Try again.", 0]);
      expect(client.token).toBeNull();
    } else {
      await expect(client.openDemo('Asia/Dhaka')).resolves.toBe(token);
      expect(client.token).toBe(token);
    }
    // One request in either case: '/home' is not followed, since the cookie sits on the 302
    // itself. The slash in the zone travels as %2F.
    expect(seen.map((request) => request.url)).toEqual(['/api/auth/demo?tz=Asia%2FDhaka']);
  });

  // `next` outweighs the cookie: the result is null and the token held before stays in place.
  it('a sign-in answer asking for the code gives no token, even with a cookie', async () => {
    handle = answer(200, '{"next":"verify"}', { 'set-cookie': `kelvra-session=${TOKEN}; Path=/` });
    const client = api('earlier-token');
    await expect(client.signIn('ana@example.com', 'secret')).resolves.toBeNull();
    expect(client.token).toBe('earlier-token');
  });

  it.each([
    { what: 'sign-in', call: (client: KelvraApi) => client.signIn('ana@example.com', 'secret') },
    {
      what: 'sign-up',
      call: (client: KelvraApi) => client.signUp('Ana', 'ana@example.com', 'secret', 'UTC'),
    },
    { what: 'verify', call: (client: KelvraApi) => client.verify('ana@example.com', '123456') },
  ])('$what takes the token from the cookie, and fails without one', async ({ call }) => {
    handle = answer(200, '{"user":{}}', { 'set-cookie': `kelvra-session=${TOKEN}; Path=/` });
    const client = api();
    await expect(call(client)).resolves.toBe(TOKEN);
    expect(client.token).toBe(TOKEN);

    handle = answer(200, '{"user":{}}');
    // Needs a new client, because the first one already holds a token.
    const error = await failure(call(api()));
    expect([error.message, error.status]).toEqual(["Signing in didn't work. Try again.", 0]);
  });

  // Here `next` is a failure, unlike at sign-in, where the same answer resolves to null: the code
  // has just been given, so asking for it again means it brought no session.
  it('verify fails when the service asks for a code again', async () => {
    handle = answer(200, '{"next":"verify"}');
    const error = await failure(api().verify('ana@example.com', '123456'));
    expect([error.message, error.status]).toEqual([SIGN_IN_FAILED, 0]);
  });
});

describe('signing out', () => {
  // The second row needs no handler, because its client points at a port where nothing is expected
  // to listen.
  it.each([
    { what: 'a refusal', setup: () => (handle = answer(500, 'oops')), unreachable: false },
    { what: 'an unreachable service', setup: () => {}, unreachable: true },
  ])('never fails for $what, and the token is gone', async ({ setup, unreachable }) => {
    setup();
    const client = unreachable
      ? new KelvraApi({ base: 'http://127.0.0.1:9', client: new NodeHttpClient(), token: TOKEN })
      : api(TOKEN);
    await expect(client.signOut()).resolves.toBeUndefined();
    expect(client.token).toBeNull();
  });

  // The token must go even when the request throws; clearing it only after a successful answer
  // would leave it set here.
  it('passes a programming error on after clearing the token', async () => {
    const bug = new TypeError('bug');
    const client = api(TOKEN, undefined, { request: () => Promise.reject(bug) });
    await expect(client.signOut()).rejects.toBe(bug);
    expect(client.token).toBeNull();
  });

  it('sends the cookie and does not follow a redirect', async () => {
    handle = answer(302, '', { location: '/start' });
    await api(TOKEN).signOut();
    // Signing out clears the token but must still send it, or the service could not tell which
    // session to end. toMatchObject also compares the array's length, so a second request, to
    // '/start', would fail this.
    expect(seen).toMatchObject([
      { method: 'POST', url: '/api/auth/signout', headers: { cookie: `kelvra-session=${TOKEN}` } },
    ]);
  });
});

describe('what is sent', () => {
  it.each([
    {
      what: 'a signed-in write with a body',
      token: TOKEN,
      call: (client: KelvraApi) => client.send('PATCH', '/api/tasks/t1', { title: 'Tea', done: true }),
      method: 'PATCH',
      url: '/api/tasks/t1',
      cookie: `kelvra-session=${TOKEN}`,
      type: 'application/json',
      body: '{"title":"Tea","done":true}',
    },
    {
      what: 'a signed-in read',
      token: TOKEN,
      // A read has no body, so it carries no content type either; the server records the missing
      // body as an empty text.
      call: (client: KelvraApi) => client.get('/api/events?from=a&to=b'),
      method: 'GET',
      url: '/api/events?from=a&to=b',
      cookie: `kelvra-session=${TOKEN}`,
      type: undefined,
      body: '',
    },
    {
      what: 'a read without a token',
      token: null,
      call: (client: KelvraApi) => client.get('/api/tasks'),
      method: 'GET',
      url: '/api/tasks',
      cookie: undefined,
      type: undefined,
      body: '',
    },
    {
      what: 'a sign-in while a token is set',
      token: TOKEN,
      // Signing in sends no cookie even though the client holds a token, so the earlier session
      // does not travel with the new credentials.
      call: (client: KelvraApi) => client.signIn('ana@example.com', 'secret'),
      method: 'POST',
      url: '/api/auth/signin',
      cookie: undefined,
      type: 'application/json',
      body: '{"email":"ana@example.com","password":"secret"}',
    },
    {
      what: 'a code resend',
      token: null,
      call: (client: KelvraApi) => client.resendCode('ana@example.com'),
      method: 'POST',
      url: '/api/auth/resend',
      cookie: undefined,
      type: 'application/json',
      body: '{"email":"ana@example.com","purpose":"verify"}',
    },
    {
      what: 'a sign-up',
      token: null,
      call: (client: KelvraApi) => client.signUp('Ana', 'ana@example.com', 'secret', 'America/New_York'),
      method: 'POST',
      url: '/api/auth/signup',
      cookie: undefined,
      type: 'application/json',
      body: '{"name":"Ana","email":"ana@example.com","password":"secret","timeZone":"America/New_York"}',
    },
    {
      what: 'a write with a key, which goes as its Idempotency-Key',
      token: TOKEN,
      call: (client: KelvraApi) =>
        client.send('POST', '/api/tasks', { title: 'Tea' }, 'local-1700000000000000'),
      method: 'POST',
      url: '/api/tasks',
      cookie: `kelvra-session=${TOKEN}`,
      type: 'application/json',
      body: '{"title":"Tea"}',
      key: 'local-1700000000000000',
    },
    {
      what: 'an empty object body',
      token: TOKEN,
      // An empty object is still a body: it goes out as '{}' with its content type, where a read
      // sends neither.
      call: (client: KelvraApi) => client.send('POST', '/api/timelogs/stop', {}),
      method: 'POST',
      url: '/api/timelogs/stop',
      cookie: `kelvra-session=${TOKEN}`,
      type: 'application/json',
      body: '{}',
    },
  ])('$what', async ({ token, call, method, url, cookie, type, body, key }) => {
    // One answer suits all the rows: sign-in and sign-up resolve to null on `next` and so need no
    // cookie. A row for verify would fail with it.
    handle = answer(200, '{"next":"verify"}');
    await call(api(token));
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.headers['x-kelvra-app']).toBe('1');
    // Only chosen headers are compared, since others, such as host with its changing port, differ
    // between runs. Rows without a `key` expect undefined, which means no Idempotency-Key header
    // was sent.
    expect({
      method: request.method,
      url: request.url,
      cookie: request.headers.cookie,
      type: request.headers['content-type'],
      body: request.body,
      key: request.headers['idempotency-key'],
    }).toEqual({ method, url, cookie, type, body, key });
  });
});
