/*
 * Checks the sentence shown for each export phase: a fixed one while asking, then label and counts
 * while gathering.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './exportWords';

describe('progressText', () => {
  it.each([
    [{ phase: 'asking' } as const, 'Asking Kelvra what your account holds…'],
    [
      { phase: 'gathering', label: 'January 2026', done: 14, total: 26 } as const,
      'Gathering January 2026… 14 of 26',
    ],
  ])('%o reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
