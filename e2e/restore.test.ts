/*
 * Exports an account's data, restores such files into other accounts and checks what arrives,
 * through the screens and through the service's API. `exportNow` and `restoreFile` drive the More
 * page, while `records` reduces an export to what can be compared between accounts, with ids
 * replaced by names and lists put in a fixed order. The round trip and the damaged file compare
 * two exports that way. The offline and gym cases build a small file by hand, so that each count
 * shown and each link between records can be checked against the service.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { openDemo, signedIn, signedInPerson } from './steps/account';
import { asPerson, loseConnection, regainConnection } from './steps/bridge';
import { expectMessage, expectPage, onShownPage, sheet, snapBoth, strip, tab } from './steps/screen';

type Json = Record<string, unknown>;

/**
 * Goes through the More tab, so no sheet may be covering the page when this is called; the tests
 * wait for theirs to be hidden first.
 */
async function exportNow(page: Page): Promise<string> {
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  // Waiting starts before the click so the event can't be missed. The filter matters because an
  // export can also download a CSV of the money lines, and only the JSON can be restored.
  const download = page.waitForEvent('download', (file: Download) =>
    file.suggestedFilename().endsWith('.json'),
  );
  await onShownPage(page, 'more').getByRole('button', { name: 'Export my data' }).click();
  // `path()` resolves once the download has finished, so the text read is whole.
  return readFile(await (await download).path(), 'utf8');
}

