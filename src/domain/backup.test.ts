import { describe, expect, it } from 'vitest';
import { heldSentence } from './backup';

describe('heldSentence', () => {
  it.each([
    [{ months: 3, weeks: 2 }, 'Only what this phone holds: 3 months of money, 2 weeks of time.'],
    [{ months: 1, weeks: 1 }, 'Only what this phone holds: 1 month of money, 1 week of time.'],
    [{ months: 0, weeks: 0 }, 'Only what this phone holds: no money, no time logs.'],
  ])('says how much the phone held: %o', (counts, sentence) => {
    expect(heldSentence(counts)).toBe(sentence);
  });
});
