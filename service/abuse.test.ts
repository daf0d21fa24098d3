/*
 * Drives the service over its HTTP routes to pin down what it refuses under floods, guessing and
 * overfull accounts, and what it must still serve meanwhile. Most tests start a test service of
 * their own, often with a fixed clock and lowered limits, send a burst, then move the clock past
 * the window to see the refusal lift. A 401 shows that a password was checked and found wrong, a
 * 429 that the request was held back. Requests that need a particular client address go through
 * `inject`, which can set one; the others use `t.call`. Large accounts are filled straight in the
 * database, so that filling them spends none of the limits being measured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildService } from './app';
import { checkPassword, hashPassword, PASSWORD_COST } from './passwords';
import { setSessionCookie } from './sessions';
import { startTestService, type TestService } from './testing';

/**
 * Shared by the helpers below, which read it when called, so a test must assign it before using
 * them.
 */
let t: TestService;

// The optional call covers a test that ran before any service was assigned.
afterEach(async () => {
  await t?.close();
});

/**
 * These requests name no client address, and the tests count on them being taken as one client.
 */
const signIn = (email: string, password: string) =>
  t.call('POST', '/api/auth/signin', { body: { email, password } });

describe('sign-in under a burst', () => {
  it('checks no more passwords than the limits allow, per address and per client', async () => {
    // The clock moves only when a test advances it, so the windows and the minutes named in the
    // messages come out exact.
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
    await t.account({ email: 'ana@example.com', password: 'the right one' });

    // 300 wrong passwords for one address at once: 10 are checked, the rest wait.
    const burst = await Promise.all(
      Array.from({ length: 300 }, (_, i) => signIn('ana@example.com', `guess ${i}`)),
    );
    const checked = burst.filter((answer) => answer.status === 401);
    const refused = burst.filter((answer) => answer.status === 429);
    // The 300 requests run at once, so this holds only if a try is counted before its slow
    // password check ends. Counting afterwards would let far more than 10 through.
    expect(checked.length).toBe(10);
    expect(refused.length).toBe(290);
    expect(refused[0].body).toEqual({
      error: 'Too many tries to sign in with this email. Try again in 15 min.',
      code: 'rate_limited',
    });
    expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
    // The right password is refused too: from this client, the address stays held whatever is
    // sent.
    expect((await signIn('ana@example.com', 'the right one')).status).toBe(429);

    // One password over 300 addresses at once: past its 50 failures the client is heard once
    // for each address, and no more.
    const spray = () =>
      Promise.all(Array.from({ length: 300 }, (_, i) => signIn(`person${i}@example.com`, 'password1')));
    // All 300 get a 401 although the client passes 50 failures on the way, because each address
    // here is new to it and gets its one try.
    expect((await spray()).filter((answer) => answer.status === 401).length).toBe(300);
    const again = await spray();
    // Each address now has one failure, far below the 10 for an address, so it is the client's
    // limit that refuses, as the message's "from here" shows.
    expect(again.filter((answer) => answer.status === 429).length).toBe(300);
    expect(again[0].body.error).toBe('Too many tries to sign in from here. Try again in 15 min.');

    // One millisecond past the 15 minutes the messages promise.
    t.clock.advance(15 * 60_000 + 1);
    expect((await signIn('ana@example.com', 'the right one')).status).toBe(200);
  });

  it('does not count sign-ins that worked against the client', async () => {
    t = await startTestService({ limits: { signInFailuresPerClient: 3 } });
    const ana = await t.account({ password: 'the right one' });
    // Ten successes against a limit of 3 would already hold the client if they counted. The three
    // wrong tries after them still get a 401, and only then is the next one refused.
    for (let i = 0; i < 10; i += 1) expect((await signIn(ana.email, 'the right one')).status).toBe(200);
    for (let i = 0; i < 3; i += 1) expect((await signIn(ana.email, 'wrong')).status).toBe(401);
    expect((await signIn(ana.email, 'the right one')).status).toBe(429);
  });
});

