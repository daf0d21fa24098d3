// Every screen, sheet and dialog there is, checked for touch and assistive technology: no serious
// or critical axe finding and no control under 48×48 px, at 390 px wide and at 320 px.
import { expect, test, type Locator } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { field, freshEmail, mainButton, modeSegment, openDemo, PASSWORD, signedIn } from './steps/account';
import { loseConnection, regainConnection } from './steps/bridge';
import { accountMenu } from './steps/home';
import { lockLayer, setPin } from './steps/lock';
import { openSearch, searchFor } from './steps/search';
import {
  confirmDialog,
  expectPage,
  expectShown,
  onShownPage,
  openFromMore,
  pressBack,
  sheet,
  snap,
  tab,
} from './steps/screen';

// Registers the four tests below once per width. The width is part of the describe title, every
// snapshot name and the tags given to the account helpers, so the two runs keep their results
// apart.
for (const width of [390, 320]) {
  test.describe(`at ${width} px wide`, () => {
    // Overrides the viewport for this describe only: 390 goes with a height of 844, and 320 with
    // the shorter 640, so the narrow run has less room in both directions.
    test.use({ viewport: { width, height: width === 390 ? 844 : 640 } });

    test('the start screen in its three modes', async ({ page }) => {
      // Filled by the listener below, which has to be attached before `goto` or the first
      // responses would be missed. It is compared with an empty list at the end of the test, so it
      // covers all three modes, and a failure prints each status with its URL.
      const failedAssets: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failedAssets.push(`${response.status()} ${response.url()}`);
      });
      await page.goto('/start');
      await expectPage(page, 'start');
      await expectUsable(page, 'the start screen, creating an account');
      await snap(page, `a11y-${width}-start-create`);

      await modeSegment(page, 'Sign in').click();
      // The click returns before the form has necessarily redrawn; waiting for `aria-current`
      // keeps the check from running on the mode just left.
      await expect(modeSegment(page, 'Sign in')).toHaveAttribute('aria-current', 'true');
      await expectUsable(page, 'the start screen, signing in');

      await modeSegment(page, 'Create account').click();
      await field(page, 'Your name').fill('Rina Akter');
      await field(page, 'Email').fill(freshEmail(`a11y-${width}`));
      await field(page, 'Password').fill(PASSWORD);
      await mainButton(page).click();
      await expectShown(page.getByText('Check your email'));
      await expectUsable(page, 'the start screen, confirming the code');
      await snap(page, `a11y-${width}-start-code`);
      // The app's own files all load: its icon among them.
      expect(failedAssets).toEqual([]);
    });

    test('the welcome form', async ({ page, request }) => {
      await signedIn(page, request, `a11y-welcome-${width}`);
      await expectShown(page.getByText('What do you want Kelvra to help with?'));
      await onShownPage(page, 'home').getByRole('checkbox', { name: 'Tasks' }).click();
      await expectUsable(page, 'the welcome form');
      await snap(page, `a11y-${width}-welcome`);
    });

    test('the currency sheet of the welcome form', async ({ page, request }) => {
      await signedIn(page, request, `a11y-currency-${width}`);
      // Money is chosen before the select is used. The select's locator has no `first()`, so
      // Playwright's strict mode needs exactly one `ion-select` on the page at that moment.
      await onShownPage(page, 'home').getByRole('checkbox', { name: 'Money' }).click();
      await onShownPage(page, 'home').locator('ion-select').click();
      // Ionic presents the select's options in an overlay outside the page element, so they are
      // looked up from `page` and not through `onShownPage`.
      await expectShown(page.locator('ion-select-modal ion-radio').first());
      await expectUsable(page, 'the currency sheet');
      await snap(page, `a11y-${width}-currency-sheet`);
    });

    test('every section screen with its sheets and pickers', async ({ page }) => {
      // Replaces the configured limit for this one test, which walks through all the sections in a
      // single session.
      test.setTimeout(120_000);
      await openDemo(page);
      // Waits for `shown` first, so the check and the snapshot both see the finished screen. The
      // snapshot name comes from `what`: "the task sheet" at 390 becomes
      // "a11y-390-the-task-sheet", so each `what` has to be different within a width.
      const usable = async (what: string, shown: Locator) => {
        await expectShown(shown);
        await expectUsable(page, what);
        await snap(page, `a11y-${width}-${what.replaceAll(' ', '-')}`);
      };
      // Closes the open sheet as well as waiting for it to go. Without the wait for a count of 0,
      // the next click could meet a sheet that is still sliding out.
      const sheetClosed = async () => {
        await pressBack(page);
        await expect(sheet(page)).toHaveCount(0);
      };

      await tab(page, 'tasks').click();
      await usable('tasks', onShownPage(page, 'tasks').locator('.k-task').first());
      await onShownPage(page, 'tasks').locator('ion-fab-button').click();
      // `exact` matters because `getByText` otherwise matches any text that contains the words,
      // whatever their case.
      await usable('the task sheet', sheet(page).getByText('New task', { exact: true }));
      await sheetClosed();

      await tab(page, 'calendar').click();
      await usable('calendar', onShownPage(page, 'calendar').locator('.k-day-strip').first());
      await onShownPage(page, 'calendar').getByRole('button', { name: 'New event' }).click();
      await usable('the event sheet', sheet(page).getByText('New event', { exact: true }));
      await sheetClosed();

      await tab(page, 'notes').click();
      await usable('notes', onShownPage(page, 'notes').locator('.k-note-card').first());
      await onShownPage(page, 'notes').locator('.k-note-card').first().click();
      // The list stays laid out under the note until the note has slid in.
      await expect(page.locator('[data-page="notes"]')).toHaveClass(/ion-page-hidden/);
      // The prefix "note-" with its hyphen matches a single note's page but not the list, whose
      // `data-page` is "notes". The `:not` leaves out pages that Ionic keeps in the document but
      // hides.
      await usable('a note', page.locator('[data-page^="note-"]:not(.ion-page-hidden) .k-note-editor'));
      // Back is looked up inside the visible note, since other pages kept in the document can have
      // a button of the same name.
      await page
        .locator('[data-page^="note-"]:not(.ion-page-hidden)')
        .getByRole('button', { name: 'Back' })
        .click();
      await expectPage(page, 'notes');

      await openSearch(page, 'notes');
      await searchFor(onShownPage(page, 'search'), 'a');
      await usable('search', onShownPage(page, 'search').locator('.k-search-row').first());
      await onShownPage(page, 'search').getByRole('button', { name: 'Back' }).click();
      await expectPage(page, 'notes');

      await openFromMore(page, 'Money');
      await usable('money', onShownPage(page, 'money').locator('.k-left-card'));
      await onShownPage(page, 'money').getByRole('button', { name: 'Add money' }).click();
      // The button that opens this sheet is also called "Add money"; asking for a heading inside
      // the sheet makes sure the sheet itself is what has appeared.
      await usable('the money sheet', sheet(page).getByRole('heading', { name: 'Add money' }));
      await sheetClosed();

      await openFromMore(page, 'Habits');
      await usable('habits', onShownPage(page, 'habits').locator('.k-habit-card').first());
      await onShownPage(page, 'habits').getByRole('button', { name: 'New habit' }).click();
      await usable('the habit sheet', sheet(page).getByText('New habit', { exact: true }));
      await sheetClosed();

      await openFromMore(page, 'Gym');
      await usable('gym', onShownPage(page, 'gym').locator('ion-select.k-gym-picker'));
      await onShownPage(page, 'gym').locator('ion-select.k-gym-picker').click();
      await usable('the gym day picker', page.locator('ion-popover.k-gym-picker-popover ion-item').first());
      // This picker is a popover, so `sheetClosed`, which waits on the sheet locator, would not
      // wait for it. Escape dismisses it, and it must be gone before the next click because its
      // backdrop covers the page.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover.k-gym-picker-popover')).toHaveCount(0);
      // The pattern accepts both labels, so this step works whether or not today already has a
      // check.
      await onShownPage(page, 'gym')
        .getByRole('button', { name: /^(Add|Change) today's check$/ })
        .click();
      await usable('the check sheet', sheet(page).getByRole('button', { name: 'Save check' }));
      await sheetClosed();

      await openFromMore(page, 'Time');
      await usable('time', onShownPage(page, 'time').locator('.k-stat-tile').first());
      await onShownPage(page, 'time').locator('.k-time-log').first().click();
      await usable('the time log sheet', sheet(page).getByRole('button', { name: 'Save' }));
      await sheetClosed();
    });

    test('Home, its sheets and dialogs, More and the lock', async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto('/start');
      await expectPage(page, 'start');
      // A touch just above the 36-high "Open the demo", inside its 48-high touch area, opens it.
      const demo = await page.locator('.k-start-demo ion-button').boundingBox();
      // `boundingBox` gives null for an element that isn't visible; stopping here gives a readable
      // message and lets the lines below use the box.
      if (demo === null) throw new Error('No "Open the demo" on screen.');
      // Proves the drawn button is smaller than its touch area; with a taller button the tap below
      // would say nothing about the extra margin.
      expect(demo.height).toBeLessThan(40);
      // With the box's top at y = 600 the tap lands at 596, outside the drawn button. A 48-high
      // area centred on a 36-high button reaches 6 px past each edge, so 4 px is still inside it.
      // Reaching Home is the proof that it counted.
      await page.touchscreen.tap(demo.x + demo.width / 2, demo.y - 4);
      await expectPage(page, 'home');
      await expectUsable(page, 'Home');
      await snap(page, `a11y-${width}-home`);

      await page.getByRole('button', { name: 'Account menu' }).click();
      await expectShown(page.locator('ion-popover ion-item').first());
      await expectUsable(page, 'the account menu');
      await page.locator('ion-popover ion-item').filter({ hasText: 'Home cards' }).click();
      // Within this test `sheet` is a locator that hides the imported function of the same name.
      // Locators are resolved at each use, so it also serves for the later check that the sheet
      // has gone.
      const sheet = page.locator('ion-modal.k-sheet');
      await expectShown(sheet.getByText('Home cards', { exact: true }));
      await expectUsable(page, 'the home cards sheet');
      await snap(page, `a11y-${width}-home-cards`);

      // Offline, a saved change waits in the strip with its "Send now".
      await loseConnection(page);
      // The box is changed and saved only after the connection is lost, so the save can't go
      // straight out and has to wait.
      await sheet.getByRole('checkbox', { name: 'Notes' }).click();
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(sheet).toHaveCount(0);
      await expectShown(page.getByRole('button', { name: 'Send now' }));
      await expectUsable(page, 'Home with a change waiting');
      await snap(page, `a11y-${width}-home-waiting`);
      await regainConnection(page);
      await page.getByRole('button', { name: 'Send now' }).click();
      // The strip is expected to stay in the document when nothing waits, so the test looks for
      // its empty class and not for its removal.
      await expect(page.locator('.k-strip')).toHaveClass(/k-strip-empty/);

      await accountMenu(page, 'Sign out');
      await expectShown(confirmDialog(page));
      await expectUsable(page, 'the sign-out dialog');
      await snap(page, `a11y-${width}-sign-out`);
      // Cancelling keeps the session, which the More and lock steps below still need.
      await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(confirmDialog(page)).toHaveCount(0);

      await page.locator('ion-tab-button[tab="more"]').click();
      await expectPage(page, 'more');
      await expectUsable(page, 'More');
      await snap(page, `a11y-${width}-more`);

      // The check and snapshot are passed as a callback so that they can run while the PIN dialog
      // is open. The PIN has to be set before "Lock now" is used.
      await setPin(page, '2468', async () => {
        await expectUsable(page, 'the PIN dialog');
        await snap(page, `a11y-${width}-pin-dialog`);
      });

      const more = onShownPage(page, 'more');
      await more.getByRole('button', { name: 'Lock now' }).click();
      await expectShown(lockLayer(page).getByText('Kelvra is locked'));
      await expectUsable(page, 'the lock screen');
      // The sign-out offer is checked but not pressed. This comes last because the page is left
      // locked.
      await lockLayer(page).getByRole('button', { name: 'Forgot the PIN?' }).click();
      await expectShown(lockLayer(page).getByRole('button', { name: 'Sign out and remove the lock' }));
      await expectUsable(page, 'the lock screen, forgotten PIN');
      await snap(page, `a11y-${width}-lock`);
    });
  });
}
