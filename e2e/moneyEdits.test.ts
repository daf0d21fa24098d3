/*
 * Drives the money screen in a browser and holds what it shows against what the service stores.
 * The tests begin with moneyOf, which fills an account through the service and hands back a cookie
 * for asking the service directly, past the page. Each change is then made on the screen, checked
 * there first and polled for at the service, since the screen may be ahead of it. The offline
 * parts keep one order: lose the connection, make the change, check the screen, then either send
 * it with deliver or take it back. Amounts go to the service in hundredths of a taka, so 25_000 is
 * shown as ৳250.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection, type BridgeCall } from './steps/bridge';
import {
  addWallet,
  chip,
  daySection,
  leftAmount,
  lineCard,
  moveMoney,
  openLine,
  openMoney,
  screen,
  serviceBalances,
  serviceMonth,
  sheetField,
  stat,
  walletBalance,
  walletChip,
} from './steps/money';
import { pickShownDay } from './steps/sheets';
import {
  confirmDialog,
  expectMessage,
  expectPage,
  messageBar,
  sheet,
  snap,
  snapBoth,
  strip,
} from './steps/screen';

/** A fresh account in taka whose month holds these lines, dated today; ends on the money screen. */
async function moneyOf(page: Page, request: Parameters<typeof signedInPerson>[1], lines: object[]) {
  // The account must use taka before the screen opens, because the tests compare text with the ৳
  // sign. The day comes from the service rather than the test machine's clock, so the lines fall
  // in the month the service counts as the current one.
  const person = await signedInPerson(page, request, 'money-edits');
  const cookie = person.cookie();
  await asPerson(request, cookie, 'PATCH', '/api/user/me', { currency: 'BDT', welcomed: true });
  const { today } = await asPerson(request, cookie, 'GET', '/api/finance/transactions');
  for (const line of lines) {
    await asPerson(request, cookie, 'POST', '/api/finance/transactions', { ...line, date: today });
  }
  // The lines were posted straight to the service, so the page is loaded again to fetch them.
  await page.reload();
  await expectPage(page, 'home');
  await openMoney(page);
  return { calls: person.calls, cookie, today: today as string };
}

/** Sends what waits on the phone once the service is back, and waits for the strip to empty. */
async function deliver(page: Page): Promise<void> {
  // The connection has to be back before "Send now" is pressed. The wait for the empty strip means
  // the waiting writes have left the phone when this returns.
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
}

/**
 * Keeps the recorded calls of one method under the finance path, in the order they were made. The
 * lines moneyOf posts for its own setup are not among them, which is why the undo test can expect
 * a single POST.
 */
const writes = (calls: BridgeCall[], method: string) =>
  calls.filter((call) => call.method === method && call.path.startsWith('/api/finance/'));

