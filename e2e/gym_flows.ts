// Steps the gym and time tests share: an account with a set-up gym, calls to the service as the
// page's person, and a record of the phone's vibrations.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectShown, lastCookie, recordBridge, signedIn, snap, type BridgeCall } from './flows';
import { expectPage, onShownPage, shownPages } from './helpers';

const APP_HEADER = { 'x-kelvra-app': '1' };

export interface Person {
  calls: BridgeCall[];
  cookie: () => string;
}

/** Signs a fresh account in with the page clock installed; ends on Home. */
export async function freshPerson(page: Page, request: APIRequestContext, what: string): Promise<Person> {
  await page.clock.install();
  const calls = recordBridge(page);
  await signedIn(page, request, what);
  return { calls, cookie: () => lastCookie(calls) };
}

/** Asks the service as the page's person. */
export async function asPerson(
  request: APIRequestContext,
  person: Person,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.fetch(path, {
    method,
    headers: { ...APP_HEADER, cookie: person.cookie() },
    data,
  });
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Opens a section of the More tab. The tab comes back on the page it was left on; when that is
 * another section, a second tap on the tab goes back to its list.
 */
export async function openMore(page: Page, title: 'Gym' | 'Time' | 'Habits' | 'Money'): Promise<void> {
  const section = title.toLowerCase();
  const tab = page.locator('ion-tab-button[tab="more"]');
  await tab.click();
  await expect.poll(() => shownPages(page)).toHaveLength(1);
  const [shown] = await shownPages(page);
  if (shown === section) return;
  if (shown !== 'more') await tab.click();
  await expectPage(page, 'more');
  await onShownPage(page, 'more').getByText(title, { exact: true }).click();
  await expectShown(onShownPage(page, section).locator('ion-content'));
}

export const time = (page: Page) => onShownPage(page, 'time');

/** The timer's label field (Ionic lays a disabled copy over a field it scrolls into view). */
export const labelField = (page: Page) =>
  time(page).getByLabel('What are you working on?').and(page.locator(':not(.cloned-input)'));

/** Makes every `navigator.vibrate` call land in a list the test can read. Call before the page loads. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, '__vibrations', { value: calls });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
}

export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...(window as unknown as { __vibrations: unknown[] }).__vibrations]);
}

/** The gym writes of sets the page sent, in order. */
export function setWrites(calls: readonly BridgeCall[]): Record<string, unknown>[] {
  return calls
    .filter((call) => call.method === 'PUT' && call.path === '/api/gym/sets')
    .map((call) => call.body as Record<string, unknown>);
}

/** Keeps pictures of the screen at 390×844 and at 320×640. */
export async function snapBoth(page: Page, name: string): Promise<void> {
  await snap(page, name);
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The day key `n` days from a day key. */
export function dayFrom(key: string, n: number): string {
  const day = new Date(`${key}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + n);
  return day.toISOString().slice(0, 10);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan" of a day key. */
export function short(key: string): string {
  return `${Number(key.slice(8, 10))} ${MONTHS[Number(key.slice(5, 7)) - 1]}`;
}
