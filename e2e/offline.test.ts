/*
 * Changes that cannot reach the service are followed here from the moment they are made until they
 * are delivered, refused or dismissed. The tests cut or falsify the page's connection, make a
 * change through the screen and read its fate in three places: the strip's text, the writes stored
 * on the phone, and the state after a reload or on the service. Later tests add a full storage and
 * a second tab sharing it. The connection is cut after the page has loaded, and failures are set
 * up before the sending that should meet them.
 */
import { expect, test, type Page } from '@playwright/test';
import { signedIn, signedInPerson } from './steps/account';
import { newTaskSheet, openTasks, serviceTasks, tile, titleField } from './steps/tasks';
import {
  answerCalls,
  loseConnection,
  recordBridge,
  refuseNext,
  regainConnection,
  waitingWrites,
} from './steps/bridge';
import { expectPage, onShownPage, sheet, snap, snapBoth } from './steps/screen';

/**
 * A locator is looked up anew at each use, so this also holds after a reload. The strip stays in
 * the page when it has nothing to show, which is why the tests check its k-strip-empty class and
 * not its absence.
 */
const strip = (page: Page) => page.locator('.k-strip');
const OUT_OF_ROOM = 'This phone is out of room: the change could not be kept.';
/**
 * This is the answer to a tap on "Send now"; the timed tries must fail without it.
 */
const STILL_OFFLINE = "Still can't reach Kelvra. The changes stay on this phone until it can.";

test('changes made offline wait on the phone and go once the connection is back', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await expect(home.getByText('What do you want Kelvra to help with?')).toBeVisible();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);

  await loseConnection(page);
  await home.getByRole('checkbox', { name: 'Tasks' }).click();
  await home.getByRole('button', { name: 'Show my Home' }).click();
  await expect(home.getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  // A second change through the account menu's Home cards.
  await home.getByRole('button', { name: 'Account menu' }).click();
  // The entry may be exposed as a menu item or as plain text. Both locators can match at once, and
  // first() keeps Playwright from rejecting the click as ambiguous.
  await page
    .getByRole('menuitem', { name: 'Home cards' })
    .or(page.getByText('Home cards', { exact: true }))
    .first()
    .click();
  const homeCards = sheet(page);
  await homeCards.getByRole('checkbox', { name: 'Notes' }).click();
  await homeCards.getByRole('button', { name: 'Save' }).click();
  await expect(homeCards).toHaveCount(0);
  await expect(
    strip(page).getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  await snap(page, 'offline-waiting');

  // The connection is still lost, so this try has to fail, say so, and leave both changes waiting
  // for the next one.
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByText(STILL_OFFLINE)).toBeVisible();
  await snap(page, 'offline-send-now');

  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await expect(strip(page).getByText(/waiting for a connection/)).toHaveCount(0);

  // The service has them: after a reload Home is past the welcome step.
  await page.reload();
  await expectPage(page, 'home');
  await expect(onShownPage(page, 'home').getByText('What do you want Kelvra to help with?')).toHaveCount(0);
});

test('waiting changes are tried again every 30 seconds while the strip shows', async ({ page, request }) => {
  // Recording starts before sign-in, and sendings() filters the growing list afresh at each call,
  // so it gives the count at that moment.
  const calls = recordBridge(page);
  const sendings = () =>
    calls.filter((call) => call.method === 'PATCH' && call.path.startsWith('/api/user/me')).length;
  // The clock is installed before the app loads, so that the strip's timer runs on the controlled
  // time.
  await page.clock.install();
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await loseConnection(page);
  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  // From here the page's time moves only when the test moves it: each 30 s holds one tick of the
  // strip, whatever the phase of its timer, and each tick tries the waiting change once.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await expect.poll(sendings).toBeGreaterThanOrEqual(1);
  // Tries made up to now depend on timing, so the later counts are measured from this number. If
  // it is 2, the four steps must give 3, 4, 5 and 6.
  const before = sendings();
  for (let step = 1; step <= 4; step += 1) {
    await page.clock.runFor(30_000);
    // The call follows the tick asynchronously, hence the poll; waiting here also keeps two ticks
    // from running together.
    await expect.poll(sendings).toBe(before + step);
  }
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  await expect(page.getByText(STILL_OFFLINE)).toHaveCount(0);

  await regainConnection(page);
  await page.clock.runFor(30_000);
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await expect(page.getByText(STILL_OFFLINE)).toHaveCount(0);
  // The fifth tick delivers the change with one sending. A higher count would mean it was sent
  // again.
  expect(sendings()).toBe(before + 5);
});

