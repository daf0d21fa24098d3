/*
 * Runs the account routes from the outside, as a client would, against a test service started anew
 * for each test. The usual path is a sign-up that mails a code, a look into the test mailbox for
 * that code, a confirmation that sets the session cookie, and a request to a guarded route that
 * proves the cookie works. Time limits are reached by advancing the service's clock instead of
 * waiting. Some tests also read the database directly, to check what is stored or what a sweep
 * leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing';

let t: TestService;

beforeEach(async () => {
  t = await startTestService({ now: new Date('2025-03-10T09:00:00Z') });
});

afterEach(async () => {
  await t.close();
});

/**
 * Asks for a full token before the semicolon, so the emptied cookie of a sign-out,
 * "kelvra-session=;", doesn't count as a session.
 */
const TOKEN_COOKIE = /^kelvra-session=([A-Za-z0-9_-]{43});/;

/**
 * Turns a Set-Cookie header into the value for a Cookie header, dropping attributes such as
 * HttpOnly. It throws when there is no token, so a test stops here instead of at a puzzling 401
 * later.
 */
function sessionOf(headers: Headers): string {
  const cookie = headers.get('set-cookie') ?? '';
  const token = TOKEN_COOKIE.exec(cookie)?.[1];
  if (!token) throw new Error('no session cookie in ' + cookie);
  return `kelvra-session=${token}`;
}

/**
 * Does the first step only: the account stays unconfirmed until its code goes to /api/auth/verify.
 * Tests that need a confirmed, signed-in account use t.account instead.
 */
async function signUp(email = 'ana@example.com', password = 'long enough') {
  return t.call('POST', '/api/auth/signup', { body: { name: 'Ana', email, password } });
}

