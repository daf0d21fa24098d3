// Steps for the changes waiting on the phone: the list the strip opens, its names and drops.
import { expect, type Locator, type Page } from '@playwright/test';
import { settled, sheet, strip } from './screen';

/** Opens the list of waiting changes from the strip; gives the sheet once it has come in. */
export async function openWaitingList(page: Page): Promise<Locator> {
  await strip(page)
    .getByRole('button', { name: /waiting for a connection/ })
    .click();
  const list = sheet(page);
  await expect(list.getByText('Waiting to go to Kelvra')).toBeVisible();
  await settled(page);
  return list;
}

/** The names of the waiting changes, in the order the list shows them. */
export function waitingNames(list: Locator): Locator {
  return list.locator('.k-waiting-name');
}

/** Closes the list as the back key does, once it has come in, and waits until it has gone. */
export async function closeWaitingList(page: Page): Promise<void> {
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}
