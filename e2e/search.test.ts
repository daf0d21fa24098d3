/*
 * Searches across tasks, calendar, notes, money and habits, and exports what the phone holds, with
 * the service reachable and without it. The tests sign in a new person, put items on the service
 * and then use the screens. Searching once online matters to the later steps, because it brings
 * each area's items onto the phone, where an offline search or export finds them. The last test
 * follows one far-off event from a result of the service to a copy on the phone.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection } from './steps/bridge';
import { titleField } from './steps/notes';
import { expectPage, onShownPage, sheet, snap, tab } from './steps/screen';
import { groupNames, oneOfEach, openSearch, rowsOf, searchFor } from './steps/search';

/**
 * Compared with `toEqual`, so the groups must also come in this order.
 */
const ALL_AREAS = ['Tasks', 'Calendar', 'Notes', 'Money', 'Habits'];

test('search finds an item of every area from the cached copies, offline too, and opens each where it lives', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'search');
  await oneOfEach(request, person.cookie(), page);
  // The items were made after the page had opened; loading again starts it with them on the
  // service.
  await page.reload();
  await expectPage(page, 'home');

  // Online, the search fetches what the phone does not hold yet and keeps it.
  let search = await openSearch(page, 'home');
  await searchFor(search, 'mono');
  // Areas can arrive one after another, so this polls until all five are there. It also has to
  // pass before the connection is cut, or an area might not be on the phone yet.
  await expect.poll(() => groupNames(search)).toEqual(ALL_AREAS);

  // Without the service, from a cold start: the cached copies answer.
  await loseConnection(page);
  // A full page load drops whatever the page had in memory, so what is found next must come from
  // storage.
  await page.goto('/notes');
  await expectPage(page, 'notes');
  search = await openSearch(page, 'notes');
  await searchFor(search, 'MONO');
  await expect.poll(() => groupNames(search)).toEqual(ALL_AREAS);
  // The mark keeps the item's own spelling, "Mono", although "MONO" was typed.
  await expect(search.locator('mark').first()).toHaveText('Mono');
  await expectUsable(page, 'the search page with results');
  await snap(page, 'search-results');

  // Accents and case fold; every word typed must match; a tag and a checklist item count.
  await searchFor(search, 'cafe');
  await expect.poll(() => groupNames(search)).toEqual(['Tasks']);
  // Typed without the accent, marked with it. The array of one also demands exactly one mark in
  // the group.
  await expect(rowsOf(search, 'Tasks').locator('mark')).toHaveText(['Café']);
  await searchFor(search, 'creme mono');
  // The two words match in different places of one note: "Mono" in its title and "crème" in its
  // text.
  await expect.poll(() => groupNames(search)).toEqual(['Notes']);
  await expect(rowsOf(search, 'Notes')).toContainText('with crème fraîche');
  await searchFor(search, '#work booking');
  await expect.poll(() => groupNames(search)).toEqual(['Tasks']);
  await searchFor(search, 'rahman');
  await expect.poll(() => groupNames(search)).toEqual(['Calendar']);
  // "mono" alone finds all five areas, so an empty result shows that one word without a match
  // rules an item out.
  await searchFor(search, 'mono zebra');
  await expect(search.getByText('Nothing found for "mono zebra".')).toBeVisible();
  await expect(search.locator('.k-search-group')).toHaveCount(0);

  // A task and an event open in their forms over the search.
  await searchFor(search, 'mono');
  await rowsOf(search, 'Tasks').first().click();
  await expect(sheet(page).getByText('Edit task', { exact: true })).toBeVisible();
  // Ionic can put a cloned input beside the real one while it handles the keyboard; leaving it out
  // keeps the locator to a single field.
  await expect(sheet(page).locator('ion-input.k-task-field input:not(.cloned-input)')).toHaveValue(
    'Call Café Mono',
  );
  await page.keyboard.press('Escape');
  // The closed sheet must be gone from the page before the next row is clicked, as it would lie
  // over the results and the next `sheet(page)` could find the old one.
  await expect(page.locator('ion-modal.k-sheet')).toHaveCount(0);
  await rowsOf(search, 'Calendar').first().click();
  await expect(sheet(page).getByText('Edit event', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.k-sheet')).toHaveCount(0);

  // A note, a money line and a habit open in their own screens.
  await rowsOf(search, 'Notes').first().click();
  // Offline a plain note opens in the editor with the phone's copy.
  await expect(titleField(page)).toHaveValue('Mono recipes');
  // Opening the note left the search, so a new one is opened, this time from another page.
  await page.goto('/calendar');
  await expectPage(page, 'calendar');
  search = await openSearch(page, 'calendar');
  await searchFor(search, 'lunch');
  await rowsOf(search, 'Money').first().click();
  await expectPage(page, 'money');
  // Being in the viewport asks more than being visible: the money page must have scrolled to the
  // line that was found.
  await expect(
    onShownPage(page, 'money').locator('.k-line-card', { hasText: 'Lunch at Mono' }),
  ).toBeInViewport();
  await tab(page, 'tasks').click();
  await expectPage(page, 'tasks');
  search = await openSearch(page, 'tasks');
  await searchFor(search, 'practice');
  await rowsOf(search, 'Habits').first().click();
  await expectPage(page, 'habits');
  await expect(onShownPage(page, 'habits').getByText('Mono practice', { exact: true })).toBeInViewport();
});

