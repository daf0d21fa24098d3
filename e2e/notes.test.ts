/*
 * Follows notes from the list to the editor and back, on fresh accounts and on the demo account.
 * The tests watch the screen along with the requests the page sends, the writes waiting on the
 * phone or the notes the service holds, depending on what is being proved. Plain notes open in
 * editable fields, while notes with formatting open read-only, and several tests rest on that
 * difference. Recording or refusing a call has to be set up before the step that causes it, and
 * the offline tests load the list before they cut the connection.
 */
import { expect, test } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { openDemo, signedIn, signedInPerson } from './steps/account';
import {
  asPerson,
  type BridgeCall,
  lastCookie,
  loseConnection,
  recordBridge,
  refuseNext,
  regainConnection,
  waitingWrites,
} from './steps/bridge';
import {
  bodyField,
  cards,
  notePage,
  notesList,
  openCard,
  openNotes,
  titleField,
  typeNote,
} from './steps/notes';
import { confirmDialog, expectPage, expectShown, messageBar, pressBack, settled, snap } from './steps/screen';

const FORMATTED_MESSAGE =
  "This note has formatting (lists, headings, links or bold) the phone can't edit yet. Open it on the website to change it.";

test('a new note is saved and listed first; an empty one is not sent', async ({ page, request }) => {
  const { calls } = await signedInPerson(page, request, 'notes-new');
  await openNotes(page);
  await expect(notesList(page).getByText('No notes yet.')).toBeVisible();
  await snap(page, 'notes-empty');
  await expectUsable(page, 'the empty notes list');

  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  await expect(titleField(page)).toBeFocused();
  const note = notePage(page);
  const save = note.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  // Spaces and line breaks are enough to enable "Save"; whether there is anything to keep is
  // decided when it is pressed. The message is awaited first, so the count of zero calls is taken
  // after that decision.
  await bodyField(page).fill('   \n  ');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(messageBar(page)).toHaveText(/Write something first\./);
  expect(calls.filter((call) => call.method === 'POST' && call.path === '/api/notes')).toHaveLength(0);
  // The bar goes before the editor is checked: axe reads a bar that is fading out at part contrast.
  await expect(messageBar(page)).toHaveCount(0, { timeout: 10_000 });

  await typeNote(page, 'Packing list', 'Passport\nCharger\n');
  // Holds the picture and the accessibility check until the button's text has turned white, so
  // neither catches it halfway through its change from disabled to enabled.
  await expect(save).toHaveCSS('color', 'rgb(255, 255, 255)');
  await snap(page, 'note-editor');
  await expectUsable(page, 'the note editor');
  await save.click();
  await expectPage(page, 'notes');
  await expect(cards(page).first()).toContainText('Packing list');
  await expect(cards(page).first()).toContainText('Passport');
  await expect(cards(page).first()).toContainText('Today');

  // The list can show the note before its request has been recorded, so the count is polled.
  // Exactly one is expected: neither the blank attempt nor a repeat may add another.
  await expect
    .poll(() => calls.filter((call) => call.method === 'POST' && call.path === '/api/notes').length)
    .toBe(1);
  // Each line of the text becomes a paragraph. "Passport\nCharger\n" splits into three parts, and
  // the empty last one is a paragraph with no content key at all, not one holding an empty text.
  const posted = calls.find((call) => call.method === 'POST' && call.path === '/api/notes')!;
  expect(posted.body).toEqual({
    title: 'Packing list',
    doc: {
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'Passport' }] },
        { type: 'paragraph', content: [{ type: 'text', text: 'Charger' }] },
        { type: 'paragraph' },
      ],
    },
    text: 'Passport\nCharger\n',
    tags: [],
    pinned: false,
  });
  // toEqual ignores the order of keys, so the order is pinned here separately.
  expect(Object.keys(posted.body as object)).toEqual(['title', 'doc', 'text', 'tags', 'pinned']);

  // A second note goes on top of the first.
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  // A title alone is enough to save: only a note with neither title nor words is turned away.
  await typeNote(page, 'Second thoughts', '');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  await expectPage(page, 'notes');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('Second thoughts');
  await snap(page, 'notes-list');
  await expectUsable(page, 'the notes list');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'notes-list-320');
});

test('typing then going back asks first; "Cancel" keeps the text and "Leave" drops it', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'notes-leave');
  await openNotes(page);
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  await typeNote(page, 'Half a thought', 'Not finished');

  // The screen's back button.
  await notePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(confirmDialog(page)).toContainText('Leave without saving?');
  await expect(confirmDialog(page)).toContainText('Your changes to this note are not saved.');
  await snap(page, 'note-leave');
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
  await expectPage(page, 'note-new');
  await expect(bodyField(page)).toHaveValue('Not finished');

  // The phone's back key asks the same.
  await pressBack(page);
  // The dialog was seen to close after "Cancel", so this one was opened by the back key and is not
  // left over from before.
  await expect(confirmDialog(page)).toContainText('Leave without saving?');
  await confirmDialog(page).getByRole('button', { name: 'Leave' }).click();
  await expectPage(page, 'notes');
  await expect(notesList(page).getByText('No notes yet.')).toBeVisible();

  // Without changes, back simply goes back.
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  // Nothing was typed this time, so there is nothing to lose and no question is asked. The dialog
  // count is read after the list has appeared, when a question would already have blocked the way.
  await pressBack(page);
  await expectPage(page, 'notes');
  await expect(confirmDialog(page)).toHaveCount(0);
});

