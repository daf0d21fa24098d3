import { dayKey, monthKey } from '../../domain/days';
import { MoneyLine, MoneyMonth } from '../../domain/money';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';
import { MONEY, earlierKey } from '../resources';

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
   * stays in the month fetched. An earlier month keeps the day the service gives it.
   */
  parse(body: JsonRecord): MoneyMonth {
    const today = dayKey(this.context.now());
    const month = MoneyMonth.fromJson(body, today);
    return this.earlierMonth !== null || month.today === today ? month : month.onDay(today);
  }

  /** Within the month the held lines stay; a new month comes with the refresh that follows. */
  newDay(day: string): void {
    const month = this.heldMonth;
    if (month !== null && month.today < day && month.today.slice(0, 7) === day.slice(0, 7)) {
      this.show(month.onDay(day));
    }
  }

  encode(month: MoneyMonth): JsonRecord {
    return month.toJson();
  }

  /** The month's lines, wallets and currency as held now; null until a copy or an answer came. */
  get heldMonth(): MoneyMonth | null {
    return this.loaded?.value ?? null;
  }

  /**
   * Shows `line` first at once and sends `body`; once the service answers, its line takes the
   * local one's place. A queued line keeps its local id until the next fetch. Wallet balances are
   * the service's: an answered write fetches the month again for them, the lines staying on screen.
   */
  async add(line: MoneyLine, body: JsonRecord): Promise<void> {
    const old = this.heldMonth;
    if (old === null) throw new Error('MoneyNotifier.add needs a month held');
    const answer = await this.change(old, old.withLines([line, ...old.lines]), {
      method: 'POST',
      path: MONEY.path,
      body,
      localId: line.id,
    });
    if (answer === null) return;
    const saved = _savedLine(answer);
    if (saved === null) {
      // Saved, but not said as what: a fetch brings the line with its id.
      await this.refresh();
      return;
    }
    const now = this.heldMonth;
    if (now !== null) this.show(now.withLines(now.lines.map((held) => (held.id === line.id ? saved : held))));
    this.scheduleRefresh();
  }

  /**
   * Takes the line off at once; a refusal puts it back and reaches the caller. Once the service
   * has answered, the month is fetched again for the balances.
   */
  async remove(line: MoneyLine): Promise<JsonRecord | null> {
    const old = this.heldMonth;
    if (old === null) throw new Error('MoneyNotifier.remove needs a month held');
    const answer = await this.change(old, old.withLines(old.lines.filter((held) => held.id !== line.id)), {
      method: 'DELETE',
      path: `${MONEY.path}/${line.id}`,
      label: line.category,
    });
    if (answer !== null) this.scheduleRefresh();
    return answer;
  }
}
