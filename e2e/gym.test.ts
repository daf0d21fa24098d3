/*
 * Drives the gym section on the page and checks it from three sides: what shows on screen, the set
 * writes found in the recorded bridge calls, and what the service answers when asked with the same
 * person's cookie. Each test signs in a person of its own, then sets up the gym from the template
 * or empty. Those that log sets pick Push A first, so the expected counts don't depend on the
 * weekday. Where the page's clock is controlled, it is installed before signing in or followed by
 * a reload, and rests are then run out by moving that clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson, bridgeCall, loseConnection, regainConnection, rewriteAnswers } from './steps/bridge';
import {
  dayFrom,
  gym,
  notificationsShown,
  recordNotifications,
  recordVibrations,
  setWrites,
  vibrations,
} from './steps/gym';
import {
  confirmDialog,
  controlVisibility,
  expectMessage,
  expectPage,
  expectShown,
  messageBar,
  openFromMore,
  setHidden,
  snapBoth,
  strip,
  tab,
} from './steps/screen';

const restBar = (page: Page) => page.locator('.k-rest-bar');
const restLine = (page: Page) => restBar(page).locator('.k-rest-line');

/**
 * The seconds the rest bar shows as left. The page's clock runs on between steps, so a test
 * compares these rather than expecting one exact reading.
 */
