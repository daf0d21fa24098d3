/*
 * Drives the Settings screen in a browser and checks each change in two places: on the screen, and
 * in the record the service gives to a direct request. Both tests prepare a fresh account through
 * the service, reload so the app reads that record, change settings online, then cut the
 * connection, change more and deliver the waiting writes. The steps build on one another, so a
 * value set early, such as a quiet time, is relied on by later lookups and checks.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection } from './steps/bridge';
import { pickTime } from './steps/calendar';
import { leftAmount, lineCard, openMoney, sheetField } from './steps/money';
import { expectPage, expectShown, onShownPage, openFromMore, sheet, snapBoth, strip } from './steps/screen';

/**
 * Ionic keeps pages it is not showing in the document, so lookups are held to the shown one.
 */
const settings = (page: Page) => onShownPage(page, 'settings');

/**
 * Goes straight to the service, not through the page's bridge, so it still answers after
 * `loseConnection`.
 */
async function serviceMe(request: APIRequestContext, cookie: string) {
  return (await asPerson(request, cookie, 'GET', '/api/user/me')).user as Record<string, unknown>;
}

/**
 * The connection has to be back before the click, or the bridge would abort the resent writes too.
 */
async function deliver(page: Page): Promise<void> {
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
}

/** Picks an entry of the settings' currency list. */
async function chooseCurrency(page: Page, entry: string): Promise<void> {
  await settings(page).locator('ion-select').click();
  // Looked up on the whole page because Ionic presents the select's modal outside the settings
  // page.
  const option = page.locator('ion-select-modal ion-radio').filter({ hasText: entry });
  await expectShown(option);
  await option.click();
  // Waits the modal out so that it cannot cover whatever the test taps next.
  await expect(page.locator('ion-select-modal')).toHaveCount(0);
}

