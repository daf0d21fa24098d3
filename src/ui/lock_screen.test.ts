import { describe, expect, it } from 'vitest';
import { newPinProblem, pinDigits, wrongPinMessage } from './lock_screen';
import { waitingText } from './outbox_strip';

describe('the lock screen wording', () => {
  it.each([
    [1, 'That PIN is wrong. 4 tries left.'],
    [3, 'That PIN is wrong. 2 tries left.'],
    [4, 'That PIN is wrong. 1 try left.'],
    [5, null],
  ])('after %i wrong PINs: %s', (tries, line) => {
    expect(wrongPinMessage(tries)).toBe(line);
  });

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

  it.each([
    [1, '1 change saved on this phone, waiting for a connection'],
    [3, '3 changes saved on this phone, waiting for a connection'],
  ])('the strip with %i waiting', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });
});
