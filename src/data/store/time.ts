import { addDays, dayKey, dayStart, startOfWeek } from '../../domain/days';
import { TimeWeek, touches, weekSpan, type TimeLog } from '../../domain/time';
import type { JsonRecord } from '../../domain/json';
import { ApiException } from '../api';
import { CachedNotifier, type HolderContext } from './cached';
import { TIME, earlierKey } from '../resources';
import type { TimeWrites } from './timeWrites';
import { NOT_LOADED } from './writeTurns';

/**
 * The time logs of one week, Monday's local midnight to the next Monday's: each log of which some
 * part fell in it. The service lists logs by their start, so the week before is asked for too,
 * for a log begun then and ended in this week. A log can be corrected or deleted from here: shown
 * at once, sent through the outbox, put back when refused. The writes come from a write half
 * (`timeWrites.ts`) loaded apart from the start.
 */
export abstract class TimeLogsNotifier extends CachedNotifier<TimeWeek> {
  /** The day key of the week's Monday. */
  abstract readonly monday: string;

  get path(): string {
    const from = dayStart(addDays(this.monday, -7)).toISOString();
    const to = weekSpan(this.monday).to.toISOString();
    return `${TIME.path}?from=${from}&to=${to}`;
  }

  parse(body: JsonRecord): TimeWeek {
    const week = TimeWeek.fromJson(body);
    const span = weekSpan(this.monday);
    return new TimeWeek(
      week.logs.filter((log) => touches(log, span)),
      week.active,
    );
  }

  encode(week: TimeWeek): JsonRecord {
    return week.toJson();
  }

  /** The write half, once loaded. */
  private writes: TimeWrites | null = null;

  /** Loads the write half; the app asks for it once the first frame is on screen. */
  async loadWrites(): Promise<TimeWrites> {
    const { TimeWrites } = await import('./timeWrites').catch(() => {
      throw new ApiException(NOT_LOADED, 0, 'not_loaded');
    });
    this.writes ??= new TimeWrites(this, this.context.now);
    return this.writes;
  }

  /** Runs a write in its turn: one made while the write half loads keeps its place in the queue. */
  protected inTurn<R>(write: (writes: TimeWrites) => Promise<R>): Promise<R> {
    return this.context.outbox.turns.take(this.writes, () => this.loadWrites(), write);
  }

  /** A new start and end for a log; the running log keeps running (its end stays null). */
  correct(log: TimeLog, startedAt: Date, endedAt: Date | null): Promise<void> {
    return this.inTurn((writes) => writes.correct(log, startedAt, endedAt));
  }

  remove(log: TimeLog): Promise<void> {
    return this.inTurn((writes) => writes.remove(log));
  }
}

/**
 * This week's time logs and the running timer. Start and Stop show at once with the moment they
 * were pressed, and go through the outbox with that moment, so they work without a connection.
 */
export class TimeNotifier extends TimeLogsNotifier {
  /** Follows the clock, so a fetch after the week turns asks for the new week. */
  get monday(): string {
    return startOfWeek(dayKey(this.context.now()));
  }

  /** Starts a timer now; one running stops at the same moment, as the service does. */
  start(label: string, category: string): Promise<void> {
    return this.inTurn((writes) => writes.start(label, category));
  }

  /** Stops the running timer at this moment. */
  stop(): Promise<void> {
    return this.inTurn((writes) => writes.stop());
  }
}

/** An earlier week, kept in a cache record of its own, so that a week seen once opens offline. */
export class PastWeekNotifier extends TimeLogsNotifier {
  constructor(
    context: HolderContext,
    readonly monday: string,
  ) {
    super(context);
  }

  get _key(): string {
    return earlierKey(TIME, this.monday);
  }
}