test('a change the service refuses is listed until dismissed', async ({ page, request }) => {
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await loseConnection(page);
  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();

  // The refusal is prepared while the connection is still lost, so the first delivery after its
  // return is the one refused.
  await refuseNext(
    page,
    (call) => call.method === 'PATCH' && call.path.startsWith('/api/user/me'),
    'Those settings are not allowed.',
  );
  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page).getByText('Not saved: settings — Those settings are not allowed.')).toBeVisible();
  // A refused change stops waiting: it moves from the count to a row of its own, which stays until
  // dismissed.
  await expect(strip(page).getByText(/waiting for a connection/)).toHaveCount(0);
  await snap(page, 'offline-refused');

  await strip(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
});

test('a change the service fails with 500 waits on the phone and goes once the service takes it', async ({
  page,
  request,
}) => {
  // With the clock installed, the 30-second retry further down can be run at once.
  await page.clock.install();
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  // The matcher reads this variable at each call, so setting it to false lets the next try through
  // to the service without removing the handler.
  let failing = true;
  await answerCalls(
    page,
    (call) => failing && call.method === 'PATCH' && call.path.startsWith('/api/user/me'),
    () => ({ status: 500, body: { error: 'Kelvra had a problem (500). Try again in a minute.' } }),
  );
  // The connection works here and the service answers 500, yet the change must be treated as one
  // made offline: waiting, applied on screen and not reported as unsaved.
  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  await expect(home.getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  await expect(page.getByText(/Not saved|didn't save/)).toHaveCount(0);

  failing = false;
  await page.clock.runFor(30_000);
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  // The reload makes Home start again, so the missing welcome step comes from what was delivered
  // and not from what was left on screen.
  await page.reload();
  await expectPage(page, 'home');
  await expect(onShownPage(page, 'home').getByText('What do you want Kelvra to help with?')).toHaveCount(0);
});

/**
 * Fills the page's storage to its quota with another site's data, which the app cannot drop. The
 * app's own copies go first but for `keep`, so that no change of theirs frees room by chance.
 */
async function fillStorage(page: Page, keep: string | null = null): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the key to keep is
  // passed in as an argument.
  await page.evaluate((kept) => {
    // Object.keys returns a finished list, so removing entries during the loop skips none.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('kelvra:/') && key !== kept) localStorage.removeItem(key);
    }
    let index = 0;
    // Each size is stored until it is refused, then halved, from 8,388,608 characters down to 1.
    // With room for about 5,000,000, the first size fails, 4,194,304 fits once, the next two fail,
    // 524,288 fits once, and smaller pieces fill the rest. Halving 1 gives 0 and ends the loop.
    for (let size = 1 << 23; size >= 1; size = Math.floor(size / 2)) {
      const text = 'x'.repeat(size);
      for (;;) {
        // setItem throws once the quota is passed and stores nothing, so the catch is the normal
        // end of a size and not a failure. The index grows only after a success, so no earlier
        // piece is overwritten.
        try {
          localStorage.setItem(`other-site-${index}`, text);
          index += 1;
        } catch {
          break;
        }
      }
    }
  }, keep);
}

/** A large cached copy of an earlier month, kept by the app's last run. */
const OLD_MONTH = 'kelvra:/api/finance/transactions?month=2020-01';

test('a full phone drops its largest cached copy to keep a change, and the change survives a reload', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'offline');
  // The million characters of padding make this copy far larger than an ordinary one, so dropping
  // it frees ample room for a small change.
  await page.evaluate((key) => {
    const record = {
      at: '2020-01-31T12:00:00.000',
      body: { transactions: [], padding: 'p'.repeat(1_000_000) },
    };
    localStorage.setItem(key, JSON.stringify(record));
  }, OLD_MONTH);
  // The reload starts the app with the copy already in storage, as after an earlier run.
  await page.reload();
  await expectPage(page, 'home');
  const home = onShownPage(page, 'home');
  await expect(home.getByText('What do you want Kelvra to help with?')).toBeVisible();
  await loseConnection(page);
  // Filling comes after the page has loaded and the copy is in place. The kept copy is then the
  // one cached entry left that can make way.
  await fillStorage(page, OLD_MONTH);

  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), OLD_MONTH)).toBeNull();
  expect(await waitingWrites(page)).toHaveLength(1);

  // The connection is still lost, so the change shown after this reload can only have come from
  // the phone's storage.
  await page.reload();
  await expectPage(page, 'home');
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  // With the connection back, the next start delivers what waits before it reads.
  await regainConnection(page);
  await page.reload();
  await expectPage(page, 'home');
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  await expect(onShownPage(page, 'home').getByText('What do you want Kelvra to help with?')).toHaveCount(0);
});

