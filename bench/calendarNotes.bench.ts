// Two interactions of the built app in Chromium with the CPU slowed 4×: opening the Calendar tab
// with 500 events in the window (tap to the day strips drawn), and a keystroke in a note of
// 20,000 characters (Event Timing: input to the next paint). The aim for each is under 100 ms.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { asPerson } from '../e2e/steps/bridge';
import { demoCookie, withBuiltApp } from './support/app';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import {
  idle,
  interactionCount,
  interactionsAfter,
  settle,
  WATCH_INTERACTIONS,
} from './support/interactions';
import { median, percentile } from './support/stats';
import { chunksFetched } from './support/tabs';

const ROUNDS = 5;
const KEYSTROKES = 20;
const EVENTS = 500;
const NOTE_LENGTH = 20_000;
const AIM_MS = 100;
const TIMEOUT_MS = 30_000;

/** 500 events over the days from today to five weeks on, a dozen or so a day, some all day. */
async function fillCalendar(api: APIRequestContext, cookie: string): Promise<void> {
  const today = new Date();
  for (let i = 0; i < EVENTS; i++) {
    const day = i % 36;
    const hour = 7 + (i % 13);
    const allDay = i % 9 === 0;
    const start = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + day,
      allDay ? 0 : hour,
      (i * 5) % 60,
    );
    const end = allDay
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate() + day, 23, 59, 59)
      : new Date(start.getTime() + 45 * 60_000);
    await asPerson(api, cookie, 'POST', '/api/events', {
      title: `Event ${i} with a title of a usual length`,
      startsAt: start.toISOString(),
      endsAt: end.toISOString(),
      allDay,
      color: ['teal', 'blue', 'green', 'amber', 'violet', 'red'][i % 6],
    });
  }
}

async function longNote(api: APIRequestContext, cookie: string): Promise<string> {
  const line = 'A line of a long note, written to see how typing keeps up with a big text.';
  const lines: string[] = [];
  while (lines.join('\n').length < NOTE_LENGTH) lines.push(line);
  const text = lines.join('\n').slice(0, NOTE_LENGTH);
  const answer = (await asPerson(api, cookie, 'POST', '/api/notes', { title: 'Long note', text })) as {
    note: { id: string };
  };
  return answer.note.id;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_INTERACTIONS);
  await throttle(page);
  return page;
}

/** Opens the app on Home with the cached data in place and the other screens' code fetched. */
async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/home`);
  await page.waitForFunction(() => document.querySelector('[data-page="home"]') !== null, null, {
    timeout: TIMEOUT_MS,
  });
  await page.waitForLoadState('networkidle');
  // The shell fetches the section screens once the browser is idle.
  await chunksFetched(page, ['/calendarScreen', '/moreScreen', '/notesScreen']);
  await idle(page);
}

/** From the tap on a tab to the frame that first shows its page with `ready` in it. */
async function tabOpening(page: Page, tab: string, ready: string): Promise<number> {
  // Passed as text: the page runs it as written, without the helpers the bundler adds to functions.
  await page.evaluate(`(() => {
    window.__tap = undefined;
    window.__drawn = undefined;
    const tabButton = document.querySelector('ion-tab-button[tab="${tab}"]');
    tabButton.addEventListener('pointerdown', (event) => (window.__tap = event.timeStamp), { once: true });
    const check = () => {
      const page = document.querySelector('[data-page="${tab}"]');
      const shown = page && page.checkVisibility({ opacityProperty: true }) && page.querySelector('${ready}') !== null;
      if (window.__tap !== undefined && shown) window.__drawn = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  const handle = await page.waitForFunction(
    '(window.__drawn !== undefined && window.__tap !== undefined) ? window.__drawn - window.__tap : null',
    null,
    { timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Event Timing of each keystroke in the note's body: its longest entry, or under 16 ms when none was kept. */
async function keystrokes(page: Page, noteId: string): Promise<number[]> {
  await page.goto(`${page.url().split('/home')[0]}/notes/${noteId}`);
  const body = page.getByRole('textbox', { name: 'Note', exact: true });
  await body.waitFor({ timeout: TIMEOUT_MS });
  await page.waitForFunction(
    (length) =>
      (document.querySelector('ion-textarea.k-note-body textarea') as HTMLTextAreaElement | null)?.value
        .length === length,
    NOTE_LENGTH,
    { timeout: TIMEOUT_MS },
  );
  await body.focus();
  await page.evaluate(`(() => {
    const area = document.querySelector('ion-textarea.k-note-body textarea');
    area.setSelectionRange(area.value.length, area.value.length);
  })()`);
  await idle(page);
  const before = await interactionCount(page);
  // The first keystroke also marks the note changed and draws the bar once; it counts as well.
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press('x');
    await settle(page);
  }
  const measured = await interactionsAfter(page, before);
  return [...measured, ...Array<number>(Math.max(0, KEYSTROKES - measured.length)).fill(16)];
}

const verdict = (ms: number) => (ms < AIM_MS ? `within the ${AIM_MS} ms aim` : `above the ${AIM_MS} ms aim`);

export default async function calendarNotes(): Promise<void> {
  await withBuiltApp('calendar-notes', async ({ base, browser, api }) => {
    const context = await phoneContext(browser);
    const setup = await context.newPage();
    const cookie = await demoCookie(setup, base);
    await fillCalendar(api, cookie);
    const noteId = await longNote(api, cookie);
    // Home refreshes the events into the cache, so every round opens with all 500 at hand.
    await openHome(setup, base);
    await setup.close();

    // The More tab, the lightest page, measures what any first opening of a tab costs.
    const openings: number[] = [];
    const again: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await throttledPage(context);
      await openHome(page, base);
      openings.push(await tabOpening(page, 'calendar', '.k-day-strip'));
      await idle(page);
      await tabOpening(page, 'home', 'ion-content');
      await idle(page);
      again.push(await tabOpening(page, 'calendar', '.k-day-strip'));
      await page.close();
      const other = await throttledPage(context);
      await openHome(other, base);
      floor.push(await tabOpening(other, 'more', 'ion-card'));
      await other.close();
    }
    const page = await throttledPage(context);
    await openHome(page, base);
    const keys = await keystrokes(page, noteId);
    await page.close();

    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(`CPU throttled ${THROTTLE}×, 390×844 with touch, screen code already fetched.`);
    console.log(
      `Calendar tab with ${EVENTS} events, tap to strips drawn: median ${median(openings).toFixed(0)} ms ` +
        `(${list(openings)}), ${verdict(median(openings))}`,
    );
    console.log(
      `  the More tab the same way, the shell's own cost of a first tab opening: median ${median(floor).toFixed(0)} ms ` +
        `(${list(floor)}); the calendar's part: ${(median(openings) - median(floor)).toFixed(0)} ms`,
    );
    console.log(
      `  back to the Calendar tab from Home, its strips already drawn: median ${median(again).toFixed(0)} ms ` +
        `(${list(again)}), ${verdict(median(again))}`,
    );
    console.log(
      `Keystroke in a note of ${NOTE_LENGTH} characters, input to next paint (Event Timing, under 16 ms counted as 16): ` +
        `median ${median(keys).toFixed(0)} ms, p95 ${percentile(keys, 95).toFixed(0)} ms, max ${Math.max(...keys).toFixed(0)} ms ` +
        `over ${KEYSTROKES} keys, ${verdict(percentile(keys, 95))}`,
    );
  });
}
