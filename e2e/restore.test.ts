import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { openDemo, signedIn } from './steps/account';
import { expectMessage, expectPage, onShownPage, sheet, snapBoth, tab } from './steps/screen';

type Json = Record<string, unknown>;

async function exportNow(page: Page): Promise<string> {
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  const download = page.waitForEvent('download', (file: Download) =>
    file.suggestedFilename().endsWith('.json'),
  );
  await onShownPage(page, 'more').getByRole('button', { name: 'Export my data' }).click();
  return readFile(await (await download).path(), 'utf8');
}

async function restoreFile(page: Page, text: string, name = 'kelvra-export.json'): Promise<void> {
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  const chooser = page.waitForEvent('filechooser');
  await onShownPage(page, 'more').getByRole('button', { name: 'Restore from a file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

const pick = (record: Json, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, record[key] ?? null]));
const sorted = (records: Json[]) => records.map((record) => JSON.stringify(record)).sort();

/** The records of an export that a restore brings back, without their ids and stamps. */
function records(text: string) {
  const data = JSON.parse(text);
  const habits = data.habits.habits as Json[];
  return {
    tasks: sorted(
      data.tasks.map((task: Json) =>
        pick(task, ['title', 'status', 'dueDate', 'repeat', 'tags', 'checklist']),
      ),
    ),
    events: sorted(
      data.events.map((event: Json) =>
        pick(event, ['title', 'details', 'startsAt', 'endsAt', 'allDay', 'repeat']),
      ),
    ),
    notes: sorted(data.notes.map((note: Json) => pick(note, ['title', 'text', 'tags', 'pinned', 'doc']))),
    money: sorted(
      data.money.lines.map((line: Json) => pick(line, ['date', 'kind', 'amount', 'category', 'note'])),
    ),
    habits: sorted(
      habits.map((habit) => ({
        name: habit.name,
        days: Object.keys(data.habits.logs[habit.id as string] ?? {})
          .filter((day) => data.habits.logs[habit.id as string][day] > 0)
          .sort(),
      })),
    ),
    checks: sorted(data.gym.checks.map((check: Json) => pick(check, ['day', 'weight', 'waist', 'note']))),
    time: sorted(
      data.time.logs
        .filter((log: Json) => log.endedAt !== null)
        .map((log: Json) => pick(log, ['label', 'category', 'startedAt', 'endedAt'])),
    ),
  };
}

test('an export restored into a new account and exported again holds the same records', async ({
  page,
  browser,
  request,
}) => {
  const demo = await browser.newPage();
  await openDemo(demo);
  const first = await exportNow(demo);
  await demo.close();

  await signedIn(page, request, 'restored');
  await restoreFile(page, first);
  const restore = sheet(page);
  await expect(restore.getByText(/^Brings in \d+ records\.$/)).toBeVisible();
  await expect(
    restore.getByText(
      /^The file holds \d+ tasks, \d+ events, 2 months of money, \d+ notes, \d+ habits, \d+ body checks, \d+ time logs\.$/,
    ),
  ).toBeVisible();
  await snapBoth(page, 'restore-ready');
  await expectUsable(page, 'the restore before it starts');
  await restore.getByRole('button', { name: 'Bring them in' }).click();
  await expect(restore.getByText(/^Brought in (\d+) of \1\.$/)).toBeVisible({ timeout: 30_000 });
  await restore.getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();

  const again = await exportNow(page);
  expect(records(again)).toEqual(records(first));

  // The same file a second time brings nothing: every record is there already.
  await expect(sheet(page)).toBeHidden();
  await restoreFile(page, first);
  await expect(
    sheet(page).getByText(/^Nothing is missing; \d+ are on your account already\.$/),
  ).toBeVisible();
});

test('a damaged file is refused in plain words and changes nothing', async ({ page }) => {
  await openDemo(page);
  const before = await exportNow(page);
  await expect(sheet(page)).toBeHidden();
  await restoreFile(page, before.slice(0, before.length / 2));
  await expectMessage(page, "This file is damaged: parts of it can't be read. Nothing was changed.");
  await expect(sheet(page)).toHaveCount(0);
  const after = await exportNow(page);
  expect(records(after)).toEqual(records(before));
});
