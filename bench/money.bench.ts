// The money screen with a month of 3,000 lines, in Chromium with the CPU slowed 4×. Two figures,
// each the median of several rounds: from the tap on Money in the More list to the first frame
// that shows the lines and the curve (the screen's chunk loads on that first use), and the tap
// on the form's "Add" to the next paint (Event Timing), which shows the new line at the top.
import type { Browser, Page } from '@playwright/test';
import { rewriteAnswers } from '../e2e/steps/bridge';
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

const ROUNDS = 5;
const LINES = 3000;
const AIM_MS = 100;

const KINDS = ['EXPENSE', 'EXPENSE', 'EXPENSE', 'INCOME', 'SAVINGS'];
const CATEGORIES = ['Food', 'Transport', 'Groceries', 'Bills', 'Eating out', 'Shopping'];

/** A month of `LINES` lines spread over the days up to today, latest first as the service sends them. */
function bigMonth(body: Record<string, unknown>): Record<string, unknown> {
  const today = body.today as string;
  const days = Number(today.slice(8, 10));
  const wallets = (body.wallets as { id: string }[]).map((wallet) => wallet.id);
  const lines = Array.from({ length: LINES }, (_, i) => {
    const day = days - Math.floor((i * days) / LINES);
    return {
      id: `bench-${i}`,
      kind: KINDS[i % KINDS.length],
      amount: 1000 + ((i * 7919) % 500_000),
      category: CATEGORIES[i % CATEGORIES.length],
      note: i % 3 === 0 ? `Note number ${i}` : null,
      accountId: wallets.length > 0 && i % 2 === 0 ? wallets[i % wallets.length] : null,
      date: `${today.slice(0, 8)}${String(day).padStart(2, '0')}`,
    };
  });
  return { ...body, transactions: lines };
}

/** Every month the page reads comes back as the big month. */
async function serveBigMonth(page: Page): Promise<void> {
  await rewriteAnswers(
    page,
    (call) => call.method === 'GET' && call.path.startsWith('/api/finance/transactions'),
    bigMonth,
  );
}

/**
 * Installed before the page's scripts: keeps the time of each click, and offers a frame watcher
 * for what a click should bring on screen.
 */
const PROBES = `(() => {
  window.__clicks = [];
  addEventListener('click', () => window.__clicks.push(performance.now()), true);
  window.__watch = (test) => new Promise((resolve) => {
    const tick = () => { if (test()) resolve(performance.now()); else requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
})();`;

const MONEY_DRAWN = `() => {
  const money = [...document.querySelectorAll('[data-page="money"]')].find((page) =>
    page.checkVisibility({ opacityProperty: true }));
  return money !== undefined && money.querySelector('.k-line-card') !== null &&
    money.querySelector('.k-curve-line') !== null;
}`;

interface Round {
  openMs: number;
  /** The same tap once the screen's chunk is loaded. */
  reopenMs: number;
  openEventMs: number;
  addEventMs: number;
  addShownMs: number;
}

/** The longest Event Timing entry of the interactions since `since` of them; 0 when all were under 16 ms. */
async function eventAfter(page: Page, since: number): Promise<number> {
  await settle(page);
  return Math.max(0, ...(await interactionsAfter(page, since)));
}

/** Taps Money in the More list; gives the tap's time and that of the first frame with lines and curve. */
async function openMoney(page: Page, since: number): Promise<[number, number]> {
  const drawn = page.evaluate(`window.__watch(${MONEY_DRAWN})`) as Promise<number>;
  await page.locator('[data-page="more"]').getByText('Money', { exact: true }).click();
  const drawnAt = await drawn;
  const tapAt = await page.evaluate(
    (after) => (window as unknown as { __clicks: number[] }).__clicks.find((at) => at >= after)!,
    since,
  );
  return [tapAt, drawnAt];
}

async function round(browser: Browser, base: string): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_INTERACTIONS);
    await page.addInitScript(PROBES);
    await serveBigMonth(page);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Open the demo' }).click();
    await page.locator('ion-tab-button[tab="more"]').click();
    await page.locator('[data-page="more"]').getByText('Money', { exact: true }).waitFor();
    // Home has fetched the month; let it and the idle preloads settle before the CPU slows.
    await page.waitForLoadState('networkidle');
    await idle(page);
    await throttle(page);

    const before = await page.evaluate(() => performance.now());
    const tapsBefore = await interactionCount(page);
    const [tapAt, drawnAt] = await openMoney(page, before);
    const openEventMs = await eventAfter(page, tapsBefore);

    const money = page.locator('[data-page="money"]');
    await money.getByRole('button', { name: 'Add money' }).click();
    const sheet = page.locator('ion-modal.k-sheet');
    await sheet.getByRole('textbox', { name: 'Amount' }).fill('1,250.50');
    await sheet
      .getByRole('group', { name: 'Category' })
      .getByRole('button', { name: 'Food', exact: true })
      .click();
    await sheet.getByRole('textbox', { name: 'Note (optional)' }).fill('Bench lunch');
    await idle(page);
    const beforeAdd = await page.evaluate(() => performance.now());
    const addsBefore = await interactionCount(page);
    const shown = page.evaluate(
      `window.__watch(() => [...document.querySelectorAll('[data-page="money"] .k-line-details')].some((el) => el.textContent.includes('Bench lunch')))`,
    ) as Promise<number>;
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    const shownAt = await shown;
    const addAt = await page.evaluate(
      (since) => (window as unknown as { __clicks: number[] }).__clicks.find((at) => at >= since)!,
      beforeAdd,
    );
    const addEventMs = await eventAfter(page, addsBefore);

    await money.locator('ion-back-button').click();
    await page.locator('[data-page="more"]').getByText('Money', { exact: true }).waitFor();
    // The page slides away before the same tap is timed again.
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[data-page="money"]')].some((each) =>
          each.checkVisibility({ opacityProperty: true }),
        ),
    );
    await idle(page);
    const [reTapAt, reDrawnAt] = await openMoney(page, await page.evaluate(() => performance.now()));
    return {
      openMs: drawnAt - tapAt,
      reopenMs: reDrawnAt - reTapAt,
      openEventMs,
      addEventMs,
      addShownMs: shownAt - addAt,
    };
  } finally {
    await context.close();
  }
}

export default async function moneyBench(): Promise<void> {
  await withBuiltApp('money', async ({ base, browser }) => {
    const rounds: Round[] = [];
    for (let index = 0; index < ROUNDS; index += 1) rounds.push(await round(browser, base));
    const figure = (pick: (r: Round) => number) => {
      const values = rounds.map(pick);
      const middle = median(values);
      return `${middle.toFixed(0)} ms ${middle <= AIM_MS ? '(within' : '(above'} the ${AIM_MS} ms aim; ${values.map((v) => v.toFixed(0)).join(', ')})`;
    };
    console.log(`CPU throttled ${THROTTLE}×, a month of ${LINES} lines; ${ROUNDS} rounds, medians.`);
    console.log(`Tap on Money to lines and curve drawn:  ${figure((r) => r.openMs)}`);
    console.log(`  that tap's input to next paint:        ${figure((r) => r.openEventMs)}`);
    console.log(`  the same tap again, chunk loaded:      ${figure((r) => r.reopenMs)}`);
    console.log(`Tap on Add to next paint (Event Timing): ${figure((r) => r.addEventMs)}`);
    console.log(`  tap on Add to the new line drawn:      ${figure((r) => r.addShownMs)}`);
  });
}
