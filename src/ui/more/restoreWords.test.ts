/*
 * Checks the restore's sentences as exact strings, calling the word functions with plain values,
 * so no store or screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { leftOutText, planText, restoreProgressText, settingsText } from './restoreWords';

describe('the restore in words', () => {
  // The rows cover the order of the checks: running comes first, then done below total reads as
  // stopped. At 412 of 412 the 2 refused are taken off, which gives 410.
  it.each([
    [{ done: 14, total: 412, refused: 0, running: true }, 'Bringing in 14 of 412…'],
    [{ done: 14, total: 412, refused: 0, running: false }, 'The restore stopped at 14 of 412.'],
    [{ done: 412, total: 412, refused: 2, running: false }, 'Brought in 410 of 412. Kelvra refused 2.'],
    [{ done: 5, total: 5, refused: 0, running: false }, 'Brought in 5 of 5.'],
  ])('%o reads %j', (state, text) => {
    expect(restoreProgressText(state)).toBe(text);
  });

  // Covers both singulars, "1 record" and "1 is", and the other opening used when there is nothing
  // to bring in.
  it.each([
    [40, 3, 'Brings in 40 records; 3 are on your account already.'],
    [1, 0, 'Brings in 1 record.'],
    [0, 1, 'Nothing is missing; 1 is on your account already.'],
  ])('a plan of %d and %d kept reads %j', (bring, kept, text) => {
    expect(planText(bring, kept)).toBe(text);
  });

  // quietFrom and quietTo share one wording, so three members give two names; an empty list gives
  // null, not a sentence.
  it.each([
    [['currency', 'quietFrom', 'quietTo'], 'Settings from the file: currency, quiet hours.'],
    [['name', 'alertsOff', 'homeHidden'], 'Settings from the file: name, reminders, home cards.'],
    [[], null],
  ])('settings %j read %j', (members, text) => {
    expect(settingsText(members)).toBe(text);
  });
});

describe('leftOutText', () => {
  // One set changes the whole sentence, "its exercise isn't" included, not just the noun.
  it.each([
    [1, "1 set is left out: its exercise isn't in your programme."],
    [12, "12 sets are left out: their exercises aren't in your programme."],
  ])('says %i sets left out', (sets, text) => {
    expect(leftOutText(sets)).toBe(text);
  });
});
