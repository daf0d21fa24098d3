/*
 * These tests cover the habits screen: ticking and clearing today, weekly goals and rest days,
 * adding a habit, a refused tick, and a long list at two phone sizes. Some open the demo and work
 * out the expected figures from the service's own data with the app's `tally`; others sign in a
 * fresh account and build their own habits. `recordBridge`, `refuseWrites` and the first
 * `rewriteAnswers`-free load show the order that matters: recording and refusing are set up before
 * the demo opens, while rewritten answers take effect at the next reload.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { addDays } from '../src/domain/days';
import { HabitsData, tally } from '../src/domain/habits';
import { expectUsable } from './steps/a11y';
import { openDemo, signedInPerson } from './steps/account';
import { asPerson, lastCookie, recordBridge, refuseWrites, rewriteAnswers } from './steps/bridge';
import { dotsOf, habitCard, isTick, openHabits, screen, todayLines } from './steps/habits';
import { expectMessage, expectPage, expectShown, sheet, snap } from './steps/screen';

async function serviceHabits(request: APIRequestContext, cookie: string): Promise<HabitsData> {
  return HabitsData.fromJson(await asPerson(request, cookie, 'GET', '/api/habits'), '');
}

/** The dots' sentence for a habit, worked out from the service's own data. */
function expectedDotsText(data: HabitsData, name: string): string {
  // The name must be one of the habits in `data`; `!` does not check it at run time.
  const habit = data.habits.find((h) => h.name === name)!;
  // Today and the 55 days before it make 56 days, the 8 weeks the sentence speaks of.
  const { done, due } = tally(habit, data.logOf(habit), data.today, addDays(data.today, -55));
  // The word follows `due`, not `done`. A habit without a weekly goal and with one due day reads
  // "0 of 1 day", while a weekly goal with 16 due reads "times".
  const word = habit.perWeek === null ? (due === 1 ? 'day' : 'days') : due === 1 ? 'time' : 'times';
  return `${done} of ${due} ${word} in the last 8 weeks`;
}

test("ticking today's habit moves the hero count and fills today's dot", async ({ page, request }) => {
  // Recording starts before the demo opens, because `lastCookie` finds the person's cookie in the
  // recorded calls.
  const calls = recordBridge(page);
  await openDemo(page);
  await openHabits(page);
  const data = await serviceHabits(request, lastCookie(calls));
  const read = habitCard(page, 'Read 20 pages');
  await expect(read.locator('.k-habit-dots-text')).toHaveText(expectedDotsText(data, 'Read 20 pages'));
  const first = (await todayLines(page).locator('.k-today-first').textContent()) ?? '';
  // The demo's counts are read from the screen instead of being fixed here: "2 of 5 done today"
  // gives `doneBefore` 2 and `due` 5. The skipped first item is the whole match. A sentence of
  // another shape gives null and ends the test on this line.
  const [, doneBefore, due] = /^(\d+) of (\d+) done today$/.exec(first)!.map(Number);
  expect((await dotsOf(read)).at(-1)).toBe('ringToday');
  await expect(read.getByText('Every day')).toBeVisible();
  await expectUsable(page, 'the habits screen');
  await snap(page, 'habits-demo');

  await read.getByRole('button', { name: 'Mark "Read 20 pages" done today' }).click();
  await expect(todayLines(page).locator('.k-today-first')).toHaveText(
    `${doneBefore + 1} of ${due} done today`,
  );
  // From 2 of 5, the tick gives 3 of 5 and "2 to go." When the ticked habit was the last one open,
  // the line changes to "All done for today."
  await expect(todayLines(page).locator('.k-today-second')).toHaveText(
    doneBefore + 1 === due ? 'All done for today.' : `${due - doneBefore - 1} to go.`,
  );
  await expect(screen(page).locator('.k-today-number')).toHaveText(String(doneBefore + 1));
  await expect(read.getByText('Done today')).toBeVisible();
  await expect(read.locator('.k-habit-tick-done')).toHaveText('Read 20 pages');
  await expect.poll(async () => (await dotsOf(read)).at(-1)).toBe('done');
  // Asked again because the tick changes the log, so the sentence worked out from the earlier
  // `data` no longer applies.
  const ticked = await serviceHabits(request, lastCookie(calls));
  await expect(read.locator('.k-habit-dots-text')).toHaveText(expectedDotsText(ticked, 'Read 20 pages'));
  // One tap must send exactly one write, for the service's day. This is checked before the
  // clearing below, which is a write as well.
  expect(calls.filter(isTick).map((call) => call.body)).toEqual([{ day: data.today, done: true }]);

  // And back.
  await read.getByRole('button', { name: 'Clear today for "Read 20 pages"' }).click();
  await expect(todayLines(page).locator('.k-today-first')).toHaveText(`${doneBefore} of ${due} done today`);
  await expect.poll(async () => (await dotsOf(read)).at(-1)).toBe('ringToday');
});

