/*
 * Checks what Home's cards show for new, busy and demo accounts, with cards hidden and with the
 * connection lost. Tests that need known data write it to the service as the page's person, or
 * have the bridge answer with a fixed body, and then reload so that Home draws from it. New
 * accounts first have to get past the welcome step, because the cards appear after it. Most tests
 * compare the order of the card titles or the text inside one card, found by its title.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousAxe, expectUsable } from './steps/a11y';
import { openDemo, signedInPerson } from './steps/account';
import { answerCalls, asPerson, loseConnection, recordBridge, regainConnection } from './steps/bridge';
import { expectPage, expectShown, sheet, snap } from './steps/screen';
import { home } from './steps/home';

/**
 * Has to match the app's text to the letter, with one ellipsis character rather than three dots:
 * the tests that expect none of it would also pass on a misspelt text.
 */
const LOADING = 'Loading\u2026';
const FAILED = "Couldn't load this. Pull down to try again.";

function card(page: Page, title: string): Locator {
  return home(page).locator(`[data-card="${title}"]`);
}

/** The titles of Home's cards, top to bottom. */
async function cardTitles(page: Page): Promise<string[]> {
  // Reads the page as it is at that moment, without waiting, so after a reload or a save callers
  // have to poll it. An empty list means that no card is there.
  return home(page)
    .locator('[data-card]')
    .evaluateAll((cards) => cards.map((element) => (element as HTMLElement).dataset.card ?? ''));
}

/** A new account past the welcome step (Skip shows every card), on Home. */
async function welcomedHome(page: Page, request: APIRequestContext, what: string): Promise<string> {
  const person = await signedInPerson(page, request, what);
  // Waiting for the Tasks card afterwards lets callers read the cards at once, as the first test
  // does.
  await home(page).getByRole('button', { name: 'Skip' }).click();
  await expectShown(card(page, 'Tasks'));
  return person.cookie();
}

/** Answers every GET of `path` through the bridge with `body`, as the service would. */
function answerGets(page: Page, path: string, body: unknown): Promise<void> {
  // Compares the path without its query, so a call with parameters is answered too, while a longer
  // path is not. Calls already made are unaffected, which is why the tests reload after setting
  // this.
  return answerCalls(
    page,
    (call) => call.method === 'GET' && call.path.split('?')[0] === path,
    () => ({ status: 200, body }),
  );
}

test('settings that hide money and time leave tasks, calendar, habits and notes in that order', async ({
  page,
  request,
}) => {
  const cookie = await welcomedHome(page, request, 'home-hidden');
  expect(await cardTitles(page)).toEqual(['Tasks', 'Calendar', 'Habits', 'Money', 'Time', 'Notes']);
  // Lists what to leave out, by lower-case area name, so two names leave four of the six cards.
  await asPerson(request, cookie, 'PATCH', '/api/user/me', { homeHidden: ['money', 'time'], welcomed: true });
  await page.reload();
  await expectPage(page, 'home');
  await expect.poll(() => cardTitles(page)).toEqual(['Tasks', 'Calendar', 'Habits', 'Notes']);
});

