// The calendar's month view with 2,000 events over three years, in Chromium with the CPU slowed
// 4×: each month is looked at once with the service there, so that the phone keeps it; then,
// after a restart with the service cut off, the tap on "Next month" to the first frame that shows
// the month's grid with its dots, from the copy kept on the phone. The median of the months.
import type { Page } from '@playwright/test';
import { loseConnection } from '../e2e/steps/bridge';
import { withBuiltApp } from './support/app';
import { phoneContext, throttle, THROTTLE } from './support/chromium';
import { median } from './support/stats';

const EVENTS = 2000;
/**
 * Both passes use this count, so no month is timed that was not first looked at online.
 */
const MONTHS_AHEAD = 8;
const AIM_MS = 100;
const COLORS = ['teal', 'blue', 'green', 'amber', 'violet', 'red'];
/**
 * Picked by `i % 10`, so one event in ten is weekly (i = 7, 17, ...) and one in ten monthly: 400
 * of the 2,000 repeat.
 */
const RULES = ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'weekly', 'monthly', 'none'];

/** 2,000 events from a year back to two years ahead, a few repeating, some all day, some over days. */
function calendarOf(now: Date): Record<string, unknown>[] {
  const first = new Date(now.getFullYear() - 1, now.getMonth(), 1).getTime();
  const span = 3 * 365 * 86_400_000;
  return Array.from({ length: EVENTS }, (_, i) => {
    // Spreads the events evenly: 1,095 days over 2,000 events is one about every 13 hours, so each
    // month viewed has events, which `drawn` needs because it waits for a dot.
    const day = new Date(first + Math.floor((i * span) / EVENTS));
    const allDay = i % 9 === 0;
    // Only the date of `day` is kept. Timed events start between 7:00 and 18:45 local time; i = 5
    // gives 12:15.
    const start = allDay
      ? new Date(day.getFullYear(), day.getMonth(), day.getDate())
      : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + (i % 12), (i * 15) % 60);
    const days = i % 13 === 0 ? 2 : 0;
    // An all-day event ends one second before a local midnight, found by calendar date so that
    // month ends roll over: i = 0 covers three days and ends at 23:59:59 on the third. Timed
    // events last an hour, or 49 hours when `days` is 2.
    const end = allDay
      ? new Date(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1 + days).getTime() - 1000)
      : new Date(start.getTime() + (days * 24 + 1) * 3_600_000);
    return {
      id: `bench-${i}`,
      title: `Event number ${i}`,
      details: i % 4 === 0 ? `Details of event ${i}` : null,
      startsAt: start.toISOString(),
      endsAt: end.toISOString(),
      allDay,
      color: COLORS[i % COLORS.length],
      repeat: RULES[i % RULES.length],
      remindBefore: allDay ? null : 10,
    };
  });
}

/** Every window the page asks for is answered with the events of the big calendar that fall in it. */
async function serveBigCalendar(page: Page): Promise<void> {
  // Built once, so each window, before and after the reload, is cut from the same events.
  const events = calendarOf(new Date());
  await page.route('**/bridge', async (route) => {
    const envelope = route.request().postDataJSON() as { method: string; path: string };
    // Sign-in and the other calls share the bridge's address, so they are passed on and only reads
    // of events are answered here.
    if (envelope.method !== 'GET' || !envelope.path.startsWith('/api/events?')) {
      await route.fallback();
      return;
    }
    const query = new URLSearchParams(envelope.path.slice(envelope.path.indexOf('?') + 1));
    const from = query.get('from') ?? '';
    const to = query.get('to') ?? '';
    // ISO strings from `toISOString` sort in time order, so plain string comparison works as long
    // as the page sends its bounds in that form. A repeating event is kept however long ago it
    // ended, since a later occurrence may fall in the window.
    const inWindow = events.filter(
      (event) =>
        (event.startsAt as string) < to &&
        (event.repeat !== 'none' || (event.endsAt as string) > from || (event.startsAt as string) >= from),
    );
    // The answer is wrapped twice: the outer 200 is the bridge's own, while the inner status,
    // headers and base64 body stand for the service's reply.
    const body = Buffer.from(JSON.stringify({ events: inWindow })).toString('base64');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        headers: { 'content-type': 'application/json' },
        bodyBase64: body,
      }),
    });
  });
}

/**
 * Clicks are noted in the capture phase, before handlers further down the tree run, so their work
 * counts towards the time. `__watch` tests once per animation frame and resolves on the same page
 * clock, which lets the two times be subtracted.
 */
