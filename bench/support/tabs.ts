// A first opening of a tab in Chromium with the CPU slowed: a fresh page on Home with the data
// cached and the tab's code fetched, then a tap on the tab until its page shows its content.
import type { BrowserContext, Page } from '@playwright/test';
import { throttle } from './chromium';
import { interactionCount, interactionsAfter, settle, WATCH_INTERACTIONS } from './interactions';

const WAIT_MS = 60_000;

/** A tab to open: its name, its module's file name and what shows once it is drawn. */
export interface TabUnderTest {
  tab: string;
  chunk: string;
  drawn: string;
}

/** The floor: the More tab, a lazily loaded page of a few cards. */
export const MORE_TAB: TabUnderTest = { tab: 'more', chunk: '/moreScreen', drawn: 'ion-card' };

/**
 * Keeps the tap's time and the first frame after it that shows the tab's page with its content.
 * Text, not a function, so that the bundler's helpers stay out of the page.
 */
const watchTapToDrawn = (under: TabUnderTest) => `(() => {
  const shown = () => {
    const page = document.querySelector('[data-page="${under.tab}"]');
    return page !== null && page.checkVisibility({ opacityProperty: true }) && page.querySelector('${under.drawn}') !== null;
  };
  const check = () => {
    if (window.__tapAt !== undefined && shown()) window.__drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
  requestAnimationFrame(check);
})()`;

/** Waits until the shell has fetched the modules whose file names hold `chunks`, as it does once idle. */
export async function chunksFetched(page: Page, chunks: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
      ),
    chunks,
    { timeout: WAIT_MS },
  );
}

/** A fresh page on Home with everything cached; gives the tap on the tab's input-to-paint and drawn times. */
export async function openTab(
  context: BrowserContext,
  base: string,
  under: TabUnderTest,
): Promise<{ paint: number; drawn: number }> {
  const page = await context.newPage();
  try {
    await page.addInitScript(WATCH_INTERACTIONS);
    await page.goto(`${base}/home`);
    await page.waitForLoadState('networkidle');
    await chunksFetched(page, [under.chunk]);
    await throttle(page);
    const before = await interactionCount(page);
    // The tap's own time, and the first frame after it that shows the tiles.
    await page.evaluate(watchTapToDrawn(under));
    await page.locator(`ion-tab-button[tab="${under.tab}"]`).tap();
    const drawn = await tapToDrawnMs(page);
    await settle(page);
    const paint = Math.max(0, ...(await interactionsAfter(page, before)));
    return { paint, drawn };
  } finally {
    await page.close();
  }
}

/** Waits for the frame a watcher marked as drawn; gives the milliseconds from the tap to it. */
export async function tapToDrawnMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const state = window as unknown as { __tapAt?: number; __drawnAt?: number };
      return state.__drawnAt === undefined ? null : state.__drawnAt - (state.__tapAt ?? 0);
    },
    null,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}
