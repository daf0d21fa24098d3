/*
 * Checks how the money screen divides lines by month and by category, and what it does when a
 * month turns while the phone is offline. The first two tests share person, which sets the page's
 * clock to the service's day so that "this month" means the same to both. The last one is repeated
 * in two time zones and runs its own clock from late on 31 December into the new year. The offline
 * parts need a month to have been loaded before the connection goes, because the phone can then
 * show only its own copy.
 */
import { expect, test } from '@playwright/test';
import { dayStart } from '../src/domain/days';
import { monthTitle } from '../src/domain/dateText';
import { formatMoney, poisha } from '../src/domain/money';
import { shiftMonth } from '../src/domain/days';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, waitingWrites } from './steps/bridge';
import {
  categoryRows,
  chip,
  expectMonthCached,
  lineCard,
  monthHeading,
  nextMonth,
  openForm,
  openMoney,
  previousMonth,
  screen,
  sheetField,
  swipeTitle,
} from './steps/money';
import { expectPage, expectShown, sheet, snap, snapBoth } from './steps/screen';
import { expectUsable } from './steps/a11y';

/** A fresh account on a phone whose clock agrees with the service's day; gives the day and the currency. */
async function person(
  page: Parameters<typeof signedInPerson>[0],
  request: Parameters<typeof signedInPerson>[1],
) {
  // The service is asked for its day before the clock is set, as the clock is built from that
  // answer. Noon keeps the time well away from midnight, where a small difference could move the
  // day.
  const { cookie } = await signedInPerson(page, request, 'money-months');
  const month = await asPerson(request, cookie(), 'GET', '/api/finance/transactions');
  const today = month.today as string;
  await page.clock.setFixedTime(new Date(`${today}T12:00:00`));
  // Writes go straight to the service, so a page that is open already has to be reloaded to show
  // them. Lines are spending unless a kind is given.
  const add = (category: string, amount: number, date: string, kind = 'EXPENSE') =>
    asPerson(request, cookie(), 'POST', '/api/finance/transactions', { kind, amount, category, date });
  // Expected amounts are built with the app's own formatter and the account's currency, so the
  // test does not depend on which currency a new account gets.
  const money = (amount: number) =>
    formatMoney(poisha(amount), month.currency as string, month.symbol as string);
  return { today, add, money };
}

test('last month\'s line shows after "Previous month", again without a connection, and this month\'s after "Next month"', async ({
  page,
  request,
}) => {
  const { today, add } = await person(page, request);
  const thisMonth = today.slice(0, 7);
  const lastMonth = shiftMonth(thisMonth, -1);
  // The 15th exists in every month, so this date is valid whatever day the test runs.
  await add('Flowers', 120000, `${lastMonth}-15`);
  await add('Rent', 500000, today);
  await page.reload();
  await expectPage(page, 'home');
  await openMoney(page);
  await expect(monthHeading(page)).toHaveText(monthTitle(dayStart(`${thisMonth}-01`)));
  await expectShown(lineCard(page, 'Rent'));
  // The current month is the last one that can be opened. The button must come back to life in an
  // earlier month and be disabled again on return.
  await expect(nextMonth(page)).toBeDisabled();

  await previousMonth(page).click();
  await expect(monthHeading(page)).toHaveText(monthTitle(dayStart(`${lastMonth}-01`)));
  await expectShown(lineCard(page, 'Flowers'));
  await expect(lineCard(page, 'Rent')).toHaveCount(0);
  await expect(nextMonth(page)).toBeEnabled();

  await nextMonth(page).click();
  await expect(monthHeading(page)).toHaveText(monthTitle(dayStart(`${thisMonth}-01`)));
  await expectShown(lineCard(page, 'Rent'));
  await expect(lineCard(page, 'Flowers')).toHaveCount(0);
  await expect(nextMonth(page)).toBeDisabled();

  // A swipe to the right does the work of "Previous month", and one to the left that of "Next
  // month".
  await swipeTitle(page, 'right');
  await expect(monthHeading(page)).toHaveText(monthTitle(dayStart(`${lastMonth}-01`)));
  await swipeTitle(page, 'left');
  await expect(monthHeading(page)).toHaveText(monthTitle(dayStart(`${thisMonth}-01`)));

  // Seen once, last month opens from the phone's copy.
  await expectMonthCached(page, lastMonth);
  // The connection may go only once the phone holds last month's copy. Cut earlier, the reload
  // would leave nothing to show for that month.
  await loseConnection(page);
  await page.reload();
  // The reload comes back to the money screen by itself, so it isn't opened again here.
  await expectPage(page, 'money');
  await previousMonth(page).click();
  await expectShown(lineCard(page, 'Flowers'));
});

