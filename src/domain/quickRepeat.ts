// Reading how often a typed line says a task repeats: "every 2 weeks on mon", "pay rent on the
// 1st of every month", "gym mon wed fri", "daily", "every year on 14 feb until 2030". The clause
// is taken out of the line; the times among it ("every weekday 9:15am") stay for the day and
// time scanner, and a part of the day it names ("every sunday evening") is put there as a time.
// Like the rest of quick add it never throws: a clause it cannot read stays in the title.

import { latinDigits } from './digits';
import { Frequency, repeatLimits, repeatOf, type Repeat } from './repeat';
import { isTimeWord, monthWords, weekdayWords } from './quickWords';

/** A rule being read, filled in part by part. */
type Parts = { -readonly [K in keyof Repeat]?: Repeat[K] } & { frequency: Frequency };

const _adverbs: ReadonlyMap<string, Parts> = new Map<string, Parts>([
  ['daily', { frequency: Frequency.daily }],
  ['weekly', { frequency: Frequency.weekly }],
  ['fortnightly', { frequency: Frequency.weekly, interval: 2 }],
  ['monthly', { frequency: Frequency.monthly }],
  ['yearly', { frequency: Frequency.yearly }],
  ['annually', { frequency: Frequency.yearly }],
]);

const _units: ReadonlyMap<string, Frequency> = new Map([
  ['day', Frequency.daily],
  ['days', Frequency.daily],
  ['week', Frequency.weekly],
  ['weeks', Frequency.weekly],
  ['month', Frequency.monthly],
  ['months', Frequency.monthly],
  ['year', Frequency.yearly],
  ['years', Frequency.yearly],
]);

const _ordinalWords: ReadonlyMap<string, number> = new Map([
  ['first', 1],
  ['second', 2],
  ['third', 3],
  ['fourth', 4],
  ['fifth', 5],
  ['last', -1],
]);

/** The parts of a day a repeat may name, as times. */
export const dayParts: ReadonlyMap<string, string> = new Map([
  ['morning', '09:00'],
  ['afternoon', '15:00'],
  ['evening', '18:00'],
  ['night', '21:00'],
]);

const _ordinal = /^(\d{1,2})(?:st|nd|rd|th)$/;
const _number = /^\d{1,3}$/;
const _dayNumber = /^(\d{1,2})(?:st|nd|rd|th)?$/;
const _meridiem = /^(am|pm)$/;
const _spaces = /\s+/;
const _trailingComma = /,$/;
const _weekdaysOnly = [0, 1, 2, 3, 4];
const _done = new Set(['completion', 'completing', 'done', 'finished']);
const _untilWords = new Set(['until', 'till', 'til', 'through']);

/** Reads a day phrase ("30 june", "tomorrow") as "year-MM-DD", or null. */
export type DayReader = (phrase: string) => string | null;

export interface RepeatReading {
  repeat: Repeat | null;
  /** The line without the clause, for the day and time scanner; the whole line when there is none. */
  text: string;
}

function _weekdayOf(word: string | undefined): number | undefined {
  if (word === undefined) return undefined;
  return weekdayWords.get(word) ?? (word.endsWith('s') ? weekdayWords.get(word.slice(0, -1)) : undefined);
}

/** Whether a weekday word is a plural ("mondays"), which says it repeats. */
function _plural(word: string): boolean {
  return !weekdayWords.has(word) && _weekdayOf(word) !== undefined;
}

/** "mon", "mon and thu", "mon, wed, fri" from `i`: the days and the index after them. */
function _weekdayRun(norm: readonly string[], i: number): { days: number[]; end: number } {
  const days: number[] = [];
  let j = i;
  for (;;) {
    const day = _weekdayOf(norm[j]);
    if (day === undefined) break;
    days.push(day);
    j += 1;
    if (norm[j] === 'and' && _weekdayOf(norm[j + 1]) !== undefined) j += 1;
  }
  return { days, end: j };
}

