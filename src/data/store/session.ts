import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { Preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secureStore';
import type { KelvraApi } from '../api';
import { OUTBOX_KEY, PIN_KEY, PIN_TRIES_KEY, SESSION_KEY, SIGNED_IN_AS_KEY } from '../storageKeys';
import { storedQueue } from './outbox';
import { phoneZone } from '../../platform/zone';

const SIGNED_OUT = 'You were signed out. Sign in again or open the demo.';

/** What the session needs from the root store. */
export interface SessionDeps {
  api: KelvraApi;
  prefs: Preferences;
  secure: SecureStore;
  /**
   * Told as the wipe of a closing session starts: nothing of that session may write to the stores
   * from then on, or its writes would outlive the wipe and reach the next session.
   */
  wiping?(wipe: Promise<void>): void;
}

/** An address as the phone keeps it: without blanks around it, in lower case. */
function addressOf(email: string): string {
  return email.trim().toLowerCase();
}

/** Reads the saved session token once, at start-up. */
export function readSavedToken(secure: SecureStore): Promise<string | null> {
  return secure.get(SESSION_KEY);
}

/**
 * Whether the person is signed in (the token, or none), and the one place that decides what stays
 * on the phone across sessions: the token and PIN in the secure store; caches, the outbox and the
 * outbox's account address in the preferences.
 */
export class Session {
  token: string | null;
  /** The sign-out message of an expiry, read by the start screen; changes notify nobody. */
  notice: string | null = null;
  private readonly deps: SessionDeps;
  private expiring: Promise<void> | null = null;
  /** The sign-out under way: from before the service is told until the phone is wiped. */
  private closing: Promise<void> | null = null;
  /**
   * The address and password of the sign-up or sign-in that asked for the mailed code: the code
   * is confirmed with them. Kept in memory only, until a session opens.
   */
  private awaitingCode: { email: string; password: string } | null = null;

  /** `zone` reads the phone's zone, which a new account and a demo count their days in. */
  constructor(
    deps: SessionDeps,
    initialToken: string | null,
    private readonly zone: () => string = phoneZone,
  ) {
    this.deps = deps;
    this.token = initialToken;
    makeObservable(this, { token: observable, signedIn: computed });
  }

  get signedIn(): boolean {
    return this.token !== null;
  }

  /** True when signed in, false when the service asks for the e-mailed code first. */
  async signIn(email: string, password: string): Promise<boolean> {
    return this._keepOrAwait(await this.deps.api.signIn(email, password), email, password);
  }

  async signUp(name: string, email: string, password: string): Promise<boolean> {
    return this._keepOrAwait(await this.deps.api.signUp(name, email, password, this.zone()), email, password);
  }

  async verify(email: string, code: string): Promise<void> {
    const awaiting = this.awaitingCode;
    const password = awaiting !== null && awaiting.email === addressOf(email) ? awaiting.password : undefined;
    await this._keep(await this.deps.api.verify(email, code, password), email);
  }

  async openDemo(): Promise<void> {
    await this._keep(await this.deps.api.openDemo(this.zone()));
  }

  /** Never fails for want of a connection; the phone is wiped all the same. */
  signOut(): Promise<void> {
    this.closing ??= this.leave().finally(() => {
      this.closing = null;
    });
    return this.closing;
  }

  /**
   * The service no longer accepts the token. Several holders may fail with 401 at once: a call
   * while a run is under way joins it, so no run counts the queue while another has it wiped.
   * During a sign-out a refusal is expected (the service may end the session first): the call
   * joins the sign-out, which wipes the queue and leaves the notice alone.
   */
  expired(): Promise<void> {
    if (this.closing !== null) {
      this.deps.api.token = null;
      return this.closing;
    }
    this.expiring ??= this.expire().finally(() => {
      this.expiring = null;
    });
    return this.expiring;
  }

  private async _keepOrAwait(token: string | null, email: string, password: string): Promise<boolean> {
    if (token === null) this.awaitingCode = { email: addressOf(email), password };
    return this._keepIf(token, email);
  }

  async _keepIf(token: string | null, email: string): Promise<boolean> {
    if (token === null) return false;
    await this._keep(token, email);
    return true;
  }

  async _keep(token: string | null, email: string | null = null, keepOutbox = false): Promise<void> {
    if (token === null) {
      await this.close(keepOutbox);
      return;
    }
    try {
      await this.open(token, email);
    } catch (error) {
      // The client must not carry a cookie the app does not consider signed in.
      this.deps.api.token = this.token;
      throw error;
    }
  }

  private async open(token: string, email: string | null): Promise<void> {
    const { prefs, secure } = this.deps;
    this.notice = null;
    const address = email === null ? null : addressOf(email);
    // Another account's queue and copies must not show: a wipe whose clearing failed leaves them.
    if (prefs.get(SIGNED_IN_AS_KEY) !== address) await prefs.clear();
    if (address === null) await prefs.remove(SIGNED_IN_AS_KEY);
    else await prefs.set(SIGNED_IN_AS_KEY, address);
    await secure.set(SESSION_KEY, token);
    this.awaitingCode = null;
    runInAction(() => {
      this.token = token;
    });
  }

  private async close(keepOutbox: boolean): Promise<void> {
    // The wipe runs up to its first store call, which cannot let anything else in before `wiping`.
    const wipe = this.wipe(keepOutbox);
    this.deps.wiping?.(wipe);
    await wipe;
  }

  private async wipe(keepOutbox: boolean): Promise<void> {
    const { prefs, secure } = this.deps;
    await secure.remove(SESSION_KEY);
    await secure.remove(PIN_KEY);
    await secure.remove(PIN_TRIES_KEY);
    const outbox = prefs.get(OUTBOX_KEY);
    const address = prefs.get(SIGNED_IN_AS_KEY);
    await prefs.clear();
    if (keepOutbox && outbox !== null && address !== null) {
      await prefs.set(OUTBOX_KEY, outbox);
      await prefs.set(SIGNED_IN_AS_KEY, address);
    }
    runInAction(() => {
      this.token = null;
    });
  }

  private async leave(): Promise<void> {
    const expiring = this.expiring;
    // Its own callers hear of a failed expiry; the sign-out wipes the phone all the same.
    if (expiring !== null) await expiring.catch(() => undefined);
    await this.deps.api.signOut();
    await this._keep(null);
    // The queue an expiry under way kept, and named in its notice, has gone with the sign-out.
    if (expiring !== null) this.notice = SIGNED_OUT;
  }

  private async expire(): Promise<void> {
    const { api, prefs } = this.deps;
    api.token = null;
    const count = storedQueue(prefs.get(OUTBOX_KEY)).length;
    const address = prefs.get(SIGNED_IN_AS_KEY);
    this.notice =
      count === 0 || address === null
        ? SIGNED_OUT
        : `You were signed out. Sign in again as ${address} to send the ${count} ` +
          `${count === 1 ? 'change' : 'changes'} still waiting on this phone.`;
    await this._keep(null, null, count >= 1);
  }
}
