/*
 * Plays one person's day in a browser page, then checks it from three sides: the text on Home's
 * cards, the writes the service answered, and the records the service gives back when asked
 * directly. The first test is one long chain whose counts build on earlier steps, so adding or
 * moving a step changes the expectations after it. Halfway it aborts bridge requests, lets changes
 * gather in the strip, then sends them. The second test checks that Home follows changes made on
 * other pages within the same document.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedIn } from './steps/account';
import { asPerson, bridgeCall, type BridgeCall, lastCookie, recordBridge } from './steps/bridge';
import { newEvent, openCalendar, pickTime, titleField as eventTitle } from './steps/calendar';
import { addLine } from './steps/money';
import { notePage, notesList, openNotes, typeNote } from './steps/notes';
import { expectPage, expectShown, onShownPage, openFromMore, sheet, snap, tab } from './steps/screen';
import { newTaskSheet, openTasks, tickOf, tile, titleField as taskTitle } from './steps/tasks';
import { labelField, time } from './steps/time';

const strip = (page: Page) => page.locator('.k-strip');
/**
 * A locator is looked up again at every use, so one kept in a variable, such as moneyCard, still
 * finds its card after Home has been left and opened again. The title goes into a quoted attribute
 * selector, so it must not hold a double quote.
 */
const card = (page: Page, title: string): Locator =>
  onShownPage(page, 'home').locator(`[data-card="${title}"]`);

/**
 * Waits until Home is the shown page, so that a check made right after it does not read the page
 * being left.
 */
async function openHome(page: Page): Promise<Locator> {
  await tab(page, 'home').click();
  await expectPage(page, 'home');
  return onShownPage(page, 'home');
}

/** The writes the service answered, in the order it answered them, with ids written as ":id". */
function deliveredWrites(page: Page): string[] {
  // Handed back empty and filled by the listener as answers come in, so call this before the first
  // write that matters and read the array once the writes have settled.
  const writes: string[] = [];
  // Listens for responses, not requests: an aborted attempt gets no response and so is not
  // counted, which tells a change tried offline from one delivered.
  page.on('response', (response) => {
    const call = bridgeCall(response.request());
    if (call === null || call.method === 'GET') return;
    // An id is replaced when log or stop follows it at the end: /api/habits/abc/log becomes
    // /api/habits/:id/log, while /api/timelogs/start has no id segment and stays as it is.
    writes.push(`${call.method} ${call.path.replace(/\/api\/(\w+)\/[^/?]+\/(log|stop)$/, '/api/$1/:id/$2')}`);
  });
  return writes;
}

/**
 * The day word at the end of the typed text sets the due date and does not stay in the title, so
 * "Pay the rent today" is later listed as "Pay the rent". Returns once the sheet is gone, so the
 * next step starts from the bare page.
 */
