import { action, computed, makeObservable, observableRef } from 'mobx';
import { dayKey, dayStart } from '../domain/days';

const MINUTE_MS = 60_000;

const sameMoment = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * The app's one clock for what screens show: it moves on at every minute boundary and when the app
 * comes back, so a due time turns late and "today" moves on at midnight on a screen left open.
 * Screens read the coarsest reading they need (`today`, `hour` or `minute`): a reading that did
 * not change redraws nothing.
 */
export class Clock {
  /** When the clock last moved on. */
  now: Date;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly read: () => Date) {
    this.now = read();
    makeObservable(this, {
      now: observableRef,
      minute: computed({ equals: sameMoment }),
      hour: computed({ equals: sameMoment }),
      today: computed,
      midnight: computed,
      tick: action,
    });
  }

  /** The start of the current minute. */
  get minute(): Date {
    return new Date(Math.floor(this.now.getTime() / MINUTE_MS) * MINUTE_MS);
  }

  /** The start of the current local hour: the greeting and the date change no more often. */
  get hour(): Date {
    const now = this.now;
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  }

  /** The phone's day key. */
  get today(): string {
    return dayKey(this.now);
  }

  /** Today's local midnight: now enough for texts that count days. */
  get midnight(): Date {
    return dayStart(this.today);
  }

  /** Reads the time again: on each minute boundary and when the app comes back. */
  tick(): void {
    this.now = this.read();
  }

  /** Ticks on every minute boundary until the returned function is called. */
  start(): () => void {
    const next = () => {
      const wait = MINUTE_MS - (this.read().getTime() % MINUTE_MS);
      this.timer = setTimeout(() => {
        this.tick();
        next();
      }, wait);
    };
    this.tick();
    if (this.timer === null) next();
    return () => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    };
  }
}
