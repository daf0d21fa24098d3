// The Notes tab with 500 notes cached, in Chromium with the CPU slowed 4×: from a tap on the tab
// until its cards are drawn (against the More tab opened the same way), and from a tap on a card
// until the note's text is on screen, then until the service's copy has replaced the cached one.
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { asPerson } from '../e2e/steps/bridge';
import { demoCookie, withBuiltApp } from './support/app';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import { median } from './support/stats';
import { MORE_TAB, openTab, type TabUnderTest } from './support/tabs';

const NOTES = 500;
const ROUNDS = 5;
const TAB_AIM_MS = 300;
const WAIT_MS = 60_000;
const NOTES_TAB: TabUnderTest = { tab: 'notes', chunk: '/notesScreen', drawn: '.k-note-card' };

async function seed(api: APIRequestContext, cookie: string): Promise<void> {
  const line = 'Things to remember for the week, with a line or two more than a card shows.';
  for (let start = 0; start < NOTES; start += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, offset) => {
        const i = start + offset;
        return asPerson(api, cookie, 'POST', '/api/notes', {
          title: `Note ${i + 1}`,
          text: Array.from({ length: 1 + (i % 6) }, () => line).join('\n'),
          tags: i % 4 === 0 ? ['home'] : [],
          pinned: i % 50 === 0,
        });
      }),
    );
  }
}

/**
 * On the Notes tab with the CPU slowed, a tap on the third card: the time until the note page
 * shows the note's text, and until its editor takes typing (the service's copy has come).
 */
async function openNote(context: BrowserContext, base: string): Promise<{ shown: number; editable: number }> {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/notes`);
    await page.locator('[data-page="notes"] .k-note-card').nth(2).waitFor({ timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
    await throttle(page);
    // Text, not a function, so that the bundler's helpers stay out of the page.
    await page.evaluate(`(() => {
      const body = () => {
        const page = document.querySelector('[data-page^="note-"]:not(.ion-page-hidden)');
        if (page === null || !page.checkVisibility({ opacityProperty: true })) return null;
        const area = page.querySelector('ion-textarea.k-note-body textarea');
        return area !== null && area.value.length > 0 ? area : null;
      };
      const check = () => {
        const area = window.__tapAt === undefined ? null : body();
        if (area !== null && window.__shownAt === undefined) window.__shownAt = performance.now();
        if (area !== null && !area.readOnly) window.__editableAt = performance.now();
        else requestAnimationFrame(check);
      };
      window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
      requestAnimationFrame(check);
    })()`);
    await page.locator('[data-page="notes"] .k-note-card').nth(2).tap();
    const times = await page.waitForFunction(
      () => {
        const state = window as unknown as { __tapAt?: number; __shownAt?: number; __editableAt?: number };
        if (state.__editableAt === undefined || state.__shownAt === undefined) return null;
        const tap = state.__tapAt ?? 0;
        return { shown: state.__shownAt - tap, editable: state.__editableAt - tap };
      },
      null,
      { timeout: WAIT_MS },
    );
    return (await times.jsonValue()) as { shown: number; editable: number };
  } finally {
    await page.close();
  }
}

const figures = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (${values.map((value) => value.toFixed(0)).join(', ')})`;

export default async function notesBench(): Promise<void> {
  await withBuiltApp('notes-bench', async ({ base, browser, api }) => {
    const context = await phoneContext(browser);
    const first = await context.newPage();
    const cookie = await demoCookie(first, base);
    await seed(api, cookie);
    // The Notes tab caches the whole list once it has fetched it.
    await first.goto(`${base}/notes`);
    await first.waitForFunction(
      (count) => (localStorage.getItem('kelvra:/api/notes') ?? '').split('"id"').length - 1 >= count,
      NOTES,
      { timeout: WAIT_MS },
    );
    await first.close();

    const tab: number[] = [];
    const floor: number[] = [];
    const shown: number[] = [];
    const editable: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      tab.push((await openTab(context, base, NOTES_TAB)).drawn);
      floor.push((await openTab(context, base, MORE_TAB)).drawn);
      const opened = await openNote(context, base);
      shown.push(opened.shown);
      editable.push(opened.editable);
    }

    const mid = median(tab);
    console.log(
      `${NOTES} notes cached; CPU throttled ${THROTTLE}×, 390×844 with touch, screen code already fetched.`,
    );
    console.log(
      `Tap on the Notes tab until its cards are drawn: ${figures(tab)}; ` +
        `${mid < TAB_AIM_MS ? 'under' : 'OVER'} the ${TAB_AIM_MS} ms aim`,
    );
    console.log(
      `  the More tab the same way, a page of a few cards, as a floor: ${figures(floor)}; ` +
        `ratio ${(mid / median(floor)).toFixed(2)}`,
    );
    console.log(`Tap on a note until its cached text is on screen: ${figures(shown)}`);
    console.log(`  until the service's copy has come and the editor takes typing: ${figures(editable)}`);
  });
}
