import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { Preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secureStore';
import type { HttpClient } from '../../platform/http';
import type { Notifications } from '../../platform/notifications';
import type { Haptics } from '../../platform/haptics';
import type { Ownership } from '../../platform/ownership';
import { MemoryOwnership } from '../../platform/ownership.memory';
import { ApiException, KelvraApi } from '../api';
import { Clock } from '../clock';
import { phoneZone } from '../../platform/zone';
import { monthKey } from '../../domain/days';
import { lockProvider, type AppLock, type SavedPin } from '../lock';
import type { CachedNotifier, HolderContext } from './cached';
import type { Later } from './cacheWriter';
import { EventsNotifier } from './events';
import { HabitsNotifier } from './habits';
import { MeNotifier } from './me';
import { MoneyNotifier } from './money';
import { NotesNotifier } from './notes';
import { Outbox, type QueuedWrite } from './outbox';
import { Session } from './session';
import { TasksNotifier } from './tasks';
import { PastWeekNotifier, TimeNotifier, type TimeLogsNotifier } from './time';
import { loadChangeRecords } from './changeRecord';

export { readSavedToken } from './session';

/** The three values read before the first frame. */
export interface StartValues {
  prefs: Preferences;
  initialToken: string | null;
  initialPin: SavedPin;
}

/** The platform services the stores use. */
export interface PlatformServices {
  secure: SecureStore;
  http: HttpClient;
  /** The phone's local notifications; without them no reminders are scheduled. */
  notifications?: Notifications;
  /** Touch feedback; tests and a platform without a motor go without. */
  haptics?: Haptics;
  /** Which of the app's tabs owns the queue of waiting writes; without it, this one. */
  ownership?: Ownership;
}

export interface StoreConfig {
  /** The service's base address: scheme and host, no trailing slash. */
  base: string;
  /** Only tests shorten the 20 s limit. */
  timeLimitMs?: number;
  /** Only tests set the clock. */
  now?: () => Date;
  /** Only tests set the phone's zone. */
  zone?: () => string;
  /** When given, the reminders are first worked out and scheduled once it settles (the first frame). */
  afterFirstFrame?: Promise<void>;
  /**
   * Runs the work a change leaves behind (cache writes, the reminders) off the input's path: the
   * app hands in "after the next paint"; without it that work runs at once.
   */
  later?: Later;
}

const AT_ONCE: Later = (work) => work();

type AnyHolder = CachedNotifier<unknown>;
/** Kept beside the holders; one with writes waiting sends them with the holders' (`storeNow`). */
type Companion = { dispose(): void; storeNow?(): void; refreshSoon?(): void };
type HolderClass<H> = abstract new (...args: never[]) => H;

/**
 * The cached holders of one session, each made when first used. A holder is added with one
 * getter, for example:
 *
 *   get tasks(): TasksNotifier {
 *     return this.of(TasksNotifier);
 *   }
 *
 * A holder that needs more than the context is made by a function given beside its class:
 * `this.of(MeNotifier, (context) => new MeNotifier(context, () => this.money))`.
 */
export class Holders {
  private readonly made = new Map<HolderClass<AnyHolder>, AnyHolder>();
  /** Earlier months of money, by month key. */
  private readonly months = new Map<string, MoneyNotifier>();
  /** Earlier weeks of time, by the day key of their Monday. */
  private readonly weeks = new Map<string, PastWeekNotifier>();
  private readonly companions = new Map<HolderClass<Companion>, Companion>();

  constructor(private readonly context: HolderContext) {}

  /** The session's one holder of this class, made and built on first use. */
  of<H extends AnyHolder>(kind: new (context: HolderContext) => H): H;
  of<H extends AnyHolder>(kind: HolderClass<H>, make: (context: HolderContext) => H): H;
  of<H extends AnyHolder>(kind: HolderClass<H>, make?: (context: HolderContext) => H): H {
    let holder = this.made.get(kind);
    if (holder === undefined) {
      holder =
        make === undefined
          ? new (kind as new (context: HolderContext) => H)(this.context)
          : make(this.context);
      this.made.set(kind, holder);
      holder.build();
    }
    return holder as H;
  }

  /**
   * The session's one companion of this class: something kept beside the holders, such as the
   * search index or the calendar's windows, that a screen loaded later brings along. Made on first
   * use, stored and disposed with them.
   */
  companion<C extends Companion>(
    kind: HolderClass<C>,
    make: (holders: Holders, context: HolderContext) => C,
  ): C {
    let companion = this.companions.get(kind);
    if (companion === undefined) {
      companion = make(this, this.context);
      this.companions.set(kind, companion);
    }
    return companion as C;
  }

  get tasks(): TasksNotifier {
    return this.of(TasksNotifier);
  }

  /** The events of the weeks around today. */
  get events(): EventsNotifier {
    return this.of(EventsNotifier);
  }

  /** The notes list; `notes.note(id)` fetches one note with its document. */
  get notes(): NotesNotifier {
    return this.of(NotesNotifier);
  }

  /** The person's settings; a new currency redraws this session's money months. */
  get me(): MeNotifier {
    return this.of(
      MeNotifier,
      (context) => new MeNotifier(context, () => [this.money, ...this.months.values()]),
    );
  }

  /**
   * The current month. A copy of the month before, held when the month turned, goes at once to
   * that month's own holder and record, so it still opens without a connection after a restart.
   */
  get money(): MoneyNotifier {
    const money = this.of(MoneyNotifier);
    this.keepLeftMonth(money);
    return money;
  }

  private keepLeftMonth(money: MoneyNotifier): void {
    const left = money.leftMonth;
    if (left !== null && !this.months.has(left)) this.moneyOf(left);
  }

  /** The money of `month`: the current month's holder for this month or later, one holder per earlier month. */
  moneyOf(month: string): MoneyNotifier {
    if (month >= monthKey(this.context.now())) return this.money;
    let holder = this.months.get(month);
    if (holder === undefined) {
      holder = new MoneyNotifier(this.context, month);
      this.months.set(month, holder);
      holder.build();
      // The month just ended may have no record of its own yet: it opens with the copy held.
      holder.seed(this.money.leftCopy(month));
    }
    return holder;
  }

  get habits(): HabitsNotifier {
    return this.of(HabitsNotifier);
  }

  get time(): TimeNotifier {
    return this.of(TimeNotifier);
  }

  /**
   * The holders made so far whose copy comes from `path`: how code that loads before a holder's
   * own (the shell) reaches it once a screen has made it.
   */
  madeFrom(path: string): AnyHolder[] {
    return [...this.made.values()].filter((holder) => holder.path === path);
  }

  /**
   * Fetches every holder of now made so far again, in the background, and the companions' windows
   * a screen may be showing; earlier months and weeks stay.
   */
  refreshMade(): void {
    for (const holder of this.made.values()) holder.refreshSoon();
    for (const companion of this.companions.values()) companion.refreshSoon?.();
  }

  /** The phone's day moved on: each holder follows, then all fetch the new day's copies. */
  newDay(day: string): void {
    for (const holder of this.made.values()) holder.newDay(day);
    const money = this.made.get(MoneyNotifier);
    if (money instanceof MoneyNotifier) this.keepLeftMonth(money);
    this.refreshMade();
  }

  /** The logs of the week that begins on `monday`: this week's holder, or one of an earlier week. */
  timeWeek(monday: string): TimeLogsNotifier {
    const time = this.time;
    if (monday === time.monday) return time;
    let week = this.weeks.get(monday);
    if (week === undefined) {
      week = new PastWeekNotifier(this.context, monday);
      this.weeks.set(monday, week);
      week.build();
    }
    return week;
  }

  /** Writes every cache record and kept copy that waits, as when the app leaves the screen. */
  storeNow(): void {
    for (const companion of this.companions.values()) companion.storeNow?.();
    for (const holder of this.made.values()) holder.storeNow();
    for (const holder of this.months.values()) holder.storeNow();
    for (const holder of this.weeks.values()) holder.storeNow();
    for (const companion of this.companions.values()) companion.storeNow?.();
  }

  dispose(): void {
    for (const companion of this.companions.values()) companion.dispose();
    for (const holder of this.made.values()) holder.dispose();
    for (const holder of this.months.values()) holder.dispose();
    for (const holder of this.weeks.values()) holder.dispose();
  }
}

/** Everything that belongs to one session: its outbox and its holders. */
class SessionScope {
  readonly outbox: Outbox;
  readonly holders: Holders;

  constructor(root: RootStore) {
    this.outbox = new Outbox(root.prefs, root.api, { now: root.now, ownership: root.ownership });
    this.holders = new Holders({
      prefs: root.prefs,
      api: root.api,
      session: root.session,
      outbox: this.outbox,
      now: root.now,
      later: root.later,
    });
  }

  dispose(): void {
    this.holders.dispose();
    this.outbox.dispose();
  }
}

/** The one app-wide store: every holder is made here and reached from here. */
export class RootStore {
  readonly prefs: Preferences;
  readonly secure: SecureStore;
  /** Touch feedback, when the platform gives it. */
  readonly haptics: Haptics | null;
  readonly ownership: Ownership;
  /** The phone's local notifications, when the platform has them: the gym's rest rings through them. */
  readonly notifications: Notifications | null;
  readonly api: KelvraApi;
  readonly session: Session;
  /** The PIN lock; lives as long as the app and follows the session. */
  readonly lock: AppLock;
  readonly initialPin: SavedPin;
  readonly now: () => Date;
  /** The phone's IANA zone, read afresh each time: a traveller's phone changes it. */
  readonly zone: () => string;
  /** What screens show the time by; it ticks while the app runs (`clock.start`). */
  readonly clock: Clock;
  readonly later: Later;
  /**
   * A new task was asked for through the app's location ("add=1"); the tasks screen opens the task
   * form and sets it back to false.
   */
  addRequest = false;
  private scope: SessionScope;
  private disposed = false;
  private readonly stopWatchingSession: IReactionDisposer;
  private stopReminders: IReactionDisposer | null = null;
  private readonly stopFollowingDay: IReactionDisposer;
  /** Settles once the first frame is on screen (at once without one). */
  private readonly firstFrame: Promise<void>;

  constructor(start: StartValues, platform: PlatformServices, config: StoreConfig) {
    this.prefs = start.prefs;
    this.secure = platform.secure;
    this.haptics = platform.haptics ?? null;
    this.ownership = platform.ownership ?? new MemoryOwnership();
    this.notifications = platform.notifications ?? null;
    this.initialPin = start.initialPin;
    this.now = config.now ?? (() => new Date());
    this.zone = config.zone ?? phoneZone;
    this.firstFrame = config.afterFirstFrame ?? Promise.resolve();
    // Without it a queued write records the whole value it changed, which still takes it back.
    this.firstFrame.then(loadChangeRecords).catch(() => undefined);
    this.clock = new Clock(this.now);
    this.later = config.later ?? AT_ONCE;
    // The write halves of the tasks, the money and the time logs come before a person's first
    // tick, line or timer, a frame after the first so that the first tap does not wait for them;
    // a load that fails is tried again with the first write.
    this.firstFrame
      .then(() => new Promise<void>((resolve) => this.later(resolve)))
      .then(() => Promise.all([import('./taskWrites'), import('./moneyWrites'), import('./timeWrites')]))
      .catch(() => undefined);
    this.api = new KelvraApi({
      base: config.base,
      client: platform.http,
      token: start.initialToken,
      timeLimitMs: config.timeLimitMs,
    });
    this.session = new Session(this, start.initialToken, this.zone);
    this.lock = lockProvider(this);
    this.scope = new SessionScope(this);
    makeObservable<RootStore, 'scope'>(this, {
      scope: observableRef,
      addRequest: observable,
      setAddRequest: action,
    });
    // The session has written the stores before its token changes, so the new outbox reads the
    // queue it decided to keep.
    this.stopWatchingSession = reaction(
      () => this.session.token,
      () => {
        this.scope.dispose();
        this.scope = new SessionScope(this);
      },
    );
    this.stopFollowingDay = reaction(
      () => this.clock.today,
      (day) => this.holders.newDay(day),
    );
    // Made after the scope's own watcher, so a new session's holders are in place when it runs.
    const { notifications } = platform;
    if (notifications === undefined) return;
    // The reminders' code loads apart from the start-up chunk: nothing on the first frame needs it.
    const startReminders = async () => {
      const { reminderSourcesOf, remindersProvider, ringerProvider } = await import('../reminders');
      if (this.disposed) return;
      this.stopReminders = remindersProvider(
        () => reminderSourcesOf(this),
        ringerProvider(notifications),
        this.now,
        this.later,
      );
    };
    void this.firstFrame.then(startReminders);
  }

  /** The app is back on screen: the time moves on, every copy is fetched again, the zone checked. */
  resumed(): void {
    this.clock.tick();
    this.holders.refreshMade();
    void this.keepZone();
  }

  /**
   * Tells the service the phone's zone when the account counts its days in another. Once the
   * service has taken it, its "today" may be another day: every copy is fetched again.
   */
  async keepZone(): Promise<void> {
    // Reading the zone sets up the phone's date formatting (a long task on a slow phone), which
    // neither a cold start's first frame nor the first tap after it should wait for: it runs a
    // frame after the first, apart from the held refreshes going out.
    await this.firstFrame;
    await new Promise<void>((resolve) => this.later(resolve));
    if (!this.session.signedIn) return;
    const holders = this.holders;
    try {
      if (await holders.me.keepZone(this.zone())) holders.refreshMade();
    } catch (error) {
      // A refused zone puts the record back; the next start or resume tries again.
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /**
   * Drops a waiting change before it goes, with the changes that depend on it, and takes what
   * they did back on screen, the latest first.
   */
  async dropWaiting(write: QueuedWrite): Promise<void> {
    const { takeBack } = await import('./takeBack');
    takeBack(this.holders, await this.outbox.drop(write));
  }

  setAddRequest(value: boolean): void {
    this.addRequest = value;
  }

  /**
   * The session is wiping the stores: its outbox and holders stop before the wipe, so that a write
   * answered meanwhile is not stored again for the next session to find.
   */
  wiping(wipe: Promise<void>): void {
    const closing = this.scope;
    closing.dispose();
    // A new token builds the next scope; a wipe that failed, or left the token as it was, builds none.
    const rebuild = (): void => {
      if (this.scope !== closing || this.disposed) return;
      runInAction(() => {
        this.scope = new SessionScope(this);
      });
    };
    wipe.then(rebuild, rebuild);
  }

  /** The outbox of the current session. */
  get outbox(): Outbox {
    return this.scope.outbox;
  }

  /** The cached holders of the current session; all made anew on every change of session. */
  get holders(): Holders {
    return this.scope.holders;
  }

  dispose(): void {
    this.disposed = true;
    this.stopReminders?.();
    this.stopWatchingSession();
    this.stopFollowingDay();
    this.lock.dispose();
    this.scope.dispose();
  }
}
