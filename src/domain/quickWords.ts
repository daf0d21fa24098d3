// The words typed lines name days, weekdays and months by, in lower case.

export const relativeDays: ReadonlyMap<string, number> = new Map<string, number>([
  ['today', 0],
  ['tod', 0],
  ['tomorrow', 1],
  ['tmr', 1],
  ['tmrw', 1],
  ['tom', 1],
  ['tomorow', 1],
  ['tommorow', 1],
  ['tommorrow', 1],
  ['yesterday', -1],
  ['yday', -1],
  ['day after tomorrow', 2],
  // "By end of day": today, at no particular time.
  ['eod', 0],
  // Bengali: today, tomorrow, the day after tomorrow.
  ['আজ', 0],
  ['কাল', 1],
  ['পরশু', 2],
]);

export const weekdayWords: ReadonlyMap<string, number> = new Map<string, number>([
  ['mon', 0],
  ['monday', 0],
  ['tue', 1],
  ['tues', 1],
  ['tuesday', 1],
  ['wed', 2],
  ['weds', 2],
  ['wednesday', 2],
  ['thu', 3],
  ['thur', 3],
  ['thurs', 3],
  ['thursday', 3],
  ['fri', 4],
  ['friday', 4],
  ['sat', 5],
  ['saturday', 5],
  ['sun', 6],
  ['sunday', 6],
]);

export const monthWords: ReadonlyMap<string, number> = new Map<string, number>([
  ['jan', 1],
  ['january', 1],
  ['feb', 2],
  ['february', 2],
  ['mar', 3],
  ['march', 3],
  ['apr', 4],
  ['april', 4],
  ['may', 5],
  ['jun', 6],
  ['june', 6],
  ['jul', 7],
  ['july', 7],
  ['aug', 8],
  ['august', 8],
  ['sep', 9],
  ['sept', 9],
  ['september', 9],
  ['oct', 10],
  ['october', 10],
  ['nov', 11],
  ['november', 11],
  ['dec', 12],
  ['december', 12],
]);

const _timeWordShape = /^(\d{1,2})(?:[:.](\d{2}))?(am|pm)?$/i;
const _timeWordMark = /[:.]|am|pm/i;

/** A clock time with a separator or am/pm ("3pm", "9.30", "7:05"); a bare number is not one. */
export function isTimeWord(word: string): boolean {
  return _timeWordShape.test(word) && _timeWordMark.test(word);
}
