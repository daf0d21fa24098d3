/*
 * Sends spoiled requests to an in-process test service and compares its database before and after
 * them. One service and one account serve the whole run: beforeAll stores a record of several
 * kinds and keeps their ids, which the tables of routes and paths are filled from when a test
 * runs. Most requests go through expectHandled, which wraps send between two snapshots. The last
 * tests check exact answers for bad text, deep nesting and a lacking app header. Records pile up
 * from test to test, so a check compares with a snapshot taken just before it, not with an empty
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { startTestService, type TestAccount, type TestService } from './testing';

// Every route of the service, fed what a careless or hostile client could send. Whatever comes
// in, the service answers below 500, every refusal carries an "error" text and a "code", and a
// refused request leaves every table as it was.

let t: TestService;
let ana: TestAccount;
/**
 * Filled by beforeAll, so it is empty while the test tables are being built. Its keys must match
 * the "of" names in ROUTES and the placeholders in GETS.
 */
const ids: Record<string, string> = {};

/**
 * The tables a refused request must leave alone. rate_events, where RateLog keeps its tries, is
 * not listed, so a try counted for a refused request does not show up as a change. A new table has
 * to be added here to be watched.
 */
const TABLES = [
  'users',
  'codes',
  'tasks',
  'events',
  'notes',
  'habits',
  'habit_logs',
  'money_wallets',
  'money_lines',
  'gym_programmes',
  'gym_days',
  'gym_exercises',
  'gym_sets',
  'gym_sessions',
  'gym_checks',
  'timelogs',
];

function snapshot(): string {
  // A table name cannot be a bound parameter, so it is put into the SQL from the fixed list above.
  // Ordering by rowid keeps equal contents equal as text.
  return JSON.stringify(TABLES.map((table) => t.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
}

interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** With ":id" standing for the id of one of Ana's records. */
  path: string;
  /** The record kind whose id fills ":id". */
  of?: string;
  /** A body the route takes, whose members are spoiled one by one. */
  body?: Record<string, unknown>;
  /**
   * Send the request without Ana's cookie. When left out, the request is signed in.
   */
  signedOut?: boolean;
}

/**
 * Each body should be one its route takes: the tests spoil one member and keep the rest, so a
 * wrong neighbour would cause the refusal and hide how the spoiled member is handled. The log
 * route of habits stands twice because it takes either "done" or "count".
 */
const ROUTES: Route[] = [
  {
    method: 'POST',
    path: '/api/auth/signup',
    signedOut: true,
    body: { name: 'Bo', email: 'bo@example.com', password: 'long enough', timeZone: 'UTC' },
  },
  {
    method: 'POST',
    path: '/api/auth/signin',
    signedOut: true,
    body: { email: 'x@example.com', password: 'nope' },
  },
  {
    method: 'POST',
    path: '/api/auth/verify',
    signedOut: true,
    body: { email: 'x@example.com', code: '123456' },
  },
  {
    method: 'POST',
    path: '/api/auth/resend',
    signedOut: true,
    body: { email: 'x@example.com', purpose: 'verify' },
  },
  { method: 'POST', path: '/api/auth/signout' },
  { method: 'PATCH', path: '/api/user/me', body: { name: 'Ana', homeHidden: ['gym'], currency: 'USD' } },
  {
    method: 'POST',
    path: '/api/tasks',
    body: {
      title: 'Pay rent',
      status: 'TODO',
      dueDate: '2025-03-12T10:00:00Z',
      repeat: 'monthly',
      checklist: [{ text: 'a', done: false }],
      tags: ['home'],
    },
  },
  {
    method: 'PATCH',
    path: '/api/tasks/:id',
    of: 'task',
    body: { status: 'IN_PROGRESS', progress: 10, checklist: [], dueDate: '2025-03-12T10:00:00Z' },
  },
  { method: 'DELETE', path: '/api/tasks/:id', of: 'task' },
  {
    method: 'POST',
    path: '/api/events',
    body: { title: 'Lunch', startsAt: '2025-03-12T12:00:00Z', endsAt: '2025-03-12T13:00:00Z', allDay: false },
  },
  {
    method: 'PATCH',
    path: '/api/events/:id',
    of: 'event',
    body: { title: 'Dinner', startsAt: '2025-03-12T12:00:00Z' },
  },
  { method: 'DELETE', path: '/api/events/:id', of: 'event' },
  {
    method: 'POST',
    path: '/api/notes',
    body: {
      title: 'Shop',
      text: 'milk',
      doc: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'milk' }] }] },
      tags: [],
      pinned: false,
    },
  },
  { method: 'PATCH', path: '/api/notes/:id', of: 'note', body: { title: 'Shop', text: 'eggs' } },
  { method: 'DELETE', path: '/api/notes/:id', of: 'note' },
  { method: 'POST', path: '/api/notes/:id/restore', of: 'note' },
  {
    method: 'POST',
    path: '/api/finance/transactions',
    body: { kind: 'EXPENSE', amount: 500, category: 'Food', note: 'tea', date: '2025-03-10' },
  },
  {
    method: 'PATCH',
    path: '/api/finance/transactions/:id',
    of: 'line',
    body: { kind: 'EXPENSE', amount: 700, category: 'Tea', note: 'hot', date: '2025-03-09' },
  },
  { method: 'DELETE', path: '/api/finance/transactions/:id', of: 'line' },
  { method: 'POST', path: '/api/finance/transactions/:id/restore', of: 'line' },
  { method: 'POST', path: '/api/finance/wallets', body: { name: 'Cash', kind: 'cash', opening: 500 } },
  { method: 'PATCH', path: '/api/finance/wallets/:id', of: 'wallet', body: { name: 'Purse', opening: -50 } },
  { method: 'DELETE', path: '/api/finance/wallets/:id', of: 'wallet' },
  { method: 'POST', path: '/api/habits', body: { name: 'Read', color: 'blue' } },
  { method: 'PATCH', path: '/api/habits/:id', of: 'habit', body: { name: 'Walk', perWeek: 3, target: 2 } },
  { method: 'PUT', path: '/api/habits/:id/log', of: 'habit', body: { day: '2025-03-10', done: true } },
  { method: 'PUT', path: '/api/habits/:id/log', of: 'habit', body: { day: '2025-03-10', count: 2 } },
  { method: 'POST', path: '/api/gym', body: { template: 'lean6' } },
  {
    method: 'PUT',
    path: '/api/gym/sets',
    body: { day: '2025-03-10', exerciseId: 'EXERCISE', index: 0, weight: 40, count: 8, done: true },
  },
  { method: 'PUT', path: '/api/gym/session', body: { day: '2025-03-10', done: true } },
  { method: 'PUT', path: '/api/gym/checks', body: { day: '2025-03-10', weight: 70, waist: 80, note: 'ok' } },
  {
    method: 'POST',
    path: '/api/timelogs/start',
    body: { label: 'Write', category: 'WORK', plannedMinutes: 30 },
  },
  { method: 'POST', path: '/api/timelogs/stop', body: {} },
];

