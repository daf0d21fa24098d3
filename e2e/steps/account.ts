// Accounts for the end-to-end tests. Every test but the start screen's own makes its account
// straight on the development service and plants the session in the page the way the app keeps
// it, so it opens signed in without going through the form. The start screen's fields are here
// too, for the tests of that form.
import {
  expect,
  test,
  type APIRequestContext,
  type APIResponse,
  type Locator,
  type Page,
} from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { SESSION_KEY, SIGNED_IN_AS_KEY } from '../../src/data/storageKeys';
import { APP_HEADER, bridgeCall, recordBridge, type BridgeCall } from './bridge';
import { expectHome } from './home';
import { expectPage, expectShown, START } from './screen';

export const TAGLINE = 'Tasks, calendar, notes, money and time in one calm place.';
export const PASSWORD = 'correct horse battery';

/**
 * An address no other test uses, in this run or another sharing the service: the worker, the
 * test and a random part. The service's limits per address then never meet.
 */
export function freshEmail(what: string): string {
  const info = test.info();
  return `${what}-w${info.workerIndex}-${info.testId}-${randomUUID().slice(0, 8)}@example.com`;
}

/** The code the development mailbox holds for the address. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string | null };
  if (code === null) throw new Error(`No code was mailed to ${email}.`);
  return code;
}

/** The session token the service set in its answer's cookie. */
function tokenOf(answer: APIResponse): string {
  const token = /kelvra-session=([A-Za-z0-9_-]+)/.exec(answer.headers()['set-cookie'] ?? '')?.[1];
  if (token === undefined) throw new Error(`No session cookie in the answer to ${answer.url()}.`);
  return token;
}

export interface Account {
  email: string;
  /** The session of the confirmation, as the app would keep it. */
  token: string;
}

/** A confirmed account made straight on the service (the only way tests make one). */
export async function confirmedAccount(request: APIRequestContext, what: string): Promise<Account> {
  const email = freshEmail(what);
  const signUp = await request.post('/api/auth/signup', {
    headers: APP_HEADER,
    data: { name: 'Test Person', email, password: PASSWORD },
  });
  expect(signUp.ok()).toBe(true);
  const verify = await request.post('/api/auth/verify', {
    headers: APP_HEADER,
    data: { email, code: await mailedCode(request, email), password: PASSWORD },
  });
  expect(verify.ok()).toBe(true);
  return { email, token: tokenOf(verify) };
}

const BLANK = '/e2e-blank';

/**
 * Keeps the session in the page as the app's browser build does (the token sealed with AES-GCM
 * under a non-extractable key in IndexedDB, the account's address in the preferences), on a blank
 * page of the app's origin so that the app reads it when it next opens.
 */
