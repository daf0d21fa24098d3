import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedIn, signedInPerson } from './steps/account';
import { asPerson, type BridgeCall } from './steps/bridge';
import { calendar, newEvent, openCalendar, pickShownDay, pickTime, titleField } from './steps/calendar';
import { confirmDialog, expectMessage, messageBar, sheet, snap } from './steps/screen';

const strips = (page: Page) => calendar(page).locator('.k-day-strip');
const cells = (page: Page, title: string) =>
  calendar(page)
    .locator('.k-day-cell')
    .filter({ has: page.getByText(title, { exact: true }) });

/** The first colour of the tone's gradient, as the browser writes it. */
const deep = {
  slate: 'rgb(45, 53, 66)',
  violet: 'rgb(90, 63, 208)',
  green: 'rgb(14, 122, 80)',
  blue: 'rgb(27, 91, 208)',
  teal: 'rgb(10, 120, 134)',
};

async function stripTones(page: Page): Promise<string[]> {
  const backgrounds = await strips(page).evaluateAll((elements) =>
    elements.map((element) => getComputedStyle(element).backgroundImage),
  );
  return backgrounds.map(
    (background) => Object.entries(deep).find(([, colour]) => background.includes(colour))?.[0] ?? background,
  );
}

const writes = (calls: readonly BridgeCall[], method: string) =>
  calls.filter((call) => call.method === method && call.path.startsWith('/api/events'));

/** An ISO moment of the page's local day `days` from today at the hour, computed in the page's zone. */
function localMoment(page: Page, days: number, hour: number): Promise<string> {
  return page.evaluate(
    ([d, h]) => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, h).toISOString();
    },
    [days, hour],
  );
}

/** How many days the agenda runs: from today to the Tuesday of the seventh week. */
function daysToWindowEnd(page: Page): Promise<number> {
  return page.evaluate(() => 43 - ((new Date().getDay() + 6) % 7) + 1);
}

test('an event is added on today and a nameless one is refused', async ({ page, request }) => {
  const { calls } = await signedInPerson(page, request, 'calendar-add');
  await openCalendar(page);
  await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
  await snap(page, 'calendar-empty');
  await expectUsable(page, 'the empty calendar');

  const form = await newEvent(page);
  await expect(titleField(form)).toBeFocused();
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(form.getByText('Give the event a name.')).toBeVisible();
  await snap(page, 'event-form-new');
  await expectUsable(page, 'the new event form');

  await titleField(form).fill('Dentist');
  await form.getByRole('group', { name: 'Colour' }).getByRole('button', { name: 'Amber' }).click();
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const today = strips(page).first();
  await expect(today.getByRole('heading', { name: /^Today, \w+day, \d+ \w+$/ })).toBeVisible();
  await expect(today.getByText('Dentist')).toBeVisible();

  await expect.poll(() => writes(calls, 'POST').length).toBe(1);
  const body = writes(calls, 'POST')[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['title', 'startsAt', 'endsAt', 'allDay', 'color', 'repeat']);
  expect(body).toMatchObject({ title: 'Dentist', allDay: false, color: 'amber', repeat: 'none' });
  expect(Date.parse(body.endsAt as string) - Date.parse(body.startsAt as string)).toBe(3_600_000);
});

