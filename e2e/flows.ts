// Steps the end-to-end tests share: accounts made on the development service, the start screen's
// fields and buttons, what Ionic really shows, the shared overlays, and pictures of the screen.
import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectPage, onShownPage, shownPages } from './helpers';

export const TAGLINE = 'Tasks, calendar, notes, money and time in one calm place.';
export const PASSWORD = 'correct horse battery';
/** Home's top block greets by the hour. */
export const GREETING = /Good (morning|afternoon|evening|night)|Working late/;

/** The header the service asks of every call from the app. */
export const APP_HEADER = { 'x-kelvra-app': '1' };

let made = 0;

/** An address no other test of this run uses, so the service's limits per address never meet. */
export function freshEmail(what: string): string {
  made += 1;
  return `${what}-${Date.now().toString(36)}-${made}@example.com`;
}

/** The code the development mailbox holds for the address. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string | null };
  if (code === null) throw new Error(`No code was mailed to ${email}.`);
  return code;
}

/** A confirmed account made straight on the service, not yet signed in on the page. */
export async function confirmedAccount(request: APIRequestContext, what: string): Promise<string> {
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
  return email;
}

/** Whether any of the elements is really on screen: Ionic hides pages it keeps with opacity 0. */
export async function isShown(locator: Locator): Promise<boolean> {
  return locator.evaluateAll((elements) =>
    elements.some((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
  );
}

export async function expectShown(locator: Locator): Promise<void> {
  await expect.poll(() => isShown(locator), { timeout: 15_000 }).toBe(true);
}

export async function expectStartScreen(page: Page): Promise<void> {
  await expectShown(page.getByText(TAGLINE));
}

export async function expectHome(page: Page): Promise<void> {
  await expectShown(page.getByText(GREETING));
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

/** Opens the app and signs in with an account made on the service; ends on Home. */
export async function signedIn(page: Page, request: APIRequestContext, what: string): Promise<string> {
  const email = await confirmedAccount(request, what);
  await page.goto('/');
  await signInOnStart(page, email);
  await expectHome(page);
  return email;
}

/** A person signed in on the page, with the bridge calls recorded and their session cookie. */
export interface Person {
  calls: BridgeCall[];
  cookie: () => string;
}

/** Signs a fresh account in, recording the page's bridge calls from the start; ends on Home. */
export async function signedInPerson(page: Page, request: APIRequestContext, what: string): Promise<Person> {
  const calls = recordBridge(page);
  await signedIn(page, request, what);
  return { calls, cookie: () => lastCookie(calls) };
}

/** The queued writes in the preferences. */
export async function waitingWrites(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kelvra:outbox') ?? '[]') as unknown[]);
}

export function tab(page: Page, name: string): Locator {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

/**
 * Opens a section listed on the More tab; ends once its page alone shows, with its content. The
 * tab comes back on the page it was left on: when that is another section, a second tap on the
 * tab goes back to its list.
 */
export async function openFromMore(page: Page, title: 'Gym' | 'Time' | 'Habits' | 'Money'): Promise<Locator> {
  const section = title.toLowerCase();
  const screen = onShownPage(page, section);
  await tab(page, 'more').click();
  await expect.poll(() => shownPages(page)).toHaveLength(1);
  const [shown] = await shownPages(page);
  if (shown !== section) {
    if (shown !== 'more') await tab(page, 'more').click();
    await expectPage(page, 'more');
    await onShownPage(page, 'more').getByText(title, { exact: true }).click();
    await expectPage(page, section);
  }
  await expectShown(screen.locator('ion-content'));
  return screen;
}

/**
 * Presses the phone's back key as Ionic announces it on a phone: every listener registers a
 * handler with a priority, and the highest one runs (a handler may hand on to the next).
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number): void => {
      const entry = handlers[index];
      if (entry !== undefined) void entry.handler(() => run(index + 1));
    };
    run(0);
  });
}

export function confirmDialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** The sheet on top. */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.k-sheet').last();
}

/** The message bar at the foot of the screen. */
export function messageBar(page: Page): Locator {
  return page.locator('ion-toast.k-toast');
}

/** Waits until one of the message bars shown carries the text. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      messageBar(page).evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message)),
    )
    .toContain(text);
}

/** Chooses an entry of Home's account menu. */
export async function accountMenu(page: Page, entry: 'Home cards' | 'Sign out'): Promise<void> {
  await page.getByRole('button', { name: 'Account menu' }).click();
  const item = page.locator('ion-popover ion-item').filter({ hasText: entry });
  await expectShown(item);
  await item.click();
}

export interface BridgeCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the page asked the service through the bridge, decoded from the envelope. */
export function bridgeCall(request: Request): BridgeCall | null {
  if (!request.url().endsWith('/bridge') || request.method() !== 'POST') return null;
  const envelope = request.postDataJSON() as {
    method: string;
    path: string;
    headers: Record<string, string>;
    bodyBase64: string | null;
  };
  const text = envelope.bodyBase64 ? Buffer.from(envelope.bodyBase64, 'base64').toString('utf8') : null;
  return {
    method: envelope.method,
    path: envelope.path,
    headers: envelope.headers,
    body: text === null ? null : (JSON.parse(text) as unknown),
  };
}

/** Collects every bridge call of the page from now on. */
export function recordBridge(page: Page): BridgeCall[] {
  const calls: BridgeCall[] = [];
  page.on('request', (request) => {
    const call = bridgeCall(request);
    if (call) calls.push(call);
  });
  return calls;
}

/** The session cookie of the latest call that carried one, to ask the service as the same person. */
export function lastCookie(calls: readonly BridgeCall[]): string {
  for (const call of [...calls].reverse()) {
    const entry = Object.entries(call.headers).find(([name]) => name.toLowerCase() === 'cookie');
    if (entry) return entry[1];
  }
  throw new Error('No call carried a session cookie.');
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

const SCREENS = 'e2e-screens';

/** Keeps a picture of the phone's screen for a look by eye. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // Ionic's entering transitions last about 300 ms; a picture mid-way shows two pages.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** Keeps pictures of the screen at 390×844 and at 320×640, and goes back to 390×844. */
export async function snapBoth(page: Page, name: string): Promise<void> {
  await snap(page, name);
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}
