/*
 * Drives the calendar in a browser and checks both what the agenda shows and what reaches the
 * service. A test signs in, opens the calendar, fills in the event sheet, then reads the day
 * strips and their cells. Where the sending matters, it reads the recorded calls through `writes`
 * or asks the service itself with `asPerson`. Events posted with `asPerson` go past the open page,
 * so those tests reload before they open the calendar. Tests with written-out dates set the zone
 * and the clock before signing in; the others count from the real today.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedIn, signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection, type BridgeCall } from './steps/bridge';
import { calendar, newEvent, openCalendar, pickShownDay, pickTime, titleField } from './steps/calendar';
import { confirmDialog, expectMessage, messageBar, sheet, snap, snapBoth } from './steps/screen';

const strips = (page: Page) => calendar(page).locator('.k-day-strip');
/**
 * The title has to match whole and in its own case, so a `Team stand-up` cell is not taken for a
 * `Stand-up` one. An event that repeats or runs over several days gives a cell on each day drawn,
 * which is why callers count the cells or pick one by its place.
 */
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

/**
 * Reads the strips once, without retrying, so a caller has to wait for the expected number of
 * strips first.
 */
async function stripTones(page: Page): Promise<string[]> {
  const backgrounds = await strips(page).evaluateAll((elements) =>
    elements.map((element) => getComputedStyle(element).backgroundImage),
  );
  // A gradient that contains `rgb(45, 53, 66)` becomes `slate`. A background with none of the
  // listed colours is given back as it is, so a failed comparison shows what was drawn.
  return backgrounds.map(
    (background) => Object.entries(deep).find(([, colour]) => background.includes(colour))?.[0] ?? background,
  );
}

/**
 * Filters afresh on each call, so a poll around it sees calls recorded since the last try. The
 * result keeps the order of sending: `[0]` is the first write with that method, `[1]` the second.
 */
const writes = (calls: readonly BridgeCall[], method: string) =>
  calls.filter((call) => call.method === method && call.path.startsWith('/api/events'));

/** An ISO moment of the page's local day `days` from today at the hour, computed in the page's zone. */
function localMoment(page: Page, days: number, hour: number): Promise<string> {
  // Runs in the browser because the test process may be in another zone and does not see the
  // page's clock. Only plain values cross over, hence the pair passed as an argument.
  return page.evaluate(
    ([d, h]) => {
      const now = new Date();
      // A day past the month's end rolls over: 30 October plus 3 is built as 33 October, which is
      // 2 November.
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, h).toISOString();
    },
    [days, hour],
  );
}

/** How many days the agenda runs: from today to the Tuesday of the seventh week. */
function daysToWindowEnd(page: Page): Promise<number> {
  // `(getDay() + 6) % 7` counts days since Monday: 0 on Monday, 6 on Sunday. The closing 1 counts
  // today itself, so a Monday gives 43 - 0 + 1 = 44 days and a Sunday 43 - 6 + 1 = 38.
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
  // The title is still empty here. The first recorded POST is later found to be the dentist's,
  // which shows that this press sent nothing.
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

  // Polled, because the sheet closes and the strip appears without waiting for the call to go out.
  await expect.poll(() => writes(calls, 'POST').length).toBe(1);
  const body = writes(calls, 'POST')[0].body as Record<string, unknown>;
  // Compares the exact list of fields in the order sent, so an added, missing or moved field fails
  // here. `toMatchObject` below would let an extra one pass.
  expect(Object.keys(body)).toEqual([
    'title',
    'startsAt',
    'endsAt',
    'allDay',
    'color',
    'repeat',
    'remindBefore',
  ]);
  // The two moments are left out because they depend on when the test runs; only the distance
  // between them is checked.
  expect(body).toMatchObject({
    title: 'Dentist',
    allDay: false,
    color: 'amber',
    repeat: 'none',
    remindBefore: 10,
  });
  // 3,600,000 ms is one hour, the length a new event has when nobody touches its times.
  expect(Date.parse(body.endsAt as string) - Date.parse(body.startsAt as string)).toBe(3_600_000);
});