describe('a pending sign-up', () => {
  it('cannot be taken over: the owner’s code activates the owner’s password', async () => {
    t = await startTestService();
    const signUp = (name: string, password: string) =>
      t.call('POST', '/api/auth/signup', { body: { name, email: 'ana@example.com', password } });
    // The answer is the same for a first sign-up and for a repeated one, so it does not tell
    // whether the address is already pending.
    expect((await signUp('Ana', 'ana’s own password')).body).toEqual({ next: 'verify' });
    // Taken as a baseline, so that the checks below count only mails sent after the first sign-up.
    const mailed = t.mailbox.to('ana@example.com').length;

    // Someone else signs up the same address, again and again: same answer, nothing mailed.
    for (let i = 0; i < 8; i += 1)
      expect((await signUp('Mallory', 'mallory’s password')).body).toEqual({ next: 'verify' });
    expect(t.mailbox.to('ana@example.com').length).toBe(mailed);
    // Her codes were not used up by those sign-ups: asking again mails one.
    expect(
      (await t.call('POST', '/api/auth/resend', { body: { email: 'ana@example.com', purpose: 'verify' } }))
        .status,
    ).toBe(200);
    // Exactly one more: the resend mailed a code, and the eight sign-ups before it had neither
    // sent any nor spent the owner's allowance.
    expect(t.mailbox.to('ana@example.com').length).toBe(mailed + 1);

    // Confirming takes the password along with the code, which ties the code to the sign-up it was
    // mailed for.
    const verified = await t.call('POST', '/api/auth/verify', {
      body: {
        email: 'ana@example.com',
        code: t.mailbox.codeFor('ana@example.com'),
        password: 'ana’s own password',
      },
    });
    expect(verified.status).toBe(200);
    // The name, like the password checked next, is still the one from the first sign-up, so the
    // later ones overwrote nothing.
    expect(verified.body.user.name).toBe('Ana');
    expect((await signIn('ana@example.com', 'mallory’s password')).status).toBe(401);
    expect((await signIn('ana@example.com', 'ana’s own password')).status).toBe(200);
  });

  // The counterpart of the test above: a pending sign-up holds its address only while its code is
  // valid, here ten minutes. After that the next sign-up replaces both name and password, so a
  // mistyped or forgotten one does not block the address.
  it('starts afresh once its code ran out unused', async () => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
    const signUp = (name: string, password: string) =>
      t.call('POST', '/api/auth/signup', { body: { name, email: 'bo@example.com', password } });
    await signUp('Bo', 'first password');
    t.clock.advance(10 * 60_000 + 1);
    await signUp('Bo Chen', 'second password');
    await t.call('POST', '/api/auth/verify', {
      body: {
        email: 'bo@example.com',
        code: t.mailbox.codeFor('bo@example.com'),
        password: 'second password',
      },
    });
    expect((await signIn('bo@example.com', 'second password')).body.user.name).toBe('Bo Chen');
  });
});

