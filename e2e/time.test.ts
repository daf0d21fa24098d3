/*
 * Drives the Time screen in a browser under a clock the test sets: running and stopping a timer, a
 * refused start, stepping through weeks, and correcting or deleting a log. The clock is installed
 * before signing in, so the app starts under it. Tests that check days and weeks also fix the time
 * zone, because the same moment can belong to different days in different zones. Logs are made on
 * screen, written straight to the service or answered in its place; after a direct write the page
 * is reloaded so that the app reads them.
 */
import { expect, test } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedIn, signedInPerson } from './steps/account';
import { answer, asPerson, bridgeCall, loseConnection, recordBridge, refuseWrites } from './steps/bridge';
import { pickTime } from './steps/calendar';
import {
  confirmDialog,
  expectMessage,
  expectShown,
  openFromMore,
  sheet,
  snap,
  snapBoth,
} from './steps/screen';
import {
  labelField,
  logRow,
  loggedOnService,
  serviceLogs,
  time,
  weekStep,
  weekTitle,
  withLoggedHour,
} from './steps/time';

test('the timer: an empty label is refused, a start counts with the clock, a stop logs it', async ({
  page,
  request,
}) => {
  const calls = recordBridge(page);
  // With no time given the clock starts at the present and keeps running. Installing it lets the
  // test jump ahead later without waiting.
  await page.clock.install();
  await signedInPerson(page, request, 'time-run');
  await openFromMore(page, 'Time');
  await expectShown(time(page).getByText('No timer running'));
  await expect(time(page).getByText('No time logged this week.')).toBeVisible();
  for (const name of ['Work', 'Study', 'Coding', 'Meetings', 'Exercise', 'Personal', 'Other']) {
    await expect(time(page).getByRole('button', { name, exact: true })).toBeVisible();
  }
  await snapBoth(page, 'time-empty');
  await expectUsable(page, 'the time screen');

  await time(page).getByRole('button', { name: 'Start' }).click();
  await expect(time(page).getByText("Say what you're working on.")).toBeVisible();
  await labelField(page).fill('   ');
  await labelField(page).press('Enter');
  // Both tries, with nothing typed and with spaces alone, must stop in the app, so no start may
  // have been sent.
  expect(calls.filter((call) => call.path === '/api/timelogs/start')).toHaveLength(0);

  await labelField(page).fill('Writing');
  await time(page).getByRole('button', { name: 'Work', exact: true }).click();
  await time(page).getByRole('button', { name: 'Start' }).click();
  await expectShown(time(page).getByText('Writing', { exact: true }));
  // The button says "Work" but the service gets the code `WORK`. The start is sent as a UTC moment
  // with milliseconds.
  expect(calls.find((call) => call.path === '/api/timelogs/start')?.body).toEqual({
    label: 'Writing',
    category: 'WORK',
    startedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
  });
  await expect(time(page).getByText(/^Work · since \d{1,2}:\d{2} (am|pm)$/)).toBeVisible();
  // The clock keeps running between steps, so any of the first ten seconds will do.
  await expect(time(page).getByRole('timer')).toHaveText(/^0:00:0\d$/);
  // 65 seconds on, the timer reads at least 0:01:05. The pattern below allows up to 0:01:19 for
  // the time the steps themselves take.
  await page.clock.runFor(65_000);
  await expect(time(page).getByRole('timer')).toHaveText(/^0:01:(0[5-9]|1\d)$/);
  await snapBoth(page, 'time-running');
  await expectUsable(page, 'the time screen with a timer running');

  await time(page).getByRole('button', { name: 'Stop' }).click();
  await expectShown(time(page).getByText('No timer running'));
  // The label is cleared after a stop, ready for the next timer.
  await expect(labelField(page)).toHaveValue('');
  const row = time(page).locator('.k-time-log').filter({ hasText: 'Writing' });
  await expect(row).toContainText(/Work · \d{1,2}:\d{2} (am|pm) to \d{1,2}:\d{2} (am|pm)/);
  await expect(time(page).getByRole('heading', { name: 'Today' })).toBeVisible();
});

