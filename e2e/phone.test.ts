import { expect, test, type Page } from '@playwright/test';
import { locationOf } from '../src/platform/lifecycle';
import { openDemo } from './steps/account';
import { setPin } from './steps/lock';
import { confirmDialog, expectPage, expectShown, onShownPage, settled } from './steps/screen';

// What the phone itself hands the app: the launcher shortcut's location, links, the back button.

/** The "New task" shortcut's intent data, as in android/app/src/main/res/xml/shortcuts.xml. */
const SHORTCUT = 'kelvra://tasks?add=1';

/**
 * Leaves out the query, so a match on `/tasks` says nothing about whether `?add=1` is still in the
 * address.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

function newTaskSheet(page: Page) {
  return page.locator('ion-modal').getByText('New task');
}

/**
 * The phone's back button, as Capacitor reports it to the page. Ionic starts listening for it
 * in the first idle moment after the app is up, so the press waits for one; a page drawn sooner
 * would otherwise lose it. Sent from a timer: leaving the app unloads the page, which must not
 * happen inside the evaluation.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  await page.evaluate(() => {
    setTimeout(() => document.dispatchEvent(new Event('backbutton')), 0);
  });
}

/** Signed in to the demo, with the app opened afresh after a blank page, so leaving it shows. */
async function openedAfterBlank(page: Page, location: string): Promise<void> {
  await openDemo(page);
  await page.goto('about:blank');
  await page.goto(location);
}

test('the shortcut and a link asking for a task open the task form when signed in', async ({ page }) => {
  await openDemo(page);
  // `add=1` outweighs the path: the calendar link and the one to note 4 must both end on `/tasks`
  // with the form open.
  for (const link of [SHORTCUT, 'kelvra://calendar?add=1', 'https://kelvra.app/notes/4?add=1']) {
    const location = locationOf(link);
    expect(location, link).not.toBeNull();
    // The fallback is there for the type checker; a null location has already failed the check
    // above.
    await page.goto(location ?? '');
    await expectPage(page, 'tasks');
    expect(pathOf(page)).toBe('/tasks');
    await expectShown(newTaskSheet(page));
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
});

test('the back button closes the sheet first, and at a tab root leaves the app', async ({ page }) => {
  await openedAfterBlank(page, locationOf(SHORTCUT) ?? '');
  await expectShown(newTaskSheet(page));
  await pressBack(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectPage(page, 'tasks');
  expect(pathOf(page)).toBe('/tasks');
  await pressBack(page);
  // Polled, because the press only starts the unloading and the address changes some time later.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test("the back button closes a dialog, goes back in the tab's stack, then leaves the app", async ({
  page,
}) => {
  await openedAfterBlank(page, '/more');
  await expectPage(page, 'more');
  await onShownPage(page, 'more').getByText('Money', { exact: true }).click();
  await expectPage(page, 'money');
  await pressBack(page);
  await expectPage(page, 'more');
  expect(pathOf(page)).toBe('/more');

  await onShownPage(page, 'more').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Leave the demo?')).toBeVisible();
  await pressBack(page);
  await expect(confirmDialog(page)).toHaveCount(0);
  // Back answers the dialog as a cancel would: the demo is still open, on the same page.
  await expectPage(page, 'more');

  await pressBack(page);
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a page opened straight from a link goes back to its tab root, not out of the app', async ({ page }) => {
  // Only the blank page lies behind this one in the history, so a plain step back would leave the
  // app. Landing on More shows that the tab root is put in between.
  await openedAfterBlank(page, '/more/money');
  await expectPage(page, 'money');
  await pressBack(page);
  await expectPage(page, 'more');
  expect(pathOf(page)).toBe('/more');
});

test('while locked, the back button neither leaves nor moves the app', async ({ page }) => {
  await openedAfterBlank(page, '/more');
  await expectPage(page, 'more');
  await setPin(page, '1357');
  await page.reload();
  await expect(page.locator('.k-lock-layer')).toHaveCount(1);
  await pressBack(page);
  // Leaving would start from the back event's own task: wait for that task, then for any page
  // transition it began to end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
  await settled(page);
  // Had the app been left, the address would be `about:blank`, whose pathname is `blank`; a move
  // inside the app would show another path.
  expect(pathOf(page)).toBe('/more');
  await expect(page.locator('.k-lock-layer')).toHaveCount(1);
});

test("the browser's back closes the sheet first, then goes back through the app's pages", async ({
  page,
}) => {
  await openDemo(page);
  await page.locator('ion-tab-button[tab="more"]').click();
  await expectPage(page, 'more');
  await onShownPage(page, 'more').getByText('Money', { exact: true }).click();
  await expectPage(page, 'money');
  // A full page load, so the later step back to Money also crosses from one load of the app to
  // another.
  await page.goto('/tasks?add=1');
  await expectShown(newTaskSheet(page));
  // The open sheet uses up this step back: the sheet goes and the path stays. The next step is the
  // one that reaches Money.
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectPage(page, 'tasks');
  expect(pathOf(page)).toBe('/tasks');
  await page.goBack();
  await expectPage(page, 'money');
});

test("a sheet closed otherwise leaves the browser's back to the pages", async ({ page }) => {
  await openDemo(page);
  await page.goto('/more/money');
  await expectPage(page, 'money');
  await page.goto('/tasks?add=1');
  await expectShown(newTaskSheet(page));
  // A click lands in the middle of an element by default, where the sheet could cover the
  // backdrop, so a spot near the corner is given.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // A single step has to reach Money. If the closed sheet still held its place in the history,
  // this step would be spent on staying at `/tasks`.
  await page.goBack();
  await expectPage(page, 'money');
});
