// Steps the notes tests share: the Notes tab, its cards and the note page.
import { type Page } from '@playwright/test';
import { expectPage, expectShown, onShownPage, realField, tab } from './screen';

export const notesList = (page: Page) => onShownPage(page, 'notes');
export const cards = (page: Page) => notesList(page).locator('ion-card');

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
