import { action, makeObservable, observable, observableRef } from 'mobx';
import { twoDigits } from '../domain/days';
import type { Haptics } from '../platform/haptics';

export interface Rest {
  /** What comes after the rest: "Bench press, set 3" or the next exercise. */
  label: string;
  /** Milliseconds since the epoch. */
  endsAt: number;
}

/** The phone's alarm for a rest's end, which rings when the screen is off. */
export interface RestAlarmLike {
  set(label: string, at: Date): unknown;
  clear(): unknown;
}

export interface RestTimerOptions {
  readonly clock: () => Date;
  /** Buzzes once when a rest runs out on screen (not when it is skipped); none on a phone without. */
  readonly haptics: Pick<Haptics, 'buzz'> | null;
  readonly alarm?: RestAlarmLike | null;
  /** Whether the app is on screen; away, the alarm is what tells the person. */
  readonly onScreen?: () => boolean;
}

/**
 * The rest between sets, kept beside the session's holders so that it runs on whichever tab is
 * shown. The countdown is read from the clock at each one-second tick rather than counted, so it
 * is right again at the first tick after the phone slept or the page hid. `now` changes every tick
 * and only the bar's clock reads it, so a tick redraws that line alone. Each rest also sets the
 * phone's alarm for its end, which a skip, a finished workout or an end seen on screen takes back.
 */
export class RestTimer {
  rest: Rest | null = null;
  now: number;
  private handle: ReturnType<typeof setInterval> | null = null;
  private readonly clock: () => Date;
  private readonly haptics: Pick<Haptics, 'buzz'> | null;
  private readonly alarm: RestAlarmLike | null;
  private readonly onScreen: () => boolean;

  constructor({ clock, haptics, alarm = null, onScreen = () => true }: RestTimerOptions) {
    this.clock = clock;
    this.haptics = haptics;
    this.alarm = alarm;
    this.onScreen = onScreen;
    this.now = clock().getTime();
    makeObservable<RestTimer, 'tick'>(this, {
      rest: observableRef,
      now: observable,
      start: action,
      adjust: action,
      skip: action,
      tick: action,
    });
  }

  /** Starts a rest of `seconds` in place of any running one; a rest of 0 or less is none. */
  start(seconds: number, label: string): void {
    if (seconds <= 0) {
      this.skip();
      return;
    }
    this.cancel();
    this.now = this.clock().getTime();
    this.rest = { label, endsAt: this.now + seconds * 1000 };
    this.alarm?.set(label, new Date(this.rest.endsAt));
    this.handle = setInterval(() => this.tick(), 1000);
  }

  /**
   * Moves the running rest's end by `seconds` (less when negative), its alarm with it; a rest
   * moved to its end or before it is over, as if skipped.
   */
  adjust(seconds: number): void {
    const rest = this.rest;
    if (rest === null) return;
    this.now = this.clock().getTime();
    const endsAt = rest.endsAt + seconds * 1000;
    if (endsAt <= this.now) {
      this.skip();
      return;
    }
    this.rest = { label: rest.label, endsAt };
    this.alarm?.set(rest.label, new Date(endsAt));
  }

  /** Ends the rest at once, its alarm with it. */
  skip(): void {
    this.cancel();
    if (this.rest !== null) this.alarm?.clear();
    this.rest = null;
  }

  /** The session ended: the rest ends with it, and no tick comes after this. */
  dispose(): void {
    this.skip();
  }

  /** The bar's seconds: whole seconds left, rounded up, so a 90 s rest shows 1:30 first and 0:01 last. */
  get secondsLeft(): number {
    return this.rest === null ? 0 : restSecondsLeft(this.rest.endsAt, this.now);
  }

  private tick(): void {
    if (this.rest === null) return;
    this.now = this.clock().getTime();
    if (this.now < this.rest.endsAt) return;
    this.cancel();
    this.rest = null;
    // Away from the screen the alarm rings in place of the buzz.
    if (!this.onScreen()) return;
    this.alarm?.clear();
    void this.haptics?.buzz();
  }

  private cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

export function restSecondsLeft(endsAt: number, now: number): number {
  return now >= endsAt ? 0 : Math.ceil((endsAt - now) / 1000);
}

/** "Rest 1:30": minutes, and seconds as two digits. */
export function restLabel(seconds: number): string {
  return `Rest ${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}
