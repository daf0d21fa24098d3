import { addDays, dayKey, dayStart, startOfWeek } from '../../domain/days';
import { TimeLog, TimeWeek, touches, weekSpan } from '../../domain/time';
import { isJsonRecord, type JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';
import { TIME, earlierKey } from '../resources';
import { localId } from './localId';

const LOGS = TIME.path;

/**
 * The time logs of one week, Monday's local midnight to the next Monday's: each log of which some
 * part fell in it. The service lists logs by their start, so the week before is asked for too,
 * for a log begun then and ended in this week. A log can be corrected or deleted from here: shown
 * at once, sent through the outbox, put back when refused.
 */
export abstract class TimeLogsNotifier extends CachedNotifier<TimeWeek> {
  /** The day key of the week's Monday. */
  abstract readonly monday: string;

  get path(): string {
    const from = dayStart(addDays(this.monday, -7)).toISOString();
    const to = weekSpan(this.monday).to.toISOString();
    return `${LOGS}?from=${from}&to=${to}`;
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

  /** A new start and end for a log; the running log keeps running (its end stays null). */
  async correct(log: TimeLog, startedAt: Date, endedAt: Date | null): Promise<void> {
    const week = this.loaded?.value;
    if (week === undefined) return;
    const body: JsonRecord = { startedAt: startedAt.toISOString() };
    // A running log is sent without an end, so that a stop made meanwhile elsewhere stands.
    if (endedAt !== null) body.endedAt = endedAt.toISOString();
    const answer = await this.change(week, this._placed(week, log.id, log.withTimes(startedAt, endedAt)), {
      method: 'PATCH',
      path: `${LOGS}/${log.id}`,
      body,
    });
    const served = answer?.log;
    const held = this.loaded?.value;
    if (served === null || typeof served !== 'object' || held === undefined) return;
    this.show(this._placed(held, log.id, TimeLog.fromJson(served)));
  }

  async remove(log: TimeLog): Promise<void> {
    const week = this.loaded?.value;
    if (week === undefined) return;
    const next = new TimeWeek(
      week.logs.filter((held) => held.id !== log.id),
      week.active?.id === log.id ? null : week.active,
    );
    await this.change(week, next, { method: 'DELETE', path: `${LOGS}/${log.id}` });
  }

  /** The week with the log in place of the one with `id`, or without it once none of it falls in the week. */
  _placed(week: TimeWeek, id: string, log: TimeLog): TimeWeek {
    const inWeek = touches(log, weekSpan(this.monday));
    const logs = week.logs.flatMap((held) => (held.id !== id ? [held] : inWeek ? [log] : []));
    const active = week.active?.id === id ? (log.endedAt === null ? log : null) : week.active;
    return new TimeWeek(logs, active);
  }
}

/** The log under `key` of a service answer, when there is one. */
function _logIn(answer: JsonRecord | null, key: string): TimeLog | null {
  const json = answer?.[key];
  return isJsonRecord(json) ? TimeLog.fromJson(json) : null;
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
  async start(label: string, category: string): Promise<void> {
    const week = this.loaded?.value;
    if (week === undefined) return;
    const now = this.context.now();
    const log = new TimeLog(localId(now), label, category, now, null, null);
    const running = week.active;
    const stopped = running === null ? week : this._placed(week, running.id, this._ended(running, now));
    const next = new TimeWeek([log, ...stopped.logs], log);
    const body = { label, category, startedAt: now.toISOString() };
    const answer = await this.change(week, next, {
      method: 'POST',
      path: `${LOGS}/start`,
      body,
      localId: log.id,
      label,
    });
    this._showServed(log.id, _logIn(answer, 'log'));
    if (running !== null) this._showServed(running.id, _logIn(answer, 'stopped'));
  }

  /** Stops the running timer at this moment. */
  async stop(): Promise<void> {
    const week = this.loaded?.value;
    const running = week?.active ?? null;
    if (week === undefined || running === null) return;
    const now = this.context.now();
    const next = this._placed(week, running.id, this._ended(running, now));
    const path = `${LOGS}/${running.id}/stop`;
    const answer = await this.change(week, next, {
      method: 'POST',
      path,
      body: { endedAt: now.toISOString() },
      label: running.label,
    });
    this._showServed(running.id, _logIn(answer, 'log'));
  }

  /** The log ended at `at`, never before its own start. */
  _ended(log: TimeLog, at: Date): TimeLog {
    return log.withTimes(log.startedAt, new Date(Math.max(at.getTime(), log.startedAt.getTime())));
  }

  /** Puts the service's log in place of the phone's, which may still carry a local id. */
  _showServed(id: string, served: TimeLog | null): void {
    const held = this.loaded?.value;
    if (served === null || held === undefined) return;
    this.show(this._placed(held, id, served));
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