test('"By category" lists the spending of a month with two categories, largest first, and a tap keeps one', async ({
  page,
  request,
}) => {
  const { today, add, money } = await person(page, request);
  // Two Food lines test the adding up: 25000 + 10000 = 35000, still below Rent's 100000. The
  // income is larger than either and must stay out of the list.
  await add('Food', 25000, today);
  await add('Food', 10000, today);
  await add('Rent', 100000, today);
  await add('Pay', 900000, today, 'INCOME');
  await page.reload();
  await expectPage(page, 'home');
  await openMoney(page);
  await expect(screen(page).getByRole('heading', { name: 'By category' })).toBeVisible();
  await expect(categoryRows(page).locator('.k-category-name')).toHaveText(['Rent', 'Food']);
  await expect(categoryRows(page).locator('.k-category-amount')).toHaveText([money(100000), money(35000)]);
  // The share is taken of spending alone: 100000 of 135000 is 74.07%, read out as 74%.
  await expect(categoryRows(page).first()).toHaveAccessibleName(`Rent, ${money(100000)}, 74% of spending`);
  await expectUsable(page, 'spending by category');
  await snapBoth(page, 'money-by-category');

  await categoryRows(page).filter({ hasText: 'Food' }).click();
  // Both Food lines stay as separate cards; only the category row adds them together. The income
  // is hidden too, as it belongs to another category.
  await expect(lineCard(page, 'Food')).toHaveCount(2);
  await expect(lineCard(page, 'Rent')).toHaveCount(0);
  await expect(lineCard(page, 'Pay')).toHaveCount(0);
  await expectUsable(page, 'lines of one category');
  await snap(page, 'money-one-category');
  await screen(page).getByRole('button', { name: 'Show all' }).click();
  await expect(lineCard(page, 'Rent')).toHaveCount(1);
  await expect(lineCard(page, 'Pay')).toHaveCount(1);

  // A new category is typed after "New category…", and joins the list.
  await openForm(page);
  await sheetField(page, 'Amount').fill('5');
  await chip(sheet(page), 'Category', 'New category…').click();
  await sheetField(page, 'Category').fill('Garden');
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Garden holds 5.00, the smallest sum, so it comes last.
  await expect(categoryRows(page).locator('.k-category-name')).toHaveText(['Rent', 'Food', 'Garden']);

  // The same name in another case is the same category: one row, the first spelling.
  await openForm(page);
  await sheetField(page, 'Amount').fill('7');
  await chip(sheet(page), 'Category', 'New category…').click();
  await sheetField(page, 'Category').fill('garden');
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(categoryRows(page).locator('.k-category-name')).toHaveText(['Rent', 'Food', 'Garden']);
  // 5 and 7 are joined in one row of 12, which is 1200 in hundredths.
  await expect(categoryRows(page).filter({ hasText: 'Garden' }).locator('.k-category-amount')).toHaveText(
    money(1200),
  );
});

// The offsets are the ones these zones have on 31 December. The start time is written with them,
// so that it is 23:50 on the phone's own clock in both.
for (const [zone, offset] of [
  ['Europe/Berlin', '+01:00'],
  ['Asia/Dhaka', '+06:00'],
] as const) {
  test.describe(`on a phone in ${zone}`, () => {
    // Playwright gives the time zone to the browser context when it creates it. It therefore has
    // to be set for the group and can't be changed inside the test.
    test.use({ timezoneId: zone });

    test('the month turning offline: the new month begins empty, a line made in it is dated in it, each month keeps its title', async ({
      page,
      request,
    }) => {
      // Installed before the app is opened, so the app starts on 31 December. This clock can be
      // moved on later, which the month's turn depends on.
      await page.clock.install({ time: new Date(`2026-12-31T23:50:00${offset}`) });
      const { cookie } = await signedInPerson(page, request, 'money-turn');
      await asPerson(request, cookie(), 'POST', '/api/finance/transactions', {
        kind: 'EXPENSE',
        amount: 90_000,
        category: 'Rent',
        date: '2026-12-31',
      });
      await page.reload();
      await openMoney(page);
      await expect(monthHeading(page)).toHaveText('December 2026');
      await expect(lineCard(page, 'Rent')).toBeVisible();

      await loseConnection(page);
      // 25 minutes after 23:50 is 00:15 on 1 January. runFor also fires the timers due in that
      // time, so the open screen can notice the new day without a reload.
      await page.clock.runFor(25 * 60_000);
      await expect(monthHeading(page)).toHaveText('January 2027');
      await expect(screen(page).getByText('Nothing this month yet.')).toBeVisible();
      await openForm(page);
      await expect(sheet(page).getByRole('button', { name: 'Today' })).toBeVisible();
      await sheetField(page, 'Amount').fill('75');
      await chip(sheet(page), 'Category', 'Food').click();
      await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
      await expect(lineCard(page, 'Food')).toBeVisible();
      // The waiting write must carry the phone's own day. At 00:15 it is still 31 December in UTC
      // for both zones (23:15 for Berlin, 18:15 for Dhaka), so a date taken from UTC would put the
      // line in the wrong month.
      expect(
        ((await waitingWrites(page)) as { body: { date: string } }[]).map((write) => write.body.date),
      ).toEqual(['2027-01-01']);

      // Started again, still offline: each month under its own title.
      await page.reload();
      await openMoney(page);
      await expect(monthHeading(page)).toHaveText('January 2027');
      await expect(lineCard(page, 'Food')).toBeVisible();
      // December's copy was saved on the phone under its own month. It must not appear beneath
      // January's title just because it was the last answer the service gave.
      await expect(lineCard(page, 'Rent')).toHaveCount(0);
      await previousMonth(page).click();
      await expect(monthHeading(page)).toHaveText('December 2026');
      await expect(lineCard(page, 'Rent')).toBeVisible();
    });
  });
}
