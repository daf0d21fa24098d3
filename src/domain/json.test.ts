/*
 * Pins down how the JSON member readers treat missing, null, present and wrongly typed values. The
 * first table lists calls that return a value, the second calls that must throw. Each row wraps
 * its call in a function, so it runs inside its own test and not while the table is being built.
 */
import { describe, expect, it } from 'vitest';
import { asList, asObject, readFlag, readNumberOr, readText, readTextOr, readWholeOr } from './json';

describe('member readers', () => {
  // The "kept" rows guard the rule that only missing and null bring in the fallback: an empty
  // text, false and 0 are real values that a plain truthiness check would lose.
  it.each([
    ['a missing text', () => readTextOr({}, 'k', 'dflt'), 'dflt'],
    ['a null text', () => readTextOr({ k: null }, 'k', null), null],
    ['an empty text, kept', () => readTextOr({ k: '' }, 'k', 'dflt'), ''],
    ['a missing flag', () => readFlag({}, 'k', true), true],
    ['a false flag, kept', () => readFlag({ k: false }, 'k', true), false],
    ['a measure with its fraction', () => readNumberOr({ k: 72.5 }, 'k', null), 72.5],
    ['a null measure', () => readNumberOr({ k: null }, 'k', null), null],
    ['a whole number, dropping the fraction toward zero', () => readWholeOr({ k: -2.7 }, 'k', 0), -2],
    ['a zero, kept over the fallback', () => readWholeOr({ k: 0 }, 'k', 3), 0],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['a required text that is missing', () => readText({}, 'title'), '"title": not a text'],
    ['a text that is a number', () => readTextOr({ note: 5 }, 'note', ''), '"note": not a text'],
    ['a flag that is a text', () => readFlag({ done: 'yes' }, 'done', false), '"done": not a boolean'],
    ['a number that is a text', () => readWholeOr({ sets: '3' }, 'sets', 3), '"sets": not a number'],
    ['a list as an object', () => asObject([], 'gym'), 'gym: not an object'],
    ['null as an object', () => asObject(null, 'gym'), 'gym: not an object'],
    ['an object as a list', () => asList({}, '"days"'), '"days": not a list'],
  ])('throws a TypeError naming the member for %s', (_, read, message) => {
    expect(read).toThrow(TypeError);
    // A string given to `toThrow` only has to occur within the message, so the class is checked
    // separately above.
    expect(read).toThrow(message);
  });
});
