/*
 * Drives the Tasks tab in a browser and compares what the screen shows with the writes recorded in
 * `person.calls` and the tasks the service returns. Tests that need existing tasks sign a person
 * in, make the tasks straight on the service, then open the tab with a reload so the page fetches
 * them. Tiles and ticks are looked up by title, so the words in a title decide which task a step
 * acts on. Checks on the service are polled where a tile may change before its write has landed.
 * The long list test also measures where the tiles are drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { bridgeCall, loseConnection, refuseWrites, regainConnection } from './steps/bridge';
import { confirmDialog, expectMessage, expectPage, messageBar, sheet, snap, snapBoth } from './steps/screen';
import {
  chooseTab,
  localMoment,
  makeTask,
  newTaskSheet,
  openTasks,
  serviceTasks,
  taskWrites,
  tasksPage,
  tickOf,
  tile,
  titleField,
  undoInBar,
} from './steps/tasks';

/**
 * The strip stays in the page when nothing is waiting and takes the class `k-strip-empty`, so a
 * test waits for that class and not for the strip to disappear.
 */
const strip = (page: Page) => page.locator('.k-strip');

/** Lets the on-screen keyboard "open" as Ionic announces it on a phone. */
async function showKeyboard(page: Page, height: number): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the height is handed
  // over as an argument.
  await page.evaluate((keyboardHeight) => {
    window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight } }));
  }, height);
}

test('an empty board says so on every tab, and new tasks start in the lane on screen', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'tasks-empty');
  const screen = await openTasks(page);
  const tabs = screen.getByRole('tab');
  // An array checks the number of tabs, their order and each full text, so an extra tab or a count
  // other than 0 fails here.
  await expect(tabs).toHaveText(['List 0', 'Ideas 0', 'To Do 0', 'In Progress 0', 'Done 0']);
  await expect(screen.getByText('Nothing open.')).toBeVisible();
  await snap(page, 'tasks-empty');
  await expectUsable(page, 'the empty Tasks screen');

  // "List" was checked above, so only the four lanes follow. "Done" has to stay last: the loop
  // leaves that lane chosen, and the new task below takes its status from it.
  for (const [label, empty] of [
    ['Ideas', 'Ideas and someday tasks'],
    ['To Do', "All clear. Add what's next"],
    ['In Progress', "Tasks you've started show here"],
    ['Done', 'Finished tasks land here and stay'],
  ]) {
    await chooseTab(page, label);
    await expect(screen.getByText(empty)).toBeVisible();
  }

  // On "Done", a new task starts done.
  const form = await newTaskSheet(page);
  // `pressed: true` matches a toggle that is switched on, so this fails if the form merely offers
  // "Done" without choosing it.
  await expect(form.getByRole('button', { name: 'Done', pressed: true })).toBeVisible();
  await titleField(page).fill('Already finished');
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(tile(page, 'Already finished')).toBeVisible();
  await expect(tile(page, 'Already finished')).toHaveClass(/k-task-done/);
  // The tile can show before the service has the task, hence the poll. The one-item array also
  // proves that nothing else was made.
  await expect
    .poll(async () => (await serviceTasks(request, person)).map((task) => task.status))
    .toEqual(['COMPLETED']);
  // The poll above has seen the task on the service, so its write is already recorded. `toEqual`
  // fails on extra fields too: an untouched due, repeat or tag list must not be sent.
  expect(taskWrites(person.calls)[0].body).toEqual({ title: 'Already finished', status: 'COMPLETED' });
});

