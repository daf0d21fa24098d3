// The phone's zone and the app's clock: days are the phone's days, and an open screen keeps up
// with the time. Each case runs on a phone behind UTC and on one ahead of it.
import { expect, test } from '@playwright/test';
import { asPerson, lastCookie, recordBridge, rewriteAnswers } from './steps/bridge';
import {
  expectServiceZone,
  openDemoOnStart,
  serviceMe,
  signUpOnStart,
  signedInPerson,
} from './steps/account';
import { home, homeCard } from './steps/home';
import { addLine, daySection, openMoney } from './steps/money';
import { controlVisibility, expectPage, openFromMore, setHidden, tab } from './steps/screen';
import { makeTask, openTasks, tile } from './steps/tasks';
import { time } from './steps/time';

/**
 * The offsets are fixed text and hold for the December dates used below, when New York is on
 * standard time; a summer date there would need -04:00. The currency is the one the service is
 * expected to guess from the zone.
 */
const zones = [
  { zone: 'America/New_York', offset: '-05:00', currency: 'USD' },
  { zone: 'Asia/Dhaka', offset: '+06:00', currency: 'BDT' },
];

for (const { zone, offset, currency } of zones) {
  test.describe(`on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });
    // Turns a wall time on the phone into an instant, whatever zone the test runner itself is in.
    // For example, 2026-12-20T23:30:00 becomes 04:30 UTC on the 21st for New York and 17:30 UTC on
    // the 20th for Dhaka.
    const local = (wall: string) => new Date(`${wall}${offset}`);

    test('a sign-up reaches the service in the phone’s zone, which guesses the currency', async ({
      page,
      request,
    }) => {
      const calls = recordBridge(page);
      await signUpOnStart(page, request, 'zone-signup');
      expect(calls.find((call) => call.path === '/api/auth/signup')?.body).toMatchObject({ timeZone: zone });
      expect(await serviceMe(request, lastCookie(calls))).toMatchObject({ timeZone: zone, currency });
      // The welcome form's guess is the one the service made from the zone.
      await home(page).getByRole('checkbox', { name: 'Money' }).click();
      await expect(home(page).getByText('We guessed from your time zone.')).toBeVisible();
      await expect(home(page).locator('ion-select')).toHaveJSProperty('value', currency);
    });

    test('a demo is made in the phone’s zone', async ({ page, request }) => {
      const calls = recordBridge(page);
      await openDemoOnStart(page);
      // The zone's slash is escaped in the query, so America/New_York is expected as
      // America%2FNew_York.
      expect(calls.map((call) => call.path)).toContain(`/api/auth/demo?tz=${encodeURIComponent(zone)}`);
      expect(await serviceMe(request, lastCookie(calls))).toMatchObject({ timeZone: zone, isDemo: true });
    });

    // Half an hour on either side of midnight. In each zone one of the two falls on another day in
    // UTC: 23:30 in New York is already the 21st there, and 00:30 in Dhaka is still the 20th.
    // Taking the day from UTC would therefore fail one case per zone.
    for (const [wall, day] of [
      ['2026-12-20T23:30:00', '2026-12-20'],
      ['2026-12-21T00:30:00', '2026-12-21'],
    ] as const) {
      test(`money added at ${wall.slice(11, 16)} is listed under Today and kept on ${day}`, async ({
        page,
        request,
      }) => {
        // Set before the sign-in, so the app starts with this time. Only the browser's clock is
        // changed; the service keeps its own.
        await page.clock.install({ time: local(wall) });
        const person = await signedInPerson(page, request, 'zone-money');
        await expectServiceZone(request, person, zone);
        await openMoney(page);
        await addLine(page, { amount: '120', suggestion: 'Food', note: 'Tea' });
        await expect(daySection(page, 'Today').getByText('Spent · Tea', { exact: true })).toBeVisible();
        const month = await asPerson(
          request,
          person.cookie(),
          'GET',
          `/api/finance/transactions?month=${day.slice(0, 7)}`,
        );
        // The array has to match in full, so this also proves that the line was stored just once.
        // Both days lie in 2026-12, so only the date tells the two cases apart.
        expect(month.transactions).toEqual([expect.objectContaining({ note: 'Tea', date: day })]);
        // Fetched again, the line stays where it was.
        await page.reload();
        await expect(daySection(page, 'Today').getByText('Spent · Tea', { exact: true })).toBeVisible();
      });
    }

    test('a timer started on Sunday evening counts its minutes after midnight on Monday and in the new week', async ({
      page,
      request,
    }) => {
      // This is Monday, 50 minutes after the start that the rewritten answer gives the timer. Only
      // the 20 minutes since midnight may count, both for today and for the week, which begins on
      // the same midnight.
      await page.clock.install({ time: local('2026-12-21T00:20:00') });
      const person = await signedInPerson(page, request, 'zone-timer');
      await expectServiceZone(request, person, zone);
      await asPerson(request, person.cookie(), 'POST', '/api/timelogs/start', {
        label: 'Late report',
        category: 'WORK',
      });
      // The service starts timers on its own clock: the running log is moved to Sunday 23:30 on
      // the way to the page, where the new week's window leaves it out of the logs.
      await rewriteAnswers(
        page,
        (call) => call.method === 'GET' && call.path.startsWith('/api/timelogs?'),
        (week) => ({
          logs: [],
          active: { ...(week.active as object), startedAt: local('2026-12-20T23:30:00').toISOString() },
        }),
      );
      // Marks the first-time form as done, so the reload opens Home with its cards. The reload
      // also fetches the logs through the rewriting set up above.
      await asPerson(request, person.cookie(), 'PATCH', '/api/user/me', { welcomed: true });
      await page.reload();
      const card = homeCard(page, 'Time');
      await expect(card.locator('.k-home-big')).toHaveText('20 min today · 20 min this week');
      // runFor fires the timers that come due on the way, so the open card has to count the minute
      // by itself, without a reload.
      await page.clock.runFor(60_000);
      await expect(card.locator('.k-home-big')).toHaveText('21 min today · 21 min this week');

      await openFromMore(page, 'Time');
      const tiles = time(page).locator('.k-stat-tile');
      await expect(tiles.filter({ hasText: 'Today' })).toContainText('21 min');
      await expect(tiles.filter({ hasText: 'This week' })).toContainText('21 min');
      await expect(time(page).getByText('No time logged this week.')).toHaveCount(0);
      await page.clock.runFor(60_000);
      await expect(tiles.filter({ hasText: 'Today' })).toContainText('22 min');
    });

    test('a due time passing on an open screen turns late; being on today, it is not offered the move', async ({
      page,
      request,
    }) => {
      // Thirty seconds before the due time. The 90 seconds run below bring the clock to 4:08:00, a
      // full minute past it.
      await page.clock.install({ time: local('2026-12-21T04:06:30') });
      const person = await signedInPerson(page, request, 'zone-late');
      await makeTask(request, person, {
        title: 'Feed the cat',
        dueDate: local('2026-12-21T04:07:00').toISOString(),
      });
      await openTasks(page, true);
      await expect(tile(page, 'Feed the cat')).toContainText('Today 4:07 am');
      await expect(tile(page, 'Feed the cat')).not.toContainText('Late');
      // At 4:08 it has passed.
      await page.clock.runFor(90_000);
      await expect(tile(page, 'Feed the cat')).toContainText('Late · Today 4:07 am');
      await expect(page.getByRole('button', { name: /late task/ })).toHaveCount(0);
    });

    test('Home’s date and greeting move on at midnight', async ({ page, request }) => {
      // The 30 seconds run below end exactly at midnight, so date, greeting and day number must
      // change at that moment on the open screen.
      await page.clock.install({ time: local('2026-12-20T23:59:30') });
      await signedInPerson(page, request, 'zone-midnight');
      await expect(home(page).locator('.k-home-date')).toHaveText('Sunday, 20 December');
      await expect(home(page).locator('.k-home-greeting')).toHaveText('Good night');
      await page.clock.runFor(30_000);
      await expect(home(page).locator('.k-home-date')).toHaveText('Monday, 21 December');
      await expect(home(page).locator('.k-home-greeting')).toHaveText('Working late');
      await expect(home(page).locator('.k-home-day-number')).toHaveText('21');
    });
  });
}

test('a task made on another device shows on coming back, without a pull', async ({ page, request }) => {
  await controlVisibility(page);
  const person = await signedInPerson(page, request, 'zone-resume');
  await openTasks(page);
  await makeTask(request, person, { title: 'Made on the laptop' });
  // The task was made on the service after the list was opened. Its absence here shows that it is
  // the return to the page that brings it in.
  await expect(tile(page, 'Made on the laptop')).toHaveCount(0);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(tile(page, 'Made on the laptop')).toBeVisible();
});

test.describe('an area opened again', () => {
  // The two waits lie on either side of the age at which a copy is fetched again: after 2 minutes
  // it still serves, after 6 it does not. The exact limit is not pinned down here.
  for (const { minutes, fetched } of [
    { minutes: 2, fetched: false },
    { minutes: 6, fetched: true },
  ]) {
    test(`${minutes} minutes after its fetch ${fetched ? 'fetches again' : 'shows its copy'}`, async ({
      page,
      request,
    }) => {
      await page.clock.install();
      const person = await signedInPerson(page, request, 'zone-stale');
      await openTasks(page);
      // The first fetch must be recorded before the clock jumps, as the copy's age runs from it
      // and the final count of 1 or 2 includes it.
      await expect.poll(() => person.calls.filter((call) => call.path === '/api/tasks').length).toBe(1);
      await tab(page, 'home').click();
      await expectPage(page, 'home');
      // Unlike runFor, fastForward jumps ahead and fires each due timer at most once, much like a
      // phone waking from sleep.
      await page.clock.fastForward(minutes * 60_000);
      await openTasks(page);
      await expectPage(page, 'tasks');
      await expect
        .poll(() => person.calls.filter((call) => call.path === '/api/tasks').length)
        .toBe(fetched ? 2 : 1);
    });
  }
});
