/** The value of a cached holder, when it (or the value it was changed from) was fetched, and why it may be old. */
export class Loaded<T> {
  constructor(
    readonly value: T,
    readonly at: Date,
    /** The message of the last failed refresh, or null after a successful one. */
    readonly problem: string | null = null,
  ) {}
}

const LOCAL_STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A moment as local wall-clock text without a zone mark, e.g. "2025-03-09T09:40:05.120". Dates
 * carry milliseconds, so the fraction always has three digits.
 */
export function formatLocalStamp(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}` +
    `T${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}:${pad(moment.getSeconds(), 2)}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

/** Reads local wall-clock text as written by formatLocalStamp; a six-digit fraction is cut to milliseconds. */
export function parseLocalStamp(text: string): Date {
  const parts = LOCAL_STAMP.exec(text);
  if (parts === null) throw new Error(`Not a local time: ${text}`);
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number);
  const millis = Math.floor(Number((parts[7] ?? '0').padEnd(6, '0')) / 1000);
  const moment = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  if (moment.getMonth() !== month - 1 || moment.getDate() !== day)
    throw new Error(`Not a local time: ${text}`);
  return moment;
}
