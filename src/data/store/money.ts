import { dayKey, monthKey } from '../../domain/days';
import { currencySymbol } from '../../domain/currencySymbols';
import { MoneyMonth, type MoneyLine, type Wallet } from '../../domain/money';
import type { JsonRecord } from '../../domain/json';
import { ApiException } from '../api';
import { CachedNotifier, type HolderContext } from './cached';
import { MONEY, earlierKey } from '../resources';
import type { MoneyWrites } from './moneyWrites';
import { NOT_LOADED } from './writeTurns';

/**
 * A calendar month of money lines, with the wallets and the currency: the month the phone is in
 * now, or, given `month`, that earlier month. Its writes come from a write half
 * (`moneyWrites.ts`) loaded apart from the start.
 */
export class MoneyNotifier extends CachedNotifier<MoneyMonth> {
  /**
   * The copy of an earlier month this holder held when the phone's month moved on past it, so that
   * that month's own holder opens with it without a connection.
   */
  private left: MoneyMonth | null = null;

  constructor(
    context: HolderContext,
    /** The month key of an earlier month; null follows the phone's current month. */
    readonly earlierMonth: string | null = null,
  ) {
    super(context);
  }

  /** The current month is asked for anew at each fetch, so the first fetch of a new month brings it. */
  get path(): string {
    return earlierKey(MONEY, this.earlierMonth ?? monthKey(this.context.now()));
  }

  /** An earlier month keeps a record of its own, so every month seen once opens without a connection. */
  get _key(): string {
    return this.earlierMonth === null ? super._key : this.path;
  }

  /**
   * The current month's "today" is the phone's day, like the month asked for: a line added today
   * stays in the month fetched. A copy of an earlier month (read from the phone after the month
   * turned) is never shown as this month: this month begins from it empty. An earlier month keeps
   * the day the service gives it.
   */
  parse(body: JsonRecord): MoneyMonth {
    const today = dayKey(this.context.now());
    const month = MoneyMonth.fromJson(body, today);
    if (this.earlierMonth !== null || month.today === today) return month;
    return month.today.slice(0, 7) < today.slice(0, 7) ? this.turned(month, today) : month.onDay(today);
  }

  /** Within the month the held lines stay; at a month's end the new month begins empty at once. */
  newDay(day: string): void {
    const month = this.heldMonth;
    if (month === null || month.today >= day) return;
    this.show(month.today.slice(0, 7) === day.slice(0, 7) ? month.onDay(day) : this.turned(month, day));
  }

  private turned(month: MoneyMonth, today: string): MoneyMonth {
    this.left = month;
    return month.turnedTo(today);
  }

  /** The month key of the copy held before the phone's month moved on, or null. */
  get leftMonth(): string | null {
    return this.left?.today.slice(0, 7) ?? null;
  }

  /** The copy of the month `key` this holder held before the phone's month moved on, if any. */
  leftCopy(key: string): MoneyMonth | null {
    return this.left !== null && this.left.today.startsWith(key) ? this.left : null;
  }

  /** Shows a copy of this earlier month while nothing better is held. */
  seed(copy: MoneyMonth | null): void {
    if (copy !== null && this.loaded === null) this.show(copy);
  }

  encode(month: MoneyMonth): JsonRecord {
    return month.toJson();
  }

  /** The month's lines, wallets and currency as held now; null until a copy or an answer came. */
  get heldMonth(): MoneyMonth | null {
    return this.loaded?.value ?? null;
  }

  /** Draws every amount in the new currency at once; the fetch that follows brings the service's. */
  followCurrency(currency: string): void {
    const month = this.heldMonth;
    if (month !== null && month.currency !== currency) {
      this.show(month.inCurrency(currency, currencySymbol(currency)));
    }
    this.refreshSoon();
  }

  /** The write half, once loaded. */
  private writes: MoneyWrites | null = null;

  /** Loads the write half; the app asks for it once the first frame is on screen. */
  async loadWrites(): Promise<MoneyWrites> {
    const { MoneyWrites } = await import('./moneyWrites').catch(() => {
      throw new ApiException(NOT_LOADED, 0, 'not_loaded');
    });
    this.writes ??= new MoneyWrites(this, this.context.outbox, () => this.scheduleRefresh());
    return this.writes;
  }

  /** Runs a write in its turn: one made while the write half loads keeps its place in the queue. */
  private inTurn<R>(write: (writes: MoneyWrites) => Promise<R>): Promise<R> {
    return this.context.outbox.turns.take(this.writes, () => this.loadWrites(), write);
  }

  /**
   * Shows `line` first at once and sends `body`; once the service answers, its line takes the
   * local one's place. A queued line keeps its local id until the next fetch.
   */
  add(line: MoneyLine, body: JsonRecord): Promise<void> {
    return this.inTurn((writes) => writes.add(line, body));
  }

  /**
   * Shows `next` in the place of `line` at once and sends `body`, the members changed; a refusal
   * puts the line back and reaches the caller.
   */
  edit(line: MoneyLine, next: MoneyLine, body: JsonRecord): Promise<void> {
    return this.inTurn((writes) => writes.edit(line, next, body));
  }

  /** Takes the line off at once; a refusal puts it back and reaches the caller. */
  remove(line: MoneyLine): Promise<JsonRecord | null> {
    return this.inTurn((writes) => writes.remove(line));
  }

  /** Takes a delete back ("Undo"): out of the queue while it waits there, else by a restore. */
  restore(line: MoneyLine): Promise<void> {
    return this.inTurn((writes) => writes.restore(line));
  }

  /** Shows the new wallet last at once; once the service answers, its wallet takes the local one's place. */
  addWallet(wallet: Wallet, body: JsonRecord): Promise<void> {
    return this.inTurn((writes) => writes.addWallet(wallet, body));
  }

  /** Shows `next` in the place of `wallet` and sends `body`, the members changed. */
  editWallet(wallet: Wallet, next: Wallet, body: JsonRecord): Promise<void> {
    return this.inTurn((writes) => writes.editWallet(wallet, next, body));
  }

  /** Takes the wallet off at once; a refusal (it still has lines) puts it back and reaches the caller. */
  removeWallet(wallet: Wallet): Promise<void> {
    return this.inTurn((writes) => writes.removeWallet(wallet));
  }
}
