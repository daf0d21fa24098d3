// What a person types or taps on the Tasks tab lands where they meant it: a double tap on a tick
// never ticks the task below, a line of only a tag is refused in the form, a time that is not a
// time stays in the title, the Due row shows what will be saved, and the message bar of a tick
// leaves the floating button in reach.
import { expect, test } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { bridgeCall } from './steps/bridge';
import { expectMessage, messageBar } from './steps/screen';
import { expectAllSent, pickShownDay } from './steps/sheets';
import {
  makeTask,
  newTaskSheet,
  openTasks,
  serviceTasks,
  taskWrites,
  tasksPage,
  tickOf,
  tile,
  titleField,
} from './steps/tasks';

test('a double tap on a tick never ticks the task that was below it', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'double-tap');
  const first = await makeTask(request, person, { title: 'First' });
  const second = await makeTask(request, person, { title: 'Second' });
  await openTasks(page, true);
  // The place is measured once, before the first tap. Both taps go to that point and not to a
  // locator, so if the list closed up after the first, the second would land on whatever tile had
  // moved there.
  const box = (await tickOf(page, 'First').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // Two taps 120 ms apart, as a finger's double tap.
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);

  // The ticked tile stays where it was, struck through or reopened; the one below is untouched.
  await expect(tile(page, 'First')).toBeVisible();
  // An equal top edge shows that the list did not shift under the finger.
  expect((await tickOf(page, 'First').boundingBox())!.y).toBe(box.y);
  await expect(tile(page, 'Second')).not.toHaveClass(/k-task-done/);
  // The queue has to be empty before the calls are read; otherwise a late write to the second task
  // would go unnoticed.
  await expectAllSent(page);
  expect(taskWrites(person.calls).some((call) => call.path.endsWith(second.id))).toBe(false);
  const held = await serviceTasks(request, person);
  expect(held.find((task) => task.id === second.id)?.status).toBe('TODO');
  // Either state is accepted for the first task, since this test is about its neighbour; the next
  // test pins down the ticked task's own state.
  expect(['TODO', 'COMPLETED']).toContain(held.find((task) => task.id === first.id)?.status);
});

test('a second tap on a tick a moment after the first is part of it: one change, the task done', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'quick-double-tap');
  const task = await makeTask(request, person, { title: 'Water the plants' });
  await openTasks(page, true);
  const box = (await tickOf(page, 'Water the plants').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The service answers the first tap before the finger comes down again.
  const answered = page.waitForResponse((response) => bridgeCall(response.request())?.method === 'PATCH');
  await page.touchscreen.tap(x, y);
  // The wait was set up before the tap, so a quick answer can't be missed. Holding the second tap
  // until the answer is in covers the case where the first write is no longer under way.
  await answered;
  await page.touchscreen.tap(x, y);

  await expectAllSent(page);
  await expect(tile(page, 'Water the plants')).toHaveClass(/k-task-done/);
  // If the second tap counted as a tick of its own, there would be two writes for this task and it
  // would be open again.
  expect(taskWrites(person.calls).filter((call) => call.path.endsWith(task.id))).toHaveLength(1);
  expect((await serviceTasks(request, person))[0].status).toBe('COMPLETED');
});

test('a line of only a tag is refused in the form, which stays open', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'tag-only');
  await openTasks(page);
  const form = await newTaskSheet(page);
  await titleField(page).fill('#work');
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(form.getByText('Give the task a name.')).toBeVisible();
  await expect(titleField(page)).toHaveValue('#work');
  // The refusal has to happen in the form: no write leaves the page, and the service still holds
  // no task.
  expect(taskWrites(person.calls)).toHaveLength(0);
  expect(await serviceTasks(request, person)).toHaveLength(0);
});

test('"Meeting 13pm" keeps the time that is not a time in its title', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'not-a-time');
  await openTasks(page);
  const form = await newTaskSheet(page);
  await titleField(page).fill('Meeting 13pm');
  // No helper text under the field means that nothing in the line was taken for a date or time.
  await expect(form.locator('.helper-text')).toHaveCount(0);
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(tile(page, 'Meeting 13pm')).toBeVisible();
  await expect
    .poll(async () => (await serviceTasks(request, person)).map(({ title, dueDate }) => ({ title, dueDate })))
    .toEqual([{ title: 'Meeting 13pm', dueDate: null }]);
});