test('the name, the reminders and the quiet hours change from Settings, online and offline', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'settings');
  const cookie = person.cookie();
  // With `welcomed` set, Home opens on its cards instead of the welcome form. The account was
  // created as "Test Person", so seeing "Mitu" later shows the reload picked this up.
  await asPerson(request, cookie, 'PATCH', '/api/user/me', { welcomed: true, name: 'Mitu' });
  await page.reload();
  await expectPage(page, 'home');
  await openFromMore(page, 'Settings');
  await expect(settings(page).getByText('Mitu', { exact: true })).toBeVisible();
  await expect(settings(page).getByText('Off: reminders ring at any hour.')).toBeVisible();
  await expectUsable(page, 'the settings at 390 px');
  await page.setViewportSize({ width: 320, height: 640 });
  await expectUsable(page, 'the settings at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });

  await settings(page).getByRole('button', { name: 'Change your name' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Your name' })).toBeVisible();
  await expectUsable(page, 'the name sheet at 390 px');
  await page.setViewportSize({ width: 320, height: 640 });
  await expectUsable(page, 'the name sheet at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });
  // Two spaces, not an empty string: a blank name must be refused as well, and the sheet must stay
  // open for the next try.
  await sheetField(page, 'Your name').fill('  ');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page).getByText('Your name cannot be empty.')).toBeVisible();
  await sheetField(page, 'Your name').fill('Mitu Rahman');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(settings(page).getByText('Mitu Rahman', { exact: true })).toBeVisible();
  // Polled, since the screen can show a change before the service has stored it.
  await expect.poll(async () => (await serviceMe(request, cookie)).name).toBe('Mitu Rahman');

  await expect(
    settings(page).getByText(
      'Tasks at their due time, habits at their reminder time and events before they start.',
    ),
  ).toBeVisible();
  // The stored flag is the reverse of the switch: switching reminders off gives `alertsOff: true`.
  await settings(page).getByRole('switch', { name: 'Reminders' }).click();
  await expect.poll(async () => (await serviceMe(request, cookie)).alertsOff).toBe(true);

  await settings(page).getByRole('switch', { name: 'Quiet hours' }).click();
  await expect(settings(page).getByRole('button', { name: 'From 10:00 pm' })).toBeVisible();
  await expect(settings(page).getByText('No reminder rings between these times.')).toBeVisible();
  // Switching on stores both ends at once, in 24-hour form: 10:00 pm is 22:00. `alertsOff` is
  // checked again to show that this write left the earlier one alone.
  await expect
    .poll(() => serviceMe(request, cookie))
    .toMatchObject({ quietFrom: '22:00', quietTo: '07:00', alertsOff: true });
  // The button is found by the time it currently shows, so each pick depends on the value before
  // it. 11:30 pm is stored as 23:30.
  await pickTime(page, settings(page).getByRole('button', { name: 'From 10:00 pm' }), '11', '30', 'pm');
  await expect(settings(page).getByRole('button', { name: 'From 11:30 pm' })).toBeVisible();
  await expect.poll(async () => (await serviceMe(request, cookie)).quietFrom).toBe('23:30');
  await snapBoth(page, 'settings');

  // Offline the changes show at once, wait on the phone, and go in order once delivered.
  await loseConnection(page);
  await pickTime(page, settings(page).getByRole('button', { name: 'To 7:00 am' }), '6', '15', 'am');
  await settings(page).getByRole('switch', { name: 'Reminders' }).click();
  await expect(settings(page).getByRole('button', { name: 'To 6:15 am' })).toBeVisible();
  await expect(settings(page).getByRole('switch', { name: 'Reminders' })).toBeChecked();
  await expect(
    strip(page).getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  // Read once, without polling: the service must still hold the old values while both changes wait
  // on the phone.
  expect(await serviceMe(request, cookie)).toMatchObject({ quietTo: '07:00', alertsOff: true });
  await deliver(page);
  // Only the end time was changed offline, so the start must still be 23:30.
  await expect
    .poll(() => serviceMe(request, cookie))
    .toMatchObject({ quietFrom: '23:30', quietTo: '06:15', alertsOff: false });
  await settings(page).getByRole('switch', { name: 'Quiet hours' }).click();
  await expect(settings(page).getByText('Off: reminders ring at any hour.')).toBeVisible();
  // Switching off clears both times to null rather than keeping them.
  await expect.poll(() => serviceMe(request, cookie)).toMatchObject({ quietFrom: null, quietTo: null });
});

test('a new currency draws every amount with its symbol, online and offline', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'settings-currency');
  const cookie = person.cookie();
  await asPerson(request, cookie, 'PATCH', '/api/user/me', { welcomed: true, currency: 'BDT' });
  // The service's own `today` dates the entry, so the test does not depend on this machine's clock
  // or zone.
  const { today } = await asPerson(request, cookie, 'GET', '/api/finance/transactions');
  // Amounts are in hundredths: 125,050 is shown as 1,250.50.
  await asPerson(request, cookie, 'POST', '/api/finance/transactions', {
    kind: 'INCOME',
    amount: 125_050,
    category: 'Salary',
    date: today,
  });
  await page.reload();
  await expectPage(page, 'home');
  await openMoney(page);
  await expect(leftAmount(page)).toHaveText('৳1,250.50');

  await openFromMore(page, 'Settings');
  await chooseCurrency(page, 'US dollar (USD)');
  await expect.poll(async () => (await serviceMe(request, cookie)).currency).toBe('USD');
  await openMoney(page);
  // Same digits, new symbol: changing the currency converts nothing.
  await expect(leftAmount(page)).toHaveText('$1,250.50');
  await expect(lineCard(page, 'Salary').locator('.k-line-amount')).toHaveText('+$1,250.50');

  await loseConnection(page);
  await openFromMore(page, 'Settings');
  await chooseCurrency(page, 'Euro (EUR)');
  await openMoney(page);
  await expect(leftAmount(page)).toHaveText('€1,250.50');
  // The screen already shows euros while the service still has dollars, so the new symbol came
  // from the phone.
  expect((await serviceMe(request, cookie)).currency).toBe('USD');
  await deliver(page);
  await expect.poll(async () => (await serviceMe(request, cookie)).currency).toBe('EUR');
  // Checked again after delivery, as the amount must stay in euros once the service has the
  // change.
  await expect(leftAmount(page)).toHaveText('€1,250.50');
});
