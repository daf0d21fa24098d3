// Steps of the search page and the export: items of every area made on the service, the search
// opened from a section's bar, and the rows it shows.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { asPerson } from './bridge';
import { expectPage, onShownPage } from './screen';

/** One item in each area, each with the word "Mono" and one more to find it by. */
export async function oneOfEach(request: APIRequestContext, cookie: string, page: Page): Promise<void> {
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  const at = (hour: number) => new Date(`${today}T${String(hour).padStart(2, '0')}:00:00`).toISOString();
  await asPerson(request, cookie, 'POST', '/api/tasks', {
    title: 'Call Café Mono',
    status: 'TODO',
    tags: ['work'],
    checklist: [{ text: 'Ask about the booking', done: false }],
  });
  await asPerson(request, cookie, 'POST', '/api/events', {
    title: 'Mono launch',
    details: 'With Dr Rahman',
    startsAt: at(15),
    endsAt: at(16),
    allDay: false,
    color: 'teal',
  });
  await asPerson(request, cookie, 'POST', '/api/notes', {
    title: 'Mono recipes',
    text: 'Pancakes\nwith crème fraîche',
    tags: [],
    pinned: false,
  });
  await asPerson(request, cookie, 'POST', '/api/finance/transactions', {
    kind: 'EXPENSE',
    amount: 45000,
    category: 'Food',
    note: 'Lunch at Mono',
    date: today,
  });
  await asPerson(request, cookie, 'POST', '/api/habits', { name: 'Mono practice', color: 'teal' });
}

/** Taps the "Search" button of the section shown and waits for the search page. */
export async function openSearch(page: Page, from: string): Promise<Locator> {
  await onShownPage(page, from).getByRole('button', { name: 'Search' }).click();
  await expectPage(page, 'search');
  const search = onShownPage(page, 'search');
  await expect(search.getByRole('searchbox', { name: 'Search' })).toBeFocused();
  return search;
}

/** Types a query into the search field, replacing what was there. */
export async function searchFor(search: Locator, query: string): Promise<void> {
  await search.getByRole('searchbox', { name: 'Search' }).fill(query);
}

/** The area headings of the groups shown, in order. */
export function groupNames(search: Locator): Promise<string[]> {
  return search
    .locator('.k-search-group')
    .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label') ?? ''));
}

/** The result rows of one area. */
export function rowsOf(search: Locator, area: string): Locator {
  return search.getByRole('region', { name: area }).locator('.k-search-row');
}