const PROBES = `(() => {
  window.__clicks = [];
  addEventListener('click', () => window.__clicks.push(performance.now()), true);
  window.__watch = (test) => new Promise((resolve) => {
    const tick = () => { if (test()) resolve(performance.now()); else requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
})();`;

/** The month view shows `title` with its grid and dots. */
const drawn = (title: string) => `() => {
  const page = [...document.querySelectorAll('[data-page="calendar"]')].find((p) => p.checkVisibility({ opacityProperty: true }));
  const heading = page?.querySelector('.k-month-title');
  return heading?.textContent === ${JSON.stringify(title)} && page.querySelector('.k-month-grid .k-month-dot') !== null;
}`;

async function monthView(page: Page): Promise<void> {
  const calendar = page.locator('[data-page="calendar"]');
  await page.locator('ion-tab-button[tab="calendar"]').click();
  await calendar.locator('ion-segment-button', { hasText: 'Month' }).click();
  await calendar.getByRole('button', { name: 'Previous month' }).waitFor();
}

/**
 * Starting from day 1 keeps the month right: on 31 January, an offset of 1 with the day kept would
 * land in March. The text must equal the page's heading exactly, as `drawn` compares with `===`.
 */
function titleOf(offset: number): string {
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return month.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
}

export default async function calendarMonthBench(): Promise<void> {
  await withBuiltApp('calendar-month', async ({ base, browser }) => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // The probes and the route are in place before the first navigation; as an init script, the
      // probes are also installed again, with an empty click list, by the later reload.
      await page.addInitScript(PROBES);
      await serveBigCalendar(page);
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: 'Open the demo' }).click();
      const calendar = page.locator('[data-page="calendar"]');
      await page.locator('ion-tab-button[tab="calendar"]').click();
      await calendar.locator('.k-day-strip').first().waitFor();
      const later = calendar.getByRole('button', { name: 'Later' });
      for (let i = 0; i < 6; i += 1) await later.click();
      await page.waitForLoadState('networkidle');
      await calendar.locator('.k-day-strip').first().waitFor();
      // Counted before the switch to the month view, so the figure describes the agenda.
      const nodes = await calendar.evaluate((element) => element.querySelectorAll('*').length);
      const days = await page.evaluate(() => new Date().getDate());
      console.log(
        `The agenda over about eight months (from day ${days} of this month): ${nodes} elements drawn.`,
      );
      await monthView(page);
      const next = calendar.getByRole('button', { name: 'Next month' });
      for (let offset = 1; offset <= MONTHS_AHEAD; offset += 1) {
        await next.click();
        await page.waitForFunction(`(${drawn(titleOf(offset))})()`);
      }
      // Lets outstanding answers arrive before the connection is cut.
      await page.waitForLoadState('networkidle');

      await loseConnection(page);
      await page.reload();
      await monthView(page);
      await page.waitForTimeout(1000);
      // Slowed only now, so that the restart and the opening of the month view run at full speed
      // and stay out of the figures.
      await throttle(page);
      const times: number[] = [];
      for (let offset = 1; offset <= MONTHS_AHEAD; offset += 1) {
        const since = await page.evaluate(() => performance.now());
        // Left unawaited on purpose: the watcher has to be running before the tap, or the first
        // matching frame could pass unseen.
        const shown = page.evaluate(`window.__watch(${drawn(titleOf(offset))})`) as Promise<number>;
        await next.click();
        const shownAt = await shown;
        // The list also holds earlier clicks, such as those on the tab and the segment. With
        // `since` at 5000 and clicks at 1900 and 5030, 5030 is taken; a grid seen at 5090 then
        // counts as 60 ms.
        const tapAt = await page.evaluate(
          (after) => (window as unknown as { __clicks: number[] }).__clicks.find((at) => at >= after)!,
          since,
        );
        times.push(shownAt - tapAt);
        // A pause so that work left over from this month does not run into the next tap's time.
        await page.waitForTimeout(300);
      }
      const middle = median(times);
      console.log(`CPU throttled ${THROTTLE}×, ${EVENTS} events over three years, the service cut off.`);
      console.log(
        `"Next month" to the month's grid drawn from its kept copy: ${middle.toFixed(0)} ms median ` +
          `${middle <= AIM_MS ? '(within' : '(above'} the ${AIM_MS} ms aim; ${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
    } finally {
      await context.close();
    }
  });
}