test('a refused start shows the service message alone and keeps the label', async ({ page, request }) => {
  await page.clock.install();
  await signedInPerson(page, request, 'time-refused');
  await openFromMore(page, 'Time');
  // Only the start is refused, so the rest of the screen keeps its real answers.
  await refuseWrites(page, (call) => call.path === '/api/timelogs/start', 'Timers are paused for upkeep.');
  await labelField(page).fill('Reading');
  await time(page).getByRole('button', { name: 'Start' }).click();
  // The service's words must stand alone, without a sentence of the app's own in front.
  await expectMessage(page, 'Timers are paused for upkeep.');
  // The label stays and the button works again, so the person can retry without typing anew.
  await expect(labelField(page)).toHaveValue('Reading');
  await expect(time(page).getByRole('button', { name: 'Start' })).toBeEnabled();
  await expect(time(page).getByText('No timer running')).toBeVisible();
});

test.describe('in Dhaka', () => {
  test.use({ timezoneId: 'Asia/Dhaka' });

  test('a log begun before midnight counts in the week, not today', async ({ page, request }) => {
    await page.clock.install({ time: new Date('2026-12-16T10:00:00+06:00') });
    // In Dhaka, six hours ahead of UTC, the first log runs from 11 pm on the 15th to 1 am on the
    // 16th, and the second from 8:00 to 8:30 am on the 16th.
    const week = {
      logs: [
        {
          id: 'late',
          label: 'Night shift',
          category: 'WORK',
          startedAt: '2026-12-15T17:00:00Z',
          endedAt: '2026-12-15T19:00:00Z',
          plannedMinutes: null,
        },
        {
          id: 'morning',
          label: '',
          category: 'GARDENING',
          startedAt: '2026-12-16T02:00:00Z',
          endedAt: '2026-12-16T02:30:00Z',
          plannedMinutes: null,
        },
      ],
      active: null,
    };
    await page.route('**/bridge', async (route) => {
      const call = bridgeCall(route.request());
      // Only the reading of logs is answered here, with the same two logs whatever dates it asks
      // for. Signing in and all else go on to the service.
      if (call?.method === 'GET' && call.path.startsWith('/api/timelogs?')) return answer(route, 200, week);
      return route.continue();
    });
    await signedIn(page, request, 'time-midnight');
    await openFromMore(page, 'Time');
    const tiles = time(page).locator('.k-stat-tile');
    await expect(tiles.filter({ hasText: 'Today' })).toContainText('30 min');
    // The two hours of the night and the half hour of the morning, both within one week.
    await expect(tiles.filter({ hasText: 'This week' })).toContainText('2 h 30 min');
    const headings = time(page).locator('.k-time-day h3');
    // Days run from the newest back, and the night log stands under the day it began.
    await expect(headings).toHaveText(['Today', 'Yesterday']);
    // Texts of neighbouring elements join without a space, hence "am30 min". A category the app
    // has no name for is shown as its code.
    await expect(time(page).locator('.k-time-log').first()).toContainText(
      'UntitledGARDENING · 8:00 am to 8:30 am30 min',
    );
    await expect(time(page).locator('.k-time-log').last()).toContainText(
      'Night shiftWork · 11:00 pm to 1:00 am2 h',
    );
  });
});

