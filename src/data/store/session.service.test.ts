/*
 * Takes one account through sign-up, the mailed code, an expiry, a new sign-in and a sign-out
 * against a running test service. A single Session and its two in-memory stores serve the whole
 * test, so every step depends on what the one before left behind. The service is started before
 * the test and closed after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../service/testing';
import { NodeHttpClient } from '../../platform/http.fetch';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { MemorySecureStore } from '../../platform/secureStore.memory';
import { ApiException, KelvraApi } from '../api';
import { OUTBOX_KEY, SESSION_KEY, SIGNED_IN_AS_KEY } from '../storageKeys';
import { Session } from './session';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

it('signs up with the mailed code, survives an expiry with its queue and signs in again', async () => {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const api = new KelvraApi({ base: service.base, client: new NodeHttpClient(), token: null });
  const session = new Session({ api, prefs, secure }, null);

  await expect(session.signUp('Ana', ' Ana@Example.com', 'correct horse battery')).resolves.toBe(false);
  expect(session.token).toBeNull();
  // Sign-up was given a leading space and capitals, yet the mail is found under the trimmed,
  // lower-case address.
  const code = service.mailbox.codeFor('ana@example.com');
  expect(code).not.toBeNull();
  await session.verify(' Ana@Example.com', code ?? '');
  expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(secure.entries.get(SESSION_KEY)).toBe(session.token);
  await expect(api.get('/api/tasks')).resolves.toHaveProperty('tasks');

  // The queue must be stored before expired() runs, because the notice takes its count from it:
  // one write gives "1 change".
  await prefs.set(
    OUTBOX_KEY,
    JSON.stringify([{ method: 'POST', path: '/api/tasks', body: { title: 'Tea' } }]),
  );
  service.expireSessions('ana@example.com');
  const refused = await api.get('/api/tasks').catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(ApiException);
  expect((refused as ApiException).status).toBe(401);
  await session.expired();
  expect(session.notice).toBe(
    'You were signed out. Sign in again as ana@example.com to send the 1 change still waiting on this phone.',
  );

  // Same account despite the capitals and the trailing space, so the queue survives. The sign-out
  // below then removes it with everything else.
  await expect(session.signIn('ANA@example.com ', 'correct horse battery')).resolves.toBe(true);
  expect(prefs.get(OUTBOX_KEY)).not.toBeNull();
  expect(prefs.get(SIGNED_IN_AS_KEY)).toBe('ana@example.com');
  await expect(api.get('/api/tasks')).resolves.toHaveProperty('tasks');

  await session.signOut();
  expect([session.token, api.token, prefs.keys(), secure.entries.size]).toEqual([null, null, [], 0]);
});