test('a note made offline opens from the list copy, is edited, and arrives once when back online', async ({
  page,
  request,
}) => {
  const { cookie } = await signedInPerson(page, request, 'notes-offline');
  await openNotes(page);
  // Cut only after the list has opened, so everything from here on works from what the phone
  // holds.
  await loseConnection(page);
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  await typeNote(page, 'On the train', 'First line');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  await expectPage(page, 'notes');

  await openCard(page, 'On the train');
  // The page names itself after the note it shows: "note-local-7" gives "local-7". Such an id is
  // made on the phone, because the service has not yet given the note one of its own.
  const id = ((await notePage(page).getAttribute('data-page')) ?? '').replace(/^note-/, '');
  expect(id).toMatch(/^local-\d+$/);
  const body = bodyField(page);
  await expect(body).toHaveValue('First line');
  // Opening a note is not a change, so "Save" waits for the first edit. It is disabled again after
  // saving, though the text has only reached the phone by then.
  await expect(notePage(page).getByRole('button', { name: 'Save' })).toBeDisabled();
  await body.fill('First line\nSecond line');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toHaveText(
    /Saved on this phone\. It goes to Kelvra when there is a connection\./,
  );
  await expect(notePage(page).getByRole('button', { name: 'Save' })).toBeDisabled();
  // The edit waits as a second write and is not folded into the first. Its path uses the phone's
  // id, which the service has never seen, so the order matters: the note has to be created before
  // the edit can find it.
  const queued = (await waitingWrites(page)) as { method: string; path: string }[];
  expect(queued.map((write) => `${write.method} ${write.path}`)).toEqual([
    'POST /api/notes',
    `PATCH /api/notes/${id}`,
  ]);

  // No question is asked on the way out, since text saved on the phone counts as saved.
  await notePage(page).getByRole('button', { name: 'Back' }).click();
  await expectPage(page, 'notes');
  await regainConnection(page);
  await page.locator('.k-strip').getByRole('button', { name: 'Send now' }).click();
  // An empty strip means that both writes have gone. Reading the service's notes before that could
  // find the note missing or without its second line.
  await expect(page.locator('.k-strip')).toHaveClass(/k-strip-empty/);

  const held = (await asPerson(request, cookie(), 'GET', '/api/notes')).notes as {
    title: string;
    text: string;
  }[];
  // One entry with both lines shows two things at once: the note was created a single time, and
  // the edit made under the phone's id landed on it.
  expect(held.map((note) => [note.title, note.text])).toEqual([['On the train', 'First line\nSecond line']]);
});

