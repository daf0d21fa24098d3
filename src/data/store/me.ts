import { when } from 'mobx';
import { Me, type MeChanges } from '../../domain/me';
import { zoneToSend } from '../../domain/zone';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';
import { SETTINGS } from '../resources';

/** A holder that can fetch its resource again. */
export interface Refreshable {
  refresh(): Promise<void>;
}

/** A holder of amounts in the person's currency: it draws them in a new one and fetches again. */
export interface CurrencyFollower {
  followCurrency(currency: string): void;
}

/** The person's settings record. */
export class MeNotifier extends CachedNotifier<Me> {
  readonly path = SETTINGS.path;

  /** `money` gives the session's money holders, whose months carry the currency. */
  constructor(
    context: HolderContext,
    private readonly money: () => readonly CurrencyFollower[],
  ) {
    super(context);
  }

  parse(body: JsonRecord): Me {
    const user = body.user;
    if (user === null || typeof user !== 'object' || Array.isArray(user)) {
      throw new TypeError('The answer has no "user" object');
    }
    return Me.fromJson(user as JsonRecord);
  }

  encode(me: Me): JsonRecord {
    return { user: me.toJson() };
  }

  /**
   * Tells the service the phone's zone when the account counts its days in another, once the
   * record is known; queued like any change. Gives true when the service took it now.
   */
  async keepZone(phoneZone: string): Promise<boolean> {
    await when(() => this.state.status !== 'loading');
    const old = this.loaded?.value;
    if (old === undefined) return false;
    const zone = zoneToSend(old.timeZone, phoneZone);
    if (zone === null) return false;
    return (
      (await this.change(old, old.inZone(zone), {
        method: 'PATCH',
        path: this.path,
        body: { timeZone: zone },
      })) !== null
    );
  }

  /**
   * Saves the welcome choices: the hidden home cards and, when given, the currency; marks the
   * person welcomed. A refusal puts the old record back and reaches the caller. Callers make sure
   * a record is held.
   */
  async save(currency: string | null, hidden: readonly string[]): Promise<void> {
    const old = this.loaded?.value;
    if (old === undefined) throw new Error('MeNotifier.save needs a record held');
    const next = new Me(
      old.isDemo,
      true,
      hidden,
      currency ?? old.currency,
      old.quietFrom,
      old.quietTo,
      old.alertsOff,
      old.timeZone,
      old.name,
    );
    const body: JsonRecord = { homeHidden: [...hidden], welcomed: true };
    if (currency !== null) body.currency = currency;
    await this.change(old, next, { method: 'PATCH', path: this.path, body });
    if (currency !== null) this.followCurrency(old.currency, currency);
  }

  /**
   * Saves the settings in `changes` (the members sent are those given); shows them at once, so
   * the reminders are scheduled again at once. A refusal puts the old record back and reaches the
   * caller. Callers make sure a record is held.
   */
  async update(changes: MeChanges): Promise<void> {
    const old = this.loaded?.value;
    if (old === undefined) throw new Error('MeNotifier.update needs a record held');
    await this.change(old, old.with(changes), { method: 'PATCH', path: this.path, body: { ...changes } });
    if (changes.currency !== undefined) this.followCurrency(old.currency, changes.currency);
  }

  /**
   * Each month carries the currency and its symbol: drawn in the new one at once and fetched
   * again in the background, since the settings are saved either way.
   */
  private followCurrency(old: string, currency: string): void {
    if (currency === old) return;
    for (const holder of this.money()) holder.followCurrency(currency);
  }
}
