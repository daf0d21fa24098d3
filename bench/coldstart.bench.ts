// Cold start of the built app in Chromium with the CPU slowed 4×, against the floor: an empty Ionic
// tabs app built in the same run the same way (same Vite config, React, @ionic/react and its
// router, MobX and Capacitor, five tabs). Each round signs in to the demo and lets Home's data
// reach the preferences, then opens a fresh page of each (in alternating order) with the HTTP
// cache off, times the first frame that shows Home's cards from the cache, taps the Tasks tab at
// once and times when that tap is answered (Event Timing: the next paint after it). The bytes
// counted are what the page fetched up to its first frame: JavaScript, CSS and fonts, gzipped.
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchPort, launchChromium, serveApp } from './support/app';
import { THROTTLE } from './support/chromium';
import { median } from './support/stats';

const ROUNDS = 11;
/** Home's first frame and first tap, against the floor's. */
const AIM = 1.3;
/** The bytes fetched before the first frame, against the floor's. */
const BYTES_AIM = 1.25;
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
import { Capacitor } from '@capacitor/core';
import { calendar, ellipsisHorizontal, home, clipboard, document } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

class Store {
  platform = Capacitor.getPlatform();
  constructor() {
    makeAutoObservable(this);
  }
}
const store = new Store();

const tabs = [
  { path: '/home', title: 'Home', icon: home },
  { path: '/tasks', title: 'Tasks', icon: clipboard },
  { path: '/calendar', title: 'Calendar', icon: calendar },
  { path: '/notes', title: 'Notes', icon: document },
  { path: '/more', title: 'More', icon: ellipsisHorizontal },
];

const Tab = observer(function Tab({ title }: { title: string }) {
  return (
    <IonPage data-floor={title}>
      <IonHeader><IonToolbar><IonTitle>{title}</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">{title} on {store.platform}</IonContent>
    </IonPage>
  );
});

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
}

/** Builds with the app's own Vite config, only the root and output folder changed. */
async function viteBuild(root: string, outDir: string): Promise<Built> {
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return { outDir };
}

type Kind = 'js' | 'css' | 'font';
type Bytes = Record<Kind, number>;

function kindOf(file: string): Kind | null {
  if (file.endsWith('.js')) return 'js';
  if (file.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'font';
  return null;
}

/** The gzipped bytes of the built files the page fetched, by kind (fonts inlined in CSS count as CSS). */
function fetchedBytes(outDir: string, paths: readonly string[]): Bytes {
  const bytes: Bytes = { js: 0, css: 0, font: 0 };
  for (const file of new Set(paths)) {
    const kind = kindOf(file);
    if (kind === null) continue;
    bytes[kind] += gzipSync(readFileSync(path.join(outDir, file))).length;
  }
  return bytes;
}

function writeFloor(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), FLOOR_HTML);
  writeFileSync(path.join(dir, 'main.tsx'), FLOOR_MAIN);
  // The floor's imports resolve to the very packages the app is built with.
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The development server with the built files, on a port of its own (the app's first, the floor's next). */
async function serve(
  staticDir: string,
  offset: number,
): Promise<{ base: string; close: () => Promise<void> }> {
  // Every round opens a demo of its own from the same address.
  return serveApp(staticDir, await benchPort(offset), { demosPerHour: ROUNDS });
}

/**
 * Installed before the page's own scripts: checks in every animation frame whether `shown()`
 * holds and keeps the time that frame was drawn (ms since navigation start). The predicate's source is
 * passed in as text because it runs in the page.
 */
function watchFirstFrame(shownSource: string): string {
  return `(() => {
    const shown = ${shownSource};
    const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // The frame is drawn once its style, layout and paint are done: the first task after it.
    const drawn = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__firstFrame = performance.now();
      };
      channel.port2.postMessage(null);
    };
    const tick = () => {
      if (shown(visible)) drawn();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      const [entry] = list.getEntries();
      if (entry) window.__firstInput = { start: entry.startTime, answered: entry.startTime + entry.duration };
    }).observe({ type: 'first-input', buffered: true });
  })();`;
}

/** Home on the page Ionic shows: the greeting and all six cards, none of them still loading. */
const APP_HOME = `(visible) => [...document.querySelectorAll('.ion-page')].some((page) =>
  visible(page) &&
  /Good (morning|afternoon|evening|night)|Working late/.test(page.textContent ?? '') &&
  page.querySelectorAll('[data-card]').length === 6 &&
  !(page.textContent ?? '').includes('Loading\u2026'))`;

const FLOOR_HOME = `(visible) => [...document.querySelectorAll('[data-floor="Home"]')].some(visible)`;

interface Load {
  /** When the first frame showing Home was drawn, ms from the start of the navigation. */
  firstFrame: number;
  /** When the tap made at that frame was answered with a paint. */
  tapAnswered: number;
  bytes: Bytes;
}

/** Where the Tasks tab sits: the second of five tabs in the bar at the bottom of a 390×844 phone. */
const TASKS_TAB = { x: 390 * (1.5 / 5), y: 844 - 28 };