/** Both phone sizes: the sheet open now, then back to the usual one. */
async function usableAtBothSizes(page: Page, what: string): Promise<void> {
  // The first check trusts that the page is at 390 px already, and the last step puts that width
  // back for whatever the test does next. Spaces in the name become hyphens for the picture: "the
  // line editor" gives "the-line-editor" and "the-line-editor-320".
  await expectUsable(page, `${what} at 390 px`);
  await snap(page, what.replaceAll(' ', '-'));
  await page.setViewportSize({ width: 320, height: 640 });
  await expectUsable(page, `${what} at 320 px`);
  await snap(page, `${what.replaceAll(' ', '-')}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a line edited (amount, category, day) moves the month with it, online and offline', async ({
  page,
  request,
}) => {
  const { calls, cookie, today } = await moneyOf(page, request, [
    { kind: 'INCOME', amount: 100_000, category: 'Salary' },
    { kind: 'EXPENSE', amount: 25_000, category: 'Food', note: 'Lunch' },
  ]);
  // 1,000 came in and 250 went out, which leaves 750.
  await expect(leftAmount(page)).toHaveText('৳750');

  await openLine(page, 'Food');
  await expect(sheetField(page, 'Amount')).toHaveValue('250');
  await expect(sheetField(page, 'Note (optional)')).toHaveValue('Lunch');
  await usableAtBothSizes(page, 'the line editor');
  await sheetField(page, 'Amount').fill('300.50');
  await chip(sheet(page), 'Category', 'Groceries').click();
  // On the first of a month the line is dated the 1st already, so picking that day would change
  // nothing. The day step is then skipped, and the request is expected to carry no date.
  const firstDay = today.endsWith('-01') ? null : 1;
  if (firstDay !== null) {
    await pickShownDay(page, sheet(page).getByRole('button', { name: 'Today' }), firstDay);
  }
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);

  await expect(lineCard(page, 'Groceries').locator('.k-line-amount')).toHaveText('−৳300.50');
  await expect(lineCard(page, 'Food')).toHaveCount(0);
  await expect(stat(page, 'Went out')).toHaveText('৳300.50');
  await expect(leftAmount(page)).toHaveText('৳699.50');
  // The first eight characters keep the year, the month and the last hyphen: "2026-12-17" becomes
  // "2026-12-" and then "2026-12-01".
  const day = firstDay === null ? today : `${today.slice(0, 8)}01`;
  // Only the changed fields are sent. The note "Lunch" and the kind were left alone, so neither
  // may appear in the body. 300.50 taka is sent as the whole number 30050.
  const sent = writes(calls, 'PATCH')[0].body;
  expect(sent).toEqual(
    firstDay === null
      ? { amount: 30050, category: 'Groceries' }
      : { amount: 30050, category: 'Groceries', date: day },
  );
  await expect
    .poll(async () =>
      (await serviceMonth(request, cookie)).lines.find((line) => line.category === 'Groceries'),
    )
    .toMatchObject({ amount: 30050, date: day });

  // Offline, the change shows at once and waits on the phone.
  await loseConnection(page);
  await openLine(page, 'Salary');
  // The comma is a thousands mark here: "1,200" is 1,200 taka, stored as 120_000. With 300.50
  // spent, 899.50 is left.
  await sheetField(page, 'Amount').fill('1,200');
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(stat(page, 'Came in')).toHaveText('৳1,200');
  await expect(leftAmount(page)).toHaveText('৳899.50');
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  // This request does not go through the page, so it still reaches the service while the page is
  // offline. The old amount there proves that the new one exists on the phone alone.
  expect((await serviceMonth(request, cookie)).lines.find((line) => line.category === 'Salary')?.amount).toBe(
    100_000,
  );
  await deliver(page);
  await expect
    .poll(async () => (await serviceMonth(request, cookie)).lines.find((line) => line.category === 'Salary'))
    .toMatchObject({ amount: 120_000 });
  // The same figure as before the delivery: the change must not be counted once from the phone and
  // again from the service.
  await expect(leftAmount(page)).toHaveText('৳899.50');
});

test('a deleted line comes back with "Undo", from its sheet and, offline, from its row', async ({
  page,
  request,
}) => {
  const { calls, cookie } = await moneyOf(page, request, [
    { kind: 'EXPENSE', amount: 5_000, category: 'Transport' },
    { kind: 'EXPENSE', amount: 12_000, category: 'Health' },
  ]);
  // Sorted, so that a restored line may come back at any place in the service's list.
  const categories = async () =>
    (await serviceMonth(request, cookie)).lines.map((line) => line.category).sort();

  await openLine(page, 'Transport');
  await sheet(page).getByRole('button', { name: 'Delete line' }).click();
  await expect(confirmDialog(page)).toContainText('Transport, ৳50 will be deleted.');
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(lineCard(page, 'Transport')).toHaveCount(0);
  await expectMessage(page, 'Deleted');
  // The service must have dropped the line before "Undo" is pressed. That way this undo has to
  // bring it back from the service, unlike the offline one below, which only takes back a waiting
  // delete.
  await expect.poll(categories).toEqual(['Health']);
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(lineCard(page, 'Transport')).toHaveCount(1);
  await expect.poll(categories).toEqual(['Health', 'Transport']);
  // Both lines count again: 50 and 120 make 170.
  await expect(stat(page, 'Went out')).toHaveText('৳170');

  await loseConnection(page);
  // The button's name carries the category and the amount, which tells the rows' delete buttons
  // apart. The confirmation is asked here too, though no sheet is open.
  await lineCard(page, 'Health').getByRole('button', { name: 'Delete Health, ৳120' }).click();
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(lineCard(page, 'Health')).toHaveCount(0);
  // 170 less the 120 for Health leaves 50, counted on the phone without an answer from the
  // service.
  await expect(stat(page, 'Went out')).toHaveText('৳50');
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(lineCard(page, 'Health')).toHaveCount(1);
  await expect(stat(page, 'Went out')).toHaveText('৳170');
  // The delete waiting on the phone was taken back: nothing waits, and the service kept the line.
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await regainConnection(page);
  // Asked once, without polling: nothing was waiting to be sent, so there is no later state to
  // wait for.
  expect(await categories()).toEqual(['Health', 'Transport']);
  // The one POST the page made is the restore from the first, online undo. A second entry would
  // mean that the offline undo had sent something as well.
  expect(writes(calls, 'POST').map((call) => call.path)).toEqual([
    expect.stringMatching(/^\/api\/finance\/transactions\/[^/]+\/restore$/),
  ]);
});

test('wallets are added, and money moved between them changes both balances but no total', async ({
  page,
  request,
}) => {
  // This income names no wallet. It counts in the month's totals but must not show up in a
  // wallet's balance below.
  const { cookie } = await moneyOf(page, request, [{ kind: 'INCOME', amount: 50_000, category: 'Salary' }]);
  await expect(screen(page).getByRole('heading', { name: 'Wallets' })).toBeVisible();

  await screen(page).getByRole('button', { name: 'Add wallet' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Add wallet' })).toBeVisible();
  await usableAtBothSizes(page, 'the wallet form');
  await sheetField(page, 'Name').fill('Cash');
  await chip(sheet(page), 'Kind', 'Cash').click();
  await sheetField(page, 'Opening balance').fill('500');
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  // The balance is exactly the opening 500. The salary of 500 is not added to it.
  await expect(walletBalance(page, 'Cash')).toHaveText('৳500');
  await expect.poll(() => serviceBalances(request, cookie)).toEqual({ Cash: 50_000 });

  // Made offline, a wallet shows at once and reaches the service once delivered.
  await loseConnection(page);
  await addWallet(page, 'City Bank', '2,000');
  await expect(walletBalance(page, 'City Bank')).toHaveText('৳2,000');
  await deliver(page);
  // Opening balances are stored in hundredths too: 2,000 taka is 200_000.
  await expect.poll(() => serviceBalances(request, cookie)).toEqual({ Cash: 50_000, 'City Bank': 200_000 });

  await moveMoney(page, '300', 'City Bank', 'Cash');
  const move = lineCard(page, 'City Bank → Cash');
  await expect(move.locator('.k-line-amount')).toHaveText('৳300');
  await expect(move.locator('.k-line-details')).toHaveText('Moved');
  // 300 leaves one wallet and enters the other: 500 + 300 = 800 and 2,000 − 300 = 1,700. Together
  // they still hold 2,500.
  await expect(walletBalance(page, 'Cash')).toHaveText('৳800');
  await expect(walletBalance(page, 'City Bank')).toHaveText('৳1,700');
  // The month's figures come from the salary line alone. A move that counted as income or spending
  // would make these 800 and 300.
  await expect(stat(page, 'Came in')).toHaveText('৳500');
  await expect(stat(page, 'Went out')).toHaveText('৳0');
  await expect(leftAmount(page)).toHaveText('৳500');
  await expect.poll(() => serviceBalances(request, cookie)).toEqual({ Cash: 80_000, 'City Bank': 170_000 });
  await expectUsable(page, 'the money screen with a move');
  await snapBoth(page, 'money-move');

  await loseConnection(page);
  await moveMoney(page, '100', 'Cash', 'City Bank');
  await expect(lineCard(page, 'Cash → City Bank')).toHaveCount(1);
  await deliver(page);
  // The second move goes the other way: 800 − 100 = 700 and 1,700 + 100 = 1,800. Reaching these
  // sums also shows that the move made offline was applied once.
  await expect.poll(() => serviceBalances(request, cookie)).toEqual({ Cash: 70_000, 'City Bank': 180_000 });
  await expect(walletBalance(page, 'Cash')).toHaveText('৳700');
  await expect(stat(page, 'Went out')).toHaveText('৳0');
  await expect(leftAmount(page)).toHaveText('৳500');

  // A wallet opens for editing; one with lines cannot be deleted.
  await walletChip(page, 'Cash').click();
  await expect(sheet(page).getByRole('heading', { name: 'Edit wallet' })).toBeVisible();
  // The heading is awaited first. A count of zero would also hold while the sheet was still
  // closed, and would then prove nothing about the button.
  await expect(sheet(page).getByRole('button', { name: 'Delete wallet' })).toHaveCount(0);
  await usableAtBothSizes(page, 'the wallet editor');
  await sheetField(page, 'Name').fill('Purse');
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(walletBalance(page, 'Purse')).toHaveText('৳700');
  await expect.poll(() => serviceBalances(request, cookie)).toEqual({ Purse: 70_000, 'City Bank': 180_000 });
  // The move was made while the wallet was called Cash. Its card has to follow the new name, while
  // the balance stays at 700.
  await expect(lineCard(page, 'Purse → City Bank')).toHaveCount(1);
  await expect(daySection(page, 'Today')).toBeVisible();
});