describe('a sign-up taken over after its code ran out', () => {
  it('is never activated by the owner’s code, and the owner can start afresh at once', async () => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
    const email = 'ana@example.com';
    const signUp = (name: string, password: string) =>
      t.call('POST', '/api/auth/signup', { body: { name, email, password } });
    // Looks up the code at the moment of the call, so it sends the newest one mailed, whichever
    // sign-up caused it.
    const verify = (password?: string) =>
      t.call('POST', '/api/auth/verify', { body: { email, code: t.mailbox.codeFor(email), password } });
    await signUp('Ana', 'ana’s own password');
    t.clock.advance(10 * 60_000 + 1);
    // The first code has run out by a millisecond, so this sign-up does replace the owner's, and
    // the mail it causes goes to the owner.
    await signUp('Mallory', 'mallory’s password');

    // Ana confirms the newest code in her mail, with the password she signed up with.
    const refused = await verify('ana’s own password');
    // The code itself is valid, but it belongs to a sign-up with another password. Accepting it
    // would activate an account whose password the owner does not know.
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: 'That code was sent for a sign-up with another password. Sign up again to get a new code.',
      code: 'signup_replaced',
    });
    // No session is opened by the refusal, and the other password cannot sign in either, since the
    // account was never confirmed.
    expect(refused.headers.get('set-cookie')).toBeNull();
    expect((await signIn(email, 'mallory’s password')).status).toBe(401);

    // The clock has not moved since the refusal, so the owner need not wait for the other
    // sign-up's code to run out.
    await signUp('Ana', 'ana’s own password');
    const confirmed = await verify('ana’s own password');
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.user.name).toBe('Ana');
    expect((await signIn(email, 'ana’s own password')).status).toBe(200);
  });

  // A missing password gets its own code and a 400, apart from the 409 for a password that does
  // not match, so the app can ask for it instead of sending the person back to sign up.
  it('asks for the password when a confirmation comes without one', async () => {
    t = await startTestService();
    await t.call('POST', '/api/auth/signup', {
      body: { name: 'Ana', email: 'ana@example.com', password: 'long enough' },
    });
    const answer = await t.call('POST', '/api/auth/verify', {
      body: { email: 'ana@example.com', code: t.mailbox.codeFor('ana@example.com') },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: 'Enter the password you signed up with to confirm this email.',
      code: 'password_needed',
    });
  });
});

describe('sign-ups per client', () => {
  // Each `i` gives another email, so the rules for a repeated address stay out of the way and only
  // the client's count matters.
  const signUpFrom = (remoteAddress: string, i: number) =>
    t.service.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'x-kelvra-app': '1', 'content-type': 'application/json' },
      payload: { name: 'P', email: `p${i}@example.com`, password: 'long enough' },
      remoteAddress,
    });

  it('takes 6 in an hour from one client, refuses a flood past the limit, and hears others', async () => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z'), limits: { signUpsPerHour: 6 } });
    const flood = await Promise.all(Array.from({ length: 40 }, (_, i) => signUpFrom('10.0.0.1', i)));
    // Of the 40 sent at once, 6 are taken and 34 refused.
    expect(flood.filter((answer) => answer.statusCode === 200)).toHaveLength(6);
    const held = flood.find((answer) => answer.statusCode === 429)!;
    expect(held.json()).toEqual({
      error: 'Several sign-ups were made from here just now. Try again in 60 min.',
      code: 'rate_limited',
    });
    // The clock stood still during the flood, so the whole hour is left: 3600 seconds, the 60
    // minutes of the message.
    expect(Number(held.headers['retry-after'])).toBe(3600);
    expect((await signUpFrom('10.0.0.2', 100)).statusCode).toBe(200);
    // Past the hour the first client is heard again; the other one was never held.
    t.clock.advance(3_600_000 + 1);
    expect((await signUpFrom('10.0.0.1', 101)).statusCode).toBe(200);
  });

  it('drops sign-ups never confirmed once their code has run out', async () => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
    await signUpFrom('10.0.0.1', 1);
    const ana = await t.account();
    // The second sign-up comes five minutes after the first. At the first sweep neither code has
    // run out; at the second the first is 10 minutes and 1 ms old and the other just over 5, so
    // one goes. The confirmed account is as old as the first sign-up and stays.
    t.clock.advance(5 * 60_000);
    await signUpFrom('10.0.0.1', 2);
    expect(t.service.kelvra.sweep().unconfirmed).toBe(0);
    t.clock.advance(5 * 60_000 + 1);
    expect(t.service.kelvra.sweep().unconfirmed).toBe(1);
    const left = t.db.prepare('SELECT email FROM users ORDER BY email').all() as { email: string }[];
    expect(left.map((row) => row.email)).toEqual([ana.email, 'p2@example.com'].sort());
  });
});