test('a new account: no tasks, no events, no habits, no money, no time, no notes', async ({
  page,
  request,
}) => {
  await welcomedHome(page, request, 'home-empty');
  const tasks = card(page, 'Tasks');
  // Tasks and Time keep their headline at zero, while Calendar drops it and says so in words; the
  // two cases are checked differently for that reason.
  await expect(tasks.locator('.k-home-big')).toHaveText('0 open');
  await expect(tasks.locator('.k-home-big-figure')).toHaveText('0');
  await expect(tasks.getByText('No open tasks.')).toBeVisible();

  const calendar = card(page, 'Calendar');
  await expect(calendar.locator('.k-home-big')).toHaveCount(0);
  await expect(calendar.getByText('Nothing on the calendar today')).toBeVisible();
  await expect(calendar.getByText('Nothing coming up.')).toBeVisible();

  const habits = card(page, 'Habits');
  await expect(habits.getByText('Nothing due today')).toBeVisible();
  await expect(habits.getByText('No habits yet.')).toBeVisible();

  const money = card(page, 'Money');
  await expect(money.locator('.k-home-big-summary')).toHaveText('left this month');
  // An amount is set in the headline style, not in the display font.
  await expect(money.locator('.k-home-big-figure')).toHaveCount(0);
  await expect(money.locator('.k-home-big-text')).toHaveCount(1);
  await expect(money.getByText('Came in')).toBeVisible();
  await expect(money.getByText('Went out')).toBeVisible();

  const time = card(page, 'Time');
  await expect(time.locator('.k-home-big')).toHaveText('0 min today · 0 min this week');
  await expect(time.getByText('No timer running')).toBeVisible();

  await expect(card(page, 'Notes').getByText('No notes yet')).toBeVisible();
  await snap(page, 'home-new-account');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'home-new-account-320');
  // Back to the usual size, so the usability check below doesn't run on the narrow screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await expectUsable(page, 'Home of a new account');
});

test('a busy day: tasks, events, a timer and notes made on the service show on their cards', async ({
  page,
  request,
}) => {
  const cookie = await welcomedHome(page, request, 'home-busy');
  const now = Date.now();
  const hour = 3_600_000;
  // More than a whole day, even one of 25 hours when the clocks change, so the due day is before
  // today at whatever hour the test runs.
  const lateDue = new Date(now - 26 * hour).toISOString();
  await asPerson(request, cookie, 'POST', '/api/tasks', { title: 'Pay the rent', dueDate: lateDue });
  await asPerson(request, cookie, 'POST', '/api/tasks', { title: 'Read a chapter' });
  await asPerson(request, cookie, 'POST', '/api/tasks', {
    title: 'Draft the report',
    status: 'IN_PROGRESS',
  });
  await asPerson(request, cookie, 'POST', '/api/events', {
    title: 'Stand-up',
    startsAt: new Date(now - 2 * hour).toISOString(),
    endsAt: new Date(now - hour).toISOString(),
    color: 'blue',
  });
  await asPerson(request, cookie, 'POST', '/api/timelogs/start', { label: 'Writing', category: 'WORK' });
  await asPerson(request, cookie, 'POST', '/api/notes', { title: 'Groceries', text: 'Milk' });
  // A blank title shows as "Untitled", and the pin puts the note on top, as the Notes card is
  // asked to show below.
  await asPerson(request, cookie, 'POST', '/api/notes', { title: '', text: 'no title', pinned: true });

  await page.reload();
  await expectPage(page, 'home');
  const tasks = card(page, 'Tasks');
  // The figures overlap: the late task and the one in progress are both among the three open ones.
  await expect(tasks.locator('.k-home-big')).toHaveText('3 open · 1 late · 1 in progress');
  await expect(tasks.locator('.k-home-line-text')).toHaveText([
    'Pay the rent',
    'Read a chapter',
    'Draft the report',
  ]);
  await expect(tasks.locator('.k-due-overdue')).toHaveText(/^Late · /);

  const calendar = card(page, 'Calendar');
  // The stand-up may have started yesterday shortly after midnight; it shows today only when it ended today.
  const ended = calendar.locator('.k-home-event-ended');
  // Run at 00:30, the event went from 22:30 to 23:30 yesterday and the card has no headline; run
  // at 01:30, it ended at 00:30 today and counts. `count()` doesn't wait, so both outcomes pass
  // through here without a timeout.
  if ((await calendar.locator('.k-home-big').count()) > 0) {
    await expect(calendar.locator('.k-home-big')).toHaveText('1 today');
    await expect(ended).toContainText('Stand-up');
    await expect(ended.locator('.k-home-event-time')).toHaveText(/^Ended · \d{1,2}:\d{2} (am|pm) to /);
  }

  await expect(card(page, 'Time').getByText('Running: Writing')).toBeVisible();
  const notes = card(page, 'Notes');
  await expect(notes.locator('.k-home-big-summary')).toHaveCount(0);
  await expect(notes.getByText('latest first')).toBeVisible();
  await expect(notes.locator('.k-home-line-text')).toHaveText(['Untitled', 'Groceries']);
  await expect(notes.getByRole('img', { name: 'Pinned' })).toHaveCount(1);
  await expect(notes.locator('.k-home-quiet').first()).toHaveText('Today');
  await snap(page, 'home-busy');

  // Tapping a card opens its area.
  await card(page, 'Notes').click();
  await expectPage(page, 'notes');
});