async function restSeconds(page: Page): Promise<number> {
  // "Rest 2:25 · …" gives 2 × 60 + 25 = 145. A line of another shape gives NaN, which fails every
  // comparison, so a polling caller keeps waiting and a direct one fails.
  const [, minutes, seconds] = /^Rest (\d+):(\d\d) · /.exec(await restLine(page).innerText()) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

/** Whether the message bar's box and the rest bar's share any of the screen. */
async function messageCoversRest(page: Page): Promise<boolean> {
  // A bar that isn't drawn has no box. That throws below, because answering false would let a
  // missing message pass as one that covers nothing.
  const message = await messageBar(page).locator('.toast-wrapper').boundingBox();
  const rest = await restBar(page).boundingBox();
  if (message === null || rest === null) throw new Error('the message bar and the rest bar should both show');
  // Only the vertical spans are compared, and bars that just touch don't count: a message ending
  // at 600 above a rest bar starting at 600 gives false.
  return message.y + message.height > rest.y && rest.y + rest.height > message.y;
}

/** A set row's field, not Ionic's copy of it laid over a focused field. */
function field(page: Page, label: string) {
  return gym(page).getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/**
 * Takes a person without a gym to the template's programme. Either text at the end counts as
 * ready, since the programme leaves Friday off and the weekday of the run isn't fixed.
 */
async function setUpLeanAndStrong(page: Page): Promise<void> {
  await openFromMore(page, 'Gym');
  await expectShown(gym(page).getByText('Set up your gym'));
  await gym(page).getByRole('button', { name: 'Use Lean and strong, 6 days' }).click();
  await expectShown(gym(page).getByText("Today's workout").or(gym(page).getByText('Train anyway')));
}

/** Picks Push A (light in week 1: bench 3 sets, four others of 2, an easy run of 1). */
async function pickPushA(page: Page): Promise<void> {
  await gym(page).locator('ion-select.k-gym-picker').click();
  // The entry may match both as an item and as the radio inside it, so the first match is taken to
  // leave one element to click. The list adds the weekday to the name, while the page afterwards
  // shows "Push A" alone.
  const entry = page
    .locator('ion-popover ion-radio, ion-popover ion-item')
    .filter({ hasText: 'Push A (Sat)' })
    .first();
  await expectShown(entry);
  await entry.click();
  await expect(gym(page).locator('.k-gym-today-name')).toHaveText('Push A');
  // Waits for the list to be gone, as an open popover would catch the taps that follow.
  await expect(page.locator('ion-popover.k-gym-picker-popover')).toHaveCount(0);
}

test('a workout: typed and suggested sets, the rest timer, the last set, finishing and undoing', async ({
  page,
  request,
}) => {
  // A whole workout (or the checks' whole story) with its pictures and accessibility passes.
  test.setTimeout(60_000);
  await recordVibrations(page);
  // Installed before signing in, so that the app's timers run on this clock from the start. Time
  // still passes by itself; runFor adds jumps to it.
  await page.clock.install();
  const person = await signedInPerson(page, request, 'gym-day');
  // The habit has to exist before the workout is finished, as finishing ticks it. Its id is kept
  // to find its log later. The request borrows the cookie from the recorded calls, so it can only
  // come after signing in.
  const { habit } = (await asPerson(request, person.cookie(), 'POST', '/api/habits', { name: 'Gym' })) as {
    habit: { id: string };
  };

  await openFromMore(page, 'Gym');
  await expectShown(gym(page).getByText('Set up your gym'));
  await expectShown(
    gym(page).getByText(
      'Lean and strong is push, pull and legs twice a week, Saturday to Thursday, with a short run after each workout and Friday off for a weight and waist check. Weeks 1 and 2 are lighter. Or start empty and add your own days on the website.',
    ),
  );
  await snapBoth(page, 'gym-setup');
  await expectUsable(page, 'the gym set-up');
  await gym(page).getByRole('button', { name: 'Use Lean and strong, 6 days' }).click();
  await expectShown(gym(page).getByText("Today's workout").or(gym(page).getByText('Train anyway')));
  await pickPushA(page);

  await expect(gym(page).getByText('Week 1, a lighter week')).toBeVisible();
  // The bench has 3 sets, four exercises have 2 and the run has 1: 3 + 8 + 1 = 12.
  await expect(gym(page).getByRole('img', { name: 'Sets done today: 0 of 12' })).toBeVisible();
  await expect(gym(page).getByText('3 × 8 light reps · rest 2 min 30 s')).toBeVisible();
  await expect(gym(page).getByRole('img', { name: 'Main lift' })).toHaveCount(1);
  await expect(gym(page).getByText('1 × 10 light min', { exact: true })).toBeVisible();
  await snapBoth(page, 'gym-day');
  await expectUsable(page, 'the gym day');

  // Set 1: both numbers typed, the weight with a decimal comma.
  await field(page, 'Bench press, set 1, kg').fill('37,5');
  await field(page, 'Bench press, set 1, reps').fill('8');
  await gym(page).getByRole('button', { name: 'Bench press, set 1 done' }).click();
  await expect(gym(page).getByRole('button', { name: 'Bench press, set 1: not done' })).toBeVisible();
  await expect(restLine(page)).toHaveText('Rest 2:30 · Bench press, set 2');
  // Polled because the write leaves the page some time after the tap. The index counts from 0, so
  // set 1 is index 0, and the typed "37,5" must arrive as the number 37.5.
  await expect
    .poll(() => setWrites(person.calls).at(-1))
    .toMatchObject({ index: 0, weight: 37.5, count: 8, done: true });

  await page.clock.runFor(5_000);
  // The rest is 2 min 30 s, so 5 s later 150 − 5 = 145 s are left, shown as 2:25.
  await expect(restLine(page)).toHaveText('Rest 2:25 · Bench press, set 2');
  // Puts the focus in a field while the rest runs, so the pictures and the accessibility pass
  // cover both together.
  await field(page, 'Bench press, set 2, kg').click();
  await snapBoth(page, 'gym-rest-keyboard');
  await expectUsable(page, 'the gym day with a rest running');
  // With the 5 s before, the clock has moved at least 151 s, just past the 150 s rest. The bar
  // must go by itself, with exactly one vibration.
  await page.clock.runFor(146_000);
  await expect(restBar(page)).toHaveCount(0);
  expect(await vibrations(page)).toEqual([400]);

  // Set 2: an empty count takes the plan's count; "Skip" ends the rest without a vibration.
  await field(page, 'Bench press, set 2, kg').fill('40');
  await gym(page).getByRole('button', { name: 'Bench press, set 2 done' }).click();
  await expect
    .poll(() => setWrites(person.calls).at(-1))
    .toMatchObject({ index: 1, weight: 40, count: 8, done: true });
  // Only the end of the line is matched, as the seconds may have moved on since the tap.
  await expect(restLine(page)).toHaveText(/ · Bench press, set 3$/);
  await restBar(page).getByRole('button', { name: 'Skip' }).click();
  await expect(restBar(page)).toHaveCount(0);

  // A letter in a field logs nothing.
  await field(page, 'Bench press, set 3, kg').fill('4o');
  await gym(page).getByRole('button', { name: 'Bench press, set 3 done' }).click();
  await expect(gym(page).getByText('Numbers only, like 37.5')).toBeVisible();
  // Still just the writes of sets 1 and 2. The count is read after the error shows, when the tap
  // has surely been handled.
  expect(setWrites(person.calls)).toHaveLength(2);
  await field(page, 'Bench press, set 3, kg').fill('');

  // The day's last set starts no rest; a run has no weight field.
  await expect(field(page, 'Easy run, set 1, kg')).toHaveCount(0);
  await gym(page).getByRole('button', { name: 'Easy run, set 1 done' }).click();
  // The index is counted within the exercise, so the run's only set is 0 again although it comes
  // last in the day. With nothing typed, the count is the plan's 10 minutes, and the weight is
  // null rather than 0.
  await expect
    .poll(() => setWrites(person.calls).at(-1))
    .toMatchObject({ index: 0, weight: null, count: 10, done: true });
  await expect(gym(page).getByRole('img', { name: 'Sets done today: 3 of 12' })).toBeVisible();
  await expect(restBar(page)).toHaveCount(0);
  // 200 s is longer than the bench's 150 s rest, so a skipped rest still counting out of sight
  // would have added a second vibration by now.
  await page.clock.runFor(200_000);
  expect(await vibrations(page)).toEqual([400]);

  await gym(page).getByRole('button', { name: 'Finish workout' }).click();
  // Two bench sets and the run are done, which leaves 12 − 3 = 9.
  await expect(confirmDialog(page)).toContainText('Finish with 9 sets not done?');
  await confirmDialog(page).getByRole('button', { name: 'Finish' }).click();
  await expect(page.locator('ion-toast').getByText('Workout done. Your Gym habit is ticked.')).toBeAttached();
  await expect(gym(page).getByText('Done today')).toBeVisible();
  // Ionic puts this class on a disabled select: once the workout is finished, the day can no
  // longer be changed.
  await expect(gym(page).locator('ion-select.k-gym-picker')).toHaveClass(/select-disabled/);
  // Reads the habit's count for the day from the service, not from the screen. The day is the
  // service's own "today", so the clock of the machine running the test plays no part. A habit or
  // day without a log counts as 0.
  const ticked = async () => {
    const { logs, today } = (await asPerson(request, person.cookie(), 'GET', '/api/habits')) as {
      logs: Record<string, Record<string, number>>;
      today: string;
    };
    return logs[habit.id]?.[today] ?? 0;
  };
  await expect.poll(ticked).toBe(1);
  // The message bar has gone; a bar fading out would be half-drawn in the pictures.
  await page.clock.runFor(5_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await snapBoth(page, 'gym-finished');
  await expectUsable(page, 'a finished gym day');

  // Undoing has to do two things: open the workout again on the page, and take the habit's tick
  // back on the service, from 1 to 0.
  await gym(page).getByRole('button', { name: 'Undo' }).click();
  await expect(gym(page).getByRole('button', { name: 'Finish workout' })).toBeVisible();
  await expect.poll(ticked).toBe(0);
});

test('a rest runs on across tabs in a bar above the tab bar, in 15 s steps, until "Skip"; away, its end is a notification', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The recorders and the visibility switch are in place before signing in, ahead of anything the
  // app could buzz, notify or ask about being hidden.
  await recordVibrations(page);
  await recordNotifications(page);
  await controlVisibility(page);
  await page.clock.install();
  await signedInPerson(page, request, 'gym-rest');
  await setUpLeanAndStrong(page);
  await pickPushA(page);

  // Home shows the rest still counting, just above the tab bar.
  await gym(page).getByRole('button', { name: 'Bench press, set 1 done' }).click();
  await expect(restLine(page)).toHaveText('Rest 2:30 · Bench press, set 2');
  const started = await restSeconds(page);
  await tab(page, 'home').click();
  await expectPage(page, 'home');
  await page.clock.runFor(5_000);
  await expect(restLine(page)).toHaveText(/^Rest 2:\d\d · Bench press, set 2$/);
  // An upper limit rather than an exact value, because the clock also runs on between the steps:
  // from 150 s, anything up to 145 s is right.
  expect(await restSeconds(page)).toBeLessThanOrEqual(started - 5);
  const bar = (await restBar(page).boundingBox())!;
  const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
  // The lower edge of the rest bar must meet the upper edge of the tab bar; less than one pixel is
  // left for rounding.
  expect(Math.abs(bar.y + bar.height - tabBar.y)).toBeLessThan(1);
  const counted = await restSeconds(page);
  await restBar(page).getByRole('button', { name: '+15 s' }).click();
  // Allows 2 s to pass between reading and tapping: from 140 s, the bar should show about 155 s,
  // and 153 s is enough.
  await expect.poll(() => restSeconds(page)).toBeGreaterThanOrEqual(counted + 13);
  const added = await restSeconds(page);
  // The button's name has a real minus sign, not a hyphen. No allowance is needed in this
  // direction, as passing time only lowers the reading: from 153 s it must come to 138 s or less.
  await restBar(page).getByRole('button', { name: '−15 s' }).click();
  await expect.poll(() => restSeconds(page)).toBeLessThanOrEqual(added - 15);
  await snapBoth(page, 'rest-bar-home');
  await expectUsable(page, 'Home with a rest running');
  await page.setViewportSize({ width: 320, height: 640 });
  await expectUsable(page, 'Home with a rest running, 320 px wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await tab(page, 'tasks').click();
  await expectPage(page, 'tasks');
  await expect(restLine(page)).toHaveText(/^Rest \d:\d\d · Bench press, set 2$/);

  // "Skip" ends it and its notification: nothing buzzes or rings later.
  await restBar(page).getByRole('button', { name: 'Skip' }).click();
  await expect(restBar(page)).toHaveCount(0);
  // The two 15 s steps cancel out, so less than 150 s were left when the rest was skipped. 200 s
  // is past any end it could have had.
  await page.clock.runFor(200_000);
  expect(await vibrations(page)).toEqual([]);
  expect(await notificationsShown(page)).toEqual([]);

  // With the app in the background, the phone's notification tells the rest is over.
  await openFromMore(page, 'Gym');
  await gym(page).getByRole('button', { name: 'Bench press, set 2 done' }).click();
  await expect(restLine(page)).toHaveText('Rest 2:30 · Bench press, set 3');
  // Hidden only after the rest has started, so the rest begins in view and ends out of sight, 151
  // s later.
  await setHidden(page, true);
  await page.clock.runFor(151_000);
  await expect
    .poll(() => notificationsShown(page))
    .toEqual([{ title: 'Rest over: Bench press, set 3', body: '' }]);
  // Coming back must not report the end a second time: the bar is gone, and the notification
  // stands in place of a vibration.
  await setHidden(page, false);
  await expect(restBar(page)).toHaveCount(0);
  expect(await vibrations(page)).toEqual([]);
});

test('a message bar sits above the rest bar; finishing with sets left asks first, and ends the rest', async ({
  page,
  request,
}) => {
  await recordVibrations(page);
  await recordNotifications(page);
  await page.clock.install();
  await signedInPerson(page, request, 'gym-finish-rest');
  await setUpLeanAndStrong(page);
  await pickPushA(page);

  // A message showing when a rest starts moves up over the bar; one said during a rest shows above it.
  await loseConnection(page);
  // Logging a set without a connection leaves a change waiting, which gives the strip its "Send
  // now" button. The rest it starts is skipped, so that the message first appears with no rest bar
  // under it.
  await gym(page).getByRole('button', { name: 'Bench press, set 1 done' }).click();
  await restBar(page).getByRole('button', { name: 'Skip' }).click();
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expectMessage(page, "Still can't reach Kelvra. The changes stay on this phone until it can.");
  // The message is still showing when this second set starts a rest, so the message has to move.
  // The check is polled to give it time to do so.
  await gym(page).getByRole('button', { name: 'Bench press, set 2 done' }).click();
  await expect(restLine(page)).toHaveText('Rest 2:30 · Bench press, set 3');
  await expect.poll(() => messageCoversRest(page)).toBe(false);
  // Long enough for the message to leave, but far short of the 150 s rest, which therefore still
  // runs when the next message comes: the opposite order to the one above.
  await page.clock.runFor(5_000);
  await expect(messageBar(page)).toHaveCount(0);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expectMessage(page, "Still can't reach Kelvra. The changes stay on this phone until it can.");
  await expect.poll(() => messageCoversRest(page)).toBe(false);
  await snapBoth(page, 'rest-bar-message');
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  // The helper throws unless both bars show, so this also needs a message on screen after the
  // waiting changes have gone out.
  await expect.poll(() => messageCoversRest(page)).toBe(false);

  // "Cancel" keeps the workout and the rest going; "Finish" ends both.
  await gym(page).getByRole('button', { name: 'Finish workout' }).click();
  // Both sets logged without a connection count as done: 12 − 2 = 10.
  await expect(confirmDialog(page)).toContainText('Finish with 10 sets not done?');
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
  await expect(gym(page).getByRole('button', { name: 'Finish workout' })).toBeVisible();
  await expect(restBar(page)).toHaveCount(1);
  await gym(page).getByRole('button', { name: 'Finish workout' }).click();
  await confirmDialog(page).getByRole('button', { name: 'Finish' }).click();
  await expect(gym(page).getByText('Done today')).toBeVisible();
  await expect(restBar(page)).toHaveCount(0);
  // Runs past the 150 s the rest had at most, to show that finishing ended its vibration and its
  // notification along with the bar.
  await page.clock.runFor(200_000);
  expect(await vibrations(page)).toEqual([]);
  expect(await notificationsShown(page)).toEqual([]);
});

test('sets logged offline wait on the phone and reach the service in order', async ({ page, request }) => {
  await page.clock.install();
  const person = await signedInPerson(page, request, 'gym-offline');
  await setUpLeanAndStrong(page);
  await pickPushA(page);

  await loseConnection(page);
  await field(page, 'Bench press, set 1, kg').fill('50');
  await gym(page).getByRole('button', { name: 'Bench press, set 1 done' }).click();
  await field(page, 'Bench press, set 2, kg').fill('52.5');
  await gym(page).getByRole('button', { name: 'Bench press, set 2 done' }).click();
  await expect(
    page.locator('.k-strip').getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  // The page counts the waiting sets at once, before the service has heard of them.
  await expect(gym(page).getByRole('img', { name: 'Sets done today: 2 of 12' })).toBeVisible();

  await regainConnection(page);
  // Taken just before sending, so that writes recorded earlier are cut off and only those sent
  // from here on are compared.
  const sentBefore = setWrites(person.calls).length;
  await page.locator('.k-strip').getByRole('button', { name: 'Send now' }).click();
  await expect(page.locator('.k-strip')).toHaveClass(/k-strip-empty/);
  // The whole list is compared, so a write sent twice, left out or in the wrong order fails.
  expect(
    setWrites(person.calls)
      .slice(sentBefore)
      .map((write) => [write.index, write.weight]),
  ).toEqual([
    [0, 50],
    [1, 52.5],
  ]);
  const { gym: state } = (await asPerson(request, person.cookie(), 'GET', '/api/gym')) as {
    gym: {
      dayId: string;
      days: { id: string; exercises: { id: string; name: string }[] }[];
      sets: Record<string, unknown[]>;
    };
  };
  // Exercise ids are made by the service, so the bench is looked up by name within the day picked.
  const bench = state.days
    .find((day) => day.id === state.dayId)
    ?.exercises.find((e) => e.name === 'Bench press');
  // The repetitions were never typed: the 8 in both sets is the plan's count, stored with the
  // typed weights.
  expect(state.sets[bench?.id ?? '']).toEqual([
    { w: 50, n: 8, done: true },
    { w: 52.5, n: 8, done: true },
  ]);
});

test('setting up reads "Starting…"; a set the service refuses goes back and says why', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signedInPerson(page, request, 'gym-refused');
  await openFromMore(page, 'Gym');
  let release = () => {};
  // A promise runs its function at once, so "release" already holds the real resolver when the
  // route handler starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bridge', async (route) => {
    const call = bridgeCall(route.request());
    // All calls share the one bridge address, so the method and path have to be read from the
    // envelope. Only the call that sets up the gym is held back; the others pass, and the page
    // keeps working meanwhile.
    if (call?.method !== 'POST' || call.path !== '/api/gym') return route.continue();
    await held;
    return route.continue();
  });
  await gym(page).getByRole('button', { name: 'Use Lean and strong, 6 days' }).click();
  // The held call keeps the page in its waiting state for as long as these checks take. Both ways
  // to start must be disabled, so that a second choice can't be sent on top of the first.
  await expect(gym(page).getByRole('button', { name: 'Starting…' })).toBeDisabled();
  await expect(gym(page).getByRole('button', { name: 'Start empty' })).toBeDisabled();
  release();
  await expectShown(gym(page).getByText("Today's workout").or(gym(page).getByText('Train anyway')));
  // Takes the holding handler away before the next one is put on the same address.
  await page.unrouteAll();
  await pickPushA(page);
  await page.route('**/bridge', async (route) => {
    const call = bridgeCall(route.request());
    if (call?.method !== 'PUT' || call.path !== '/api/gym/sets') return route.continue();
    const body = Buffer.from(
      JSON.stringify({ error: "That exercise isn't in your programme.", code: 'bad_request' }),
    );
    // The refusal is wrapped as the bridge would pass it on: the bridge's own answer succeeds with
    // 200, and the service's 400 travels inside with its body in base64. An outer 400 would test a
    // failing bridge instead.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 400,
        headers: { 'content-type': 'application/json' },
        bodyBase64: body.toString('base64'),
      }),
    });
  });
  await gym(page).getByRole('button', { name: 'Overhead press, set 1 done' }).click();
  // The message puts the app's own words before the reason the service gave. After it, the button
  // must offer "done" again and the count must be back at 0, so the set isn't left looking saved.
  await expectMessage(page, "That didn't save. That exercise isn't in your programme.");
  await expect(gym(page).getByRole('button', { name: 'Overhead press, set 1 done' })).toBeVisible();
  await expect(gym(page).getByRole('img', { name: 'Sets done today: 0 of 12' })).toBeVisible();
});

