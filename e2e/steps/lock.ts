// The app lock: setting a PIN on the More tab and the lock layer over the app.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectPage, onShownPage, tab } from './screen';

export const lockLayer = (page: Page): Locator => page.locator('.k-lock-layer');

/** The "Set a PIN" dialog: its role sits in the modal's shadow root, its fields are the modal's own children. */
export function pinDialog(page: Page): Locator {
  return page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Set a PIN' }) });
}

/**
 * Sets the PIN from the More tab. `whileOpen` runs once the dialog shows, before anything is
 * typed, for the tests that check the dialog itself.
 */
export async function setPin(
  page: Page,
  pin: string,
  whileOpen: (dialog: Locator) => Promise<void> = async () => undefined,
): Promise<void> {
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  const more = onShownPage(page, 'more');
  await more.getByRole('button', { name: 'Set a PIN' }).click();
  await expect(page.getByRole('dialog', { name: 'Set a PIN' })).toBeVisible();
  const dialog = pinDialog(page);
  await whileOpen(dialog);
  await dialog.getByLabel('PIN (4 to 6 digits)').fill(pin);
  await dialog.getByLabel('Type it again').fill(pin);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(more.getByText('On. Kelvra asks for the PIN after a minute away.')).toBeVisible();
}

export async function typePin(page: Page, pin: string): Promise<void> {
  const field = lockLayer(page).getByLabel('PIN', { exact: true });
  await field.fill(pin);
  await lockLayer(page).getByRole('button', { name: 'Unlock' }).click();
}

export async function expectLocked(page: Page, locked: boolean): Promise<void> {
  await expect(lockLayer(page)).toHaveCount(locked ? 1 : 0);
}
