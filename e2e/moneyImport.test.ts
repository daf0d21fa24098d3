/*
 * Imports a small bank statement through the money menu and checks the preview, the saved lines
 * and a second import of the same file. The browser gets the file from memory through its file
 * chooser, and the test then compares the preview text with the lines the service returns. The
 * second import depends on the first having finished, because it expects the three lines to be on
 * the account and the stored list to stay as it was.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson } from './steps/bridge';
import { openMoney, screen } from './steps/money';
import { confirmDialog, sheet, snapBoth } from './steps/screen';

/** A bank's statement: semicolons, a quoted cell, decimal commas, days that could be read two ways. */
const STATEMENT = [
  'Buchungstag;Verwendungszweck;Kategorie;Betrag',
  '03.12.2026;"Miete; Dezember";Rent;-1.200,00',
  '04.12.2026;Gehalt;Salary;3.450,50',
  '05.11.2026;Kaffee;Eating out;-4,20',
  '',
].join('\r\n');

async function importStatement(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Money menu' }).click();
  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // chooser that had opened already.
  const chooser = page.waitForEvent('filechooser');
  await confirmDialog(page).getByRole('button', { name: 'Import money lines' }).click();
  await (
    await chooser
  ).setFiles({ name: 'statement.csv', mimeType: 'text/csv', buffer: Buffer.from(STATEMENT) });
  await expect(sheet(page).getByRole('heading', { name: 'Import money lines' })).toBeVisible();
  // 03.12.2026 fits both 3 December and 12 March, and every day in the statement is 12 or lower,
  // so the file can't settle the order itself. The test has to choose it.
  await sheet(page).getByRole('button', { name: 'Day first (31/01)' }).click();
}

/**
 * The service answers one month at a time, so both months of the statement are read and joined.
 * Sorting by date gives the fixed order the comparisons need.
 */
async function serviceLines(page: Page, cookie: string) {
  const lines = [];
  for (const month of ['2026-11', '2026-12']) {
    const answer = await asPerson(page.request, cookie, 'GET', `/api/finance/transactions?month=${month}`);
    lines.push(...(answer.transactions as { date: string; kind: string; amount: number; note: string }[]));
  }
  return lines
    .map(({ date, kind, amount, note }) => ({ date, kind, amount, note }))
    .sort((a, b) => a.date.localeCompare(b.date));
}

test('a bank statement with semicolons and decimal commas is imported once, and again brings nothing', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'import');
  await openMoney(page);
  await importStatement(page);
  const preview = sheet(page).getByRole('list', { name: 'The first lines as they will be saved' });
  // "-1.200,00" uses the dot for thousands and the comma for decimals, giving 1200.00, and its
  // minus sign makes it spending. The semicolon inside the quoted cell stays part of the note.
  await expect(preview.getByRole('listitem')).toHaveText([
    '2026-12-03 · Spent 1200.00 · Rent · Miete; Dezember',
    '2026-12-04 · Income 3450.50 · Salary · Gehalt',
    '2026-11-05 · Spent 4.20 · Eating out · Kaffee',
  ]);
  await snapBoth(page, 'money-import');
  await expectUsable(page, 'the import of money lines');
  await sheet(page).getByRole('button', { name: 'Import 3 lines' }).click();
  await expect(sheet(page).getByText('Imported 3 of 3.', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();
  const saved = await serviceLines(page, person.cookie());
  // Stored amounts are whole hundredths without a sign: -4,20 becomes 420 and the kind says
  // EXPENSE.
  expect(saved).toEqual([
    { date: '2026-11-05', kind: 'EXPENSE', amount: 420, note: 'Kaffee' },
    { date: '2026-12-03', kind: 'EXPENSE', amount: 120000, note: 'Miete; Dezember' },
    { date: '2026-12-04', kind: 'INCOME', amount: 345050, note: 'Gehalt' },
  ]);

  // The button still offers 3 lines: the repeats are reported after it is pressed, not in the
  // preview.
  await importStatement(page);
  await sheet(page).getByRole('button', { name: 'Import 3 lines' }).click();
  await expect(
    sheet(page).getByText('All 3 lines are on your account already.', { exact: true }),
  ).toBeVisible();
  expect(await serviceLines(page, person.cookie())).toEqual(saved);
});
