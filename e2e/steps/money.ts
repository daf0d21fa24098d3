// Steps the money tests share: the Money screen under More, and its add form.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectShown, onShownPage, openFromMore, realField, sheet } from './screen';

export const screen = (page: Page) => onShownPage(page, 'money');
export const lineCard = (page: Page, category: string) =>
  screen(page)
    .locator('.k-line-card')
    .filter({ has: page.getByText(category, { exact: true }) });
export const daySection = (page: Page, heading: string) =>
  screen(page)
    .locator('.k-money-day')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
export const stat = (page: Page, label: string) =>
  screen(page).locator('.k-stat-tile').filter({ hasText: label }).locator('.k-stat-tile-value');
export const leftAmount = (page: Page) => screen(page).locator('.k-left-amount');
export const curveEnd = (page: Page) => screen(page).locator('.k-curve-end');
export const walletBalance = (page: Page, name: string) =>
  screen(page)
    .locator('.k-wallet-chip')
    .filter({ has: page.getByText(name, { exact: true }) })
    .locator('.k-wallet-balance');

export async function openMoney(page: Page): Promise<void> {
  await openFromMore(page, 'Money');
  await expectShown(screen(page).locator('.k-left-card'));
}

export function chip(scope: Locator, group: string, name: string): Locator {
  return scope.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

export function sheetField(page: Page, label: string): Locator {
  return realField(sheet(page).getByRole('textbox', { name: label, exact: true }));
}

export async function openForm(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add money' }).click();
  await expectShown(sheet(page).getByRole('heading', { name: 'Add money' }));
}

export interface Entry {
  kind?: 'Spent' | 'Came in' | 'Saved';
  amount: string;
  category?: string;
  suggestion?: string;
  wallet?: string;
  note?: string;
}

export async function fillForm(page: Page, entry: Entry): Promise<void> {
  if (entry.kind !== undefined) await chip(sheet(page), 'Kind', entry.kind).click();
  await sheetField(page, 'Amount').fill(entry.amount);
  if (entry.category !== undefined) await sheetField(page, 'Category').fill(entry.category);
  if (entry.suggestion !== undefined) await chip(sheet(page), 'Category', entry.suggestion).click();
  if (entry.wallet !== undefined) await chip(sheet(page), 'Wallet', entry.wallet).click();
  if (entry.note !== undefined) await sheetField(page, 'Note (optional)').fill(entry.note);
}

export async function addLine(page: Page, entry: Entry): Promise<void> {
  await openForm(page);
  await fillForm(page, entry);
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}
