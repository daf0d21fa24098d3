/*
 * Keeps a person's money lines (income, spending, savings and moves between wallets) in SQLite and
 * serves them by month. New and edited lines are built as a full row and pass through one check
 * before they are written, while a restored line has its wallets looked at again. Deleting marks a
 * row, so reads have to leave marked rows out and restore can clear the mark. Amounts are integers
 * in minor units, and days are text keys that sort in date order. Wallet storage and routes come
 * from the wallets module, but their table is created here. The demo seed writes rows directly,
 * without the request checks.
 */
import type Database from 'better-sqlite3';
import { ensureRoom } from '../caps';
import { ServiceError, badRequest, notFound, unprocessable } from '../errors';
import type { Resource, ServiceContext } from '../resource';
import { isBlank } from '../text';
import { addDays, type CalendarDay, dayKey, localDay } from '../time';
import { liveRow, softDelete } from '../tombstones';
import { DAY_PATTERN, readDay } from './habits';
import { checkWallet, insertWallet, ownsWallet, registerWallets, walletsOf } from './wallets';

/** The kinds a person's categories are kept for. */
const KINDS = ['INCOME', 'EXPENSE', 'SAVINGS'] as const;
/** Money moved from one wallet to another: neither income nor spending. */
const TRANSFER = 'TRANSFER';
/**
 * The kinds a line may have, used for both the schema's enum and the type. TRANSFER is kept out of
 * KINDS so that moves get no category list.
 */
const LINE_KINDS = [...KINDS, TRANSFER] as const;
type Kind = (typeof KINDS)[number];
type LineKind = (typeof LINE_KINDS)[number];
/**
 * Checks the month number as well as the shape, so 2026-13 and 2026-00 are refused. The listing
 * builds its first and last day from this text and relies on it.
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

/**
 * Falls back to the code itself, so CHF is written "CHF". The lookup is by capital letters, and
 * the result must agree with the app's own currencySymbol, which the tests compare with it.
 */
export function symbolOf(currency: string): string {
  return SYMBOLS[currency] ?? currency;
}

/**
 * A line as SELECT returns it, with the column names already turned into these. Whether the line
 * is deleted isn't part of it, so code that cares has to ask the table.
 */