test('after picking a day, a typed time joins it, on the Due row and in what is saved', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'due-row');
  await openTasks(page);
  const form = await newTaskSheet(page);
  // Today is read in the page, whose clock and time zone may differ from the test runner's.
  const today = await page.evaluate(() => new Date().getDate());
  // The day picked is never today and always lies in the month shown, even in a February of 28
  // days: on the 27th it is the 28th, on the 28th the 27th, on the 31st the 30th.
  const { year, month } = await pickShownDay(
    page,
    form.getByRole('button', { name: 'No date' }),
    today < 28 ? today + 1 : today - 1,
  );
  const dayButton = form.locator('.k-task-due-button').first();
  // Kept from before the title is typed, to show below that the typed time leaves the picked day
  // alone.
  const picked = (await dayButton.textContent())!.trim();
  await titleField(page).fill('Call the bank 3pm');

  await expect(dayButton).toHaveText(picked);
  await expect(form.locator('.k-task-due-button').nth(1)).toHaveText('3:00 pm');
  await expect(form.locator('.helper-text')).toContainText('3:00 pm');
  // The picked day is never today, so "Today" here would mean that the typed time had brought its
  // own day along.
  await expect(form.locator('.helper-text')).not.toContainText('Today');
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect.poll(async () => (await serviceTasks(request, person)).length).toBe(1);
  const [saved] = await serviceTasks(request, person);
  expect(saved.title).toBe('Call the bank');
  // Split into parts in the page, so that the saved moment is read in the phone's time zone.
  // Months count from 0 there, so one is added to match the picker's month; 3 pm comes back as 15
  // and 0.
  const local = await page.evaluate((due) => {
    const at = new Date(due);
    return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
  }, saved.dueDate!);
  expect(local).toEqual([year, month, today < 28 ? today + 1 : today - 1, 15, 0]);
});

test('while the message bar of a tick shows, the floating button sits above it', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'fab-room');
  await makeTask(request, person, { title: 'Post the letter' });
  await openTasks(page, true);
  await tickOf(page, 'Post the letter').click();
  await expectMessage(page, '"Post the letter" is done');
  const fab = tasksPage(page).locator('ion-fab-button');
  // Polled because the bar and the button may still be moving. The bar's visible box sits in the
  // toast's shadow root, so its top is read from there. A button at 700 that is 56 high ends at
  // 756, which clears a bar starting at 760.
  await expect
    .poll(async () => {
      const button = (await fab.boundingBox())!;
      const bar = await messageBar(page)
        .last()
        .evaluate((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top);
      return button.y + button.height <= bar;
    })
    .toBe(true);
  await expect.poll(async () => (await serviceTasks(request, person))[0].status).toBe('COMPLETED');
});

// The offsets are the ones in force in mid-January, when Auckland has summer time and Berlin and
// Los Angeles have not; another date in the test could need others.
for (const [zone, offset] of [
  ['Europe/Berlin', '+01:00'],
  ['America/Los_Angeles', '-08:00'],
  ['Pacific/Auckland', '+13:00'],
  ['Asia/Dhaka', '+06:00'],
] as const) {
  test.describe(`on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('"tomorrow" typed at 23:59 and added after midnight is saved for the day the line said', async ({
      page,
      request,
    }) => {
      // The clock is set before signing in, so the app runs on this time from its first load.
      await page.clock.install({ time: new Date(`2027-01-12T23:59:00${offset}`) });
      const person = await signedInPerson(page, request, 'tomorrow-at-midnight');
      await openTasks(page);
      const form = await newTaskSheet(page);
      await titleField(page).fill('Call the plumber tomorrow');
      await expect(form.getByText('Tomorrow', { exact: true }).first()).toBeVisible();
      // Moves the clock 70 seconds on, past midnight, while the form stays open with its line
      // already read as "Tomorrow".
      await page.clock.setSystemTime(new Date(`2027-01-13T00:00:10${offset}`));
      await form.getByRole('button', { name: 'Add task' }).click();
      // The due moment is 23:59 on the 13th in the phone's zone, the day after the typing; in
      // Berlin that is 22:59 UTC. Reading "tomorrow" afresh on saving would give the 14th.
      await expect
        .poll(async () => (await serviceTasks(request, person)).map((task) => task.dueDate))
        .toEqual([new Date(`2027-01-13T23:59:00${offset}`).toISOString()]);
    });
  });
}
