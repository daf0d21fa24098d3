// Steps the habits tests share: the Habits screen under More, its cards and its form.
import type { Locator, Page } from '@playwright/test';
import type { BridgeCall } from './bridge';
import { expectShown, onShownPage, openFromMore } from './screen';

export const screen = (page: Page) => onShownPage(page, 'habits');
export const todayLines = (page: Page) => screen(page).locator('.k-today-text');
/**
 * The name must equal an element's whole text, so "Read" does not also match the card of "Read
 * more".
 */
export const habitCard = (page: Page, name: string) =>
  screen(page)
    .locator('.k-habit-card')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * Splits the one `data-dots` attribute at its spaces, so "a b a" gives three entries. A missing or
 * empty attribute gives one empty string, not an empty list.
 */
export const dotsOf = async (card: Locator) =>
  ((await card.locator('svg[data-dots]').getAttribute('data-dots')) ?? '').split(' ');
export const isTick = (call: BridgeCall) => call.method === 'PUT' && call.path.endsWith('/log');

export async function openHabits(page: Page): Promise<void> {
  await openFromMore(page, 'Habits');
  // Either selector will do, so this also ends on a page that shows only its empty line.
  await expectShown(screen(page).locator('.k-glow-block, .k-empty-line').first());
}
export const streakLine = (card: Locator) => card.locator('.k-habit-streak');
export const heroStreak = (page: Page) => todayLines(page).locator('.k-today-streak');
