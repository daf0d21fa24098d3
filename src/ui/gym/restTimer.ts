import { action, makeObservable, observable, observableRef } from 'mobx';
import { twoDigits } from '../../domain/days';

export interface Rest {
  /** What comes after the rest: "Bench press, set 3" or the next exercise. */
  label: string;
  /** Milliseconds since the epoch. */
  endsAt: number;
}

/**
 * The rest between sets. The countdown is read from the clock at each one-second tick rather
 * than counted, so it is right again at the first tick after the phone slept or the page hid.
 * `now` changes every tick and only the bar reads it, so a tick redraws the bar alone.
 */
export class RestTimer {
  rest: Rest | null = null;
  now: number;
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly clock: () => Date,
    /** Called once when a rest runs out (not when it is skipped). */
    private readonly ended: () => void,
  ) {
    this.now = clock().getTime();
    makeObservable<RestTimer, 'tick'>(this, {
      rest: observableRef,
      now: observable,
      start: action,
      skip: action,
      tick: action,
    });
  }

  /** Starts a rest of `seconds` in place of any running one; a rest of 0 or less is none. */
  start(seconds: number, label: string): void {
    this.cancel();
    if (seconds <= 0) {
      this.rest = null;
      return;
    }
    this.now = this.clock().getTime();
    this.rest = { label, endsAt: this.now + seconds * 1000 };
    this.handle = setInterval(() => this.tick(), 1000);
  }

  skip(): void {
    this.cancel();
    this.rest = null;
  }

  /** The screen closed: no tick may come after this. */
  dispose(): void {
    this.cancel();
  }

  /** The bar's seconds: whole seconds left, rounded up, so a 90 s rest shows 1:30 first and 0:01 last. */
  get secondsLeft(): number {
    return this.rest === null ? 0 : restSecondsLeft(this.rest.endsAt, this.now);
  }

  private tick(): void {
    if (this.rest === null) return;
    this.now = this.clock().getTime();
    if (this.now >= this.rest.endsAt) {
      this.cancel();
      this.rest = null;
      this.ended();
    }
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
