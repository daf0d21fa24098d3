/*
 * Two browser tests drive the habit form, the buttons for past days and deletion, and check both
 * what the screen shows and what the service stores. Both sign in an account that starts without
 * habits, so `habits[0]` is the habit the test has just made. Changes made while the connection is
 * cut must show on screen at once and wait on the phone until `deliver` sends them. The service is
 * read through `request` and the person's cookie, not through the page, so it can still be asked
 * while the page is offline.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addDays, dayStart } from '../src/domain/days';
import { longDate } from '../src/domain/dateText';
import { HabitsData } from '../src/domain/habits';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection } from './steps/bridge';
import { dotsOf, habitCard, openHabits, screen } from './steps/habits';
import { confirmDialog, expectMessage, expectShown, sheet, snap, strip } from './steps/screen';

async function serviceHabits(request: APIRequestContext, cookie: string): Promise<HabitsData> {
  return HabitsData.fromJson(await asPerson(request, cookie, 'GET', '/api/habits'), '');
}

/** The service's log of the habit of that name. */
async function serviceLog(request: APIRequestContext, cookie: string, name: string) {
  const data = await serviceHabits(request, cookie);
  // The name must belong to a habit the service already has, as `!` only quiets the type check. If
  // two habits shared a name, the first would be used.
  return data.logOf(data.habits.find((habit) => habit.name === name)!);
}

/** "Monday, 28 December": how a day's button names it. */
const dayWords = (day: string) => longDate(dayStart(day));

/** Both phone sizes: the sheet open now, then back to the usual one. */
async function usableAtBothSizes(page: Page, what: string): Promise<void> {
  await expectUsable(page, `${what} at 390 px`);
  // The words also name the pictures: "the habit editor" is kept as `the-habit-editor` and
  // `the-habit-editor-320`.
  await snap(page, what.replaceAll(' ', '-'));
  await page.setViewportSize({ width: 320, height: 640 });
  await expectUsable(page, `${what} at 320 px`);
  await snap(page, `${what.replaceAll(' ', '-')}-320`);
  // The size belongs to the page, not to this check, so without this line the rest of the test
  // would run at 320 px.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Sends what waits on the phone once the service is back, and waits for the strip to empty. */
async function deliver(page: Page): Promise<void> {
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  // The tap only starts the sending. Callers compare the service's data next, so this waits until
  // nothing is left in the strip.
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
}

/**
 * Ionic lays a disabled copy over a field it scrolls into view. Leaving out `.cloned-input` keeps
 * the locator on the one real field.
 */
const field = (page: Page, label: string) =>
  sheet(page).getByRole('textbox', { name: label }).and(page.locator(':not(.cloned-input)'));
/**
 * Without `exact`, Playwright accepts a part of a name and ignores case, so a short name such as
 * "3" could match more than one button.
 */
const chip = (page: Page, group: string, name: string) =>
  sheet(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });

test('a habit made for Mon, Wed and Fri, changed offline to 3 times a week, ticked for yesterday and unticked', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'habit-edits');
  await openHabits(page);
  await screen(page).getByRole('button', { name: 'New habit' }).click();
  await expectShown(sheet(page).getByRole('heading', { name: 'New habit' }));
  await field(page, 'Habit').fill('Read');
  await chip(page, 'How often', 'Some days').click();
  // Sent once with no day picked: the form must refuse and stay open, because the same form is
  // then completed below.
  await sheet(page).getByRole('button', { name: 'Add habit' }).click();
  await expect(sheet(page).getByText('Pick at least one day.')).toBeVisible();
  for (const day of ['Mon', 'Wed', 'Fri']) await chip(page, 'Days', day).click();
  await expect(chip(page, 'Days', 'Wed')).toHaveAttribute('aria-pressed', 'true');
  await usableAtBothSizes(page, 'the new habit form');
  await sheet(page).getByRole('button', { name: 'Add habit' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The closed sheet does not prove that the service has the habit, hence the poll. Days count
  // from Monday as 0, so Mon, Wed and Fri come back as [0, 2, 4], and `perWeek` is null without a
  // weekly goal.
  await expect
    .poll(async () => (await serviceHabits(request, person.cookie())).habits.map((h) => [h.days, h.perWeek]))
    .toEqual([[[0, 2, 4], null]]);

  // Changed without a connection: the screen follows at once, the service once it is back.
  await loseConnection(page);
  // The `^` picks the button whose name starts with the habit's name and keeps out those such as
  // "Tick Read on …".
  await habitCard(page, 'Read').getByRole('button', { name: /^Read/ }).click();
  await expectShown(sheet(page).getByRole('heading', { name: 'Edit habit' }));
  await expect(field(page, 'Habit')).toHaveValue('Read');
  await expect(chip(page, 'How often', 'Some days')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Days', 'Fri')).toHaveAttribute('aria-pressed', 'true');
  // A day that was not picked is checked too, so an editor that showed every day as pressed would
  // fail.
  await expect(chip(page, 'Days', 'Tue')).toHaveAttribute('aria-pressed', 'false');
  await chip(page, 'How often', 'Times a week').click();
  await chip(page, 'How many days a week', '3').click();
  await usableAtBothSizes(page, 'the habit editor');
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  const read = habitCard(page, 'Read');
  await expect(read.getByText('3 times a week')).toBeVisible();
  // Read once, without polling: the screen already says 3 times a week, while the service must
  // still hold the old habit. This has to come before `deliver`.
  expect((await serviceHabits(request, person.cookie())).habits[0].perWeek).toBeNull();
  await deliver(page);
  // The weekdays stay on the service beside the goal, for a habit that goes back to them.
  await expect
    .poll(async () => (await asPerson(request, person.cookie(), 'GET', '/api/habits')).habits)
    .toEqual([expect.objectContaining({ days: [0, 2, 4], perWeek: 3 })]);

  // Yesterday, forgotten, is ticked from its own button; and unticked again.
  const { today } = await serviceHabits(request, person.cookie());
  // Counted from the service's own day rather than the test machine's clock, whose date may
  // differ.
  const yesterday = addDays(today, -1);
  const days = read.getByRole('group', { name: 'Last seven days of Read' });
  await expect(days.getByRole('button')).toHaveCount(7);
  await days.getByRole('button', { name: `Tick Read on ${dayWords(yesterday)}` }).click();
  // The day's button changes its name once ticked, so the ticked state needs a locator of its own.
  const untick = days.getByRole('button', { name: `Untick Read on ${dayWords(yesterday)}` });
  await expect(untick).toHaveAttribute('aria-pressed', 'true');
  // Dots run from the oldest day to today, so the last but one is yesterday.
  await expect.poll(async () => (await dotsOf(read)).at(-2)).toBe('done');
  await expect.poll(() => serviceLog(request, person.cookie(), 'Read')).toEqual({ [yesterday]: 1 });
  await usableAtBothSizes(page, 'habits with past days');
  // Clearing the day must remove its entry and leave an empty log. An entry of 0 would mean
  // something else, a rest day.
  await untick.click();
  await expect(days.getByRole('button', { name: `Tick Read on ${dayWords(yesterday)}` })).toBeVisible();
  await expect.poll(() => serviceLog(request, person.cookie(), 'Read')).toEqual({});
});

test('a counted habit at 2 of 8, a day ticked offline, and the habit deleted after asking', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'habit-counts');
  await openHabits(page);
  await screen(page).getByRole('button', { name: 'New habit' }).click();
  await field(page, 'Habit').fill('Water');
  await chip(page, 'Colour', 'Blue').click();
  await field(page, 'Times a day').fill('8');
  await sheet(page).getByRole('button', { name: 'Add habit' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const water = habitCard(page, 'Water');
  await expect(water.getByText('Goal: 8 times')).toBeVisible();
  const { today } = await serviceHabits(request, person.cookie());
  await expect
    .poll(async () => (await serviceHabits(request, person.cookie())).habits[0]?.id)
    .not.toMatch(/^local-/);

  const addOne = water.getByRole('button', { name: 'Add one to "Water" today' });
  await addOne.click();
  await expect(water.getByText('1 of 8')).toBeVisible();
  await addOne.click();
  await expect(water.getByText('2 of 8')).toBeVisible();
  // 2 of 8 is above nothing and below the goal, so today's dot is neither open nor done. The log
  // keeps the count itself, 2, under the day.
  await expect.poll(async () => (await dotsOf(water)).at(-1)).toBe('started');
  await expect.poll(() => serviceLog(request, person.cookie(), 'Water')).toEqual({ [today]: 2 });

  // Offline, two days back gains one and waits on the phone.
  const before = addDays(today, -2);
  const days = water.getByRole('group', { name: 'Last seven days of Water' });
  await loseConnection(page);
  // The exact name also shows that the day has no count yet, as ", 1 of 8" joins the name after
  // the first tap.
  await days.getByRole('button', { name: `Tick Water on ${dayWords(before)}`, exact: true }).click();
  await expect(days.getByRole('button', { name: `Tick Water on ${dayWords(before)}, 1 of 8` })).toBeVisible();
  // Today's count must stay at 2: the tap two days back adds to its own day only.
  await expect(days.getByRole('button', { name: `Tick Water on ${dayWords(today)}, 2 of 8` })).toBeVisible();
  await deliver(page);
  await expect.poll(() => serviceLog(request, person.cookie(), 'Water')).toEqual({ [before]: 1, [today]: 2 });

  await water.getByRole('button', { name: /^Water/ }).click();
  await expect(field(page, 'Times a day')).toHaveValue('8');
  await sheet(page).getByRole('button', { name: 'Delete habit' }).click();
  await expect(confirmDialog(page)).toContainText('"Water" and every day ticked of it will be deleted.');
  // Looked up inside the dialog, because "Delete" alone would also match the sheet's "Delete
  // habit" button.
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expectMessage(page, '"Water" deleted');
  await expect(screen(page).getByText('No habits yet.')).toBeVisible();
  await expect.poll(async () => (await serviceHabits(request, person.cookie())).habits).toEqual([]);
});