test.describe('an event saved where the agenda does not reach', () => {
  test.use({ timezoneId: 'Asia/Dhaka' });

  test('says the day it was saved for', async ({ page, request }) => {
    await page.clock.setFixedTime(new Date('2027-03-11T12:00:00+06:00'));
    const { calls } = await signedInPerson(page, request, 'calendar-elsewhere');
    await openCalendar(page);
    const form = await newEvent(page);
    await titleField(form).fill('Tax office');
    await pickShownDay(page, form.getByRole('button', { name: 'Today' }), 10);
    await expect(form.getByRole('button', { name: 'Yesterday' })).toBeVisible();
    await form.getByRole('button', { name: 'Add event' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectMessage(page, 'Saved for Wed 10 Mar.');
    await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
    await expect.poll(() => writes(calls, 'POST').length).toBe(1);
    expect(new Date((writes(calls, 'POST')[0].body as { startsAt: string }).startsAt).getTime()).toBeLessThan(
      Date.parse('2027-03-11T00:00:00+06:00'),
    );
  });
});

test('a daily event shows on every day; editing one showing edits the series; deleting warns', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'calendar-daily');
  await openCalendar(page);
  const form = await newEvent(page);
  await titleField(form).fill('Stand-up');
  await form.getByRole('group', { name: 'Repeats' }).getByRole('button', { name: 'Every day' }).click();
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const days = await daysToWindowEnd(page);
  await expect(cells(page, 'Stand-up')).toHaveCount(days);
  await expect(strips(page)).toHaveCount(days);
  await expect(cells(page, 'Stand-up').first()).toContainText('Every day');

  await cells(page, 'Stand-up').nth(2).click();
  const edit = sheet(page);
  await expect(edit.getByText('Edit event', { exact: true })).toBeVisible();
  await expect(edit.getByText('Changes apply to every time it repeats.')).toBeVisible();
  // The series starts today, whichever showing was tapped.
  await expect(edit.getByRole('button', { name: 'Today' })).toBeVisible();
  await snap(page, 'event-form-edit');
  await expectUsable(page, 'the event form of a series');
  await titleField(edit).fill('Team stand-up');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cells(page, 'Team stand-up')).toHaveCount(days);

  await cells(page, 'Team stand-up').last().click();
  await sheet(page).getByRole('button', { name: 'Delete event' }).click();
  await expect(confirmDialog(page)).toContainText('Delete this event?');
  await expect(confirmDialog(page)).toContainText(
    '"Team stand-up" will be deleted. Every time it repeats goes too.',
  );
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(cells(page, 'Team stand-up')).toHaveCount(0);
  await expect(messageBar(page)).toContainText('"Team stand-up" deleted');
  await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
});

test('an event from 10 pm to 1 am on the same day is refused', async ({ page, request }) => {
  const { calls } = await signedInPerson(page, request, 'calendar-late');
  await openCalendar(page);
  const form = await newEvent(page);
  await titleField(form).fill('Late show');
  await pickTime(page, form.getByRole('button', { name: /^From / }), '10', '00', 'pm');
  await pickTime(page, form.getByRole('button', { name: /^To / }), '1', '00', 'am');
  await expect(form.getByRole('button', { name: 'From 10:00 pm' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'To 1:00 am' })).toBeVisible();
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(form.getByText("The event can't end before it starts.")).toBeVisible();
  await expect(form).toBeVisible();
  await snap(page, 'event-form-error');
  expect(writes(calls, 'POST')).toHaveLength(0);
});

test('strips take their tone from their place; today is slate', async ({ page, request }) => {
  const { cookie } = await signedInPerson(page, request, 'calendar-tones');
  for (const [days, title] of [
    [1, 'Pick up the new glasses from the optician on the corner of Lake Road'],
    [3, 'Rent'],
    [5, 'Dinner with Mitu'],
  ] as const) {
    await asPerson(request, cookie(), 'POST', '/api/events', {
      title,
      startsAt: await localMoment(page, days, 10),
      endsAt: await localMoment(page, days, 11),
    });
  }
  await page.reload();
  await openCalendar(page);
  await expect(strips(page)).toHaveCount(3);
  expect(await stripTones(page)).toEqual(['violet', 'green', 'blue']);

  const form = await newEvent(page);
  await titleField(form).fill('Gym');
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(strips(page)).toHaveCount(4);
  expect(await stripTones(page)).toEqual(['slate', 'green', 'blue', 'teal']);
  await expect(
    strips(page)
      .nth(1)
      .getByRole('button', { name: /^Add an event on \w+day, \d+ \w+$/ }),
  ).toBeVisible();
  await snap(page, 'calendar-week');
  await expectUsable(page, 'the calendar');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'calendar-week-320');
  await strips(page)
    .nth(1)
    .getByRole('button', { name: /^Add an event on / })
    .click();
  await expect(sheet(page).getByText('New event', { exact: true })).toBeVisible();
  await snap(page, 'event-form-320');
  await expectUsable(page, 'the event form on a small phone');
});

