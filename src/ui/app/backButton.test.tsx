// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LEAVE_BACK_PRIORITY } from '../parts/leaveGuard';
import { NAVIGATION_BACK_PRIORITY, navigationBack, tabRootOf } from './backButton';

describe('tabRootOf', () => {
  // '/moreover' begins with the same letters as '/more' but is not a path beneath it, so comparing
  // bare prefixes would fail that row.
  it.each([
    ['/home', '/home'],
    ['/notes/12', '/notes'],
    ['/more/money', '/more'],
    ['/more', '/more'],
    ['/moreover', undefined],
    ['/start', undefined],
  ])('%s is in the tab of %s', (path, root) => {
    expect(tabRootOf(path)).toBe(root);
  });
});

describe('navigationBack', () => {
  // The third column is the path that pushed the page. For '/notes/4' it decides the outcome:
  // '/home' gives a step back, undefined gives the root '/notes'. For '/tasks' it does not: a tab
  // root leaves even when pushed by '/home'.
  it.each([
    ['a pushed page goes back where it came from', '/more/money', '/more', { kind: 'back' }],
    ['a note opened from Home goes back there', '/notes/4', '/home', { kind: 'back' }],
    [
      'a pushed page opened by a link goes to its tab root',
      '/notes/4',
      undefined,
      { kind: 'root', to: '/notes' },
    ],
    ['a tab root leaves the app', '/tasks', '/home', { kind: 'leave' }],
    ['the start screen leaves the app', '/start', undefined, { kind: 'leave' }],
  ])('%s', (_what, path, pushedBy, step) => {
    expect(navigationBack(path, pushedBy)).toEqual(step);
  });
});

describe('the order of the back button', () => {
  it("puts a page's leave guard above going back and below the sheets and dialogs (100)", () => {
    // Both comparisons are strict, so a tie with either neighbour fails too.
    expect(LEAVE_BACK_PRIORITY).toBeGreaterThan(NAVIGATION_BACK_PRIORITY);
    expect(LEAVE_BACK_PRIORITY).toBeLessThan(100);
  });
});
