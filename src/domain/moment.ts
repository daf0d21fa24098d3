// Reading the moments the service sends: ISO 8601 text, checked field by field.

import { daysInMonth } from './days';

const _isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Whether the fields of a moment's text name a real time: the platform rolls 30 February over. */
function _realFields(fields: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second] = fields.slice(1, 7).map((field) => Number(field ?? 0));
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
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