test('quick add reads the due, the repeat and the tags as they are typed', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tasks-quick');
  await openTasks(page);

  let form = await newTaskSheet(page);
  await expect(titleField(page)).toBeFocused();
  await expect(titleField(page)).toHaveAttribute('placeholder', 'Call Dovik fri 3pm #work');
  // Opened from "List", which is no lane of its own, the form falls back to "To Do".
  await expect(form.getByRole('button', { name: 'To Do', pressed: true })).toBeVisible();
  // Keys are sent one by one so that the title is read while it grows; `fill` would put the whole
  // text in at once.
  await titleField(page).pressSequentially('Pay rent monthly');
  // The title names a repeat but no day, and the due becomes today. "monthly" is taken out of the
  // title, which leaves "Pay rent" on the tile.
  await expect(form.locator('.helper-text')).toHaveText('Today · Every month');
  await form.getByRole('button', { name: 'Add task' }).click();
  // Wait for the sheet to go before opening the next one, or the steps that follow could find the
  // closing sheet.
  await expect(sheet(page)).toHaveCount(0);
  await expect(tile(page, 'Pay rent')).toContainText('Today');
  await expect(tile(page, 'Pay rent')).toContainText('Every month');

  form = await newTaskSheet(page);
  await titleField(page).pressSequentially('Call Dovik fri 3pm');
  // "fri" is a fixed weekday but the day of the run isn't, so the hint may say "Tomorrow" on a
  // Thursday. The day is matched loosely and the time exactly.
  await expect(form.locator('.helper-text')).toHaveText(
    /^(Today|Tomorrow|Mon|Tue|Wed|Thu|Fri|Sat|Sun) 3:00 pm$/,
  );
  // Typed after the existing text: the hint must gain the tag and keep the time it had already
  // read.
  await titleField(page).pressSequentially(' #work');
  await expect(form.locator('.helper-text')).toHaveText(/ 3:00 pm · #work$/);
  // Announced before the picture and the usability check, so both see the form as it is laid out
  // with the keyboard up.
  await showKeyboard(page, 300);
  await snap(page, 'tasks-form-keyboard');
  await expectUsable(page, 'the new task form');
  // The first task was added with the button; Enter in the title field has to submit the form as
  // well.
  await titleField(page).press('Enter');
  await expect(sheet(page)).toHaveCount(0);
  await expect(tile(page, 'Call Dovik')).toBeVisible();

  // Wait for both tasks first, or taking the list apart below could leave `call` undefined. The
  // names rely on the service listing "Pay rent" first.
  await expect.poll(async () => (await serviceTasks(request, person)).length).toBe(2);
  const [rent, call] = await serviceTasks(request, person);
  expect(rent).toMatchObject({ title: 'Pay rent', repeat: 'monthly', tags: [] });
  expect(call).toMatchObject({ title: 'Call Dovik', repeat: 'none', tags: ['work'] });
  // The dues are taken apart inside the page because the app worked them out in the page's time
  // zone, which may differ from that of the test process.
  const [rentDue, callDue] = await page.evaluate(
    (dues) =>
      dues.map((due) => {
        const at = new Date(due ?? '');
        const today = new Date();
        return {
          today: at.toDateString() === today.toDateString(),
          weekday: at.getDay(),
          time: `${at.getHours()}:${at.getMinutes()}`,
        };
      }),
    [rent.dueDate, call.dueDate],
  );
  // A due with a day but no time is kept as the last minute of that day, 23:59.
  expect(rentDue).toMatchObject({ today: true, time: '23:59' });
  // Weekday 5 is Friday. The parts are joined without padding, so 15:00 reads "15:0".
  expect(callDue).toMatchObject({ weekday: 5, time: '15:0' });
  const posted = taskWrites(person.calls).map((write) => write.body as Record<string, unknown>);
  // The keys come in the order they were sent, so this fixes both which fields go out and their
  // order. The first task has no `tags` key and the second no `repeat` key: a field with nothing
  // to say is left out.
  expect(Object.keys(posted[0])).toEqual(['title', 'status', 'dueDate', 'repeat']);
  expect(Object.keys(posted[1])).toEqual(['title', 'status', 'dueDate', 'tags']);
  // The due that was posted must equal the one the service gave back, to the millisecond.
  expect(posted[1]).toMatchObject({
    title: 'Call Dovik',
    status: 'TODO',
    dueDate: call.dueDate,
    tags: ['work'],
  });
});

