import { when } from 'mobx';
import { Me } from '../../domain/me';
import { zoneToSend } from '../../domain/zone';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';
import { SETTINGS } from '../resources';

/** A holder that can fetch its resource again. */
export interface Refreshable {
  refresh(): Promise<void>;
}

/** The person's settings record. */
export class MeNotifier extends CachedNotifier<Me> {
  readonly path = SETTINGS.path;

  /** `money` gives the session's money holder, whose month carries the currency. */
  constructor(
    context: HolderContext,
    private readonly money: () => Refreshable,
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
    );
    const body: JsonRecord = { homeHidden: [...hidden], welcomed: true };
    if (currency !== null) body.currency = currency;
    await this.change(old, next, { method: 'PATCH', path: this.path, body });
    // The month carries the currency and its symbol: fetch it again in the new one, in the
    // background, since the settings are saved either way.
    if (currency !== null && currency !== old.currency) {
      this.money()
        .refresh()
        .catch(() => undefined);
    }
  }
}