async function freshNavigation(
  context: BrowserContext,
  url: string,
  shown: string,
  outDir: string,
): Promise<Load> {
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
      { timeout: SHOW_TIMEOUT_MS, polling: 'raf' },
    );
    // Read from the page's own timeline: what the page asks for just after the frame (the chunks
    // loaded once it is drawn) is not the start's, however soon the bench notices the frame.
    const fetched = await page.evaluate(
      (frame) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return entries
          .filter((entry) => entry.startTime <= frame)
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => pathname.startsWith('/assets/'))
          .map((pathname) => pathname.slice(1));
      },
      (await handle.jsonValue()) as number,
    );
    await page.touchscreen.tap(TASKS_TAB.x, TASKS_TAB.y);
    const input = await page.waitForFunction(
      () => (window as { __firstInput?: { start: number; answered: number } }).__firstInput,
      null,
      { timeout: SHOW_TIMEOUT_MS },
    );
    const { answered } = (await input.jsonValue()) as { answered: number };
    return {
      firstFrame: (await handle.jsonValue()) as number,
      tapAnswered: answered,
      bytes: fetchedBytes(outDir, fetched),
    };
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
  // Home's seven resources: tasks, events, habits, money, time, notes and the settings.
  await page.waitForFunction(
    () => Object.keys(localStorage).filter((key) => key.startsWith('kelvra:/api/')).length >= 7,
    null,
    { timeout: SHOW_TIMEOUT_MS },
  );
  await page.waitForLoadState('networkidle');
}

async function round(
  browser: Browser,
  app: { base: string; outDir: string },
  floor: { base: string; outDir: string },
  floorFirst: boolean,
): Promise<[Load, Load]> {
  const appContext = await newPhone(browser);
  const floorContext = await newPhone(browser);
  try {
    const first = await appContext.newPage();
    await signInToDemo(first, app.base);
    await first.close();
    // The floor is opened once too, so both measured loads are the second on their origin.
    const floorPage = await floorContext.newPage();
    await floorPage.goto(`${floor.base}/`);
    await floorPage.close();
    const loadApp = () => freshNavigation(appContext, `${app.base}/`, APP_HOME, app.outDir);
    const loadFloor = () => freshNavigation(floorContext, `${floor.base}/`, FLOOR_HOME, floor.outDir);
    if (floorFirst) {
      const floorLoad = await loadFloor();
      return [await loadApp(), floorLoad];
    }
    const appLoad = await loadApp();
    return [appLoad, await loadFloor()];
  } finally {
    await appContext.close();
    await floorContext.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (app: number, floor: number, aim = AIM) => {
  const value = app / floor;
  return `${value.toFixed(2)}× ${value <= aim ? '(within' : '(above'} the ${aim}× aim)`;
};
const total = (bytes: Bytes) => bytes.js + bytes.css + bytes.font;
const bytesText = (bytes: Bytes) =>
  `${kB(total(bytes))} (JavaScript ${kB(bytes.js)}, CSS ${kB(bytes.css)}, fonts ${kB(bytes.font)})`;

export default async function coldstart(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kelvra-coldstart-'));
  let browser: Browser | null = null;
  const servers: { close: () => Promise<void> }[] = [];
  try {
    const floorSource = path.join(work, 'floor');
    writeFloor(floorSource);
    // Built apart from dist/ so that a test run serving dist/ at the same time is left alone.
    const appBuild = await viteBuild(repo, path.join(work, 'app-dist'));
    const floorBuild = await viteBuild(floorSource, path.join(work, 'floor-dist'));

    const appServer = await serve(appBuild.outDir, 0);
    servers.push(appServer);
    const floorServer = await serve(floorBuild.outDir, 1);
    servers.push(floorServer);

    browser = await launchChromium();
    const apps: Load[] = [];
    const floors: Load[] = [];
    for (let index = 0; index < ROUNDS; index += 1) {
      const [appLoad, floorLoad] = await round(
        browser,
        { base: appServer.base, outDir: appBuild.outDir },
        { base: floorServer.base, outDir: floorBuild.outDir },
        index % 2 === 1,
      );
      apps.push(appLoad);
      floors.push(floorLoad);
    }

    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    const report = (what: string, pick: (load: Load) => number) => {
      const app = apps.map(pick);
      const floor = floors.map(pick);
      console.log(`${what}: app ${median(app).toFixed(0)} ms (${list(app)})`);
      console.log(`${' '.repeat(what.length)}  floor ${median(floor).toFixed(0)} ms (${list(floor)})`);
      console.log(`${' '.repeat(what.length)}  ratio ${ratio(median(app), median(floor))}`);
    };
    console.log(
      `CPU throttled ${THROTTLE}×, 390×844, HTTP cache off, cached data present; ${ROUNDS} alternating rounds, medians.`,
    );
    report("First frame of Home's cards", (load) => load.firstFrame);
    report('First tap answered', (load) => load.tapAnswered);
    const appBytes = apps[0].bytes;
    const floorBytes = floors[0].bytes;
    console.log(`Fetched before the first frame (gzip): app ${bytesText(appBytes)}`);
    console.log(`                                      floor ${bytesText(floorBytes)}`);
    console.log(
      `                                      ratio ${ratio(total(appBytes), total(floorBytes), BYTES_AIM)}`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