test('a gym started empty still offers its template, and takes it', async ({ page, request }) => {
  const person = await signedInPerson(page, request, 'gym-empty-later');
  await openFromMore(page, 'Gym');
  await gym(page).getByRole('button', { name: 'Start empty' }).click();
  await expectShown(gym(page).getByText('Your gym has no days yet'));
  // Starting empty can be chosen once only, while the template stays on offer for a gym without
  // days.
  await expect(gym(page).getByRole('button', { name: 'Start empty' })).toHaveCount(0);
  await gym(page).getByRole('button', { name: 'Use Lean and strong, 6 days' }).click();
  await expectShown(gym(page).getByText("Today's workout").or(gym(page).getByText('Train anyway')));
  await expect(gym(page).getByText('Your gym has no days yet')).toHaveCount(0);
  const { gym: state } = (await asPerson(request, person.cookie(), 'GET', '/api/gym')) as {
    gym: { days: { name: string }[] };
  };
  // The order counts as well as the names: these are the days from Saturday to Thursday.
  expect(state.days.map((day) => day.name)).toEqual([
    'Push A',
    'Pull A',
    'Legs A',
    'Push B',
    'Pull B',
    'Legs B',
  ]);
});

test('a workout that runs past midnight stays on screen, and finishing it ticks the day it began', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'gym-midnight');
  const cookie = person.cookie();
  const { habit } = (await asPerson(request, cookie, 'POST', '/api/habits', { name: 'Gym' })) as {
    habit: { id: string };
  };
  await asPerson(request, cookie, 'POST', '/api/gym', { template: 'lean6' });
  // The dates in this test all start from the service's day, so the habit's log and the writes can
  // be compared with it whatever day the browser has.
  const { today } = (await asPerson(request, cookie, 'GET', '/api/gym')).gym as { today: string };
  // The service counts days on its own clock: once the phone's midnight has passed, its answers
  // are made the next day's, with nothing picked or logged.
  let pastMidnight = false;
  // The rewriting is set up now but passes answers through unchanged until the flag turns, so the
  // evening's part works on the service's real state.
  await rewriteAnswers(
    page,
    (call) => call.method === 'GET' && call.path === '/api/gym',
    (body) => {
      if (!pastMidnight) return body;
      const gym = { ...(body.gym as object), today: dayFrom(today, 1), dayId: null, sets: {}, done: false };
      // The made-up streak serves as a mark: its text on the page tells that the next day's answer
      // has been taken in.
      return { gym: { ...gym, streak: { n: 5, weeks: false } } };
    },
  );
  // Worked out in the page because a date and time without a zone is read in the local one, and it
  // is the browser's midnight that has to pass.
  const lateEvening = await page.evaluate((day) => new Date(`${day}T23:40:00`).getTime(), today);
  await page.clock.install({ time: lateEvening });
  // The reload starts the app anew on the changed clock and lets it pick up the gym and habit made
  // directly on the service.
  await page.reload();
  await openFromMore(page, 'Gym');
  await pickPushA(page);
  for (const set of [1, 2]) {
    await gym(page)
      .getByRole('button', { name: `Bench press, set ${set} done` })
      .click();
    await restBar(page).getByRole('button', { name: 'Skip' }).click();
  }
  await expect(gym(page).getByRole('img', { name: 'Sets done today: 2 of 12' })).toBeVisible();

  pastMidnight = true;
  const gymReads = () =>
    person.calls.filter((call) => call.method === 'GET' && call.path === '/api/gym').length;
  const readsBefore = gymReads();
  // Just past midnight: a longer jump would also run out the time limit of the fetch it starts.
  await page.clock.runFor(20 * 60_000 + 5_000);
  await expect.poll(gymReads).toBeGreaterThan(readsBefore);
  // The next day's streak shows once its answer is in.
  await expect(gym(page).getByText('5-day streak')).toBeVisible();
  // The answer just taken in has no day picked and no sets. Keeping Push A and its two sets on
  // screen shows that it didn't replace the workout under way.
  await expect(gym(page).locator('.k-gym-today-name')).toHaveText('Push A');
  await expect(gym(page).getByRole('img', { name: 'Sets done today: 2 of 12' })).toBeVisible();

  await gym(page).getByRole('button', { name: 'Bench press, set 3 done' }).click();
  // A set logged after midnight still carries the date of the evening the workout began.
  await expect.poll(() => setWrites(person.calls).at(-1)).toMatchObject({ day: today, index: 2, done: true });
  await gym(page).getByRole('button', { name: 'Finish workout' }).click();
  await expect(confirmDialog(page)).toContainText('Finish with 9 sets not done?');
  await confirmDialog(page).getByRole('button', { name: 'Finish' }).click();
  await expectMessage(page, 'Workout done. Your Gym habit is ticked.');
  // The tick is looked for under the starting day, which is no longer the page's current date.
  await expect
    .poll(async () => {
      const { logs } = (await asPerson(request, cookie, 'GET', '/api/habits')) as {
        logs: Record<string, Record<string, number>>;
      };
      return logs[habit.id]?.[today] ?? 0;
    })
    .toBe(1);
});
