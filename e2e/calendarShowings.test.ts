/*
 * Changes single showings of a weekly event and checks the result in the agenda, on the service,
 * in the month view and in search. One test builds up a single history: a showing is moved,
 * another removed without a connection, and the rest split off as a new series. Each step relies
 * on the one before, so their order matters. The dates lie on both sides of Berlin's change of
 * clocks, so a showing keeps its local time while its UTC time shifts.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection } from './steps/bridge';
import { calendar, openCalendar, pickShownDay, pickTime, titleField } from './steps/calendar';
import { openSearch, rowsOf, searchFor } from './steps/search';
import { confirmDialog, expectMessage, expectShown, sheet, snapBoth, strip } from './steps/screen';

const dayStrip = (page: Page, day: string) => calendar(page).locator(`.k-day-strip[data-day="${day}"]`);
/**
 * The whole title has to match, so `Choir` does not find a `Spring choir` cell. The checks after
 * the series is split depend on this.
 */
const cell = (page: Page, day: string, title: string) =>
  dayStrip(page, day)
    .locator('.k-day-cell')
    .filter({ has: page.getByText(title, { exact: true }) });

/** Opens the showing of `day` and answers the question of which showings with `answer`. */
async function answerWhich(page: Page, answer: string): Promise<void> {
  // The question has to be up already, after Save or Delete was pressed in the sheet. The sheet
  // must be gone before returning, so the caller's next `sheet(page)` is a new one.
  const question = confirmDialog(page);
  await expect(question).toContainText('Change which events?');
  await question.getByRole('button', { name: answer }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('one showing of a repeat', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a weekly event with one showing moved and one removed, and a series ended from a day', async ({
    page,
    request,
  }) => {
    // Monday 22 March 2027; Berlin's clocks go forward on Sunday 28 March.
    await page.clock.setFixedTime(new Date('2027-03-22T12:00:00+01:00'));
    const { cookie } = await signedInPerson(page, request, 'calendar-showings');
    // Starts on Tuesday 16 March, before the page's today, so the first showing in the agenda is
    // the second of the series.
    const made = await asPerson(request, cookie(), 'POST', '/api/events', {
      title: 'Choir',
      startsAt: '2027-03-16T19:00:00+01:00',
      endsAt: '2027-03-16T20:30:00+01:00',
      repeat: 'weekly',
    });
    // Kept to tell the old series from the new one once it is split, as the title alone would not
    // show which of them kept its id.
    const choirId = (made.event as { id: string }).id;
    await page.reload();
    await openCalendar(page);

    // Tomorrow's showing moved to Wednesday at 8 pm.
    await cell(page, '2027-03-23', 'Choir').click();
    let form = sheet(page);
    await pickShownDay(page, form.getByRole('button', { name: 'Tomorrow', exact: true }), 24);
    await pickTime(page, form.getByRole('button', { name: /^From / }), '8', '00', 'pm');
    await form.getByRole('button', { name: 'Save' }).click();
    // The question names the day the series gave this showing, Tuesday, although the form already
    // says Wednesday.
    await expect(confirmDialog(page)).toContainText('"Choir" repeats; this one is on Tuesday, 23 March.');
    await expectShown(confirmDialog(page));
    await snapBoth(page, 'event-which-showings');
    await expectUsable(page, 'the question of which showings');
    await answerWhich(page, 'Only this one');
    // The choir was that day's only event, so the whole strip goes, not just its cell.
    await expect(dayStrip(page, '2027-03-23')).toHaveCount(0);
    await expect(cell(page, '2027-03-24', 'Choir')).toContainText('8:00 pm to 9:30 pm');

    // The one after the clocks change removed without a connection, sent once it is back.
    await loseConnection(page);
    await cell(page, '2027-03-30', 'Choir').click();
    await sheet(page).getByRole('button', { name: 'Delete event' }).click();
    await answerWhich(page, 'Only this one');
    await expectMessage(page, '"Choir" deleted');
    await expect(dayStrip(page, '2027-03-30')).toHaveCount(0);
    await regainConnection(page);
    await strip(page).getByRole('button', { name: 'Send now' }).click();
    // The removal has to reach the service before the series is split, so this waits until nothing
    // is left to send.
    await expect(strip(page)).toHaveClass(/k-strip-empty/);

    // From 13 April on, the choir is the spring choir.
    await cell(page, '2027-04-13', 'Choir').scrollIntoViewIfNeeded();
    await cell(page, '2027-04-13', 'Choir').click();
    form = sheet(page);
    await titleField(form).fill('Spring choir');
    await form.getByRole('button', { name: 'Save' }).click();
    await answerWhich(page, 'This and later ones');
    // The week before the split keeps the old title and hour. 7:00 pm is now 17:00 UTC, where it
    // was 18:00 UTC before the clocks went forward.
    await expect(cell(page, '2027-04-06', 'Choir')).toContainText('7:00 pm to 8:30 pm');
    for (const day of ['2027-04-13', '2027-04-20']) {
      await expect(cell(page, day, 'Spring choir')).toContainText('7:00 pm to 8:30 pm');
      await expect(cell(page, day, 'Choir')).toHaveCount(0);
    }

    // The service keeps the moved and the removed showing on the series, ended the day before.
    const window = '/api/events?from=2027-03-01T00:00:00Z&to=2027-05-01T00:00:00Z';
    // Polled, as the split may still be on its way. The old series ends on 12 April, the day
    // before the new one begins. The moved showing is filed under its original day, 23 March, with
    // its new moments: 8:00 pm in Berlin is 19:00 UTC.
    await expect
      .poll(async () => {
        const { events } = (await asPerson(request, cookie(), 'GET', window)) as {
          events: { id: string; title: string; startsAt: string; repeat: unknown; exceptions: unknown }[];
        };
        // Ids differ from run to run, so each is turned into whether it is the first series' id.
        return events.map(({ id, title, startsAt, repeat, exceptions }) => ({
          choir: id === choirId,
          title,
          startsAt,
          repeat,
          exceptions,
        }));
      })
      .toEqual([
        {
          choir: true,
          title: 'Choir',
          startsAt: '2027-03-16T18:00:00.000Z',
          repeat: { frequency: 'WEEKLY', until: '2027-04-12' },
          exceptions: [
            { day: '2027-03-23', start: '2027-03-24T19:00:00.000Z', end: '2027-03-24T20:30:00.000Z' },
            { day: '2027-03-30', removed: true },
          ],
        },
        {
          choir: false,
          title: 'Spring choir',
          startsAt: '2027-04-13T17:00:00.000Z',
          repeat: 'weekly',
          exceptions: [],
        },
      ]);

    // The month view shows the same days.
    await calendar(page).locator('ion-segment-button', { hasText: 'Month' }).click();
    const month = calendar(page);
    for (const name of ['Tuesday, 16 March 2027, 1 event', 'Wednesday, 24 March 2027, 1 event']) {
      await expect(month.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // With `exact`, a name without a number of events means the day has none. Matched as a part,
    // it would also be found in `Tuesday, 23 March 2027, 1 event`.
    for (const name of ['Tuesday, 23 March 2027', 'Tuesday, 30 March 2027']) {
      await expect(month.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await month.getByRole('button', { name: 'Next month' }).click();
    await month.getByRole('button', { name: 'Tuesday, 13 April 2027, 1 event', exact: true }).click();
    await expect(cell(page, '2027-04-13', 'Spring choir')).toBeVisible();
    await expect(
      month.getByRole('button', { name: 'Tuesday, 6 April 2027, 1 event', exact: true }),
    ).toBeVisible();

    // Search finds both series, each at its next showing: the old one's is the showing moved to
    // Wednesday evening, the new one's its first.
    const search = await openSearch(page, 'calendar');
    await searchFor(search, 'choir');
    const rows = rowsOf(search, 'Calendar');
    // Two rows and no more: one for each series, however many showings it has.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Spring choir' })).toContainText('Tue 13 Apr');
    // `choir` is in both titles, so the old series' row is picked out as the one without `Spring`.
    await expect(rows.filter({ hasNotText: 'Spring' })).toContainText('Wed 24 Mar · 8:00 pm');
  });
});
