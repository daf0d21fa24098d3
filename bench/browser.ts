// What the Chromium benchmarks share: the app built apart from dist/ (so that a test run serving
// dist/ at the same time is left alone), served by the development service with its bridge on a
// port of its own, a phone-sized Chromium, the CPU slowed through CDP, the demo's session, medians.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildService } from '../service/app';
import { registerBridge } from '../service/bridge';

/** How much the CPU is slowed, as a mid-range phone is against this machine. */
export const THROTTLE = 4;

const WAIT_MS = 60_000;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port of its own: KELVRA_BENCH_PORT, or any free one. */
async function benchPort(): Promise<number> {
  if (process.env.KELVRA_BENCH_PORT) return Number(process.env.KELVRA_BENCH_PORT);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The built app on the service, and a Chromium to open it in. */
export interface BenchApp {
  base: string;
  browser: Browser;
}

/** Builds the app into a folder of its own, serves it, launches Chromium, measures, and cleans up. */
export async function withBuiltApp(name: string, measure: (app: BenchApp) => Promise<void>): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), `kelvra-${name}-`));
  let browser: Browser | null = null;
  let close: (() => Promise<void>) | null = null;
  try {
    const outDir = path.join(work, 'dist');
    await build({
      configFile: path.join(repo, 'vite.config.ts'),
      root: repo,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const port = await benchPort();
    const base = `http://127.0.0.1:${port}`;
    const service = await buildService({ dbPath: ':memory:', staticDir: outDir });
    await registerBridge(service, { serviceBase: base });
    await service.listen({ host: '127.0.0.1', port });
    close = () => service.close();
    browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
    await measure({ base, browser });
  } finally {
    await browser?.close();
    await close?.();
    rmSync(work, { recursive: true, force: true });
  }
}

/** A browser context the size of the phone the app is made for, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
}

/** Slows the page's CPU `THROTTLE` times; the session is given back for more CDP calls. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/** Opens the demo and gives the session's cookie, read from the bridge's envelope; ends on Home. */
export async function demoCookie(page: Page, base: string): Promise<string> {
  let cookie: string | null = null;
  page.on('request', (request) => {
    if (!request.url().endsWith('/bridge') || request.method() !== 'POST') return;
    const envelope = request.postDataJSON() as { headers: Record<string, string> };
    const found = Object.entries(envelope.headers).find(([name]) => name.toLowerCase() === 'cookie');
    if (found) cookie = found[1];
  });
  await page.goto(`${base}/start`);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await page.waitForURL(/\/home$/, { timeout: WAIT_MS });
  await page.waitForLoadState('networkidle');
  // The sign-in's own call has no cookie yet; Home's first fetches carry it.
  for (let waited = 0; cookie === null && waited < WAIT_MS; waited += 100) await page.waitForTimeout(100);
  if (cookie === null) throw new Error('No bridge call carried the session cookie.');
  return cookie;
}

/** Calls the service as the person of the cookie; gives the answer's body. */
export async function asPerson(
  base: string,
  cookie: string,
  method: string,
  route: string,
  body: unknown,
): Promise<unknown> {
  const answer = await fetch(base + route, {
    method,
    headers: { 'content-type': 'application/json', 'x-kelvra-app': '1', cookie },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Keeps every interaction's longest Event Timing entry (ms) in `window.__interactions`. */
export const WATCH_INTERACTIONS = `(() => {
  const longest = new Map();
  window.__interactions = longest;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

/** The interactions recorded since `since` of them were, longest entry each; 0 when under 16 ms. */
export async function interactionsAfter(page: Page, since: number): Promise<number[]> {
  return page.evaluate((skip) => {
    const all = [...(window as unknown as { __interactions: Map<number, number> }).__interactions.values()];
    return all.slice(skip);
  }, since);
}

export async function interactionCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __interactions: Map<number, number> }).__interactions.size,
  );
}

/** Lets the browser paint and report the last interaction's timing. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}
