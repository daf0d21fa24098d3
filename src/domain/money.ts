// One month of money lines and the person's wallets. Amounts are whole minor units (poisha, a
// hundredth of the unit) everywhere; only `toPoisha` (`typedAmount.ts`) reads typed text and only `formatMoney` writes it.

import { readDayKey, readDayKeyOr } from './days';
import {
  asList,
  asObject,
  codeOf,
  isPresent,
  readText,
  readTextOr,
  readWholeOr,
  type JsonRecord,
  type OtherCode,
} from './json';

declare const _poisha: unique symbol;
/** A whole number of minor units. Made only by `poisha` and `toPoisha`, so it is always a safe integer. */
export type Poisha = number & { readonly [_poisha]: true };

/** Whole minor units from a number, a fraction dropped toward zero; throws beyond the safe integers. */
export function poisha(value: number): Poisha {
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new TypeError(`Not an amount of minor units: ${value}`);
  return whole as Poisha;
}

export const MoneyKind = {
  income: 'INCOME',
  expense: 'EXPENSE',
  savings: 'SAVINGS',
  /** Money moved from one wallet to another: neither income nor spending. */
  transfer: 'TRANSFER',
} as const;
export type MoneyKind = (typeof MoneyKind)[keyof typeof MoneyKind];

const _kinds = Object.values(MoneyKind);

/** A kind as the service writes it: one this app knows, or another (its line looks like spending). */
export function kindOf(text: string): MoneyKind | OtherCode {
  return codeOf(_kinds, text);
}

function _amount(json: JsonRecord, key: string): Poisha {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}": not a number`);
  return poisha(value);
}

export class MoneyLine {
  constructor(
    readonly id: string,
    readonly kind: MoneyKind | OtherCode,
    readonly amount: Poisha,
    readonly category: string,
    readonly note: string | null,
    readonly accountId: string | null,
    readonly date: string,
    /** The wallet a move went to, `accountId` being the one it came from; null for other kinds. */
    readonly toAccountId: string | null = null,
  ) {}

  static fromJson(value: unknown): MoneyLine {
    const json = asObject(value, 'money line');
    return new MoneyLine(
      readText(json, 'id'),
      kindOf(readText(json, 'kind')),
      _amount(json, 'amount'),
      readText(json, 'category'),
      readTextOr(json, 'note', null),
      readTextOr(json, 'accountId', null),
      readDayKey(json, 'date'),
      readTextOr(json, 'toAccountId', null),
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      kind: this.kind,
      amount: this.amount,
      category: this.category,
      note: this.note,
      accountId: this.accountId,
      date: this.date,
      toAccountId: this.toAccountId,
    };
  }

  /** Whether the line names the wallet, as its own or as the one a move went to. */
  names(walletId: string): boolean {
    return this.accountId === walletId || this.toAccountId === walletId;
  }
}

export class Wallet {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: string,
    /** The service's figure, never recomputed here; may be negative. */
    readonly balance: Poisha,
    /** What it held before any line; may be negative. */
    readonly opening: Poisha = 0 as Poisha,
    /** How many lines name it, of any month: only a wallet without any can be deleted. */
    readonly lines: number = 0,
  ) {}

  static fromJson(value: unknown): Wallet {
    const json = asObject(value, 'wallet');
    return new Wallet(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'kind'),
      _amount(json, 'balance'),
      isPresent(json, 'opening') ? _amount(json, 'opening') : (0 as Poisha),
      readWholeOr(json, 'lines', 0),
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      kind: this.kind,
      balance: this.balance,
      opening: this.opening,
      lines: this.lines,
    };
  }
}

export class MoneyMonth {
  constructor(
    readonly lines: readonly MoneyLine[],
    readonly wallets: readonly Wallet[],
    /** Known category names per kind text, offered as suggestions. */
    readonly categories: Readonly<Record<string, readonly string[]>>,
    readonly today: string,
    readonly currency: string,
    readonly symbol: string,
  ) {}

  /** Reads the month body; `today` stands in when the body names no day. */
  static fromJson(value: unknown, today: string): MoneyMonth {
    const json = asObject(value, 'money month');
    const categories: Record<string, string[]> = {};
    if (isPresent(json, 'categories')) {
      for (const [kind, names] of Object.entries(asObject(json.categories, '"categories"'))) {
        categories[kind] = asList(names, `"categories.${kind}"`).map((name) => {
          if (typeof name !== 'string') throw new TypeError(`"categories.${kind}": not a text`);
          return name;
        });
      }
    }
    return new MoneyMonth(
      asList(json.transactions, '"transactions"').map(MoneyLine.fromJson),
      isPresent(json, 'wallets') ? asList(json.wallets, '"wallets"').map(Wallet.fromJson) : [],
      categories,
      readDayKeyOr(json, 'today', today),
      readTextOr(json, 'currency', 'BDT'),
      readTextOr(json, 'symbol', '\u09F3'),
    );
  }

