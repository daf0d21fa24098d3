import { dayKey, monthKey } from '../../domain/days';
import { MoneyLine, MoneyMonth } from '../../domain/money';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';

/** The service's line in a write's answer, or null when the answer holds none that reads. */
function _savedLine(answer: JsonRecord): MoneyLine | null {
  try {
    return MoneyLine.fromJson(answer.transaction);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/**
 * A calendar month of money lines, with the wallets and the currency: the month the phone is in
 * now, or, given `month`, that earlier month.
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
    readonly month: string | null = null,
  ) {
    super(context);
  }

  /** The current month is asked for anew at each fetch, so the first fetch of a new month brings it. */
  get path(): string {
    return '/api/finance/transactions?month=' + (this.month ?? monthKey(this.context.now()));
  }

  /** An earlier month keeps a record of its own, so every month seen once opens without a connection. */
  get _key(): string {
    return this.month === null ? super._key : this.path;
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
    if (this.month !== null || month.today === today) return month;
    return month.today.slice(0, 7) < today.slice(0, 7) ? this.turned(month, today) : month.onDay(today);
  }

  /** Within the month the held lines stay; at a month's end the new month begins empty at once. */
  newDay(day: string): void {
    const month = this._month;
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

  get _month(): MoneyMonth | null {
    return this.loaded?.value ?? null;
  }

  /**
   * Shows `line` first at once and sends `body`; once the service answers, its line takes the
   * local one's place. A queued line keeps its local id until the next fetch. Wallet balances are
   * the service's: an answered write fetches the month again for them, the lines staying on screen.
   */
  async add(line: MoneyLine, body: JsonRecord): Promise<void> {
    const old = this._month;
    if (old === null) throw new Error('MoneyNotifier.add needs a month held');
    const answer = await this.change(
      old,
      old.withLines([line, ...old.lines]),
      'POST',
      '/api/finance/transactions',
      body,
      line.id,
    );
    if (answer === null) return;
    const saved = _savedLine(answer);
    if (saved === null) {
      // Saved, but not said as what: a fetch brings the line with its id.
      await this.refresh();
      return;
    }
    const now = this._month;
    if (now !== null) this.show(now.withLines(now.lines.map((held) => (held.id === line.id ? saved : held))));
    this.scheduleRefresh();
  }

  /**
   * Takes the line off at once; a refusal puts it back and reaches the caller. Once the service
   * has answered, the month is fetched again for the balances.
   */
  async remove(line: MoneyLine): Promise<JsonRecord | null> {
    const old = this._month;
    if (old === null) throw new Error('MoneyNotifier.remove needs a month held');
    const answer = await this.change(
      old,
      old.withLines(old.lines.filter((held) => held.id !== line.id)),
      'DELETE',
      '/api/finance/transactions/' + line.id,
    );
    if (answer !== null) this.scheduleRefresh();
    return answer;
  }
}
