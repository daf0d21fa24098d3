import { dayKey, monthKey } from '../../domain/days';
import { currencySymbol } from '../../domain/currencySymbols';
import { MoneyLine, MoneyMonth, Wallet } from '../../domain/money';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';
import { MONEY, WALLETS, earlierKey } from '../resources';

/** The record under `key` of a write's answer, or null when the answer holds none that reads. */
function _saved<T>(answer: JsonRecord, key: string, read: (json: unknown) => T): T | null {
  try {
    return read(answer[key]);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

const _savedLine = (answer: JsonRecord) => _saved(answer, 'transaction', MoneyLine.fromJson);
const _savedWallet = (answer: JsonRecord) => _saved(answer, 'wallet', Wallet.fromJson);

/** `list` with the item whose id is `id` replaced by `item`. */
function _swap<T extends { id: string }>(list: readonly T[], id: string, item: T): T[] {
  return list.map((held) => (held.id === id ? item : held));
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

  /** The month held; the forms that change it open only on a loaded month. */
  private held(what: string): MoneyMonth {
    const month = this.heldMonth;
    if (month === null) throw new Error(`MoneyNotifier.${what} needs a month held`);
    return month;
  }

  /** Draws every amount in the new currency at once; the fetch that follows brings the service's. */
  followCurrency(currency: string): void {
    const month = this.heldMonth;
    if (month !== null && month.currency !== currency) {
      this.show(month.inCurrency(currency, currencySymbol(currency)));
    }
    this.refreshSoon();
  }

  /**
   * Shows `line` first at once and sends `body`; once the service answers, its line takes the
   * local one's place. A queued line keeps its local id until the next fetch. Wallet balances are
   * the service's: an answered write fetches the month again for them, the lines staying on screen.
   */
  async add(line: MoneyLine, body: JsonRecord): Promise<void> {
    const old = this.held('add');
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
    if (now !== null) this.show(now.withLines(_swap(now.lines, line.id, saved)));
    this.scheduleRefresh();
  }

  /**
   * Shows `next` in the place of `line` at once and sends `body`, the members changed; a refusal
   * puts the line back and reaches the caller. Once answered, the service's line takes its place.
   */
  async edit(line: MoneyLine, next: MoneyLine, body: JsonRecord): Promise<void> {
    const old = this.held('edit');
    const path = `${MONEY.path}/${line.id}`;
    const answer = await this.change(old, old.withLines(_swap(old.lines, line.id, next)), {
      method: 'PATCH',
      path,
      body,
    });
    if (answer === null) return;
    const saved = _savedLine(answer);
    const now = this.heldMonth;
    if (saved !== null && now !== null) this.show(now.withLines(_swap(now.lines, line.id, saved)));
    this.scheduleRefresh();
  }

  /**
   * Takes the line off at once; a refusal puts it back and reaches the caller. Once the service
   * has answered, the month is fetched again for the balances.
   */
  async remove(line: MoneyLine): Promise<JsonRecord | null> {
    const old = this.held('remove');
    const answer = await this.change(old, old.withLines(old.lines.filter((held) => held.id !== line.id)), {
      method: 'DELETE',
      path: `${MONEY.path}/${line.id}`,
      label: line.category,
    });
    if (answer !== null) this.scheduleRefresh();
    return answer;
  }

  /**
   * Takes a delete back ("Undo"). A delete still waiting on the phone leaves the queue and the
   * line comes back as it was; one already sent is followed by a restore, queued after it when
   * there is no connection. The line comes back first until the next fetch brings its place.
   */
  async restore(line: MoneyLine): Promise<void> {
    const path = `${MONEY.path}/${line.id}`;
    const old = this.held('restore');
    const back = old.withLines([line, ...old.lines.filter((held) => held.id !== line.id)]);
    if (await this.context.outbox.withdraw('DELETE', path)) {
      this.show(back);
      return;
    }
    const answer = await this.change(old, back, {
      method: 'POST',
      path: `${path}/restore`,
      label: line.category,
    });
    if (answer !== null) this.scheduleRefresh();
  }

  /** Shows the new wallet last at once; once the service answers, its wallet takes the local one's place. */
  async addWallet(wallet: Wallet, body: JsonRecord): Promise<void> {
    const old = this.held('addWallet');
    const next = old.withWallets([...old.wallets, wallet]);
    const answer = await this.change(old, next, {
      method: 'POST',
      path: WALLETS.path,
      body,
      localId: wallet.id,
    });
    if (answer === null) return;
    const saved = _savedWallet(answer);
    const now = this.heldMonth;
    if (saved !== null && now !== null) this.show(now.withWallets(_swap(now.wallets, wallet.id, saved)));
    else await this.refresh();
  }

  /** Shows `next` in the place of `wallet` and sends `body`, the members changed; the service's figures follow. */
  async editWallet(wallet: Wallet, next: Wallet, body: JsonRecord): Promise<void> {
    const old = this.held('editWallet');
    const path = `${WALLETS.path}/${wallet.id}`;
    const answer = await this.change(old, old.withWallets(_swap(old.wallets, wallet.id, next)), {
      method: 'PATCH',
      path,
      body,
    });
    if (answer === null) return;
    const saved = _savedWallet(answer);
    const now = this.heldMonth;
    if (saved !== null && now !== null) this.show(now.withWallets(_swap(now.wallets, wallet.id, saved)));
  }

  /** Takes the wallet off at once; a refusal (it still has lines) puts it back and reaches the caller. */
  async removeWallet(wallet: Wallet): Promise<void> {
    const old = this.held('removeWallet');
    const next = old.withWallets(old.wallets.filter((held) => held.id !== wallet.id));
    await this.change(old, next, {
      method: 'DELETE',
      path: `${WALLETS.path}/${wallet.id}`,
      label: wallet.name,
    });
  }
}
