/*
 * Drives the PIN lock in a real browser: when it comes up, what it hides, and how a person gets
 * out by PIN or by signing out. The tests open the demo, set a PIN through the app's own dialog,
 * then lock by a simulated absence, by "Lock now" or by a reload. Absences pair a hidden page with
 * a jump of the fake clock, so the clock and the visibility control are set up before the app
 * opens. The helpers below look at the page from outside, through Chromium's accessibility tree,
 * `inert` ancestors and flags left on `window`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDemo } from './steps/account';
import { expectUsable } from './steps/a11y';
import { loseConnection } from './steps/bridge';
import { expectLocked, lockLayer, setPin, typePin } from './steps/lock';
import {
  controlVisibility,
  expectPage,
  onShownPage,
  setHidden,
  shownPages,
  snap,
  snapBoth,
} from './steps/screen';

/** The names a screen reader can reach: Chromium's accessibility tree without its ignored nodes. */
async function readableNames(page: Page): Promise<string[]> {
  // The tree is read over the DevTools protocol, which Playwright offers for Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    // Nodes without a name become an empty string and are dropped, so the result lists just text
    // that could be read out.
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .filter((name) => name !== '');
  } finally {
    // Detaching in `finally` closes the session even when reading the tree fails.
    await cdp.detach();
  }
}

/** Whether the element sits inside an inert subtree, out of reach of taps, focus and screen readers. */
async function isInert(locator: Locator): Promise<boolean> {
  // `closest` starts at the element itself, so an `inert` attribute on the element counts as well
  // as one on an ancestor.
  return locator.evaluate((element) => element.closest('[inert]') !== null);
}

/** Notes when the next overlay of the kind has finished showing (`ionModalDidPresent` and the like). */
async function watchPresented(page: Page, event: string): Promise<() => Promise<boolean>> {
  // Await this before the action that opens the overlay, or the event may pass unheard. The flag
  // is stored on `window` under the event's name, and `configurable` lets a later watch of the
  // same event replace it. A reload drops the flag, after which reading it would throw.
  await page.evaluate((name) => {
    const seen = { presented: false };
    Object.defineProperty(window, `__kelvra_${name}`, { value: seen, configurable: true });
    document.addEventListener(name, () => (seen.presented = true), { once: true });
  }, event);
  // The returned function reads the flag afresh at each call, which suits `expect.poll`.
  return () =>
    page.evaluate(
      (name) => (window as unknown as Record<string, { presented: boolean }>)[`__kelvra_${name}`].presented,
      event,
    );
}

/** Sends the app away for a minute; it locks when `setHidden(page, false)` brings it back. */
async function awayForAMinute(page: Page): Promise<void> {
  // The page is still hidden on return, so a test can act in between and have the lock come up
  // over the result.
  await setHidden(page, true);
  await page.clock.fastForward(60_000);
}

