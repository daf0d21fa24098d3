// Reading the moments the service sends: ISO 8601 text, checked field by field.

const _isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

const _longMonthNumbers = new Set([1, 3, 5, 7, 8, 10, 12]);

/** Whether the fields of a moment's text name a real time: the platform rolls 30 February over. */
function _realFields(fields: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second] = fields.slice(1, 7).map((field) => Number(field ?? 0));
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthLength = month === 2 ? (leap ? 29 : 28) : _longMonthNumbers.has(month) ? 31 : 30;
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= monthLength && hour <= 23 && minute <= 59 && second <= 59
  );
}

/** An ISO 8601 moment with its zone; without one it is local time. Throws on any other text. */
export function readMoment(text: string): Date {
  const fields = _isoMoment.exec(text);
  const moment =
    fields !== null && _realFields(fields) ? new Date(text.length === 10 ? `${text}T00:00` : text) : null;
  if (moment === null || Number.isNaN(moment.getTime())) {
    throw new TypeError(`Not an ISO 8601 moment: "${text}"`);
  }
  return moment;
}

function _pad(value: number, width = 2): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * A moment as the phone's wall clock with its offset from UTC, "2026-03-10T08:00:00.000+06:00":
 * read by a person as the time they saw, and by a program as one instant.
 */
export function zonedStamp(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${_pad(moment.getFullYear(), 4)}-${_pad(moment.getMonth() + 1)}-${_pad(moment.getDate())}` +
    `T${_pad(moment.getHours())}:${_pad(moment.getMinutes())}:${_pad(moment.getSeconds())}` +
    `.${_pad(moment.getMilliseconds(), 3)}${sign}${_pad(Math.trunc(offset / 60))}:${_pad(offset % 60)}`
  );
}
