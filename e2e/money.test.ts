/*
 * Drives the money screen from the form to the service and back: adding and deleting lines, wallet
 * balances, totals, the month's curve and how amounts are read and written. Tests start from the
 * demo or from an account made with given lines, then compare the screen with the requests sent or
 * with the month read straight from the service. Expected figures are mostly worked out from that
 * month with the app's own `monthTotals` and `formatMoney`, so they follow the demo's data.
 * Amounts are whole hundredths of the currency, so 125050 stands for 1,250.50. Recorders and
 * rewritten answers are put in place before the app opens, to catch its first reads.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { formatMoney, monthTotals, MoneyLine } from '../src/domain/money';
import { expectUsable } from './steps/a11y';
import { openDemo } from './steps/account';
import {
  asPerson,
  type BridgeCall,
  lastCookie,
  loseConnection,
  recordBridge,
  refuseWrites,
  regainConnection,
  rewriteAnswers,
} from './steps/bridge';
import {
  accountWith,
  addLine,
  chip,
  curveEnd,
  daySection,
  fillForm,
  leftAmount,
  lineCard,
  openForm,
  openMoney,
  screen,
  sheetField,
  stat,
  walletBalance,
} from './steps/money';
import { expectMessage, expectShown, sheet, snap } from './steps/screen';

/**
 * Matches by prefix, so a month read with a query string counts too. The add below needs the exact
 * path, which leaves out requests for a single line.
 */
const isMonthRead = (call: BridgeCall) =>
  call.method === 'GET' && call.path.startsWith('/api/finance/transactions');
const isLineAdd = (call: BridgeCall) => call.method === 'POST' && call.path === '/api/finance/transactions';

/** The month as the service has it now, read with the page's session. */
async function serviceMonth(request: APIRequestContext, cookie: string) {
  // Lines go through the app's own `MoneyLine.fromJson`, so tests compare them in the form the app
  // uses.
  const body = await asPerson(request, cookie, 'GET', '/api/finance/transactions');
  return {
    lines: (body.transactions as unknown[]).map((line) => MoneyLine.fromJson(line)),
    currency: body.currency as string,
    symbol: body.symbol as string,
  };
}