test('a minute away locks; less does not; the PIN unlocks with the page as it was', async ({ page }) => {
  // Installed before the app opens, so the times it notes and the timers it starts run on the
  // clock the test moves.
  await page.clock.install();
  await controlVisibility(page);
  await openDemo(page);
  // Fewer than four digits, then two that differ, then a match.
  await setPin(page, '0472', async (dialog) => {
    await snap(page, 'set-pin');
    // "123" fails on length. "0472" against "0479" passes the length check and fails on the
    // comparison. The PIN starts with a zero, so it has to be kept as text: as a number it would
    // be 472.
    await dialog.getByLabel('PIN (4 to 6 digits)').fill('123');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('Use 4 to 6 digits.')).toBeVisible();
    await dialog.getByLabel('PIN (4 to 6 digits)').fill('0472');
    await dialog.getByLabel('Type it again').fill('0479');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText("The two PINs don't match.")).toBeVisible();
  });

  // The installed clock keeps running between jumps, so 59 seconds leaves one second of slack
  // before the limit. The second absence jumps the full 60 seconds and locks.
  await setHidden(page, true);
  await page.clock.fastForward(59_000);
  await setHidden(page, false);
  await expectLocked(page, false);

  await setHidden(page, true);
  await page.clock.fastForward(60_000);
  await setHidden(page, false);
  await expectLocked(page, true);
  // The page stays underneath, alive, but out of reach of screen readers and taps.
  expect(await shownPages(page)).toEqual(['lock', 'more']);
  // `getByRole` leaves out elements hidden from assistive technology, so a count of zero fits a
  // page that is still mounted. The same button is found again after unlocking.
  await expect(page.getByRole('button', { name: 'Lock now' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Kelvra is locked' })).toBeVisible();
  await snap(page, 'lock');

  await typePin(page, '0472');
  await expectLocked(page, false);
  await expectPage(page, 'more');
  await expect(page.getByRole('button', { name: 'Lock now' })).toBeVisible();
});

test('wrong PINs count down with a buzz each; the fifth signs out and removes the lock', async ({ page }) => {
  // The script runs before the app's own code on load, so the app calls this `vibrate`. `push`
  // returns the new length, so the comparison gives `true`, as the real method does when it
  // accepts a pattern.
  await page.addInitScript(() => {
    const buzzes: unknown[] = [];
    Object.defineProperty(window, '__kelvraBuzzes', { value: buzzes });
    navigator.vibrate = (pattern: unknown) => buzzes.push(pattern) > 0;
  });
  await openDemo(page);
  await setPin(page, '2580');
  await onShownPage(page, 'more').getByRole('button', { name: 'Lock now' }).click();
  await expectLocked(page, true);

  // The last row has three digits and still costs a try, so a PIN that is too short counts as a
  // wrong one. The field must be empty after each try, or the next digits would be added to the
  // old ones.
  for (const [typed, line] of [
    ['1111', 'That PIN is wrong. 4 tries left.'],
    ['2222', 'That PIN is wrong. 3 tries left.'],
    ['3333', 'That PIN is wrong. 2 tries left.'],
    ['258', 'That PIN is wrong. 1 try left.'],
  ]) {
    await typePin(page, typed);
    await expect(lockLayer(page).getByText(line)).toBeVisible();
    await expect(lockLayer(page).getByLabel('PIN', { exact: true })).toHaveValue('');
  }
  // Read before the fifth try, so the list holds one buzz for each of the four rows above.
  const buzzes = await page.evaluate(
    () => (window as unknown as { __kelvraBuzzes: unknown[] }).__kelvraBuzzes,
  );
  expect(buzzes).toEqual([400, 400, 400, 400]);
  await snap(page, 'lock-wrong');
  // "02580" equals the PIN 2580 as a number but not as text. Signing out here shows that entries
  // are compared as text, leading zero included.
  await typePin(page, '02580');
  await expectPage(page, 'start');
  await expectLocked(page, false);

  // Signed in again, the app has no lock.
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await expectPage(page, 'home');
  // A PIN that was still stored would lock the app on this reload, so staying open shows it was
  // removed.
  await page.reload();
  await expectPage(page, 'home');
  await expectLocked(page, false);
});

test('a reload with a PIN starts locked; "Forgot the PIN?" signs out', async ({ page }) => {
  await openDemo(page);
  await setPin(page, '9876');
  // Notes whether any frame after the load showed the app without the lock over it.
  await page.addInitScript(() => {
    // The script is added once the app is already open, so it first runs on the reload below. The
    // flag is set and not cleared again: a single frame with `ion-tabs` and no lock layer is
    // enough to fail, even if the lock appears right after.
    const seen = { unlockedFrame: false };
    Object.defineProperty(window, '__kelvraSeen', { value: seen });
    const look = () => {
      if (document.querySelector('ion-tabs') !== null && document.querySelector('.k-lock-layer') === null) {
        seen.unlockedFrame = true;
      }
      // Asks for the next frame again, so the check runs for as long as the page lives.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expectLocked(page, true);
  await expect(lockLayer(page).getByLabel('PIN', { exact: true })).toBeFocused();
  expect(
    await page.evaluate(
      () => (window as unknown as { __kelvraSeen: { unlockedFrame: boolean } }).__kelvraSeen.unlockedFrame,
    ),
  ).toBe(false);

  await lockLayer(page).getByRole('button', { name: 'Forgot the PIN?' }).click();
  await expect(
    lockLayer(page).getByText(
      "Signing out removes this phone's saved data and the lock. Sign in again to get back in.",
    ),
  ).toBeVisible();
  // The first tap swaps the button for the warning, and signing out takes a second, separate tap.
  await expect(lockLayer(page).getByRole('button', { name: 'Forgot the PIN?' })).toHaveCount(0);
  await snap(page, 'lock-forgot');
  await lockLayer(page).getByRole('button', { name: 'Sign out and remove the lock' }).click();
  await expectPage(page, 'start');
  await expectLocked(page, false);
});

test('a damaged PIN entry keeps the app locked with only "Sign out", which clears the phone', async ({
  page,
}) => {
  await openDemo(page);
  await setPin(page, '9876');
  // The sealed PIN's bytes are spoiled, as a damaged store leaves them: it can no longer be read.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the existing database opens as it is. The `entries` store must
        // already be there, which is why the PIN is set first.
        const opening = indexedDB.open('kelvra-secure');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('entries', 'readwrite');
          // The entry keeps its key and its `iv` and `data` fields, so the app finds a PIN but
          // cannot open it. Deleting the entry would test a phone without a PIN instead.
          transaction
            .objectStore('entries')
            .put({ iv: new Uint8Array(12), data: new ArrayBuffer(40) }, 'kelvra-pin');
          // Waits for the whole transaction and not just the `put`, so the spoiled entry is stored
          // before the reload.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  await page.reload();
  await expectLocked(page, true);
  const layer = lockLayer(page);
  await expect(
    layer.getByText(
      "Kelvra can't read the PIN saved on this phone. Signing out removes this phone's saved data and the lock. Sign in again to get back in.",
    ),
  ).toBeVisible();
  // Exactly one button and no PIN field: with nothing to compare against, typing a PIN could not
  // unlock the app.
  await expect(layer.getByRole('button')).toHaveCount(1);
  await expect(layer.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(layer.getByLabel('PIN', { exact: true })).toHaveCount(0);
  await snapBoth(page, 'lock-unreadable');
  await expectUsable(page, 'the lock over an unreadable PIN');

  await layer.getByRole('button', { name: 'Sign out' }).click();
  await expectPage(page, 'start');
  await expectLocked(page, false);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kelvra:'))),
  ).toEqual([]);
  // The second reload shows that the damaged entry does not bring the lock back after signing out.
  await page.reload();
  await expectPage(page, 'start');
  await expectLocked(page, false);
});

test("a sheet or a message that shows while locked stays under the lock, out of screen readers' reach", async ({
  page,
}) => {
  await page.clock.install();
  await controlVisibility(page);
  await openDemo(page);
  await setPin(page, '1357');
  await page.locator('ion-tab-button[tab="home"]').click();
  await expectPage(page, 'home');

  // The account menu's "Home cards" opens its sheet once the menu has gone; the lock comes up
  // first, so the sheet finishes showing under it.
  await onShownPage(page, 'home').getByRole('button', { name: 'Account menu' }).click();
  const homeCards = page.locator('ion-popover ion-item').filter({ hasText: 'Home cards' });
  await expect(homeCards).toBeVisible();
  // The watch is in place before the menu item is clicked, so the sheet's event cannot be missed.
  const sheetShown = await watchPresented(page, 'ionModalDidPresent');
  await awayForAMinute(page);
  // The click lands while the page counts as hidden and the minute has passed, but before the
  // return that raises the lock.
  await homeCards.click();
  await setHidden(page, false);
  await expectLocked(page, true);
  // The sheet must have finished showing before its state is read; otherwise the checks could pass
  // simply because it was not there yet.
  await expect.poll(sheetShown).toBe(true);
  const sheet = page.locator('ion-modal.k-sheet');
  expect(await isInert(sheet)).toBe(true);
  // Finding the lock's heading proves the tree was read and is not empty, which gives the three
  // absences their meaning. "Save" belongs to the sheet and "Account menu" to the page below it.
  const underLock = await readableNames(page);
  expect(underLock).toContain('Kelvra is locked');
  expect(underLock).not.toContain('Save');
  expect(underLock).not.toContain('Account menu');
  await snap(page, 'lock-over-sheet');

  await typePin(page, '1357');
  await expectLocked(page, false);
  // The same sheet is within reach again, so the lock covered it without closing it.
  expect(await isInert(sheet)).toBe(false);
  expect(await readableNames(page)).toContain('Save');

  // Saved offline, the change waits; "Send now" then says it is still waiting, but the lock is
  // up by the time the message shows.
  await loseConnection(page);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  const sendNow = page.locator('.k-strip').getByRole('button', { name: 'Send now' });
  await expect(sendNow).toBeVisible();
  const messageShown = await watchPresented(page, 'ionToastDidPresent');
  await awayForAMinute(page);
  await sendNow.click();
  await setHidden(page, false);
  await expectLocked(page, true);
  await expect.poll(messageShown).toBe(true);
  const message = page.locator('ion-toast');
  expect(await isInert(message)).toBe(true);
  // Matched by part of the text, so a name that holds more than the message would still be caught.
  expect((await readableNames(page)).filter((name) => name.includes("Still can't reach Kelvra"))).toEqual([]);

  await typePin(page, '1357');
  await expectLocked(page, false);
  // Both marks must be gone from the app's root. One left behind after the second unlock would
  // keep the app out of reach although the lock is no longer shown.
  expect(await isInert(page.locator('ion-app'))).toBe(false);
  expect(await page.locator('ion-app').getAttribute('aria-hidden')).toBeNull();
});