describe('a client past its failed sign-ins', () => {
  // The forwarded header is left out altogether when no address is given, so a direct client and
  // one behind the bridge can both be played.
  const signInFrom = (
    email: string,
    password: string,
    from: { remoteAddress: string; forwardedFor?: string },
  ) =>
    t.service.inject({
      method: 'POST',
      url: '/api/auth/signin',
      headers: {
        'x-kelvra-app': '1',
        'content-type': 'application/json',
        ...(from.forwardedFor === undefined ? {} : { 'x-forwarded-for': from.forwardedFor }),
      },
      payload: { email, password },
      remoteAddress: from.remoteAddress,
    });
  const guesser = { remoteAddress: '10.0.0.66' };
  // The loopback address with a forwarded header is how a request coming through the bridge looks
  // to the service.
  const bridged = { remoteAddress: '127.0.0.1', forwardedFor: '127.0.0.1' };

  it.each([
    ['one address shared with a guesser', guesser],
    ['the bridge, through which every browser of this machine comes', bridged],
  ])('lets the right password in for an address nobody is guessing at, from %s', async (_, from) => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
    await t.account({ email: 'bo@example.com', password: 'the right one' });
    await t.account({ email: 'cy@example.com', password: 'the right one' });
    // 55 wrong sign-ins over 11 addresses, past the client's limit of 50.
    for (let i = 0; i < 55; i += 1) {
      // 55 tries over 11 addresses make 5 for each, below the 10 that would hold an address, so
      // only the client's limit is in play. The first address is guessed at when `i` is 0, 11, 22,
      // 33 and 44.
      await signInFrom(i % 11 === 0 ? 'cy@example.com' : `person${i % 11}@example.com`, `guess ${i}`, from);
    }
    // This address already had failures from the client, so its one try is spent and even the
    // right password waits.
    const held = await signInFrom('cy@example.com', 'the right one', from);
    expect(held.statusCode).toBe(429);
    expect(held.json().error).toBe('Too many tries to sign in from here. Try again in 15 min.');
    // No guess named this address, so the client still has its one try there, and the right
    // password gets in. Otherwise one guesser could lock out everybody sharing its address.
    expect((await signInFrom('bo@example.com', 'the right one', from)).statusCode).toBe(200);
  });

  it('is told apart by the forwarded address only when the bridge on this machine sends it', async () => {
    t = await startTestService({
      now: new Date('2025-03-10T09:00:00Z'),
      limits: { signInFailuresPerClient: 3 },
    });
    // Two clients reach the limit of 3 here: one known by the address the bridge forwards, the
    // other by its own connection, although it sends a different forwarded address each time.
    for (let i = 0; i < 3; i += 1) {
      await signInFrom('cy@example.com', 'guess', { remoteAddress: '127.0.0.1', forwardedFor: '10.0.0.66' });
      await signInFrom('dee@example.com', 'guess', {
        remoteAddress: '10.0.0.5',
        forwardedFor: `10.0.0.${i}`,
      });
    }
    const after = (email: string, from: { remoteAddress: string; forwardedFor?: string }) =>
      signInFrom(email, 'guess', from).then((answer) => answer.statusCode);
    expect(await after('cy@example.com', { remoteAddress: '127.0.0.1', forwardedFor: '10.0.0.66' })).toBe(
      429,
    );
    // The same bridge with another forwarded address is another client, with no failures yet.
    expect(await after('cy@example.com', { remoteAddress: '127.0.0.1', forwardedFor: '10.0.0.67' })).toBe(
      401,
    );
    // A new forwarded address does not help a client that connects directly: its header is ignored
    // and its three failures stand.
    expect(await after('dee@example.com', { remoteAddress: '10.0.0.5', forwardedFor: '10.0.0.9' })).toBe(429);
  });
});

