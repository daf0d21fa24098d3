// Steps the money tests share: the Money screen under More, and its add form.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signedInPerson } from './account';
import { asPerson } from './bridge';
import { expectPage, expectShown, onShownPage, openFromMore, realField, sheet } from './screen';

export const screen = (page: Page) => onShownPage(page, 'money');
/**
 * Matches on the whole text of an element inside the card. Several lines of one category give
 * several cards, so a caller that acts on one must narrow the result.
 */
export const lineCard = (page: Page, category: string) =>
  screen(page)
    .locator('.k-line-card')
    .filter({ has: page.getByText(category, { exact: true }) });
export const daySection = (page: Page, heading: string) =>
  screen(page)
    .locator('.k-money-day')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
/**
 * `hasText` matches part of the tile's text and ignores case, so a label that also occurs inside
 * another tile's text matches both tiles.
 */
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

/**
 * The group narrows the search first, so the same button name in two groups of one form stays
 * unambiguous.
 */
export function chip(scope: Locator, group: string, name: string): Locator {
  return scope.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

/**
 * The label has to be the complete accessible name, and `realField` drops the copy Ionic may lay
 * over a focused field, which would otherwise be a second match.
 */
export function sheetField(page: Page, label: string): Locator {
  return realField(sheet(page).getByRole('textbox', { name: label, exact: true }));
}

export async function openForm(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add money' }).click();
  await expectShown(sheet(page).getByRole('heading', { name: 'Add money' }));
}

/**
 * Only `amount` is required. A field left out is not touched by `fillForm`, so the form keeps
 * whatever it had there.
 */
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
  // Comes after the typed category, so when an entry has both, the text is filled in first and the
  // tap on the suggestion is the last change.
  if (entry.suggestion !== undefined) await chip(sheet(page), 'Category', entry.suggestion).click();
  if (entry.wallet !== undefined) await chip(sheet(page), 'Wallet', entry.wallet).click();
  if (entry.note !== undefined) await sheetField(page, 'Note (optional)').fill(entry.note);
}

export async function addLine(page: Page, entry: Entry): Promise<void> {
  await openForm(page);
  await fillForm(page, entry);
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  // `sheet` takes the last sheet in the document, so a count of zero means that no sheet is left
  // at all, not just that the top one closed.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Signs a fresh account in with money in `currency` and today's `lines`; ends on Home. Gives the
 * session cookie.
 */
export async function accountWith(
  page: Page,
  request: APIRequestContext,
  currency: string,
  lines: { kind: string; amount: number; category: string }[],
): Promise<string> {
  const cookie = (await signedInPerson(page, request, `money-${currency.toLowerCase()}`)).cookie();
  await asPerson(request, cookie, 'PATCH', '/api/user/me', { currency, welcomed: true });
  const { today } = await asPerson(request, cookie, 'GET', '/api/finance/transactions');
  for (const line of lines) {
    await asPerson(request, cookie, 'POST', '/api/finance/transactions', { ...line, date: today });
  }
  // Home has fetched the month already; a new start reads it again.
  await page.reload();
  await expectPage(page, 'home');
  return cookie;
}

/**
 * The words in `scope` that the layout broke over two lines, and those drawn, as scaled, past
 * the edge of their card (or of the screen).
 */
export async function brokenText(scope: Locator): Promise<{ splitWords: string[]; cutWords: string[] }> {
  // The callback runs inside the browser, so it can use only `root` and page globals, and what it
  // returns must be serialisable.
  return scope.evaluate((root) => {
    const splitWords: string[] = [];
    const cutWords: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // The nearest card around the text sets the limits; text outside these cards is measured
      // against the window's width.
      const frame = node.parentElement?.closest('.k-line-card, .k-stat-tile, .k-left-card');
      const edge = frame?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()];
        // A range gives a rectangle for each line its word occupies. Tops of 100.2 and 118.2 round
        // to 100 and 118, two different values, so the word counts as split; rounding keeps
        // differences of a fraction of a pixel from usually counting as a new line.
        if (new Set(rects.map((rect) => Math.round(rect.top))).size > 1) splitWords.push(match[0]);
        // Allows one pixel of slack on each side: with a right edge at 370, a word ending at 370.6
        // passes and one ending at 371.5 is cut. A word can land in both lists.
        if (rects.some((rect) => rect.left < edge.left - 1 || rect.right > edge.right + 1))
          cutWords.push(match[0]);
      }
    }
    return { splitWords, cutWords };
  });
}

