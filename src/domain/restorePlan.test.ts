/*
 * Checks restorePlan by the writes it returns, their order, and its kept count, with no service
 * involved. One backup, `file`, is restored into an account holding only a wallet, into one that
 * shares part of its content, and into itself; smaller backups cover repeated lines and settings.
 * Every plan gets a fresh counter for its temporary ids, so an id such as local-8 depends on how
 * many items were made before it, and reordering the kinds in restorePlan changes the expected ids
 * as well as the expected paths.
 */
import { describe, expect, it } from 'vitest';
import type { BackupParts } from './backup';
import { restorePlan } from './restorePlan';
import { EMPTY_BACKUP } from '../../test/support/emptyBackup';

const empty = EMPTY_BACKUP;

/**
 * Lines built here differ only in id, date and wallet. Lines are matched on date, kind, amount,
 * category and note, so two with the same date count as the same content whatever their ids or
 * wallets.
 */
const line = (id: string, date: string, accountId: string | null = null) => ({
  id,
  kind: 'EXPENSE',
  amount: 4500,
  category: 'Food',
  note: 'Lunch',
  accountId,
  date,
});

function counter() {
  // Raised before it is read, so the first id is local-1.
  let n = 0;
  return () => `local-${(n += 1)}`;
}

/**
 * The ids in here link records only within the backup: lines name wallets w1 and w2, and the ticks
 * sit under h1. A restore has to translate them to the account's ids or to temporary ones.
 */
const file: BackupParts = {
  ...empty,
  tasks: [
    { id: 't1', title: 'Tea', status: 'TODO', dueDate: null, tags: ['home'], createdAt: 'x' },
    { id: 't2', title: 'Call Dovik', status: 'COMPLETED', dueDate: null, tags: [] },
  ],
  notes: [
    { id: 'n1', title: 'Recipe', text: 'Rice', doc: { type: 'doc', content: [] }, tags: [], pinned: false },
  ],
  money: {
    currency: 'BDT',
    wallets: [
      { id: 'w1', name: 'Cash', kind: 'cash', opening: 0, balance: -14500, lines: 2 },
      { id: 'w2', name: 'Bank', kind: 'bank', opening: 200000, balance: 210000, lines: 1 },
    ],
    lines: [
      line('m1', '2026-01-05', 'w1'),
      line('m2', '2026-01-06'),
      { ...line('m3', '2026-01-07', 'w1'), kind: 'TRANSFER', category: 'Move', toAccountId: 'w2' },
    ],
  },
  habits: {
    habits: [
      { id: 'h1', name: 'Read', color: 'blue', days: [0, 2, 4], target: 3, perWeek: null, unit: 'times' },
    ],
    logs: { h1: { '2026-01-01': 1, '2026-01-02': 0, '2026-01-03': 3 } },
  },
  gym: { checks: [{ day: '2026-01-04', weight: 70, waist: null, note: '' }] },
  time: {
    logs: [
      {
        id: 'l1',
        label: 'Report',
        category: 'WORK',
        startedAt: '2026-01-05T09:00:00.000Z',
        endedAt: '2026-01-05T10:00:00.000Z',
      },
      // Still running on the account it came from: it stays there.
      { id: 'l2', label: 'Reading', category: 'STUDY', startedAt: '2026-01-06T09:00:00.000Z', endedAt: null },
    ],
    active: null,
  },
};

