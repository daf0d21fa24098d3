// The fields of a time log being corrected: the day it began, the time it began and the time it
// ended. An end at or before the start on the clock is taken as the next day, so a log over
// midnight (11 pm to 1 am) reads as it did.
import { atLocal, dayKey, dayStart } from '../../domain/days';
import type { TimeLog } from '../../domain/time';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface LogDraft {
  /** The day key of the start. */
  readonly day: string;
  readonly from: TimeOfDay;
  /** Null while the log runs: it keeps running. */
  readonly to: TimeOfDay | null;
}

export const END_AFTER_START = 'The end must come after the start.';
export const NOT_YET = "That time hasn't come yet.";

function _timeOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

function _at(day: string, time: TimeOfDay): Date {
  const start = dayStart(day);
  return atLocal(start.getFullYear(), start.getMonth() + 1, start.getDate(), time.hour, time.minute);
}

export function draftOf(log: TimeLog): LogDraft {
  return {
    day: dayKey(log.startedAt),
    from: _timeOf(log.startedAt),
    to: log.endedAt === null ? null : _timeOf(log.endedAt),
  };
}

/** Whether the end falls on the day after the start. */
export function endsNextDay(draft: LogDraft): boolean {
  const { from, to } = draft;
  return to !== null && to.hour * 60 + to.minute <= from.hour * 60 + from.minute;
}

/** The start and end the draft means, in local time. */
export function momentsOf(draft: LogDraft): { startedAt: Date; endedAt: Date | null } {
  const startedAt = _at(draft.day, draft.from);
  if (draft.to === null) return { startedAt, endedAt: null };
  const endedAt = _at(draft.day, draft.to);
  if (endsNextDay(draft)) endedAt.setDate(endedAt.getDate() + 1);
  return { startedAt, endedAt };
}

/** What is wrong with the draft, or null. */
export function draftError(draft: LogDraft, now: Date): string | null {
  const { from, to } = draft;
  if (to !== null && to.hour === from.hour && to.minute === from.minute) return END_AFTER_START;
  const { startedAt, endedAt } = momentsOf(draft);
  if ((endedAt ?? startedAt).getTime() > now.getTime()) return NOT_YET;
  return null;
}