test('a weekly goal with a rest day shows its figures, no rings, and a quiet dot for the rest day', async ({
  page,
  request,
}) => {
  const calls = recordBridge(page);
  await openDemo(page);
  await openHabits(page);
  const data = await serviceHabits(request, lastCookie(calls));
  const call = habitCard(page, 'Call family');
  await expect(call).toContainText('2 times a week');
  await expect(call.locator('.k-habit-dots-text')).toHaveText(expectedDotsText(data, 'Call family'));
  const dots = await dotsOf(call);
  expect(dots).toHaveLength(56);
  // A weekly goal is tied to no particular weekday, so a day without a tick must not show as one
  // that was missed or is still open.
  expect(dots.filter((dot) => dot === 'ring' || dot === 'ringToday')).toEqual([]);
  // The rest day, 20 days back, is a small grey dot.
  expect(dots[55 - 20]).toBe('quiet');
  // The gym, off on Fridays, rings only its own weekdays.
  const gym = await dotsOf(habitCard(page, 'Gym'));
  // Matches each dot with its day: index 0 is 55 days ago and index 55 is today.
  const gymDays = [...Array(56).keys()].map((i) => addDays(data.today, i - 55));
  // `getDay` counts from Sunday as 0, so Friday is 5, unlike the habits' own days, which start at
  // Monday. Noon without a zone is read as local time, which keeps the weekday that of the day
  // key.
  const fridays = gymDays.flatMap((day, i) => (new Date(`${day}T12:00`).getDay() === 5 ? [i] : []));
  expect(fridays.map((i) => gym[i])).toEqual(fridays.map(() => 'quiet'));
});

test('a habit is added by name and colour; an empty name is refused', async ({ page, request }) => {
  const { calls } = await signedInPerson(page, request, 'habits-add');
  await openHabits(page);
  await expect(screen(page).getByText('No habits yet.')).toBeVisible();
  await expect(screen(page).locator('.k-glow-block')).toHaveCount(0);
  await snap(page, 'habits-empty');

  await screen(page).getByRole('button', { name: 'New habit' }).click();
  await expectShown(sheet(page).getByRole('heading', { name: 'New habit' }));
  await expect(sheet(page).getByText('Reminders are set on the website.')).toBeVisible();
  // The copy Ionic may lay over the field is left out, so that focus, filling and Enter act on the
  // real one.
  const name = sheet(page).getByRole('textbox', { name: 'Habit' }).and(page.locator(':not(.cloned-input)'));
  await expect(name).toBeFocused();
  // Sent while the name is still empty. The form must stay open with its message, as the name is
  // filled into the same sheet afterwards.
  await sheet(page).getByRole('button', { name: 'Add habit' }).click();
  await expect(sheet(page).getByText('Give the habit a name.')).toBeVisible();
  await expectUsable(page, 'the habit form');
  await snap(page, 'habits-form');
  await expect(name).toHaveAttribute('placeholder', 'Read 20 pages');
  // The spaces around the name are there on purpose: the card and the service must both end up
  // with plain "Stretch".
  await name.fill('  Stretch  ');
  await sheet(page).getByRole('group', { name: 'Colour' }).getByRole('button', { name: 'Rose' }).click();
  // Enter in the field must send the form just as the button does.
  await name.press('Enter');
  await expect(sheet(page)).toHaveCount(0);

  const stretch = habitCard(page, 'Stretch');
  await expect(stretch).toBeVisible();
  await expect(todayLines(page)).toContainText('0 of 1 done today');
  await expect(todayLines(page)).toContainText('1 to go.');
  // A habit with no ticks yet shows this hint in place of the "… of … in the last 8 weeks"
  // sentence.
  await expect(stretch.locator('.k-habit-dots-text')).toHaveText('Each day you tick fills a dot');
  await expect
    .poll(async () => (await serviceHabits(request, lastCookie(calls))).habits.map((h) => [h.name, h.color]))
    .toEqual([['Stretch', 'rose']]);
  await stretch.getByRole('button', { name: 'Mark "Stretch" done today' }).click();
  await expect(todayLines(page)).toContainText('All done for today.');
});