test('a change a full phone cannot keep is never called saved, stays on screen, and is kept once there is room', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'offline');
  const home = onShownPage(page, 'home');
  await expect(home.getByText('What do you want Kelvra to help with?')).toBeVisible();
  await loseConnection(page);
  // No copy of the app's is left to make way: the storage holds only another site's data.
  await fillStorage(page);

  await home.getByRole('button', { name: 'Skip' }).click();
  await expect(strip(page).getByText(OUT_OF_ROOM)).toBeVisible();
  await expect(strip(page).getByText(/saved on this phone/)).toHaveCount(0);
  // The welcome step is gone although nothing was stored: the choice stays visible while the strip
  // says it could not be kept.
  await expect(home.getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  expect(await waitingWrites(page)).toHaveLength(0);
  await snapBoth(page, 'offline-out-of-room');

  // Only the filler entries go, which gives room again without touching anything the app stored.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('other-site-')) localStorage.removeItem(key);
  });
  // Still offline, this tap cannot deliver the change, but it must store it now: the stored writes
  // go from 0 to 1 and the strip may call it saved.
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  expect(await waitingWrites(page)).toHaveLength(1);
});

/** Adds a task from the Tasks tab's sheet, with the tab in front as a person's would be. */
async function addTask(page: Page, title: string): Promise<void> {
  await page.bringToFront();
  await openTasks(page);
  const form = await newTaskSheet(page);
  await titleField(page).fill(title);
  await form.getByRole('button', { name: 'Add task' }).click();
  await expect(tile(page, title)).toBeVisible();
}

test('two tabs of one account offline each keep their change, a reload of one loses none, and both arrive', async ({
  page,
  context,
  request,
}) => {
  const person = await signedInPerson(page, request, 'offline');
  // A second page in the same context shares cookies and localStorage with the first, so it is
  // signed in to the same account and sees the same stored changes.
  const other = await context.newPage();
  await other.goto('/');
  await expectPage(other, 'home');
  // The connection is cut for each page separately, and so has to be restored for each as well.
  await loseConnection(page);
  await loseConnection(other);

  await addTask(page, 'From the first tab');
  await addTask(other, 'From the second tab');
  // Each tab made one change, but both strips must say 2: the count covers the shared storage and
  // not just the tab's own work.
  await expect(
    strip(page).getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  await expect(
    strip(other).getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();

  // Reloaded while the first stays open, the second tab shows both from the phone's copy.
  await other.reload();
  await openTasks(other);
  await expect(tile(other, 'From the first tab')).toBeVisible();
  await expect(tile(other, 'From the second tab')).toBeVisible();
  await addTask(other, 'After the reload');
  // The first tab was not reloaded, so reaching 3 shows that it learns of a change made in the
  // other tab while both are open.
  await expect(
    strip(page).getByText('3 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();
  expect(await waitingWrites(page)).toHaveLength(3);

  // The first tab, which owns the queue, closes with the connection back: the second takes the
  // queue over and delivers it.
  await regainConnection(page);
  // Both pages are back online before the first one closes, so the second can send as soon as it
  // takes over.
  await regainConnection(other);
  await page.close();
  await expect(strip(other)).toHaveClass(/k-strip-empty/);
  // Titles are sorted because the order of arrival is not at issue. Three exact entries rule out
  // both a lost task and one delivered twice.
  expect((await serviceTasks(request, person)).map((task) => task.title).sort()).toEqual([
    'After the reload',
    'From the first tab',
    'From the second tab',
  ]);
});
