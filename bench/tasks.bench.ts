// The Tasks tab with 2,000 tasks, in Chromium with the CPU slowed 4×: how long from a tap on the
// Tasks tab until the "List" page is drawn, from a tick until its redraw, and from a keystroke in
// the task form until the understood line is drawn. The Event Timing API gives each interaction's
// time from input to the next paint; the tab also gets the time until its tiles are on screen.
import type { APIRequestContext } from '@playwright/test';
import { asPerson } from '../e2e/steps/bridge';
import { demoCookie, withBuiltApp } from './support/app';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import { interactionCount, interactionsAfter, settle, WATCH_INTERACTIONS } from './support/interactions';
import { median } from './support/stats';
import { MORE_TAB, openTab, type TabUnderTest } from './support/tabs';

const TASKS = 2000;
const TAB_ROUNDS = 5;
const TICKS = 10;
const KEYS = 'Call Dovik fri 3pm #work';
const AIM_MS = 100;
const FLOOR_AIM = 1.3;
const TASKS_TAB: TabUnderTest = { tab: 'tasks', chunk: '/tasksScreen', drawn: '.k-task' };
const WAIT_MS = 60_000;

/** Makes tasks on the service: every fifth late, the rest spread over the coming weeks, some repeating. */
async function seed(api: APIRequestContext, cookie: string): Promise<void> {
  const day = 24 * 60 * 60 * 1000;
  for (let start = 0; start < TASKS; start += 100) {
    await Promise.all(
      Array.from({ length: 100 }, async (_, offset) => {
        const i = start + offset;
        const due = new Date(Date.now() + (i % 5 === 0 ? -day : (i % 40) * day) + (i % 9) * 3_600_000);
        await asPerson(api, cookie, 'POST', '/api/tasks', {
          title: `Task ${i + 1}: ${i % 3 === 0 ? 'write to the landlord about the kitchen tap and the window' : 'read'}`,
          status: ['TODO', 'PLANNED', 'IN_PROGRESS', 'TODO'][i % 4],
          ...(i % 7 === 0 ? {} : { dueDate: due.toISOString() }),
          ...(i % 11 === 0 ? { repeat: 'weekly' } : {}),
        });
      }),
    );
  }
}

/** The figures of one measure; `aimed` adds how the median stands against the aim. */
function line(what: string, values: number[], aimed = true): string {
  const mid = median(values);
  const shown = (value: number) => (value === 0 ? '<16' : value.toFixed(0));
  const figures = `${what}: median ${shown(mid)} ms, worst ${shown(Math.max(...values))} ms (${values.map(shown).join(', ')})`;
  if (!aimed) return figures;
  return `${figures}; ${mid < AIM_MS ? 'under' : 'OVER'} the ${AIM_MS} ms aim`;
}

export default async function tasksBench(): Promise<void> {
  await withBuiltApp('tasks-bench', async ({ base, browser, api }) => {
    const context = await phoneContext(browser);

    const first = await context.newPage();
    const cookie = await demoCookie(first, base);
    await seed(api, cookie);
    // The Tasks tab caches the whole list once it has fetched it.
    await first.goto(`${base}/tasks`);
    await first.waitForFunction(
      (count) => (localStorage.getItem('kelvra:/api/tasks') ?? '').split('"id"').length - 1 >= count,
      TASKS,
      { timeout: WAIT_MS },
    );
    await first.close();

    const paints: number[] = [];
    const drawn: number[] = [];
    const floorDrawn: number[] = [];
    for (let round = 0; round < TAB_ROUNDS; round += 1) {
      const times = await openTab(context, base, TASKS_TAB);
      paints.push(times.paint);
      drawn.push(times.drawn);
      floorDrawn.push((await openTab(context, base, MORE_TAB)).drawn);
    }

    const page = await context.newPage();
    await page.addInitScript(WATCH_INTERACTIONS);
    await page.goto(`${base}/tasks`);
    await page.locator('[data-page="tasks"] .k-task').first().waitFor({ timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
    await throttle(page);

    const ticks: number[] = [];
    for (let i = 0; i < TICKS; i += 1) {
      const before = await interactionCount(page);
      await page.locator('[data-page="tasks"] .k-task-tick').first().tap();
      await settle(page);
      ticks.push(Math.max(0, ...(await interactionsAfter(page, before))));
      // The message bar's "Undo" is left alone; the next tick replaces it.
    }

    await page.locator('[data-page="tasks"] ion-fab-button').tap();
    const field = page.locator('ion-modal.k-sheet ion-input.k-task-field input:not(.cloned-input)');
    await field.waitFor({ timeout: WAIT_MS });
    // The form takes the focus once its sheet has opened.
    await page.waitForFunction(
      () => document.activeElement?.closest('ion-input.k-task-field') != null,
      null,
      {
        timeout: WAIT_MS,
      },
    );
    const keys: number[] = [];
    for (const key of KEYS) {
      const before = await interactionCount(page);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await settle(page);
      keys.push(Math.max(0, ...(await interactionsAfter(page, before))));
    }
    const understood = await page.locator('ion-modal.k-sheet .helper-text').textContent();

    console.log(
      `${TASKS} tasks cached; CPU throttled ${THROTTLE}×; Event Timing input to next paint ("<16" is under its 16 ms floor).`,
    );
    console.log(line('Tap on the Tasks tab, input to next paint', paints));
    console.log(line('Tap on the Tasks tab until the "List" tiles are drawn', drawn));
    console.log(line('  the same for the More tab, a page of a few cards, as a floor', floorDrawn, false));
    console.log(
      `  the Tasks tab against the floor: ${(median(drawn) / median(floorDrawn)).toFixed(2)}× (aim ${FLOOR_AIM}×)`,
    );
    console.log(line('Tick, input to next paint', ticks));
    console.log(line(`Keystroke in the task form (${KEYS.length} keys, line "${understood}")`, keys));
  });
}
