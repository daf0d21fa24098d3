/*
 * Runs generated text through the quick-add readers and checks rules that hold whatever is typed,
 * not exact answers. The generators mix raw characters, quick-add words and long digit runs, and
 * each sample goes with a generated moment through the three check functions. A reader that throws
 * fails the property, and fast-check then shrinks the text to a smaller failing example.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { realDay } from './days';
import { parseDateText, parseQuick, parseTimeText } from './quick';
import { readRepeat, repeatJson } from './repeat';

/**
 * Near misses such as "13pm", "2026-02-31" and a lone "#" stand among the valid words, and the
 * blank entries make runs of mixed whitespace once the picks are joined with spaces.
 */
const words = [
  'Call',
  'mom',
  'at',
  'on',
  'by',
  'due',
  'from',
  'every',
  'each',
  'daily',
  'weekly',
  'monthly',
  'day',
  'week',
  'month',
  'weekdays',
  'next',
  'this',
  'in',
  'a',
  'fri',
  'Monday',
  'weekend',
  'tomorrow',
  'day after tomorrow',
  'eom',
  'noon',
  'midnight',
  '3pm',
  '9.30',
  '7:30',
  'am',
  'PM',
  '13pm',
  '15th',
  '31',
  '5/3',
  '29/2',
  '2026-02-31',
  'march',
  'sept.',
  '+2w',
  '#work',
  '#',
  '৩pm',
  '১৫',
  '🎉',
  ',',
  '\t',
  '\u00a0',
  '\n',
];

const bengaliDigit = fc.constantFrom(...'০১২৩৪৫৬৭৮৯');
/**
 * Long runs reach counts beyond the range of Date, and the longest can overflow to Infinity.
 */
const digitRun = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 12, maxLength: 400 });

/** Text a person might type or paste, and text nobody would. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: 'grapheme', maxLength: 80 }),
  fc.array(fc.constantFrom(...words), { maxLength: 12 }).map((picked) => picked.join(' ')),
  fc
    .array(fc.oneof(fc.constantFrom(...words), bengaliDigit, digitRun), { maxLength: 8 })
    .map((picked) => picked.join(' ')),
  digitRun.map((run) => `in ${run} days`),
  digitRun.map((run) => `Task +${run}`),
);

/**
 * The fixed lines are long runs of blanks, tags or digits, on which a pattern that backtracks
 * would take far longer than on ordinary text.
 */
const longLine = fc.oneof(
  fc.string({ unit: 'binary', minLength: 10_000, maxLength: 10_000 }),
  fc.array(fc.constantFrom(...words), { minLength: 2000, maxLength: 2000 }).map((picked) => picked.join(' ')),
  fc.constantFrom(' '.repeat(10_000), `a${' '.repeat(9_998)}b`, '#a '.repeat(3_333), '9'.repeat(10_000)),
);

/**
 * An invalid Date is kept out because this also supplies the fallback, and checkQuick refuses a
 * due whose time is NaN.
 */
const now = fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 11, 31), noInvalidDate: true });

function checkQuick(text: string, moment: Date, fallback: Date | null) {
  const quick = parseQuick(text, moment, fallback);
  expect(Object.keys(quick).sort()).toEqual(['due', 'repeat', 'tags', 'title']);
  if (quick.due !== null) expect(Number.isNaN(quick.due.getTime())).toBe(false);
  // A picked fallback must lead to some due, whatever the text says.
  if (quick.due === null) expect(fallback).toBeNull();
  // Every rule read is one the service takes, and reads back the same.
  if (quick.repeat !== null) expect(readRepeat(repeatJson(quick.repeat))).toEqual(quick.repeat);
  for (const tag of quick.tags) expect(tag).toMatch(/^[a-z0-9_-]+$/);
  expect(quick.title).toBe(quick.title.trim());
  // A lone "#" may stay in the title, and so may a "#" inside a word, as in "me#x"; a word that
  // starts as a tag may not.
  expect(quick.title).not.toMatch(/\s\s|(^|\s)#[\w-]/);
}

function checkDate(text: string, today: Date) {
  const day = parseDateText(text, today);
  // Null and the empty string are proper answers that name no day, so only a real result goes on
  // to the pattern.
  if (day === null || day === '') return;
  const match = /^(\d+)-(\d{2})-(\d{2})$/.exec(day);
  expect(match).not.toBeNull();
  expect(realDay(Number(match![1]), Number(match![2]), Number(match![3]))).not.toBeNull();
}

function checkTime(text: string) {
  const time = parseTimeText(text);
  if (time !== null && time !== '') expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
}

describe('the quick-add readers on any text', () => {
  it('never throw and keep their shapes', () => {
    // All three checks get the same text, and fc.option makes the fallback null in some runs, so
    // both branches on the due are reached.
    fc.assert(
      fc.property(anyText, now, fc.option(now), (text, moment, fallback) => {
        checkQuick(text, moment, fallback);
        checkDate(text, moment);
        checkTime(text);
      }),
      { numRuns: 2000 },
    );
  });

  it('cope with 10,000-character lines', () => {
    fc.assert(
      fc.property(longLine, now, (text, moment) => {
        checkQuick(text, moment, null);
        checkDate(text, moment);
        checkTime(text);
      }),
      { numRuns: 30 },
    );
  });
});
