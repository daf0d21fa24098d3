/*
 * Follows one person through the app's areas without a connection and checks that the changes made
 * there wait, are described rightly and arrive once each in the order made. The service is first
 * filled by direct calls and the areas are opened online, so the phone has copies to show. After
 * the cut, each step adds to one queue, which is compared first as the waiting list, then as the
 * writes sent, then as the records the service holds. Those lists mirror the order of the steps,
 * so a step that is moved or added must be changed in them too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signedInPerson, type Person } from './steps/account';
import { asPerson, loseConnection, regainConnection, type BridgeCall } from './steps/bridge';
import { newEvent, openCalendar, titleField as eventTitle } from './steps/calendar';
import { gym } from './steps/gym';
import { habitCard, openHabits } from './steps/habits';
import { addLine, lineCard, openMoney } from './steps/money';
import { bodyField, madeNote, notePage, openCard, openNotes, serviceNotes } from './steps/notes';
import {
  confirmDialog,
  expectMessage,
  expectPage,
  expectShown,
  openFromMore,
  sheet,
  strip,
} from './steps/screen';
import { makeTask, openTasks, serviceTasks, tickOf } from './steps/tasks';
import { labelField, time } from './steps/time';
import { closeWaitingList, openWaitingList, waitingNames } from './steps/waiting';

/**
 * Expected after both offline saves of the note, so an edit that joins earlier waiting ones is
 * confirmed in the same words.
 */
const SAVED_HERE = 'Saved on this phone. It goes to Kelvra when there is a connection.';

/** A programme set up on the service with today's workout picked; gives the first exercise's name. */
async function workoutToday(request: APIRequestContext, person: Person): Promise<string> {
  const cookie = person.cookie();
  // Renamed to state because gym is already the imported step helper. The service's own idea of
  // today is used for the session below, so the test does not work out the day itself.
  const { gym: state } = (await asPerson(request, cookie, 'POST', '/api/gym', { template: 'lean6' })) as {
    gym: { today: string; days: { id: string; exercises: { name: string }[] }[] };
  };
  await asPerson(request, cookie, 'PUT', '/api/gym/session', { day: state.today, dayId: state.days[0].id });
  return state.days[0].exercises[0].name;
}

/** The page's writes to the service, from the `from`-th call the page made. */
const writesFrom = (calls: readonly BridgeCall[], from: number) =>
  calls.slice(from).filter((call) => call.method !== 'GET');

/**
 * Returns only when the label is on screen as a whole text, so the following stop or start acts on
 * a timer that is already shown.
 */
async function startTimer(page: Page, label: string): Promise<void> {
  await labelField(page).fill(label);
  await time(page).getByRole('button', { name: 'Start' }).click();
  await expectShown(time(page).getByText(label, { exact: true }));
}

