/*
 * Pins the exact wording of the drop question for no, one and several later changes, of the line
 * for an empty list, and of the notice that typed text was copied.
 */
import { describe, expect, it } from 'vitest';
import { NOTHING_WAITS, dropQuestion } from './waitingSheet';
import { TEXT_COPIED } from './keepRefused';

describe('the words of the waiting list', () => {
  it.each([
    [0, `Note "Trip": edit won't go to Kelvra, and this phone goes back to how it was before it.`],
    [
      1,
      `Note "Trip": edit won't go to Kelvra, and this phone goes back to how it was before it. The change made to it since goes too.`,
    ],
    [
      3,
      `Note "Trip": edit won't go to Kelvra, and this phone goes back to how it was before it. The 3 changes made to it since go too.`,
    ],
  ])('asks before a drop with %i later changes', (later, question) => {
    // The name goes in unchanged and the count alone picks the ending, so 0, 1 and 3 reach all
    // three branches.
    expect(dropQuestion('Note "Trip": edit', later)).toBe(question);
  });

  it('says so when nothing waits, and when typed text is copied', () => {
    expect(NOTHING_WAITS).toBe('Nothing is waiting. Every change has gone to Kelvra.');
    expect(TEXT_COPIED).toBe('Your text is copied.');
  });
});