test('ticking shows "Undo", a repeating task moves on, and a refused tick is put back', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'tasks-tick');
  await makeTask(request, person, { title: 'Buy milk' });
  // Due in the last minute of today and repeating daily, so the next one falls on tomorrow
  // whatever the hour of the run.
  await makeTask(request, person, {
    title: 'Water plants',
    dueDate: await localMoment(page, 0, 23, 59),
    repeat: 'daily',
  });
  await makeTask(request, person, { title: 'Locked one' });
  await openTasks(page, true);

  await expect(tickOf(page, 'Buy milk')).toHaveAttribute('aria-label', 'Mark "Buy milk" done');
  await expect(tickOf(page, 'Buy milk')).toHaveAttribute('title', 'Mark "Buy milk" done');
  await tickOf(page, 'Buy milk').click();
  await expectMessage(page, '"Buy milk" is done');
  // It stays where it was, struck through, while its message shows.
  await expect(tile(page, 'Buy milk')).toHaveClass(/k-task-done/);
  await snap(page, 'tasks-ticked');
  await undoInBar(page);
  await expect(tile(page, 'Buy milk')).toBeVisible();
  // Found by title, because the service holds two other tasks for this person as well.
  await expect
    .poll(async () => (await serviceTasks(request, person)).find((t) => t.title === 'Buy milk')?.status)
    .toBe('TODO');

  // A tick on a repeating task doesn't empty its place in the list: a tile due tomorrow shows
  // there, while the "Done" lane further down has a finished one of the same title.
  await tickOf(page, 'Water plants').click();
  await expectMessage(page, '"Water plants" done. Next: Tomorrow');
  await expect(tile(page, 'Water plants')).toContainText('Tomorrow');

  // Set up before the tap, and for PATCH alone, so the app's reads still get their real answers.
  await refuseWrites(page, (call) => call.method === 'PATCH', 'This task is locked.');
  await tickOf(page, 'Locked one').click();
  await expectMessage(page, "That didn't save. This task is locked.");
  // A done task's tick says "Reopen", as the end of this test shows, so this label proves that the
  // refused tick was taken back.
  await expect(tickOf(page, 'Locked one')).toHaveAttribute('aria-label', 'Mark "Locked one" done');
  // Given a pattern and no handler, `unroute` drops every route on that pattern, and the refusal
  // goes with them.
  await page.unroute('**/bridge');

  // The done lane: ticked tasks are struck through there, and a tick reopens them.
  await chooseTab(page, 'Done');
  await expect(tile(page, 'Water plants')).toHaveClass(/k-task-done/);
  // The computed style is checked besides the class, since a class alone doesn't prove that a line
  // is drawn.
  await expect(tile(page, 'Water plants').locator('.k-task-title')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(tickOf(page, 'Water plants')).toHaveAttribute('aria-label', 'Reopen "Water plants"');
});

test('an undo the service refuses says so, and the list follows the service', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tasks-undo');
  await makeTask(request, person, { title: 'Post the parcel' });
  await openTasks(page, true);
  await tickOf(page, 'Post the parcel').click();
  await expectMessage(page, '"Post the parcel" is done');
  // Wait until the tick has reached the service before refusing PATCH calls. Otherwise the tick
  // itself could be refused, and the test would meet the message for a failed save, not the one
  // for a failed undo.
  await expect.poll(async () => (await serviceTasks(request, person))[0].status).toBe('COMPLETED');
  await refuseWrites(page, (call) => call.method === 'PATCH', 'The task has moved on.');
  await undoInBar(page);
  await expectMessage(page, "Couldn't undo that. The task has moved on.");
  // The list is fetched again: the task stays done, as the service has it.
  await expect(tile(page, 'Post the parcel')).toHaveCount(0);
  // "List" holds open tasks, so with the only task done it is empty again.
  await expect(page.getByText('Nothing open.')).toBeVisible();
});