/**
 * A placeholder is named after a key of ids and must end the path, since the tests look for it
 * only there. Paths with a query get their values spoiled as well.
 */
const GETS = [
  '/api/tasks',
  '/api/tasks/:task',
  '/api/events?from=2025-03-01T00:00:00Z&to=2025-04-01T00:00:00Z',
  '/api/events/:event',
  '/api/notes',
  '/api/notes/:note',
  '/api/user/me',
  '/api/finance/transactions?month=2025-03',
  '/api/habits',
  '/api/gym',
  '/api/timelogs?from=2025-03-01T00:00:00Z&to=2025-03-20T00:00:00Z',
];

/**
 * Builds JSON text directly: deep(3) is "[[[]]]". Put under a key of a body, its outermost list is
 * at depth 1 for checkBody, so deep(31) is the deepest that passes and deep(32) is refused.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** Whole bodies, as raw JSON texts (or bytes) sent with a JSON content type. */
const RAW_BODIES: [string, string | Buffer][] = [
  ['cut-off JSON', '{"title": '],
  ['an array', '[]'],
  ['a text', '"title"'],
  ['a number', '42'],
  ['null', 'null'],
  ['nesting 4,000 deep', `{"checklist": ${deep(4000)}}`],
  ['nesting 33 deep', `{"checklist": ${deep(33)}}`],
  ['a __proto__ key', '{"__proto__": {"admin": true}, "title": "x"}'],
  ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ['2 MB of text', JSON.stringify({ title: 'x'.repeat(2 * 1024 * 1024) })],
];