describe('sign-up and code', () => {
  it('mails a 6-digit code and opens a session when it is confirmed', async () => {
    // The blanks and capitals are deliberate: the mailbox is asked for the plain lower-case
    // address below, so the service must tidy the address before mailing.
    const answer = await signUp('  Ana@Example.COM ');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ next: 'verify' });
    // No session may open before the address is confirmed.
    expect(answer.headers.get('set-cookie')).toBeNull();
    const code = t.mailbox.codeFor('ana@example.com');
    expect(code).toMatch(/^\d{6}$/);

    // Case and stray blanks are forgiven here too, in the address and around the code. The
    // password goes along with the code, as in the other confirmations in this file that succeed.
    const verified = await t.call('POST', '/api/auth/verify', {
      body: { email: 'ANA@example.com ', code: ` ${code}`, password: 'long enough' },
    });
    expect(verified.status).toBe(200);
    const setCookie = verified.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(TOKEN_COOKIE);
    // HttpOnly keeps the token from scripts in the page, and SameSite=Lax keeps the browser from
    // sending it with POSTs that come from other sites.
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Lax');
    expect(setCookie).toContain('Path=/');

    const me = await t.call('GET', '/api/user/me', { cookie: sessionOf(verified.headers) });
    expect(me.body.user).toMatchObject({
      email: 'ana@example.com',
      name: 'Ana',
      isDemo: false,
      welcomed: false,
    });
  });

  it('refuses a second account for a confirmed address with a sentence for the person', async () => {
    await t.account({ email: 'ana@example.com' });
    const again = await signUp(' ANA@example.com');
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: expect.stringMatching(/already an account/), code: 'email_taken' });
  });

  // The two statuses come from different checks. A missing field or a wrong type fails schema
  // validation and gives 400; a body of the right shape with an unusable value gives 422. The
  // number 5 stays a number because the service turns type coercion off.
  it.each([
    ['an empty name', { name: ' ', email: 'a@b.c', password: 'long enough' }, 422],
    ['an address without @', { name: 'A', email: 'ab.c', password: 'long enough' }, 422],
    ['a short password', { name: 'A', email: 'a@b.c', password: 'seven77' }, 422],
    ['a missing password', { name: 'A', email: 'a@b.c' }, 400],
    ['a number for the name', { name: 5, email: 'a@b.c', password: 'long enough' }, 400],
  ])('refuses %s', async (_, body, status) => {
    const answer = await t.call('POST', '/api/auth/signup', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String), code: expect.any(String) });
    expect(t.mailbox.codeFor('a@b.c')).toBeNull();
  });

  it('takes 5 wrong codes, then refuses even the right one until a new code is sent', async () => {
    await signUp();
    const code = t.mailbox.codeFor('ana@example.com')!;
    // The code is random, so the guess switches to 111111 in the rare case that the real one is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const answer = await t.call('POST', '/api/auth/verify', {
        body: { email: 'ana@example.com', code: wrong },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('code_wrong');
    }
    // The right code is refused as well, so the five misses count against the code and not against
    // a particular guess.
    const blocked = await t.call('POST', '/api/auth/verify', { body: { email: 'ana@example.com', code } });
    expect(blocked.status).toBe(429);

    // The clock isn't advanced here: it is the new code that lifts the block, not time passing.
    await t.call('POST', '/api/auth/resend', { body: { email: 'ana@example.com', purpose: 'verify' } });
    const fresh = t.mailbox.codeFor('ana@example.com')!;
    const ok = await t.call('POST', '/api/auth/verify', {
      body: { email: 'ana@example.com', code: fresh, password: 'long enough' },
    });
    expect(ok.status).toBe(200);
  });

  it('lets a code expire after 10 minutes', async () => {
    await signUp();
    const code = t.mailbox.codeFor('ana@example.com')!;
    // Exactly 10 minutes, not a moment more: a code has already run out at the instant of its
    // expiry.
    t.clock.advance(10 * 60_000);
    const answer = await t.call('POST', '/api/auth/verify', { body: { email: 'ana@example.com', code } });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('code_expired');
  });

  it('resends only to unconfirmed addresses, answering alike for unknown ones, and limits the codes', async () => {
    const unknown = await t.call('POST', '/api/auth/resend', {
      body: { email: 'nobody@example.com', purpose: 'verify' },
    });
    // An unknown address gets the same ok as a known one, so the answer doesn't tell who has an
    // account; only the empty mailbox shows the difference.
    expect(unknown.body).toEqual({ ok: true });
    expect(t.mailbox.to('nobody@example.com')).toHaveLength(0);

    await signUp();
    // The sign-up's own code counts too: 1 + 4 resends make the 5 mails found below, and the next
    // request is refused.
    for (let i = 0; i < 4; i += 1) {
      const answer = await t.call('POST', '/api/auth/resend', {
        body: { email: 'ana@example.com', purpose: 'verify' },
      });
      expect(answer.status).toBe(200);
    }
    expect(t.mailbox.to('ana@example.com')).toHaveLength(5);
    const sixth = await t.call('POST', '/api/auth/resend', {
      body: { email: 'ana@example.com', purpose: 'verify' },
    });
    expect(sixth.status).toBe(429);
    expect(sixth.headers.get('retry-after')).toMatch(/^\d+$/);
    // Waiting is enough to be sent codes again; nothing else has to be reset.
    t.clock.advance(15 * 60_000);
    const later = await t.call('POST', '/api/auth/resend', {
      body: { email: 'ana@example.com', purpose: 'verify' },
    });
    expect(later.status).toBe(200);
  });
});