async function restoreFile(page: Page, text: string, name = 'kelvra-export.json'): Promise<void> {
  await tab(page, 'more').click();
  await expectPage(page, 'more');
  // Listening before the click, as the chooser opens in answer to it. The file is handed over from
  // memory, so a test can restore any text without writing it to disk.
  const chooser = page.waitForEvent('filechooser');
  await onShownPage(page, 'more').getByRole('button', { name: 'Restore from a file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * A field that is absent and one that is null both become null, so the two compare as equal; 0,
 * false and empty text are kept as they are. The keys come out in the order of the list given,
 * which `sorted` relies on.
 */
const pick = (record: Json, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, record[key] ?? null]));
/**
 * Puts records in an order that depends on their content alone, since two accounts may list the
 * same ones differently. Duplicates stay, so a record brought in twice makes the lists differ.
 * Equal records must have their keys in the same order to give the same text.
 */
const sorted = (records: Json[]) => records.map((record) => JSON.stringify(record)).sort();

/** The gym's programme and every day trained, by workout and exercise name: ids differ between accounts. */
function gymRecords(gym: Json) {
  const days = gym.days as { id: string; name: string; weekday?: number | null; exercises: Json[] }[];
  const history = gym.history as { sessions: Json[]; sets: Json[] };
  const workouts = new Map(days.map((day) => [day.id, day.name]));
  // The workout's name goes in front because the same exercise may stand in two workouts. An
  // exercise "Row" under "Pull A" becomes "Pull A: Row".
  const exercises = new Map(
    days.flatMap((day) => day.exercises.map((exercise) => [exercise.id, `${day.name}: ${exercise.name}`])),
  );
  // The programme keeps its order, so workouts or exercises that change places count as a
  // difference, while sessions and sets are sorted. Apart from its id, every field of an exercise
  // is compared. A session whose workout isn't in the programme gets null, and a set whose
  // exercise isn't there loses the `exercise` key when turned into text.
  return {
    week: gym.week,
    programme: days.map((day) => ({
      name: day.name,
      weekday: day.weekday ?? null,
      exercises: day.exercises.map(({ id: _id, ...exercise }) => exercise),
    })),
    sessions: sorted(
      history.sessions.map((session) => ({
        day: session.day,
        workout: workouts.get(session.dayId as string) ?? null,
        done: session.done,
      })),
    ),
    sets: sorted(
      history.sets.map((set) => ({
        ...pick(set, ['day', 'index', 'weight', 'count', 'done']),
        exercise: exercises.get(set.exerciseId as string),
      })),
    ),
  };
}

/** The records of an export that a restore brings back, without their ids and stamps. */
function records(text: string) {
  const data = JSON.parse(text);
  const habits = data.habits.habits as Json[];
  const wallets = data.money.wallets as Json[];
  // Gives null both for a line without a wallet and for an id that no wallet in the file has.
  const walletName = (id: unknown) => wallets.find((wallet) => wallet.id === id)?.name ?? null;
  // Only the fields picked here are compared, so a new field that a restore should bring back must
  // be added to its list. A habit's day with a count of 0 is treated like a day without an entry,
  // and a time log still running, with `endedAt` null, is left out.
  return {
    settings: pick(data.settings, ['name', 'currency', 'quietFrom', 'quietTo', 'alertsOff', 'homeHidden']),
    wallets: sorted(wallets.map((wallet) => pick(wallet, ['name', 'kind', 'opening', 'balance']))),
    tasks: sorted(
      data.tasks.map((task: Json) =>
        pick(task, ['title', 'status', 'dueDate', 'repeat', 'tags', 'checklist']),
      ),
    ),
    events: sorted(
      data.events.map((event: Json) =>
        pick(event, ['title', 'details', 'startsAt', 'endsAt', 'allDay', 'repeat']),
      ),
    ),
    notes: sorted(data.notes.map((note: Json) => pick(note, ['title', 'text', 'tags', 'pinned', 'doc']))),
    money: sorted(
      data.money.lines.map((line: Json) => ({
        ...pick(line, ['date', 'kind', 'amount', 'category', 'note']),
        from: walletName(line.accountId),
        to: walletName(line.toAccountId),
      })),
    ),
    habits: sorted(
      habits.map((habit) => ({
        name: habit.name,
        target: habit.target,
        days: Object.entries(data.habits.logs[habit.id as string] ?? {})
          .filter(([, count]) => (count as number) > 0)
          .sort(),
      })),
    ),
    checks: sorted(data.gym.checks.map((check: Json) => pick(check, ['day', 'weight', 'waist', 'note']))),
    gym: gymRecords(data.gym),
    time: sorted(
      data.time.logs
        .filter((log: Json) => log.endedAt !== null)
        .map((log: Json) => pick(log, ['label', 'category', 'startedAt', 'endedAt'])),
    ),
  };
}

test('an export restored into a new account and exported again holds the same records', async ({
  page,
  browser,
  request,
}) => {
  // A page from `browser.newPage()` has a browser context of its own, so the demo's session and
  // stored data stay apart from those of the account restored into.
  const demo = await browser.newPage();
  const cookie = await openDemo(demo);
  // A move between two wallets, and settings of the person's own, come back too.
  const { wallets, today } = (await asPerson(demo.request, cookie, 'GET', '/api/finance/transactions')) as {
    wallets: { id: string; name: string }[];
    today: string;
  };
  const wallet = (name: string) => wallets.find((each) => each.name === name)!.id;
  // The line names a wallet on both sides, so the comparison at the end covers `to` as well as
  // `from`.
  await asPerson(demo.request, cookie, 'POST', '/api/finance/transactions', {
    kind: 'TRANSFER',
    amount: 150000,
    category: 'Move',
    date: today,
    accountId: wallet('City Bank'),
    toAccountId: wallet('bKash'),
  });
  await asPerson(demo.request, cookie, 'PATCH', '/api/user/me', {
    currency: 'EUR',
    quietFrom: '22:30',
    quietTo: '06:30',
  });
  // The transfer and the settings went straight to the service, behind the page's back; loading
  // again lets the page fetch them before it exports.
  await demo.reload();
  const first = await exportNow(demo);
  // Makes sure the transfer is really in the file. Were it absent from the first export, the
  // comparison could still pass without testing it.
  expect(first).toContain('"kind": "TRANSFER"');
  await demo.close();

  await signedIn(page, request, 'restored');
  await restoreFile(page, first);
  const restore = sheet(page);
  await expect(restore.getByText(/^Brings in \d+ records\.$/)).toBeVisible();
  await expect(restore.getByText('Settings from the file: name, currency, quiet hours.')).toBeVisible();
  await expect(
    restore.getByText(
      /^The file holds \d+ tasks, \d+ events, 2 months of money, 4 wallets, \d+ notes, \d+ habits, a gym programme, \d+ gym days, \d+ body checks, \d+ time logs\.$/,
    ),
  ).toBeVisible();
  await snapBoth(page, 'restore-ready');
  await expectUsable(page, 'the restore before it starts');
  await restore.getByRole('button', { name: 'Bring them in' }).click();
  // The `\1` demands the same number twice: "Brought in 90 of 90." passes and "Brought in 89 of
  // 90." doesn't. Many records go in one after another, hence the longer timeout.
  await expect(restore.getByText(/^Brought in (\d+) of \1\.$/)).toBeVisible({ timeout: 30_000 });
  await restore.getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();

  const again = await exportNow(page);
  // This compares what the new account exports, not what the restore said it did, so a record that
  // was counted but changed on the way shows up here.
  expect(records(again)).toEqual(records(first));

  // The same file a second time brings nothing: every record is there already.
  await expect(sheet(page)).toBeHidden();
  await restoreFile(page, first);
  await expect(
    sheet(page).getByText(/^Nothing is missing; \d+ are on your account already\.$/),
  ).toBeVisible();
});

test('a damaged file is refused in plain words and changes nothing', async ({ page }) => {
  await openDemo(page);
  const before = await exportNow(page);
  await expect(sheet(page)).toBeHidden();
  // Half of the text has lost its closing brackets, so it can't be parsed as JSON at all.
  await restoreFile(page, before.slice(0, before.length / 2));
  await expectMessage(page, "This file is damaged: parts of it can't be read. Nothing was changed.");
  // The refusal comes before any restore sheet opens, so there is nothing a person could go on to
  // confirm.
  await expect(sheet(page)).toHaveCount(0);
  const after = await exportNow(page);
  expect(records(after)).toEqual(records(before));
});

test('offline, a restore waits in the outbox and goes once the service is back, lines and ticks reaching their new wallet and habit', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'restore-offline');
  // Six records in all: one task, one wallet, one money line, one habit and two ticked days. The
  // line points to its wallet as `w1` and the ticks to their habit as `c1`, ids that mean
  // something only inside this file.
  const file = {
    app: 'Kelvra',
    kind: 'export',
    version: 2,
    tasks: [{ id: 'a1', title: 'Renew passport', status: 'TODO', dueDate: null, tags: [] }],
    events: [],
    notes: [],
    settings: null,
    money: {
      currency: 'BDT',
      wallets: [{ id: 'w1', name: 'Cash', kind: 'cash', opening: 100000 }],
      lines: [
        {
          id: 'b1',
          kind: 'EXPENSE',
          amount: 45000,
          category: 'Food',
          note: 'Lunch',
          accountId: 'w1',
          date: '2026-12-30',
        },
      ],
    },
    habits: {
      habits: [{ id: 'c1', name: 'Stretch', color: 'teal' }],
      logs: { c1: { '2026-12-30': 1, '2026-12-31': 1 } },
    },
    gym: null,
    time: { logs: [], active: null },
  };
  // Cut before the file is chosen, so reading it, counting and bringing it in all happen without
  // the service.
  await loseConnection(page);
  await restoreFile(page, JSON.stringify(file));
  await expect(sheet(page).getByText('Brings in 6 records.', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Bring them in' }).click();
  // Offline, a record counts as brought in once it waits in the outbox; nothing has reached the
  // service yet.
  await expect(sheet(page).getByText('Brought in 6 of 6.', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();

  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  // The strip goes away when no change is waiting any more, so the reads below need no polling.
  await expect(strip(page)).toBeHidden();
  const { habits } = (await asPerson(page.request, person.cookie(), 'GET', '/api/habits')) as {
    habits: { id: string; name: string }[];
  };
  const { logs } = (await asPerson(page.request, person.cookie(), 'GET', '/api/habits/history')) as {
    logs: Record<string, Record<string, number>>;
  };
  expect(habits.map((habit) => habit.name)).toEqual(['Stretch']);
  // Looked up by the id the service holds for the habit, not by the file's `c1`: the ticks must
  // have been moved over to it.
  expect(logs[habits[0].id]).toEqual({ '2026-12-30': 1, '2026-12-31': 1 });
  const { tasks } = (await asPerson(page.request, person.cookie(), 'GET', '/api/tasks')) as {
    tasks: { title: string }[];
  };
  expect(tasks.map((task) => task.title)).toEqual(['Renew passport']);
  const month = (await asPerson(
    page.request,
    person.cookie(),
    'GET',
    '/api/finance/transactions?month=2026-12',
  )) as {
    wallets: { id: string; name: string; balance: number }[];
    transactions: { accountId: string | null }[];
  };
  // The opening 100000 less the expense of 45000 leaves 55000, which comes out only if the line
  // counts against this wallet. Matching an array also checks its length, so there is exactly one
  // wallet.
  expect(month.wallets).toMatchObject([{ name: 'Cash', balance: 55000 }]);
  expect(month.transactions.map((line) => line.accountId)).toEqual([month.wallets[0].id]);
});

test('into an account with its own programme, sets go to its exercises of the same name and the rest are said left out', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'restore-gym');
  // The account's own programme must exist before the restore, and its ids are kept here to check
  // where the history ends up.
  const own = (await asPerson(page.request, person.cookie(), 'POST', '/api/gym', { template: 'lean6' })) as {
    gym: { days: { id: string; name: string; exercises: { id: string; name: string }[] }[] };
  };
  const exercise = { sets: 3, reps: '8', unit: 'reps', rest: 90 };
  // The names differ from the programme's in case only, "push a" and "BENCH PRESS", while
  // "Kettlebell swing" has no counterpart there. One of the two sets can therefore find its
  // exercise and the other can't.
  const file = {
    app: 'Kelvra',
    kind: 'export',
    version: 2,
    tasks: [],
    events: [],
    notes: [],
    settings: null,
    money: { currency: 'BDT', wallets: [], lines: [] },
    habits: null,
    gym: {
      ready: true,
      today: '2026-03-14',
      week: 2,
      days: [
        {
          id: 'd1',
          name: 'push a',
          weekday: 5,
          exercises: [
            { id: 'e1', name: 'BENCH PRESS', ...exercise },
            { id: 'e2', name: 'Kettlebell swing', ...exercise },
          ],
        },
      ],
      checks: [],
      history: {
        sessions: [{ day: '2025-03-08', dayId: 'd1', done: true }],
        sets: [
          { day: '2025-03-08', exerciseId: 'e1', index: 0, weight: 60, count: 8, done: true },
          { day: '2025-03-08', exerciseId: 'e2', index: 0, weight: 16, count: 15, done: true },
        ],
      },
    },
    time: { logs: [], active: null },
  };
  await restoreFile(page, JSON.stringify(file));
  await expect(
    sheet(page).getByText('The file holds a gym programme, 1 gym day.', { exact: true }),
  ).toBeVisible();
  await expect(sheet(page).getByText('Your account holds a gym programme.', { exact: true })).toBeVisible();
  await expect(
    sheet(page).getByText("1 set is left out: its exercise isn't in your programme.", { exact: true }),
  ).toBeVisible();
  // The session and the set that fits belong to the same day, 2025-03-08, and together count as
  // one record.
  await expect(sheet(page).getByText('Brings in 1 record.', { exact: true })).toBeVisible();
  await snapBoth(page, 'restore-left-out');
  await sheet(page).getByRole('button', { name: 'Bring them in' }).click();
  await expect(sheet(page).getByText('Brought in 1 of 1.', { exact: true })).toBeVisible();

  const pushA = own.gym.days[0];
  const history = await asPerson(page.request, person.cookie(), 'GET', '/api/gym/history');
  // The whole history is compared, so the kettlebell set must be absent and no second session may
  // appear. Both ids are the account's own, in place of the file's `d1` and `e1`.
  expect(history).toEqual({
    sessions: [{ day: '2025-03-08', dayId: pushA.id, done: true }],
    sets: [
      { day: '2025-03-08', exerciseId: pushA.exercises[0].id, index: 0, weight: 60, count: 8, done: true },
    ],
  });
  // Shows that the first exercise, which received the set, is the one meant by the file's "BENCH
  // PRESS", matched without regard to case.
  expect(pushA.exercises[0].name).toBe('Bench press');
});
