// Repeats as people set them: typed in quick add and ticked, from completion, skipped once,
// ticked offline, and a birthday in the calendar a year on.
import { expect, test, type Page } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection } from './steps/bridge';
import { calendar, newEvent, titleField as eventTitle } from './steps/calendar';
import { expectUsable } from './steps/a11y';
import { messageBar, sheet, snap, snapBoth } from './steps/screen';
import { expectAllSent } from './steps/sheets';
import {
  localMoment,
  makeTask,
  newTaskSheet,
  openTasks,
  serviceTasks,
  tickOf,
  tickToTickAgain,
  tile,
  titleField,
} from './steps/tasks';

/** Waits until a message bar shown begins with `start`. */
async function expectMessageFrom(page: Page, start: string): Promise<void> {
  // `evaluateAll` doesn't wait and gives an empty list while no bar is shown, so the poll has to
  // do the waiting. Matching only the start lets callers stop at "Next: " and leave out the date
  // that follows.
  await expect
    .poll(async () => {
      const shown = await messageBar(page).evaluateAll((toasts) =>
        toasts.map((toast) => String((toast as HTMLIonToastElement).message)),
      );
      return shown.some((message) => message.startsWith(start));
    })
    .toBe(true);
}

/** A moment as the page's wall clock reads it, "2027-01-18 23:59". */
function wallClock(page: Page, iso: string): Promise<string> {
  // Runs in the browser, so the hours are those of the page's time zone and not of the test
  // process. `getMonth()` counts from 0, hence the + 1. Seconds are dropped, so two moments within
  // the same minute read alike.
  return page.evaluate((text) => {
    const at = new Date(text);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  }, iso);
}

/** The page's day `days` after the one of `iso`, at the same wall-clock time. */
function daysOn(page: Page, iso: string, days: number): Promise<string> {
  // Only plain values cross into the page, so the moment goes in as ISO text and comes back the
  // same way.
  return page.evaluate(
    ([text, n]) => {
      // Building the date from its local parts keeps the wall-clock time when the clocks change on
      // the way, which adding multiples of 24 hours would not. A day past the month's end rolls
      // over: 25 January 09:00 with 14 days on asks for 39 January, which is 8 February 09:00.
      const at = new Date(text as string);
      return new Date(
        at.getFullYear(),
        at.getMonth(),
        at.getDate() + (n as number),
        at.getHours(),
        at.getMinutes(),
      ).toISOString();
    },
    [iso, days] as const,
  );
}

test('"water plants every 2 weeks on mon" ticked twice lands two weeks on each time on the service', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'repeat-fortnight');
  await openTasks(page);
  const form = await newTaskSheet(page);
  // Typed key by key, so the form reads the phrase as it grows, as it would from a person; the
  // helper text then shows the rule it understood.
  await titleField(page).pressSequentially('water plants every 2 weeks on mon');
  await expect(form.locator('.helper-text')).toContainText('Every 2 weeks on Mon');
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(tile(page, 'water plants')).toContainText('Every 2 weeks on Mon');
  // The task reaches the service some time after the click. Without this wait the list could still
  // be empty and `made` undefined.
  await expect.poll(async () => (await serviceTasks(request, person)).length).toBe(1);
  const [made] = await serviceTasks(request, person);
  // Weekdays count from Monday as 0, so "on mon" is `[0]`.
  expect(made.repeat).toEqual({ frequency: 'WEEKLY', interval: 2, weekdays: [0] });
  const first = made.dueDate!;

  // Both expected dates are counted from the first due date, 14 and then 28 days on, so an error
  // in one step can't hide in the next. The message opens the same way in both rounds; the poll on
  // the due date is what shows that this round's tick has reached the service before the next one
  // is made.
  for (const weeks of [2, 4]) {
    await tickToTickAgain(page, 'water plants');
    await expectMessageFrom(page, '"water plants" done. Next: ');
    const expected = await daysOn(page, first, 7 * weeks);
    await expect
      .poll(async () => (await serviceTasks(request, person)).find((task) => task.id === made.id)?.dueDate)
      .toBe(expected);
  }
  // The repeating task keeps its id and moves on, while each tick leaves a COMPLETED record with
  // the due date it was ticked for. After two ticks those are the first date and the one 14 days
  // later; the third date, 28 days on, belongs to the open task. The list isn't sorted here, so
  // the order is checked too.
  const done = (await serviceTasks(request, person)).filter((task) => task.status === 'COMPLETED');
  expect(await Promise.all(done.map((task) => wallClock(page, task.dueDate!)))).toEqual([
    await wallClock(page, first),
    await wallClock(page, await daysOn(page, first, 14)),
  ]);
});

test('a chore repeating from completion, ticked late, comes back a week from today', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'repeat-from-done');
  // Ten days late tells the two ways of counting apart. Weekly steps from the due date fall on
  // days -3 and 4, never on 7, so only counting from the day of completion gives the date expected
  // below.
  const chore = await makeTask(request, person, {
    title: 'Clean the fridge',
    dueDate: await localMoment(page, -10, 9),
    repeat: { frequency: 'WEEKLY', fromCompletion: true },
  });
  await openTasks(page, true);
  await expect(tile(page, 'Clean the fridge')).toContainText('Every week, from completion');
  await tickOf(page, 'Clean the fridge').click();
  await expectMessageFrom(page, '"Clean the fridge" done. Next: ');
  // The day comes from the tick but the hour from the task: 9 o'clock stays, whatever time the
  // test runs at.
  const expected = await localMoment(page, 7, 9);
  await expect
    .poll(async () => (await serviceTasks(request, person)).find((task) => task.id === chore.id)?.dueDate)
    .toBe(expected);
});

