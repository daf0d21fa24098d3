/*
 * Checks the hero card's two lines with nothing due, some habits left and all done, through
 * todayLines alone.
 */
import { describe, expect, it } from 'vitest';
import { todayLines } from './habitsScreen';

describe('todayLines', () => {
  it.each([
    [0, 0, ['Nothing due today', 'A rest day.']],
    [1, 3, ['1 of 3 done today', '2 to go.']],
    [3, 3, ['3 of 3 done today', 'All done for today.']],
  ])('%i of %i', (done, due, lines) => {
    expect(todayLines(done, due)).toEqual(lines);
  });
});