test.describe('looking back, in UTC', () => {
  test.use({ timezoneId: 'UTC' });

  test('last week\'s log after "Previous week", back again, and a week seen once opens offline', async ({
    page,
    request,
  }) => {
    // A Wednesday morning.
    await page.clock.install({ time: new Date('2026-12-16T10:00:00Z') });
    const person = await signedInPerson(page, request, 'time-weeks');
    const cookie = person.cookie();
    // With weeks starting on Monday, the 14th opens the current one. The logs of the 8th and 10th
    // fall in the week before, the third in this week.
    const logs = [
      ['Quarterly review', 'WORK', '2026-12-08T09:00:00Z', '2026-12-08T10:30:00Z'],
      ['Spanish', 'STUDY', '2026-12-10T18:00:00Z', '2026-12-10T18:45:00Z'],
      ['Bug fixing', 'CODING', '2026-12-14T13:00:00Z', '2026-12-14T14:00:00Z'],
    ];
    for (const [label, category, startedAt, endedAt] of logs) {
      await loggedOnService(request, cookie, { label, category, startedAt, endedAt });
    }
    // Home has already read this week: the app reads it again from the start.
    await page.reload();
    await openFromMore(page, 'Time');
    await expect(weekTitle(page)).toHaveText('This week');
    await expectShown(logRow(page, 'Bug fixing'));
    await expect(weekStep(page, 'Next week')).toBeDisabled();
    for (const tooltip of ['Previous week', 'Next week'])
      await expect(time(page).getByTitle(tooltip)).toHaveCount(1);

    await weekStep(page, 'Previous week').click();
    await expect(weekTitle(page)).toHaveText('Last week');
    await expect(logRow(page, 'Quarterly review')).toContainText('Work · 9:00 am to 10:30 am1 h 30 min');
    await expect(logRow(page, 'Bug fixing')).toHaveCount(0);
    // 90 and 45 minutes make 2 h 15 min. It must be the only tile, since an earlier week has no
    // "Today".
    await expect(time(page).locator('.k-stat-tile')).toHaveText(['Last week2 h 15 min']);
    await expect(time(page).locator('.k-by-category-row')).toHaveText(['Work1 h 30 min', 'Study45 min']);
    // A timer can be started only from the current week, so the field for its label is missing
    // here.
    await expect(time(page).getByText('What are you working on?')).toHaveCount(0);
    await snapBoth(page, 'time-last-week');
    await expectUsable(page, 'last week on the time screen');

    await weekStep(page, 'Previous week').click();
    // From two weeks back a week is named by its Monday.
    await expect(weekTitle(page)).toHaveText('Week of 30 Nov');
    await expect(time(page).getByText('No time logged that week.')).toBeVisible();
    await weekStep(page, 'Next week').click();
    await weekStep(page, 'Next week').click();
    await expect(weekTitle(page)).toHaveText('This week');
    await expect(weekStep(page, 'Next week')).toBeDisabled();
    await expectShown(logRow(page, 'Bug fixing'));

    // After a reload without a connection nothing can be fetched, so last week has to come from
    // what the app kept when it was first shown.
    await loseConnection(page);
    await page.reload();
    await openFromMore(page, 'Time');
    await weekStep(page, 'Previous week').click();
    await expect(weekTitle(page)).toHaveText('Last week');
    await expectShown(logRow(page, 'Quarterly review'));
  });

  test('a log corrected and deleted from its row, as the service then holds it', async ({
    page,
    request,
  }) => {
    const { cookie, id } = await withLoggedHour(page, request, 'time-fix');
    // From Monday to the next Monday, the whole week around the log, so a stray second log in it
    // would show up too.
    const held = () => serviceLogs(request, cookie, '2026-12-14T00:00:00Z', '2026-12-21T00:00:00Z');
    await page.reload();
    await openFromMore(page, 'Time');
    const row = logRow(page, 'Report');
    await expect(row).toContainText('Work · 9:00 am to 10:00 am1 h');

    await row.click();
    const form = sheet(page);
    await expect(form.getByText('Change time log')).toBeVisible();
    // The log starts at 9:00, so an end at 9:00 makes it zero minutes long. The refusal below
    // shows that the end must be later than the start, not equal to it.
    await pickTime(page, form.getByRole('button', { name: /^To / }), '9', '00', 'am');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('The end must come after the start.')).toBeVisible();
    await pickTime(page, form.getByRole('button', { name: /^To / }), '11', '30', 'am');
    await snap(page, 'time-log-form');
    await expectUsable(page, 'the sheet that corrects a time log');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(row).toContainText('Work · 9:00 am to 11:30 am2 h 30 min');
    // One log with the same `id` proves that the correction changed it in place and didn't add
    // another.
    await expect.poll(held).toEqual([
      expect.objectContaining({
        id,
        startedAt: '2026-12-15T09:00:00.000Z',
        endedAt: '2026-12-15T11:30:00.000Z',
      }),
    ]);

    await row.click();
    await sheet(page).getByRole('button', { name: 'Delete log' }).click();
    await expect(confirmDialog(page)).toContainText('"Report" will be deleted.');
    await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expectMessage(page, '"Report" deleted');
    await expect(row).toHaveCount(0);
    await expect(time(page).getByText('No time logged this week.')).toBeVisible();
    await expect.poll(held).toEqual([]);
  });
});

