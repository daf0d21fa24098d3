/*
 * Checks the app's own limit functions without a service, with values at and just past each bound.
 * A row pairs an input with the exact sentence a form would show, or with null when nothing is
 * broken.
 */
import { describe, expect, it } from 'vitest';
import { MOST, checklistProblem, lengthOf, tagsProblem, tooLong } from './limits';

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
    expect(lengthOf('𝒜b')).toBe(2);
  });
});

describe('tagsProblem', () => {
  it.each([
    [['work'], null],
    [['t'.repeat(61)], 'Keep each tag under 60 characters.'],
    [Array.from({ length: 31 }, (_, i) => `t${i}`), 'Use at most 30 tags.'],
  ])('%#', (tags, said) => {
    expect(tagsProblem(tags)).toBe(said);
  });
});

describe('checklistProblem', () => {
  const items = (n: number, text = 'x') => Array.from({ length: n }, () => ({ text, done: false }));
  // checklistProblem looks at item length first, then at the number of items, then at the JSON
  // length. The last row gets past the first two with 40 items of 900, and its 36,000 letters
  // alone exceed 32,000.
  it.each([
    ['a short list', items(3), null],
    ['an item of 1000 letters', items(1, '𝒜'.repeat(1000)), null],
    ['an item of 1001', items(1, 'a'.repeat(1001)), 'Keep each item under 1000 characters.'],
    ['a plain text item of 1001', ['a'.repeat(1001)], 'Keep each item under 1000 characters.'],
    ['201 items', items(201), 'Keep the checklist to 200 items.'],
    ['40 items of 900 letters', items(40, 'a'.repeat(900)), 'That checklist is too long for one task.'],
  ])('%s', (_, checklist, said) => {
    expect(checklistProblem(checklist)).toBe(said);
  });
});
