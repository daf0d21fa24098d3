// What was typed and not saved survives Android ending the app in the background: the page is
// hidden, then closed without unloading, and the app opened again in a new page.
import { expect, test, type Page } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { fillForm, openForm, openMoney, sheetField } from './steps/money';
import { bodyField, madeNote, notePage, openNotes, serviceNotes, titleField } from './steps/notes';
import {
  confirmDialog,
  controlVisibility,
  expectMessage,
  expectPage,
  sheet,
  setHidden,
} from './steps/screen';
import { newTaskSheet, openTasks, titleField as taskTitle } from './steps/tasks';

/** Sends the app to the background, lets the system end it, and starts it again. */
async function endedInBackground(page: Page): Promise<Page> {
  // Hiding comes before the close because closing gives the page no further chance to keep the
  // text: `runBeforeUnload: false` skips its `beforeunload` handlers.
  await setHidden(page, true);
  // The new page belongs to the same browser context, so it shares cookies and `localStorage` with
  // the old one. A fresh context would start signed out and with nothing kept.
  const next = await page.context().newPage();
  await page.close({ runBeforeUnload: false });
  await next.goto('/');
  await expectPage(next, 'home');
  return next;
}

test.beforeEach(async ({ page }) => {
  await controlVisibility(page);
});

test('a changed note comes back unsaved after the app was ended, and saving it drops the kept copy', async ({
  page,
  request,
}) => {
  // `cookie` is a function and is called again at each read of the service, so the reads use the
  // session as it stands then.
  const { cookie } = await signedInPerson(page, request, 'kept-note');
  const id = await madeNote(request, cookie(), 'Packing', 'socks');
  await page.goto(`/notes/${id}`);
  // Waiting for the stored text first makes sure the note has loaded before it is overwritten.
  await expect(bodyField(page)).toHaveValue('socks');
  await bodyField(page).fill('socks, charger, passport');

  const again = await endedInBackground(page);
  await again.goto(`/notes/${id}`);
  await expect(bodyField(again)).toHaveValue('socks, charger, passport');
  await expect(titleField(again)).toHaveValue('Packing');
  await expectMessage(again, 'Your unsaved text was kept.');
  // The service still holds "socks", which proves the restored text came from the phone and not
  // from a save made while closing.
  expect(await serviceNotes(request, cookie())).toEqual([['Packing', 'socks']]);
  const save = notePage(again).getByRole('button', { name: 'Save' });
  await save.click();
  await expect(save).toBeDisabled();
  await expect(confirmDialog(again)).toHaveCount(0);
  await expect.poll(() => serviceNotes(request, cookie())).toEqual([['Packing', 'socks, charger, passport']]);
  // Polled because the kept copy may go a moment after the save is done. Any key containing
  // `kept:` that stays behind fails the test.
  await expect
    .poll(() => again.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('kept:'))))
    .toEqual([]);
});

test('a new note typed and not saved comes back on "New note"', async ({ page, request }) => {
  await signedInPerson(page, request, 'kept-new-note');
  await openNotes(page);
  await page.getByRole('button', { name: 'New note' }).click();
  await titleField(page).fill('Ideas');
  await bodyField(page).fill('a shed');
  const again = await endedInBackground(page);
  await openNotes(again);
  await again.getByRole('button', { name: 'New note' }).click();
  await expect(titleField(again)).toHaveValue('Ideas');
  await expect(bodyField(again)).toHaveValue('a shed');
});

/**
 * Each entry says how to open a sheet, type in it and find the field to compare. `open` must work
 * on a page that has just started, since it runs again after the restart.
 */
const sheets = [
  {
    name: 'New task',
    open: async (page: Page) => {
      await openTasks(page);
      await newTaskSheet(page);
    },
    type: (page: Page) => taskTitle(page).fill('Water the plants'),
    field: (page: Page) => taskTitle(page),
    value: 'Water the plants',
  },
  {
    name: 'Add money',
    open: async (page: Page) => {
      await openMoney(page);
      await openForm(page);
    },
    // The amount is typed too, but the test compares just the note.
    type: (page: Page) => fillForm(page, { amount: '12,50', note: 'Lunch' }),
    field: (page: Page) => sheetField(page, 'Note (optional)'),
    value: 'Lunch',
  },
];

for (const form of sheets) {
  test(`"${form.name}" opens again with what was typed before the app was ended; discarding drops it`, async ({
    page,
    request,
  }) => {
    await signedInPerson(page, request, 'kept-sheet');
    await form.open(page);
    await form.type(page);
    const again = await endedInBackground(page);
    await form.open(again);
    await expect(form.field(again)).toHaveValue(form.value);

    // Escape leads to the "Discard" question, so restored text still counts as unsaved.
    await again.keyboard.press('Escape');
    await confirmDialog(again).getByRole('button', { name: 'Discard' }).click();
    // The old sheet must be gone before the next `open`, or the empty-value check could read the
    // sheet that is closing.
    await expect(sheet(again)).toHaveCount(0);
    await form.open(again);
    await expect(form.field(again)).toHaveValue('');
  });
}
