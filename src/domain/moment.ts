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