// The demo account's "Shopping list" serves here because it has a heading and a list, which the
// phone's plain editor can't handle.
test('a formatted note shows as it looks, read-only; offline it shows its saved text', async ({ page }) => {
  await openDemo(page);
  await openNotes(page);
  await openCard(page, 'Shopping list');
  const note = notePage(page);
  await expect(note.getByText(FORMATTED_MESSAGE)).toBeVisible();
  await expect(note.getByRole('heading', { name: 'Weekend market' })).toBeVisible();
  await expect(note.locator('.k-doc li')).toHaveCount(4);
  await expect(note.locator('.k-doc li').first()).toHaveText('Rice and lentils');
  // Without a "Save" button the formatting can't be overwritten by plain text. Deleting stays
  // possible, as it leaves the contents alone.
  await expect(note.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(note.getByRole('button', { name: 'Delete note' })).toBeVisible();
  // Read-only text must still be selectable, so that it can be copied.
  await expect(note.locator('.k-note-read')).toHaveCSS('user-select', 'text');
  await snap(page, 'note-formatted');
  await expectUsable(page, 'a formatted note');

  await note.getByRole('button', { name: 'Back' }).click();
  await expectPage(page, 'notes');
  await loseConnection(page);
  await openCard(page, 'Shopping list');
  await expect(notePage(page).getByText(FORMATTED_MESSAGE)).toBeVisible();
  // Offline the heading and the paragraph come from the note's plain text, not its formatting. The
  // pattern accepts a space or a line break between them.
  await expect(notePage(page).getByText(/Weekend market\s+Go early, before the heat\./)).toBeVisible();
  // Still no "Save": the phone has only the plain text to show, but it knows that the note is
  // formatted, and saving that text would lose the formatting.
  await expect(notePage(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await snap(page, 'note-offline');
  // The page slides in over the one left, which held the same words: checked once it is in place.
  await settled(page);
  await expectUsable(page, 'a note read offline');
});

test('a deleted note goes at once and "Undo" brings it back', async ({ page }) => {
  await openDemo(page);
  await openNotes(page);
  // Seen in the list first, so the count of zero after the delete means that the note went, not
  // that it was never there.
  await expect(cards(page).filter({ hasText: 'Gift ideas' })).toHaveCount(1);
  await openCard(page, 'Gift ideas');
  await notePage(page).getByRole('button', { name: 'Delete note' }).click();
  await expectPage(page, 'notes');
  await expect(cards(page).filter({ hasText: 'Gift ideas' })).toHaveCount(0);
  // The message comes with the "Undo" button used below, so it has to be on screen before the note
  // can be brought back.
  await expect(messageBar(page)).toContainText('"Gift ideas" moved to Trash');
  await snap(page, 'note-deleted');
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(cards(page).filter({ hasText: 'Gift ideas' })).toHaveCount(1);
});

test('a save the service refuses says so and keeps the text', async ({ page }) => {
  // Recording starts before the demo opens, so that no call of the page is missed.
  const calls: BridgeCall[] = recordBridge(page);
  await openDemo(page);
  await openNotes(page);
  await openCard(page, 'Book notes');
  const body = bodyField(page);
  // The saved text has to be in the field before it is replaced. Filling it too early could let
  // the loading note write over the new words.
  await expect(body).toHaveValue(/^Deep Work, chapter 2/);
  // The refusal is laid ready before "Save" is pressed. It matches a change to a note and nothing
  // else, so other calls go on as usual.
  await refuseNext(
    page,
    (call) => call.method === 'PATCH' && call.path.startsWith('/api/notes/'),
    'That note changed elsewhere.',
  );
  await body.fill('Deep Work, chapter 3');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  // The message joins the app's own words to the reason given by the service, so both parts are
  // looked for.
  await expect(messageBar(page)).toHaveText(/That didn't save\. That note changed elsewhere\./);
  await expect(body).toHaveValue('Deep Work, chapter 3');
  const patch = calls.find((call) => call.method === 'PATCH' && call.path.startsWith('/api/notes/'))!;
  // An edit sends "base" and leaves out the tags and the pin, which a new note sends. The order of
  // the keys is checked too.
  expect(Object.keys(patch.body as object)).toEqual(['title', 'doc', 'text', 'base']);
  // A refused save leaves the note unsaved, so going back has to ask, just as it does for text
  // that was never sent.
  await notePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(confirmDialog(page)).toContainText('Leave without saving?');
});

test('long notes at two phone sizes: formatted read-only, plain in the editor', async ({ page }) => {
  // The demo gives the test no cookie of its own. It is taken from the calls the page makes, so
  // recording has to begin before the demo opens.
  const calls = recordBridge(page);
  await openDemo(page);
  // The space at the end keeps the sentences apart when the text is repeated.
  const words = 'Every section keeps its own words, written out at length so the screen has to scroll. ';
  const item = (text: string) => ({
    type: 'listItem',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
  // Headings, bold, a link, both kinds of list and a quotation stand in one note, so each is laid
  // out at both widths. Any one of them is more than the plain editor can take.
  const doc = {
    type: 'doc',
    content: [
      { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Trip to Sylhet' }] },
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'Leave on ' },
          { type: 'text', text: 'Thursday night', marks: [{ type: 'bold' }] },
          { type: 'text', text: ', see the ' },
          {
            type: 'text',
            text: 'train times',
            marks: [{ type: 'link', attrs: { href: 'https://example.com/trains' } }],
          },
          { type: 'text', text: '. ' + words.repeat(3) },
        ],
      },
      { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'To pack' }] },
      {
        type: 'bulletList',
        content: ['Rain jacket', 'Tea for the hosts', 'Chargers and the spare battery'].map(item),
      },
      { type: 'orderedList', content: ['Book the hotel', 'Ask Rafi about the car'].map(item) },
      { type: 'blockquote', content: [{ type: 'paragraph', content: [{ type: 'text', text: words }] }] },
      { type: 'paragraph', content: [{ type: 'text', text: words.repeat(6) }] },
    ],
  };
  const formatted = (await asPerson(page.request, lastCookie(calls), 'POST', '/api/notes', {
    title: 'Trip to Sylhet',
    doc,
    text: 'Trip',
  })) as {
    note: { id: string };
  };
  // Sent without a doc, so the note has no formatting and opens in the editor. Forty numbered
  // lines make it longer than either screen, and the long title has to wrap.
  const plain = (await asPerson(page.request, lastCookie(calls), 'POST', '/api/notes', {
    title: 'A long plain note with a title that runs over more than one line',
    text: Array.from({ length: 40 }, (_, i) => `Line ${i + 1}: ${words}`).join('\n'),
  })) as { note: { id: string } };

  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    // The size is set before the pages are opened, so each is laid out for it from the start.
    await page.setViewportSize({ width, height });
    await page.goto(`/notes/${formatted.note.id}`);
    await expectShown(notePage(page).getByRole('heading', { name: 'To pack' }));
    await expect(notePage(page).getByRole('link', { name: 'train times' })).toHaveAttribute(
      'href',
      'https://example.com/trains',
    );
    await snap(page, `note-formatted-long-${width}`);
    await page.goto(`/notes/${plain.note.id}`);
    await expect(bodyField(page)).toHaveValue(/^Line 1: /);
    await snap(page, `note-editor-long-${width}`);
  }
});
