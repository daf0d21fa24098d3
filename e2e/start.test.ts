/*
 * Takes accounts through the start screen: signing up, signing in, leaving, and coming back after
 * the session has expired. The `request` fixture talks to the service directly, to make accounts,
 * read mailed codes, end sessions and check what was stored, while `page` runs the app, whose
 * calls go through the bridge. Cutting the bridge therefore stops the app but not the test's own
 * questions. Writes the app could not send wait in `localStorage`, which outlives a page load, and
 * several tests follow that queue.
 */
import { expect, test } from '@playwright/test';
import {
  confirmedAccount,
  expectStartScreen,
  field,
  freshEmail,
  mailedCode,
  mainButton,
  modeSegment,
  PASSWORD,
  serviceMe,
  signedIn,
  signInOnStart,
  statusLines,
} from './steps/account';
import { lastCookie, loseConnection, recordBridge, regainConnection, waitingWrites } from './steps/bridge';
import { accountMenu, expectHome } from './steps/home';
import { confirmDialog, expectShown, isShown, snap } from './steps/screen';

/**
 * The notice when no write is waiting. With writes queued, the app names the account and their
 * number instead, as the last test expects.
 */
const SIGNED_OUT = 'You were signed out. Sign in again or open the demo.';

test('sign-up: a wrong code, a new code, then the mailed code opens Home', async ({ page, request }) => {
  // A new address also means an empty mailbox, which the count of two mails further down depends
  // on.
  const email = freshEmail('sign-up');
  await page.goto('/');
  await expectStartScreen(page);
  await expect(modeSegment(page, 'Create account')).toHaveAttribute('aria-current', 'true');
  // Checks that the attribute is absent altogether; `aria-current="false"` would fail.
  await expect(modeSegment(page, 'Sign in')).not.toHaveAttribute('aria-current');
  // The live region is in the page before its first line, so that line is announced.
  await expect(statusLines(page)).toBeEmpty();
  // A region with `display: none` would pass the check for emptiness too, yet be missing from the
  // accessibility tree.
  expect(await statusLines(page).evaluate((element) => getComputedStyle(element).display)).not.toBe('none');
  await snap(page, 'start-create-account');

  await field(page, 'Your name').fill('Rina Akter');
  // Blanks and capitals around the address: the service and the mailbox know it trimmed and lower.
  await field(page, 'Email').fill(`  ${email.toUpperCase()} `);
  await field(page, 'Password').fill(PASSWORD);
  await mainButton(page).click();

  await expectShown(page.getByText('Check your email'));
  // The screen repeats the address in the capitals that were typed, while the mailbox is asked for
  // it in its original form.
  await expectShown(page.getByText(`We sent a 6-digit code to ${email.toUpperCase()}.`));
  await snap(page, 'start-code');

  const first = await mailedCode(request, email);
  // Differs from the mailed code whatever that is, and keeps six digits: 000041 gives 000042, and
  // 999999 wraps round to 000000.
  const wrong = String((Number(first) + 1) % 1_000_000).padStart(6, '0');
  await field(page, 'Code').fill(wrong);
  await mainButton(page).click();
  await expect(statusLines(page)).toHaveText("That code isn't right. Check the latest email from Kelvra.");
  await snap(page, 'start-code-wrong');

  await page.getByRole('button', { name: 'Send a new code' }).click();
  // Wait for this line before reading the mailbox, which is read only once; it then holds the
  // first mail and the new one.
  await expect(statusLines(page)).toHaveText('A new code is on its way.');
  const mailbox = (await (await request.get(`/dev/mailbox?email=${email}`)).json()) as { mails: unknown[] };
  expect(mailbox.mails).toHaveLength(2);
  await snap(page, 'start-code-resent');

  // Typed with a blank before it: the code is trimmed.
  await field(page, 'Code').fill(` ${await mailedCode(request, email)}`);
  await mainButton(page).click();
  await expectHome(page);
  expect(await page.evaluate(() => localStorage.getItem('kelvra:signed-in-as'))).toBe(email);
  await snap(page, 'home-after-sign-up');
});

test('sign-in: a wrong password shows the service’s words; signing out asks nothing when nothing waits', async ({
  page,
  request,
}) => {
  // The account is made through `request`, so the page itself has no session and opens on the
  // start screen.
  const { email } = await confirmedAccount(request, 'sign-in');
  await page.goto('/');
  await signInOnStart(page, email, 'not the password');
  await expect(statusLines(page)).toHaveText("That email and password don't match.");
  await snap(page, 'start-sign-in-wrong-password');

  // Only the password is filled again: the address and the "Sign in" mode have to survive the
  // failed attempt.
  await field(page, 'Password').fill(PASSWORD);
  await mainButton(page).click();
  await expectHome(page);
  await snap(page, 'home-signed-in');

  await accountMenu(page, 'Sign out');
  await expectStartScreen(page);
  expect(await isShown(confirmDialog(page))).toBe(false);
  // Everything stored under the app's prefix must go, including the remembered address that
  // signing in leaves there.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kelvra:'))),
  ).toEqual([]);
  // Loading again shows that the session is gone from storage too, not just from the running app.
  await page.reload();
  await expectStartScreen(page);
});