describe('an address under guesses', () => {
  const signInFrom = (remoteAddress: string, password: string) =>
    t.service.inject({
      method: 'POST',
      url: '/api/auth/signin',
      headers: { 'x-kelvra-app': '1', 'content-type': 'application/json' },
      payload: { email: 'ana@example.com', password },
      remoteAddress,
    });

  it('lets the owner in from a client that has not been failing, and one guess from each other', async () => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
    await t.account({ email: 'ana@example.com', password: 'the right one' });
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signInFrom('10.0.0.66', `guess ${i}`)),
    );
    expect(guesses.filter((answer) => answer.statusCode === 401)).toHaveLength(10);
    // The client that did the guessing is held even with the right password.
    expect((await signInFrom('10.0.0.66', 'the right one')).statusCode).toBe(429);

    // The address is past its 10 failures, yet a client without failures there still gets one try,
    // which is enough for an owner who knows the password.
    expect((await signInFrom('10.0.0.2', 'the right one')).statusCode).toBe(200);
    // The owner's sign-in cleared the address: the guesser starts over against its limit.
    for (let i = 0; i < 10; i += 1) await signInFrom('10.0.0.66', `again ${i}`);
    const other = await Promise.all([signInFrom('10.0.0.7', 'one'), signInFrom('10.0.0.7', 'two')]);
    // Sorted, because the two run at once and either may be the one that is checked.
    expect(other.map((answer) => answer.statusCode).sort()).toEqual([401, 429]);
    // The one try went to a wrong guess, so the right password no longer helps from here, while a
    // fresh client below still gets in.
    expect((await signInFrom('10.0.0.7', 'the right one')).statusCode).toBe(429);
    expect((await signInFrom('10.0.0.3', 'the right one')).statusCode).toBe(200);
  });
});

