// Steps the notes tests share: the Notes tab, its cards and the note page.
import { type APIRequestContext, type Page } from '@playwright/test';
import { asPerson } from './bridge';
import { expectPage, expectShown, onShownPage, realField, tab } from './screen';

export const notesList = (page: Page) => onShownPage(page, 'notes');
export const cards = (page: Page) => notesList(page).locator('.k-note-card');

/** The note page on screen, whatever its id. */
export function notePage(page: Page) {
  return page.locator('[data-page^="note-"]:not(.ion-page-hidden)');
}

export const titleField = (page: Page) =>
  realField(notePage(page).getByRole('textbox', { name: 'Title', exact: true }));
export const bodyField = (page: Page) =>
  realField(notePage(page).getByRole('textbox', { name: 'Note', exact: true }));

export async function openNotes(page: Page): Promise<void> {
  await tab(page, 'notes').click();
  await expectPage(page, 'notes');
}

export async function typeNote(page: Page, title: string, body: string): Promise<void> {
  await titleField(page).fill(title);
  await bodyField(page).fill(body);
}

export async function openCard(page: Page, title: string): Promise<void> {
  await cards(page).filter({ hasText: title }).click();
  await expectShown(notePage(page).getByText(/^(Note|New note)$/));
}

/** The notes the service holds for the person, as title and text, in its order. */
export async function serviceNotes(request: APIRequestContext, cookie: string): Promise<[string, string][]> {
  const { notes } = await asPerson(request, cookie, 'GET', '/api/notes');
  return (notes as { title: string; text: string }[]).map((note) => [note.title, note.text]);
}

/** A note made straight on the service; gives its id. */
export async function madeNote(
  request: APIRequestContext,
  cookie: string,
  title: string,
  text: string,
): Promise<string> {
  const { note } = await asPerson(request, cookie, 'POST', '/api/notes', { title, text });
  return (note as { id: string }).id;
}

/** Goes back the way the browser's own back button does. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