describe('sign-in', () => {
  it('opens a session for a confirmed account whatever the case and blanks of the address', async () => {
    await t.account({ email: 'ana@example.com', password: 'long enough' });
    const answer = await t.call('POST', '/api/auth/signin', {
      body: { email: ' Ana@EXAMPLE.com', password: 'long enough' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    const me = await t.call('GET', '/api/user/me', { cookie: sessionOf(answer.headers) });
    expect(me.body.user.email).toBe('ana@example.com');
  });

  it('answers a wrong password and an unknown address the same way', async () => {
    await t.account({ email: 'ana@example.com', password: 'long enough' });
    const wrong = await t.call('POST', '/api/auth/signin', {
      body: { email: 'ana@example.com', password: 'not it!!' },
    });
    const unknown = await t.call('POST', '/api/auth/signin', {
      body: { email: 'bo@example.com', password: 'not it!!' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ error: "That email and password don't match.", code: 'wrong_credentials' });
    expect(unknown.status).toBe(401);
    // Comparing the whole bodies guards against a difference in wording that would reveal which
    // addresses have accounts.
    expect(unknown.body).toEqual(wrong.body);
    expect(wrong.headers.get('set-cookie')).toBeNull();
  });

  it('asks an unconfirmed account for the code and mails a fresh one', async () => {
    await signUp();
    const first = t.mailbox.codeFor('ana@example.com');
    const answer = await t.call('POST', '/api/auth/signin', {
      body: { email: 'ana@example.com', password: 'long enough' },
    });
    // The password is right, yet without a confirmed address it brings only a new code and no
    // cookie. The mailbox then holds two mails, one from the sign-up and one from this sign-in.
    expect(answer.body).toEqual({ next: 'verify' });
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(t.mailbox.to('ana@example.com')).toHaveLength(2);
    const fresh = t.mailbox.codeFor('ana@example.com')!;
    // Two random codes can happen to be equal; the old one would then rightly work, so the check
    // that it was replaced is skipped.
    if (fresh !== first) {
      const old = await t.call('POST', '/api/auth/verify', {
        body: { email: 'ana@example.com', code: first },
      });
      expect(old.status).toBe(400);
    }
    const ok = await t.call('POST', '/api/auth/verify', {
      body: { email: 'ana@example.com', code: fresh, password: 'long enough' },
    });
    expect(ok.status).toBe(200);
  });

  it('stops guessing after 10 failures in 15 minutes, even with the right password', async () => {
    await t.account({ email: 'ana@example.com', password: 'long enough' });
    const attempt = (password: string) =>
      t.call('POST', '/api/auth/signin', { body: { email: 'ana@example.com', password } });
    // The guesses run one after another, "guess 0" to "guess 9", and each still gets the ordinary
    // 401. Only the eleventh attempt meets the limit, and it is refused although its password is
    // right.
    for (let i = 0; i < 10; i += 1) expect((await attempt('guess ' + i)).status).toBe(401);
    const blocked = await attempt('long enough');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({
      error: expect.stringMatching(/Try again in \d+ min/),
      code: 'rate_limited',
    });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // One millisecond past the 15 minutes, so the failures lie clearly outside the window.
    t.clock.advance(15 * 60_000 + 1);
    expect((await attempt('long enough')).status).toBe(200);
  });
});

describe('sessions', () => {
  // The made-up token has the length and characters of a real one, so it has to be refused for
  // being unknown and not for its shape.
  it.each([
    ['no cookie', undefined],
    ['a made-up token', 'kelvra-session=' + 'x'.repeat(43)],
  ])('answers 401 to /api with %s', async (_, cookie) => {
    // The path that doesn't exist gives 401 as well, because the session check runs before the
    // not-found handler; a signed-out client can't find out which routes there are.
    for (const path of ['/api/tasks', '/api/user/me', '/api/no-such-thing']) {
      const answer = await t.call('GET', path, { cookie });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: expect.any(String), code: 'signed_out' });
    }
  });

  it('keeps only hashes of tokens and passwords', async () => {
    const account = await t.account({ password: 'long enough' });
    // Whole rows are dumped, so a token or password in plain text would be found in whatever
    // column it landed.
    const dump = JSON.stringify([
      t.db.prepare('SELECT * FROM sessions').all(),
      t.db.prepare('SELECT * FROM users').all(),
    ]);
    expect(dump).not.toContain(account.token);
    expect(dump).not.toContain('long enough');
  });

  it('ends the session on sign-out', async () => {
    const account = await t.account();
    const out = await t.call('POST', '/api/auth/signout', { cookie: account.cookie });
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toMatch(/kelvra-session=;/);
    // The old cookie is sent once more on purpose: the session must have ended in the service, not
    // just in the browser that was told to forget it.
    expect((await t.call('GET', '/api/tasks', { cookie: account.cookie })).status).toBe(401);
  });

  it('ends one address’s sessions from a test, leaving the others', async () => {
    const ana = await t.account({ email: 'ana@example.com' });
    const bo = await t.account({ email: 'bo@example.com' });
    // The result is the number of sessions ended, one here, and the address is matched whatever
    // its case.
    expect(t.expireSessions('ANA@example.com')).toBe(1);
    expect((await t.call('GET', '/api/tasks', { cookie: ana.cookie })).status).toBe(401);
    expect((await t.call('GET', '/api/tasks', { cookie: bo.cookie })).status).toBe(200);
  });

  it('keeps the newest 20 sessions of an account, ending the oldest first', async () => {
    const ana = await t.account({ email: 'ana@example.com', password: 'long enough' });
    const bo = await t.account({ email: 'bo@example.com' });
    // Kept in order of age, oldest first: the account's own session and 24 sign-ins make 25, so
    // the first 5 must be gone and the last 20 must work.
    const cookies = [ana.cookie];
    for (let i = 0; i < 24; i += 1) {
      // A second between sign-ins gives the sessions different times, so which is the oldest is
      // never in doubt.
      t.clock.advance(1000);
      const answer = await t.call('POST', '/api/auth/signin', {
        body: { email: 'ana@example.com', password: 'long enough' },
      });
      cookies.push(sessionOf(answer.headers));
    }
    const live = t.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck();
    expect(live.get(ana.userId)).toBe(20);
    const statuses = [];
    // Asked one at a time, so the statuses come out in the same order as the cookies.
    for (const cookie of cookies) statuses.push((await t.call('GET', '/api/tasks', { cookie })).status);
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(20).fill(200)]);
    // The limit is counted per account, so Ana's many sign-ins must not push out Bo's session.
    expect((await t.call('GET', '/api/tasks', { cookie: bo.cookie })).status).toBe(200);
  });

  it('ends a session after 30 days', async () => {
    const account = await t.account();
    // Exactly 30 days after the account's session opened, with no request in between, it no longer
    // counts.
    t.clock.advance(30 * 86_400_000);
    expect((await t.call('GET', '/api/tasks', { cookie: account.cookie })).status).toBe(401);
  });
});