/** The text of a download. */
async function textOf(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

test('"Export my data" offline downloads everything the phone holds, waiting changes included, and the money lines', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'export');
  await oneOfEach(request, person.cookie(), page);
  await page.reload();
  await expectPage(page, 'home');
  // Searching brings every area onto the phone.
  const search = await openSearch(page, 'home');
  await searchFor(search, 'mono');
  // All five groups must be there before going offline, as the export below can only hold what has
  // been fetched by then.
  await expect.poll(() => groupNames(search)).toEqual(ALL_AREAS);
  // A change made offline waits in the outbox; the export carries it as it waits.
  await loseConnection(page);
  await tab(page, 'tasks').click();
  await expectPage(page, 'tasks');
  // The tick can't be sent now and becomes the single waiting change that the export's `outbox` is
  // checked for.
  await onShownPage(page, 'tasks').locator('.k-task-tick').first().click();

  await tab(page, 'more').click();
  await expectPage(page, 'more');
  const downloads: Download[] = [];
  // One click gives two downloads, so a listener that collects them is set before it; a single
  // `waitForEvent` would return just one. They are kept in the order they start, JSON first and
  // CSV second.
  page.on('download', (download) => downloads.push(download));
  await onShownPage(page, 'more').getByRole('button', { name: 'Export my data' }).click();
  await expect.poll(() => downloads.length).toBe(2);

  const [json, csv] = downloads;
  await expect(sheet(page).getByText(/^Only what this phone holds: /)).toBeVisible();
  expect(json.suggestedFilename()).toMatch(/^kelvra-export-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(await textOf(json));
  expect(data.version).toBe(2);
  // Looks for the item among any others and checks only the fields named, so more tasks or more
  // fields don't break the test.
  expect(data.tasks).toEqual(
    expect.arrayContaining([expect.objectContaining({ title: 'Call Café Mono', tags: ['work'] })]),
  );
  expect(data.events).toEqual(expect.arrayContaining([expect.objectContaining({ title: 'Mono launch' })]));
  expect(data.notes).toEqual(expect.arrayContaining([expect.objectContaining({ title: 'Mono recipes' })]));
  expect(data.money.lines).toEqual(
    expect.arrayContaining([expect.objectContaining({ category: 'Food', note: 'Lunch at Mono' })]),
  );
  expect(data.habits.habits).toEqual(
    expect.arrayContaining([expect.objectContaining({ name: 'Mono practice' })]),
  );
  expect(data.settings).toEqual(expect.objectContaining({ name: expect.any(String) }));
  // Only the presence of the key is checked here; a null value passes as well.
  expect(data).toHaveProperty('gym');
  expect(data).toHaveProperty('time');
  // An exact list: the tick made offline is there as one PATCH of a task, and nothing else is
  // waiting.
  expect(data.outbox).toEqual([
    expect.objectContaining({ method: 'PATCH', path: expect.stringMatching(/^\/api\/tasks\//) }),
  ]);

  expect(csv.suggestedFilename()).toMatch(/^kelvra-export-\d{4}-\d{2}-\d{2}-money\.csv$/);
  const rows = (await textOf(csv)).split('\r\n');
  // The file starts with a byte order mark, which reading as UTF-8 keeps, so it is part of the
  // first heading.
  expect(rows[0]).toBe('\uFEFFdate,kind,signed amount,amount,category,currency,note,wallet,to wallet,id');
  // An expense is negative in the signed column and positive in the next, -450.00 and 450.00. The
  // two commas after the note mean the wallet is empty; the pattern ends there and leaves the last
  // columns open.
  expect(rows).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2},EXPENSE,-450\.00,450\.00,Food,BDT,Lunch at Mono,,/),
    ]),
  );
});

test('online, search also finds on the service what the phone does not hold, marked "From Kelvra" until opened', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'search-service');
  // Worked out in the page, so 15:00 is in its time zone. Five months ahead is beyond what the
  // calendar has loaded; a month past December rolls into the next year, September giving
  // February, and every month has a 13th.
  const ahead = await page.evaluate(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() + 5, 13, 15);
    return { startsAt: start.toISOString(), endsAt: new Date(start.getTime() + 3_600_000).toISOString() };
  });
  await asPerson(request, person.cookie(), 'POST', '/api/events', { title: 'Passport renewal', ...ahead });
  await page.goto('/calendar');
  await expectPage(page, 'calendar');

  let search = await openSearch(page, 'calendar');
  await searchFor(search, 'passport');
  const row = rowsOf(search, 'Calendar');
  // One row and no more.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Passport renewal');
  await expect(row).toContainText('From Kelvra');
  await snap(page, 'search-from-kelvra');
  await expectUsable(page, 'the search page with a result from the service');
  await row.click();
  await expect(sheet(page).getByText('Edit event', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.k-sheet')).toHaveCount(0);
  // The locator is looked up afresh, so this reads the row as it stands after the form was opened
  // and closed: the same event, now held by the phone and no longer marked.
  await expect(row).toContainText('Passport renewal');
  await expect(row).not.toContainText('From Kelvra');

  // Without the service the phone's copies answer, its month among them now, and say so.
  await loseConnection(page);
  await page.goto('/calendar');
  await expectPage(page, 'calendar');
  search = await openSearch(page, 'calendar');
  await searchFor(search, 'renewal');
  await expect(search.getByText('Searching this phone only.')).toBeVisible();
  // Opening the event earlier is what makes it findable now. The array of one pattern also demands
  // a single row.
  await expect(rowsOf(search, 'Calendar')).toHaveText([/Passport renewal/]);
});