test('the demo sees the cards, not the welcome form', async ({ page }) => {
  await openDemo(page);
  await expectShown(card(page, 'Tasks'));
  await expect(home(page).getByText('What do you want Kelvra to help with?')).toHaveCount(0);
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Tasks', 'Calendar', 'Habits', 'Money', 'Time', 'Notes']);
  await expect(home(page).getByText(LOADING)).toHaveCount(0);
  await snap(page, 'home-demo');
  // `ion-content` scrolls inside itself, so scrolling the window would move nothing. A duration of
  // 0 jumps straight there, and the picture can't catch it halfway.
  await home(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await snap(page, 'home-demo-bottom');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'home-demo-320');
  await expectUsable(page, 'Home of the demo');
});

test('first start without a connection and no settings: all six cards, loading or failed', async ({
  page,
  request,
}) => {
  await welcomedHome(page, request, 'home-offline-first');
  await loseConnection(page);
  // Cleared after the connection is cut, so no late answer from the service can fill the cache
  // again before the reload. `Object.keys` gives a fixed list, so removing entries in the loop
  // skips none. Keys outside the prefix stay.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('kelvra:/api/')) localStorage.removeItem(key);
  });
  await page.reload();
  await expectPage(page, 'home');
  // The saved settings went with the rest of the cache, and without them Home shows every card.
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Tasks', 'Calendar', 'Habits', 'Money', 'Time', 'Notes']);
  const subtitles = home(page).locator('[data-card] .k-card-title-sub');
  // An array makes this strict on number and order: exactly six subtitles, each with the failure
  // text and none still loading.
  await expect(subtitles).toHaveText(Array(6).fill(FAILED));
  await expect(home(page).locator('.k-home-line')).toHaveCount(0);
  await snap(page, 'home-every-card-failing');
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'home-every-card-failing-320');
});

test('a reload with the service stopped draws every card from the cache, with the saved notice', async ({
  page,
  request,
}) => {
  const cookie = await welcomedHome(page, request, 'home-cached');
  await asPerson(request, cookie, 'POST', '/api/tasks', { title: 'Call the bank' });
  await page.reload();
  await expectShown(card(page, 'Tasks').getByText('Call the bank'));
  // Lets the remaining answers arrive before the connection goes; a card whose answer was still on
  // its way would have nothing saved to draw from.
  await page.waitForLoadState('networkidle');

  await loseConnection(page);
  await page.reload();
  await expectPage(page, 'home');
  await expectShown(card(page, 'Tasks').getByText('Call the bank'));
  await expect(home(page).getByText(LOADING)).toHaveCount(0);
  await expect(home(page).getByText(FAILED)).toHaveCount(0);
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Tasks', 'Calendar', 'Habits', 'Money', 'Time', 'Notes']);
  const notice = home(page).locator('.k-saved-notice');
  // One notice stands for the whole page, however many cards are drawn from saved data.
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('Showing what was saved');
  await snap(page, 'home-saved-notice');
  await expectNoSeriousAxe(page, 'Home with the saved notice');

  // The notice's retry runs every refresh again; with the service back they all succeed.
  await regainConnection(page);
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(home(page).locator('.k-saved-notice')).toHaveCount(0);
});