  toJson(): JsonRecord {
    return {
      transactions: this.lines.map((line) => line.toJson()),
      wallets: this.wallets.map((wallet) => wallet.toJson()),
      categories: Object.fromEntries(
        Object.entries(this.categories).map(([kind, names]) => [kind, [...names]]),
      ),
      today: this.today,
      currency: this.currency,
      symbol: this.symbol,
    };
  }

  money(amount: Poisha): string {
    return formatMoney(amount, this.currency, this.symbol);
  }

  /**
   * The month of `today` begun from this copy of an earlier one: its lines of that month only
   * (none, unless made on the phone since), with the wallets, categories and currency as they were.
   */
  turnedTo(today: string): MoneyMonth {
    const month = today.slice(0, 7);
    const lines = this.lines.filter((line) => line.date.startsWith(month));
    return new MoneyMonth(lines, this.wallets, this.categories, today, this.currency, this.symbol);
  }

  /** The same month seen on another day of the phone's. */
  onDay(today: string): MoneyMonth {
    return new MoneyMonth(this.lines, this.wallets, this.categories, today, this.currency, this.symbol);
  }

  withLines(lines: readonly MoneyLine[]): MoneyMonth {
    return new MoneyMonth(lines, this.wallets, this.categories, this.today, this.currency, this.symbol);
  }

  /** The same month drawn in another currency. */
  inCurrency(currency: string, symbol: string): MoneyMonth {
    return new MoneyMonth(this.lines, this.wallets, this.categories, this.today, currency, symbol);
  }

  withWallets(wallets: readonly Wallet[]): MoneyMonth {
    return new MoneyMonth(this.lines, wallets, this.categories, this.today, this.currency, this.symbol);
  }
}

/** Currencies grouped 1,00,000 (lakh and crore) rather than 100,000. */
const _southAsian = new Set(['BDT', 'INR', 'NPR', 'PKR']);
const _letters = /^[A-Za-z]+$/;

function _grouped(whole: number, currency: string): string {
  const digits = String(whole);
  if (digits.length <= 3) return digits;
  const size = _southAsian.has(currency) ? 2 : 3;
  const groups = [digits.slice(-3)];
  let rest = digits.slice(0, -3);
  while (rest.length > size) {
    groups.unshift(rest.slice(-size));
    rest = rest.slice(0, -size);
  }
  groups.unshift(rest);
  return groups.join(',');
}

/** "৳1,250.50", "$123,456,789", "Rs 1,000", "−৳50": the only way an amount becomes text. */
export function formatMoney(amount: Poisha, currency: string, symbol: string): string {
  const absolute = Math.abs(amount);
  const minor = absolute % 100;
  const prefix = _letters.test(symbol) ? `${symbol} ` : symbol;
  const text = `${prefix}${_grouped(Math.floor(absolute / 100), currency)}${minor === 0 ? '' : `.${String(minor).padStart(2, '0')}`}`;
  return amount < 0 ? `\u2212${text}` : text;
}

export interface MonthTotals {
  income: Poisha;
  spent: Poisha;
  saved: Poisha;
  /** Income less spending and savings; negative when more went out than came in. */
  left: Poisha;
}

export function monthTotals(lines: readonly MoneyLine[]): MonthTotals {
  let income = 0;
  let spent = 0;
  let saved = 0;
  for (const line of lines) {
    if (line.kind === MoneyKind.income) income += line.amount;
    else if (line.kind === MoneyKind.expense) spent += line.amount;
    else if (line.kind === MoneyKind.savings) saved += line.amount;
  }
  return {
    income: income as Poisha,
    spent: spent as Poisha,
    saved: saved as Poisha,
    left: (income - spent - saved) as Poisha,
  };
}

function _dayOfMonth(key: string): number {
  return Number.parseInt(key.split('-')[2], 10);
}

/**
 * What is left after each day of the month so far: 0 first, then one running total per day up to
 * `today`. Lines dated after today count on today; savings lower it like spending, and money
 * moved between wallets leaves it as it was.
 */
export function runningLeft(lines: readonly MoneyLine[], today: string): Poisha[] {
  const days = _dayOfMonth(today);
  const sums = new Array<number>(days).fill(0);
  for (const line of lines) {
    const index = Math.min(Math.max(_dayOfMonth(line.date) - 1, 0), days - 1);
    if (line.kind !== MoneyKind.transfer) {
      sums[index] += line.kind === MoneyKind.income ? line.amount : -line.amount;
    }
  }
  const running: Poisha[] = [0 as Poisha];
  for (const sum of sums) running.push((running[running.length - 1] + sum) as Poisha);
  return running;
}
