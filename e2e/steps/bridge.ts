// Standing between the app and the service. The browser build sends every service call through
// the development service's bridge (POST /bridge with an envelope naming method, path, headers
// and a base64 body); these steps read those calls, change or refuse their answers, cut the
// service off, and ask the service directly as a person. The benchmarks use them too.
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';

/** The header the service asks of every call from the app. */
export const APP_HEADER = { 'x-kelvra-app': '1' };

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

/** Answers the calls that `matches` with `reply(call)`; every other call goes on as before. */
export async function answerCalls(
  page: Page,
  matches: (call: BridgeCall) => boolean,
  reply: (call: BridgeCall) => { status: number; body: unknown },
): Promise<void> {
  await page.route('**/bridge', async (route) => {
    const call = bridgeCall(route.request());
    if (call === null || !matches(call)) {
      await route.fallback();
      return;
    }
    const { status, body } = reply(call);
    await answer(route, status, body);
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
  await answerCalls(
    page,
    (call) => matches(call) && active(),
    () => ({ status: 400, body: { error: message, code: 'bad_request' } }),
  );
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

/** Calls the service as the person of the session cookie; gives the answer's body. */
export async function asPerson(
  request: APIRequestContext,
  cookie: string,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answered = await request.fetch(path, { method, headers: { ...APP_HEADER, cookie }, data });
  if (!answered.ok()) throw new Error(`${method} ${path}: ${answered.status()} ${await answered.text()}`);
  return (await answered.json()) as Record<string, unknown>;
}

/** The queued writes in the page's preferences, waiting for the service. */
export async function waitingWrites(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kelvra:outbox') ?? '[]') as unknown[]);
}

/** Calls held back by `holdCalls`: how many arrived, and a release that lets them all go on. */
export interface HeldCalls {
  count: () => number;
  release: () => void;
}

/** Holds every call that `matches` until `release()`; later ones then go through at once. */
export async function holdCalls(page: Page, matches: (call: BridgeCall) => boolean): Promise<HeldCalls> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  await page.route('**/bridge', async (route) => {
    const call = bridgeCall(route.request());
    if (call !== null && matches(call)) {
      count += 1;
      await gate;
    }
    await route.fallback();
  });
  return { count: () => count, release };
}
