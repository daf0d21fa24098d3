/*
 * Checks how the calendar reaches days outside the agenda's first window: the month view for
 * months ahead, and "Earlier" for days gone by. Events are posted straight to the service before
 * the calendar is opened, at moments worked out in the page's own zone. The helpers return those
 * moments along with the text the month view uses for the day, so a test can post an event and
 * then find its button by name. No clock is set here, so the dates are relative to the day of the
 * run.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxe, expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection } from './steps/bridge';
import { calendar, openCalendar } from './steps/calendar';
import { sheet, snap } from './steps/screen';

/** Moments of the page's local day, `days` from today at `hour`, and that day's name in the month view. */
function localDay(page: Page, days: number, hour: number) {
  return page.evaluate(
    ([d, h]) => {
      // Days outside the month roll over, which a negative `days` needs: 3 March less 8 is built
      // as day -5 of March, which is 23 February in a year without a leap day.
      const now = new Date();
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, h);
      const weekday = start.toLocaleDateString('en-GB', { weekday: 'long' });
      const month = start.toLocaleDateString('en-GB', { month: 'long' });
      // The name is joined from its parts to match the button's wording, such as `Tuesday, 13
      // April 2027`. It leaves out the number of events, which callers add themselves.
      return {
        startsAt: start.toISOString(),
        endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
        name: `${weekday}, ${start.getDate()} ${month} ${start.getFullYear()}`,
      };
    },
    [days, hour],
  );
}

/** Five months after the page's month, on its 13th. */
function fiveMonthsOn(page: Page) {
  return page.evaluate(() => {
    const now = new Date();
    // A month past December rolls into the next year: October plus 5 gives March. Every month has
    // a 13th, whereas keeping today's date could spill over, as a 31st does in a month of 30 days.
    const start = new Date(now.getFullYear(), now.getMonth() + 5, 13, 15);
    const weekday = start.toLocaleDateString('en-GB', { weekday: 'long' });
    const month = start.toLocaleDateString('en-GB', { month: 'long' });
    return {
      startsAt: start.toISOString(),
      endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
      name: `${weekday}, 13 ${month} ${start.getFullYear()}`,
      title: `${month} ${start.getFullYear()}`,
    };
  });
}

/**
 * Waits for the month's own button, so the caller's next step does not act on the agenda still on
 * screen.
 */
const monthView = async (page: Page) => {
  await calendar(page).locator('ion-segment-button', { hasText: 'Month' }).click();
  await expect(calendar(page).getByRole('button', { name: 'Previous month' })).toBeVisible();
};

test('an event five months ahead is found after "Next month" five times', async ({ page, request }) => {
  const { cookie } = await signedInPerson(page, request, 'months-ahead');
  const ahead = await fiveMonthsOn(page);
  for (const title of ['Passport renewal', 'Dentist', 'Choir', 'Haircut'].slice(0, 4)) {
    await asPerson(request, cookie(), 'POST', '/api/events', {
      title,
      startsAt: ahead.startsAt,
      endsAt: ahead.endsAt,
      color: title === 'Dentist' ? 'red' : 'blue',
    });
  }
  const today = await localDay(page, 0, 12);
  await openCalendar(page);
  await monthView(page);
  // The name is matched as a part, so today's button is found whether or not a number of events
  // follows the date.
  await expect(calendar(page).getByRole('button', { name: today.name })).toHaveAttribute(
    'aria-current',
    'date',
  );
  const next = calendar(page).getByRole('button', { name: 'Next month' });
  // The tooltips are on the buttons' hosts.
  for (const name of ['Previous month', 'Next month']) {
    await expect(calendar(page).locator(`ion-button[aria-label="${name}"]`)).toHaveAttribute('title', name);
  }
  for (let i = 0; i < 5; i++) await next.click();
  // The heading carries the year too, so five presses that cross New Year are checked as well.
  await expect(calendar(page).getByRole('heading', { name: ahead.title })).toBeVisible();
  const day = calendar(page).getByRole('button', { name: `${ahead.name}, 4 events` });
  // Three dots are the most a day draws. Of the four events the fourth is counted in words, 4 - 3
  // = 1.
  await expect(day.locator('.k-month-dot')).toHaveCount(3);
  await expect(day.locator('.k-month-more')).toHaveText('+1');
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  const strip = calendar(page).locator('.k-day-strip');
  await expect(strip.getByText('Passport renewal')).toBeVisible();
  await snap(page, 'calendar-month');
  await expectUsable(page, 'the month view');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'calendar-month-320');
  // Seven days of 48 px do not fit 320 px: here only axe is asked.
  await expectNoSeriousAxe(page, 'the month view on a small phone');
  await page.setViewportSize({ width: 390, height: 844 });

  await calendar(page).getByRole('button', { name: 'New event' }).click();
  await expect(sheet(page).getByText('New event', { exact: true })).toBeVisible();
  // The new event starts out on the day chosen in the month view, the 13th, and not on today.
  await expect(sheet(page).getByRole('button', { name: new RegExp(`^\\w{3} 13 `) })).toBeVisible();
});

test('last week\'s event is found with "Earlier", and "Today" comes back', async ({ page, request }) => {
  const { cookie } = await signedInPerson(page, request, 'months-earlier');
  // Eight days back lies before the agenda's first day, so the agenda opens empty even though the
  // service holds the event.
  const lastWeek = await localDay(page, -8, 10);
  await asPerson(request, cookie(), 'POST', '/api/events', {
    title: 'Conference',
    startsAt: lastWeek.startsAt,
    endsAt: lastWeek.endsAt,
  });
  await openCalendar(page);
  await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
  await calendar(page).getByRole('button', { name: 'Earlier' }).click();
  await expect(calendar(page).getByText('Conference')).toBeVisible();
  // Goes back to the agenda that begins today, where last week's event is out of view again.
  await calendar(page).getByRole('button', { name: 'Today' }).click();
  await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
});

test('a month seen once opens with the service cut off', async ({ page, request }) => {
  const { cookie } = await signedInPerson(page, request, 'months-offline');
  const ahead = await fiveMonthsOn(page);
  await asPerson(request, cookie(), 'POST', '/api/events', {
    title: 'Passport renewal',
    startsAt: ahead.startsAt,
    endsAt: ahead.endsAt,
  });
  await openCalendar(page);
  await monthView(page);
  for (let i = 0; i < 5; i++) await calendar(page).getByRole('button', { name: 'Next month' }).click();
  // Makes sure the month has arrived before the connection goes. Without this wait the month might
  // never have been loaded, and there would be nothing to open later.
  await expect(calendar(page).getByRole('button', { name: `${ahead.name}, 1 event` })).toBeVisible();

  await loseConnection(page);
  // The reload clears what the page held in memory, so whatever shows from here on was kept on the
  // device.
  await page.reload();
  await openCalendar(page);
  await monthView(page);
  const next = calendar(page).getByRole('button', { name: 'Next month' });
  for (let i = 0; i < 5; i++) await next.click();
  // The event count in the name shows that the day's events were kept, not just an empty month
  // grid.
  await calendar(page)
    .getByRole('button', { name: `${ahead.name}, 1 event` })
    .click();
  await expect(calendar(page).locator('.k-day-strip').getByText('Passport renewal')).toBeVisible();
  // A month never seen needs the service.
  await next.click();
  await expect(calendar(page).getByRole('button', { name: 'Try again' })).toBeVisible();
});