function _ordinalOf(word: string | undefined): number | null {
  if (word === undefined) return null;
  const match = _ordinal.exec(word);
  return match !== null ? Number(match[1]) : (_ordinalWords.get(word) ?? null);
}

/** "14 feb", "14th of february", "feb 14th" from `i`: the month, the day and the index after them. */
function _monthDate(norm: readonly string[], i: number): { month: number; day: number; end: number } | null {
  const first = norm[i];
  const month = first === undefined ? undefined : monthWords.get(first.replace('.', ''));
  if (month !== undefined) {
    const day = _dayNumber.exec(norm[i + 1] ?? '');
    return day === null ? null : _realDate(month, Number(day[1]), i + 2);
  }
  const day = _dayNumber.exec(first ?? '');
  if (day === null) return null;
  const at = norm[i + 1] === 'of' ? i + 2 : i + 1;
  const named = monthWords.get((norm[at] ?? '').replace('.', ''));
  return named === undefined ? null : _realDate(named, Number(day[1]), at + 1);
}

/** A day that some year has (29 February does): the leap year 2028 holds them all. */
function _realDate(month: number, day: number, end: number) {
  return day >= 1 && day <= new Date(2028, month, 0).getDate() ? { month, day, end } : null;
}

/** Past "of the month", "of every month", "of each month", when they follow. */
function _ofMonth(norm: readonly string[], j: number): number {
  if (norm[j] !== 'of') return j;
  const k = norm[j + 1] === 'the' || norm[j + 1] === 'every' || norm[j + 1] === 'each' ? j + 2 : j + 1;
  return norm[k] === 'month' ? k + 1 : j;
}

/** A day of the month: "1st", "the 2nd tuesday", "last friday", "last day"; its parts and the index after. */
function _dayOfMonth(norm: readonly string[], i: number): { parts: Partial<Repeat>; end: number } | null {
  const j = norm[i] === 'the' ? i + 1 : i;
  const nth = _ordinalOf(norm[j]);
  if (nth === null) return null;
  const weekday = _weekdayOf(norm[j + 1]);
  if (weekday !== undefined && nth <= 5) return { parts: { nth, weekdays: [weekday] }, end: j + 2 };
  if (nth === -1 && norm[j + 1] === 'day') return { parts: { monthDay: -1 }, end: j + 2 };
  if (nth >= 1 && nth <= 31 && _ordinal.test(norm[j])) return { parts: { monthDay: nth }, end: j + 1 };
  return null;
}

/** What follows "every": its parts and the index after them, or null when it names no repeat. */
function _every(norm: readonly string[], i: number): { parts: Parts; end: number } | null {
  let j = i;
  let interval = 1;
  if (norm[j] === 'other') {
    interval = 2;
    j += 1;
  } else if (_number.test(norm[j] ?? '') && _units.has(norm[j + 1] ?? '')) {
    interval = Number(norm[j]);
    j += 1;
  }
  if (interval < 1 || interval > repeatLimits.interval) return null;
  const word = norm[j] ?? '';
  const unit = _units.get(word);
  if (unit !== undefined) return { parts: { frequency: unit, interval }, end: j + 1 };
  if (word === 'weekday' || word === 'weekdays') {
    return { parts: { frequency: Frequency.weekly, interval, weekdays: _weekdaysOnly }, end: j + 1 };
  }
  // A weekend's day: Saturday, as the person who types it means to be reminded.
  if (word === 'weekend' || word === 'weekends') {
    return { parts: { frequency: Frequency.weekly, interval, weekdays: [5] }, end: j + 1 };
  }
  const run = _weekdayRun(norm, j);
  if (run.days.length > 0)
    return { parts: { frequency: Frequency.weekly, interval, weekdays: run.days }, end: run.end };
  const date = _monthDate(norm, j);
  if (date !== null) {
    return {
      parts: { frequency: Frequency.yearly, interval, month: date.month, monthDay: date.day },
      end: date.end,
    };
  }
  const nth = _ordinalOf(word);
  if (nth !== null && nth > 0 && norm[j + 1] === 'day' && _ordinal.test(word)) {
    return { parts: { frequency: Frequency.daily, interval: nth }, end: j + 2 };
  }
  const day = _dayOfMonth(norm, j);
  if (day !== null)
    return { parts: { frequency: Frequency.monthly, interval, ...day.parts }, end: _ofMonth(norm, day.end) };
  return null;
}

