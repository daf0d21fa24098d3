/*
 * Exports a demo account's data through the More page and compares the downloaded files with the
 * service's own answers. The first test asks the service for the months and weeks it holds and
 * requires the JSON and CSV to cover them, though no earlier month was opened in the app. The
 * other two cover an export made offline, which must admit what it lacks, and one cancelled
 * midway, which must leave no file.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { expectUsable } from './steps/a11y';
import { openDemo } from './steps/account';
import { asPerson, holdCalls, loseConnection } from './steps/bridge';
import { expectPage, onShownPage, sheet, snapBoth, tab } from './steps/screen';

/** Clicks "Export my data" on More and gives the downloads it made, once there are `count`. */
async function exported(page: Page, count: number): Promise<Download[]> {
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  const downloads: Download[] = [];
  // Attached before the click because download events are not replayed. The array keeps the order
  // of arrival, and callers rely on the JSON coming before the CSV.
  page.on('download', (download) => downloads.push(download));
  await onShownPage(page, 'more').getByRole('button', { name: 'Export my data' }).click();
  await expect.poll(() => downloads.length).toBe(count);
  return downloads;
}

/**
 * Asking for the path waits for the download to finish, so the file is read whole.
 */
const textOf = async (download: Download) => readFile(await download.path(), 'utf8');

/** Minor units of a "-450.00" amount. */
const minor = (text: string) => Math.round(Number(text) * 100);

test('the demo exported without opening an earlier month holds every month and week the service has', async ({
  page,
}) => {
  const cookie = await openDemo(page);
  const [json, csv] = await exported(page, 2);
  await expect(sheet(page)).toBeHidden();

  const data = JSON.parse(await textOf(json));
  expect(data).toMatchObject({ app: 'Kelvra', kind: 'export', version: 2, complete: true, held: null });
  const { months } = (await asPerson(page.request, cookie, 'GET', '/api/finance/months')) as {
    months: string[];
  };
  // A Set keeps the order of first appearance and nothing is sorted here, so the lines must run in
  // the same month order as the service's list.
  const lineMonths = [...new Set(data.money.lines.map((line: { date: string }) => line.date.slice(0, 7)))];
  expect(lineMonths).toEqual(months);
  // With a single month in the demo, the comparison above would not show that earlier months are
  // fetched.
  expect(months.length).toBeGreaterThan(1);
  const { weeks } = (await asPerson(page.request, cookie, 'GET', '/api/timelogs/weeks')) as {
    weeks: { from: string; to: string }[];
  };
  let logs = 0;
  for (const week of weeks) {
    const answer = await asPerson(
      page.request,
      cookie,
      'GET',
      `/api/timelogs?from=${week.from}&to=${week.to}`,
    );
    logs += (answer.logs as unknown[]).length;
  }
  expect(data.time.logs).toHaveLength(logs);
  expect(data.gym.history.sets.length).toBeGreaterThan(0);

  // The table: the mark first, rows by day, signed amounts that sum to each month's net.
  const text = await textOf(csv);
  expect(text.charCodeAt(0)).toBe(0xfeff);
  // The leading mark is cut off so that it cannot become part of the first column's name; rows are
  // then read by header.
  const rows = Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true }).data;
  const days = rows.map((row) => row.date);
  // Compared with a sorted copy; sorting days itself would change it in place and make the check
  // compare it with its own result.
  expect(days).toEqual([...days].sort());
  for (const month of months) {
    const answer = await asPerson(page.request, cookie, 'GET', `/api/finance/transactions?month=${month}`);
    // Income adds and any other kind subtracts: 100,000 in and 25,000 out give 75,000 minor units.
    const net = (answer.transactions as { kind: string; amount: number }[]).reduce(
      (sum, line) => sum + (line.kind === 'INCOME' ? line.amount : -line.amount),
      0,
    );
    // The file's amounts are already signed, so they are simply added. Rounding inside minor
    // matters: 19.99 × 100 is slightly under 1999 in floating point.
    const summed = rows
      .filter((row) => row.date.startsWith(month))
      .reduce((sum, row) => sum + minor(row['signed amount']), 0);
    expect(summed).toBe(net);
  }
});

test('offline, the export says on screen and in the file that it holds only what the phone holds', async ({
  page,
}) => {
  await openDemo(page);
  await loseConnection(page);
  const [json] = await exported(page, 2);
  // The same sentence is expected on the sheet and in the file's held field, so a change of
  // wording must reach both.
  const said = 'Only what this phone holds: 1 month of money, 1 week of time.';
  await expect(sheet(page).getByText(said, { exact: true })).toBeVisible();
  await snapBoth(page, 'export-offline');
  await expectUsable(page, 'the export made offline');
  expect(JSON.parse(await textOf(json))).toMatchObject({ complete: false, held: said });
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();
});

test('an export cancelled while it gathers writes nothing', async ({ page }) => {
  await openDemo(page);
  // The weeks of time wait, so the months are gathered and counted while the bar stands still.
  const held = await holdCalls(page, (call) => call.path.startsWith('/api/timelogs?from='));
  // Listens from before the click to the end of the test, so a file written at any stage, even
  // after the cancel, would be noticed.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  await onShownPage(page, 'more').getByRole('button', { name: 'Export my data' }).click();
  await expect(sheet(page).getByText(/^Gathering .+… \d+ of \d+$/)).toBeVisible();
  await expect(sheet(page).getByRole('progressbar')).toBeVisible();
  await snapBoth(page, 'export-gathering');
  await expectUsable(page, 'the export while it gathers');
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toBeHidden();
  // Released only after the cancel, so the late answers reach a gathering that has already been
  // called off.
  held.release();
  // Once every held answer has come, still nothing was written.
  await expect(onShownPage(page, 'more').getByRole('button', { name: 'Export my data' })).toBeEnabled();
  expect(downloads).toEqual([]);
});
