/*
 * Sets sizes for the status bar and the gesture bar on the root element, then checks that the
 * start screen, the tabs, a pushed page, a sheet, a dialog and the lock screen keep their controls
 * out from under both. An init script put in before each test sets the sizes again on every page
 * load, so they hold through the reload and the direct visits. Each check waits for movement to
 * end, measures the controls inside the page and compares the ones found with an empty list.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDemo } from './steps/account';
import { setPin } from './steps/lock';
import { expectPage, expectShown, onShownPage, settled, snap } from './steps/screen';

// On the phone the app draws under the status bar and the gesture bar, and Capacitor hands their
// sizes to the page as --safe-area-inset-* on the root element. Here they are set the same way.
const INSETS = { top: 36, bottom: 28 };

async function emulateSystemBars(page: Page): Promise<void> {
  // The function runs in the page and can't see this module's variables, so the sizes go in as its
  // argument.
  await page.addInitScript((insets) => {
    // As Capacitor does once the page is there.
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.documentElement;
      root.style.setProperty('--safe-area-inset-top', `${insets.top}px`);
      root.style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
      root.style.setProperty('--safe-area-inset-left', '0px');
      root.style.setProperty('--safe-area-inset-right', '0px');
    });
  }, INSETS);
}

interface Overlap {
  control: string;
  top: number;
  bottom: number;
}

/** The visible controls that reach under the status bar or the gesture bar. */
async function controlsUnderBars(page: Page): Promise<Overlap[]> {
  // Returns plain labels and numbers, since page elements can't be handed back to the test.
  return page.evaluate((insets) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      'ion-button',
      'ion-tab-button',
      'ion-back-button',
      'ion-item[button]',
      'ion-card[button]',
      'ion-input',
      'ion-segment-button',
      'ion-chip',
    ].join(',');
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('.ion-page-hidden, .ion-page-invisible, [inert], [aria-hidden="true"]') === null;
    // In a window 844 px high, a control may reach down to 816.
    const limit = window.innerHeight - insets.bottom;
    const found: { control: string; top: number; bottom: number }[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (!shown(element)) continue;
      const whole = element.getBoundingClientRect();
      // Inside a page's or a sheet's scrolling content only the part scrolled into view is on screen.
      const content = element.closest('ion-content, .k-sheet-body')?.getBoundingClientRect();
      // Clips the control to its scrolling content: a button from 800 to 860 in content ending at
      // 810 counts as 800 to 810. A control outside such content keeps its own edges, through the
      // infinite fallbacks.
      const box = {
        width: whole.width,
        top: Math.max(whole.top, content?.top ?? -Infinity),
        bottom: Math.min(whole.bottom, content?.bottom ?? Infinity),
      };
      // A control scrolled wholly out of view ends up with its bottom at or above its top, and is
      // skipped.
      if (box.width === 0 || box.bottom <= box.top) continue;
      // Half a pixel is forgiven for fractional layout: a top of 35.5 passes against 36, one of
      // 35.4 is reported.
      if (box.top + 0.5 < insets.top || box.bottom - 0.5 > limit) {
        const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
        found.push({
          control: `${element.tagName.toLowerCase()} "${label}"`,
          top: Math.round(box.top),
          bottom: Math.round(box.bottom),
        });
      }
    }
    return found;
  }, INSETS);
}

async function expectClearOfBars(page: Page, what: string): Promise<void> {
  // Sheets and pages slide in; measure once they are still.
  await settled(page);
  // Comparing the list itself, not its length, puts each offending control's label and edges in
  // the failure text.
  expect(await controlsUnderBars(page), `controls under the system bars on ${what}`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await emulateSystemBars(page);
});

test('the start screen keeps its controls clear of the system bars', async ({ page }) => {
  await page.goto('/start');
  await expectPage(page, 'start');
  await expectClearOfBars(page, 'the start screen');
  await snap(page, 'insets-start');
});

test('the tab bar, the section bars and a sheet keep clear of the system bars', async ({ page }) => {
  await openDemo(page);
  await expectClearOfBars(page, 'Home');
  await snap(page, 'insets-home');

  await page.locator('ion-tab-button[tab="more"]').click();
  await expectPage(page, 'more');
  await expectClearOfBars(page, 'More');
  await onShownPage(page, 'more').getByText('Money', { exact: true }).click();
  await expectPage(page, 'money');
  await expectClearOfBars(page, 'a page pushed over More');
  await snap(page, 'insets-money');

  await page.goto('/tasks?add=1');
  await expectShown(page.locator('ion-modal').getByText('New task'));
  await expectClearOfBars(page, 'a sheet');
  await snap(page, 'insets-sheet');
});

test('the lock screen keeps clear of the system bars', async ({ page }) => {
  await openDemo(page);
  await setPin(page, '2468', () => expectClearOfBars(page, 'the "Set a PIN" dialog'));
  await page.reload();
  await expect(page.locator('.k-lock-layer')).toHaveCount(1);
  await expectClearOfBars(page, 'the lock screen');
  await snap(page, 'insets-lock');
});
