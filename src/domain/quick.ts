// Reading a typed task line ("Call Dovik fri 3pm #work") into a due day and time, a repeat rule,
// tags and the title that is left. Runs on every keystroke of the task form, so nothing here may
// throw, whatever the text: what is not understood stays in the title.

import {
  addMonths,
  anyTimeOn,
  atLocal,
  dayKey,
  daysInMonth,
  mondayWeekday,
  noYear,
  plusDays,
  realDay,
  twoDigits,
} from './days';
import { latinDigits } from './digits';
import type { RepeatRule } from './tasks';

export { latinDigits };

/** What a quick-add line says: `due` is a local moment (23:59 for a day without a time). */
export interface QuickParse {
  due: Date | null;
  repeat: RepeatRule;
  tags: string[];
  title: string;
}

/** The word scanner's reading: `day` as "year-MM-DD" and `time` as 24-hour "HH:MM", each or "". */
interface QuickWords {
  day: string;
  time: string;
  title: string;
}

// ---- Phrase tables ---------------------------------------------------------------------------

const _relativeDays = new Map<string, number>([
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
]);

const _weekdays = new Map<string, number>([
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

const _months = new Map<string, number>([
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

const _connectors = new Set(['at', 'by', 'on', 'due', 'from']);

// ---- Patterns --------------------------------------------------------------------------------

const _namedDay = /^(?!month$)(mon|tue|wed|thu|fri|sat|sun)[a-z]*$/;
const _adverb = /\s+(daily|weekly|monthly)$/i;
const _every = /\s+(?:every|each)\s+([a-z]+)$/i;
const _trailingTime = /\s+((?:at\s+)?(?:\d{1,2}(?::\d{2})?\s*(?:am|pm)|\d{1,2}:\d{2}|noon|midnight))$/i;
const _trailingTag = /\s+(#[\w-]+)$/;

// Longest month word first, so that "september" is not read as "sep" and a stray "tember".
const _monthAlternation = [..._months.keys()]
  .map((word, order) => ({ word, order }))
  .sort((a, b) => b.word.length - a.word.length || a.order - b.order)
  .map(({ word }) => word)
  .join('|');
const _mon = `(${_monthAlternation})\\.?`;
const _bareDay = /^(\d{1,2})(?:st|nd|rd|th)?$/;
const _monthDay = new RegExp(`^${_mon}\\s*(\\d{1,2})(?:st|nd|rd|th)?(?:,?\\s*(\\d{4}))?$`);
const _dayMonth = new RegExp(`^(\\d{1,2})(?:st|nd|rd|th)?\\s*(?:of\\s+)?${_mon}(?:,?\\s*(\\d{4}))?$`);
const _numeric = /^(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{2}|\d{4}))?$/;
const _iso = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const _offset = /^(?:\+|in\s+)(\d+|a|an|one)\s*(d|days?|w|wks?|weeks?|months?)?$/;
const _time = /^(\d{1,2})(?:[:.](\d{2}))?(am|pm)?$/;

const _spaces = /\s+/;
const _spaceRuns = /\s+/g;
const _anySpace = /\s/g;
const _trailingComma = /,$/;
const _leadingFiller = /^(on|due|by|this|next) (?=\w)/;
const _timeWordShape = /^(\d{1,2})(?:[:.](\d{2}))?(am|pm)?$/i;
const _timeWordMark = /[:.]|am|pm/i;
const _bareNumber = /^\d{1,2}$/;
const _meridiem = /^(am|pm)$/;
const _clockNumber = /^\d{1,2}(?:[:.]\d{2})?$/;
const _weekdaysWord = /^weekdays?$/;
const _leadingAt = /^at\s+/i;
const _tag = /(^|\s)#([\w-]+)/g;
const _dayText = /^(-?\d+)-(\d+)-(\d+)$/;

// ---- Digits, times and dates -----------------------------------------------------------------

/** A clock time with a separator or am/pm ("3pm", "9.30", "7:05"); a bare number is not one. */
export function isTimeWord(word: string): boolean {
  return _timeWordShape.test(word) && _timeWordMark.test(word);
}

/** A time phrase as 24-hour "HH:MM"; "" for a blank phrase; null when it is no time in range. */
export function parseTimeText(text: string): string | null {
  const s = latinDigits(text).trim().toLowerCase().replace(_anySpace, '');
  if (s === '') return '';
  if (s === 'noon' || s === 'midday') return '12:00';
  if (s === 'midnight') return '00:00';
  const match = _time.exec(s);
  if (match === null) return null;
  let hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  const meridiem = match[3];
  if (meridiem !== undefined && (hour < 1 || hour > 12)) return null;
  if (meridiem === 'pm' && hour < 12) hour += 12;
  if (meridiem === 'am' && hour === 12) hour = 0;
  if (hour > 23 || minute >= 60) return null;
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** A day phrase as "year-MM-DD"; "" for a blank phrase; null when it names no day. */
export function parseDateText(text: string, today: Date): string | null {
  return _dayOfPhrase(latinDigits(text).trim().toLowerCase().replace(_spaceRuns, ' '), _midnight(today));
}

function _midnight(moment: Date): Date {
  return atLocal(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** `parseDateText` after its digits, case and blanks are normalised, against today's midnight. */
function _dayOfPhrase(phrase: string, base: Date): string | null {
  let s = phrase.replace(_trailingComma, '');
  const filler = _leadingFiller.exec(s);
  if (filler !== null && filler[1] !== 'next') s = s.slice(filler[0].length);
  if (s === '') return '';
  const date = readDate(s, base);
  return date === null ? null : dayKey(date);
}

// Due moments travel as ISO 8601 texts with four-digit years in UTC: a day reaching past them
// could be saved but never read back.
const _earliestWritable = Date.parse('0000-01-01T00:00:00.000Z');
const _latestWritable = Date.parse('9999-12-31T23:59:59.999Z');

/**
 * The day a normalised phrase names, counted from `base` (today's midnight), or null. A count so
 * large that some moment of the day cannot be written with a four-digit year names no day.
 */
export function readDate(s: string, base: Date): Date | null {
  const date = _readDateRules(s, base);
  if (date === null) return null;
  const dayEnd = atLocal(date.getFullYear(), date.getMonth() + 1, date.getDate() + 1).getTime() - 1;
  return date.getTime() >= _earliestWritable && dayEnd <= _latestWritable ? date : null;
}

function _readDateRules(s: string, base: Date): Date | null {
  const relative = _relativeDays.get(s);
  if (relative !== undefined) return plusDays(base, relative);

  const offset = _offset.exec(s);
  if (offset !== null) {
    const countWord = offset[1];
    const count = countWord === 'a' || countWord === 'an' || countWord === 'one' ? 1 : Number(countWord);
    const unit = offset[2] ?? 'd';
    if (unit.startsWith('m')) return addMonths(base, count);
    if (unit.startsWith('w')) return plusDays(base, 7 * count);
    return plusDays(base, count);
  }

  const weekdayWord = s.startsWith('next ') && _weekdays.has(s.slice(5)) ? s.slice(5) : s;
  const weekday = _weekdays.get(weekdayWord);
  if (weekday !== undefined) return plusDays(base, (weekday - mondayWeekday(base) + 7) % 7 || 7);

  if (s === 'next week') return plusDays(base, 7 - mondayWeekday(base));
  if (s === 'weekend' || s === 'the weekend') {
    const today = mondayWeekday(base);
    return today >= 5 ? base : plusDays(base, 5 - today);
  }
  const year = base.getFullYear();
  const month = base.getMonth() + 1;
  if (s === 'next month') return addMonths(atLocal(year, month, 1), 1);
  if (s === 'end of month' || s === 'eom' || s === 'end of the month') {
    return atLocal(year, month, daysInMonth(year, month));
  }

  // Every written date but "month day" begins with a digit: try only the patterns that can match.
  const code = s.charCodeAt(0);
  if (code < 0x30 || code > 0x39) {
    const monthDay = _monthDay.exec(s);
    return monthDay === null ? null : _namedMonthDate(monthDay[2], monthDay[1], monthDay[3], base);
  }

  const iso = _iso.exec(s);
  if (iso !== null) return realDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));

  const numeric = _numeric.exec(s);
  if (numeric !== null) {
    const day = Number(numeric[1]);
    const numericMonth = Number(numeric[2]);
    const yearText = numeric[3];
    if (yearText !== undefined) {
      const fullYear = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
      return realDay(fullYear, numericMonth, day);
    }
    return numericMonth >= 1 && numericMonth <= 12 ? noYear(numericMonth, day, base) : null;
  }

  const dayMonth = _dayMonth.exec(s);
  if (dayMonth !== null) return _namedMonthDate(dayMonth[1], dayMonth[2], dayMonth[3], base);

  const bare = _bareDay.exec(s);
  if (bare !== null) {
    const day = Number(bare[1]);
    for (let k = 0; k <= 2; k++) {
      const first = addMonths(atLocal(year, month, 1), k);
      const candidate = realDay(first.getFullYear(), first.getMonth() + 1, day);
      if (candidate !== null && candidate.getTime() >= base.getTime()) return candidate;
    }
  }
  return null;
}

/** "5th of March", "mar 5, 2027": the year when given, else the nearest fitting one. */
function _namedMonthDate(dayText: string, monthWord: string, yearText: string | undefined, base: Date) {
  const month = _months.get(monthWord) ?? 0;
  const day = Number(dayText);
  return yearText === undefined ? noYear(month, day, base) : realDay(Number(yearText), month, day);
}

// ---- The line scanner ------------------------------------------------------------------------

/** Text with Latin digits, in lower case: the form the readers below look words up in. */
function _normal(word: string): string {
  return latinDigits(word).toLowerCase();
}

/**
 * How many words at the end form a time, given the last two in normal form: 2 for "3 pm" or
 * "7:30 am", 1 for "3pm" or "noon", else 0.
 */
function _timeCount(last: string, before: string | null): number {
  if (before !== null && _meridiem.test(last) && _clockNumber.test(before)) return 2;
  if (isTimeWord(last) || last === 'noon' || last === 'midnight' || last === 'midday') return 1;
  return 0;
}

/**
 * How many words at the end (up to five, in normal form) name a date, and that date as
 * "year-MM-DD"; the longest such phrase wins. A bare number alone is not a date in a title.
 */
function _dateCount(normal: string[], base: Date): { count: number; day: string } {
  for (let n = Math.min(5, normal.length); n >= 1; n--) {
    const phrase = n === 1 ? normal[normal.length - 1] : normal.slice(normal.length - n).join(' ');
    if (_bareNumber.test(phrase)) continue;
    const day = _dayOfPhrase(phrase, base);
    if (day) return { count: n, day };
  }
  return { count: 0, day: '' };
}

/** The day and the time the line itself names, each or "", and the words left. */
function _scan(text: string, today: Date): QuickWords {
  // Each word once more with Latin digits in lower case, the form the readers look words up in,
  // kept in step with `words` (neither change makes or removes blanks).
  const words = text.split(_spaces).filter((word) => word !== '');
  const normal = _normal(text)
    .split(_spaces)
    .filter((word) => word !== '');
  const trailingTags: string[] = [];
  while (words.length >= 2 && words[words.length - 1].startsWith('#')) {
    trailingTags.push(words.pop()!);
    normal.pop();
  }
  trailingTags.reverse();

  const base = _midnight(today);
  let day = '';
  let time = '';
  // A word that looks like a time but is none ("13pm") stays in the title, and so does what
  // stands before it: nothing typed is dropped unread.
  let timeKept = false;
  let took = true;
  while (took && words.length > 0) {
    took = false;
    const n = words.length;
    const timeCount = time === '' && !timeKept ? _timeCount(normal[n - 1], n >= 2 ? normal[n - 2] : null) : 0;
    const read = timeCount >= 1 ? parseTimeText(words.slice(n - timeCount).join(' ')) : null;
    if (timeCount >= 1 && (read ?? '') === '') timeKept = true;
    if (read !== null && read !== '') {
      time = read;
      words.length -= timeCount;
      normal.length -= timeCount;
      took = true;
    } else if (timeKept) {
      break;
    } else if (day === '' && n >= 2) {
      const date = _dateCount(normal.slice(1), base);
      if (date.count >= 1) {
        day = date.day;
        words.length -= date.count;
        normal.length -= date.count;
        took = true;
      }
    }
    if (took && normal.length > 0 && _connectors.has(normal[normal.length - 1])) {
      words.pop();
      normal.pop();
    }
  }
  return { day, time, title: [...words, ...trailingTags].join(' ') };
}

/** "fridays" as "friday", so that the scanner can read the day; other words as typed. */
function _singularDay(word: string): string {
  const single = word.slice(0, -1);
  return word.toLowerCase().endsWith('s') && _weekdays.has(single.toLowerCase()) ? single : word;
}

function _repeatOfEvery(word: string): RepeatRule {
  if (word === 'day') return 'daily';
  if (_weekdaysWord.test(word)) return 'weekdays';
  if (word === 'week') return 'weekly';
  if (word === 'month') return 'monthly';
  if (_namedDay.test(word)) return 'weekly';
  return 'none';
}

/**
 * Takes a repeat clause ("every monday", "daily") off the end of the line and gives the text for
 * the scanner, with the day word, a time and tags that stood behind the clause moved in front of
 * it: "Water plants every monday at 7am #home" reads as weekly, "Water plants monday 7am #home".
 */
export function readRepeat(text: string): { repeat: RepeatRule; text: string } {
  // Whitespace runs are made single blanks first: the patterns below match the same clauses, and
  // they stay linear on pasted text with long blank runs. The tag at the end, if any, then always
  // follows the last blank.
  let s = text.replace(_spaceRuns, ' ').trimEnd();
  const tags: string[] = [];
  for (;;) {
    const blank = s.lastIndexOf(' ');
    const tag = blank < 0 ? null : _trailingTag.exec(s.slice(blank));
    if (tag === null) break;
    tags.push(tag[1]);
    s = s.slice(0, blank);
  }
  tags.reverse();
  let time = '';
  const trailingTime = _trailingTime.exec(s);
  if (trailingTime !== null) {
    time = trailingTime[1].replace(_leadingAt, '');
    s = s.slice(0, trailingTime.index).trimEnd();
  }

  let repeat: RepeatRule = 'none';
  let before = '';
  let dayWord = '';
  const every = _every.exec(s);
  if (every !== null) {
    const word = every[1].toLowerCase();
    repeat = _repeatOfEvery(word);
    before = s.slice(0, every.index).trim();
    if (_namedDay.test(word)) dayWord = _singularDay(every[1]);
  } else {
    const adverb = _adverb.exec(s);
    if (adverb !== null) {
      repeat = adverb[1].toLowerCase() as RepeatRule;
      before = s.slice(0, adverb.index).trim();
    }
  }
  if (repeat === 'none' || before === '') return { repeat: 'none', text };
  return { repeat, text: [before, dayWord, time, ...tags].filter((piece) => piece !== '').join(' ') };
}

/**
 * Reads a typed task line. `picked` is the due chosen in the form, if any (23:59 for a day at any
 * time). What the text names wins part by part, and the rest comes from the pick: "fri" keeps a
 * picked time, "3pm" joins a picked day (today when none is picked).
 */
export function parseQuick(text: string, now: Date, picked: Date | null = null): QuickParse {
  const today = _midnight(now);
  const { repeat, text: rest } = readRepeat(text);
  const { day, time, title: scanned } = _scan(rest, today);
  const tags: string[] = [];
  let title = scanned;
  if (scanned.includes('#')) {
    _tag.lastIndex = 0;
    for (let tag = _tag.exec(scanned); tag !== null; tag = _tag.exec(scanned))
      tags.push(tag[2].toLowerCase());
    title = scanned.replace(_tag, ' ');
  }
  title = title.replace(_spaceRuns, ' ').trim();
  return { due: _dueOf(day, time, picked, repeat, today), repeat, tags, title };
}

function _dueOf(
  day: string,
  time: string,
  picked: Date | null,
  repeat: RepeatRule,
  today: Date,
): Date | null {
  if (day === '' && time === '' && (picked !== null || repeat === 'none')) return picked;
  const typed = _dayText.exec(day);
  const on = picked ?? today;
  const [year, month, date] =
    typed !== null
      ? [Number(typed[1]), Number(typed[2]), Number(typed[3])]
      : [on.getFullYear(), on.getMonth() + 1, on.getDate()];
  if (time !== '') {
    const [hour, minute] = time.split(':').map(Number);
    return atLocal(year, month, date, hour, minute);
  }
  if (picked !== null) return atLocal(year, month, date, picked.getHours(), picked.getMinutes());
  return anyTimeOn(atLocal(year, month, date));
}
