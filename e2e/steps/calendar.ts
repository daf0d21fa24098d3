// Steps the calendar tests share: the Calendar tab, the event form and the shared time picker.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectPage, onShownPage, realField, sheet, tab } from './screen';

export const calendar = (page: Page) => onShownPage(page, 'calendar');

export async function openCalendar(page: Page): Promise<void> {
  await tab(page, 'calendar').click();
  await expectPage(page, 'calendar');
}

export async function newEvent(page: Page): Promise<Locator> {
  await calendar(page).getByRole('button', { name: 'New event' }).click();
  await expect(sheet(page).getByText('New event', { exact: true })).toBeVisible();
  return sheet(page);
}

export function titleField(form: Locator): Locator {
  return realField(form.getByRole('textbox', { name: 'Event' }));
}

/** Chooses a time in the shared time picker opened by `button`. */
export async function pickTime(page: Page, button: Locator, hour: string, minute: string, half: 'am' | 'pm') {
  await button.click();
  const picker = page.locator('ion-modal.k-sheet').filter({ hasText: 'Pick a time' });
  await expect(picker).toBeVisible();
  await picker.getByRole('textbox', { name: 'Hour' }).fill(hour);
  await picker.getByRole('textbox', { name: 'Minute' }).fill(minute);
  await picker.getByRole('button', { name: half, exact: true }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Chooses a day of the month the shared date picker opened by `button` shows. The day is tapped
 * where it is: the calendar also draws the months either side, and any scroll of it is a swipe.
 */
export async function pickShownDay(page: Page, button: Locator, day: number): Promise<void> {
  await button.click();
  const picker = page.locator('ion-modal.k-sheet').filter({ hasText: 'Pick a day' });
  await expect(picker).toBeVisible();
  await picker
    .locator('ion-datetime.datetime-ready .calendar-month')
    .nth(1)
    .locator(`button[data-day="${day}"]`)
    .dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}