/** A number of times: "10 times", "for 3 times"; the count and the index after, or null. */
function _times(norm: readonly string[], i: number): { count: number; end: number } | null {
  const j = norm[i] === 'for' ? i + 1 : i;
  if (!_number.test(norm[j] ?? '') || (norm[j + 1] !== 'times' && norm[j + 1] !== 'time')) return null;
  const count = Number(norm[j]);
  return count >= 1 && count <= repeatLimits.count ? { count, end: j + 2 } : null;
}

/** "from completion", "after it's done", "from when done": the index after, or null. */
function _fromDone(norm: readonly string[], i: number): number | null {
  if (norm[i] !== 'from' && norm[i] !== 'after') return null;
  let j = i + 1;
  if (norm[j] === 'when') j += 1;
  if (norm[j] === "it's" || norm[j] === 'it') j += norm[j] === 'it' && norm[j + 1] === 'is' ? 2 : 1;
  return _done.has(norm[j] ?? '') ? j + 1 : null;
}

interface _Clause {
  parts: Parts;
  start: number;
  end: number;
  /** Indices inside the clause of words it leaves to the scanner (times). */
  kept: number[];
  /** A time the clause names by a part of the day. */
  time: string | null;
}

/**
 * The words after a clause's core that say more of it: which days, an end, from completion, a
 * part of the day. Times among them are kept for the scanner.
 */
function _qualify(norm: readonly string[], clause: _Clause, readDay: DayReader): void {
  let j = clause.end;
  const { parts } = clause;
  for (;;) {
    const word = norm[j];
    if (word === undefined) break;
    const byMonth = parts.frequency === Frequency.monthly || parts.frequency === Frequency.yearly;
    if (isTimeWord(word) || word === 'noon' || word === 'midday' || word === 'midnight') {
      clause.kept.push(j);
      j += 1;
      continue;
    }
    if (_meridiem.test(norm[j + 1] ?? '') && /^\d{1,2}(?:[:.]\d{2})?$/.test(word)) {
      clause.kept.push(j, j + 1);
      j += 2;
      continue;
    }
    if (word === 'at' && (isTimeWord(norm[j + 1] ?? '') || _meridiem.test(norm[j + 2] ?? ''))) {
      j += 1;
      continue;
    }
    const part = dayParts.get(word);
    if (part !== undefined && clause.time === null) {
      clause.time = part;
      j += 1;
      continue;
    }
    if (word === 'on' && parts.frequency === Frequency.weekly) {
      const run = _weekdayRun(norm, j + 1);
      if (run.days.length === 0) break;
      parts.weekdays = run.days;
      j = run.end;
      continue;
    }
    if (word === 'on' && byMonth) {
      const date = parts.frequency === Frequency.yearly ? _monthDate(norm, j + 1) : null;
      const day = date === null ? _dayOfMonth(norm, j + 1) : null;
      if (date !== null) {
        Object.assign(parts, { month: date.month, monthDay: date.day, nth: null, weekdays: [] });
        j = date.end;
      } else if (day !== null) {
        Object.assign(parts, { monthDay: null, nth: null, weekdays: [] }, day.parts);
        j = _ofMonth(norm, day.end);
        const month =
          parts.frequency === Frequency.yearly && norm[j] === 'of'
            ? monthWords.get(norm[j + 1] ?? '')
            : undefined;
        if (month !== undefined) {
          parts.month = month;
          j += 2;
        }
      } else break;
      continue;
    }
    if (word === 'in' && parts.frequency === Frequency.yearly && monthWords.has(norm[j + 1] ?? '')) {
      parts.month = monthWords.get(norm[j + 1]!)!;
      j += 2;
      continue;
    }
    const fromDone = _fromDone(norm, j);
    if (fromDone !== null) {
      parts.fromCompletion = true;
      j = fromDone;
      continue;
    }
    const times = _times(norm, j);
    if (times !== null && !parts.until) {
      parts.count = times.count;
      j = times.end;
      continue;
    }
    if (_untilWords.has(word) && !parts.count) {
      const until = _until(norm, j + 1, readDay);
      if (until === null) break;
      parts.until = until.day;
      j = until.end;
      continue;
    }
    break;
  }
  clause.end = j;
}

