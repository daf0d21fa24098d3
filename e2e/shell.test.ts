import { expect, test } from '@playwright/test';
import { expectPage, onShownPage, openDemo, screenshot, shownPages } from './helpers';

test('signed out, every location lands on the start screen', async ({ page }) => {
  await page.goto('/home');
  await expectPage(page, 'start');
  await screenshot(page, 'start');
  await page.goto('/notes/12');
  await expectPage(page, 'start');
  await page.goto('/calendar?add=1');
  await expectPage(page, 'start');
  expect(new URL(page.url()).pathname).toBe('/start');
  // No task form opened behind the start screen.
  await expect(page.getByText('New task')).toHaveCount(0);
});

test('signing in lands on Home, and /start goes back to it', async ({ page }) => {
  await openDemo(page);
  expect(new URL(page.url()).pathname).toBe('/home');
  await screenshot(page, 'home-demo');
  await page.goto('/start');
  await expectPage(page, 'home');
  expect(new URL(page.url()).pathname).toBe('/home');
  // A reload keeps the session and the location.
  await page.goto('/calendar');
  await expectPage(page, 'calendar');
  await screenshot(page, 'calendar');
});