/** Values put in place of one member, as JSON texts. Malformed text and deep nesting are always refused. */
const MUST_REFUSE = new Set([
  'a lone surrogate',
  'a lone low surrogate inside text',
  'a NUL',
  'nesting 4,000 deep',
]);
/**
 * Kept as JSON text because some values would not survive JSON.stringify: 1e309 parses to
 * Infinity, which would be written back as null. The surrogates are escapes, so the bytes are
 * plain ASCII, pass the strict UTF-8 decoding and are stopped only by checkText. Values outside
 * MUST_REFUSE may be accepted, as "true" is right for a member like "done".
 */
const SPOILED: [string, string][] = [
  ['an object', '{}'],
  ['a list', '[1, 2]'],
  ['a huge number', '1e309'],
  ['a negative number', '-1'],
  ['a boolean', 'true'],
  ['a lone surrogate', '"\\ud800"'],
  ['a lone low surrogate inside text', '"a\\udfffb"'],
  ['a NUL', '"\\u0000"'],
  ['only invisible characters', '"\\u200b\\u2060\\ufeff"'],
  ['a text of 300,000 characters', JSON.stringify('y'.repeat(300_000))],
  ['nesting 4,000 deep', deep(4000)],
  ['year 0000', '"0000-01-01T00:00:00Z"'],
  ['SQL', JSON.stringify("'; DROP TABLE tasks; --")],
];

/**
 * These go into the path as they stand, without encoding, and none may match a stored record.
 */
const HOSTILE_IDS = [
  "' OR '1'='1",
  '1; DROP TABLE tasks',
  '../../etc/passwd',
  '%2e%2e%2f%2e%2e%2fetc',
  '%00',
  '%ED%A0%80',
  'x'.repeat(5000),
  '<script>alert(1)</script>',
  '*',
];

async function send(method: string, path: string, body?: string | Buffer, signedOut = false) {
  // Sent with every request, also those without a body. Without it a POST or DELETE that has no
  // JSON content type is answered 403 before its route is tested, as the last test shows.
  const headers: Record<string, string> = { 'x-kelvra-app': '1' };
  if (!signedOut) headers.cookie = ana.cookie;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await t.service.inject({
    method: method as InjectOptions['method'],
    url: path,
    headers,
    payload: body,
  });
  // An answer that isn't JSON is kept as its raw text. It then has no "error" member, so
  // expectHandled fails with the label of the request rather than with a parse error.
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(answer.body);
  } catch {
    decoded = answer.body;
  }
  // Tests read whatever the service answered.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: answer.statusCode, body: decoded as any };
}

function pathOf(route: Route): string {
  // Reads ids when called, so it must be called inside a test. In the table given to it.each the
  // id would still be undefined.
  return route.of ? route.path.replace(':id', ids[route.of]) : route.path;
}

/** Sends one request; a refusal must be an error text that left everything as it was. */
async function expectHandled(
  what: string,
  method: string,
  path: string,
  body?: string | Buffer,
  signedOut = false,
) {
  // Taken anew for each request, because an earlier one may have been accepted and stored
  // something.
  const before = snapshot();
  const answer = await send(method, path, body, signedOut);
  expect(answer.status, what).toBeLessThan(500);
  if (answer.status >= 400) {
    expect(typeof answer.body.error === 'string' && answer.body.error.length > 0, what).toBe(true);
    expect(typeof answer.body.code, what).toBe('string');
    // Compares to a boolean first, so a failure shows the label of the request and not two dumps
    // of the whole database.
    expect(snapshot() === before, `${what} changed what is stored`).toBe(true);
  }
  return answer;
}

beforeAll(async () => {
  t = await startTestService({ now: new Date('2025-03-10T09:00:00Z'), timeZone: 'UTC' });
  ana = await t.account({ email: 'ana@example.com' });
  // Creates one record as Ana and gives back the named member of the answer. Anything but 200
  // stops the setup, so no test runs with a missing id.
  const made = async (path: string, body: object, key: string) => {
    const answer = await t.call('POST', path, { body, cookie: ana.cookie });
    expect(answer.status).toBe(200);
    return answer.body[key];
  };
  ids.task = (await made('/api/tasks', { title: 'Kept' }, 'task')).id;
  ids.event = (
    await made(
      '/api/events',
      { title: 'Kept', startsAt: '2025-03-11T10:00:00Z', endsAt: '2025-03-11T11:00:00Z' },
      'event',
    )
  ).id;
  ids.note = (await made('/api/notes', { title: 'Kept', text: 'kept' }, 'note')).id;
  // A finance transaction: the routes name it "line" in "of", while the answer holds it under
  // "transaction".
  ids.line = (
    await made(
      '/api/finance/transactions',
      { kind: 'INCOME', amount: 100, category: 'Pay', date: '2025-03-09' },
      'transaction',
    )
  ).id;
  ids.wallet = (await made('/api/finance/wallets', { name: 'Kept' }, 'wallet')).id;
  ids.habit = (await made('/api/habits', { name: 'Kept' }, 'habit')).id;
  const gym = await made('/api/gym', { template: 'lean6' }, 'gym');
  ids.exercise = gym.days[0].exercises[0].id;
  const sets = ROUTES.find((route) => route.path === '/api/gym/sets')!;
  // The tests got their route objects when the file was loaded, before this runs. Setting the body
  // on the same object lets them see the real exercise id; putting a new object into ROUTES would
  // leave them with the old one.
  sets.body = { ...sets.body, exerciseId: ids.exercise };
});