test('a double tick sends one change and shows one message', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tasks-double');
  await makeTask(request, person, { title: 'Only once' });
  await openTasks(page, true);
  // The service answers only after both taps, so the second comes while the first is waiting.
  let answerNow = () => {};
  // A promise the test settles by hand: until `answerNow` is called, whoever awaits it stays
  // waiting.
  const bothTapped = new Promise<void>((resolve) => {
    answerNow = resolve;
  });
  await page.route('**/bridge', async (route) => {
    // Only the PATCH is held back. Holding reads as well would stall the page before there is
    // anything to tap.
    if (bridgeCall(route.request())?.method === 'PATCH') await bothTapped;
    // `fallback` hands the request to routes set up earlier, where `continue` would skip them and
    // go straight to the network.
    await route.fallback();
  });
  await chooseTab(page, 'To Do');
  await tickOf(page, 'Only once').dblclick();
  // `dblclick` returns after both clicks, so the first change is let go only now, with the second
  // tap already made.
  answerNow();
  await expectMessage(page, '"Only once" is done');
  await expect.poll(async () => (await serviceTasks(request, person))[0].status).toBe('COMPLETED');
  // Counted once the service has the task as done, so the one expected PATCH has been sent by
  // then.
  expect(taskWrites(person.calls).filter((call) => call.method === 'PATCH')).toHaveLength(1);
  // `count()` reads at once without waiting, which is enough here because the message was seen
  // above.
  expect(await messageBar(page).count()).toBe(1);
});

test('late tasks move to today in one go, and back with "Undo"', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tasks-late');
  // With a single late task, the button below must use the singular "task".
  await makeTask(request, person, { title: 'Renew the passport', dueDate: await localMoment(page, -2, 10) });
  await openTasks(page, true);
  await expect(page.getByRole('button', { name: 'Move 1 late task to today' })).toBeVisible();
  await expect(tile(page, 'Renew the passport')).toContainText('Late · ');

  // Due yesterday at 23:59, the time that stands for no particular time. The long title also shows
  // how a late tile wraps.
  await makeTask(request, person, {
    title: 'Send the invoice to the accountant before the end of the quarter, with the receipts',
    dueDate: await localMoment(page, -1, 23, 59),
  });
  await makeTask(request, person, {
    title: 'Call back about the broken boiler',
    dueDate: await localMoment(page, -3, 9, 15),
    repeat: 'weekly',
  });
  // Due in three days and so not late: it must not be counted by the button nor moved.
  await makeTask(request, person, { title: 'Later this week', dueDate: await localMoment(page, 3, 18) });
  await openTasks(page, true);
  // The number is part of the name: the tasks due 2, 1 and 3 days ago make three. Once they are
  // moved no such button may remain.
  const move = page.getByRole('button', { name: 'Move 3 late tasks to today' });
  await expect(move).toBeVisible();
  await expectUsable(page, 'the Tasks screen with late tasks');
  await snapBoth(page, 'tasks-late');

  await move.click();
  await expectMessage(page, '3 tasks are due today');
  await expect(move).toHaveCount(0);
  // Each keeps its time of day, the repeating one too; the one at no particular time goes to the end of today.
  await expect(tile(page, 'Call back about the broken boiler')).toContainText('Today 9:15 am');
  await expect(tile(page, 'Renew the passport')).toContainText('Today 10:00 am');
  await expect
    .poll(async () => {
      // The task that was never late is left out, so the three moved ones are what gets compared.
      const dues = (await serviceTasks(request, person)).filter((t) => t.title !== 'Later this week');
      // Turned into words inside the page, so that "today" and the hour follow its time zone.
      // 10:00 two days ago must come out as "today 10:0", unpadded; `arrayContaining` lets the
      // three stand in any order.
      return page.evaluate(
        (moments) =>
          moments.map((m) => {
            const due = new Date(m ?? '');
            const today = new Date().toDateString() === due.toDateString();
            return `${today ? 'today' : due.toDateString()} ${due.getHours()}:${due.getMinutes()}`;
          }),
        dues.map((t) => t.dueDate),
      );
    })
    .toEqual(expect.arrayContaining(['today 10:0', 'today 23:59', 'today 9:15']));

  // A single "Undo" has to bring back all three, which the number on the button then confirms.
  await undoInBar(page);
  await expect(page.getByRole('button', { name: 'Move 3 late tasks to today' })).toBeVisible();
  await expect(tile(page, 'Renew the passport')).toContainText('Late · ');
});

