/*
 * Records income, expense and savings lines and answers with one month of them, together with
 * wallet balances, category suggestions and currency. Amounts are whole minor units, and days are
 * YYYY-MM-DD text that sorts by date. Balances and suggestions are worked out from the live lines
 * on each read, so adding or deleting a line needs no second write. The routes read wallets but do
 * not create them; the demo seed does, and it must insert them before the lines that refer to
 * them.
 */
import type Database from 'better-sqlite3';
import { ensureRoom } from '../caps';
import { badRequest, unprocessable } from '../errors';
import type { Resource, ServiceContext } from '../resource';
import { isBlank } from '../text';
import { addDays, type CalendarDay, dayKey, localDay } from '../time';
import { softDelete } from '../tombstones';
import { DAY_PATTERN, readDay } from './habits';

/**
 * Drives the Kind type, the schema's enum and the loop in categories. A kind added here also needs
 * default categories, and the balance query would count it as money going out, because everything
 * but INCOME is subtracted there.
 */
const KINDS = ['INCOME', 'EXPENSE', 'SAVINGS'] as const;
type Kind = (typeof KINDS)[number];
/**
 * Anchored at both ends and limited to months 01 to 12, so a match can be joined with a day to
 * form the bounds of the month query.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Offered for every account, after the person's own categories of a kind. */
const DEFAULT_CATEGORIES: Record<Kind, string[]> = {
  EXPENSE: [
    'Food',
    'Groceries',
    'Transport',
    'Rent',
    'Bills',
    'Health',
    'Shopping',
    'Eating out',
    'Fun',
    'Other',
  ],
  INCOME: ['Salary', 'Freelance', 'Business', 'Gift', 'Refund', 'Other'],
  SAVINGS: ['Emergency fund', 'Deposit', 'Investment', 'Goal', 'Other'],
};

/** The text written before amounts; currencies without a sign of their own are written in letters. */
const SYMBOLS: Record<string, string> = {
  BDT: '\u09F3',
  INR: '\u20B9',
  PKR: 'Rs',
  NPR: 'Rs',
  USD: '$',
  EUR: '\u20AC',
  GBP: '\u00A3',
  JPY: '\u00A5',
  AUD: 'A$',
  CAD: 'C$',
  SGD: 'S$',
  MYR: 'RM',
};

export function symbolOf(currency: string): string {
  return SYMBOLS[currency] ?? currency;
}

interface LineRow {
  id: string;
  kind: Kind;
  /**
   * Positive for every kind; the direction comes from kind, not from a sign.
   */
  amount: number;
  category: string;
  note: string | null;
  /**
   * Null when the line belongs to no wallet; it then counts in its month but in no balance.
   */
  accountId: string | null;
  date: string;
  createdAt: string;
  updatedAt: string;
}

interface WalletRow {
  id: string;
  name: string;
  kind: string;
  /**
   * Computed by the query in wallets. The table stores just the opening figure.
   */
  balance: number;
}

