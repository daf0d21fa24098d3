/*
 * Checks how an export's text is read back, refused or summed up in a line. `file` writes a valid
 * export, and a test replaces single parts of it to reach one branch of `readBackup`; accepted
 * parts go on to `backupSummary`, whose wording shows what was counted. The sentences are compared
 * literally, since people read them on screen.
 */
import { describe, expect, it } from 'vitest';
import { DAMAGED, NEWER, NOT_AN_EXPORT, backupSummary, heldSentence, readBackup } from './backup';

describe('heldSentence', () => {
  it.each([
    [{ months: 3, weeks: 2 }, 'Only what this phone holds: 3 months of money, 2 weeks of time.'],
    [{ months: 1, weeks: 1 }, 'Only what this phone holds: 1 month of money, 1 week of time.'],
    [{ months: 0, weeks: 0 }, 'Only what this phone holds: no money, no time logs.'],
  ])('says how much the phone held: %o', (counts, sentence) => {
    expect(heldSentence(counts)).toBe(sentence);
  });
});

/**
 * The spread is shallow: a key in `over` replaces that whole part. Passing `money` therefore drops
 * the currency and both lines unless they are given again.
 */
const file = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    app: 'Kelvra',
    kind: 'export',
    version: 2,
    exportedAt: '2026-03-11T10:00:00.000+06:00',
    tasks: [{ id: 't1', title: 'Tea', status: 'TODO' }],
    events: [],
    notes: [{ id: 'n1', title: 'List', text: 'Milk' }],
    settings: null,
    money: {
      currency: 'BDT',
      wallets: [],
      lines: [
        {
          id: 'm1',
          kind: 'EXPENSE',
          amount: 100,
          category: 'Food',
          note: null,
          accountId: null,
          date: '2023-01-05',
        },
        {
          id: 'm2',
          kind: 'INCOME',
          amount: 900,
          category: 'Pay',
          note: null,
          accountId: null,
          date: '2026-02-01',
        },
      ],
    },
    habits: { habits: [{ id: 'h1', name: 'Read' }], logs: {} },
    gym: null,
    time: { logs: [], active: null },
    ...over,
  });

describe('readBackup', () => {
  it('reads an export and says what it holds', () => {
    const read = readBackup('\uFEFF' + file());
    // Narrows the union so that `read.parts` can be used, and makes an unexpected refusal fail
    // with its own wording.
    if ('refused' in read) throw new Error(read.refused);
    // The lines run from 2023-01 to 2026-02: 3 * 12 + 2 - 1 + 1 = 38 months, and 38 / 12 rounds to
    // 3 years. Empty parts, such as events, are left out.
    expect(backupSummary(read.parts)).toBe('1 task, 3 years of money, 1 note, 1 habit');
    expect(
      backupSummary({ ...read.parts, money: { ...read.parts.money, wallets: [{ id: 'w1', name: 'Cash' }] } }),
    ).toBe('1 task, 3 years of money, 1 wallet, 1 note, 1 habit');
  });

  it('counts the days trained, a finished workout or a set logged, once each', () => {
    const gym = {
      days: [{ id: 'd1', name: 'Push A', exercises: [{ id: 'e1', name: 'Bench press' }] }],
      checks: [{ day: '2026-03-06', weight: 70 }],
      history: {
        sessions: [
          { day: '2026-03-02', dayId: 'd1', done: true },
          { day: '2026-03-03', dayId: 'd1', done: false },
          { day: '2026-03-04', dayId: 'd1', done: true },
        ],
        sets: [
          { day: '2026-03-04', exerciseId: 'e1', index: 0, weight: 60, count: 8, done: true },
          { day: '2026-03-05', exerciseId: 'e1', index: 0, weight: 60, count: 8, done: false },
        ],
      },
    };
    const read = readBackup(file({ gym, habits: null, tasks: [], notes: [] }));
    if ('refused' in read) throw new Error(read.refused);
    // Finished sessions give 2 and 4 March, sets give 4 and 5 March, and the set of days holds
    // three. The session of 3 March is not done and adds nothing, while a set counts even with
    // `done: false`.
    expect(backupSummary(read.parts)).toBe('3 years of money, a gym programme, 3 gym days, 1 body check');
  });

  // Text that fails to parse is called damaged only if it starts with a brace, so the cut-off
  // export and the CSV get different answers. The last case parses but names no app, which is
  // decided before its version is looked at.
  it.each([
    ['{"app":"Kelvra","kind":"export","version":2,', DAMAGED],
    [file({ gym: { days: [{ id: 'd1', exercises: [] }] } }), DAMAGED],
    [file({ gym: { days: [{ name: 'Push A', exercises: [{ id: 'e1' }] }] } }), DAMAGED],
    [file({ gym: { history: { sessions: [{ dayId: 'd1' }], sets: [] } } }), DAMAGED],
    [file({ gym: { history: { sessions: [], sets: [{ day: '2026-03-04', exerciseId: 'e1' }] } } }), DAMAGED],
    [file({ tasks: [{ id: 't1' }] }), DAMAGED],
    [file({ money: { wallets: [], lines: [{ id: 'm1', amount: 'lots' }] } }), DAMAGED],
    [file({ version: 3 }), NEWER],
    [file({ kind: 'settings' }), NOT_AN_EXPORT],
    ['date,kind,amount\r\n2026-01-01,EXPENSE,5\r\n', NOT_AN_EXPORT],
    ['{"version":1,"tasks":[]}', NOT_AN_EXPORT],
  ])('refuses %j in plain words', (text, refused) => {
    expect(readBackup(text)).toEqual({ refused });
  });

  it('words the refusals plainly', () => {
    expect([NOT_AN_EXPORT, DAMAGED, NEWER]).toEqual([
      'This isn\'t a Kelvra export. Pick the .json file that "Export my data" made.',
      "This file is damaged: parts of it can't be read. Nothing was changed.",
      'This file comes from a newer version of Kelvra. Update the app, then restore it.',
    ]);
  });
});