/** The longest day phrase (up to four words) from `i`. */
function _until(norm: readonly string[], i: number, readDay: DayReader): { day: string; end: number } | null {
  for (let n = Math.min(4, norm.length - i); n >= 1; n--) {
    const day = readDay(norm.slice(i, i + n).join(' '));
    if (day) return { day, end: i + n };
  }
  return null;
}

/** "on the 1st of every month", "the last friday of each month": the core's start moved back over them. */
function _before(norm: readonly string[], clause: _Clause): void {
  const { frequency, monthDay, nth } = clause.parts;
  if (frequency !== Frequency.monthly || (monthDay ?? null) !== null || (nth ?? null) !== null) return;
  // The core is "every month", right after "of".
  if (norm[clause.start - 1] !== 'of') return;
  // The farthest start first, so that "on the" go with the day.
  for (let k = Math.max(1, clause.start - 4); k <= clause.start - 2; k++) {
    const day = _dayOfMonth(norm, k);
    if (day === null || day.end !== clause.start - 1) continue;
    Object.assign(clause.parts, day.parts);
    clause.start = k > 1 && norm[k - 1] === 'on' ? k - 1 : k;
    return;
  }
}

/** The last clause of the line that names a repeat; never its first word, so a title stays. */
function _lastClause(norm: readonly string[]): _Clause | null {
  for (let k = norm.length - 1; k >= 1; k--) {
    const word = norm[k];
    if (word === 'every' || word === 'each') {
      const every = _every(norm, k + 1);
      if (every !== null) return { parts: every.parts, start: k, end: every.end, kept: [], time: null };
      continue;
    }
    const adverb = _adverbs.get(word);
    // "every daily" says nothing: "every" is to be followed by how often.
    if (adverb !== undefined && norm[k - 1] !== 'every' && norm[k - 1] !== 'each')
      return { parts: { ...adverb }, start: k, end: k + 1, kept: [], time: null };
    // Two weekdays or more in a row, or a plural one, without "every": "gym mon wed fri", "yoga tuesdays".
    const before = norm[k - 1];
    if (_weekdayOf(word) === undefined || _weekdayOf(before) !== undefined) continue;
    if (before === 'and' || before === 'on' || before === 'every' || before === 'each' || before === 'other')
      continue;
    const run = _weekdayRun(norm, k);
    if (run.days.length >= 2 || _plural(word)) {
      return {
        parts: { frequency: Frequency.weekly, weekdays: run.days },
        start: k,
        end: run.end,
        kept: [],
        time: null,
      };
    }
  }
  return null;
}

/**
 * Takes the repeat clause off a typed line: "Water plants every monday at 7am #home" is a
 * weekly rule on Mondays and "Water plants at 7am #home" to scan. A line without one comes
 * back whole.
 */
export function readRepeat(text: string, readDay: DayReader): RepeatReading {
  const words = text.split(_spaces).filter((word) => word !== '');
  const norm = words.map((word) => latinDigits(word).toLowerCase().replace(_trailingComma, ''));
  const clause = _lastClause(norm);
  if (clause === null) return { repeat: null, text };
  _before(norm, clause);
  _qualify(norm, clause, readDay);
  const kept = clause.kept.map((i) => words[i]);
  const rest = [
    ...words.slice(0, clause.start),
    ...kept,
    ...(clause.time === null ? [] : [clause.time]),
    ...words.slice(clause.end),
  ];
  return { repeat: repeatOf(clause.parts), text: rest.join(' ') };
}
