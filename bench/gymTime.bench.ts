// The gym's set logging and the screens' one-second timers, in the built app in Chromium with the
// CPU slowed 4×. Logging a set: tap on a set's tick to the next frame (Event Timing), on a day of
// eight exercises of four sets with a rest running. A timer second: script time the page spends
// per second with the rest bar counting (and, on the time screen, the timer card), net of the
// same page left idle, from CDP's Performance metrics.
import type { Browser, Page } from '@playwright/test';
import { answerCalls } from '../e2e/steps/bridge';
import { withBuiltApp } from './support/app';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import {
  idle,
  interactionCount,
  interactionsAfter,
  settle,
  WATCH_INTERACTIONS,
} from './support/interactions';
import { median } from './support/stats';

const TICKS = 16;
const IDLE_SECONDS = 10;
const TAP_AIM_MS = 100;
const SECOND_AIM_MS = 2;
const EXERCISES = 8;
const SETS = 4;

/** A day of eight weighted exercises, four sets each, with last time's sets as hints. */
function gymDay() {
  const exercises = Array.from({ length: EXERCISES }, (_, i) => ({
    id: `e${i + 1}`,
    name: `Exercise ${i + 1}`,
    sets: SETS,
    reps: '8-10',
    unit: 'reps',
    rest: 90,
    cue: 'Slow on the way down, pause at the bottom.',
    heavy: i === 0,
    lightSets: null,
    lightReps: '',
  }));
  const last = Object.fromEntries(
    exercises.map((exercise) => [
      exercise.id,
      {
        day: '2026-01-05',
        sets: Array.from({ length: SETS }, (_, s) => ({ w: 40 + s * 2.5, n: 8, done: true })),
      },
    ]),
  );
  const checks = Array.from({ length: 8 }, (_, i) => ({
    day: `2025-12-${String(i * 3 + 1).padStart(2, '0')}`,
    weight: 80 - i * 0.4,
    waist: 90 - i * 0.3,
    note: '',
  }));
  return {
    ready: true,
    week: 4,
    days: [{ id: 'd1', name: 'Full body', weekday: null, exercises }],
    dayId: 'd1',
    done: false,
    sets: {} as Record<string, ({ w: number | null; n: number | null; done: boolean } | null)[]>,
    last,
    checks,
    streak: { n: 5, weeks: false },
  };
}

/** Answers the gym's calls on the page's behalf, keeping the logged sets, so the day is the same every run. */
async function fakeGym(page: Page): Promise<void> {
  const gym = gymDay();
  await answerCalls(
    page,
    (call) => call.path.startsWith('/api/gym'),
    (call) => {
      if (call.method === 'PUT' && call.path === '/api/gym/sets') {
        const body = call.body as {
          exerciseId: string;
          index: number;
          weight: number | null;
          count: number | null;
          done: boolean;
        };
        const list = (gym.sets[body.exerciseId] ??= []);
        while (list.length <= body.index) list.push(null);
        list[body.index] = { w: body.weight, n: body.count, done: body.done };
        return { status: 200, body: { set: list[body.index] } };
      }
      return { status: 200, body: { gym: { ...gym, today: new Date().toISOString().slice(0, 10) } } };
    },
  );
}

async function openDemo(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await page.waitForSelector('text=/Good (morning|afternoon|evening|night)|Working late/', {
    timeout: 30_000,
  });
}

function shown(page: Page, name: string) {
  return page.locator(`[data-page="${name}"]`);
}

/** Script, style and layout milliseconds the page spends over `seconds` left alone. */
async function busyMs(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { script: value('ScriptDuration'), other: value('RecalcStyleDuration') + value('LayoutDuration') };
  };
  const before = await read();
  // The span measured itself, not a wait for something to happen: the timers run through it.
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  await cdp.detach();
  return (after.script - before.script) * 1000 + (after.other - before.other) * 1000;
}

const verdict = (value: number, aim: number) =>
  value < aim ? `(under the ${aim} ms aim)` : `(above the ${aim} ms aim)`;

