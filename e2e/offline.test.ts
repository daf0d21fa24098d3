import { expect, test, type Page } from '@playwright/test';
import { signedIn } from './steps/account';
import { answerCalls, loseConnection, recordBridge, refuseNext, regainConnection } from './steps/bridge';
import { expectPage, onShownPage, sheet, snap } from './steps/screen';

const strip = (page: Page) => page.locator('.k-strip');
const STILL_OFFLINE = "Still can't reach Kelvra. The changes stay on this phone until it can.";

test('changes made offline wait on the phone and go once the connection is back', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await expect(home.getByText('What do you want Kelvra to help with?')).toBeVisible();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);

  await loseConnection(page);
  await home.getByRole('checkbox', { name: 'Tasks' }).click();
  await home.getByRole('button', { name: 'Show my Home' }).click();
  await expect(home.getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  // A second change through the account menu's Home cards.
  await home.getByRole('button', { name: 'Account menu' }).click();
  await page
    .getByRole('menuitem', { name: 'Home cards' })
    .or(page.getByText('Home cards', { exact: true }))
    .first()
    .click();
  const homeCards = sheet(page);
  await homeCards.getByRole('checkbox', { name: 'Notes' }).click();
  await homeCards.getByRole('button', { name: 'Save' }).click();
  await expect(homeCards).toHaveCount(0);
  await expect(
    strip(page).getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  await snap(page, 'offline-waiting');

  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByText(STILL_OFFLINE)).toBeVisible();
  await snap(page, 'offline-send-now');

  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await expect(strip(page).getByText(/waiting for a connection/)).toHaveCount(0);

  // The service has them: after a reload Home is past the welcome step.
  await page.reload();
  await expectPage(page, 'home');
  await expect(onShownPage(page, 'home').getByText('What do you want Kelvra to help with?')).toHaveCount(0);
});

test('waiting changes are tried again every 30 seconds while the strip shows', async ({ page, request }) => {
  const calls = recordBridge(page);
  const sendings = () =>
    calls.filter((call) => call.method === 'PATCH' && call.path.startsWith('/api/user/me')).length;
  await page.clock.install();
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await loseConnection(page);
  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  // From here the page's time moves only when the test moves it: each 30 s holds one tick of the
  // strip, whatever the phase of its timer, and each tick tries the waiting change once.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await expect.poll(sendings).toBeGreaterThanOrEqual(1);
  const before = sendings();
  for (let step = 1; step <= 4; step += 1) {
    await page.clock.runFor(30_000);
    await expect.poll(sendings).toBe(before + step);
  }
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  await expect(page.getByText(STILL_OFFLINE)).toHaveCount(0);

  await regainConnection(page);
  await page.clock.runFor(30_000);
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await expect(page.getByText(STILL_OFFLINE)).toHaveCount(0);
  expect(sendings()).toBe(before + 5);
});

test('a change the service refuses is listed until dismissed', async ({ page, request }) => {
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await loseConnection(page);
  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  await refuseNext(
    page,
    (call) => call.method === 'PATCH' && call.path.startsWith('/api/user/me'),
    'Those settings are not allowed.',
  );
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page).getByText('Not saved: settings — Those settings are not allowed.')).toBeVisible();
  await expect(strip(page).getByText(/waiting for a connection/)).toHaveCount(0);
  await snap(page, 'offline-refused');

  await strip(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
});

test('a change the service fails with 500 waits on the phone and goes once the service takes it', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  let failing = true;
  await answerCalls(
    page,
    (call) => failing && call.method === 'PATCH' && call.path.startsWith('/api/user/me'),
    () => ({ status: 500, body: { error: 'Kelvra had a problem (500). Try again in a minute.' } }),
  );
  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  await expect(home.getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  await expect(page.getByText(/Not saved|didn't save/)).toHaveCount(0);

  failing = false;
  await page.clock.runFor(30_000);
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await page.reload();
  await expectPage(page, 'home');
  await expect(onShownPage(page, 'home').getByText('What do you want Kelvra to help with?')).toHaveCount(0);
});
