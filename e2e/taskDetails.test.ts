/*
 * Takes one task's tags and checklist through the edit form twice, first online and then offline,
 * and compares what the service holds after each round. The second round starts from what the
 * first one saved, so the order of the steps matters. Offline edits must show on the tile at once
 * and reach the service only after the connection is back and the strip's button has sent them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { loseConnection, regainConnection } from './steps/bridge';
import { realField, sheet, snapBoth } from './steps/screen';
import { makeTask, openTasks, serviceTasks, tile } from './steps/tasks';

/**
 * The strip stays in the page when nothing waits and is then marked with a class, so the test
 * looks for that class and not for its absence.
 */
const outbox = (page: Page) => page.locator('.k-strip');
const tagField = (page: Page) => realField(sheet(page).getByRole('textbox', { name: 'Add a tag' }));
const itemField = (page: Page) => realField(sheet(page).getByRole('textbox', { name: 'Add an item' }));
const item = (page: Page, text: string) => sheet(page).getByRole('checkbox', { name: text });

async function openTile(page: Page, title: string) {
  await tile(page, title).locator('.k-task-open').click();
  await expect(sheet(page).getByText('Edit task', { exact: true })).toBeVisible();
}

test('tags and checklist items are changed in the task form, online and offline', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'task-details');
  await makeTask(request, person, {
    title: 'Quarterly report',
    tags: ['work', 'home'],
    checklist: [{ text: 'Draft', done: false }],
  });
  // The task was made on the service behind the page's back, so the page is loaded afresh to fetch
  // it.
  await openTasks(page, true);
  await expect(tile(page, 'Quarterly report')).toContainText('#work #home');

  await openTile(page, 'Quarterly report');
  const form = sheet(page);
  await form.getByRole('button', { name: 'Remove #home' }).click();
  await expect(form.getByRole('button', { name: 'Remove #home' })).toHaveCount(0);
  // Typed key by key because the closing space is what turns the text into a tag; the field must
  // then be empty again.
  await tagField(page).pressSequentially('#urgent ');
  await expect(form.getByRole('button', { name: 'Remove #urgent' })).toBeVisible();
  await expect(tagField(page)).toHaveValue('');
  await item(page, 'Draft').click();
  await expect(item(page, 'Draft')).toHaveAttribute('aria-checked', 'true');
  await itemField(page).fill('Send to Mitu');
  await form.getByRole('button', { name: 'Add item' }).click();
  await expect(item(page, 'Send to Mitu')).toHaveAttribute('aria-checked', 'false');
  await snapBoth(page, 'task-form-details');
  await expectUsable(page, 'the task form with tags and a checklist');
  await page.setViewportSize({ width: 320, height: 640 });
  await expectUsable(page, 'the task form with tags and a checklist on a small phone');
  // Back to the larger size before saving, so the rest doesn't run on the small one.
  await page.setViewportSize({ width: 390, height: 844 });
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(tile(page, 'Quarterly report')).toContainText('#work #urgent');
  // Polled because the tile can change before the service has the write. The whole list is
  // compared, so a second task, a lost tag or a changed item order would fail too.
  await expect
    .poll(async () => (await serviceTasks(request, person)).map((task) => [task.tags, task.checklist]))
    .toEqual([
      [
        ['work', 'urgent'],
        [
          { text: 'Draft', done: true },
          { text: 'Send to Mitu', done: false },
        ],
      ],
    ]);

  await loseConnection(page);
  await openTile(page, 'Quarterly report');
  await sheet(page).getByRole('button', { name: 'Remove #urgent' }).click();
  await item(page, 'Send to Mitu').click();
  await sheet(page).getByRole('button', { name: 'Remove "Draft"' }).click();
  // Typed and saved without pressing add: it is kept all the same.
  await itemField(page).fill('Print it');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // Still offline here: the tile has to show the edit before anything is sent.
  await expect(tile(page, 'Quarterly report')).toContainText('#work');
  await expect(tile(page, 'Quarterly report')).not.toContainText('#urgent');
  await regainConnection(page);
  await outbox(page).getByRole('button', { name: 'Send now' }).click();
  await expect(outbox(page)).toHaveClass(/k-strip-empty/);
  // "Draft" is gone, the ticked item moves up to first place and the item that was only typed
  // comes last.
  await expect
    .poll(async () => (await serviceTasks(request, person)).map((task) => [task.tags, task.checklist]))
    .toEqual([
      [
        ['work'],
        [
          { text: 'Send to Mitu', done: true },
          { text: 'Print it', done: false },
        ],
      ],
    ]);
});
