import { expect, test } from '@playwright/test';
import { openDemo } from './steps/account';
import { expectPage, tab } from './steps/screen';

// On a cold start the page opened on may still be on its way when the tab bar shows; a tab
// tapped then must still show its own page alone, and the first page later when asked for.
test.describe('a tab tapped the moment the tab bar shows opens its page, and only its page', () => {
  for (const [from, to] of [
    ['home', 'tasks'],
    ['tasks', 'notes'],
    ['calendar', 'home'],
    ['notes', 'more'],
    ['more', 'calendar'],
  ]) {
    test(`opened on ${from}, ${to} tapped`, async ({ page }) => {
      await openDemo(page);
      await page.goto(`/${from}`);
      // The tap is made as soon as the button is on screen and still.
      await tab(page, to).tap();
      await expect(page).toHaveURL(new RegExp(`/${to}$`));
      await expectPage(page, to);
      await tab(page, from).tap();
      await expectPage(page, from);
      await tab(page, to).tap();
      await expectPage(page, to);
    });
  }
});