describe('the demo', () => {
  // The table name goes into the SQL as it is, so pass only fixed names from the tests.
  const count = (table: string) =>
    (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('makes nothing on HEAD, and limits new demos per client address', async () => {
    t = await startTestService({ now: new Date('2025-03-10T09:00:00Z'), limits: { demosPerHour: 3 } });
    // A GET on this route makes an account and a session. A HEAD, which only asks about the page,
    // must do neither: it gets an error, no cookie, and leaves the users table empty.
    const head = await t.call('HEAD', '/api/auth/demo');
    expect(head.status).toBeGreaterThanOrEqual(400);
    expect(head.headers.get('set-cookie')).toBeNull();
    expect(count('users')).toBe(0);

    for (let i = 0; i < 3; i += 1) expect((await t.call('GET', '/api/auth/demo')).status).toBe(302);
    // Counted before the refused request and compared after it, to show that the refusal comes
    // before anything is written.
    const users = count('users');
    const fourth = await t.call('GET', '/api/auth/demo');
    expect(fourth.status).toBe(429);
    expect(fourth.body).toEqual({
      error: 'Several demos were opened from here just now. Try again in 60 min.',
      code: 'rate_limited',
    });
    expect(Number(fourth.headers.get('retry-after'))).toBe(3600);
    expect(fourth.headers.get('set-cookie')).toBeNull();
    expect(count('users')).toBe(users);

    const elsewhere = await t.service.inject({
      method: 'GET',
      url: '/api/auth/demo',
      headers: { 'x-kelvra-app': '1' },
      remoteAddress: '10.0.0.2',
    });
    expect(elsewhere.statusCode).toBe(302);
    t.clock.advance(3_600_000 + 1);
    expect((await t.call('GET', '/api/auth/demo')).status).toBe(302);
  });

  it('drops demos unused for a day and ended sessions, at start and on the sweep', async () => {
    // The database is a real file, because the test closes the service and starts another on the
    // same data. It also keeps its own clock, which has to run on across both.
    const dir = mkdtempSync(path.join(tmpdir(), 'kelvra-sweep-'));
    let now = Date.parse('2025-03-10T09:00:00Z');
    const start = () =>
      buildService({
        dbPath: path.join(dir, 'kelvra.sqlite'),
        now: () => new Date(now),
        passwordCost: 2 ** 10,
      });
    const call = (service: FastifyInstance, url: string, cookie?: string) =>
      service.inject({ method: 'GET', url, headers: { 'x-kelvra-app': '1', ...(cookie ? { cookie } : {}) } });
    // Keeps only the name and value of the cookie and drops its attributes, as a browser does when
    // it sends one back.
    const cookieOf = (answer: { headers: Record<string, unknown> }) =>
      /kelvra-session=[A-Za-z0-9_-]{43}/.exec(String(answer.headers['set-cookie']))![0];
    const rows = (service: FastifyInstance, sql: string) =>
      (service.kelvra.db.prepare(sql).get() as { n: number }).n;
    try {
      let service = await start();
      const idle = cookieOf(await call(service, '/api/auth/demo'));
      const used = cookieOf(await call(service, '/api/auth/demo'));
      const idleId = (await call(service, '/api/user/me', idle)).json().user.id;
      // One demo reads its tasks at 23 hours and the service restarts at 25. By then the other has
      // been idle for more than a day and this one for 2 hours, so only the idle one is dropped.
      now += 23 * 3_600_000;
      expect((await call(service, '/api/tasks', used)).statusCode).toBe(200);
      now += 2 * 3_600_000;
      await service.close();

      service = await start();
      // No sweep is called here: the start itself has to do it.
      expect((await call(service, '/api/user/me', idle)).statusCode).toBe(401);
      expect((await call(service, '/api/user/me', used)).statusCode).toBe(200);
      // The demo's tasks and notes must go with its user, or they would stay behind without an
      // owner.
      expect(rows(service, `SELECT COUNT(*) AS n FROM users WHERE id = '${idleId}'`)).toBe(0);
      expect(rows(service, `SELECT COUNT(*) AS n FROM tasks WHERE user_id = '${idleId}'`)).toBe(0);
      expect(rows(service, `SELECT COUNT(*) AS n FROM notes WHERE user_id = '${idleId}'`)).toBe(0);

      // A day later the other goes too, on the sweep the timer runs; so do sessions that ran out.
      now += 31 * 86_400_000;
      // One session and one demo are left to count, since the idle demo went at the restart.
      expect(service.kelvra.sweep()).toEqual({ sessions: 1, demos: 1, unconfirmed: 0 });
      expect(rows(service, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
      expect(rows(service, 'SELECT COUNT(*) AS n FROM sessions')).toBe(0);
      await service.close();
    } finally {
      // Runs even when an expectation fails, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('records per account', () => {
  it('holds 10,000 tasks, refuses the next with a sentence, and takes one again after a delete', async () => {
    t = await startTestService();
    const ana = await t.account();
    const insert = t.db.prepare(
      `INSERT INTO tasks (id, user_id, title, status, created_at, updated_at) VALUES (?, ?, ?, 'TODO', ?, ?)`,
    );
    t.db.transaction(() => {
      for (let i = 0; i < 9_999; i += 1) {
        // The creation times are a millisecond apart, which gives the list a definite order:
        // `task-0` comes first and the newest last.
        const at = new Date(Date.UTC(2025, 0, 1) + i).toISOString();
        insert.run(`task-${i}`, ana.userId, `Task ${i}`, at, at);
      }
    })();
    const add = () => t.call('POST', '/api/tasks', { body: { title: 'One more' }, cookie: ana.cookie });
    // With 9,999 rows in place this is the 10,000th task and still fits; the next is one too many.
    expect((await add()).status).toBe(200);
    const refused = await add();
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: 'You have 10,000 tasks, the most one account can keep. Delete some to add more.',
      code: 'too_many',
    });
    const list = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    expect(list.body.tasks).toHaveLength(10_000);
    // The rows were inserted with a few columns only, so this also pins the defaults a task is
    // read with.
    expect(list.body.tasks[0]).toEqual({
      id: 'task-0',
      title: 'Task 0',
      status: 'TODO',
      dueDate: null,
      repeat: 'none',
      anchor: null,
      progress: 0,
      checklist: [],
      tags: [],
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
    });
    expect((await t.call('DELETE', '/api/tasks/task-5', { cookie: ana.cookie })).status).toBe(200);
    expect((await add()).status).toBe(200);
    // The long list is kept between reads; every change shows in the next one all the same.
    await t.call('PATCH', '/api/tasks/task-0', { body: { title: 'Renamed' }, cookie: ana.cookie });
    const after = (await t.call('GET', '/api/tasks', { cookie: ana.cookie })).body.tasks as {
      id: string;
      title: string;
    }[];
    // One deleted and one added leave the count at 10,000. A kept list that missed a change would
    // fail here or in one of the three checks below.
    expect(after).toHaveLength(10_000);
    expect(after.some((task) => task.id === 'task-5')).toBe(false);
    expect(after[0].title).toBe('Renamed');
    expect(after.at(-1)!.title).toBe('One more');
  });
});

describe('long texts per account', () => {
  it('refuses a long note once the account’s notes hold 8 million characters', async () => {
    t = await startTestService();
    const ana = await t.account();
    const insert = t.db.prepare(
      `INSERT INTO notes (id, user_id, title, text, created_at, updated_at) VALUES (?, ?, 'Long', ?, ?, ?)`,
    );
    const long = 'z'.repeat(200_000);
    t.db.transaction(() => {
      // 40 notes of 200,000 characters are exactly 8,000,000.
      for (let i = 0; i < 40; i += 1)
        insert.run(`note-${i}`, ana.userId, long, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z');
    })();
    const add = (text: string) =>
      t.call('POST', '/api/notes', { body: { title: 'More', text }, cookie: ana.cookie });
    const refused = await add('w'.repeat(1000));
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: 'Your notes are full. Shorten or delete some to add more.',
      code: 'too_many',
    });
    // A short note still goes in when the notes are full, so only longer texts are held back.
    expect((await add('a short one')).status).toBe(200);
    expect((await t.call('DELETE', '/api/notes/note-0', { cookie: ana.cookie })).status).toBe(200);
    // The delete freed 200,000 characters, plenty for the 1000 that were refused before.
    expect((await add('w'.repeat(1000))).status).toBe(200);
  });
});

describe('documents per account', () => {
  it('counts note documents in the notes’ 8 million characters', async () => {
    t = await startTestService();
    const ana = await t.account();
    const doc = (letters: number) => ({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'd'.repeat(letters) }] }],
    });
    const insert = t.db.prepare(
      `INSERT INTO notes (id, user_id, title, text, doc, created_at, updated_at) VALUES (?, ?, 'Doc', '', ?, ?, ?)`,
    );
    t.db.transaction(() => {
      // 8 documents of 990,000 letters make 7,920,000, and 150,000 more would pass 8 million. The
      // `text` column is empty, so the refusal can come only from counting `doc`. With one
      // document deleted, 6,930,000 are left and the same note fits.
      for (let i = 0; i < 8; i += 1)
        insert.run(
          `doc-${i}`,
          ana.userId,
          JSON.stringify(doc(990_000)),
          '2025-01-01T00:00:00.000Z',
          '2025-01-01T00:00:00.000Z',
        );
    })();
    const add = () =>
      t.call('POST', '/api/notes', { body: { title: 'More', doc: doc(150_000) }, cookie: ana.cookie });
    const refused = await add();
    expect(refused.body).toEqual({
      error: 'Your notes are full. Shorten or delete some to add more.',
      code: 'too_many',
    });
    expect((await t.call('DELETE', '/api/notes/doc-0', { cookie: ana.cookie })).status).toBe(200);
    expect((await add()).status).toBe(200);
  });
});

