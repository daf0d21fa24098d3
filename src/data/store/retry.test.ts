/*
 * Pins the retry rules with fixed inputs: which statuses keep a write, how a header becomes
 * milliseconds and how the two waits combine. Times are passed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { askedWaitMs, isWorthRetrying, waitAfter } from './retry';

const NOW = new Date('2026-03-11T12:00:00Z');

describe('retry', () => {
  it.each([
    [408, true],
    [429, true],
    [500, true],
    [507, true],
    [400, false],
    [401, false],
    [404, false],
    [409, false],
    [422, false],
  ])('a write answered with %i is kept: %s', (status, kept) => {
    expect(isWorthRetrying(status)).toBe(kept);
  });

  it.each([
    { retryAfter: null, wait: null },
    { retryAfter: '30', wait: 30_000 },
    { retryAfter: ' 0 ', wait: 0 },
    { retryAfter: 'Wed, 11 Mar 2026 12:01:30 GMT', wait: 90_000 },
    { retryAfter: 'Wed, 11 Mar 2026 11:00:00 GMT', wait: 0 },
    { retryAfter: '999999999', wait: 3_600_000 },
    { retryAfter: 'soon', wait: null },
    { retryAfter: '-5', wait: null },
  ])('"Retry-After: $retryAfter" asks for $wait ms', ({ retryAfter, wait }) => {
    expect(askedWaitMs(retryAfter, NOW)).toBe(wait);
  });

  it('doubles from 5 s to at most 5 minutes, or waits as long as the service asked', () => {
    // The seventh failure would give 5 s times 64, or 320 s, so the cap of 300 s already holds
    // there.
    expect([1, 2, 3, 7, 8, 20].map((failures) => waitAfter(failures, null, NOW))).toEqual([
      5_000, 10_000, 20_000, 300_000, 300_000, 300_000,
    ]);
    expect(waitAfter(1, '120', NOW)).toBe(120_000);
    // One second asked is shorter than the doubled wait, so the longer one stands.
    expect(waitAfter(8, '1', NOW)).toBe(300_000);
  });
});