async function plantSession(page: Page, token: string, email: string | null): Promise<void> {
  await page.route(`**${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(BLANK);
  await page.unroute(`**${BLANK}`);
  await page.evaluate(
    async ({ token, email, sessionKey, signedInAsKey }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('kelvra-secure', 1);
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('keys');
          opening.result.createObjectStore('entries');
        };
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['keys', 'entries'], 'readwrite');
        transaction.objectStore('keys').put(key, 'main');
        transaction.objectStore('entries').put({ iv, data }, sessionKey);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      if (email !== null) localStorage.setItem(`kelvra:${signedInAsKey}`, email.toLowerCase());
    },
    { token, email, sessionKey: SESSION_KEY, signedInAsKey: SIGNED_IN_AS_KEY },
  );
}

/**
 * Opens the app on its planted session; ends once the service has answered the app's first read
 * of the account's settings, which decide what Home shows (the welcome form or the cards).
 */
async function openSignedIn(page: Page): Promise<void> {
  const settingsRead = page.waitForResponse(
    (response) => bridgeCall(response.request())?.path.startsWith('/api/user/me') === true,
  );
  await page.goto('/');
  await settingsRead;
}

/** Opens the app signed in to a fresh account; ends on Home. */
export async function signedIn(page: Page, request: APIRequestContext, what: string): Promise<string> {
  const { email, token } = await confirmedAccount(request, what);
  await plantSession(page, token, email);
  await openSignedIn(page);
  await expectHome(page);
  return email;
}

/** A person signed in on the page, with the bridge calls recorded and their session cookie. */
export interface Person {
  email: string;
  calls: BridgeCall[];
  cookie: () => string;
}

/** Signs a fresh account in, recording the page's bridge calls from the start; ends on Home. */
export async function signedInPerson(page: Page, request: APIRequestContext, what: string): Promise<Person> {
  const calls = recordBridge(page);
  const { email, token } = await confirmedAccount(request, what);
  await plantSession(page, token, email);
  await openSignedIn(page);
  await expectHome(page);
  return { email, calls, cookie: () => `kelvra-session=${token}` };
}

/** Opens the app in a demo of its own, opened on the service; ends on Home. Gives the session cookie. */
export async function openDemo(page: Page): Promise<string> {
  // The service answers the demo with its cookie and a redirect to the app, not followed here.
  const answer = await page.request.get('/api/auth/demo', { headers: APP_HEADER, maxRedirects: 0 });
  expect(answer.status()).toBeLessThan(400);
  const token = tokenOf(answer);
  await plantSession(page, token, null);
  await openSignedIn(page);
  await expectPage(page, 'home');
  return `kelvra-session=${token}`;
}

export async function expectStartScreen(page: Page): Promise<void> {
  await expectShown(page.getByText(TAGLINE));
}

/**
 * A field of the start screen by its label. Ionic lays a disabled copy over a field it scrolls
 * into view while focused; that copy is not the field.
 */
export function field(page: Page, label: 'Your name' | 'Email' | 'Password' | 'Code'): Locator {
  return page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

export function modeSegment(page: Page, name: 'Create account' | 'Sign in'): Locator {
  return page.locator('.k-mode-switch').getByRole('button', { name });
}

/** The start screen's filled button: "Create account", "Sign in" or "Confirm". */
export function mainButton(page: Page): Locator {
  return page.locator('ion-button[type="submit"]');
}

/** The lines above the main button: the last failure in red, or the good news in green. */
export function statusLines(page: Page): Locator {
  return page.locator('.k-start-live');
}

export async function signInOnStart(page: Page, email: string, password = PASSWORD): Promise<void> {
  await expectStartScreen(page);
  if ((await modeSegment(page, 'Sign in').getAttribute('aria-current')) !== 'true') {
    await modeSegment(page, 'Sign in').click();
  }
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await mainButton(page).click();
}

/** Opens the demo with the start screen's own button; ends on Home. */
export async function openDemoOnStart(page: Page): Promise<void> {
  await page.goto('/start');
  await expectPage(page, START);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await expectPage(page, 'home');
}

/** The settings record the service keeps for the session of the cookie. */
export async function serviceMe(
  request: APIRequestContext,
  cookie: string,
): Promise<Record<string, unknown>> {
  const answer = await request.get('/api/user/me', { headers: { ...APP_HEADER, cookie } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { user: Record<string, unknown> }).user;
}

/** Makes an account through the start screen's form and the mailed code; ends on Home. Gives the address. */
export async function signUpOnStart(page: Page, request: APIRequestContext, what: string): Promise<string> {
  const email = freshEmail(what);
  await page.goto('/start');
  await expectStartScreen(page);
  await field(page, 'Your name').fill('Test Person');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await mainButton(page).click();
  await expectShown(page.getByText('Check your email'));
  await field(page, 'Code').fill(await mailedCode(request, email));
  await mainButton(page).click();
  await expectHome(page);
  return email;
}

/** Waits until the service counts the person's days in `zone`: the app sends the phone's at start. */
export async function expectServiceZone(
  request: APIRequestContext,
  person: Person,
  zone: string,
): Promise<void> {
  await expect.poll(async () => (await serviceMe(request, person.cookie())).timeZone).toBe(zone);
}
