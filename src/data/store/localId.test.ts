/*
 * Checks that local ids keep rising and are told apart from other ids. The last number given lives
 * in the module and outlasts each test, so the 2025 case must run before the 2030 one, or its
 * exact-time check would get a counted-up number.
 */
import { describe, expect, it } from 'vitest';
import { isLocalId, localId } from './localId';

it('makes "local-" and the time in microseconds, strictly increasing within one millisecond', () => {
  const now = new Date(Date.UTC(2025, 2, 9, 3, 40));
  const ids = [localId(now), localId(now), localId(now)];
  const micros = ids.map((id) => Number(id.slice('local-'.length)));
  expect(ids[0]).toMatch(/^local-\d+$/);
  expect(micros[0]).toBeGreaterThanOrEqual(now.getTime() * 1000);
  expect(micros[1]).toBe(micros[0] + 1);
  expect(micros[2]).toBe(micros[0] + 2);
  // Five milliseconds are 5000 microseconds, past the two counted up, so the clock's time is used
  // again.
  const later = new Date(now.getTime() + 5);
  expect(localId(later)).toBe(`local-${later.getTime() * 1000}`);
});

it('never goes back when the clock does', () => {
  const first = Number(localId(new Date(Date.UTC(2030, 0, 1))).slice(6));
  expect(Number(localId(new Date(Date.UTC(2029, 0, 1))).slice(6))).toBe(first + 1);
});

describe('isLocalId', () => {
  it.each([
    [localId(new Date(0)), true],
    ['kQ3x9_abcDEF0123', false],
    ['my-local-wallet', false],
  ])('tells %j as %s', (id, local) => {
    expect(isLocalId(id)).toBe(local);
  });
});