test('a typed spending and a suggested income with a wallet show under Today with their signs and the totals', async ({
  page,
  request,
}) => {
  // Recording starts before the demo opens because `lastCookie` takes the session from the
  // recorded calls.
  const calls = recordBridge(page);
  // No suggestions for spending, so its category is typed.
  await rewriteAnswers(page, isMonthRead, (body) => ({
    ...body,
    categories: { ...(body.categories as object), EXPENSE: [] },
  }));
  await openDemo(page);
  const cookie = lastCookie(calls);
  // Taken before anything is added: the later totals are this month plus or minus the amounts
  // typed.
  const before = await serviceMonth(request, cookie);
  expect(before.symbol).toBe('৳');
  // The cast to `never` lets a plain number through where `formatMoney` asks for its own amount
  // type. It changes nothing at run time.
  const money = (amount: number) => formatMoney(amount as never, before.currency, before.symbol);
  const totals = monthTotals(before.lines);
  await openMoney(page);
  await expect(leftAmount(page)).toHaveText(money(totals.left));
  // The height of the curve's last point, kept to show further down that the curve is drawn anew.
  const endBefore = await curveEnd(page).getAttribute('cy');

  await openForm(page);
  await expect(sheetField(page, 'Amount')).toBeFocused();
  await expect(sheetField(page, 'Amount')).toHaveAttribute('inputmode', 'decimal');
  await expectUsable(page, 'the money form');
  await snap(page, 'money-form');
  // The currency sign and the grouping comma are typed on purpose: "৳1,250.50" has to become
  // 125050.
  await fillForm(page, { amount: '৳1,250.50', category: 'Books', note: 'Two novels' });
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);

  const books = daySection(page, 'Today').locator('.k-line-card').filter({ hasText: 'Books' });
  await expect(books).toContainText('−৳1,250.50');
  await expect(books.locator('.k-line-details')).toHaveText('Spent · Two novels');
  // Spending raises "Went out" and lowers what is left by the same 125050.
  await expect(stat(page, 'Went out')).toHaveText(money(totals.spent + 125050));
  await expect(leftAmount(page)).toHaveText(money(totals.left - 125050));

  await openForm(page);
  // The emptied list of spending suggestions makes the category a text field. Incomes keep their
  // suggestions, so the field goes once "Came in" is picked.
  await expect(sheetField(page, 'Category')).toHaveCount(1);
  await chip(sheet(page), 'Kind', 'Came in').click();
  // With suggestions the category is picked, not typed; "No wallet" comes first.
  await expect(sheetField(page, 'Category')).toHaveCount(0);
  await expect(sheet(page).getByRole('group', { name: 'Wallet' }).getByRole('button').first()).toHaveText(
    'No wallet',
  );
  // The amount is in Bengali digits: "২,০০০" is 2,000, stored as 200000.
  await fillForm(page, { amount: '২,০০০', suggestion: 'Gift', wallet: 'bKash' });
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);

  const gift = daySection(page, 'Today').locator('.k-line-card').filter({ hasText: 'Gift' });
  await expect(gift).toContainText('+৳2,000');
  await expect(gift.locator('.k-line-details')).toHaveText('Came in · bKash');
  // The latest line of a day comes first.
  await expect(daySection(page, 'Today').locator('.k-line-category').first()).toHaveText('Gift');
  await expect(stat(page, 'Came in')).toHaveText(money(totals.income + 200000));
  // Both lines count here: 200000 in and 125050 out leave 74950 more than at the start, or
  // ৳749.50.
  await expect(leftAmount(page)).toHaveText(money(totals.left - 125050 + 200000));
  await expect.poll(() => curveEnd(page).getAttribute('cy')).not.toBe(endBefore);

  // Requests are kept in the order they were made, so the spending is first and the income second.
  const sent = calls.filter(isLineAdd).map((call) => call.body);
  expect(sent[0]).toEqual({
    kind: 'EXPENSE',
    amount: 125050,
    category: 'Books',
    note: 'Two novels',
    date: expect.any(String),
  });
  // `toEqual` overlooks keys whose value is `undefined`, so the keys are checked by themselves,
  // order included. Without a wallet there is no `accountId`, and without a note there is no
  // `note`.
  expect(Object.keys(sent[0] as object)).toEqual(['kind', 'amount', 'category', 'note', 'date']);
  expect(Object.keys(sent[1] as object)).toEqual(['kind', 'amount', 'category', 'accountId', 'date']);
  const after = await serviceMonth(request, cookie);
  // Two in total also shows that neither add reached the service twice.
  expect(after.lines.filter((line) => line.category === 'Books' || line.category === 'Gift')).toHaveLength(2);

  await expectUsable(page, 'the money screen');
  await snap(page, 'money-demo');
});

