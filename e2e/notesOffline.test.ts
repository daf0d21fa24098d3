/*
 * Both tests here edit an existing note without a connection through editOffline, which saves each
 * text given and returns on the notes list with the connection still lost. What follows differs:
 * one test sends the waiting edits to an unchanged note, the other changes the service's copy
 * first, so that sending is refused and the choice is made from the strip. Restoring the
 * connection is left to the caller, which allows that change to be slipped in beforehand.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection } from './steps/bridge';
import { bodyField, madeNote, notePage, openCard, openNotes, serviceNotes } from './steps/notes';
import { confirmDialog, expectMessage, expectPage, snap, snapBoth, strip } from './steps/screen';
import { closeWaitingList, openWaitingList, waitingNames } from './steps/waiting';

/**
 * Both sentences are matched against the app's own wording, so a change of wording there needs the
 * same change here.
 */
const OFFLINE_EDIT =
  'No connection, so this is the text saved on this phone. What you save waits here and goes to Kelvra later.';
const SAVED_HERE = 'Saved on this phone. It goes to Kelvra when there is a connection.';

/** Opens the note offline, writes `text` in it and saves, twice over the texts given. */
async function editOffline(page: Page, title: string, texts: readonly string[]): Promise<void> {
  await openNotes(page);
  // The card must be listed before the connection goes, because the note is opened from it
  // afterwards.
  await expect(page.locator('.k-note-card', { hasText: title })).toBeVisible();
  await loseConnection(page);
  await openCard(page, title);
  await expect(notePage(page).getByText(OFFLINE_EDIT)).toBeVisible();
  await snapBoth(page, 'note-edit-offline');
  for (const text of texts) {
    await bodyField(page).fill(text);
    await notePage(page).getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, SAVED_HERE);
  }
  // Back leads straight to the list with no question asked: text saved on the phone does not count
  // as unsaved.
  await notePage(page).getByRole('button', { name: 'Back' }).click();
  await expectPage(page, 'notes');
}

test('a plain note is edited offline from the phone’s copy and its last text arrives once', async ({
  page,
  request,
}) => {
  const { cookie } = await signedInPerson(page, request, 'notes-edit-offline');
  await madeNote(request, cookie(), 'Trip', 'Tickets');
  await page.reload();
  await editOffline(page, 'Trip', ['Tickets\nPassport', 'Tickets\nPassport\nCharger']);
  await snap(page, 'note-edited-offline');

  const list = await openWaitingList(page);
  // Two saves of one note wait as two entries. Given an array, toHaveText checks their number and
  // order as well as their text.
  await expect(waitingNames(list)).toHaveText(['Note "Trip": edit', 'Note "Trip": edit']);
  await closeWaitingList(page);
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  // One note with the last text is the whole result; the text in between, without "Charger", must
  // not remain as a note of its own.
  expect(await serviceNotes(request, cookie())).toEqual([['Trip', 'Tickets\nPassport\nCharger']]);
});

test('an offline edit of a note changed elsewhere meanwhile offers the choice in the strip, and both texts stay', async ({
  page,
  request,
}) => {
  const { cookie } = await signedInPerson(page, request, 'notes-conflict-offline');
  const id = await madeNote(request, cookie(), 'Trip', 'Tickets');
  await page.reload();
  await editOffline(page, 'Trip', ['Tickets\nPassport', 'Tickets\nPassport\nCharger']);
  // The service's copy changes while the edits wait and before the connection returns, so the
  // first sending already meets the newer text.
  await asPerson(request, cookie(), 'PATCH', `/api/notes/${id}`, { text: 'Tickets\nVisa' });

  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  const refused = strip(page).locator('.k-strip-row', { hasText: 'Not saved: note "Trip"' });
  // Two edits were waiting, yet the person must see a single refusal for the note.
  await expect(refused).toHaveCount(1);
  await expect(refused).toContainText('This note was changed somewhere else after you opened it.');
  await snap(page, 'note-conflict-offline');
  await expectUsable(page, 'a refused note edit in the strip');
  await refused.getByRole('button', { name: 'Keep my text' }).click();
  await expect(confirmDialog(page)).toContainText('This note changed elsewhere');
  await confirmDialog(page).getByRole('button', { name: 'Save as a new note' }).click();
  await expectMessage(page, 'Saved as a new note.');
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  // The titles are equal, so the sort goes by text, "Passport" before "Visa". The new note carries
  // the last offline text, and the change made elsewhere is left untouched.
  await expect
    .poll(async () => (await serviceNotes(request, cookie())).sort())
    .toEqual([
      ['Trip', 'Tickets\nPassport\nCharger'],
      ['Trip', 'Tickets\nVisa'],
    ]);
});
