/*
 * These Playwright tests drive the notes screens in a browser and check that typed text survives
 * leaving, saving, a conflict or a lost connection. A test signs in, gets a note onto the screen,
 * disturbs something in between (a held call, a cut connection, a write sent past the page) and
 * then acts as a person would. What the page shows and what serviceNotes reads back are checked
 * separately, so a page that only looks right does not pass. The order of steps matters: the page
 * must have loaded the note before the disturbance, since that older copy is what the later steps
 * work from.
 */
import { expect, test } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { asPerson, holdCalls, loseConnection, regainConnection, waitingWrites } from './steps/bridge';
import {
  bodyField,
  browserBack,
  cards,
  madeNote,
  notePage,
  notesList,
  openCard,
  openNotes,
  serviceNotes,
  typeNote,
} from './steps/notes';
import { confirmDialog, expectMessage, expectPage, messageBar, snap, strip, tab } from './steps/screen';

test("every way out of a changed note asks first: a tap on its tab and the browser's back", async ({
  page,
  request,
}) => {
  const { cookie } = await signedInPerson(page, request, 'notes-ways-out');
  await openNotes(page);
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  await typeNote(page, 'Half a thought', 'Not finished');

  // The list holds functions, not calls already made, so the second way out starts only after the
  // first has been cancelled. Cancel puts the page back on the changed note, which gives both
  // rounds the same start.
  for (const wayOut of [() => tab(page, 'notes').tap(), () => browserBack(page)]) {
    await wayOut();
    await expect(confirmDialog(page)).toContainText('Leave without saving?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to go keeps the next round from finding this one's dialog and passing
    // on it.
    await expect(confirmDialog(page)).toHaveCount(0);
    await expectPage(page, 'note-new');
    await expect(bodyField(page)).toHaveValue('Not finished');
  }

  // Another tab keeps the note as it was.
  await tab(page, 'home').tap();
  await expectPage(page, 'home');
  await tab(page, 'notes').tap();
  await expectPage(page, 'note-new');
  await expect(bodyField(page)).toHaveValue('Not finished');

  // The same browser back as in the loop, this time confirmed: the list must be empty and the
  // service must never have received the half-written note.
  await browserBack(page);
  await confirmDialog(page).getByRole('button', { name: 'Leave' }).click();
  await expectPage(page, 'notes');
  await expect(notesList(page).getByText('No notes yet.')).toBeVisible();
  expect(await serviceNotes(request, cookie())).toEqual([]);
});

test('text typed while a save is on its way stays and counts as unsaved', async ({ page, request }) => {
  const { cookie } = await signedInPerson(page, request, 'notes-save-held');
  const id = await madeNote(request, cookie(), 'Plan', 'first');
  await page.goto(`/notes/${id}`);
  // Seeing the stored text first proves the note has loaded; text filled in earlier could be
  // overwritten by the load.
  await expect(bodyField(page)).toHaveValue('first');
  const save = notePage(page).getByRole('button', { name: 'Save' });

  // Only the PATCH of this note is matched, so the save alone is held up.
  const held = await holdCalls(page, (call) => call.method === 'PATCH' && call.path === `/api/notes/${id}`);
  await bodyField(page).fill('second');
  await save.click();
  // The save must be caught before more is typed. Otherwise the longer text could be in the field
  // when the save reads it, and "second" would never be what was sent.
  await expect.poll(held.count).toBe(1);
  await bodyField(page).fill('second, and a third thought');
  // The answer to "second" now arrives while the field already holds the longer text, so it must
  // neither replace that text nor mark it as saved.
  held.release();
  await expect(messageBar(page)).toHaveText(/Saved/);
  await expect(bodyField(page)).toHaveValue('second, and a third thought');
  await expect(save).toBeEnabled();
  // The two sides differ here on purpose: the service has "second", the field has more, and the
  // enabled Save button stands for that difference.
  expect(await serviceNotes(request, cookie())).toEqual([['Plan', 'second']]);

  await notePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(confirmDialog(page)).toContainText('Leave without saving?');
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await save.click();
  await expect(save).toBeDisabled();
  // The disabled button shows only the page's view, so the service is polled until it has the
  // longer text too.
  await expect.poll(() => serviceNotes(request, cookie())).toEqual([['Plan', 'second, and a third thought']]);
});

test('"Undo" of a note deleted offline takes the delete back; the service keeps the note', async ({
  page,
  request,
}) => {
  const { cookie } = await signedInPerson(page, request, 'notes-undo-offline');
  await madeNote(request, cookie(), 'Keep me', 'still needed');
  await page.goto('/notes');
  await expect(cards(page).filter({ hasText: 'Keep me' })).toHaveCount(1);

  // The connection goes only after the card is listed, so the note can still be opened and deleted
  // offline.
  await loseConnection(page);
  await openCard(page, 'Keep me');
  await notePage(page).getByRole('button', { name: 'Delete note' }).click();
  await expectPage(page, 'notes');
  await expect(cards(page).filter({ hasText: 'Keep me' })).toHaveCount(0);
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(cards(page).filter({ hasText: 'Keep me' })).toHaveCount(1);
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  // Undo has to remove the waiting delete itself. One that queued a second write to restore the
  // note would leave entries here.
  expect(await waitingWrites(page)).toEqual([]);

  await regainConnection(page);
  // A second note serves as a probe: once it has reached the service, writes are known to get
  // through again, and "Keep me" must still be there beside it.
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await typeNote(page, 'Later', 'sent once the connection is back');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  await expectPage(page, 'notes');
  // The default sort compares each pair as joined text, so "Keep me,…" comes before "Later,…" in
  // whatever order the service lists them.
  await expect
    .poll(async () => (await serviceNotes(request, cookie())).sort())
    .toEqual([
      ['Keep me', 'still needed'],
      ['Later', 'sent once the connection is back'],
    ]);
});

test('a save that meets a newer version keeps the typed text as a new note and shows the newer one', async ({
  page,
  request,
}) => {
  const { cookie } = await signedInPerson(page, request, 'notes-conflict');
  const id = await madeNote(request, cookie(), 'Plan', 'first');
  await page.goto(`/notes/${id}`);
  await expect(bodyField(page)).toHaveValue('first');
  // This change goes through the request and not the page, so the open note still rests on "first"
  // when Save is tapped.
  await asPerson(request, cookie(), 'PATCH', `/api/notes/${id}`, { text: 'changed on the laptop' });

  await bodyField(page).fill('typed on the phone');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  await expect(confirmDialog(page)).toContainText('This note changed elsewhere');
  await snap(page, 'note-conflict');
  await confirmDialog(page).getByRole('button', { name: 'Save as a new note' }).click();
  await expect(messageBar(page)).toHaveText(/Saved as a new note\./);
  await expect(bodyField(page)).toHaveValue('changed on the laptop');
  // Save is disabled because the field now shows the service's newer text, with nothing typed on
  // top of it.
  await expect(notePage(page).getByRole('button', { name: 'Save' })).toBeDisabled();
  // Both notes are titled "Plan", so the sort falls through to the text: "changed…" before
  // "typed…".
  await expect
    .poll(async () => (await serviceNotes(request, cookie())).sort())
    .toEqual([
      ['Plan', 'changed on the laptop'],
      ['Plan', 'typed on the phone'],
    ]);
});

// The loop registers two tests that differ only in where the note begins; from opening the card
// on, they share every step.
for (const made of ['on the service', 'offline'] as const) {
  test(`a note made ${made}, edited offline twice and delivered, saves plainly once more from the same screen`, async ({
    page,
    request,
  }) => {
    const { cookie } = await signedInPerson(page, request, 'notes-delivered');
    if (made === 'on the service') {
      await madeNote(request, cookie(), 'Trip', 'one');
      // The note was made past the page, so a reload lets the page fetch it.
      await page.reload();
    }
    await openNotes(page);
    if (made === 'offline') {
      await loseConnection(page);
      await notesList(page).getByRole('button', { name: 'New note' }).click();
      await typeNote(page, 'Trip', 'one');
      await notePage(page).getByRole('button', { name: 'Save' }).click();
      await expectPage(page, 'notes');
    }
    await openCard(page, 'Trip');
    await expect(bodyField(page)).toHaveValue('one');
    // The note made offline arrives here with the connection already cut; for the other one this
    // is the first cut.
    await loseConnection(page);
    const save = notePage(page).getByRole('button', { name: 'Save' });
    for (const text of ['one, two', 'one, two, three']) {
      await bodyField(page).fill(text);
      await save.click();
      // Save turning disabled shows that the first text was taken before the next is filled in.
      await expect(save).toBeDisabled();
    }
    await regainConnection(page);
    await strip(page).getByRole('button', { name: 'Send now' }).click();
    await expect(strip(page)).toHaveClass(/k-strip-empty/);
    // Exactly one note may result. In the offline case the creation and both edits must end up in
    // the same note.
    await expect.poll(() => serviceNotes(request, cookie())).toEqual([['Trip', 'one, two, three']]);

    // The screen was never left, so this save shows whether it moved on to the delivered version.
    // Resting on an older one, it could be met with the conflict dialog, which must not appear.
    await bodyField(page).fill('one, two, three, four');
    await save.click();
    await expectMessage(page, 'Saved');
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect.poll(() => serviceNotes(request, cookie())).toEqual([['Trip', 'one, two, three, four']]);
  });
}