test('amounts that are no amount are refused with the message; the day can go back to the 1st', async ({
  page,
}) => {
  const calls = recordBridge(page);
  await openDemo(page);
  await openMoney(page);
  await openForm(page);
  // One message covers three cases: "12." has a point with nothing after it, "0" is not above zero
  // and "-5" is negative.
  const error = sheet(page).getByText('Enter an amount above zero, like 250 or 1,250.50.');
  for (const amount of ['12.', '0', '-5']) {
    await sheetField(page, 'Amount').fill(amount);
    await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(error).toBeVisible();
  }
  // No category picked either.
  await expect(sheet(page).getByText('Pick or type a category.')).toBeVisible();
  await snap(page, 'money-form-errors');
  await sheetField(page, 'Amount').fill('1,250.50');
  await chip(sheet(page), 'Category', 'Food').click();

  // The button that opens the day picker carries the chosen day as its label, which is "Today" to
  // begin with.
  await sheet(page).getByRole('button', { name: 'Today' }).click();
  // The picker is a `k-sheet` modal on top of another one, so its text tells the two apart.
  const picker = page.locator('ion-modal.k-sheet').filter({ hasText: 'Pick a day' });
  await expectShown(picker.getByText('Pick a day'));
  // `getMonth` counts from zero while the calendar's `data-month` counts from one.
  const month = new Date().getMonth() + 1;
  await picker.locator(`.calendar-day[data-month="${month}"][data-day="1"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  const moneyForm = sheet(page).filter({ hasText: 'Add money' });
  // On the 1st of a month the chosen day is still today and the label stays. On other days "Today"
  // must be gone.
  await expect(moneyForm.getByRole('button', { name: 'Today' })).toHaveCount(
    new Date().getDate() === 1 ? 1 : 0,
  );
  await moneyForm.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(screen(page).locator('.k-line-card').filter({ hasText: '−৳1,250.50' })).toHaveCount(1);
  // `slice(8)` takes the day from a date like 2030-05-01, giving "01". The list holds a single
  // entry, so the three refused amounts sent nothing.
  await expect
    .poll(() => calls.filter(isLineAdd).map((call) => (call.body as { date: string }).date.slice(8)))
    .toEqual(['01']);
});

test('a long month draws more lines as the list nears its end', async ({ page }) => {
  await rewriteAnswers(page, isMonthRead, (body) => {
    const today = body.today as string;
    // The lines take the answer's own `today`, so they fall on one day whatever the date of the
    // run. Amounts start at 100 because `i + 1` avoids a line of zero.
    const lines = Array.from({ length: 150 }, (_, i) => ({
      id: `many-${i}`,
      kind: 'EXPENSE',
      amount: 100 * (i + 1),
      category: `Thing ${i}`,
      note: null,
      accountId: null,
      date: today,
    }));
    return { ...body, transactions: lines };
  });
  await openDemo(page);
  await openMoney(page);
  await expect(lineCard(page, 'Thing 0')).toHaveCount(1);
  // The last line must be missing at first, or the scrolling below would prove nothing.
  await expect(lineCard(page, 'Thing 149')).toHaveCount(0);
  // The list draws more lines as it nears its end: scroll to the bottom until the last is drawn.
  await expect(async () => {
    // One scroll may not be enough, since the bottom moves down as lines are added. `toPass`
    // repeats the scroll and the check, and the short timeout keeps each round from waiting long
    // on a line that needs another scroll.
    await screen(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
    await expect(lineCard(page, 'Thing 149')).toHaveCount(1, { timeout: 1_000 });
  }).toPass();
  // Exactly 150 cards: no line was skipped or drawn twice where one batch meets the next.
  await expect(screen(page).locator('.k-line-card')).toHaveCount(150);
});

test('deleting asks first, then the line goes and "Deleted" is said', async ({ page, request }) => {
  const calls = recordBridge(page);
  await openDemo(page);
  await openMoney(page);
  const transport = lineCard(page, 'Transport');
  // The card shows the amount with a minus sign, while the button's name and the question give it
  // without: "−৳120" on the card is "৳120" there.
  const amountText = (await transport.locator('.k-line-amount').textContent())!.replace('−', '');
  await transport.getByRole('button', { name: `Delete Transport, ${amountText}` }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Delete this line?')).toBeVisible();
  await expect(dialog.getByText(`Transport, ${amountText} will be deleted.`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the line in place before the same button is used again to delete it.
  await expect(transport).toHaveCount(1);

  await transport.getByRole('button', { name: `Delete Transport, ${amountText}` }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-toast').getByText('Deleted')).toBeAttached();
  await expect(transport).toHaveCount(0);
  const after = await serviceMonth(request, lastCookie(calls));
  expect(after.lines.some((line) => line.category === 'Transport')).toBe(false);
});

test("a wallet's balance follows an add and a delete without a pull", async ({ page, request }) => {
  const calls = recordBridge(page);
  await openDemo(page);
  const month = await asPerson(request, lastCookie(calls), 'GET', '/api/finance/transactions');
  // The starting balance comes from the service, and the screen is compared with it before
  // anything changes.
  const bkash = (month.wallets as { name: string; balance: number }[]).find(
    (wallet) => wallet.name === 'bKash',
  )!;
  const money = (amount: number) =>
    formatMoney(amount as never, month.currency as string, month.symbol as string);
  await openMoney(page);
  await expect(walletBalance(page, 'bKash')).toHaveText(money(bkash.balance));

  await addLine(page, {
    kind: 'Came in',
    amount: '1,234',
    suggestion: 'Gift',
    wallet: 'bKash',
    note: 'Birthday',
  });
  // "1,234" adds 123,400 hundredths. The month is not pulled again by the test, so the new balance
  // has to follow from the add itself.
  await expect(walletBalance(page, 'bKash')).toHaveText(money(bkash.balance + 123_400));

  // Found by its note, since other lines may share the category "Gift".
  const gift = screen(page).locator('.k-line-card').filter({ hasText: 'Birthday' });
  await gift.getByRole('button', { name: 'Delete Gift, ৳1,234' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(gift).toHaveCount(0);
  // Back at the starting balance, so the delete takes off exactly what the add put on.
  await expect(walletBalance(page, 'bKash')).toHaveText(money(bkash.balance));
});

test('a delete the service refuses puts the line back and says why', async ({ page }) => {
  await refuseWrites(page, (call) => call.method === 'DELETE', 'That line is locked.');
  await openDemo(page);
  await openMoney(page);
  const food = lineCard(page, 'Food');
  // The amount is not known here, so the name is matched by its beginning up to the comma.
  await food.getByRole('button', { name: /^Delete Food, / }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  // The app's own words come first and the reason given by the service follows.
  await expectMessage(page, "Couldn't delete it. That line is locked.");
  await expect(food).toHaveCount(1);
});

test('an add made offline shows at once, waits on the phone and is delivered later', async ({
  page,
  request,
}) => {
  const calls = recordBridge(page);
  await openDemo(page);
  await openMoney(page);
  // The connection goes after the month is on screen, so the add is made on top of loaded data.
  await loseConnection(page);
  await addLine(page, { amount: '75', suggestion: 'Transport', note: 'Bus' });
  await expect(daySection(page, 'Today').locator('.k-line-card').first()).toContainText('Spent · Bus');
  const strip = page.locator('.k-strip');
  await expect(strip.getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  await regainConnection(page);
  await strip.getByRole('button', { name: 'Send now' }).click();
  // An empty strip stays in the page and is marked by a class, so the test looks for the class and
  // not for a missing element.
  await expect(strip).toHaveClass(/k-strip-empty/);
  // Delivery is judged at the service and polled, since a cleared strip on the screen alone would
  // not prove that the line arrived there.
  await expect
    .poll(async () =>
      (await serviceMonth(request, lastCookie(calls))).lines.some((line) => line.note === 'Bus'),
    )
    .toBe(true);
  // Exactly one line: the delivered copy takes the place of the one shown offline and does not
  // stand beside it.
  await expect(daySection(page, 'Today').locator('.k-line-details').filter({ hasText: 'Bus' })).toHaveCount(
    1,
  );
});

test('an add the service refuses says so and the line leaves again', async ({ page }) => {
  await refuseWrites(page, isLineAdd, 'Amounts that large need a second look.');
  await openDemo(page);
  await openMoney(page);
  await openForm(page);
  await fillForm(page, { amount: '99,999', suggestion: 'Shopping', note: 'Television' });
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expectMessage(page, "That didn't save. Amounts that large need a second look.");
  // The line shown ahead of the answer has to leave again once the service refuses it.
  await expect(screen(page).getByText('Spent · Television')).toHaveCount(0);
  // The sheet is back with what was typed.
  await expect(sheetField(page, 'Note (optional)')).toHaveValue('Television');
});

/** A fresh account in the currency, its month holding the lines posted through the service. */
test('a month where more went out than came in says so, with the minus sign', async ({ page, request }) => {
  // 50,000 in and 80,000 out leave −30,000 hundredths, shown as "−৳300" without decimals because
  // they are zero.
  await accountWith(page, request, 'BDT', [
    { kind: 'INCOME', amount: 50_000, category: 'Salary' },
    { kind: 'EXPENSE', amount: 80_000, category: 'Rent' },
  ]);
  await openMoney(page);
  await expect(leftAmount(page)).toHaveText('−৳300');
  await expect(screen(page).getByText('More went out than came in')).toBeVisible();
  // The curve ends below where it started.
  const [start, end] = await screen(page)
    .locator('.k-curve-line')
    .evaluate((path) => {
      // The numbers in the path are read as x and y in turn, so index 1 is the first height and
      // the last number is the final one: "M0 10 L50 40" gives 10 and 40. The path must therefore
      // end in a y value.
      const d = path.getAttribute('d') ?? '';
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      return [numbers[1], numbers[numbers.length - 1]];
    });
  // SVG heights grow downwards, so a larger number at the end means the curve finished lower.
  expect(end).toBeGreaterThan(start);
  await expectUsable(page, 'a month below zero');
  await snap(page, 'money-negative');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'money-negative-320');
});

// The same 10,000,000 hundredths is 100,000 in each currency. Taka and rupees group it as
// 1,00,000, with pairs of digits above the last three, while dollars group by threes.
for (const [currency, shown] of [
  ['BDT', '৳1,00,000'],
  ['INR', '₹1,00,000'],
  ['USD', '$100,000'],
] as const) {
  test(`amounts in ${currency} are grouped as ${shown}`, async ({ page, request }) => {
    await accountWith(page, request, currency, [{ kind: 'INCOME', amount: 10_000_000, category: 'Salary' }]);
    await openMoney(page);
    await expect(leftAmount(page)).toHaveText(shown);
    await expect(stat(page, 'Came in')).toHaveText(shown);
    await expect(lineCard(page, 'Salary').locator('.k-line-amount')).toHaveText(`+${shown}`);
  });
}

test('an empty month at both phone sizes', async ({ page, request }) => {
  await accountWith(page, request, 'BDT', []);
  await openMoney(page);
  await expect(screen(page).getByText('Nothing this month yet.')).toBeVisible();
  await expect(leftAmount(page)).toHaveText('৳0');
  // With no wallet yet, the row offers the first.
  await expect(screen(page).getByRole('heading', { name: 'Wallets' })).toBeVisible();
  // Given a list, `toHaveText` also checks the number of matches, so "Add wallet" must be the one
  // button in the row.
  await expect(screen(page).locator('.k-wallet-row').getByRole('button')).toHaveText(['Add wallet']);
  await expectUsable(page, 'an empty month');
  await snap(page, 'money-empty');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'money-empty-320');
});

test('a busy month with six wallets, one of a kind the app does not know', async ({ page }) => {
  // Two wallets are added after the demo's own, so the count of six below relies on the demo
  // bringing four. The long name tests the layout, and −1_250_00 is −125,000 hundredths, shown as
  // "−৳1,250".
  await rewriteAnswers(page, isMonthRead, (body) => ({
    ...body,
    wallets: [
      ...(body.wallets as object[]),
      { id: 'w-tin', name: 'Petty cash tin for the office', kind: 'other', balance: 3_000 },
      { id: 'w-travel', name: 'Travel money', kind: 'crypto', balance: -1_250_00 },
    ],
  }));
  await openDemo(page);
  await openMoney(page);
  const chips = screen(page).locator('.k-wallet-chip');
  await expect(chips).toHaveCount(6);
  // The kind "crypto" still gets a chip, in the place the answer gave it, and its negative balance
  // is shown.
  await expect(chips.last()).toContainText('Travel money');
  await expect(chips.last()).toContainText('−৳1,250');
  await expectUsable(page, 'a busy month');
  await snap(page, 'money-busy');
  // The last chip may lie outside the visible part of the row, so it is scrolled into view before
  // the picture is taken.
  await chips.last().scrollIntoViewIfNeeded();
  await snap(page, 'money-busy-wallets-end');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'money-busy-320');
  await screen(page).locator('.k-money-day').first().scrollIntoViewIfNeeded();
  await snap(page, 'money-busy-lines-320');
});

test.describe('on a phone in Berlin', () => {
  // The browser's time zone and language change for the tests in this group alone.
  test.use({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });

  test('an amount typed with a decimal comma is stored as meant', async ({ page, request }) => {
    const cookie = await accountWith(page, request, 'EUR', []);
    await openMoney(page);
    // A comma marks the decimals here: "12,50" is 1250, and "3,5" is filled up to 350. In
    // "1.234,56" the dot groups thousands and the result is 123456. The screen still writes
    // amounts with a decimal point.
    for (const [typed, shown] of [
      ['12,50', '−€12.50'],
      ['3,5', '−€3.50'],
      ['1.234,56', '−€1,234.56'],
    ] as const) {
      // The typed text doubles as the note, which gives each of the three "Food" lines something
      // to be found by.
      await addLine(page, { amount: typed, suggestion: 'Food', note: typed });
      await expect(
        lineCard(page, 'Food')
          .filter({ hasText: `Spent · ${typed}` })
          .locator('.k-line-amount'),
      ).toHaveText(shown);
    }
    // Sorted as numbers before comparing, so the order in which the service lists the lines does
    // not matter.
    await expect
      .poll(async () =>
        (await serviceMonth(request, cookie)).lines.map((line) => line.amount).sort((a, b) => a - b),
      )
      .toEqual([350, 1250, 123456]);
    await openForm(page);
    // Four digits after the comma fit neither decimals nor a group of three, so "1,2345" is
    // refused instead of being guessed at.
    await fillForm(page, { amount: '1,2345', suggestion: 'Food' });
    await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet(page).getByText('Enter an amount above zero, like 250 or 1,250.50.')).toBeVisible();
  });
});