describe('passwords and the cookie', () => {
  it('hashes at OWASP’s scrypt cost and upgrades an older hash at the next sign-in', async () => {
    expect(PASSWORD_COST).toBe(2 ** 17);
    const strong = await hashPassword('correct horse');
    // 2 ** 17 is 131072. The cost is written into the hash itself, which is how a later check can
    // tell that a hash was made at another one.
    expect(strong).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await checkPassword('correct horse', strong)).toEqual({ ok: true, stale: false });

    t = await startTestService({ passwordCost: 2 ** 11 });
    const ana = await t.account({ password: 'correct horse' });
    // The stored hash is made at 1024 while the service works at 2048. Signing in is the moment to
    // upgrade it, because only then is the plain password at hand.
    const old = await hashPassword('correct horse', 2 ** 10);
    t.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, ana.userId);
    expect((await signIn(ana.email, 'correct horse')).status).toBe(200);
    const kept = t.db.prepare('SELECT password_hash AS hash FROM users WHERE id = ?').get(ana.userId) as {
      hash: string;
    };
    expect(kept.hash).toMatch(/^scrypt\$2048\$8\$1\$/);
    // Signs in once more, now against the rewritten hash, to show that the upgrade kept the
    // password working.
    expect((await signIn(ana.email, 'correct horse')).status).toBe(200);
  });

  it.each([
    ['https', true],
    ['http', false],
  ])('marks the session cookie Secure when the request came over %s: %s', (protocol, secure) => {
    // Stands in for the reply and keeps the options it was given. The function is called directly,
    // so this test needs no service.
    const set: { options?: { secure?: boolean } } = {};
    const reply = { setCookie: (_name: string, _value: string, options: object) => (set.options = options) };
    setSessionCookie({ protocol } as FastifyRequest, reply as unknown as FastifyReply, 'token');
    expect(set.options?.secure).toBe(secure);
  });
});

