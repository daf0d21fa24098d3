// Cold start of the built app in Chromium with the CPU slowed 4×, against an empty Ionic tabs app
// built the same way (same Vite config, React, @ionic/react and its router, five empty tabs) as
// the floor. Each round signs in to the demo and lets Home's data reach the preferences, then
// opens a fresh page with the HTTP cache off and times the first frame that shows Home.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { buildService } from '../service/app';
import { registerBridge } from '../service/bridge';

const ROUNDS = 5;
const THROTTLE = 4;
const AIM = 1.3;
const SHOW_TIMEOUT_MS = 30_000;

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import {
  IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar,
  IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { calendar, ellipsisHorizontal, home, clipboard, document } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

const tabs = [
  { path: '/home', title: 'Home', icon: home },
  { path: '/tasks', title: 'Tasks', icon: clipboard },
  { path: '/calendar', title: 'Calendar', icon: calendar },
  { path: '/notes', title: 'Notes', icon: document },
  { path: '/more', title: 'More', icon: ellipsisHorizontal },
];

function Tab({ title }: { title: string }) {
  return (
    <IonPage data-floor={title}>
      <IonHeader><IonToolbar><IonTitle>{title}</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">{title}</IonContent>
    </IonPage>
  );
}

createRoot(window.document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          {tabs.map((tab) => <Route key={tab.path} path={tab.path} element={<Tab title={tab.title} />} />)}
          <Route path="/" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {tabs.map((tab) => (
            <IonTabButton key={tab.path} tab={tab.title} href={tab.path}>
              <IonIcon icon={tab.icon} />
              <IonLabel>{tab.title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
`;

interface Built {
  outDir: string;
  /** Bytes of the entry chunk and every chunk it imports statically. */
  rawBytes: number;
  gzipBytes: number;
  chunks: number;
}

/** Builds with the app's own Vite config, only the root and output folder changed. */
async function viteBuild(root: string, outDir: string): Promise<Built> {
  const result = await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of outputs) {
    for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (!entry) throw new Error(`The build of ${root} has no entry chunk.`);
  const initial = new Set<string>();
  const visit = (name: string) => {
    if (initial.has(name)) return;
    initial.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  visit(entry.fileName);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of initial) {
    const code = Buffer.from(chunks.get(name)?.code ?? '');
    rawBytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return { outDir, rawBytes, gzipBytes, chunks: initial.size };
}

function writeFloor(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), FLOOR_HTML);
  writeFileSync(path.join(dir, 'main.tsx'), FLOOR_MAIN);
  // The floor's imports resolve to the very packages the app is built with.
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The development server as `npm start` assembles it: API, bridge and the built files. */
async function serve(staticDir: string): Promise<{ base: string; close: () => Promise<void> }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = await buildService({ dbPath: ':memory:', staticDir });
  await registerBridge(service, { serviceBase: base });
  await service.listen({ host: '127.0.0.1', port });
  return { base, close: () => service.close() };
}

/**
 * Installed before the page's own scripts: checks in every animation frame whether `shown()`
 * holds and keeps that frame's time (ms since navigation start). The predicate's source is
 * passed in as text because it runs in the page.
 */
function watchFirstFrame(shownSource: string): string {
  return `(() => {
    const shown = ${shownSource};
    const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const tick = () => {
      if (shown(visible)) window.__firstFrame = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** Home's top block with the greeting, on the page Ionic shows, with no card still loading. */
const APP_HOME = `(visible) => [...document.querySelectorAll('.ion-page')].some((page) =>
  visible(page) &&
  /Good (morning|afternoon|evening|night)|Working late/.test(page.textContent ?? '') &&
  !(page.textContent ?? '').includes('Loading\u2026'))`;

const FLOOR_HOME = `(visible) => [...document.querySelectorAll('[data-floor="Home"]')].some(visible)`;

async function freshNavigation(context: BrowserContext, url: string, shown: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(watchFirstFrame(shown));
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as { __firstFrame?: number }).__firstFrame,
      null,
      {
        timeout: SHOW_TIMEOUT_MS,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
}

/** Opens the demo and waits until Home's data is cached in the preferences. */
async function signInToDemo(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await page.waitForFunction(`(${APP_HOME})((el) => el.checkVisibility({ opacityProperty: true }))`, null, {
    timeout: SHOW_TIMEOUT_MS,
  });
  await page.waitForLoadState('networkidle');
  const cached = await page.evaluate(
    () => Object.keys(localStorage).filter((key) => key.startsWith('kelvra:/api/')).length,
  );
  if (cached === 0) throw new Error('Home showed but nothing was cached in the preferences.');
}

async function round(browser: Browser, appBase: string, floorBase: string): Promise<[number, number]> {
  const app = await newPhone(browser);
  const floor = await newPhone(browser);
  try {
    const first = await app.newPage();
    await signInToDemo(first, appBase);
    await first.close();
    // The floor is opened once too, so both measured loads are the second on their origin.
    const floorFirst = await floor.newPage();
    await floorFirst.goto(`${floorBase}/`);
    await floorFirst.close();
    const appMs = await freshNavigation(app, `${appBase}/`, APP_HOME);
    const floorMs = await freshNavigation(floor, `${floorBase}/`, FLOOR_HOME);
    return [appMs, floorMs];
  } finally {
    await app.close();
    await floor.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (app: number, floor: number) => {
  const value = app / floor;
  return `${value.toFixed(2)}× ${value <= AIM ? '(within' : '(above'} the ${AIM}× aim)`;
};

export default async function coldstart(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kelvra-coldstart-'));
  let browser: Browser | null = null;
  const servers: { close: () => Promise<void> }[] = [];
  try {
    const floorSource = path.join(work, 'floor');
    writeFloor(floorSource);
    // Built apart from dist/ so that a test run serving dist/ at the same time is left alone.
    const app = await viteBuild(repo, path.join(work, 'app-dist'));
    const floor = await viteBuild(floorSource, path.join(work, 'floor-dist'));

    const appServer = await serve(app.outDir);
    servers.push(appServer);
    const floorServer = await serve(floor.outDir);
    servers.push(floorServer);

    browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let index = 0; index < ROUNDS; index += 1) {
      const [appMs, floorMs] = await round(browser, appServer.base, floorServer.base);
      appTimes.push(appMs);
      floorTimes.push(floorMs);
    }

    const appMedian = median(appTimes);
    const floorMedian = median(floorTimes);
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(
      `CPU throttled ${THROTTLE}×, HTTP cache off, cached data present; ${ROUNDS} rounds, medians.`,
    );
    console.log(`First frame showing Home: app ${appMedian.toFixed(0)} ms (${list(appTimes)})`);
    console.log(`                         floor ${floorMedian.toFixed(0)} ms (${list(floorTimes)})`);
    console.log(`                         ratio ${ratio(appMedian, floorMedian)}`);
    console.log(
      `Initial JavaScript (entry chunk and its static imports, gzip): app ${kB(app.gzipBytes)} ` +
        `(${kB(app.rawBytes)} raw, ${app.chunks} chunks), floor ${kB(floor.gzipBytes)} ` +
        `(${kB(floor.rawBytes)} raw, ${floor.chunks} chunks)`,
    );
    console.log(`                         ratio ${ratio(app.gzipBytes, floor.gzipBytes)}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
