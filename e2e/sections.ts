// Steps the calendar and notes tests share: the tabs, the phone's back key, refusals of the
// service, and calls straight to the service as the signed-in person.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { lastCookie, type BridgeCall } from './flows';

export function tab(page: Page, name: string) {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

export function sheet(page: Page) {
  return page.locator('ion-modal.k-sheet').last();
}

export function dialog(page: Page) {
  return page.locator('ion-alert');
}

export function toast(page: Page) {
  return page.locator('ion-toast');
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

/** Answers the next bridge call that `matches` with a refusal of the service carrying `message`. */
export async function refuseNext(
  page: Page,
  matches: (method: string, path: string) => boolean,
  message: string,
): Promise<void> {
  let refused = false;
  await page.route('**/bridge', async (route) => {
    const envelope = route.request().postDataJSON() as { method: string; path: string };
    if (refused || !matches(envelope.method, envelope.path)) {
      await route.continue();
      return;
    }
    refused = true;
    const body = Buffer.from(JSON.stringify({ error: message, code: 'bad_request' })).toString('base64');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 400,
        headers: { 'content-type': 'application/json' },
        bodyBase64: body,
      }),
    });
  });
}

/** Calls the service as the person of the page's latest bridge call. */
export async function asPerson(
  request: APIRequestContext,
  calls: readonly BridgeCall[],
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.fetch(path, {
    method,
    headers: { 'x-kelvra-app': '1', cookie: lastCookie(calls) },
    data,
  });
  expect(answer.ok(), `${method} ${path}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}