describe('requests per account', () => {
  it('answers an account past its requests 429 with when to try again, and serves the others', async () => {
    t = await startTestService({
      now: new Date('2025-03-10T09:00:00Z'),
      limits: { accountRequestsPerMinute: 30 },
    });
    const busy = await t.account();
    const neighbour = await t.account();
    const reads = await Promise.all(
      Array.from({ length: 40 }, () => t.call('GET', '/api/tasks', { cookie: busy.cookie })),
    );
    // The clock does not move during the burst, so no allowance comes back and exactly 30 of the
    // 40 are served.
    expect(reads.filter((answer) => answer.status === 200)).toHaveLength(30);
    const refused = reads.find((answer) => answer.status === 429)!;
    expect(refused.body).toEqual({
      error: 'Too many requests from this account just now. Try again in 2 s.',
      code: 'rate_limited',
    });
    // 30 requests a minute is one every 2 seconds, so that is the wait for the next.
    expect(refused.headers.get('retry-after')).toBe('2');
    expect((await t.call('GET', '/api/tasks', { cookie: neighbour.cookie })).status).toBe(200);
    // Two seconds give back a single request: the first read is served and the second refused. The
    // allowance returns bit by bit, not all at once at the end of a minute.
    t.clock.advance(2000);
    expect((await t.call('GET', '/api/tasks', { cookie: busy.cookie })).status).toBe(200);
    expect((await t.call('GET', '/api/tasks', { cookie: busy.cookie })).status).toBe(429);
  });
});

describe('a long list built afresh', () => {
  it('costs the account about a request per 100 kB, and a list read as kept costs one', async () => {
    t = await startTestService({
      now: new Date('2025-03-10T09:00:00Z'),
      limits: { accountRequestsPerMinute: 30 },
    });
    const busy = await t.account();
    const insert = t.db.prepare(
      `INSERT INTO tasks (id, user_id, title, status, created_at, updated_at) VALUES (?, ?, ?, 'TODO', ?, ?)`,
    );
    t.db.transaction(() => {
      // 2000 titles of 480 letters are 960,000 bytes before the other fields, which bring the list
      // past a megabyte and its extra cost to at least 10.
      for (let i = 0; i < 2000; i += 1)
        insert.run(`t${i}`, busy.userId, 'T'.repeat(480), '2025-03-01T00:00:00Z', '2025-03-01T00:00:00Z');
    })();
    const list = () => t.call('GET', '/api/tasks', { cookie: busy.cookie });
    const first = await list();
    const cost = Math.floor(Buffer.byteLength(JSON.stringify(first.body)) / 100_000);
    expect(cost).toBeGreaterThanOrEqual(10);
    const kept = [];
    for (let i = 0; i < 30; i += 1) kept.push((await list()).status);
    // The first read took one request plus `cost`, and each kept read takes one. With a cost of
    // 14, for example, 30 - 1 - 14 leaves 15 of these 30 reads served. If the list were built
    // afresh each time, far fewer would be.
    expect(kept.filter((status) => status === 200)).toHaveLength(30 - 1 - cost);
  });
});