export const monthHeading = (page: Page) => screen(page).locator('.k-money-title');
export const previousMonth = (page: Page) => screen(page).getByRole('button', { name: 'Previous month' });
export const nextMonth = (page: Page) => screen(page).getByRole('button', { name: 'Next month' });
export const categoryRows = (page: Page) => screen(page).locator('.k-category-row');

/** The cache record of an earlier month has been written, so the month opens without the service. */
export async function expectMonthCached(page: Page, month: string): Promise<void> {
  // Polls because the write may come after the page has drawn. `month` goes into the key as given,
  // so it must be written just as the app writes it in the request path.
  await expect
    .poll(() =>
      page.evaluate(
        (key) => localStorage.getItem(key) !== null,
        `kelvra:/api/finance/transactions?month=${month}`,
      ),
    )
    .toBe(true);
}

/** A finger drawn sideways across the month's title: to the right goes back a month. */
export async function swipeTitle(page: Page, direction: 'left' | 'right'): Promise<void> {
  const title = monthHeading(page);
  // Right runs from 60 to 260, a move of +200; left is the reverse, -200. The 4 pixels of drift
  // downwards keep the movement clearly sideways.
  const [from, to] = direction === 'right' ? [60, 260] : [260, 60];
  // The events are sent straight to the title, so the coordinates need not lie over it; what they
  // convey is the distance between press and release. No move events come between the two.
  await title.dispatchEvent('pointerdown', { clientX: from, clientY: 100, isPrimary: true });
  await title.dispatchEvent('pointerup', { clientX: to, clientY: 104, isPrimary: true });
}

/** The month as the service holds it now, read as the person of `cookie`. */
export async function serviceMonth(request: APIRequestContext, cookie: string) {
  const body = await asPerson(request, cookie, 'GET', '/api/finance/transactions');
  return {
    lines: body.transactions as {
      id: string;
      kind: string;
      amount: number;
      category: string;
      date: string;
    }[],
    wallets: body.wallets as { id: string; name: string; balance: number; opening: number }[],
  };
}

/** The wallets' balances as the service holds them, by name. */
export async function serviceBalances(request: APIRequestContext, cookie: string) {
  const { wallets } = await serviceMonth(request, cookie);
  return Object.fromEntries(wallets.map((wallet) => [wallet.name, wallet.balance]));
}

/** Opens a line of the month for editing. */
export async function openLine(page: Page, category: string): Promise<void> {
  await lineCard(page, category).locator('.k-line-open').click();
  await expectShown(sheet(page).getByRole('heading', { name: 'Edit line' }));
}

export const walletChip = (page: Page, name: string) =>
  screen(page)
    .locator('.k-wallet-chip')
    .filter({ has: page.getByText(name, { exact: true }) });

/** Adds a wallet through its sheet at the end of the wallets' row. */
export async function addWallet(page: Page, name: string, opening: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add wallet' }).click();
  await expectShown(sheet(page).getByRole('heading', { name: 'Add wallet' }));
  await sheetField(page, 'Name').fill(name);
  await sheetField(page, 'Opening balance').fill(opening);
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Moves money between two wallets through the money form. */
export async function moveMoney(page: Page, amount: string, from: string, to: string): Promise<void> {
  await openForm(page);
  await chip(sheet(page), 'Kind', 'Move money').click();
  await sheetField(page, 'Amount').fill(amount);
  await chip(sheet(page), 'From', from).click();
  await chip(sheet(page), 'To', to).click();
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}
