/*
 * Fills an account with very large amounts on a 320 px wide screen and measures the money page for
 * split words, cut words, sideways overflow and cards grown too tall.
 */
import { expect, test } from '@playwright/test';
import { accountWith, brokenText, lineCard, openMoney, screen, stat } from './steps/money';
import { snap } from './steps/screen';

test('at 320 px the largest amounts shrink to fit: no word is split and nothing runs off sideways', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await accountWith(page, request, 'BDT', [
    { kind: 'INCOME', amount: 90_000_000_000, category: 'Sale of the family house' },
    { kind: 'INCOME', amount: 90_000_000_000, category: 'Inheritance' },
    { kind: 'EXPENSE', amount: 89_999_999_999, category: 'Construction materials' },
    { kind: 'SAVINGS', amount: 90_000_000_000, category: 'Fixed deposit' },
  ]);
  await openMoney(page);
  await expect(lineCard(page, 'Construction materials').locator('.k-line-amount')).toHaveText(
    '−৳89,99,99,999.99',
  );
  // Two incomes of 90,000,000,000 make 180,000,000,000 in hundredths, or 1,800,000,000 whole
  // units, grouped the South Asian way.
  await expect(stat(page, 'Came in')).toHaveText('৳1,80,00,00,000');
  await snap(page, 'money-large-320');

  expect(await brokenText(screen(page).locator('ion-content'))).toEqual({ splitWords: [], cutWords: [] });
  // A document wider than the screen would report a larger scroll width than 320.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const heights = await screen(page)
    .locator('.k-line-card')
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
  // The count comes first because the loop below would pass without checking anything if no card
  // were found.
  expect(heights).toHaveLength(4);
  for (const height of heights) expect(height).toBeLessThan(100);
});