/** Drags down from the top of Home's cards, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch has to carry an empty list of points, so `y` is ignored for it. The x of
  // 195 is the middle of a 390-wide screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // Fifteen moves, from 210 to 560 in steps of 25, which pull the page 360 pixels down from the
  // start at 200.
  for (let y = 210; y <= 560; y += 25) {
    await touch('touchMove', y);
    // One move a frame, as a finger's are reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch('touchEnd', 560);
  await cdp.detach();
}

test('pulling Home down refreshes all seven holders at once', async ({ page, request }) => {
  await welcomedHome(page, request, 'home-pull');
  // The first visit has to finish loading, or its late calls would be recorded along with the
  // refresh.
  await page.waitForLoadState('networkidle');
  const calls = recordBridge(page);
  // Sorted, because the calls may go out in any order. Repeats are kept, so an area that asked
  // twice would fail the comparison just as a missing one would.
  const fetched = () =>
    calls
      .filter((call) => call.method === 'GET')
      .map((call) => call.path.split('?')[0])
      .sort();
  await pullDown(page);
  // Six areas and the person's settings make the seven.
  await expect
    .poll(fetched)
    .toEqual(
      [
        '/api/events',
        '/api/finance/transactions',
        '/api/habits',
        '/api/notes',
        '/api/tasks',
        '/api/timelogs',
        '/api/user/me',
      ].sort(),
    );
  await expect(home(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
});

test('habits exist but none is due today: no figure, "Nothing due today", no rows', async ({
  page,
  request,
}) => {
  await welcomedHome(page, request, 'home-habits');
  // Worked out inside the page, since its clock and time zone decide what today is. Weekdays are
  // shifted to start at Monday: `getDay` gives 0 for Sunday, which becomes (0 + 6) % 7 = 6, and 1
  // for Monday, which becomes 0.
  const { today, weekday } = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      today: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
      weekday: (now.getDay() + 6) % 7,
    };
  });
  // Wraps round at the end of the week, from Sunday's 6 to Monday's 0, so it is a valid weekday
  // and never today's.
  const otherDay = (weekday + 1) % 7;
  await answerGets(page, '/api/habits', {
    habits: [
      { id: 'h1', name: 'Stretch', color: 'teal', days: [otherDay], target: 1, unit: 'times', perWeek: null },
    ],
    logs: {},
    today,
  });
  await page.reload();
  await expectPage(page, 'home');
  const habits = card(page, 'Habits');
  await expectShown(habits.getByText('Nothing due today'));
  await expect(habits.locator('.k-home-big')).toHaveCount(0);
  await expect(habits.locator('.k-home-line')).toHaveCount(0);
  // The habit exists in the answer, so the card has to leave it out, not merely lack data.
  await expect(habits.getByText('Stretch')).toHaveCount(0);
});

test('habits due today are tick rows; a tick counts at once and stays on Home', async ({ page, request }) => {
  const cookie = await welcomedHome(page, request, 'home-ticks');
  await asPerson(request, cookie, 'POST', '/api/habits', { name: 'Stretch' });
  await asPerson(request, cookie, 'POST', '/api/habits', { name: 'Read' });
  await page.reload();
  await expectPage(page, 'home');
  const habits = card(page, 'Habits');
  await expect(habits.locator('.k-home-big')).toHaveText('0 of 2 done today');
  await expect(habits.locator('.k-habit-tick-name')).toHaveText(['Stretch', 'Read']);

  await habits.getByRole('button', { name: 'Mark "Read" done today' }).click();
  await expect(habits.locator('.k-home-big')).toHaveText('1 of 2 done today');
  // The same button now offers the opposite action; its new name and the pressed state both tell
  // that the tick was taken.
  await expect(habits.getByRole('button', { name: 'Clear today for "Read"' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The tick button sits inside a card that opens its area when tapped, so this makes sure the tap
  // on the button didn't also count as one on the card.
  await expectPage(page, 'home');
  await expectUsable(page, 'Home with habits to tick');
});

test('a pinned note edited last week comes before an unpinned note edited today', async ({
  page,
  request,
}) => {
  await welcomedHome(page, request, 'home-notes');
  const now = Date.now();
  // The unpinned note is both listed first and edited later, so neither the order of the answer
  // nor the dates could put the other on top; only the pin can.
  await answerGets(page, '/api/notes', {
    notes: [
      { id: 'n1', title: 'Today', text: '', tags: [], pinned: false, updatedAt: new Date(now).toISOString() },
      {
        id: 'n2',
        title: 'Last week',
        text: '',
        tags: [],
        pinned: true,
        updatedAt: new Date(now - 7 * 86_400_000).toISOString(),
      },
    ],
  });
  await page.reload();
  await expectPage(page, 'home');
  const notes = card(page, 'Notes');
  await expect(notes.locator('.k-home-line-text')).toHaveText(['Last week', 'Today']);
  await expect(notes.locator('.k-home-line').first().getByRole('img', { name: 'Pinned' })).toHaveCount(1);
  await expect(notes.locator('.k-home-quiet').last()).toHaveText('Today');
});

test("the money card's came in, went out and saved add up to what is left", async ({ page, request }) => {
  // Set before signing in, so the page starts out in the month that the amounts below are dated
  // in, one day after them. This moves the page's clock only, not the service's.
  await page.clock.install({ time: new Date('2026-12-16T10:00:00') });
  const cookie = await welcomedHome(page, request, 'home-saved');
  // Amounts are sent in hundredths: 120_050 shows as 1,200.50.
  const line = (kind: string, amount: number) =>
    asPerson(request, cookie, 'POST', '/api/finance/transactions', {
      kind,
      amount,
      category: 'Other',
      date: '2026-12-15',
    });
  await line('INCOME', 500_000);
  await line('EXPENSE', 120_050);
  await line('SAVINGS', 100_000);
  await page.reload();
  await expectPage(page, 'home');
  const money = card(page, 'Money');
  // 5,000 − 1,200.50 − 1,000 = 2,799.50, so savings count against what is left. The `\D` accepts
  // any currency sign but no digit, which keeps a larger amount such as 12,799.50 from matching.
  await expect(money.locator('.k-home-big-text')).toHaveText(/\D2,799\.50$/);
  const tiles = money.locator('.k-stat-tile');
  await expect(tiles.locator('.k-stat-tile-label')).toHaveText(['Came in', 'Went out', 'Saved']);
  // Whole amounts show without decimals, and the end anchor would reject "5,000.00".
  await expect(tiles.locator('.k-stat-tile-value')).toHaveText([/\D5,000$/, /\D1,200\.50$/, /\D1,000$/]);
  await snap(page, 'home-money-saved');
});

test('with every card hidden, Home says how to bring them back', async ({ page, request }) => {
  const cookie = await welcomedHome(page, request, 'home-none');
  await asPerson(request, cookie, 'PATCH', '/api/user/me', {
    homeHidden: ['tasks', 'calendar', 'notes', 'habits', 'money', 'time'],
    welcomed: true,
  });
  await page.reload();
  await expectPage(page, 'home');
  const choose = home(page).getByRole('button', { name: 'Choose what Home shows' });
  await expectShown(choose);
  // Needs no polling, because the button above already shows that Home has applied the settings.
  expect(await cardTitles(page)).toEqual([]);
  await snap(page, 'home-no-cards');
  await expectUsable(page, 'Home with every card hidden');
  await choose.click();
  const form = sheet(page);
  await expectShown(form.getByText('Home cards', { exact: true }));
  // Every card is hidden, so the boxes start out cleared and one click brings Notes back.
  await form.getByRole('checkbox', { name: 'Notes' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  // No reload this time: a save made in the app changes Home directly, and the button goes once
  // there is a card to show.
  await expect.poll(() => cardTitles(page)).toEqual(['Notes']);
  await expect(choose).toHaveCount(0);
});