interface LineRow {
  id: string;
  kind: LineKind;
  amount: number;
  category: string;
  note: string | null;
  accountId: string | null;
  /** The wallet a move went to; null for every other kind. */
  toAccountId: string | null;
  date: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Names the members one by one, so a column added to SELECT later doesn't reach clients until it
 * is added here too.
 */
function lineJson(row: LineRow) {
  return {
    id: row.id,
    kind: row.kind,
    amount: row.amount,
    category: row.category,
    note: row.note,
    accountId: row.accountId,
    toAccountId: row.toAccountId,
    date: row.date,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/**
 * Ends before WHERE so that callers can add their own condition. It filters nothing: a query built
 * on it must name the user and, unless it wants deleted lines too, ask for deleted_at IS NULL.
 */
const SELECT = `SELECT id, kind, amount, category, note, account_id AS accountId,
  to_account_id AS toAccountId, date, created_at AS createdAt, updated_at AS updatedAt FROM money_lines`;

/**
 * Writes the row as given, for both new lines and the demo, so checking it is up to the caller.
 * The values are bound by position and must stay in the order of the column list. deleted_at isn't
 * set, which makes the line live.
 */
function insertLine(db: Database.Database, userId: string, row: LineRow): void {
  db.prepare(
    `INSERT INTO money_lines (id, user_id, kind, amount, category, note, account_id, to_account_id, date,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.kind,
    row.amount,
    row.category,
    row.note,
    row.accountId,
    row.toAccountId,
    row.date,
    row.createdAt,
    row.updatedAt,
  );
}

/** The person's own categories of each kind, most used first, then the defaults not among them. */
function categories(db: Database.Database, userId: string): Record<Kind, string[]> {
  // Equal counts are settled by the latest date, then by name, so the order stays the same between
  // calls. Moves are in this result too, but the loop below picks rows by KINDS and so passes them
  // over.
  const used = db
    .prepare(
      `SELECT kind, category FROM money_lines WHERE user_id = ? AND deleted_at IS NULL
       GROUP BY kind, category ORDER BY COUNT(*) DESC, MAX(date) DESC, category`,
    )
    .all(userId) as { kind: Kind; category: string }[];
  const result = {} as Record<Kind, string[]>;
  for (const kind of KINDS) {
    const own = used.filter((row) => row.kind === kind).map((row) => row.category);
    // Compared without regard to case: someone who typed "food" gets that and not the default
    // "Food" beside it. Their own spellings are not merged, so "food" and "Food" both show if both
    // were used.
    const seen = new Set(own.map((name) => name.toLowerCase()));
    result[kind] = [...own, ...DEFAULT_CATEGORIES[kind].filter((name) => !seen.has(name.toLowerCase()))];
  }
  return result;
}

/**
 * Can run again on a database that already has the tables: creation is skipped where they exist,
 * and the later columns are added after a look at the table. Wallets come first because lines
 * refer to them.
 */
function migrate(db: Database.Database): void {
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
  // SQLite has no IF NOT EXISTS for adding a column, and adding one twice is an error, so the
  // present columns are read first. Lines already stored get null here, which is right for every
  // kind but a move.
  const lineColumns = db.prepare('PRAGMA table_info(money_lines)').all() as { name: string }[];
  if (!lineColumns.some((column) => column.name === 'to_account_id')) {
    db.exec('ALTER TABLE money_lines ADD COLUMN to_account_id TEXT REFERENCES money_wallets(id)');
  }
  const walletColumns = db.prepare('PRAGMA table_info(money_wallets)').all() as { name: string }[];
  if (!walletColumns.some((column) => column.name === 'deleted_at')) {
    db.exec('ALTER TABLE money_wallets ADD COLUMN deleted_at TEXT');
  }
}

/**
 * A request body. For the members that may be null, an edit treats absent and null differently:
 * absent keeps the stored value, null clears it.
 */
interface LineBody {
  kind: LineKind;
  amount: number;
  category: string;
  note?: string | null;
  accountId?: string | null;
  toAccountId?: string | null;
  date: string;
}

/**
 * The largest amount of one line, in minor units: 900 million. 100,000 lines of it still sum
 * exactly (below 2^53), in SQLite and in the app, so no month or balance can overflow.
 */
const MOST_AMOUNT = 90_000_000_000;

/**
 * Shared by create and edit. The amount's maximum here is well above MOST_AMOUNT on purpose:
 * 90,000,000,001 passes the schema and is refused in checkedLine with a message that names the
 * limit.
 */
const lineProperties = {
  kind: { type: 'string', enum: LINE_KINDS },
  amount: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  category: { type: 'string', maxLength: 60 },
  note: { type: ['string', 'null'], maxLength: 500 },
  accountId: { type: ['string', 'null'], maxLength: 64 },
  toAccountId: { type: ['string', 'null'], maxLength: 64 },
  date: { type: 'string', pattern: DAY_PATTERN },
} as const;

/**
 * The wallets aren't required here, since whether they are needed depends on the kind; checkedLine
 * decides that.
 */
const createSchema = {
  type: 'object',
  required: ['kind', 'amount', 'category', 'date'],
  properties: lineProperties,
} as const;

/**
 * A line as it will be kept, checked as a whole: its category, its amount and its wallets, which
 * must be the person's; a move names two different wallets, any other kind none to go to.
 */
function checkedLine(db: Database.Database, userId: string, row: LineRow): LineRow {
  // Tested apart from the trim at the end, because text such as a zero-width space survives trim()
  // and would be stored as a category nobody can see.
  if (isBlank(row.category)) throw unprocessable('Pick or type a category.');
  if (row.amount > MOST_AMOUNT) {
    throw unprocessable('That amount is too large: one line can be at most 900,000,000.');
  }
  if (row.kind === TRANSFER) {
    // Comes before the comparison of the two, so a move with no wallets at all is told what it
    // lacks and not that both are the same.
    if (row.accountId === null || row.toAccountId === null) {
      throw unprocessable('A move needs the wallet it comes from and the one it goes to.');
    }
    if (row.accountId === row.toAccountId) throw unprocessable('Pick two different wallets.');
  } else if (row.toAccountId !== null) {
    // Refused and not silently dropped. An edit that changes a move to spending without naming
    // toAccountId doesn't end up here, because the route has cleared it by then.
    throw unprocessable('Only a move between wallets goes to a wallet.');
  }
  // Both ends are checked against this user, so a move can't pay into another person's wallet.
  for (const id of [row.accountId, row.toAccountId]) if (id !== null) checkWallet(db, userId, id);
  // Returns a copy with the category trimmed. Callers must store this row and not the one they
  // passed in, or " Tea stall " and "Tea stall" would count as two categories.
  return { ...row, category: row.category.trim() };
}

function register(app: Parameters<Resource['register']>[0], ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { month?: string } }>('/api/finance/transactions', async (request) => {
    const userId = ctx.userIdOf(request);
    const settings = ctx.settingsOf(userId);
    // Today is a matter of the person's time zone, so near midnight two people can get different
    // days, and even different default months, at the same moment.
    const today = dayKey(localDay(ctx.now(), settings.timeZone));
    const month = request.query.month ?? today.slice(0, 7);
    // The declared type isn't enforced at run time: ?month= given twice arrives as an array, which
    // the typeof test turns into a 400.
    if (typeof month !== 'string' || !MONTH.test(month))
      throw badRequest('month must be written as YYYY-MM.');
    // Day keys compare as text, so -31 works as the upper end of shorter months too: nothing in
    // February sorts after 2026-02-31. Lines of one day come newest first, and rowid settles those
    // with the same created_at.
    const lines = db
      .prepare(
        `${SELECT} WHERE user_id = ? AND deleted_at IS NULL AND date >= ? AND date <= ?
         ORDER BY date DESC, created_at DESC, rowid DESC`,
      )
      .all(userId, `${month}-01`, `${month}-31`) as LineRow[];
    return {
      transactions: lines.map(lineJson),
      wallets: walletsOf(db, userId),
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
      // One stamp serves both createdAt and updatedAt, so a line that was never edited has the two
      // equal.
      const stamp = ctx.stamp();
      // Optional members become null here, as the row has no undefined. A note of spaces is stored
      // as null as well, and the date goes through readDay and back, so the key kept is one
      // written by dayKey.
      const row = checkedLine(db, userId, {
        id: ctx.newId(),
        kind: body.kind,
        amount: body.amount,
        category: body.category,
        note: body.note?.trim() || null,
        accountId: body.accountId ?? null,
        toAccountId: body.toAccountId ?? null,
        date: dayKey(readDay(body.date, 'date')),
        createdAt: stamp,
        updatedAt: stamp,
      });
      // Stands before the insert so that a refusal leaves nothing written. Nothing is awaited
      // between the two, and better-sqlite3 works synchronously, so another request in this
      // process can't slip in between.
      ensureRoom(db, 'money_lines', userId, 'money lines');
      insertLine(db, userId, row);
      return { transaction: lineJson(row) };
    },
  );

  // Every member is optional; the line that results is checked whole, as a new one would be.
  app.patch<{ Params: { id: string }; Body: Partial<LineBody> }>(
    '/api/finance/transactions/:id',
    { schema: { body: { type: 'object', properties: lineProperties } } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      // Looks among this user's lines that aren't deleted; a stranger's id and a deleted line both
      // end in 404.
      const old = liveRow<LineRow>(db, SELECT, userId, request.params.id, 'money line');
      const kind = body.kind ?? old.kind;
      // Lays the sent members over the stored row. Those that can't be null use ??, while note and
      // wallets are compared with undefined so that null can clear them. Example: a move sent just
      // { kind: 'EXPENSE' } loses toAccountId and keeps accountId. The old stamp is passed along
      // so that the new one comes out later.
      const row = checkedLine(db, userId, {
        ...old,
        kind,
        amount: body.amount ?? old.amount,
        category: body.category ?? old.category,
        note: body.note === undefined ? old.note : body.note?.trim() || null,
        accountId: body.accountId === undefined ? old.accountId : body.accountId,
        // A line that stops being a move stops going to a wallet.
        toAccountId:
          body.toAccountId !== undefined ? body.toAccountId : kind === TRANSFER ? old.toAccountId : null,
        date: body.date === undefined ? old.date : dayKey(readDay(body.date, 'date')),
        updatedAt: ctx.stamp(old.updatedAt),
      });
      // Runs after the whole row has passed, so a refused edit leaves the line and its stamp as
      // they were. created_at isn't touched, and with it the line's place within its day.
      db.prepare(
        `UPDATE money_lines SET kind = ?, amount = ?, category = ?, note = ?, account_id = ?, to_account_id = ?,
           date = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
      ).run(
        row.kind,
        row.amount,
        row.category,
        row.note,
        row.accountId,
        row.toAccountId,
        row.date,
        row.updatedAt,
        row.id,
        userId,
      );
      return { transaction: lineJson(row) };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/finance/transactions/:id', async (request) => {
    // The row stays in the table with its wallets and amount, which is what lets restore bring it
    // back unchanged. A repeated delete succeeds as well.
    softDelete(ctx, 'money_lines', ctx.userIdOf(request), request.params.id, 'money line');
    return { ok: true };
  });

  // Takes a delete back (the message bar's "Undo"); a line that is not deleted answers as it is.
  app.post<{ Params: { id: string } }>('/api/finance/transactions/:id/restore', async (request) => {
    const userId = ctx.userIdOf(request);
    // Doesn't use liveRow, because the line wanted here is normally a deleted one. The user is
    // still part of the condition, so another person's line is simply not found.
    const found = db.prepare(`${SELECT} WHERE id = ? AND user_id = ?`).get(request.params.id, userId) as
      LineRow | undefined;
    if (!found) throw notFound('money line');
    // Asked separately because SELECT and LineRow don't carry deleted_at. The row was found just
    // above with nothing awaited since, so this query finds it too.
    const { deletedAt } = db
      .prepare('SELECT deleted_at AS deletedAt FROM money_lines WHERE id = ? AND user_id = ?')
      .get(found.id, userId) as { deletedAt: string | null };
    // Makes a repeated undo harmless: the second call writes nothing and keeps updatedAt.
    if (deletedAt === null) return { transaction: lineJson(found) };
    // A wallet may have been deleted while the line was. For a move both ends must still be there,
    // or its amount would leave one wallet without reaching another.
    for (const id of [found.accountId, found.toAccountId]) {
      if (id !== null && !ownsWallet(db, userId, id)) {
        throw new ServiceError(409, 'wallet_gone', 'Its wallet was deleted, so this line cannot come back.');
      }
    }
    // A line that comes back takes up room again, so it meets the same limit as a new one.
    ensureRoom(db, 'money_lines', userId, 'money lines');
    // Restoring counts as a change and gets a new stamp; the other members come back as they were
    // deleted.
    const row = { ...found, updatedAt: ctx.stamp(found.updatedAt) };
    db.prepare('UPDATE money_lines SET deleted_at = NULL, updated_at = ? WHERE id = ? AND user_id = ?').run(
      row.updatedAt,
      row.id,
      userId,
    );
    return { transaction: lineJson(row) };
  });

  registerWallets(app, ctx);
}

/** Demo amounts are written for taka; other currencies get figures of about the same worth. */
function scaleFor(currency: string): number {
  if (['BDT', 'INR', 'PKR', 'NPR', 'JPY'].includes(currency)) return 1;
  return 1 / 100;
}

/**
 * Fills a demo account with wallets and about two months of lines, placed by counting back from
 * the person's today. Wallets go in first, because the lines point to them.
 */
function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const settings = ctx.settingsOf(userId);
  const today = localDay(now, settings.timeZone);
  const scale = scaleFor(settings.currency);
  // Whole units of the currency, kept to a round figure after scaling.
  const amount = (units: number) => Math.max(Math.round(units * scale), 1) * 100;
  // Sixty days back, which is as far as the oldest line can reach: on the 31st, first is 30 and
  // the earliest salary lies first + 30 days ago.
  const stamp = new Date(now.getTime() - 60 * 86_400_000).toISOString();
  // Ids are made ahead of the rows so that the lines below can name a wallet by its kind.
  const walletIds = { cash: ctx.newId(), mobile: ctx.newId(), bank: ctx.newId(), card: ctx.newId() };
  const walletList: [keyof typeof walletIds, string, number][] = [
    ['cash', 'Cash', 4_500],
    ['mobile', 'bKash', 2_000],
    ['bank', 'City Bank', 60_000],
    ['card', 'Credit card', 0],
  ];
  walletList.forEach(([kind, name, opening], index) => {
    // Each wallet is stamped one millisecond after the one before, which keeps the order of the
    // list visible in createdAt.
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
    // With 16 lines the first is stamped 16 ms before now and the last 1 ms before. Of two lines
    // on the same day the later in the list is therefore newer and is shown first: the rickshaw
    // above the lunch.
    const createdAt = new Date(now.getTime() - (lines.length - index)).toISOString();
    // Skips checkedLine, so the table above has to hold valid lines itself. Its kinds exclude
    // moves, which is why toAccountId can be a plain null.
    insertLine(db, userId, {
      id: ctx.newId(),
      kind,
      amount: amount(units),
      category,
      note,
      accountId: wallet === null ? null : walletIds[wallet],
      toAccountId: null,
      date: dayKey(day),
      createdAt,
      updatedAt: createdAt,
    });
  });
}

/**
 * Wallets have no entry of their own in this object: their table comes with migrate and their
 * routes with register.
 */
export const finance: Resource = { name: 'finance', migrate, register, seedDemo };
