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
import { firstDay, type Repeat } from './repeat';
import { dayParts, readRepeat } from './quickRepeat';
import {
  isTimeWord,
  monthWords as _months,
  relativeDays as _relativeDays,
  weekdayWords as _weekdays,
} from './quickWords';

export { isTimeWord, latinDigits, readRepeat };

/** What a quick-add line says: `due` is a local moment (23:59 for a day without a time). */
export interface QuickParse {
  due: Date | null;
  /** Null when it does not repeat. */
  repeat: Repeat | null;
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

const _connectors = new Set(['at', 'by', 'on', 'due', 'from']);

// ---- Patterns --------------------------------------------------------------------------------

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
const _bareNumber = /^\d{1,2}$/;
const _meridiem = /^(am|pm)$/;
const _clockNumber = /^\d{1,2}(?:[:.]\d{2})?$/;
const _tag = /(^|\s)#([\w-]+)/g;
const _dayText = /^(-?\d+)-(\d+)-(\d+)$/;
const _hourWord = /^(\d{1,2})(টা)?$/;

// ---- Digits, times and dates -----------------------------------------------------------------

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
  // The Saturday of next week: on a Sunday, the coming one.
  if (s === 'next weekend') return plusDays(base, 12 - mondayWeekday(base));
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

/**
 * A bare hour that is a time where it stands: "৫টা" (o'clock) anywhere, "5" after "at" or after
 * a day ("tomorrow 5"). Hours 1 to 6 are the afternoon's, as people mean them.
 */
function _bareHour(normal: readonly string[], base: Date): string | null {
  const n = normal.length;
  const match = _hourWord.exec(normal[n - 1]);
  const part = dayParts.get(normal[n - 1]);
  if (match === null && part === undefined) return null;
  const dayBefore = () => n >= 3 && _dateCount(normal.slice(1, n - 1), base).count >= 1;
  if (part !== undefined) return dayBefore() ? part : null;
  const hour = Number(match![1]);
  if (hour < 1 || hour > 12) return null;
  if (match![2] === undefined && normal[n - 2] !== 'at' && !dayBefore()) return null;
  return `${twoDigits(hour <= 6 ? hour + 12 : hour)}:00`;
}

/** The day and the time the line itself names, each or "", the words left, and the words the day was read from. */
function _scan(text: string, today: Date): QuickWords & { dayPhrase: string } {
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
  let dayPhrase = '';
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
    const hour = timeCount === 0 && time === '' && !timeKept && n >= 2 ? _bareHour(normal, base) : null;
    if (read !== null && read !== '') {
      time = read;
      words.length -= timeCount;
      normal.length -= timeCount;
      took = true;
    } else if (hour !== null) {
      time = hour;
      words.length -= 1;
      normal.length -= 1;
      took = true;
    } else if (timeKept) {
      break;
    } else if (day === '' && n >= 2) {
      const date = _dateCount(normal.slice(1), base);
      if (date.count >= 1) {
        day = date.day;
        dayPhrase = normal.slice(normal.length - date.count).join(' ');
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
  return { day, time, title: [...words, ...trailingTags].join(' '), dayPhrase };
}

/**
 * Reads a typed task line. `picked` is the due chosen in the form, if any (23:59 for a day at any
 * time). What the text names wins part by part, and the rest comes from the pick: "fri" keeps a
 * picked time, "3pm" joins a picked day (today when none is picked). A repeat is due on its
 * first day from the day named (today when none), and a time already past there moves it on.
 */
export function parseQuick(text: string, now: Date, picked: Date | null = null): QuickParse {
  const today = _midnight(now);
  const { repeat, text: rest } = readRepeat(text, (phrase) => parseDateText(phrase, today));
  const { day, time, title: scanned, dayPhrase } = _scan(rest, today);
  const tags: string[] = [];
  let title = scanned;
  if (scanned.includes('#')) {
    _tag.lastIndex = 0;
    for (let tag = _tag.exec(scanned); tag !== null; tag = _tag.exec(scanned))
      tags.push(tag[2].toLowerCase());
    title = scanned.replace(_tag, ' ');
  }
  title = title.replace(_spaceRuns, ' ').trim();
  return { due: _dueOf({ day, time, picked, repeat, now, dayPhrase }), repeat, tags, title };
}

interface _DueParts {
  day: string;
  time: string;
  picked: Date | null;
  repeat: Repeat | null;
  now: Date;
  /** The words the day was read from, normalised. */
  dayPhrase: string;
}

function _dueOf({ day, time, picked, repeat, now, dayPhrase }: _DueParts): Date | null {
  if (day === '' && time === '' && (picked !== null || repeat === null)) return picked;
  const today = _midnight(now);
  const typed = _dayText.exec(day);
  const on = picked ?? today;
  let [year, month, date] =
    typed !== null
      ? [Number(typed[1]), Number(typed[2]), Number(typed[3])]
      : [on.getFullYear(), on.getMonth() + 1, on.getDate()];
  const clock =
    time !== ''
      ? time.split(':').map(Number)
      : picked !== null
        ? [picked.getHours(), picked.getMinutes()]
        : null;
  // With no time named or picked, each day it lands on is that day at no particular time.
  const at = (y: number, m: number, d: number) =>
    clock === null ? anyTimeOn(atLocal(y, m, d)) : atLocal(y, m, d, clock[0], clock[1]);
  // A weekday that names today, at a time still to come, is today: "fri 3pm" on a Friday morning.
  const named = _weekdayOfPhrase(dayPhrase);
  if (
    time !== '' &&
    named === mondayWeekday(today) &&
    at(today.getFullYear(), today.getMonth() + 1, today.getDate()) > now
  ) {
    [year, month, date] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  }
  const due = at(year, month, date);
  if (repeat === null) return due;
  const first = firstDay(repeat, { year, month, day: date });
  if (first === null) return due;
  const firstDue = at(first.year, first.month, first.day);
  if (firstDue > now) return firstDue;
  const next = firstDay(repeat, first, true);
  return next === null ? firstDue : at(next.year, next.month, next.day);
}

/** The weekday a day phrase is, when it is a bare weekday ("fri", "on friday"); else undefined. */
function _weekdayOfPhrase(phrase: string): number | undefined {
  const filler = _leadingFiller.exec(phrase);
  return _weekdays.get(filler !== null && filler[1] !== 'next' ? phrase.slice(filler[0].length) : phrase);
}