describe('demo', () => {
  it('opens a fresh welcomed demo account with data, by a redirect to the app', async () => {
    const answer = await t.call('GET', '/api/auth/demo');
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/');
    const cookie = sessionOf(answer.headers);
    const me = await t.call('GET', '/api/user/me', { cookie });
    // A demo starts out welcomed, whereas a new sign-up starts with welcomed false.
    expect(me.body.user).toMatchObject({ isDemo: true, welcomed: true });
    const tasks = await t.call('GET', '/api/tasks', { cookie });
    expect(tasks.body.tasks.length).toBeGreaterThan(4);

    // A second visit without the first one's cookie must get an account of its own, so visitors
    // don't see each other's changes.
    const other = sessionOf((await t.call('GET', '/api/auth/demo')).headers);
    const otherMe = await t.call('GET', '/api/user/me', { cookie: other });
    expect(otherMe.body.user.id).not.toBe(me.body.user.id);
  });

  it('drops day-old demo accounts nobody is signed in to', async () => {
    const old = sessionOf((await t.call('GET', '/api/auth/demo')).headers);
    const oldId = (await t.call('GET', '/api/user/me', { cookie: old })).body.user.id;
    // The sweep spares a demo account while one of its sessions was used within the last day, so
    // the session is ended as well as the clock moved.
    t.expireSessions();
    // The extra millisecond matters: the sweep looks for created_at strictly before the time one
    // day ago, so an account exactly a day old would stay.
    t.clock.advance(86_400_000 + 1);
    t.service.kelvra.sweep();
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(oldId)).toEqual({ n: 0 });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE user_id = ?').get(oldId)).toEqual({ n: 0 });
  });
});

describe('development routes and errors', () => {
  it('shows the mailbox to this machine only', async () => {
    await signUp();
    const here = await t.call('GET', '/dev/mailbox?email=ANA@example.com');
    expect(here.status).toBe(200);
    expect(here.body.code).toBe(t.mailbox.codeFor('ana@example.com'));
    // inject can state a remote address, which lets the test pose as another machine on the
    // network; t.call reaches the service from this one.
    const away = await t.service.inject({
      method: 'GET',
      url: '/dev/mailbox?email=ana@example.com',
      remoteAddress: '192.168.1.20',
    });
    expect(away.statusCode).toBe(403);
    expect(away.body).not.toContain(t.mailbox.codeFor('ana@example.com'));
  });

  it('answers unknown paths and malformed bodies with an error and a code', async () => {
    const account = await t.account();
    // The cookie is needed to get as far as the 404; without it the same path would answer 401.
    const unknown = await t.call('GET', '/api/nowhere', { cookie: account.cookie });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ error: expect.any(String), code: 'not_found' });
    // Plain fetch sends the cut-off JSON exactly as written. The JSON content type also gets it
    // past the check that only the app may write, so the failure comes from parsing the body.
    const answer = await fetch(t.base + '/api/tasks', {
      method: 'POST',
      headers: { cookie: account.cookie, 'content-type': 'application/json' },
      body: '{"title": ',
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String), code: 'bad_json' });
  });
});
