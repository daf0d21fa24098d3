/*
 * Walks the app's tabs, page stacks and redirects in a real browser. The first test runs without a
 * session; the others begin with `openDemo`, which stores a demo session in the browser before the
 * app loads. From there each step taps or loads a location, waits for the named page with
 * `expectPage`, and then reads the address, because that reading does not wait by itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDemo } from './steps/account';
import { expectPage, onShownPage, snap, tab } from './steps/screen';

/**
 * Reads the address once, without retrying, so call it after `expectPage`. The query is dropped:
 * `/calendar?add=1` gives `/calendar`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Scoped to one named page because Ionic keeps pages it is not showing in the document; a search
 * of the whole document could match the back buttons of several.
 */
function backButton(page: Page, name: string) {
  return onShownPage(page, name).locator('ion-header ion-back-button');
}

test('signed out, every location lands on the start screen, also one asking for a task', async ({ page }) => {
  await page.goto('/home');
  await expectPage(page, 'start');
  await snap(page, 'start');
  await page.goto('/notes/12');
  await expectPage(page, 'start');
  await page.goto('/calendar?add=1');
  await expectPage(page, 'start');
  expect(pathOf(page)).toBe('/start');
  // `pathOf` leaves the query out, so a leftover `add=1` would only show here.
  expect(new URL(page.url()).search).toBe('');
  await expect(page.getByText('New task')).toHaveCount(0);
});

test('signing in lands on Home; /start leads back to Home; signing out leads to the start screen', async ({
  page,
}) => {
  await openDemo(page);
  expect(pathOf(page)).toBe('/home');
  // A full load: the app has to find the session in the browser's storage again before it can turn
  // `/start` into Home.
  await page.goto('/start');
  await expectPage(page, 'home');
  expect(pathOf(page)).toBe('/home');

  await tab(page, 'more').click();
  await expectPage(page, 'more');
  await snap(page, 'more');
  await onShownPage(page, 'more').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Leave the demo?')).toBeVisible();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expectPage(page, 'start');
  expect(pathOf(page)).toBe('/start');
});

test('each tab keeps its stack; tapping the tab on screen goes back to its first page', async ({ page }) => {
  await openDemo(page);
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  await onShownPage(page, 'more').getByText('Money', { exact: true }).click();
  await expectPage(page, 'money');
  expect(pathOf(page)).toBe('/more/money');
  await snap(page, 'money');

  await tab(page, 'calendar').click();
  await expectPage(page, 'calendar');
  await tab(page, 'more').click();
  await expectPage(page, 'money');
  expect(pathOf(page)).toBe('/more/money');

  // The same tap as the one before, with another result: More is now the tab on screen, so its
  // stack goes from `/more/money` back to `/more` instead of being restored.
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  expect(pathOf(page)).toBe('/more');

  await onShownPage(page, 'more').getByText('Gym', { exact: true }).click();
  await expectPage(page, 'gym');
  await tab(page, 'home').click();
  await expectPage(page, 'home');
  await tab(page, 'more').click();
  await expectPage(page, 'gym');
});

test("a page pushed over its tab's first page has a back arrow that goes back; first pages have none", async ({
  page,
}) => {
  await openDemo(page);
  // `toBeHidden` passes when the button is absent and also when it is in the header but not
  // visible.
  await expect(backButton(page, 'home')).toBeHidden();
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  await expect(backButton(page, 'more')).toBeHidden();

  await onShownPage(page, 'more').getByText('Money', { exact: true }).click();
  await expectPage(page, 'money');
  const back = backButton(page, 'money');
  await expect(back).toBeVisible();
  // Money's bar is plain: the arrow is in the theme's dark ink.
  await expect(back).toHaveCSS('color', 'rgb(17, 18, 20)');
  await snap(page, 'money-back');

  await back.click();
  await expectPage(page, 'more');
  expect(pathOf(page)).toBe('/more');
  await expect(backButton(page, 'more')).toBeHidden();
});

test('an open note gives way to the notes list when Notes is tapped', async ({ page }) => {
  await openDemo(page);
  // Loading the note by its location means the list was not visited in this load, so the tap on
  // Notes cannot rely on a list page lying underneath.
  await page.goto('/notes/7');
  await expectPage(page, 'note-7');
  await tab(page, 'notes').click();
  await expectPage(page, 'notes');
  expect(pathOf(page)).toBe('/notes');
});

test('a location asking for a new task opens the tasks tab with the form', async ({ page }) => {
  await openDemo(page);
  // The request wins over the path: `/notes/3` is not opened, and the app ends on `/tasks`.
  await page.goto('/notes/3?add=1');
  await expectPage(page, 'tasks');
  expect(pathOf(page)).toBe('/tasks');
  await expect(page.locator('ion-modal.k-sheet').getByText('New task')).toBeVisible();
  await snap(page, 'tasks-new');
  // The request is used up: coming back to the tab later opens nothing.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.k-sheet')).toHaveCount(0);
  await tab(page, 'home').click();
  await expectPage(page, 'home');
  await tab(page, 'tasks').click();
  await expectPage(page, 'tasks');
  await expect(page.locator('ion-modal.k-sheet')).toHaveCount(0);
});

test('every tab and section page shows its own bar', async ({ page }) => {
  await openDemo(page);
  for (const name of ['tasks', 'calendar', 'notes']) {
    await tab(page, name).click();
    await expectPage(page, name);
    await expect(onShownPage(page, name).locator('ion-header')).toBeVisible();
    await snap(page, name);
  }
  for (const [card, name] of [
    ['Habits', 'habits'],
    ['Gym', 'gym'],
    ['Time', 'time'],
  ]) {
    // Each round needs More's first page. In the second round More still holds Habits, so this tap
    // relies on the rule that tapping the tab on screen returns to its first page.
    await tab(page, 'more').click();
    await expectPage(page, 'more');
    // `exact` keeps a short label such as "Time" from matching longer text that contains it.
    await onShownPage(page, 'more').getByText(card, { exact: true }).click();
    await expectPage(page, name);
    await snap(page, name);
  }
});
