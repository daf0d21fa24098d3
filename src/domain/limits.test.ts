/*
 * Checks the length limits at their edges: exactly at the limit passes, one more is refused. It
 * also fixes that length is counted in whole characters.
 */
import { describe, expect, it } from 'vitest';
import { MOST, lengthOf, tagsProblem, tooLong } from './limits';

describe('tooLong', () => {
  it.each([
    ['a'.repeat(80), null],
    ['a'.repeat(81), 'Keep the name under 80 characters.'],
    // Four letters outside the basic plane are four characters, as the service counts them.
    ['𝒜'.repeat(80), null],
  ])('%#', (text, said) => {
    expect(tooLong(text, MOST.habitName, 'name')).toBe(said);
  });

  it('counts characters, not UTF-16 units', () => {
    // In UTF-16 the first letter takes two units, so `length` would give 3 here.
    expect(lengthOf('𝒜b')).toBe(2);
  });
});

describe('tagsProblem', () => {
  // The 31 tags run from "t0" to "t30", each far below 60 characters, so only their number can
  // trip the check.
  it.each([
    [['work'], null],
    [['t'.repeat(61)], 'Keep each tag under 60 characters.'],
    [Array.from({ length: 31 }, (_, i) => `t${i}`), 'Use at most 30 tags.'],
  ])('%#', (tags, said) => {
    expect(tagsProblem(tags)).toBe(said);
  });
});
