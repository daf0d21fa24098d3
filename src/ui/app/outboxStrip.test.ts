/*
 * Checks the waiting row's wording for one queued change and for several, where the noun turns
 * plural.
 */
import { describe, expect, it } from 'vitest';
import { waitingText } from './outboxStrip';

describe('waitingText', () => {
  it.each([
    [1, '1 change saved on this phone, waiting for a connection'],
    [3, '3 changes saved on this phone, waiting for a connection'],
  ])('with %i waiting', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });
});
