/*
 * Follows one event's reminder from the form to the notification, with the page's clock moved by
 * hand. The event is saved with its reminder, checked on the service, then moved half an hour.
 * Running the clock past the old moment has to show nothing, and running it past the new one has
 * to show exactly one notification. The recording and the clock are both set up before signing in.
 */
import { expect, test } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { asPerson } from './steps/bridge';
import { calendar, newEvent, openCalendar, pickTime, titleField } from './steps/calendar';
import { notificationsShown, recordNotifications } from './steps/gym';
import { sheet } from './steps/screen';

test.use({ timezoneId: 'Europe/Berlin' });

test('an event reminds 10 minutes before it starts, and the reminder moves with it', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  // `install` takes over the timers as well as the date, which `runFor` below needs. From 2:30 pm
  // the form proposes 3:00 pm, so the first reminder would be due at 2:50 pm.
  await page.clock.install({ time: new Date('2027-03-10T14:30:00+01:00') });
  const { cookie } = await signedInPerson(page, request, 'event-reminder');
  await openCalendar(page);

  const form = await newEvent(page);
  await titleField(form).fill('Dentist');
  const remind = form.getByRole('group', { name: 'Remind me' });
  await expect(remind.getByRole('button')).toHaveText([
    'No reminder',
    'At the start',
    '10 minutes before',
    '1 hour before',
    '1 day before',
  ]);
  await expect(remind.getByRole('button', { name: '10 minutes before' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // All day switches the reminder off, and going back to times restores the 10 minutes: the
  // service is later found to hold 10.
  await form.getByText('All day', { exact: true }).click();
  await expect(remind.getByRole('button', { name: 'No reminder' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByText('All day', { exact: true }).click();
  await expect(form.getByRole('button', { name: 'From 3:00 pm' })).toBeVisible();
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      const { events } = (await asPerson(
        request,
        cookie(),
        'GET',
        '/api/events?from=2027-03-10T00:00:00Z&to=2027-03-11T00:00:00Z',
      )) as { events: { title: string; remindBefore: number | null }[] };
      return events.map(({ title, remindBefore }) => [title, remindBefore]);
    })
    .toEqual([['Dentist', 10]]);

  await calendar(page).locator('.k-day-cell', { hasText: 'Dentist' }).click();
  const edit = sheet(page);
  // The start goes first, because moving it can carry the end along; the end is then set outright.
  await pickTime(page, edit.getByRole('button', { name: /^From / }), '3', '30', 'pm');
  await pickTime(page, edit.getByRole('button', { name: /^To / }), '4', '30', 'pm');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(calendar(page).locator('.k-day-cell', { hasText: 'Dentist' })).toContainText(
    '3:30 pm to 4:30 pm',
  );

  // 2:50 pm passes without a word: the reminder moved to 3:20 pm.
  await page.clock.runFor(21 * 60_000);
  // Checked once and not polled, since a poll would pass at the first empty look.
  expect(await notificationsShown(page)).toEqual([]);
  // 21 and 30 minutes together bring the clock from 2:30 pm to at least 3:21 pm, just past the new
  // reminder.
  await page.clock.runFor(30 * 60_000);
  await expect
    .poll(() => notificationsShown(page))
    .toEqual([{ title: 'Dentist in 10 minutes', body: '3:30 pm to 4:30 pm' }]);
});
