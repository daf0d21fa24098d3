// What adding, changing and deleting a line or a wallet does to the month held: the write half of
// the money holder, loaded with its first write (or when the first frame is on screen), so that
// the start carries only what Home's money card reads.
import { MoneyLine, MoneyMonth, Wallet } from '../../domain/money';
import type { JsonRecord } from '../../domain/json';
import type { Outbox } from './outbox';
import { MONEY, WALLETS } from '../resources';
import type { MoneyNotifier } from './money';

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

/** The writes of a month's lines and wallets, changed optimistically. */
export class MoneyWrites {
  constructor(
    private readonly money: MoneyNotifier,
    private readonly outbox: Outbox,
    /** Fetches the month again right after the write under way, for the service's balances. */
    private readonly refreshAfter: () => void,
  ) {}

  /** The month held; the forms that change it open only on a loaded month. */
  private held(what: string): MoneyMonth {
    const month = this.money.heldMonth;
    if (month === null) throw new Error(`MoneyNotifier.${what} needs a month held`);
    return month;
  }

  /**
   * Shows `line` first at once and sends `body`; once the service answers, its line takes the
   * local one's place. A queued line keeps its local id until the next fetch. Wallet balances are
   * the service's: an answered write fetches the month again for them, the lines staying on screen.
   */
  async add(line: MoneyLine, body: JsonRecord): Promise<void> {
    const old = this.held('add');
    const answer = await this.money.change(old, old.withLines([line, ...old.lines]), {
      method: 'POST',
      path: MONEY.path,
      body,
      localId: line.id,
    });
    if (answer === null) return;
    const saved = _savedLine(answer);
    if (saved === null) {
      // Saved, but not said as what: a fetch brings the line with its id.
      await this.money.refresh();
      return;
    }
    const now = this.money.heldMonth;
    if (now !== null) this.money.show(now.withLines(_swap(now.lines, line.id, saved)));
    this.refreshAfter();
  }

  /**
   * Shows `next` in the place of `line` at once and sends `body`, the members changed; a refusal
   * puts the line back and reaches the caller. Once answered, the service's line takes its place.
   */
  async edit(line: MoneyLine, next: MoneyLine, body: JsonRecord): Promise<void> {
    const old = this.held('edit');
    const path = `${MONEY.path}/${line.id}`;
    const answer = await this.money.change(old, old.withLines(_swap(old.lines, line.id, next)), {
      method: 'PATCH',
      path,
      body,
    });
    if (answer === null) return;
    const saved = _savedLine(answer);
    const now = this.money.heldMonth;
    if (saved !== null && now !== null) this.money.show(now.withLines(_swap(now.lines, line.id, saved)));
    this.refreshAfter();
  }

  /**
   * Takes the line off at once; a refusal puts it back and reaches the caller. Once the service
   * has answered, the month is fetched again for the balances.
   */
  async remove(line: MoneyLine): Promise<JsonRecord | null> {
    const old = this.held('remove');
    const next = old.withLines(old.lines.filter((held) => held.id !== line.id));
    const answer = await this.money.change(old, next, {
      method: 'DELETE',
      path: `${MONEY.path}/${line.id}`,
      label: line.category,
    });
    if (answer !== null) this.refreshAfter();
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
    if (await this.outbox.withdraw('DELETE', path)) {
      this.money.show(back);
      return;
    }
    const answer = await this.money.change(old, back, {
      method: 'POST',
      path: `${path}/restore`,
      label: line.category,
    });
    if (answer !== null) this.refreshAfter();
  }

  /** Shows the new wallet last at once; once the service answers, its wallet takes the local one's place. */
  async addWallet(wallet: Wallet, body: JsonRecord): Promise<void> {
    const old = this.held('addWallet');
    const next = old.withWallets([...old.wallets, wallet]);
    const answer = await this.money.change(old, next, {
      method: 'POST',
      path: WALLETS.path,
      body,
      localId: wallet.id,
    });
    if (answer === null) return;
    const saved = _savedWallet(answer);
    const now = this.money.heldMonth;
    if (saved !== null && now !== null)
      this.money.show(now.withWallets(_swap(now.wallets, wallet.id, saved)));
    else await this.money.refresh();
  }

  /** Shows `next` in the place of `wallet` and sends `body`, the members changed; the service's figures follow. */
  async editWallet(wallet: Wallet, next: Wallet, body: JsonRecord): Promise<void> {
    const old = this.held('editWallet');
    const path = `${WALLETS.path}/${wallet.id}`;
    const answer = await this.money.change(old, old.withWallets(_swap(old.wallets, wallet.id, next)), {
      method: 'PATCH',
      path,
      body,
    });
    if (answer === null) return;
    const saved = _savedWallet(answer);
    const now = this.money.heldMonth;
    if (saved !== null && now !== null)
      this.money.show(now.withWallets(_swap(now.wallets, wallet.id, saved)));
  }

  /** Takes the wallet off at once; a refusal (it still has lines) puts it back and reaches the caller. */
  async removeWallet(wallet: Wallet): Promise<void> {
    const old = this.held('removeWallet');
    const next = old.withWallets(old.wallets.filter((held) => held.id !== wallet.id));
    await this.money.change(old, next, {
      method: 'DELETE',
      path: `${WALLETS.path}/${wallet.id}`,
      label: wallet.name,
    });
  }
}