// The offsets are those in force in late December, when Auckland has summer time. The zones lie on
// both sides of UTC, so local midnight falls at very different UTC moments.
for (const [zone, offset] of [
  ['Europe/Berlin', '+01:00'],
  ['America/Los_Angeles', '-08:00'],
  ['Pacific/Auckland', '+13:00'],
  ['Asia/Dhaka', '+06:00'],
] as const) {
  test.describe(`on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });
    // Turns a local time into UTC without using the test machine's zone. For Berlin,
    // 2026-12-21T00:20:00 gives 2026-12-20T23:20:00.000Z.
    const local = (wall: string) => new Date(`${wall}${offset}`).toISOString();

    test('a timer over Sunday midnight counts each part in its own day and week, before and after Stop', async ({
      page,
      request,
    }) => {
      await page.clock.install({ time: new Date(local('2026-12-21T00:20:00')) });
      const person = await signedInPerson(page, request, 'time-week-end');
      const cookie = person.cookie();
      const started = await asPerson(request, cookie, 'POST', '/api/timelogs/start', {
        label: 'Late report',
        category: 'WORK',
      });
      const id = (started.log as { id: string }).id;
      // Moves the start back to 11:30 pm on Sunday. With the page's clock at 0:20 on Monday, 30
      // minutes lie before midnight and 20 after.
      await asPerson(request, cookie, 'PATCH', `/api/timelogs/${id}`, {
        startedAt: local('2026-12-20T23:30:00'),
      });

      const tiles = time(page).locator('.k-stat-tile');
      // Run once with the timer going and once after it has ended, and the totals must agree. It
      // finishes on "This week" so that the steps after it start from there.
      const expectCounted = async () => {
        await expect(tiles).toHaveText(['Today20 min', 'This week20 min']);
        await weekStep(page, 'Previous week').click();
        await expect(weekTitle(page)).toHaveText('Last week');
        await expect(tiles).toHaveText(['Last week30 min']);
        await weekStep(page, 'Next week').click();
        await expect(weekTitle(page)).toHaveText('This week');
      };
      await page.reload();
      await openFromMore(page, 'Time');
      await expect(time(page).locator('.k-timer-since')).toHaveText('Work · since yesterday 11:30 pm');
      await expectCounted();

      // The end is set to the very time the page's clock was given, so the finished log covers the
      // same 50 minutes as the running timer did.
      await asPerson(request, cookie, 'PATCH', `/api/timelogs/${id}`, {
        endedAt: local('2026-12-21T00:20:00'),
      });
      await page.reload();
      await openFromMore(page, 'Time');
      await expect(time(page).locator('.k-timer-since')).toHaveCount(0);
      // The row shows the whole length, 30 + 20 minutes, while the tiles split it at midnight.
      await expect(logRow(page, 'Late report')).toContainText('50 min');
      await expectCounted();
    });
  });
}
