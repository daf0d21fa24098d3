// Steps the gym tests share: the Gym screen, a record of the phone's vibrations and notifications,
// the gym's writes and day keys.
import type { Page } from '@playwright/test';
import type { BridgeCall } from './bridge';
import { onShownPage } from './screen';

export const gym = (page: Page) => onShownPage(page, 'gym');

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

export interface ShownNotification {
  title: string;
  body: string | undefined;
}

/**
 * Grants notifications and makes every one the page shows land in a list the test can read. Call
 * before the page loads.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    Object.defineProperty(window, '__notifications', { value: shown });
    class RecordedNotification {
      static readonly permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: RecordedNotification });
  });
}

export function notificationsShown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __notifications: { title: string; body: string | undefined }[] })
      .__notifications,
  ]);
}

/** The gym writes of sets the page sent, in order. */
export function setWrites(calls: readonly BridgeCall[]): Record<string, unknown>[] {
  return calls
    .filter((call) => call.method === 'PUT' && call.path === '/api/gym/sets')
    .map((call) => call.body as Record<string, unknown>);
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
