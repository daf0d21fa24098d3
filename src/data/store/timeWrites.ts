// What Start, Stop, a correction and a delete do to a week of time logs: the write half of the
// time holders, loaded with its first write (or when the first frame is on screen), so that the
// start carries only what Home's time card reads.
import { TimeLog, TimeWeek, touches, weekSpan } from '../../domain/time';
import { isJsonRecord, type JsonRecord } from '../../domain/json';
import { TIME } from '../resources';
import { localId } from './localId';
import type { TimeLogsNotifier } from './time';

const LOGS = TIME.path;

/** The log under `key` of a service answer, when there is one. */
function _logIn(answer: JsonRecord | null, key: string): TimeLog | null {
  const json = answer?.[key];
  return isJsonRecord(json) ? TimeLog.fromJson(json) : null;
}

/** The log ended at `at`, never before its own start. */
function _ended(log: TimeLog, at: Date): TimeLog {
  return log.withTimes(log.startedAt, new Date(Math.max(at.getTime(), log.startedAt.getTime())));
}

/**
 * The writes of a week's logs, changed optimistically: shown at once, sent through the outbox,
 * put back when refused. Start and Stop carry the moment they were pressed, so they work without
 * a connection.
 */
export class TimeWrites {
  constructor(
    private readonly week: TimeLogsNotifier,
    private readonly now: () => Date,
  ) {}

  /** A new start and end for a log; the running log keeps running (its end stays null). */
  async correct(log: TimeLog, startedAt: Date, endedAt: Date | null): Promise<void> {
    const week = this.week.loaded?.value;
    if (week === undefined) return;
    const body: JsonRecord = { startedAt: startedAt.toISOString() };
    // A running log is sent without an end, so that a stop made meanwhile elsewhere stands.
    if (endedAt !== null) body.endedAt = endedAt.toISOString();
    const answer = await this.week.change(
      week,
      this._placed(week, log.id, log.withTimes(startedAt, endedAt)),
      {
        method: 'PATCH',
        path: `${LOGS}/${log.id}`,
        body,
      },
    );
    this._showServed(log.id, _logIn(answer, 'log'));
  }

  async remove(log: TimeLog): Promise<void> {
    const week = this.week.loaded?.value;
    if (week === undefined) return;
    const next = new TimeWeek(
      week.logs.filter((held) => held.id !== log.id),
      week.active?.id === log.id ? null : week.active,
    );
    await this.week.change(week, next, { method: 'DELETE', path: `${LOGS}/${log.id}` });
  }

  /** Starts a timer now; one running stops at the same moment, as the service does. */
  async start(label: string, category: string): Promise<void> {
    const week = this.week.loaded?.value;
    if (week === undefined) return;
    const now = this.now();
    const log = new TimeLog(localId(now), label, category, now, null, null);
    const running = week.active;
    const stopped = running === null ? week : this._placed(week, running.id, _ended(running, now));
    const next = new TimeWeek([log, ...stopped.logs], log);
    const body = { label, category, startedAt: now.toISOString() };
    const answer = await this.week.change(week, next, {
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
    const week = this.week.loaded?.value;
    const running = week?.active ?? null;
    if (week === undefined || running === null) return;
    const now = this.now();
    const next = this._placed(week, running.id, _ended(running, now));
    const answer = await this.week.change(week, next, {
      method: 'POST',
      path: `${LOGS}/${running.id}/stop`,
      body: { endedAt: now.toISOString() },
      label: running.label,
    });
    this._showServed(running.id, _logIn(answer, 'log'));
  }

  /** The week with the log in place of the one with `id`, or without it once none of it falls in the week. */
  private _placed(week: TimeWeek, id: string, log: TimeLog): TimeWeek {
    const inWeek = touches(log, weekSpan(this.week.monday));
    const logs = week.logs.flatMap((held) => (held.id !== id ? [held] : inWeek ? [log] : []));
    const active = week.active?.id === id ? (log.endedAt === null ? log : null) : week.active;
    return new TimeWeek(logs, active);
  }

  /** Puts the service's log in place of the phone's, which may still carry a local id. */
  private _showServed(id: string, served: TimeLog | null): void {
    const held = this.week.loaded?.value;
    if (served === null || held === undefined) return;
    this.week.show(this._placed(held, id, served));
  }
}
