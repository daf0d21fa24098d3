// The built app for the Chromium benchmarks: built apart from dist/ (so that a test run serving
// dist/ at the same time is left alone), served by the development service with its bridge on a
// port of its own, with a Chromium to open it in and a client to ask the service directly.
import { chromium, request, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bridgeCall, lastCookie } from '../../e2e/steps/bridge';
import { buildService } from '../../service/app';
import { registerBridge } from '../../service/bridge';
import type { ServiceLimits } from '../../service/limits';

const WAIT_MS = 60_000;
/** The benchmarks make thousands of items through the service: the account's budget must not slow that. */
const SEEDING_LIMITS: Partial<ServiceLimits> = { accountRequestsPerMinute: 1_000_000 };
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A free port of this machine. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The port KELVRA_BENCH_PORT names, `offset` on from it, or any free one. */
export async function benchPort(offset = 0): Promise<number> {
  const first = Number(process.env.KELVRA_BENCH_PORT ?? 0);
  return first > 0 ? first + offset : freePort();
}

/**
 * The mode of the build that adds the bare page pushed from More (`/more/floor`), which the
 * sections' first openings are timed against.
 */
export const WITH_FLOOR_PAGE = 'bench';

/** Builds the app into `outDir`, as `vite build` does (`vite build --mode <mode>` when given). */
export async function buildApp(outDir: string, mode = 'production'): Promise<void> {
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: repo,
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The development server as `npm start` assembles it, on `port`: API, bridge and the built files. */
export async function serveApp(
  staticDir: string,
  port: number,
  limits: Partial<ServiceLimits> = {},
): Promise<{ base: string; close: () => Promise<void> }> {
  const base = `http://127.0.0.1:${port}`;
  const service = await buildService({ dbPath: ':memory:', staticDir, limits });
  await registerBridge(service, { serviceBase: base });
  await service.listen({ host: '127.0.0.1', port });
  return { base, close: () => service.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
}

/** The built app on the service, a Chromium to open it in, and a client of the service. */
export interface BenchApp {
  base: string;
  browser: Browser;
  api: APIRequestContext;
}

/**
 * Builds the app into a folder of its own (in `mode`), serves it, launches Chromium, measures,
 * and cleans up.
 */
export async function withBuiltApp(
  name: string,
  measure: (app: BenchApp) => Promise<void>,
  mode?: string,
): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), `kelvra-${name}-`));
  let browser: Browser | null = null;
  let api: APIRequestContext | null = null;
  let close: (() => Promise<void>) | null = null;
  try {
    const outDir = path.join(work, 'dist');
    await buildApp(outDir, mode);
    const served = await serveApp(outDir, await benchPort(), SEEDING_LIMITS);
    close = served.close;
    browser = await launchChromium();
    api = await request.newContext({ baseURL: served.base });
    await measure({ base: served.base, browser, api });
  } finally {
    await api?.dispose();
    await browser?.close();
    await close?.();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Opens the demo and gives the session's cookie, read from the bridge's envelope; ends on Home. */
export async function demoCookie(page: Page, base: string): Promise<string> {
  // The sign-in's own call has no cookie yet; Home's first fetches carry it.
  const carried = page.waitForRequest(
    (sent) => {
      const call = bridgeCall(sent);
      return call !== null && Object.keys(call.headers).some((name) => name.toLowerCase() === 'cookie');
    },
    { timeout: WAIT_MS },
  );
  await page.goto(`${base}/start`);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await page.waitForURL(/\/home$/, { timeout: WAIT_MS });
  const call = bridgeCall(await carried);
  await page.waitForLoadState('networkidle');
  return lastCookie(call === null ? [] : [call]);
}
