// The first opening of Money, Habits, Gym and Time on a busy account, in Chromium with the CPU
// slowed 4×, each against a bare page pushed the same way. Every opening is on a fresh page at
// More, with the data cached and every screen's code fetched as the shell does once idle: a tap
// on the section's card, until the frame that shows its page with its content has been drawn.
// The floor is a page built only into this benchmark's build: the same section bar with its back
// arrow over one card, in a lazily loaded chunk of its own, pushed from the same list.
import type { BrowserContext, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { demoCookie, withBuiltApp, WITH_FLOOR_PAGE } from './support/app';
import { seedBusyAccount } from './support/busyAccount';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import { idle } from './support/interactions';
import { median } from './support/stats';
import { chunksFetched, tapToDrawnMs } from './support/tabs';

const ROUNDS = 7;
const AIM = 1.3;
const WAIT_MS = 60_000;

/** A page pushed from More: the card's title, its module's file name and what shows once drawn. */
interface Pushed {
  title: string;
  page: string;
  chunk: string;
  drawn: string;
}

const FLOOR: Pushed = { title: 'Floor', page: 'floor', chunk: '/floorScreen', drawn: '.k-card-title' };
const SECTIONS: readonly Pushed[] = [
  { title: 'Money', page: 'money', chunk: '/moneyScreen', drawn: '.k-line-card' },
  { title: 'Habits', page: 'habits', chunk: '/habitsScreen', drawn: '.k-habit-card' },
  { title: 'Gym', page: 'gym', chunk: '/gymScreen', drawn: '.k-gym-closing' },
  { title: 'Time', page: 'time', chunk: '/timeScreen', drawn: '.k-time-log' },
];
const ALL = [FLOOR, ...SECTIONS];

/**
 * Keeps the tap's time and the time the first frame showing the page with its content has been
 * drawn: a message posted from that frame's callback runs once the frame's own work is done.
 * Text, not a function, so that the bundler's helpers stay out of the page.
 */
const watchTapToDrawn = (under: Pushed) => `(() => {
  const shown = () => {
    const page = [...document.querySelectorAll('[data-page="${under.page}"]')].find((each) =>
      each.checkVisibility({ opacityProperty: true }));
    return page !== undefined && page.querySelector('${under.drawn}') !== null;
  };
  const after = new MessageChannel();
  after.port1.onmessage = () => (window.__drawnAt = performance.now());
  const check = () => {
    if (window.__tapAt !== undefined && shown()) after.port2.postMessage(0);
    else requestAnimationFrame(check);
  };
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
  requestAnimationFrame(check);
})()`;

/** What the opened page shows, to say alongside the figures. */
async function shownCount(page: Page, under: Pushed): Promise<number> {
  return page.locator(`[data-page="${under.page}"] ${under.drawn}`).count();
}

/** A fresh page at More, everything cached and fetched; the tap on `under`'s card until it is drawn. */
async function open(context: BrowserContext, base: string, under: Pushed): Promise<[number, number]> {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/more`);
    await page.locator('[data-page="more"]').getByText(under.title, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await chunksFetched(
      page,
      ALL.map((each) => each.chunk),
    );
    await idle(page);
    await throttle(page);
    await page.evaluate(watchTapToDrawn(under));
    await page.locator('[data-page="more"]').getByText(under.title, { exact: true }).tap();
    const drawn = await tapToDrawnMs(page);
    return [drawn, await shownCount(page, under)];
  } finally {
    await page.close();
  }
}

/** Opens each section once at full speed, so that its data is cached as a person's would be. */
async function cacheSections(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  for (const section of SECTIONS) {
    await page.goto(`${base}/more/${section.page}`);
    await page
      .locator(`[data-page="${section.page}"] ${section.drawn}`)
      .first()
      .waitFor({ timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
  }
  await page.close();
}

const figures = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (${values.map((value) => value.toFixed(0)).join(', ')})`;

export default async function sectionOpensBench(): Promise<void> {
  await withBuiltApp(
    'section-opens',
    async ({ base, browser, api }) => {
      const context = await phoneContext(browser);
      const first = await context.newPage();
      const cookie = await demoCookie(first, base);
      await first.close();
      await seedBusyAccount(api, cookie);
      await cacheSections(context, base);

      const loadBefore = loadavg()[0];
      const times = new Map<Pushed, number[]>(ALL.map((each) => [each, []]));
      const shown = new Map<Pushed, number>();
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each round starts one further along, so a busy spell of the machine falls on every page.
        for (let i = 0; i < ALL.length; i += 1) {
          const under = ALL[(round + i) % ALL.length];
          const [drawn, count] = await open(context, base, under);
          times.get(under)!.push(drawn);
          shown.set(under, count);
        }
      }

      const floor = median(times.get(FLOOR)!);
      console.log(
        `A busy account, cached; CPU throttled ${THROTTLE}×, 390×844 with touch, screen code already fetched; ` +
          `${ROUNDS} rounds; load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after.`,
      );
      console.log(`Tap on a card in More until its page is drawn, against a bare page pushed the same way:`);
      console.log(`  the floor, a bare page: ${figures(times.get(FLOOR)!)}`);
      for (const section of SECTIONS) {
        const values = times.get(section)!;
        const ratio = median(values) / floor;
        console.log(
          `  ${section.title} (${shown.get(section)} × ${section.drawn} drawn): ${figures(values)}; ` +
            `${ratio.toFixed(2)}× the floor, ${ratio <= AIM ? 'within' : 'OVER'} the ${AIM}× aim`,
        );
      }
    },
    WITH_FLOOR_PAGE,
  );
}
