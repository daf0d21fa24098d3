// Home's redraw after a task is ticked on the Tasks tab, with 2,000 tasks and 500 events cached,
// in Chromium with the CPU slowed 4×. Home stays mounted behind the Tasks tab, so the tick's own
// input-to-next-paint (Event Timing) includes Home's card redraw; the tap back on the Home tab gets
// its input-to-next-paint and the time until Home shows the new open count.
import type { APIRequestContext, Page } from '@playwright/test';
import { asPerson } from '../e2e/steps/bridge';
import { addDays, dayKey, dayStart, startOfWeek } from '../src/domain/days';
import { demoCookie, withBuiltApp } from './support/app';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import { interactionCount, interactionsAfter, settle, WATCH_INTERACTIONS } from './support/interactions';
import { median } from './support/stats';
import { tapToDrawnMs } from './support/tabs';

const TASKS = 2000;
const EVENTS = 500;
const ROUNDS = 10;
const AIM_MS = 100;
const WAIT_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The figures of one measure; `aimed` adds how the median stands against the aim. */
function line(what: string, values: number[], aimed = true): string {
  const mid = median(values);
  const shown = (value: number) => (value === 0 ? '<16' : value.toFixed(0));
  const figures = `${what}: median ${shown(mid)} ms, worst ${shown(Math.max(...values))} ms (${values.map(shown).join(', ')})`;
  if (!aimed) return figures;
  return `${figures}; ${mid < AIM_MS ? 'under' : 'OVER'} the ${AIM_MS} ms aim`;
}

/** Posts `count` bodies to the service, a hundred at a time. */
async function post(
  api: APIRequestContext,
  cookie: string,
  where: string,
  count: number,
  body: (i: number) => object,
) {
  for (let start = 0; start < count; start += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, count - start) }, (_, offset) =>
        asPerson(api, cookie, 'POST', where, body(start + offset)),
      ),
    );
  }
}

/** Tasks: every fifth late, the rest spread over the coming weeks, none repeating. Events: over the calendar's window, some today. */
async function seed(api: APIRequestContext, cookie: string): Promise<void> {
  await post(api, cookie, '/api/tasks', TASKS, (i) => ({
    title: `Task ${i + 1}: ${i % 3 === 0 ? 'write to the landlord about the kitchen tap and the window' : 'read'}`,
    status: ['TODO', 'PLANNED', 'IN_PROGRESS', 'TODO'][i % 4],
    ...(i % 7 === 0
      ? {}
      : { dueDate: new Date(Date.now() + (i % 5 === 0 ? -DAY_MS : (i % 40) * DAY_MS)).toISOString() }),
  }));
  // Over the calendar's window, which opens on this week's Monday, so all are cached whatever the weekday.
  const monday = startOfWeek(dayKey(new Date()));
  await post(api, cookie, '/api/events', EVENTS, (i) => {
    const start = new Date(dayStart(addDays(monday, i % 40)).getTime() + (7 + (i % 12)) * 3_600_000);
    return {
      title: `Event ${i + 1}`,
      startsAt: start.toISOString(),
      endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
      color: ['teal', 'blue', 'violet', 'amber'][i % 4],
      ...(i % 25 === 0 ? { repeat: 'weekly' } : {}),
    };
  });
}

/** How many records of a resource the phone's copy holds. */
function cachedCount(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => (localStorage.getItem(k) ?? '').split('"id"').length - 1, key);
}

/** Home's open count as its (possibly hidden) Tasks card shows it. */
function homeOpen(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('[data-page="home"] [data-card="Tasks"] .k-home-big-figure')?.textContent),
  );
}

/** Keeps the tap's time and the first frame after it that shows Home with `open` on its Tasks card. */
const watchHomeDrawn = (open: number) => `(() => {
  const shown = () => {
    const page = document.querySelector('[data-page="home"]');
    const figure = page?.querySelector('[data-card="Tasks"] .k-home-big-figure');
    return page != null && page.checkVisibility({ opacityProperty: true }) && figure?.textContent === '${open}';
  };
  window.__drawnAt = undefined;
  window.__tapAt = undefined;
  const check = () => {
    if (window.__tapAt !== undefined && shown()) window.__drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
  requestAnimationFrame(check);
})()`;