test('a whole day offline waits on the phone, is told truly, and reaches the service once each, in order', async ({
  page,
  request,
}) => {
  // A long walk through every area.
  test.slow();
  const person = await signedInPerson(page, request, 'day-offline');
  const cookie = person.cookie();
  await makeTask(request, person, { title: 'Pay the rent' });
  await madeNote(request, cookie, 'Trip', 'Tickets');
  // The Gym habit has to exist before the workout is finished: the message then says it is ticked,
  // and its log is checked at the end.
  for (const name of ['Read', 'Gym'])
    await asPerson(request, cookie, 'POST', '/api/habits', { name, color: 'green' });
  const exercise = await workoutToday(request, person);

  // Every area seen once online, as a person would before the train leaves.
  await page.reload();
  await openTasks(page);
  await openNotes(page);
  // Waits for the card itself, not just the page, so the note has been shown before the connection
  // goes.
  await expect(page.locator('.k-note-card', { hasText: 'Trip' })).toBeVisible();
  await openFromMore(page, 'Gym');
  await expectShown(gym(page).getByText(exercise).first());
  await openFromMore(page, 'Time');
  await openMoney(page);
  await openHabits(page);
  // The calendar comes last because the reload after the cut is expected to come back to the page
  // that was open.
  await openCalendar(page);

  await loseConnection(page);
  await page.reload();
  // A start without a connection shows the saved copies.
  await expectPage(page, 'calendar');

  // The repeating task's three ticks belong here, once a tick of one works offline; a task that
  // does not repeat stands in for them.
  await openTasks(page);
  await tickOf(page, 'Pay the rent').click();

  await openNotes(page);
  await openCard(page, 'Trip');
  // The second text extends the first. Were the edits sent in the wrong order, or the later one
  // lost, the service would end without "Charger". They are expected to stay two waiting changes,
  // not to be merged into one.
  for (const text of ['Tickets\nPassport', 'Tickets\nPassport\nCharger']) {
    await bodyField(page).fill(text);
    await notePage(page).getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, SAVED_HERE);
  }
  await notePage(page).getByRole('button', { name: 'Back' }).click();
  await expectPage(page, 'notes');

  await openFromMore(page, 'Time');
  await startTimer(page, 'Essay');
  await time(page).getByRole('button', { name: 'Stop' }).click();
  await expectShown(time(page).getByText('No timer running'));
  // This second timer is left running, so the service must end up with one closed log and one
  // whose end is null.
  await startTimer(page, 'Reading');

  await openFromMore(page, 'Gym');
  // Two sets only, so that some remain undone and finishing has to ask first.
  for (const set of [1, 2])
    await gym(page)
      .getByRole('button', { name: `${exercise}, set ${set} done` })
      .click();
  // The rest runs in the bar above the tab bar; finishing with sets left asks first.
  await page.locator('.k-rest-bar').getByRole('button', { name: 'Skip' }).click();
  await gym(page).getByRole('button', { name: 'Finish workout' }).click();
  await expect(confirmDialog(page)).toContainText(/^Finish with \d+ sets not done\?/);
  await confirmDialog(page).getByRole('button', { name: 'Finish' }).click();
  await expectMessage(page, 'Workout done. Your Gym habit is ticked.');

  await openMoney(page);
  // Added and deleted while still offline. Both changes are kept and sent, the delete after the
  // add, since the service has not heard of the line before; no line may remain there in the end.
  await addLine(page, { amount: '120', suggestion: 'Transport', note: 'Bus' });
  await lineCard(page, 'Transport')
    .getByRole('button', { name: /^Delete Transport, / })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(lineCard(page, 'Transport')).toHaveCount(0);

  await openHabits(page);
  await habitCard(page, 'Read').getByRole('button', { name: 'Mark "Read" done today' }).click();

  await openCalendar(page);
  const form = await newEvent(page);
  await eventTitle(form).fill('Dentist');
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Started again without a connection, the app says once, in the strip, how many wait and,
  // tapped, which, in the order they go.
  await page.reload();
  await expectPage(page, 'calendar');
  // Thirteen is one task tick, two note edits, three timer presses, two sets and the finish, two
  // money changes, one habit tick and one event. The array form also demands a single match, so
  // the strip must say it once.
  await expect(strip(page).getByText(/waiting for a connection/)).toHaveText([
    '13 changes saved on this phone, waiting for a connection',
  ]);
  const list = await openWaitingList(page);
  // Patterns stand where the text depends on when the test runs: the time a timer was pressed, or
  // the weekday of the tick.
  await expect(waitingNames(list)).toHaveText([
    'Tick "Pay the rent"',
    'Note "Trip": edit',
    'Note "Trip": edit',
    /^Start timer "Essay" at \d{1,2}:\d{2} [ap]m$/,
    /^Stop timer "Essay" at \d{1,2}:\d{2} [ap]m$/,
    /^Start timer "Reading" at \d{1,2}:\d{2} [ap]m$/,
    `Set 1 of "${exercise}"`,
    `Set 2 of "${exercise}"`,
    'Finish workout',
    'Money line "Transport": add',
    'Money line "Transport": delete',
    /^Tick habit "Read" \((Mon|Tue|Wed|Thu|Fri|Sat|Sun)\)$/,
    'Event "Dentist": add',
  ]);
  await closeWaitingList(page);

  // Counted before the connection returns, so writes that go out ahead of the tap on "Send now"
  // are still part of what is compared.
  const sentFrom = person.calls.length;
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);

  await expect(strip(page).getByText(/^Not saved:/)).toHaveCount(0);
  // Anchors the ranges asked for below: from a day before to a minute after for time logs, and two
  // days either side for events.
  const reconnected = Date.now();

  // Each change once, in the order made.
  const sent = writesFrom(person.calls, sentFrom);
  // Any path segment of exactly 16 letters, digits, underscores or hyphens is taken for an id. The
  // lookahead leaves the slash after it in place, so what follows the id, such as /log, survives;
  // a word like transactions has 12 letters and is kept.
  expect(sent.map((call) => `${call.method} ${call.path.replace(/\/[\w-]{16}(?=\/|$)/g, '/:id')}`)).toEqual([
    'PATCH /api/tasks/:id',
    'PATCH /api/notes/:id',
    'PATCH /api/notes/:id',
    'POST /api/timelogs/start',
    'POST /api/timelogs/:id/stop',
    'POST /api/timelogs/start',
    'PUT /api/gym/sets',
    'PUT /api/gym/sets',
    'PUT /api/gym/session',
    'POST /api/finance/transactions',
    'DELETE /api/finance/transactions/:id',
    'PUT /api/habits/:id/log',
    'POST /api/events',
  ]);

  expect(await serviceTasks(request, person)).toMatchObject([{ title: 'Pay the rent', status: 'COMPLETED' }]);
  expect(await serviceNotes(request, cookie)).toEqual([['Trip', 'Tickets\nPassport\nCharger']]);

  // The timer's moments are those pressed offline, to the second, each log once.
  const moment = (call: BridgeCall, key: string) => (call.body as Record<string, string>)[key];
  // Positions 3 to 5, counted from zero, are the three timer writes in the list just checked. A
  // step put before them shifts these numbers.
  const [essayStart, essayStop, readingStart] = sent.slice(3, 6);
  const pressed = [
    moment(essayStart, 'startedAt'),
    moment(essayStop, 'endedAt'),
    moment(readingStart, 'startedAt'),
  ];
  // A moment that cannot be parsed becomes NaN, which is not below any number, so it fails here
  // too.
  expect(pressed.map(Date.parse).every((at) => at < reconnected)).toBe(true);
  const week = await asPerson(
    request,
    cookie,
    'GET',
    `/api/timelogs?from=${new Date(reconnected - 86_400_000).toISOString()}&to=${new Date(reconnected + 60_000).toISOString()}`,
  );
  // Reversed because the service is expected to list the newest log first. The strings must equal
  // those sent, so the service keeps the pressed moments and does not put its own time of receipt
  // in their place.
  expect(
    (week.logs as { label: string; startedAt: string; endedAt: string | null }[])
      .map((log) => [log.label, log.startedAt, log.endedAt])
      .reverse(),
  ).toEqual([
    ['Essay', pressed[0], pressed[1]],
    ['Reading', pressed[2], null],
  ]);

  const { gym: served } = (await asPerson(request, cookie, 'GET', '/api/gym')) as {
    gym: { today: string; done: boolean; sets: Record<string, { done: boolean }[]> };
  };
  expect(served.done).toBe(true);
  // Sets are grouped in lists under their keys, so they are flattened before the done ones are
  // counted.
  expect(
    Object.values(served.sets)
      .flat()
      .filter((set) => set.done),
  ).toHaveLength(2);
  const habits = (await asPerson(request, cookie, 'GET', '/api/habits')) as {
    habits: { id: string; name: string }[];
    logs: Record<string, Record<string, number>>;
  };
  // Read was ticked by its own write, but no separate write was sent for Gym: its tick must come
  // from the workout writes. The name passed to expect tells in a failure which habit was wrong.
  for (const name of ['Read', 'Gym']) {
    const habit = habits.habits.find((held) => held.name === name);
    expect(habits.logs[habit?.id ?? ''], name).toEqual({ [served.today]: 1 });
  }
  // The first seven characters of the service's day are its year and month.
  const month = (await asPerson(
    request,
    cookie,
    'GET',
    `/api/finance/transactions?month=${served.today.slice(0, 7)}`,
  )) as {
    transactions: unknown[];
  };
  expect(month.transactions).toEqual([]);
  const events = await asPerson(
    request,
    cookie,
    'GET',
    `/api/events?from=${new Date(reconnected - 2 * 86_400_000).toISOString()}&to=${new Date(reconnected + 2 * 86_400_000).toISOString()}`,
  );
  expect((events.events as { title: string }[]).map((event) => event.title)).toEqual(['Dentist']);
});
