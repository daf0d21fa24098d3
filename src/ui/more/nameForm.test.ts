/*
 * Checks that a name is trimmed before it is judged, and that 101 characters is one too many.
 */
import { describe, expect, it } from 'vitest';
import { readName } from './nameForm';

describe('readName', () => {
  it.each([
    [' Mitu Rahman ', { name: 'Mitu Rahman', error: null }],
    ['   ', { name: null, error: 'Your name cannot be empty.' }],
    ['n'.repeat(101), { name: null, error: 'Keep the name under 100 characters.' }],
  ])('reads %j', (typed, expected) => {
    expect(readName(typed)).toEqual(expected);
  });
});