async function tapAndMeasure(page: Page, target: () => Promise<void>): Promise<number> {
  const before = await interactionCount(page);
  await target();
  await settle(page);
  return Math.max(0, ...(await interactionsAfter(page, before)));
}

async function showTasksTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tasks"]').tap();
  await page.waitForFunction(
    () => document.querySelector('[data-page="tasks"]')?.checkVisibility({ opacityProperty: true }) === true,
    null,
    { timeout: WAIT_MS },
  );
  await page.locator('[data-page="tasks"] .k-task').first().waitFor({ timeout: WAIT_MS });
}

export default async function homeBench(): Promise<void> {
  await withBuiltApp('home-bench', async ({ base, browser, api }) => {
    const context = await phoneContext(browser);

    const first = await context.newPage();
    const cookie = await demoCookie(first, base);
    await seed(api, cookie);
    // Home fetches and caches both lists.
    await first.goto(`${base}/home`);
    await first.waitForFunction(
      ([tasks, events]) =>
        (localStorage.getItem('kelvra:/api/tasks') ?? '').split('"id"').length - 1 >= tasks &&
        (localStorage.getItem('kelvra:/api/events') ?? '').split('"id"').length - 1 >= events,
      [TASKS, EVENTS],
      { timeout: WAIT_MS },
    );
    const cached = {
      tasks: await cachedCount(first, 'kelvra:/api/tasks'),
      events: await cachedCount(first, 'kelvra:/api/events'),
    };
    await first.close();

    const page = await context.newPage();
    await page.addInitScript(WATCH_INTERACTIONS);
    await page.goto(`${base}/home`);
    await page
      .locator('[data-page="home"] [data-card="Tasks"] .k-home-big-figure')
      .waitFor({ timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
    await showTasksTab(page);
    await page.waitForLoadState('networkidle');
    await throttle(page);

    const ticks: number[] = [];
    const homeTaps: number[] = [];
    const homeDrawn: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const open = await homeOpen(page);
      // An open task that does not repeat, so that its tick takes one from the open count; a task
      // ticked a round before stays in place, struck through, for a while.
      const tick = page
        .locator('[data-page="tasks"] .k-task:not(.k-task-done)')
        .filter({ hasNotText: 'Repeats' })
        .first()
        .locator('.k-task-tick');
      ticks.push(await tapAndMeasure(page, () => tick.tap()));
      await page.evaluate(watchHomeDrawn(open - 1));
      homeTaps.push(await tapAndMeasure(page, () => page.locator('ion-tab-button[tab="home"]').tap()));
      const drawn = await tapToDrawnMs(page);
      homeDrawn.push(drawn);
      await showTasksTab(page);
      await settle(page);
    }

    // Floors: the same taps where Home has nothing new to draw, and ticks on a page where Home
    // was never opened.
    const unchangedTaps: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      unchangedTaps.push(await tapAndMeasure(page, () => page.locator('ion-tab-button[tab="home"]').tap()));
      await showTasksTab(page);
      await settle(page);
    }
    await page.close();
    const alone = await context.newPage();
    await alone.addInitScript(WATCH_INTERACTIONS);
    await alone.goto(`${base}/tasks`);
    await alone.locator('[data-page="tasks"] .k-task').first().waitFor({ timeout: WAIT_MS });
    await alone.waitForLoadState('networkidle');
    await throttle(alone);
    const ticksAlone: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const tick = alone
        .locator('[data-page="tasks"] .k-task')
        .filter({ hasNotText: 'Repeats' })
        .first()
        .locator('.k-task-tick');
      ticksAlone.push(await tapAndMeasure(alone, () => tick.tap()));
    }

    console.log(
      `${cached.tasks} tasks and ${cached.events} events cached (the demo's own and ${TASKS} + ${EVENTS} made); CPU throttled ${THROTTLE}×; Event Timing input to next paint ("<16" is under its 16 ms floor).`,
    );
    console.log(line('Tick on the Tasks tab, Home redrawn behind it, input to next paint', ticks));
    console.log(line('Tap on the Home tab after the tick, input to next paint', homeTaps));
    console.log(line('Tap on the Home tab until its Tasks card shows the new count', homeDrawn));
    console.log(line('  floor: tap on the Home tab with nothing new on it', unchangedTaps, false));
    console.log(line('  floor: tick on a Tasks tab opened directly, Home never drawn', ticksAlone, false));
  });
}