test('a tick the service refuses puts the old state back and says why', async ({ page }) => {
  // Set before the demo opens, so the refusal is in place by the time the tick is sent.
  await refuseWrites(page, isTick, 'That day is closed.');
  await openDemo(page);
  await openHabits(page);
  const read = habitCard(page, 'Read 20 pages');
  await read.getByRole('button', { name: 'Mark "Read 20 pages" done today' }).click();
  // Waiting for the message comes first. Before the tap the card already looks the way the next
  // two checks want it, so on their own they could pass too early.
  await expectMessage(page, "That didn't save. That day is closed.");
  await expect(read.getByRole('button', { name: 'Mark "Read 20 pages" done today' })).toBeVisible();
  await expect(read.getByText('Done today')).toHaveCount(0);
});

test('many habits with long names, and a day with nothing due, at both phone sizes', async ({
  page,
  request,
}) => {
  const cookie = (await signedInPerson(page, request, 'habits-many')).cookie();
  const names = [
    'Walk the dog around the whole park before breakfast',
    'Practise the violin scales slowly and carefully',
    'Write three lines in the journal',
    'Water the plants on the balcony',
    'No phone after ten',
    'Stretch',
  ];
  // Names and colours are paired by position, so a seventh name would need a seventh colour.
  for (const [i, name] of names.entries()) {
    await asPerson(request, cookie, 'POST', '/api/habits', {
      name,
      color: ['blue', 'violet', 'amber', 'green', 'coral', 'plum'][i],
    });
  }
  // The habits were made by asking the service directly, so the page is loaded again to fetch
  // them. This reload lands on Home; the later one, made from the habits screen, stays there.
  await page.reload();
  await expectPage(page, 'home');
  await openHabits(page);
  await expect(screen(page).locator('.k-habit-card')).toHaveCount(names.length);
  const ring = screen(page).getByRole('img', { name: /^Habits done today/ });
  await expect(ring).toHaveAccessibleName(`Habits done today: 0 of ${names.length}`);
  await expectUsable(page, 'many habits');
  await snap(page, 'habits-many');
  // The small size is kept to the end of the test, which is why the rest day's picture is also
  // named `-320`.
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'habits-many-320');

  // Today marked on the service as a rest day for every habit: nothing is due.
  await rewriteAnswers(
    page,
    (call) => call.method === 'GET' && call.path === '/api/habits',
    (body) => ({
      ...body,
      logs: Object.fromEntries(
        (body.habits as { id: string }[]).map((h) => [h.id, { [body.today as string]: 0 }]),
      ),
    }),
  );
  // The rewriting only touches answers that come after it, so the page has to ask again. Each log
  // then holds a 0 for today, which marks a rest day.
  await page.reload();
  await expectPage(page, 'habits');
  await expect(todayLines(page).locator('.k-today-first')).toHaveText('Nothing due today');
  await expect(todayLines(page).locator('.k-today-second')).toHaveText('A rest day.');
  // `exact` matters here: a loose match on "Today" would also find the heading "Not today", which
  // must be present.
  await expect(screen(page).getByRole('heading', { name: 'Today', exact: true })).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { name: 'Not today', exact: true })).toBeVisible();
  // With nothing due there is no share to draw, so the ring goes away instead of showing 0 of 0.
  await expect(ring).toHaveCount(0);
  await expectUsable(page, 'a rest day');
  await snap(page, 'habits-rest-day-320');
});