afterAll(async () => {
  await t.close();
});

describe('hostile input', () => {
  it.each(
    ROUTES.filter((route) => route.body).map((route) => [`${route.method} ${route.path}`, route] as const),
  )('%s: every spoiled body is handled', async (_, route) => {
    // These replace the whole body. A route with two members, such as sign-in, gets 10 of them and
    // then 2 × 13 spoiled members, 36 requests in all.
    for (const [what, raw] of RAW_BODIES) {
      await expectHandled(`${what}`, route.method, pathOf(route), raw, route.signedOut);
    }
    for (const member of Object.keys(route.body!)) {
      for (const [what, value] of SPOILED) {
        const others = Object.entries(route.body!)
          .filter(([key]) => key !== member)
          .map(([key, kept]) => `${JSON.stringify(key)}: ${JSON.stringify(kept)}`);
        const raw = `{${[...others, `${JSON.stringify(member)}: ${value}`].join(', ')}}`;
        const label = `"${member}" as ${what}`;
        const answer = await expectHandled(label, route.method, pathOf(route), raw, route.signedOut);
        // Together with the check in expectHandled this means a 4xx answer.
        if (MUST_REFUSE.has(what)) expect(answer.status, label).toBeGreaterThanOrEqual(400);
      }
    }
  });

  it.each(
    ROUTES.filter((route) => route.of).map((route) => [`${route.method} ${route.path}`, route] as const),
  )('%s: ids shaped like SQL or paths find nothing', async (_, route) => {
    for (const id of HOSTILE_IDS) {
      // The route's usual body goes along, so that the id is what is wrong with the request.
      const body = route.body ? JSON.stringify(route.body) : undefined;
      const answer = await expectHandled(`id ${id}`, route.method, route.path.replace(':id', id), body);
      expect(answer.status, `id ${id}`).toBeGreaterThanOrEqual(400);
    }
  });

  it('answers hostile ids and queries of every list and record with an error or the record', async () => {
    // The last value is a valid moment, but in UTC it is 10000-01-01T00:59:59Z, past the
    // four-digit years.
    const queries = [
      "' OR 1=1 --",
      '0000-01-01T00:00:00Z',
      '../..',
      '%ED%A0%80',
      '9999-12-31T23:59:59-01:00',
    ];
    for (const path of GETS) {
      for (const id of HOSTILE_IDS) {
        await expectHandled(
          path,
          'GET',
          path.replace(/:(task|event|note)$/, () => id),
        );
      }
      if (!path.includes('?')) continue;
      for (const value of queries) {
        // Gives every parameter the same bad value, so "from" and "to" are spoiled together.
        // Encoding makes the service receive the value literally: "%ED%A0%80" is sent as
        // "%25ED%25A0%2580".
        const spoiled = path.replace(/=[^&]*/g, '=' + encodeURIComponent(value));
        await expectHandled(spoiled, 'GET', spoiled);
      }
    }
    await expectHandled('month', 'GET', '/api/finance/transactions?month=0000-01');
    await expectHandled('check day', 'DELETE', '/api/gym/checks?day=%27%20OR%201%3D1');
  });

  it('refuses text that is not text: the answer never differs from what is kept', async () => {
    // The doubled backslashes put JSON escapes into the body. The halves and NULs appear only once
    // it is parsed, so this tests checkText and not the UTF-8 decoder.
    for (const title of ['\\ud800', 'a\\udc00', '\\u0000\\u0000']) {
      const answer = await send('POST', '/api/tasks', `{"title": "${title}"}`);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        error: "That request holds text that isn't valid Unicode.",
        code: 'bad_text',
      });
    }
    // Here the characters are valid Unicode, so the body passes checkBody and the title rule
    // answers 422 instead of 400. A plain trim() would not empty these titles, as it removes none
    // of these invisible characters.
    for (const title of ['\u200b\u200b', '\u2060', ' \u3164 ']) {
      const answer = await send('POST', '/api/tasks', JSON.stringify({ title }));
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ error: 'Give the task a title.', code: 'invalid' });
    }
    // JavaScript's Date parses year 0000 without complaint, so a check for an invalid date alone
    // would let this event through.
    const event = await send(
      'POST',
      '/api/events',
      JSON.stringify({ title: 'Old', startsAt: '0000-01-01T10:00:00Z', endsAt: '0000-01-01T11:00:00Z' }),
    );
    expect(event).toEqual({
      status: 400,
      body: { error: 'startsAt must be an ISO 8601 moment with its zone.', code: 'bad_request' },
    });
    // A pair of surrogates is one character, kept and given back as it came.
    const emoji = await send('POST', '/api/tasks', '{"title": "Gym \\ud83d\\udcaa"}');
    expect(emoji.body.task.title).toBe('Gym 💪');
  });

  it('refuses a deep checklist or document before storing it, and the lists keep answering', async () => {
    const nested = (levels: number): unknown => (levels === 0 ? 'x' : [nested(levels - 1)]);
    const before = snapshot();
    const checklist = await send(
      'POST',
      '/api/tasks',
      JSON.stringify({ title: 'Deep', checklist: [nested(4000)] }),
    );
    expect(checklist.status).toBe(400);
    expect(checklist.body).toEqual({
      error: 'That request is nested more than 32 levels deep.',
      code: 'too_deep',
    });
    // Each level adds two depths, an object and its "content" list. With the body at 0, "doc" at 1
    // and its list at 2, node(14) starts at 3 and its text node lies at 3 + 28 = 31, the last
    // depth checkBody allows. node(15) would reach 33 and be refused.
    const node = (levels: number): unknown =>
      levels === 0 ? { type: 'text', text: 'x' } : { type: 'blockquote', content: [node(levels - 1)] };
    const doc = await send(
      'POST',
      '/api/notes',
      JSON.stringify({ title: 'Deep', doc: { type: 'doc', content: [node(2000)] } }),
    );
    expect(doc.status).toBe(400);
    // Covers both refusals above, the checklist and the document.
    expect(snapshot()).toBe(before);
    // A document as deep as the limit allows is kept and read back.
    const fine = await send(
      'POST',
      '/api/notes',
      JSON.stringify({ title: 'Nested', doc: { type: 'doc', content: [node(14)] } }),
    );
    expect(fine.status).toBe(200);
    // Needs the records from beforeAll to be there still. The tests before this one send DELETE to
    // record routes only with hostile ids, so a real record is not removed.
    for (const path of GETS) {
      const answer = await send(
        'GET',
        path.replace(/:(task|event|note)$/, (_, kind: string) => ids[kind]),
      );
      expect(answer.status, path).toBe(200);
    }
  });

  it('asks for the app header or a JSON body on every change', async () => {
    // The demo route is a GET, yet it is refused like the changes, so the rule cannot rest on the
    // method alone.
    for (const [method, path] of [
      ['POST', '/api/timelogs/stop'],
      ['POST', `/api/notes/${ids.note}/restore`],
      ['POST', '/api/auth/signout'],
      ['DELETE', `/api/tasks/${ids.task}`],
      ['GET', '/api/auth/demo'],
    ]) {
      const before = snapshot();
      // Calls the service directly because send would add the app header. The cookie is valid, so
      // the 403 comes from the lacking header and not from being signed out. A browser can send
      // text/plain to another site without a CORS preflight, which a JSON content type would
      // require.
      const plain = await t.service.inject({
        method: method as InjectOptions['method'],
        url: path,
        headers: { cookie: ana.cookie, 'content-type': 'text/plain' },
        payload: method === 'GET' ? undefined : 'x',
      });
      expect(plain.statusCode, path).toBe(403);
      expect(plain.json()).toEqual({
        error: 'Only the Kelvra app may make this request.',
        code: 'not_the_app',
      });
      expect(snapshot()).toBe(before);
    }
    // Still without the app header: the JSON content type alone is enough.
    const json = await t.service.inject({
      method: 'POST',
      url: '/api/timelogs/stop',
      headers: { cookie: ana.cookie, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(json.statusCode).toBe(200);
  });
});