test.describe('across a change of daylight-saving time', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('a multi-day event saved unchanged keeps its span; all day covers its days', async ({
    page,
    request,
  }) => {
    // Clocks go back at 2:00 on Sunday 1 November 2026.
    await page.clock.setFixedTime(new Date('2026-10-28T12:00:00-04:00'));
    const { calls, cookie } = await signedInPerson(page, request, 'calendar-dst');
    await asPerson(request, cookie(), 'POST', '/api/events', {
      title: 'Conference',
      startsAt: '2026-10-30T14:00:00.000Z',
      endsAt: '2026-11-02T16:00:00.000Z',
      color: 'blue',
    });
    await page.reload();
    await openCalendar(page);
    await expect(cells(page, 'Conference')).toHaveCount(4);
    await expect(cells(page, 'Conference').locator('.k-day-cell-time')).toHaveText([
      '10:00 am to Mon 11:00 am',
      'All day',
      'All day',
      'Until 11:00 am',
    ]);

    await cells(page, 'Conference').first().click();
    const form = sheet(page);
    await expect(form.getByRole('button', { name: 'Fri 30 Oct' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'From 10:00 am' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'To 11:00 am' })).toBeVisible();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => writes(calls, 'PATCH').length).toBe(1);
    expect(writes(calls, 'PATCH')[0].body).toMatchObject({
      startsAt: '2026-10-30T14:00:00.000Z',
      endsAt: '2026-11-02T16:00:00.000Z',
    });
    await expect(cells(page, 'Conference')).toHaveCount(4);

    await cells(page, 'Conference').nth(1).click();
    await sheet(page).getByText('All day', { exact: true }).click();
    await expect(sheet(page).getByRole('button', { name: /^From / })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => writes(calls, 'PATCH').length).toBe(2);
    expect(writes(calls, 'PATCH')[1].body).toMatchObject({
      startsAt: '2026-10-30T04:00:00.000Z',
      endsAt: '2026-11-03T04:59:59.000Z',
      allDay: true,
    });
    await expect(cells(page, 'Conference')).toHaveCount(4);
    await expect(cells(page, 'Conference').first()).toContainText('All day');
  });
});

// Made in Los Angeles: Wednesday 13 to Friday 15 January 2027, all day, at that zone's midnights.
const retreat = {
  title: 'Retreat',
  startsAt: '2027-01-13T08:00:00.000Z',
  endsAt: '2027-01-16T07:59:59.000Z',
  allDay: true,
  color: 'blue',
};

for (const [zone, noon] of [
  ['America/Los_Angeles', '2027-01-11T12:00:00-08:00'],
  ['Pacific/Auckland', '2027-01-11T12:00:00+13:00'],
  ['Europe/Berlin', '2027-01-11T12:00:00+01:00'],
  ['Asia/Dhaka', '2027-01-11T12:00:00+06:00'],
] as const) {
  test.describe(`on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('an all-day event made in Los Angeles shows on its own three days', async ({ page, request }) => {
      await page.clock.setFixedTime(new Date(noon));
      const { cookie } = await signedInPerson(page, request, 'calendar-all-day-zone');
      await asPerson(request, cookie(), 'POST', '/api/events', retreat);
      await page.reload();
      await openCalendar(page);
      const days = strips(page).filter({ has: page.getByText('Retreat', { exact: true }) });
      await expect
        .poll(() =>
          days.getByRole('heading').evaluateAll((all) => all.map((h) => h.getAttribute('aria-label'))),
        )
        .toEqual(['Wednesday, 13 January', 'Thursday, 14 January', 'Friday, 15 January']);
      await expect(cells(page, 'Retreat').locator('.k-day-cell-time')).toHaveText([
        'All day',
        'All day',
        'All day',
      ]);
    });
  });
}