test.describe('an event saved where the agenda does not reach', () => {
  test.use({ timezoneId: 'Asia/Dhaka' });

  test('says the day it was saved for', async ({ page, request }) => {
    // Only the date stands still; the page's timers go on running, so waits and messages work as
    // usual.
    await page.clock.setFixedTime(new Date('2027-03-11T12:00:00+06:00'));
    const { calls } = await signedInPerson(page, request, 'calendar-elsewhere');
    await openCalendar(page);
    const form = await newEvent(page);
    await titleField(form).fill('Tax office');
    // With today on the 11th, picking the 10th gives a day before the agenda's first, so the saved
    // event has no strip to appear in.
    await pickShownDay(page, form.getByRole('button', { name: 'Today', exact: true }), 10);
    await expect(form.getByRole('button', { name: 'Yesterday', exact: true })).toBeVisible();
    await form.getByRole('button', { name: 'Add event' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectMessage(page, 'Saved for Wed 10 Mar.');
    await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
    // The agenda is still empty at this point. The message's button is what leads to the month
    // view, with the saved day already chosen.
    await messageBar(page).getByRole('button', { name: 'Show' }).click();
    const day = calendar(page).getByRole('button', { name: 'Wednesday, 10 March 2027, 1 event' });
    await expect(day).toHaveAttribute('aria-pressed', 'true');
    await expect(calendar(page).locator('.k-day-strip').getByText('Tax office')).toBeVisible();
    await expect.poll(() => writes(calls, 'POST').length).toBe(1);
    // Midnight of 11 March in Dhaka is 18:00 UTC on the 10th. Comparing moments instead of text
    // keeps the check free of how the offset is written.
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
  // The agenda draws only the strips near the screen: its first is today, its last the window's end.
  const days = await daysToWindowEnd(page);
  // Today is the first of the `n` days, so the last is `n - 1` further on: from Monday 8 March
  // 2027, 43 days on is Tuesday 20 April. The text is put together from local parts because
  // `toISOString` would give the UTC day, which can be a different one.
  const lastDay = await page.evaluate((n) => {
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n - 1);
    return `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
  }, days);
  await expect(
    strips(page)
      .first()
      .getByRole('heading', { name: /^Today, / }),
  ).toBeVisible();
  await expect(cells(page, 'Stand-up').first()).toContainText('Every day');
  const later = calendar(page).getByRole('button', { name: 'Later' });
  // Scrolling to the button at the agenda's end makes the last strips get drawn; before that,
  // `last()` would be whichever strip was drawn lowest.
  await later.scrollIntoViewIfNeeded();
  await expect(strips(page).last()).toHaveAttribute('data-day', lastDay);
  await expect(cells(page, 'Stand-up').last()).toBeVisible();
  // Fewer strips than days shows that the far ones are left out of the page. `count()` does not
  // retry, so it comes after the waits for the last strip.
  expect(await strips(page).count()).toBeLessThan(days);

  // Opens the series from its last showing in the window, not its first, so the save below starts
  // from a day other than today.
  await cells(page, 'Stand-up').last().click();
  const edit = sheet(page);
  await expect(edit.getByText('Edit event', { exact: true })).toBeVisible();
  // The showing tapped, two days on; saving it keeps the series from today.
  await expect(edit.getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
  await expect(
    edit.getByRole('group', { name: 'Ends' }).getByRole('button', { name: /^Ends \w{3} \d+ \w{3}$/ }),
  ).toBeVisible();
  await snap(page, 'event-form-edit');
  await expectUsable(page, 'the event form of a series');
  await titleField(edit).fill('Team stand-up');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(confirmDialog(page)).toContainText('Change which events?');
  await confirmDialog(page).getByRole('button', { name: 'All of them' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The agenda still ends on the same day after the save, so the renamed showing is looked for in
  // the place where it was tapped.
  await expect(strips(page).last()).toHaveAttribute('data-day', lastDay);
  await expect(cells(page, 'Team stand-up').last()).toBeVisible();
  // The old title is gone from the strips drawn, so the change reached more than the one showing
  // that was open.
  await expect(cells(page, 'Stand-up')).toHaveCount(0);

  await cells(page, 'Team stand-up').last().click();
  await sheet(page).getByRole('button', { name: 'Delete event' }).click();
  // Deleting from a series asks twice in the same dialog: first which events, then whether to
  // delete at all. The text check that follows retries until the second question has replaced the
  // first.
  await confirmDialog(page).getByRole('button', { name: 'All of them' }).click();
  await expect(confirmDialog(page)).toContainText('Delete this event?');
  await expect(confirmDialog(page)).toContainText(
    '"Team stand-up" will be deleted. Every time it repeats goes too.',
  );
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(cells(page, 'Team stand-up')).toHaveCount(0);
  await expect(messageBar(page)).toContainText('"Team stand-up" deleted');
  await expect(calendar(page).getByText('Nothing coming up.')).toBeVisible();
});

test.describe('events past midnight and over days', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('10 pm to 1 am ends the next day, and an event runs over three days, offline too', async ({
    page,
    request,
  }) => {
    // Wednesday 10 March 2027.
    await page.clock.setFixedTime(new Date('2027-03-10T12:00:00+01:00'));
    const { calls, cookie } = await signedInPerson(page, request, 'calendar-spans');
    await openCalendar(page);
    let form = await newEvent(page);
    await titleField(form).fill('Conference');
    const ends = form.getByRole('group', { name: 'Ends' });
    await expect(ends.getByRole('button', { name: 'Ends Today' })).toBeVisible();
    // The new event starts and ends today, the 10th. Moving the end to the 12th makes a span of
    // two days, which the next step has to carry along.
    await pickShownDay(page, ends.getByRole('button', { name: 'Ends Today' }), 12);
    await expect(ends.getByRole('button', { name: 'Ends Fri 12 Mar' })).toBeVisible();
    // The start moved a day on moves the end a day on.
    await pickShownDay(page, form.getByRole('button', { name: 'Today', exact: true }), 11);
    await expect(ends.getByRole('button', { name: 'Ends Sat 13 Mar' })).toBeVisible();
    await form.getByRole('button', { name: 'Add event' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // One cell each for Thursday 11, Friday 12 and Saturday 13 March.
    await expect(cells(page, 'Conference')).toHaveCount(3);

    // The middle cell opens the whole event: the form shows its start on Thursday, which is
    // tomorrow, and not the Friday tapped.
    await cells(page, 'Conference').nth(1).click();
    form = sheet(page);
    await expect(form.getByRole('button', { name: 'Tomorrow', exact: true })).toBeVisible();
    await expect(
      form.getByRole('group', { name: 'Ends' }).getByRole('button', { name: 'Ends Sat 13 Mar' }),
    ).toBeVisible();
    await snapBoth(page, 'event-form-days');
    await expectUsable(page, 'the event form of an event over three days');
    await page.setViewportSize({ width: 320, height: 640 });
    await expectUsable(page, 'the event form of an event over three days on a small phone');
    // Back to the larger screen, so the remaining pictures and checks are not made at 320 px.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    // Cut off before the second event is made, so that one has to be kept and shown without any
    // answer from the service.
    await loseConnection(page);
    form = await newEvent(page);
    await titleField(form).fill('Late show');
    await pickTime(page, form.getByRole('button', { name: /^From / }), '10', '00', 'pm');
    // The end followed the start and kept the hour between them: 10 pm gives 11 pm.
    await expect(form.getByRole('button', { name: 'To 11:00 pm' })).toBeVisible();
    // 1 am is earlier in the day than 10 pm, so the form takes it as the next day, Thursday, and
    // the event is three hours long.
    await pickTime(page, form.getByRole('button', { name: /^To / }), '1', '00', 'am');
    await expect(form.getByText('Ends Thu 1:00 am')).toBeVisible();
    // Moving the start carries the end past midnight with it.
    await pickTime(page, form.getByRole('button', { name: /^From / }), '11', '00', 'pm');
    // The three hours are kept: a start at 11 pm gives an end at 2 am on Thursday.
    await expect(form.getByRole('button', { name: 'To 2:00 am' })).toBeVisible();
    await expect(form.getByText('Ends Thu 2:00 am')).toBeVisible();
    await snapBoth(page, 'event-form-past-midnight');
    await expectUsable(page, 'the event form past midnight');
    await form.getByRole('button', { name: 'Add event' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // One cell on Wednesday and one on Thursday, since the event passes midnight.
    await expect(cells(page, 'Late show')).toHaveCount(2);
    await regainConnection(page);
    await page.locator('.k-strip').getByRole('button', { name: 'Send now' }).click();
    // Waits until nothing is left to send. Asking the service sooner could miss the event made
    // without a connection.
    await expect(page.locator('.k-strip')).toHaveClass(/k-strip-empty/);

    // Two events made, each sent under one key however often it was tried.
    const keys = writes(calls, 'POST').map((call) => call.headers['Idempotency-Key']);
    // Counts different keys, not calls: a write tried three times still adds one key, while a
    // second key for the same event would make this 3.
    expect(new Set(keys).size).toBe(2);
    const held = await asPerson(
      request,
      cookie(),
      'GET',
      '/api/events?from=2027-03-08T00:00:00.000Z&to=2027-03-20T00:00:00.000Z',
    );
    const spans = (held.events as { title: string; startsAt: string; endsAt: string }[]).map((event) => [
      event.title,
      event.startsAt,
      event.endsAt,
    ]);
    // `sort()` compares the rows as text, so the title decides and the service's own order does
    // not matter. Berlin is an hour ahead of UTC: the late show runs from 11 pm to 2 am there,
    // written as 22:00 and 01:00.
    expect(spans.sort()).toEqual([
      ['Conference', '2027-03-11T12:00:00.000Z', '2027-03-13T13:00:00.000Z'],
      ['Late show', '2027-03-10T22:00:00.000Z', '2027-03-11T01:00:00.000Z'],
    ]);
  });
});

test('strips take their tone from their place; today is slate', async ({ page, request }) => {
  const { cookie } = await signedInPerson(page, request, 'calendar-tones');
  for (const [days, title] of [
    [1, 'Pick up the new glasses from the optician on the corner of Lake Road'],
    [3, 'Rent'],
    [5, 'Dinner with Mitu'],
  ] as const) {
    // The days are counted from the real today, leaving today itself without an event so that the
    // first strip is not today's.
    await asPerson(request, cookie(), 'POST', '/api/events', {
      title,
      startsAt: await localMoment(page, days, 10),
      endsAt: await localMoment(page, days, 11),
    });
  }
  await page.reload();
  await openCalendar(page);
  // Has to come before `stripTones`, which reads whatever strips are there at that moment.
  await expect(strips(page)).toHaveCount(3);
  expect(await stripTones(page)).toEqual(['violet', 'green', 'blue']);

  const form = await newEvent(page);
  await titleField(form).fill('Gym');
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(strips(page)).toHaveCount(4);
  // Today's strip pushes the others down one place. Tomorrow's goes from first to second and so
  // from violet to green, and the last one takes teal.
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
    // 10:00 am on Friday 30 October at UTC-4 to 11:00 am on Monday 2 November at UTC-5. That is 74
    // hours, though the clock faces differ by three days and one hour.
    await asPerson(request, cookie(), 'POST', '/api/events', {
      title: 'Conference',
      startsAt: '2026-10-30T14:00:00.000Z',
      endsAt: '2026-11-02T16:00:00.000Z',
      color: 'blue',
    });
    await page.reload();
    await openCalendar(page);
    await expect(cells(page, 'Conference')).toHaveCount(4);
    // An array asks for exactly these texts in this order: the first day names the end, the days
    // between are full, and the last gives only the time it ends.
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
    // Mixing up the 74 hours passed with the 73 read off the clocks would move the end by an hour,
    // to 15:00 or 17:00 UTC.
    expect(writes(calls, 'PATCH')[0].body).toMatchObject({
      startsAt: '2026-10-30T14:00:00.000Z',
      endsAt: '2026-11-02T16:00:00.000Z',
    });
    await expect(cells(page, 'Conference')).toHaveCount(4);

    await cells(page, 'Conference').nth(1).click();
    await sheet(page).getByText('All day', { exact: true }).click();
    await expect(sheet(page).getByRole('button', { name: /^From / })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    // The list still holds the first PATCH, so the second save makes it 2 and is read at `[1]`.
    await expect.poll(() => writes(calls, 'PATCH').length).toBe(2);
    // Each end uses its own day's offset: midnight on 30 October is 04:00 UTC, while the last
    // second of 2 November is 04:59:59 UTC on the 3rd.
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

// Each noon carries its zone's own offset, so every phone stands at midday on Monday 11 January.
// Read as plain moments, the retreat would touch four days outside Los Angeles: in Berlin it would
// run from 9:00 am on the 13th to 8:59:59 am on the 16th.
for (const [zone, noon] of [
  ['America/Los_Angeles', '2027-01-11T12:00:00-08:00'],
  ['Pacific/Auckland', '2027-01-11T12:00:00+13:00'],
  ['Europe/Berlin', '2027-01-11T12:00:00+01:00'],
  ['Asia/Dhaka', '2027-01-11T12:00:00+06:00'],
] as const) {
  // The zone is set for a whole group because `test.use` cannot be called inside a test. Its name
  // in the title also keeps the repeated tests apart.
  test.describe(`on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('an all-day event made in Los Angeles shows on its own three days', async ({ page, request }) => {
      await page.clock.setFixedTime(new Date(noon));
      const { cookie } = await signedInPerson(page, request, 'calendar-all-day-zone');
      await asPerson(request, cookie(), 'POST', '/api/events', retreat);
      await page.reload();
      await openCalendar(page);
      const days = strips(page).filter({ has: page.getByText('Retreat', { exact: true }) });
      // `evaluateAll` reads once without waiting, so the poll does the retrying until the strips
      // are drawn.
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
