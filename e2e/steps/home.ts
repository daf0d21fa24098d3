// Home: its greeting, its cards and the account menu in its header.
import type { Locator, Page } from '@playwright/test';
import { expectShown, onShownPage } from './screen';

/** Home's top block greets by the hour. */
export const GREETING = /Good (morning|afternoon|evening|night)|Working late/;

export async function expectHome(page: Page): Promise<void> {
  await expectShown(page.getByText(GREETING));
}

export function home(page: Page): Locator {
  return onShownPage(page, 'home');
}

/** Chooses an entry of Home's account menu. */
export async function accountMenu(page: Page, entry: 'Home cards' | 'Sign out'): Promise<void> {
  await page.getByRole('button', { name: 'Account menu' }).click();
  const item = page.locator('ion-popover ion-item').filter({ hasText: entry });
  await expectShown(item);
  await item.click();
}

/** One of Home's glance cards by its title. */
export function homeCard(page: Page, title: string): Locator {
  return home(page).locator(`[data-card="${title}"]`);
}