async function addTask(page: Page, typed: string): Promise<void> {
  await openTasks(page);
  const form = await newTaskSheet(page);
  await taskTitle(page).pressSequentially(typed);
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The time picker's hour, minute and half of the day for a time on the 24-hour clock. */
function picked(hour: number, minute: string): [string, string, 'am' | 'pm'] {
  // The hour must be 0 to 23: 0 gives 12 am, 12 gives 12 pm and 15 gives 3 pm. A 24 would come out
  // as noon, so callers have to treat the end of the day apart.
  return [String(hour % 12 === 0 ? 12 : hour % 12), minute, hour < 12 ? 'am' : 'pm'];
}

// A phone whose zone names its currency, so the welcome form starts at a guess.
test.use({ timezoneId: 'Asia/Dhaka' });

test('a whole day from a new account: every step shows on Home, and the service holds each once, in order', async ({
  page,
  request,
}) => {
  // Four minutes, in milliseconds, for the whole chain, which runs in a single page from sign-in
  // to the last check.
  test.setTimeout(240_000);
  // Both recorders are attached before sign-in because page events are not replayed: the cookie is
  // later read from these calls, and the writes made at the start head the delivered list.
  const calls: BridgeCall[] = recordBridge(page);
  const delivered = deliveredWrites(page);
  await signedIn(page, request, 'day');
  const home = onShownPage(page, 'home');

  // The welcome form: every card, the guessed currency.
  for (const name of ['Tasks', 'Calendar', 'Notes', 'Habits', 'Money', 'Time']) {
    await home.getByRole('checkbox', { name }).click();
  }
  await home.getByRole('button', { name: 'Show my Home' }).click();
  await expect(home.getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  await expect(card(page, 'Tasks').locator('.k-home-big')).toHaveText('0 open');
  await expect(card(page, 'Notes').getByText('No notes yet')).toBeVisible();

  // Two tasks by quick add: one due today, one late.
  await addTask(page, 'Pay the rent today');
  await openHome(page);
  await expect(card(page, 'Tasks').locator('.k-home-big')).toHaveText('1 open · 1 due today');
  await expect(card(page, 'Tasks').locator('.k-home-line-text')).toHaveText(['Pay the rent']);
  await addTask(page, 'Call the bank yesterday');
  await openHome(page);
  await expect(card(page, 'Tasks').locator('.k-home-big')).toHaveText('2 open · 1 late · 1 due today');
  // An array asks for exactly these lines in this order, so the late task must stand above the one
  // due today although it was added second.
  await expect(card(page, 'Tasks').locator('.k-home-line-text')).toHaveText([
    'Call the bank',
    'Pay the rent',
  ]);
  await expect(card(page, 'Tasks').locator('.k-due-overdue')).toHaveText(/^Late · /);

  // An event going on now: from this hour to the next.
  const hour = await page.evaluate(() => new Date().getHours());
  await openCalendar(page);
  const form = await newEvent(page);
  await eventTitle(form).fill('Stand-up');
  // The hour was read inside the page, which runs in the zone set above, not in the test process's
  // own zone. At 14:25 there, the event runs from 2 pm to 3 pm and so is going on now.
  await pickTime(page, form.getByRole('button', { name: /^From / }), ...picked(hour, '00'));
  // The last hour has no next hour on the same day, and picked(24) would give noon, so the event
  // then ends at 11:59 pm.
  await pickTime(
    page,
    form.getByRole('button', { name: /^To / }),
    ...(hour === 23 ? picked(23, '59') : picked(hour + 1, '00')),
  );
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await openHome(page);
  const calendarCard = card(page, 'Calendar');
  await expect(calendarCard.locator('.k-home-big')).toHaveText('1 today');
  await expect(calendarCard.locator('.k-home-event')).toContainText('Stand-up');
  await expect(calendarCard.locator('.k-home-event-ended')).toHaveCount(0);

  // A timer started and stopped (the timer needs a connection).
  await openFromMore(page, 'Time');
  await labelField(page).fill('Writing');
  await time(page).getByRole('button', { name: 'Start' }).click();
  await expectShown(time(page).getByText('Writing', { exact: true }));
  await openHome(page);
  await expect(card(page, 'Time').getByText('Running: Writing')).toBeVisible();
  await openFromMore(page, 'Time');
  await time(page).getByRole('button', { name: 'Stop' }).click();
  await expectShown(time(page).getByText('No timer running'));
  await openHome(page);
  await expect(card(page, 'Time').getByText('No timer running')).toBeVisible();
  await expect(card(page, 'Time').getByText('Running: Writing')).toHaveCount(0);

  // Halfway the connection to the service goes (the app's own files stay, as on the phone); the
  // day goes on.
  await page.route('**/bridge', (route) => route.abort('internetdisconnected'));
  await openFromMore(page, 'Money');
  await addLine(page, { amount: '250', suggestion: 'Food', note: 'Lunch' });
  await openHome(page);
  const moneyCard = card(page, 'Money');
  // Lets a currency mark or space stand between the minus sign and the figure, and takes 250 with
  // or without .00. A figure such as 1250 fails, since no other digit may come first. The sign is
  // the typographic minus, not a hyphen.
  await expect(moneyCard.locator('.k-home-big-text')).toHaveText(/^−\D*250(\.00)?$/);
  await expect(moneyCard.locator('.k-stat-tile').filter({ hasText: 'Went out' })).toContainText('250');
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  await openFromMore(page, 'Habits');
  await onShownPage(page, 'habits').getByRole('button', { name: 'New habit' }).click();
  // Ionic can place a copy of an input beside the real one, under the class cloned-input. Leaving
  // copies out keeps this locator to one element, as fill refuses to choose between two.
  const name = sheet(page).getByRole('textbox', { name: 'Habit' }).and(page.locator(':not(.cloned-input)'));
  await name.fill('Stretch');
  await sheet(page).getByRole('button', { name: 'Add habit' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await openHome(page);
  const habitsCard = card(page, 'Habits');
  await expect(habitsCard.locator('.k-home-big')).toHaveText('0 of 1 done today');
  await habitsCard.getByRole('button', { name: 'Mark "Stretch" done today' }).click();
  await expect(habitsCard.locator('.k-home-big')).toHaveText('1 of 1 done today');
  // Marking the habit inside its card must not also open the Habits page.
  await expectPage(page, 'home');

  await openNotes(page);
  await notesList(page).getByRole('button', { name: 'New note' }).click();
  await expectPage(page, 'note-new');
  await typeNote(page, 'Packing list', 'Passport\nCharger');
  await notePage(page).getByRole('button', { name: 'Save' }).click();
  await expectPage(page, 'notes');
  await openHome(page);
  await expect(card(page, 'Notes').locator('.k-home-line-text')).toHaveText(['Packing list']);
  await expect(card(page, 'Notes').locator('.k-home-quiet')).toHaveText(['Today']);
  // Four changes wait by now: the money line, the new habit, its tick and the note. The tick
  // counts apart from the habit it belongs to.
  await expect(
    strip(page).getByText('4 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  await snap(page, 'day-offline-home');

  // The connection is back: the waiting changes go, and Home keeps showing the day.
  await page.unroute('**/bridge');
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  // Has to come before the delivered list is compared: this check retries until the strip is
  // empty, while the comparison below looks at the array once.
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  // The same texts as before the sending, so taking in the service's answers must neither drop a
  // change nor count it twice.
  await expect(card(page, 'Tasks').locator('.k-home-big')).toHaveText('2 open · 1 late · 1 due today');
  await expect(card(page, 'Calendar').locator('.k-home-big')).toHaveText('1 today');
  await expect(card(page, 'Habits').locator('.k-home-big')).toHaveText('1 of 1 done today');
  await expect(moneyCard.locator('.k-home-big-text')).toHaveText(/^−\D*250(\.00)?$/);
  await expect(card(page, 'Notes').locator('.k-home-line-text')).toHaveText(['Packing list']);
  await snap(page, 'day-end-home');

  // What the service answered, in the order done, each once.
  expect(delivered).toEqual([
    // The phone's zone, told at start, then the welcome form's choice.
    'PATCH /api/user/me',
    'PATCH /api/user/me',
    'POST /api/tasks',
    'POST /api/tasks',
    'POST /api/events',
    'POST /api/timelogs/start',
    'POST /api/timelogs/:id/stop',
    'POST /api/finance/transactions',
    'POST /api/habits',
    'PUT /api/habits/:id/log',
    'POST /api/notes',
  ]);

  // And what it holds.
  const cookie = lastCookie(calls);
  // Asks the service directly with the page's latest cookie, so the answers show what is stored
  // there and not what the app keeps on the phone.
  const ask = (path: string) => asPerson(request, cookie, 'GET', path);
  const window = await page.evaluate(() => {
    const now = new Date();
    // Local midnight n days from today, in the page's zone. Date carries days over month ends, so
    // the 31st plus one is the 1st. With a zone six hours ahead of UTC, midnight comes out as
    // 18:00Z on the day before.
    const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n).toISOString();
    return { from: day(-7), to: day(7), today: day(0), tomorrow: day(1) };
  });
  const tasks = (await ask('/api/tasks')).tasks as {
    title: string;
    status: string;
    dueDate: string;
    createdAt: string;
  }[];
  // Sorted by creation time so the check does not depend on the order the service lists tasks in.
  // The spread makes a copy, because sort changes its array in place.
  expect(
    [...tasks].sort((a, b) => a.createdAt.localeCompare(b.createdAt)).map((t) => [t.title, t.status]),
  ).toEqual([
    ['Pay the rent', 'TODO'],
    ['Call the bank', 'TODO'],
  ]);
  const [rent, bank] = [...tasks].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  // ISO strings in UTC with the same layout sort as their moments do, so plain comparison works.
  // The day is half open: today's midnight belongs to it, tomorrow's does not.
  expect(rent.dueDate >= window.today && rent.dueDate < window.tomorrow).toBe(true);
  expect(bank.dueDate < window.today).toBe(true);

  const events = (await ask(`/api/events?from=${window.from}&to=${window.to}`)).events as { title: string }[];
  expect(events.map((event) => event.title)).toEqual(['Stand-up']);

  const logs = (await ask(`/api/timelogs?from=${window.from}&to=${window.to}`)) as {
    logs: { label: string; endedAt: string | null }[];
    active: unknown;
  };
  expect(logs.logs.map((log) => [log.label, log.endedAt !== null])).toEqual([['Writing', true]]);
  expect(logs.active).toBeNull();

  const month = (await ask('/api/finance/transactions')).transactions as {
    kind: string;
    amount: number;
    category: string;
    note: string | null;
  }[];
  // Amounts are held in minor units: the 250 typed is 250 × 100 = 25,000. One row is expected, so
  // a line sent twice would fail here.
  expect(month.map((line) => [line.kind, line.amount, line.category, line.note])).toEqual([
    ['EXPENSE', 25_000, 'Food', 'Lunch'],
  ]);

  const habits = (await ask('/api/habits')) as {
    habits: { id: string; name: string }[];
    logs: Record<string, Record<string, number>>;
    today: string;
  };
  expect(habits.habits.map((habit) => habit.name)).toEqual(['Stretch']);
  // Logs are keyed by habit id, then by day. The whole object is compared, so a count of 2 or a
  // tick on a second day fails.
  expect(habits.logs[habits.habits[0].id]).toEqual({ [habits.today]: 1 });

  const notes = (await ask('/api/notes')).notes as { title: string; text: string }[];
  expect(notes.map((note) => [note.title, note.text])).toEqual([['Packing list', 'Passport\nCharger']]);
});

test('Home redraws, without a reload, for a task ticked on Tasks, a money line and a started timer', async ({
  page,
  request,
}) => {
  const calls = recordBridge(page);
  await signedIn(page, request, 'day');
  await onShownPage(page, 'home').getByRole('button', { name: 'Skip' }).click();
  // Made on the service behind the page's back, so the page has to be reloaded to learn of it.
  // That is why the mark that proves no further reload is set only afterwards.
  await asPerson(request, lastCookie(calls), 'POST', '/api/tasks', { title: 'Buy milk' });
  await page.reload();
  await expectPage(page, 'home');
  await expect(card(page, 'Tasks').locator('.k-home-big')).toHaveText('1 open');
  // A mark on the page that a reload would wipe.
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

  await openTasks(page);
  await tickOf(page, 'Buy milk').click();
  await expect(tile(page, 'Buy milk')).toHaveClass(/k-task-done/);
  await openHome(page);
  await expect(card(page, 'Tasks').locator('.k-home-big')).toHaveText('0 open');
  await expect(card(page, 'Tasks').getByText('No open tasks.')).toBeVisible();

  await openFromMore(page, 'Money');
  await addLine(page, { amount: '120', suggestion: 'Transport', note: 'Bus' });
  await openHome(page);
  await expect(card(page, 'Money').locator('.k-home-big-text')).toHaveText(/^−\D*120(\.00)?$/);
  await expect(card(page, 'Money').locator('.k-stat-tile').filter({ hasText: 'Went out' })).toContainText(
    '120',
  );

  await openFromMore(page, 'Time');
  await labelField(page).fill('Reading');
  await time(page).getByRole('button', { name: 'Start' }).click();
  await expectShown(time(page).getByText('Reading', { exact: true }));
  await openHome(page);
  await expect(card(page, 'Time').getByText('Running: Reading')).toBeVisible();

  // Moves between tabs keep the same window object; a new document would have a fresh one, and
  // this would read undefined.
  expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
});