test('changes made offline wait, and go in order once back online', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tasks-offline');
  await makeTask(request, person, { title: 'Tick me' });
  await makeTask(request, person, { title: 'Rename me' });
  await openTasks(page, true);

  // The connection goes only after the list has loaded, so there are tiles to work on offline.
  await loseConnection(page);
  let form = await newTaskSheet(page);
  await titleField(page).fill('Made offline');
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(tile(page, 'Made offline')).toBeVisible();
  await tickOf(page, 'Tick me').click();
  await expectMessage(page, '"Tick me" is done');
  await tile(page, 'Rename me').locator('.k-task-open').click();
  form = sheet(page);
  await expect(form.getByText('Edit task', { exact: true })).toBeVisible();
  await titleField(page).fill('Renamed');
  await form.getByRole('button', { name: 'Save' }).click();
  // This edits a task the service has never seen, so its change can be sent only after the one
  // that makes the task.
  await tile(page, 'Made offline').locator('.k-task-open').click();
  await titleField(page).fill('Made offline, then edited');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // Four changes: the new task, the tick, the new name and the edit of the new task. That edit
  // counts separately and isn't folded into the addition.
  await expect(
    strip(page).getByText('4 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  await snap(page, 'tasks-offline');

  // Remembers how many calls there were, so that only those sent after the connection returns are
  // looked at below.
  const before = person.calls.length;
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  // The strip empties when nothing is left to send, so the calls and the service can be read after
  // this without polling.
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  const sent = taskWrites(person.calls.slice(before));
  // Same order as the changes were made. The addition goes first, and with its first title,
  // because the later edit follows as a PATCH of its own.
  expect(sent.map((call) => call.method)).toEqual(['POST', 'PATCH', 'PATCH', 'PATCH']);
  expect(sent[0].body).toEqual({ title: 'Made offline', status: 'TODO' });
  const tasks = await serviceTasks(request, person);
  // Sorted because the order of the list isn't the point here. Each pair sorts as its joined text,
  // so the title decides.
  expect(tasks.map((task) => [task.title, task.status]).sort()).toEqual([
    ['Made offline, then edited', 'TODO'],
    ['Renamed', 'TODO'],
    ['Tick me', 'COMPLETED'],
  ]);
});

test('editing keeps the title as typed; clearing the date and deleting ask nothing more than they should', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'tasks-edit');
  // A cancelled task has no lane of its own: it is missing from "List" and shows as finished under
  // "Done". Its title would give a day and a time if it were read as quick add.
  const cancelled = await makeTask(request, person, {
    title: 'Call Dovik fri 3pm',
    status: 'CANCELLED',
    dueDate: await localMoment(page, 1, 15),
  });
  await openTasks(page, true);
  await expect(tile(page, 'Call Dovik')).toHaveCount(0);
  await chooseTab(page, 'Done');
  await expect(tile(page, 'Call Dovik fri 3pm')).toHaveClass(/k-task-done/);
  await expect(tile(page, 'Call Dovik fri 3pm').locator('.k-task-title')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );

  await tile(page, 'Call Dovik fri 3pm').locator('.k-task-open').click();
  const form = sheet(page);
  await expect(form.getByText('Edit task', { exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Done', pressed: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Tomorrow' })).toBeVisible();
  await expect(form.getByRole('button', { name: '3:00 pm' })).toBeVisible();
  // No hint while editing: "fri 3pm" is left in the title as plain words and changes nothing.
  await expect(form.locator('.helper-text')).toHaveCount(0);
  await snap(page, 'tasks-edit');
  await expectUsable(page, 'the edit task form');
  await form.getByRole('button', { name: 'Clear date' }).click();
  await expect(form.getByRole('button', { name: 'No date' })).toBeVisible();
  // A time means nothing without a date, so its button goes away together with the date.
  await expect(form.getByRole('button', { name: 'Any time' })).toHaveCount(0);
  await form.getByRole('button', { name: 'Save' }).click();
  // The task was made through `request`, not by the page, so the save is the first write recorded.
  await expect.poll(() => taskWrites(person.calls).length).toBe(1);
  // The cleared date goes out as `null`; leaving the field out would tell the service of no
  // change.
  expect(taskWrites(person.calls)[0]).toMatchObject({
    method: 'PATCH',
    path: `/api/tasks/${cancelled.id}`,
    body: { title: 'Call Dovik fri 3pm', dueDate: null },
  });
  // The form shows "Done" as chosen for a cancelled task, so `status` must stay out of the save.
  // If it were sent, opening and saving the task would turn it from cancelled into completed.
  expect(Object.keys(taskWrites(person.calls)[0].body as object)).toEqual(['title', 'dueDate']);
  await expect.poll(async () => (await serviceTasks(request, person))[0].status).toBe('CANCELLED');

  // An empty title keeps the sheet open and says why.
  await tile(page, 'Call Dovik fri 3pm').locator('.k-task-open').click();
  // Spaces alone count as no title.
  await titleField(page).fill('   ');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page).getByText('Give the task a name.')).toBeVisible();
  await titleField(page).fill('Call Dovik fri 3pm');

  await sheet(page).getByRole('button', { name: 'Delete task' }).click();
  const dialog = confirmDialog(page);
  await expect(dialog).toContainText('Delete this task?');
  await expect(dialog).toContainText('"Call Dovik fri 3pm" will be deleted.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // "Cancel" closes only the question. The sheet beneath must still be open, since the second try
  // starts from it.
  await expect(dialog).toHaveCount(0);
  await expect(sheet(page).getByText('Edit task', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Delete task' }).click();
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expectMessage(page, '"Call Dovik fri 3pm" deleted');
  await expect(page.getByText('Finished tasks land here and stay')).toBeVisible();
  await expect.poll(async () => (await serviceTasks(request, person)).length).toBe(0);
});

test('a location asking for a new task opens the form in "To Do" once the list is known', async ({
  page,
  request,
}) => {
  await signedInPerson(page, request, 'tasks-add');
  // Loading the address starts the app afresh, so the list isn't known yet when the form is asked
  // for. The path names the calendar, but the page that opens must be Tasks.
  await page.goto('/calendar?add=1');
  await expectPage(page, 'tasks');
  const form = sheet(page);
  await expect(form.getByText('New task', { exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'To Do', pressed: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
});

test('many tasks with long titles', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tasks-many');
  const titles = [
    'Book the car in for its service and ask them to look at the rattle in the back door as well',
    'Read chapter four',
    'Write to the landlord about the leaking kitchen tap, the damp patch and the broken window latch',
    'Pick up the prescription',
    'Plan the team offsite agenda with sessions, breaks, lunch and the evening dinner reservation',
    'Renew the gym membership',
    'Sort the photos from the trip',
    'Return the library books',
  ];
  for (const [i, title] of titles.entries()) {
    // Every third task has no date (i = 0, 3 and 6). The others fall i days ahead at 9 + i
    // o'clock, so i = 7 is due in a week at 16:00.
    await makeTask(request, person, {
      title,
      dueDate: i % 3 === 0 ? undefined : await localMoment(page, i, 9 + i),
    });
  }
  await openTasks(page, true);
  await expect(tile(page, 'Read chapter four')).toBeVisible();
  await snap(page, 'tasks-many');
  await expectUsable(page, 'the Tasks screen with many tasks');
  // Narrowed with the tasks already on screen, so the same long titles have to wrap again in 320
  // pixels.
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'tasks-many-320');
  await newTaskSheet(page);
  await snap(page, 'tasks-form-320');
});

/** The tiles drawn on the Tasks page, top to bottom: their titles and where they start and end. */
async function drawnTiles(page: Page): Promise<{ title: string; top: number; bottom: number }[]> {
  // All tiles are measured in one go inside the page, so their places belong to the same moment.
  // `evaluateAll` doesn't wait, so a caller must first see a tile on screen.
  return tasksPage(page)
    .locator('.k-task')
    .evaluateAll((tiles) =>
      tiles
        .map((each) => {
          // Measured from the top of the window, so a place changes with scrolling and two
          // readings compare only at the same scroll position. The result is sorted by `top`
          // because the order in the page needn't be the order on screen.
          const box = each.getBoundingClientRect();
          const title = each.querySelector('.k-task-title')?.textContent ?? '';
          return { title, top: box.top, bottom: box.bottom };
        })
        .sort((a, b) => a.top - b.top),
    );
}

/** Fails when a tile reaches into the one under it. */
function expectApart(tiles: readonly { title: string; top: number; bottom: number }[]): void {
  for (let i = 1; i < tiles.length; i += 1) {
    // Needs the tiles sorted from top to bottom. Edges may touch: after a tile ending at 120, the
    // next may start at 120 but not at 118.
    expect(tiles[i].top, `"${tiles[i].title}" starts under "${tiles[i - 1].title}"`).toBeGreaterThanOrEqual(
      tiles[i - 1].bottom,
    );
  }
}

test('a long list draws only the tiles near the screen, keeps them apart and scrolls to its end', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'tasks-long');
  const count = 60;
  const long = 'and ask about the rattle in the back door, the damp patch and the broken window latch';
  // Tiles 1, 4, 7 and so on get the long title, so the heights differ and a place can't be worked
  // out from one fixed height.
  const titles = Array.from({ length: count }, (_, i) =>
    i % 3 === 0 ? `Errand ${i + 1} ${long}` : `Errand ${i + 1}`,
  );
  // One day apart, starting tomorrow, so the order by due date is the order of the numbers.
  const dues = await Promise.all(titles.map((_, i) => localMoment(page, i + 1, 9)));
  // Ten at a time keeps the number of open requests small. Within a batch the tasks may be made in
  // any order, so each takes its due by index: start 20 and offset 3 give index 23, "Errand 24".
  for (let start = 0; start < count; start += 10) {
    await Promise.all(
      titles
        .slice(start, start + 10)
        .map((title, offset) => makeTask(request, person, { title, dueDate: dues[start + offset] })),
    );
  }
  await openTasks(page, true);
  // "Errand 1" alone would match "Errand 10" as well, so more of the title is given.
  await expect(tile(page, 'Errand 1 and ask')).toBeVisible();
  const first = await drawnTiles(page);
  expect(first.length).toBeLessThan(count);
  // The first two words name a tile, so "Errand 4 and ask…" becomes "Errand 4". The drawn tiles
  // must be the first ones of the list, in order and with none skipped.
  expect(first.map((each) => each.title.split(' ').slice(0, 2).join(' '))).toEqual(
    titles.slice(0, first.length).map((title) => title.split(' ').slice(0, 2).join(' ')),
  );
  expectApart(first);

  // A tile whose title grows pushes the ones under it down.
  await tile(page, 'Errand 2').first().locator('.k-task-open').click();
  await titleField(page).fill(`Errand 2 ${long}`);
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tile(page, `Errand 2 ${long}`)).toBeVisible();
  // Polled because the tiles below move only once the grown tile has been measured again. The list
  // hasn't been scrolled, so the old `top` can still be compared.
  await expect
    .poll(async () => (await drawnTiles(page)).find((each) => each.title === 'Errand 3')?.top)
    .toBeGreaterThan(first.find((each) => each.title === 'Errand 3')!.top);
  expectApart(await drawnTiles(page));

  // A duration of 0 jumps without animation, straight past tiles that were never drawn.
  await tasksPage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(tile(page, 'Errand 60')).toBeInViewport();
  expectApart(await drawnTiles(page));
  // A tile drawn only after scrolling must still open its own task.
  await tile(page, 'Errand 60').locator('.k-task-open').click();
  await expect(titleField(page)).toHaveValue('Errand 60');
});