async function gymBench(browser: Browser, base: string): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_INTERACTIONS);
    await fakeGym(page);
    await openDemo(page, base);
    await page.goto(`${base}/more/gym`);
    const gym = shown(page, 'gym');
    await gym.getByRole('button', { name: 'Exercise 1, set 1 done' }).waitFor({ timeout: 30_000 });
    const cdp = await throttle(page);

    // The first tick starts the rest; every measured tick then logs a set with a rest running.
    await gym.getByRole('button', { name: 'Exercise 1, set 1 done' }).click();
    await page.locator('.k-rest-bar').waitFor();

    const taps: number[] = [];
    for (let i = 0; i < TICKS; i += 1) {
      const exercise = (i % (EXERCISES - 1)) + 2;
      const set = Math.floor(i / (EXERCISES - 1)) + 1;
      const name = `Exercise ${exercise}, set ${set}`;
      // Placed before the tap, so that no query of the test's runs in the page while it is timed.
      const button = gym.getByRole('button', { name: `${name} done` });
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      if (box === null) throw new Error(`${name} has no box.`);
      await idle(page);
      const before = await interactionCount(page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await gym.getByRole('button', { name: `${name}: not done` }).waitFor();
      await settle(page);
      const durations = await interactionsAfter(page, before);
      // Event Timing reports only interactions of 16 ms or more.
      taps.push(durations.length === 0 ? 16 : Math.max(...durations));
    }

    // The floor of a tap on this page: a bare button that does nothing.
    await page.evaluate(() => {
      const bare = document.createElement('button');
      bare.textContent = 'Floor';
      bare.style.cssText = 'position:fixed;top:0;left:0;width:60px;height:48px;z-index:99999';
      document.body.append(bare);
    });
    const floorTaps: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      await idle(page);
      const before = await interactionCount(page);
      await page.mouse.click(30, 24);
      await settle(page);
      const durations = await interactionsAfter(page, before);
      floorTaps.push(durations.length === 0 ? 16 : Math.max(...durations));
    }

    const withRest = await busyMs(page, IDLE_SECONDS);
    await page.locator('.k-rest-bar').getByRole('button', { name: 'Skip' }).click();
    await page.locator('.k-rest-bar').waitFor({ state: 'detached' });
    await idle(page);
    const without = await busyMs(page, IDLE_SECONDS);
    // The floor: a bare one-second timer that rewrites one line of text on the same page.
    await page.evaluate(() => {
      const line = document.createElement('div');
      line.style.cssText = 'position:fixed;top:0;left:0;contain:strict;width:80px;height:20px';
      document.body.append(line);
      let n = 0;
      (window as unknown as { __floor: number }).__floor = window.setInterval(() => {
        n += 1;
        line.textContent = `Rest 0:${String(n % 60).padStart(2, '0')}`;
      }, 1000);
    });
    const floor = await busyMs(page, IDLE_SECONDS);
    await page.evaluate(() => window.clearInterval((window as unknown as { __floor: number }).__floor));
    await cdp.detach();

    const tapMedian = median(taps);
    const tapMax = Math.max(...taps);
    const perSecond = Math.max(withRest - without, 0) / IDLE_SECONDS;
    console.log(
      `CPU throttled ${THROTTLE}×; a day of ${EXERCISES} exercises × ${SETS} sets, a rest running.`,
    );
    console.log(
      `Logging a set (tap to next frame, Event Timing, ${TICKS} taps): median ${tapMedian.toFixed(0)} ms, ` +
        `worst ${tapMax.toFixed(0)} ms ${verdict(tapMax, TAP_AIM_MS)}; a bare button on the same page: median ` +
        `${median(floorTaps).toFixed(0)} ms (Event Timing reports 16 ms for anything quicker)`,
    );
    console.log(
      `Rest timer, one second: ${perSecond.toFixed(2)} ms of script, style and layout ${verdict(perSecond, SECOND_AIM_MS)} ` +
        `(${(withRest / IDLE_SECONDS).toFixed(2)} ms a second with the rest bar, ${(without / IDLE_SECONDS).toFixed(2)} without; ` +
        `the floor, a bare timer rewriting one line: ${(Math.max(floor - without, 0) / IDLE_SECONDS).toFixed(2)} ms)`,
    );
  } finally {
    await context.close();
  }
}

async function timeBench(browser: Browser, base: string): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openDemo(page, base);
    await page.goto(`${base}/more/time`);
    // The demo's timer is running when it opens.
    await shown(page, 'time').getByRole('timer').waitFor({ timeout: 30_000 });
    const cdp = await throttle(page);
    const running = await busyMs(page, IDLE_SECONDS);
    await shown(page, 'time').getByRole('button', { name: 'Stop' }).click();
    await shown(page, 'time').getByText('No timer running').waitFor();
    await idle(page);
    const stopped = await busyMs(page, IDLE_SECONDS);
    await cdp.detach();
    const perSecond = Math.max(running - stopped, 0) / IDLE_SECONDS;
    console.log(
      `Timer card, one second: ${perSecond.toFixed(2)} ms of script, style and layout ${verdict(perSecond, SECOND_AIM_MS)} ` +
        `(${(running / IDLE_SECONDS).toFixed(2)} ms a second running, ${(stopped / IDLE_SECONDS).toFixed(2)} stopped)`,
    );
  } finally {
    await context.close();
  }
}

export default async function gymTime(): Promise<void> {
  await withBuiltApp('gym-time', async ({ base, browser }) => {
    await gymBench(browser, base);
    await timeBench(browser, base);
  });
}
