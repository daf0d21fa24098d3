/*
 * Tests how a session opens, ends and expires, and what each leaves in the secure store, the
 * preferences and the API client. The first groups drive a Session over an in-process service and
 * in-memory stores that are made anew before each test; helpers fill these with a token, a PIN,
 * cached copies and queued writes. A later group uses the store harness, where the outbox and the
 * tasks resource race with the session. Many cases hold an answer or the wipe of the preferences
 * open, so the order in which the holds are released is part of what is tested.
 */
import { autorun, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { HttpFailure } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { MemorySecureStore } from '../../platform/secureStore.memory';
import { ApiException, KelvraApi } from '../api';
import { OUTBOX_KEY, PIN_KEY, SESSION_KEY, SIGNED_IN_AS_KEY } from '../storageKeys';
import { StoreHarness } from '../../../test/support/storeHarness';
import { localId } from './localId';
import { readSavedToken, Session } from './session';

const BASE = 'http://kelvra.test';
const OLD = 'o'.repeat(43);
const NEW = 'n'.repeat(43);
const DEMO = 'd'.repeat(43);
const GENERIC = 'You were signed out. Sign in again or open the demo.';

/** A service in-process: canned answers by "METHOD path", 404 otherwise. */
class FakeService implements HttpClient {
  readonly answers = new Map<string, HttpResponse>();
  readonly requests: HttpRequest[] = [];
  unreachable = false;
  /**
   * A call without a gate awaits undefined and goes on. A gate stays in the map once released, so
   * later calls to the same path pass straight through.
   */
  private readonly gates = new Map<string, Promise<void>>();

  /** Holds the answers to "METHOD path" until the returned release is called. */
  hold(call: string): () => void {
    let release = (): void => undefined;
    this.gates.set(call, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    await Promise.resolve();
    if (this.unreachable) throw new HttpFailure('unreachable');
    const call = `${request.method} ${request.url.slice(BASE.length)}`;
    await this.gates.get(call);
    return this.answers.get(call) ?? json(404, { error: 'Not found', code: 'NOT_FOUND' });
  }
}

/**
 * With a token the answer also sets the session cookie, which is how a sign-in hands over the new
 * session here; without one there is no such header.
 */
function json(status: number, body: unknown, token?: string): HttpResponse {
  return {
    status,
    headers: token === undefined ? {} : { 'set-cookie': `kelvra-session=${token}; Path=/; HttpOnly` },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

let service: FakeService;
let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let api: KelvraApi;

/**
 * Puts the client in the shared `api`, so assertions on `api.token` look at the client of the
 * session made last. Client and session start from the same token.
 */
function session(token: string | null = null): Session {
  api = new KelvraApi({ base: BASE, client: service, token });
  return new Session({ api, prefs, secure }, token, () => 'Asia/Dhaka');
}

beforeEach(() => {
  service = new FakeService();
  service.answers.set('POST /api/auth/signin', json(200, { user: {} }, NEW));
  service.answers.set('POST /api/auth/verify', json(200, { user: {} }, NEW));
  // The demo is made for the phone's zone.
  service.answers.set('GET /api/auth/demo?tz=Asia%2FDhaka', json(302, {}, DEMO));
  service.answers.set('POST /api/auth/signout', json(200, {}));
  // Refuses the fetch of tasks by default: the tests of simultaneous 401s get their expiry from
  // this answer.
  service.answers.set('GET /api/tasks', json(401, { error: 'Sign in again.', code: 'UNAUTHORIZED' }));
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
});

/** A signed-in phone with a PIN, cached resources and `queued` writes waiting for `address`. */
function signedInPhone(address: string | null, queued: number): Session {
  secure.entries.set(SESSION_KEY, OLD);
  secure.entries.set(PIN_KEY, '4321');
  prefs.entries.set('/api/tasks', '{"at":"2025-01-01T00:00:00.000Z","body":{"tasks":[]}}');
  prefs.entries.set('/api/user/me', '{"at":"2025-01-01T00:00:00.000Z","body":{"user":{}}}');
  // Without a stored address the token stands for a demo session, whose queue has no account to
  // wait for.
  if (address !== null) prefs.entries.set(SIGNED_IN_AS_KEY, address);
  const queue = Array.from({ length: queued }, (_, index) => ({
    method: 'PATCH',
    path: `/api/tasks/${index}`,
  }));
  if (queued > 0) prefs.entries.set(OUTBOX_KEY, JSON.stringify(queue));
  return session(OLD);
}

describe('opening a session', () => {
  it('stores the address trimmed and in lower case, then the token, then the state', async () => {
    const held = session();
    const states: (string | null)[] = [];
    // An autorun runs once when made, so the list starts with null; the exact list then also
    // proves that the token changed just once.
    autorun(() => states.push(held.token));
    await expect(held.signIn('  Ana.Rahman@Example.COM ', 'secret')).resolves.toBe(true);
    expect(prefs.get(SIGNED_IN_AS_KEY)).toBe('ana.rahman@example.com');
    expect(secure.entries.get(SESSION_KEY)).toBe(NEW);
    expect(api.token).toBe(NEW);
    expect(states).toEqual([null, NEW]);
    const sent = new TextDecoder().decode(service.requests[0].body);
    expect(JSON.parse(sent)).toEqual({ email: '  Ana.Rahman@Example.COM ', password: 'secret' });
  });

  it('gives false and stores nothing when the service wants the code first', async () => {
    // The answer carries a cookie as well, so the test shows that `next: 'verify'` wins over a
    // token that is there.
    service.answers.set('POST /api/auth/signin', json(200, { next: 'verify' }, NEW));
    const held = session();
    await expect(held.signIn('ana@example.com', 'secret')).resolves.toBe(false);
    expect(held.token).toBeNull();
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(0);
  });

  // The addresses differ in spaces and capitals between asking and confirming, so the password is
  // found only if both are compared in normal form. The second code goes without it: the password
  // is gone after one use.
  it.each([
    ['sign-up', (held: Session) => held.signUp('Ana', ' Ana@Example.com', 'sign-up secret')],
    ['sign-in', (held: Session) => held.signIn('ana@example.com ', 'sign-up secret')],
  ])('confirms the code with the password of the %s that asked for it, once', async (_name, ask) => {
    service.answers.set('POST /api/auth/signup', json(200, { next: 'verify' }));
    service.answers.set('POST /api/auth/signin', json(200, { next: 'verify' }));
    const held = session();
    await expect(ask(held)).resolves.toBe(false);
    await held.verify('ANA@example.com', '123456');
    await held.verify('ana@example.com', '654321');
    const sent = service.requests
      .filter((request) => request.url.endsWith('/api/auth/verify'))
      .map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
    expect(sent).toEqual([
      { email: 'ANA@example.com', code: '123456', password: 'sign-up secret' },
      { email: 'ana@example.com', code: '654321' },
    ]);
  });

  it('sends no password of another address with a code', async () => {
    service.answers.set('POST /api/auth/signup', json(200, { next: 'verify' }));
    const held = session();
    await held.signUp('Ana', 'ana@example.com', 'sign-up secret');
    await held.verify('bo@example.com', '123456');
    const body = service.requests.at(-1)!.body;
    expect(JSON.parse(new TextDecoder().decode(body))).toEqual({ email: 'bo@example.com', code: '123456' });
  });

  it('verify keeps the session under the address; the demo keeps none', async () => {
    const held = session();
    await held.verify('Ana@Example.com', '123456');
    expect([held.token, prefs.get(SIGNED_IN_AS_KEY)]).toEqual([NEW, 'ana@example.com']);
    // Opening the demo has to remove the address too: left behind, it would tie the demo's data to
    // the earlier account.
    await held.openDemo();
    expect([held.token, prefs.get(SIGNED_IN_AS_KEY), secure.entries.get(SESSION_KEY)]).toEqual([
      DEMO,
      null,
      DEMO,
    ]);
  });

  it('a refused sign-in passes the failure on and changes nothing, the notice included', async () => {
    service.answers.set('POST /api/auth/signin', json(401, { error: 'Wrong password.', code: 'BAD_LOGIN' }));
    const held = session();
    // Set beforehand because a successful sign-in clears the notice; a refused one must leave it
    // for the reader.
    held.notice = GENERIC;
    const error = await held.signIn('ana@example.com', 'wrong').catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Wrong password.');
    expect([held.token, held.notice, secure.entries.size, prefs.entries.size]).toEqual([null, GENERIC, 0, 0]);
  });

  it('a sign-out whose clearing failed leaves none of that account on screen for the next one', async () => {
    const held = signedInPhone('ana@example.com', 1);
    prefs.clear = () => Promise.reject(new Error('preferences write failed'));
    await expect(held.signOut()).rejects.toThrow('preferences write failed');
    expect(secure.entries.has(SESSION_KEY)).toBe(false);
    prefs.clear = MemoryPreferences.prototype.clear.bind(prefs);
    await held.signIn('bob@example.com', 'secret');
    // Comparing the whole store, not single keys, shows that the next sign-in cleared the cached
    // copies and the queue that the failed wipe could leave behind.
    expect(Object.fromEntries(prefs.entries)).toEqual({ [SIGNED_IN_AS_KEY]: 'bob@example.com' });
  });

  it('a failing secure store leaves the state signed out and the client without the cookie', async () => {
    secure.failWrites = true;
    const held = session();
    await expect(held.signIn('ana@example.com', 'secret')).rejects.toThrow('secure store write failed');
    expect([held.token, api.token, secure.entries.size]).toEqual([null, null, 0]);
  });
});

describe('signing out', () => {
  it('wipes the token, the PIN, every cache record and the queue, and leaves the notice', async () => {
    const held = signedInPhone('ana@example.com', 2);
    held.notice = GENERIC;
    await held.signOut();
    expect([held.token, api.token, held.notice]).toEqual([null, null, GENERIC]);
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(0);
    // One request, still with the old cookie: the service can end the session only if the token
    // goes out before the client loses it.
    expect(service.requests.map((request) => request.headers['Cookie'])).toEqual([`kelvra-session=${OLD}`]);
  });

  it('wipes the phone even when the service is unreachable', async () => {
    service.unreachable = true;
    const held = signedInPhone('ana@example.com', 1);
    await held.signOut();
    expect([held.token, secure.entries.size, prefs.entries.size]).toEqual([null, 0, 0]);
  });

  // In both rows an expiry starts during the sign-out. They differ in the first wipe: it ends at
  // once, or stays open until after the service has answered the sign-out, so that the two runs
  // overlap.
  it.each([
    { what: 'after the expiry would have ended', slowWipe: false },
    { what: 'while the expiry would still be wiping', slowWipe: true },
  ])(
    'a 401 met while it waits for the service, the sign-out ending $what, leaves no notice and no queue',
    async ({ slowWipe }) => {
      const held = signedInPhone('ana@example.com', 2);
      let openWipe = (): void => undefined;
      const wipeGate = new Promise<void>((resolve) => (openWipe = resolve));
      const clear = prefs.clear.bind(prefs);
      let clears = 0;
      prefs.clear = async () => {
        clears += 1;
        await clear();
        // The entries are already gone here; just the promise of the first wipe is held back, and
        // a second wipe is not.
        if (slowWipe && clears === 1) await wipeGate;
      };
      const answerSignOut = service.hold('POST /api/auth/signout');
      const out = held.signOut();
      // A holder's fetch refused by the service, which ends the session as the sign-out goes.
      const refused = api.get('/api/tasks').catch(async (error: unknown) => {
        // The token check keeps a late refusal from ending a session other than the one it was
        // sent for.
        if (error instanceof ApiException && error.status === 401 && held.token === OLD) await held.expired();
      });
      await vi.waitFor(() => expect(api.token).toBeNull());
      // A timer runs after the pending promise callbacks, which lets an unheld expiry run to its
      // end before the sign-out is answered.
      await new Promise((resolve) => setTimeout(resolve, 0));
      answerSignOut();
      await new Promise((resolve) => setTimeout(resolve, 0));
      openWipe();
      await Promise.all([out, refused]);
      expect([held.token, held.notice, secure.entries.size, prefs.keys()]).toEqual([null, null, 0, []]);
    },
  );

  it('after an expiry under way, wipes the queue it kept and leaves the plain notice', async () => {
    const held = signedInPhone('ana@example.com', 2);
    // Not awaited, so the sign-out meets the expiry midway. The expiry alone would keep both
    // writes and name the address in the notice; the sign-out has the last word on the queue.
    const expiry = held.expired();
    const out = held.signOut();
    await Promise.all([expiry, out]);
    expect([held.token, held.notice]).toEqual([null, GENERIC]);
    expect(prefs.keys()).toEqual([]);
  });

  // `fail` is a function because the table is built before `beforeEach` makes the stores: it must
  // reach the ones of the running test. The expected 'write failed' is the part that both error
  // messages share.
  it.each([
    { what: 'the secure store', fail: () => (secure.failWrites = true) },
    { what: 'the preferences', fail: () => (prefs.failWrites = true) },
  ])('a failing $what leaves the session signed in', async ({ fail }) => {
    const held = signedInPhone('ana@example.com', 0);
    fail();
    await expect(held.signOut()).rejects.toThrow('write failed');
    expect(held.token).toBe(OLD);
  });
});

describe('an expired session', () => {
  // A queue is kept only with both an address and at least one write: without an address nobody
  // could sign in again to send it, and without writes there is nothing to promise.
  it.each([
    {
      what: 'one queued write',
      address: 'ana@example.com',
      queued: 1,
      notice:
        'You were signed out. Sign in again as ana@example.com to send the 1 change still waiting on this phone.',
      kept: true,
    },
    {
      what: 'three queued writes',
      address: 'ana@example.com',
      queued: 3,
      notice:
        'You were signed out. Sign in again as ana@example.com to send the 3 changes still waiting on this phone.',
      kept: true,
    },
    { what: 'nothing queued', address: 'ana@example.com', queued: 0, notice: GENERIC, kept: false },
    { what: 'a demo session with queued writes', address: null, queued: 2, notice: GENERIC, kept: false },
  ])('with $what', async ({ address, queued, notice, kept }) => {
    const held = signedInPhone(address, queued);
    const outbox = prefs.get(OUTBOX_KEY);
    await held.expired();
    expect([held.token, api.token, held.notice]).toEqual([null, null, notice]);
    expect(secure.entries.size).toBe(0);
    // The full content is compared, so a kept queue also means that the cached copies are gone and
    // only the queue and its address stay.
    expect(Object.fromEntries(prefs.entries)).toEqual(
      kept ? { [OUTBOX_KEY]: outbox, [SIGNED_IN_AS_KEY]: address } : {},
    );
  });

  it('clears the client token before anything is awaited', () => {
    const held = signedInPhone('ana@example.com', 1);
    // The call is not awaited: whatever it does before its first await has happened when it
    // returns, and clearing the client's token must be part of that.
    void held.expired();
    expect(api.token).toBeNull();
  });

  it('an unreadable queue counts as empty', async () => {
    const held = signedInPhone('ana@example.com', 0);
    prefs.entries.set(OUTBOX_KEY, '{not json');
    await held.expired();
    expect([held.notice, prefs.entries.size]).toEqual([GENERIC, 0]);
  });

  it.each([
    {
      what: 'the same address in other capitals',
      open: (held: Session) => held.signIn(' ANA@example.COM', 's'),
    },
    { what: 'another address', open: (held: Session) => held.signIn('bob@example.com', 's') },
    { what: 'the demo', open: (held: Session) => held.openDemo() },
  ])('then signing in with $what', async ({ what, open }) => {
    const held = signedInPhone('ana@example.com', 3);
    const outbox = prefs.get(OUTBOX_KEY);
    await held.expired();
    // A copy written after the expiry wiped the store. It survives only when the same account
    // returns, which shows that the other two openings wipe again.
    prefs.entries.set('/api/tasks', '{"at":"2025-01-02T00:00:00.000Z","body":{"tasks":[]}}');
    await open(held);
    expect(held.notice).toBeNull();
    // The expected result hangs on the row's label, so a change to that text has to be made in
    // both places.
    const same = what === 'the same address in other capitals';
    expect(prefs.get(OUTBOX_KEY)).toBe(same ? outbox : null);
    expect(prefs.get('/api/tasks') !== null).toBe(same);
  });

  it('a demo after a demo keeps the queue', async () => {
    // Both sessions have no stored address, so they count as the same owner and the queue stays.
    const held = signedInPhone(null, 2);
    await held.openDemo();
    expect(prefs.get(OUTBOX_KEY)).not.toBeNull();
  });

  it('a call made while a run has the preferences wiped joins that run and keeps the queue', async () => {
    const held = signedInPhone('ana@example.com', 3);
    const outbox = prefs.get(OUTBOX_KEY);
    const late: Promise<void>[] = [];
    const clear = prefs.clear.bind(prefs);
    prefs.clear = async () => {
      await clear();
      // At this moment the queue is out of the preferences. A separate run started now would find
      // nothing to keep and give the generic notice; joining the first keeps its count of 3. The
      // length check makes the extra calls just once.
      if (late.length === 0) late.push(held.expired(), held.expired());
    };
    await held.expired();
    await Promise.all(late);
    expect(held.notice).toContain('send the 3 changes');
    expect(prefs.get(OUTBOX_KEY)).toBe(outbox);
    expect(prefs.get(SIGNED_IN_AS_KEY)).toBe('ana@example.com');
  });

  it('three holders refused with 401 at once keep the queue', async () => {
    const held = signedInPhone('ana@example.com', 3);
    const outbox = prefs.get(OUTBOX_KEY);
    const holder = async (delay: number) => {
      for (let tick = 0; tick < delay; tick += 1) await Promise.resolve();
      try {
        await api.get('/api/tasks');
      } catch (error) {
        if (error instanceof ApiException && error.status === 401) await held.expired();
      }
    };
    await Promise.all([holder(0), holder(2), holder(5)]);
    expect(held.token).toBeNull();
    expect(held.notice).toContain('send the 3 changes');
    expect(Object.fromEntries(prefs.entries)).toEqual({
      [OUTBOX_KEY]: outbox,
      [SIGNED_IN_AS_KEY]: 'ana@example.com',
    });
  });

  it('a failing preferences store leaves the state unchanged', async () => {
    const held = signedInPhone('ana@example.com', 1);
    prefs.failWrites = true;
    await expect(held.expired()).rejects.toThrow('preferences write failed');
    expect(held.token).toBe(OLD);
  });
});

describe('the state changes only after the stores were written', () => {
  it.each([
    {
      what: 'signing in as another account',
      // `start` and `act` are functions so that each row works on the stores of its own test. Here
      // another account's queue waits, which the sign-in must have dropped before the token shows.
      start: () => {
        prefs.entries.set(SIGNED_IN_AS_KEY, 'bob@example.com');
        prefs.entries.set(OUTBOX_KEY, '[{"method":"POST","path":"/api/tasks"}]');
        return session();
      },
      act: (held: Session) => held.signIn(' Ana@Example.com', 's'),
      seen: { token: NEW, stored: NEW, pin: null, address: 'ana@example.com', outbox: false, cache: false },
    },
    {
      what: 'signing out',
      start: () => signedInPhone('ana@example.com', 2),
      act: (held: Session) => held.signOut(),
      seen: { token: null, stored: null, pin: null, address: null, outbox: false, cache: false },
    },
    {
      what: 'an expiry with writes queued',
      start: () => signedInPhone('ana@example.com', 2),
      act: (held: Session) => held.expired(),
      seen: { token: null, stored: null, pin: null, address: 'ana@example.com', outbox: true, cache: false },
    },
  ])('$what', async ({ start, act, seen }) => {
    const held = start();
    const views: unknown[] = [];
    // Unlike an autorun, a reaction skips the first value, so `views` gets one entry per change of
    // the token. Its effect reads the stores at the moment the change shows, which is how the test
    // catches a state set before the writes.
    const stop = reaction(
      () => held.token,
      (token) =>
        views.push({
          token,
          stored: secure.entries.get(SESSION_KEY) ?? null,
          pin: secure.entries.get(PIN_KEY) ?? null,
          address: prefs.get(SIGNED_IN_AS_KEY),
          outbox: prefs.get(OUTBOX_KEY) !== null,
          cache: prefs.get('/api/tasks') !== null,
        }),
    );
    await act(held);
    stop();
    expect(views).toEqual([seen]);
  });
});

describe('over the service, with the store', () => {
  let harness: StoreHarness;

  // Three writes are made offline so that A, B and C wait in the outbox in that order. The list
  // must have loaded first, as a later test compares its titles.
  beforeEach(async () => {
    harness = await StoreHarness.start();
    await vi.waitFor(() => expect(harness.tasks.state.status).toBe('loaded'));
    harness.http.offline = true;
    for (const title of ['A', 'B', 'C']) {
      await harness.tasks.add({ id: localId(), title, status: 'TODO' }, { title });
    }
    harness.http.offline = false;
  });

  afterEach(async () => {
    await harness.close();
  });

  it('a sign-out during a delivery run wipes the queue and promises nothing', async () => {
    const { root, http, prefs: stored } = harness;
    // With an address stored an expiry would keep the queue and promise to send it, so a refusal
    // handled as an expiry would show in the checks below.
    stored.entries.set(SIGNED_IN_AS_KEY, harness.account.email);
    const delivery = http.hold({ method: 'POST', path: '/api/tasks' });
    const run = root.outbox.flush();
    await delivery.arrived;
    const signOutAnswer = http.hold({ method: 'POST', path: '/api/auth/signout' });
    const out = root.session.signOut();
    await signOutAnswer.arrived;
    // The service has ended the session: the next write and the refresh after the first are refused.
    delivery.release();
    await vi.waitFor(() => expect(root.api.token).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 50));
    signOutAnswer.release();
    await Promise.all([out, run]);
    expect(root.session.notice).toBeNull();
    expect(stored.keys()).toEqual([]);
    expect(root.outbox.state.waiting).toEqual([]);
  });

  it('a delivery answered while the sign-out wipes the store leaves nothing for the demo after it', async () => {
    const { root, http, prefs: stored } = harness;
    const delivery = http.hold({ method: 'POST', path: '/api/tasks' });
    const run = root.outbox.flush();
    await delivery.arrived;
    const clear = stored.clear.bind(stored);
    // Lets the held delivery be answered once the entries are gone but before the wipe reports its
    // end. Whatever the outbox does with that answer in those 50 ms must not write B and C back.
    stored.clear = async () => {
      await clear();
      delivery.release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    await root.session.signOut();
    await run;
    expect(root.session.notice).toBeNull();
    expect(stored.keys()).toEqual([]);
    expect(root.outbox.state.waiting).toEqual([]);
    await root.session.openDemo();
    expect(root.outbox.state.waiting).toEqual([]);
  });

  it('a write made while an expiry wipes the store fails as signed out and puts the old value back', async () => {
    const { root, prefs: stored } = harness;
    stored.entries.set(SIGNED_IN_AS_KEY, harness.account.email);
    const tasks = harness.tasks;
    const titles = () => (tasks.loaded?.value ?? []).map((task) => task.title);
    let late: Promise<unknown> = Promise.resolve();
    const clear = stored.clear.bind(stored);
    // Slips the write in after the expiry has begun but before the entries go. Waiting for it here
    // settles its failure first; the catch keeps that failure from breaking the wipe.
    stored.clear = async () => {
      late = tasks.add({ id: localId(), title: 'D', status: 'TODO' }, { title: 'D' });
      await late.catch(() => undefined);
      await clear();
    };
    await root.session.expired();
    const failure = await late.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).status]).toEqual([
      'Signed out',
      401,
    ]);
    // D may show in the list while its write is under way; the failure has to take it out again,
    // and neither the queue nor the count of 3 may include it.
    expect(titles()).toEqual(['A', 'B', 'C']);
    const queued = JSON.parse(stored.get(OUTBOX_KEY) ?? '[]') as { body: { title: string } }[];
    expect(queued.map((write) => write.body.title)).toEqual(['A', 'B', 'C']);
    expect(root.session.notice).toBe(
      `You were signed out. Sign in again as ${harness.account.email} to send the 3 changes still waiting on this phone.`,
    );
  });

  it('a 401 to the old session, answered after a new one opened, leaves the new one alone', async () => {
    const { root, http } = harness;
    const late = http.failLater(401, { method: 'GET', path: '/api/tasks' });
    const refresh = harness.tasks.refresh();
    await late.arrived;
    await root.session.signOut();
    await root.session.openDemo();
    const demo = root.session.token;
    late.release();
    await refresh;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Checked first, since the comparison below would also hold if both tokens were null.
    expect(demo).not.toBeNull();
    expect([root.session.token, root.api.token, root.session.notice]).toEqual([demo, demo, null]);
  });

  it('a sign-out that fails to wipe the store leaves the session with an outbox that still keeps writes', async () => {
    const { root, prefs: stored } = harness;
    // Kept to show that the failed sign-out put a new outbox in place; callers have to read
    // `root.outbox` again after it, as the send below does.
    const before = root.outbox;
    stored.failWrites = true;
    await expect(root.session.signOut()).rejects.toThrow('preferences write failed');
    stored.failWrites = false;
    expect(root.session.token).toBe(harness.account.token);
    expect(root.outbox).not.toBe(before);
    await root.outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'D' }, localId: localId() });
    const queued = JSON.parse(stored.get(OUTBOX_KEY) ?? '[]') as { body: { title: string } }[];
    // D lands behind the three older writes, so the new outbox took over the stored queue instead
    // of starting an empty one.
    expect(queued.map((write) => write.body.title)).toEqual(['A', 'B', 'C', 'D']);
  });
});

it('readSavedToken reads the session entry', async () => {
  await expect(
    readSavedToken(new MemorySecureStore({ [SESSION_KEY]: OLD, [PIN_KEY]: '1234' })),
  ).resolves.toBe(OLD);
});