describe('restorePlan', () => {
  it('brings everything into an empty account, lines and ticks reaching their new wallet and habit by its temporary id', () => {
    const { writes, kept } = restorePlan(
      file,
      { ...empty, money: { ...empty.money, wallets: [{ id: 'w9', name: 'cash' }] } },
      counter(),
    );
    // The one record kept is the Cash wallet, matched by name. The running log is passed over
    // before any matching, so it is neither written nor counted.
    expect(kept).toBe(1);
    // Wallets come before the lines, and the habit before its ticks, because the later writes use
    // the temporary ids of the earlier ones. Two tasks, a note, the Bank wallet and three lines
    // take local-1 to local-7, which leaves local-8 for the habit.
    expect(writes.map((write) => `${write.method} ${write.path}`)).toEqual([
      'POST /api/tasks',
      'POST /api/tasks',
      'POST /api/notes',
      'POST /api/finance/wallets',
      'POST /api/finance/transactions',
      'POST /api/finance/transactions',
      'POST /api/finance/transactions',
      'POST /api/habits',
      'PUT /api/habits/local-8/log',
      'PUT /api/habits/local-8/log',
      'PUT /api/gym/checks',
      'POST /api/timelogs',
    ]);
    // Only the members listed for a task are sent; its id and createdAt stay behind.
    expect(writes[0].body).toEqual({ title: 'Tea', status: 'TODO', dueDate: null, tags: ['home'] });
    // The note has a document, so its plain text is left out of the body.
    expect(writes[2].body).toEqual({
      title: 'Recipe',
      doc: { type: 'doc', content: [] },
      tags: [],
      pinned: false,
    });
    // Cash is on the account already, whatever its case; Bank is made, and the move reaches it.
    expect(writes[3]).toMatchObject({
      body: { name: 'Bank', kind: 'bank', opening: 200000 },
      localId: 'local-4',
      label: 'Bank',
    });
    // w1 becomes the account's w9 and w2 the new local-4. A line without a wallet is sent with
    // null, while toAccountId is absent unless the line is a move.
    expect(writes.slice(4, 7).map((write) => [write.body.accountId, write.body.toAccountId])).toEqual([
      ['w9', undefined],
      [null, undefined],
      ['w9', 'local-4'],
    ]);
    expect(writes[7].body).toEqual({
      name: 'Read',
      color: 'blue',
      days: [0, 2, 4],
      perWeek: null,
      target: 3,
    });
    // The day logged with 0 is no tick and gets no write.
    expect(writes.slice(8, 10).map((write) => write.body)).toEqual([
      { day: '2026-01-01', count: 1 },
      { day: '2026-01-03', count: 3 },
    ]);
  });

  it('leaves alone what the account holds by id or by the same content, and raises only the days ticked less', () => {
    const account: BackupParts = {
      ...empty,
      tasks: [
        { id: 't1', title: 'Renamed', status: 'TODO' },
        { id: 'x', title: 'call dovik', status: 'COMPLETED', dueDate: null },
      ],
      notes: [{ id: 'other', title: 'Recipe', text: 'Rice' }],
      money: { currency: 'BDT', wallets: [{ id: 'w5', name: 'CASH ' }], lines: [line('zz', '2026-01-05')] },
      habits: { habits: [{ id: 'h7', name: 'read ' }], logs: { h7: { '2026-01-01': 2, '2026-01-03': 1 } } },
      gym: { checks: [{ day: '2026-01-04', weight: 71 }] },
      time: { logs: [{ id: 'l1', label: 'Report', startedAt: '2026-01-05T09:00:00.000Z' }], active: null },
    };
    const { writes, kept } = restorePlan(file, account, counter());
    // A wallet's body has neither day nor date, so it prints as an empty string.
    expect(
      writes.map(
        (write) => `${write.method} ${write.path} ${JSON.stringify(write.body.day ?? write.body.date ?? '')}`,
      ),
    ).toEqual([
      'POST /api/finance/wallets ""',
      'POST /api/finance/transactions "2026-01-06"',
      'POST /api/finance/transactions "2026-01-07"',
      'PUT /api/habits/h7/log "2026-01-03"',
    ]);
    // Held records take no temporary id, so Bank, the first item made, is local-1.
    expect(writes[2].body).toMatchObject({ accountId: 'w5', toAccountId: 'local-1' });
    // The day ticked twice on the account stays at two; the day ticked once is raised to three.
    expect(writes[3].body).toEqual({ day: '2026-01-03', count: 3 });
    // Two tasks (one by id, one by content), the note, Cash, the line of 5 January, the habit, the
    // body check and the ended log make eight. Ticks are not counted, only their habit.
    expect(kept).toBe(8);
  });

  it('brings nothing the second time: the same file against the account it made', () => {
    const first = restorePlan(file, empty, counter());
    expect(first.writes.length).toBeGreaterThan(0);
    // The file also serves as the account, so everything matches: 2 tasks, 1 note, 2 wallets, 3
    // lines, 1 habit, 1 check and 1 ended log make 11.
    expect(restorePlan(file, file, counter())).toEqual({ writes: [], kept: 11, settings: [] });
  });

  it('keeps two like lines of one day as two, and matches each with one of the account at most', () => {
    const twice: BackupParts = {
      ...empty,
      money: { ...empty.money, lines: [line('a', '2026-01-05'), line('b', '2026-01-05')] },
    };
    expect(restorePlan(twice, empty, counter()).writes).toHaveLength(2);
    const once: BackupParts = { ...empty, money: { ...empty.money, lines: [line('c', '2026-01-05')] } };
    // Line a uses up the single content match, which leaves none for b, so b is written.
    expect(restorePlan(twice, once, counter())).toMatchObject({
      writes: [{ body: { date: '2026-01-05' } }],
      kept: 1,
    });
  });

  it('puts back in one change the settings a person chose that differ, never the sign-in, the zone or the welcome', () => {
    const mine = {
      id: 'u1',
      email: 'dovik@example.com',
      isDemo: false,
      welcomed: true,
      name: 'Dovik',
      currency: 'EUR',
      quietFrom: '22:00',
      quietTo: '07:00',
      alertsOff: false,
      homeHidden: ['gym'],
      timeZone: 'Europe/Berlin',
    };
    // The id, email, welcome and zone differ too, to show that they stay out of the change.
    const account = {
      ...mine,
      id: 'u2',
      email: 'new@example.com',
      welcomed: false,
      currency: 'BDT',
      quietFrom: null,
      quietTo: null,
      timeZone: 'Asia/Dhaka',
    };
    const plan = restorePlan({ ...empty, settings: mine }, { ...empty, settings: account }, counter());
    expect(plan.writes).toEqual([
      {
        method: 'PATCH',
        path: '/api/user/me',
        body: { currency: 'EUR', quietFrom: '22:00', quietTo: '07:00' },
        localId: null,
        label: 'settings',
      },
    ]);
    // The order is that of the SETTINGS table, not of either record.
    expect(plan.settings).toEqual(['currency', 'quietFrom', 'quietTo']);
    // Settings that all agree count together as one kept record.
    expect(restorePlan({ ...empty, settings: mine }, { ...empty, settings: mine }, counter())).toEqual({
      writes: [],
      kept: 1,
      settings: [],
    });
  });
});
