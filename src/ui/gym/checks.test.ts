/*
 * Runs typed fields through `readCheck` and compares the whole result: one measure alone, Bengali
 * digits, a trimmed note and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { GymCheck } from '../../domain/gym';
import { readCheck } from './checks';

describe('readCheck', () => {
  // The weight '70,5' must come out as 70.5, and 'just a note' shows that a note alone is no
  // check.
  it.each([
    ['70,5', '', '  Slept badly ', { check: new GymCheck('2026-01-09', 70.5, null, 'Slept badly') }],
    ['', '৮৪', '', { check: new GymCheck('2026-01-09', null, 84, '') }],
    ['', '', 'just a note', { error: 'Enter your weight, your waist, or both.' }],
    ['7o', '84', '', { error: 'Type numbers only, like 70.5.' }],
    ['70', '-1', '', { error: 'Type numbers only, like 70.5.' }],
    ['10001', '', '', { error: 'Keep weight and waist under 10,000.' }],
    ['70', '', 'n'.repeat(201), { error: 'Keep the note under 200 characters.' }],
  ])('weight %j, waist %j, note %j', (weight, waist, note, result) => {
    expect(readCheck('2026-01-09', weight, waist, note)).toEqual(result);
  });
});