test('"Skip this time" moves a repeating task on without a completion', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'repeat-skip');
  const pills = await makeTask(request, person, {
    title: 'Pills',
    dueDate: await localMoment(page, 1, 8),
    repeat: 'daily',
  });
  await openTasks(page, true);
  await tile(page, 'Pills').locator('.k-task-open').click();
  const form = sheet(page);
  await expect(form.getByText('Edit task', { exact: true })).toBeVisible();
  // The pressed button shows that the form read the rule back from the saved task.
  await expect(form.getByRole('button', { name: 'Every day', pressed: true })).toBeVisible();
  await snap(page, 'task-form-repeat');
  await form.getByRole('button', { name: 'Skip this time' }).click();
  await expectMessageFrom(page, '"Pills" skipped. Next: ');
  const expected = await localMoment(page, 2, 8);
  await expect
    .poll(async () =>
      (await serviceTasks(request, person)).map((task) => [task.id, task.status, task.dueDate]),
    )
    .toEqual([[pills.id, 'TODO', expected]]);
});

test('"Custom…" makes a rule of chosen weekdays and an end', async ({ page, request }) => {
  // A Wednesday: "Custom…" starts weekly on the day the task is due, today.
  await page.clock.install({ time: new Date('2027-01-06T10:00:00') });
  const person = await signedInPerson(page, request, 'repeat-custom');
  await openTasks(page);
  const form = await newTaskSheet(page);
  await titleField(page).fill('Physio');
  await form.getByRole('button', { name: 'Custom…' }).click();
  await expect(form.getByRole('group', { name: 'On' })).toBeVisible();
  // Adds to the weekday already chosen instead of replacing it, so the note below names both Wed
  // and Thu.
  await form.getByRole('button', { name: 'Thursday' }).click();
  await form.getByRole('button', { name: 'After a number of times' }).click();
  // No number is typed in this test, so 10 is the count the form itself starts with.
  await expect(form.locator('.k-repeat-note')).toHaveText('Every week on Wed and Thu · 10 times left');
  await snapBoth(page, 'task-form-custom-repeat');
  await expectUsable(page, 'the custom repeat of the task form');
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect.poll(async () => (await serviceTasks(request, person)).length).toBe(1);
  const [made] = await serviceTasks(request, person);
  // Counting from Monday as 0, Wednesday and Thursday are 2 and 3. The rule carries no `interval`
  // when it repeats every week; an `interval: 1` would fail this check.
  expect(made.repeat).toEqual({ frequency: 'WEEKLY', weekdays: [2, 3], count: 10 });
});

test('a daily task ticked three times offline moves three days on, and the service gets three completions', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'repeat-offline');
  const walk = await makeTask(request, person, {
    title: 'Walk the dog',
    dueDate: await localMoment(page, 1, 7),
    repeat: 'daily',
  });
  await openTasks(page, true);
  // Cut only once the list is open, so the task is already on the page to be ticked.
  await loseConnection(page);
  // Waiting for the strip to count each change makes sure that one tick is queued before the next
  // is made. The text is matched in part, so "1 change" and "2 changes" both fit.
  for (let tick = 0; tick < 3; tick++) {
    await tickToTickAgain(page, 'Walk the dog');
    await expect(page.locator('.k-strip')).toContainText(`${tick + 1} change`);
  }
  await expectMessageFrom(page, '"Walk the dog" done. Next: ');
  await regainConnection(page);
  await page.locator('.k-strip').getByRole('button', { name: 'Send now' }).click();
  // Once everything is sent, the service can be read a single time below, without polling.
  await expectAllSent(page);
  const held = await serviceTasks(request, person);
  // Three daily steps from day 1 end on day 4, at the same hour.
  expect(held.find((task) => task.id === walk.id)?.dueDate).toBe(await localMoment(page, 4, 7));
  const done = held.filter((task) => task.status === 'COMPLETED').map((task) => task.dueDate);
  // ISO moments of one format sort as text in order of time, so the order in which the service
  // lists the completions doesn't matter. They are the three days ticked; day 4 is still open.
  expect(done.sort()).toEqual([
    await localMoment(page, 1, 7),
    await localMoment(page, 2, 7),
    await localMoment(page, 3, 7),
  ]);
});

test('a birthday every year on 14 Feb shows on the calendar the next year, and one typed in the form too', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2027-02-03T10:00:00') });
  const person = await signedInPerson(page, request, 'repeat-birthday');
  // The stored event lies a year before the page's clock, so a cell in February 2027 can only come
  // from the yearly rule.
  await asPerson(request, person.cookie(), 'POST', '/api/events', {
    title: 'Mitu birthday',
    startsAt: new Date('2026-02-14T00:00:00').toISOString(),
    endsAt: new Date('2026-02-14T23:59:59').toISOString(),
    allDay: true,
    color: 'violet',
    repeat: { frequency: 'YEARLY', month: 2, monthDay: 14 },
  });
  await page.goto('/calendar');
  const birthday = calendar(page).locator('.k-day-cell').filter({ hasText: 'Mitu birthday' });
  await expect(birthday).toContainText('Every year on 14 Feb');

  const form = await newEvent(page);
  await eventTitle(form).pressSequentially('Ana birthday every year on 20 feb');
  // The phrase gives both the event's day and its rule. With the page's clock on 3 February, the
  // coming 20 February is in the month already shown, so the new event can be looked for without
  // turning the page.
  await expect(form.locator('.helper-text')).toHaveText('20 Feb · Every year on 20 Feb');
  await form.getByRole('button', { name: 'Add event' }).click();
  await expect(calendar(page).locator('.k-day-cell').filter({ hasText: 'Ana birthday' })).toContainText(
    'Every year on 20 Feb',
  );
});
