// Ways for a test to stand between the app and the service: change what a read answers, refuse a
// write as the service would, and ask the service directly as the signed-in person.
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { APP_HEADER, bridgeCall, type BridgeCall } from './flows';

/** Answers the page's bridge call as the service would with `status` and `body`. */
export function answer(route: Route, status: number, body: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      status,
      headers: { 'content-type': 'application/json' },
      bodyBase64: Buffer.from(JSON.stringify(body)).toString('base64'),
    }),
  });
}

/** Every answer to a call that `matches` reaches the page changed by `edit`. */
export async function rewriteAnswers(
  page: Page,
  matches: (call: BridgeCall) => boolean,
  edit: (body: Record<string, unknown>) => Record<string, unknown>,
): Promise<void> {
  await page.route('**/bridge', async (route) => {
    const call = bridgeCall(route.request());
    if (call === null || !matches(call)) {
      await route.fallback();
      return;
    }
    const fetched = await route.fetch();
    const wrapped = (await fetched.json()) as { status: number; bodyBase64: string };
    const body = JSON.parse(Buffer.from(wrapped.bodyBase64, 'base64').toString('utf8')) as Record<
      string,
      unknown
    >;
    await answer(route, wrapped.status, edit(body));
  });
}

/** Answers the calls that `matches` with the service's refusal (400) and the message, while `active()`. */
export async function refuseWrites(
  page: Page,
  matches: (call: BridgeCall) => boolean,
  message: string,
  active: () => boolean = () => true,
): Promise<void> {
  await page.route('**/bridge', async (route) => {
    const call = bridgeCall(route.request());
    if (call === null || !matches(call) || !active()) {
      await route.fallback();
      return;
    }
    await answer(route, 400, { error: message, code: 'bad_request' });
  });
}

/** Answers only the first call that `matches` with the service's refusal (400) and the message. */
export async function refuseNext(
  page: Page,
  matches: (call: BridgeCall) => boolean,
  message: string,
): Promise<void> {
  let refused = false;
  await refuseWrites(
    page,
    (call) => {
      if (refused || !matches(call)) return false;
      refused = true;
      return true;
    },
    message,
  );
}

/** Calls the service as the person of the session cookie; gives the answer's body. */
export async function asPerson(
  request: APIRequestContext,
  cookie: string,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.fetch(path, { method, headers: { ...APP_HEADER, cookie }, data });
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const lost = (route: Route) => route.abort('internetdisconnected');

/**
 * Takes the service out of reach, as a lost connection does on the phone: every call to it fails
 * as unanswered, while the app's own files (lazily loaded screens and sheets among them) still
 * load, since the phone has them. Taking the whole browser offline would block those too.
 */
export async function loseConnection(page: Page): Promise<void> {
  await page.route('**/bridge', lost);
}

/** Brings the service back after `loseConnection`, leaving any other answers the test set. */
export async function regainConnection(page: Page): Promise<void> {
  await page.unroute('**/bridge', lost);
}