test('leaving the demo asks first; Cancel keeps the demo', async ({ page }) => {
  await page.goto('/');
  await expectStartScreen(page);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await expectHome(page);
  await snap(page, 'home-demo');

  await accountMenu(page, 'Sign out');
  const dialog = confirmDialog(page);
  await expectShown(dialog.getByText('Leave the demo?'));
  await expect(dialog).toContainText(
    "A new account starts empty: what you added in the demo doesn't come with you.",
  );
  await snap(page, 'dialog-leave-demo');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The locator is looked up afresh at each use, so the first dialog must be gone before the
  // second is opened; otherwise the next check could match the old one.
  await expect(dialog).toHaveCount(0);
  await expectHome(page);

  await accountMenu(page, 'Sign out');
  await expectShown(dialog.getByText('Leave the demo?'));
  await dialog.getByRole('button', { name: 'Leave' }).click();
  await expectStartScreen(page);
});

test('two changes waiting: "Sign out?" counts them, Cancel keeps them, Sign out drops them', async ({
  page,
  request,
}) => {
  // Recording must begin before the sign-in, whose calls carry the cookie; `lastCookie` throws
  // when no recorded call had one.
  const calls = recordBridge(page);
  await signedIn(page, request, 'waiting');
  const cookie = lastCookie(calls);

  await loseConnection(page);
  // Two writes of the settings: the first-time choice on Home, then the cards from the menu.
  await page.getByRole('checkbox', { name: 'Tasks' }).click();
  await page.getByRole('button', { name: 'Show my Home' }).click();
  // Polled because `waitingWrites` reads the queue once, and the write may land there a moment
  // after the tap.
  await expect.poll(() => waitingWrites(page)).toHaveLength(1);
  await accountMenu(page, 'Home cards');
  const sheet = page.locator('ion-modal');
  await expectShown(sheet.getByRole('checkbox', { name: 'Notes' }));
  await sheet.getByRole('checkbox', { name: 'Notes' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Both writes change the settings, yet they stay two entries rather than being merged, which is
  // why the dialog speaks of 2 changes.
  await expect.poll(() => waitingWrites(page)).toHaveLength(2);
  await expect(sheet).toHaveCount(0);

  await accountMenu(page, 'Sign out');
  const dialog = confirmDialog(page);
  await expectShown(dialog.getByText('Sign out?'));
  await expect(dialog).toContainText(
    "2 changes haven't reached Kelvra yet. Signing out deletes them from this phone.",
  );
  await snap(page, 'dialog-sign-out-waiting');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expectHome(page);
  expect(await waitingWrites(page)).toHaveLength(2);

  await accountMenu(page, 'Sign out');
  await expectShown(dialog.getByText('Sign out?'));
  // Looked up inside the dialog, since the account menu has a "Sign out" of its own.
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expectStartScreen(page);
  expect(await waitingWrites(page)).toEqual([]);

  // Neither change ever reached the service.
  await regainConnection(page);
  // The old cookie still works because the sign-out happened with the bridge cut and could not
  // reach the service. In `toMatchObject` an empty array matches only an empty array, so a hidden
  // card would fail this.
  expect(await serviceMe(request, cookie)).toMatchObject({ welcomed: false, homeHidden: [] });
});

test('after the service ends the session while the app is closed, opening it shows "Sign in" with the notice', async ({
  page,
  request,
}) => {
  const email = await signedIn(page, request, 'expired');
  // The app is closed first, so no refresh of its own meets the expiry while it still runs.
  await page.goto('about:blank');
  const ended = await request.post(`/dev/sessions/expire?email=${encodeURIComponent(email)}`);
  // Proves that a session really was ended; with none ended, the rest of the test would not be
  // about an expiry.
  expect(((await ended.json()) as { ended: number }).ended).toBeGreaterThan(0);

  await page.goto('/');
  await expectStartScreen(page);
  await expectShown(page.getByText(SIGNED_OUT));
  // A first visit opens on "Create account"; after an expiry the other mode is preselected.
  await expect(modeSegment(page, 'Sign in')).toHaveAttribute('aria-current', 'true');
  await snap(page, 'start-after-expiry');

  await signInOnStart(page, email);
  await expectHome(page);
});

test('a change waiting at the expiry is named in the notice and sent after signing in again', async ({
  page,
  request,
}) => {
  const calls = recordBridge(page);
  const email = await signedIn(page, request, 'expired-waiting');
  await loseConnection(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  // The change must be in storage before the page is left, or there would be nothing to find at
  // the next opening.
  await expect.poll(() => waitingWrites(page)).toHaveLength(1);

  await page.goto('about:blank');
  await request.post(`/dev/sessions/expire?email=${encodeURIComponent(email)}`);
  // The order matters: the connection returns only once the app is closed and the session ended.
  // Any earlier, the app could send the change while its session was still valid.
  await regainConnection(page);
  await page.goto('/');
  await expectStartScreen(page);
  await expectShown(
    page.getByText(
      `You were signed out. Sign in again as ${email} to send the 1 change still waiting on this phone.`,
    ),
  );
  await expect(modeSegment(page, 'Sign in')).toHaveAttribute('aria-current', 'true');
  await snap(page, 'start-after-expiry-waiting');

  // Capitals must still count as the same account, or the waiting change would not be sent.
  await signInOnStart(page, email.toUpperCase());
  await expectHome(page);
  await expect.poll(() => waitingWrites(page)).toEqual([]);
  // An empty queue alone could also mean the change was dropped, so the service is asked whether
  // Skip arrived. `lastCookie` is called only now, to pick the cookie of the new session instead
  // of the expired one.
  expect(await serviceMe(request, lastCookie(calls))).toMatchObject({ welcomed: true, homeHidden: [] });
});
