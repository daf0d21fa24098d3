/*
 * Checks the PIN rules as plain functions, with no screen drawn: the tries left after a wrong PIN,
 * the test of a new one, the digits a field keeps and the line for a failed change.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api';
import { PIN_NOT_SAVED, newPinProblem, pinChangeFailure, pinDigits, wrongPinMessage } from './pinRules';

describe('the lock screen wording', () => {
  it.each([
    [1, 'That PIN is wrong. 4 tries left.'],
    [3, 'That PIN is wrong. 2 tries left.'],
    [4, 'That PIN is wrong. 1 try left.'],
    [5, null],
  ])('after %i wrong PINs: %s', (tries, line) => {
    expect(wrongPinMessage(tries)).toBe(line);
  });

  // Length is judged on the first PIN and before the match: '123' twice is too short, while '0123'
  // and '123' only fail to match.
  it.each([
    ['123', '123', 'Use 4 to 6 digits.'],
    ['', '1234', 'Use 4 to 6 digits.'],
    ['1234', '1235', "The two PINs don't match."],
    ['0123', '123', "The two PINs don't match."],
    ['0123', '0123', null],
    ['987654', '987654', null],
  ])('new PIN %s and %s: %s', (first, second, problem) => {
    expect(newPinProblem(first, second)).toBe(problem);
  });

  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['০১২৩', '0123'],
    [' 0 4 ', '04'],
  ])('a PIN field keeps %j as %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });
});

describe('a failed change of PIN', () => {
  it('tells a refusal with a message of its own as a failed save', () => {
    expect(pinChangeFailure(new ApiException('No room left.', 507), PIN_NOT_SAVED)).toBe(
      "That didn't save. No room left.",
    );
    // A plain Error keeps its own text to itself and gives the fallback unchanged.
    expect(pinChangeFailure(new Error('Keystore unavailable'), PIN_NOT_SAVED)).toBe(PIN_NOT_SAVED);
  });
});