function lineJson(row: LineRow) {
  return {
    id: row.id,
    kind: row.kind,
    amount: row.amount,
    category: row.category,
    note: row.note,
    accountId: row.accountId,
    date: row.date,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/**
 * Aliases follow the LineRow fields, because query results are cast to that type without a check.
 * Callers add the WHERE clause, including the test for deleted lines.
 */
const SELECT = `SELECT id, kind, amount, category, note, account_id AS accountId, date,
  created_at AS createdAt, updated_at AS updatedAt FROM money_lines`;

/**
 * Ten values bound by position, in the order of the column list. Nothing is checked here, so
 * amount, category and wallet must be settled by the caller.
 */
function insertLine(db: Database.Database, userId: string, row: LineRow): void {
  db.prepare(
    `INSERT INTO money_lines (id, user_id, kind, amount, category, note, account_id, date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.kind,
    row.amount,
    row.category,
    row.note,
    row.accountId,
    row.date,
    row.createdAt,
    row.updatedAt,
  );
}

function insertWallet(
  db: Database.Database,
  userId: string,
  wallet: { id: string; name: string; kind: string; opening: number; createdAt: string },
): void {
  db.prepare(
    `INSERT INTO money_wallets (id, user_id, name, kind, opening, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(wallet.id, userId, wallet.name, wallet.kind, wallet.opening, wallet.createdAt, wallet.createdAt);
}

/** A wallet's balance: its opening figure, plus what came in, less what went out or was put aside from it. */
function wallets(db: Database.Database, userId: string): WalletRow[] {
  // The conditions on lines sit in the join, not in WHERE, so a wallet without live lines still
  // appears; its sum is then NULL, and COALESCE makes it 0. An opening of 450,000 with 2,500 in
  // and 10,000 out gives 442,500. Lines of all dates count, whichever month was asked for, and a
  // soft-deleted line drops out of the sum again.
  return db
    .prepare(
      `SELECT w.id, w.name, w.kind, w.opening + COALESCE(SUM(CASE l.kind WHEN 'INCOME' THEN l.amount ELSE -l.amount END), 0)
         AS balance
       FROM money_wallets w
       LEFT JOIN money_lines l ON l.account_id = w.id AND l.user_id = w.user_id AND l.deleted_at IS NULL
       WHERE w.user_id = ?
       GROUP BY w.id ORDER BY w.created_at, w.rowid`,
    )
    .all(userId) as WalletRow[];
}

/** The person's own categories of each kind, most used first, then the defaults not among them. */
function categories(db: Database.Database, userId: string): Record<Kind, string[]> {
  // Groups by exact spelling. Equal counts are settled by the latest date used, then by name,
  // which keeps the order stable between reads.
  const used = db
    .prepare(
      `SELECT kind, category FROM money_lines WHERE user_id = ? AND deleted_at IS NULL
       GROUP BY kind, category ORDER BY COUNT(*) DESC, MAX(date) DESC, category`,
    )
    .all(userId) as { kind: Kind; category: string }[];
  const result = {} as Record<Kind, string[]>;
  for (const kind of KINDS) {
    const own = used.filter((row) => row.kind === kind).map((row) => row.category);
    // Compares in lower case, so a person's own "food" hides the default "Food" instead of
    // standing beside it. Two spellings of the person's own are both kept.
    const seen = new Set(own.map((name) => name.toLowerCase()));
    result[kind] = [...own, ...DEFAULT_CATEGORIES[kind].filter((name) => !seen.has(name.toLowerCase()))];
  }
  return result;
}

function migrate(db: Database.Database): void {
  // Wallets come first because lines refer to them. Removing a wallet row sets account_id to NULL
  // and keeps its lines, while removing a user takes both along. The index on user and date
  // matches the range read of one month.
  db.exec(`
    CREATE TABLE IF NOT EXISTS money_wallets (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      kind TEXT NOT NULL,
      opening INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS money_wallets_by_user ON money_wallets (user_id);
    CREATE TABLE IF NOT EXISTS money_lines (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      amount INTEGER NOT NULL,
      category TEXT NOT NULL,
      note TEXT,
      account_id TEXT REFERENCES money_wallets(id) ON DELETE SET NULL,
      date TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      deleted_at TEXT
    );
    CREATE INDEX IF NOT EXISTS money_lines_by_month ON money_lines (user_id, date);
  `);
}

interface LineBody {
  kind: Kind;
  amount: number;
  category: string;
  note?: string | null;
  accountId?: string | null;
  date: string;
}

/**
 * The largest amount of one line, in minor units: 900 million. 100,000 lines of it still sum
 * exactly (below 2^53), in SQLite and in the app, so no month or balance can overflow.
 */
const MOST_AMOUNT = 90_000_000_000;

const createSchema = {
  type: 'object',
  required: ['kind', 'amount', 'category', 'date'],
  properties: {
    kind: { type: 'string', enum: KINDS },
    amount: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    category: { type: 'string', maxLength: 60 },
    note: { type: ['string', 'null'], maxLength: 500 },
    accountId: { type: ['string', 'null'], maxLength: 64 },
    date: { type: 'string', pattern: DAY_PATTERN },
  },
} as const;

function register(app: Parameters<Resource['register']>[0], ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { month?: string } }>('/api/finance/transactions', async (request) => {
    const userId = ctx.userIdOf(request);
    const settings = ctx.settingsOf(userId);
    // The day is taken in the person's time zone, so near midnight both "today" and the default
    // month can differ from those in UTC.
    const today = dayKey(localDay(ctx.now(), settings.timeZone));
    const month = request.query.month ?? today.slice(0, 7);
    // The route has no query schema, and a parameter given twice arrives as an array; the typeof
    // test refuses that before the pattern would turn it into text.
    if (typeof month !== 'string' || !MONTH.test(month))
      throw badRequest('month must be written as YYYY-MM.');
    // The bound of 31 works for short months too, as days are compared as text: 2026-02-28 is
    // below 2026-02-31 and 2026-03-01 is above it. Within a day the newest line comes first.
    const lines = db
      .prepare(
        `${SELECT} WHERE user_id = ? AND deleted_at IS NULL AND date >= ? AND date <= ?
         ORDER BY date DESC, created_at DESC, rowid DESC`,
      )
      .all(userId, `${month}-01`, `${month}-31`) as LineRow[];
    return {
      transactions: lines.map(lineJson),
      wallets: wallets(db, userId),
      categories: categories(db, userId),
      today,
      currency: settings.currency,
      symbol: symbolOf(settings.currency),
    };
  });

  app.post<{ Body: LineBody }>(
    '/api/finance/transactions',
    { schema: { body: createSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      const category = body.category.trim();
      // Tested after trimming, since the schema limits the length but accepts a category made of
      // spaces.
      if (isBlank(category)) throw unprocessable('Pick or type a category.');
      if (body.amount > MOST_AMOUNT) {
        throw unprocessable('That amount is too large: one line can be at most 900,000,000.');
      }
      const accountId = body.accountId ?? null;
      // The foreign key would accept a wallet of another person, so the owner is checked here. A
      // wallet that does not exist and one owned by someone else get the same answer.
      if (accountId !== null) {
        const owned = db
          .prepare('SELECT 1 FROM money_wallets WHERE id = ? AND user_id = ?')
          .get(accountId, userId);
        if (!owned) throw badRequest("That wallet doesn't exist, or it was deleted.");
      }
      ensureRoom(db, 'money_lines', userId, 'money lines');
      const stamp = ctx.stamp();
      // A note of nothing but spaces becomes null. readDay runs while the row is being built, so a
      // day it refuses stops the request before the insert.
      const row: LineRow = {
        id: ctx.newId(),
        kind: body.kind,
        amount: body.amount,
        category,
        note: body.note?.trim() || null,
        accountId,
        date: dayKey(readDay(body.date, 'date')),
        createdAt: stamp,
        updatedAt: stamp,
      };
      insertLine(db, userId, row);
      return { transaction: lineJson(row) };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/finance/transactions/:id', async (request) => {
    // The row stays in the table with its mark; the month, balance and category queries all skip
    // it through deleted_at.
    softDelete(ctx, 'money_lines', ctx.userIdOf(request), request.params.id, 'money line');
    return { ok: true };
  });
}

/** Demo amounts are written for taka; other currencies get figures of about the same worth. */
function scaleFor(currency: string): number {
  // Electricity at 2,200 stays 2,200 in these currencies and becomes 22 in the others, before the
  // step to minor units.
  if (['BDT', 'INR', 'PKR', 'NPR', 'JPY'].includes(currency)) return 1;
  return 1 / 100;
}

function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const settings = ctx.settingsOf(userId);
  const today = localDay(now, settings.timeZone);
  const scale = scaleFor(settings.currency);
  // Whole units of the currency, kept to a round figure after scaling.
  const amount = (units: number) => Math.max(Math.round(units * scale), 1) * 100;
  // Sixty days back is early enough for all the lines below: the furthest lies first + 30 days
  // ago, and first is at most 30.
  const stamp = new Date(now.getTime() - 60 * 86_400_000).toISOString();
  const walletIds = { cash: ctx.newId(), mobile: ctx.newId(), bank: ctx.newId(), card: ctx.newId() };
  const walletList: [keyof typeof walletIds, string, number][] = [
    ['cash', 'Cash', 4_500],
    ['mobile', 'bKash', 2_000],
    ['bank', 'City Bank', 60_000],
    ['card', 'Credit card', 0],
  ];
  walletList.forEach(([kind, name, opening], index) => {
    // One millisecond apart, so that ordering by created_at returns the wallets as listed, with
    // cash first.
    const createdAt = new Date(Date.parse(stamp) + index).toISOString();
    insertWallet(db, userId, { id: walletIds[kind], name, kind, opening: amount(opening), createdAt });
  });
  // Pay and rent land on the first days of this month and the month before, whatever today is.
  const first = today.day - 1;
  // [days before today, kind, whole units, category, note, wallet]
  const lines: [number, Kind, number, string, string | null, keyof typeof walletIds | null][] = [
    [0, 'EXPENSE', 180, 'Food', 'Lunch at office', 'cash'],
    [0, 'EXPENSE', 120, 'Transport', 'Rickshaw', 'cash'],
    [1, 'EXPENSE', 1_450, 'Groceries', 'Weekly shop', 'mobile'],
    [1, 'INCOME', 8_000, 'Freelance', 'Logo design', 'mobile'],
    [2, 'EXPENSE', 650, 'Eating out', 'Dinner with Mitu', 'card'],
    [3, 'SAVINGS', 5_000, 'Emergency fund', null, 'bank'],
    [4, 'EXPENSE', 2_200, 'Bills', 'Electricity', 'bank'],
    [6, 'EXPENSE', 900, 'Health', 'Pharmacy', 'cash'],
    [Math.max(first - 1, 0), 'EXPENSE', 18_000, 'Rent', null, 'bank'],
    [first, 'INCOME', 65_000, 'Salary', null, 'bank'],
    [12, 'EXPENSE', 1_300, 'Groceries', null, 'mobile'],
    [15, 'SAVINGS', 3_000, 'Deposit', 'Monthly DPS', 'bank'],
    [20, 'EXPENSE', 2_500, 'Shopping', 'Shoes', 'card'],
    [26, 'EXPENSE', 1_100, 'Groceries', null, 'mobile'],
    [first + 30, 'INCOME', 65_000, 'Salary', null, 'bank'],
    [first + 29, 'EXPENSE', 18_000, 'Rent', null, 'bank'],
  ];
  lines.forEach(([daysBack, kind, units, category, note, wallet], index) => {
    const day: CalendarDay = addDays(today, -daysBack);
    // Sixteen lines get now minus 16 ms up to now minus 1 ms. Lists show the newest first within a
    // day, so of two lines on one day the later entry here comes out on top.
    const createdAt = new Date(now.getTime() - (lines.length - index)).toISOString();
    insertLine(db, userId, {
      id: ctx.newId(),
      kind,
      amount: amount(units),
      category,
      note,
      accountId: wallet === null ? null : walletIds[wallet],
      date: dayKey(day),
      createdAt,
      updatedAt: createdAt,
    });
  });
}

export const finance: Resource = { name: 'finance', migrate, register, seedDemo };
