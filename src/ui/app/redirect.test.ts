/*
 * Runs `redirectOf` over a table of paths, queries and session states, comparing the target and
 * the add flag.
 */
import { describe, expect, it } from 'vitest';
import { redirectOf } from './redirect';

describe('redirectOf', () => {
  it.each([
    ['/home', '', false, '/start', false],
    ['/start', '', false, null, false],
    ['/notes/12', '', false, '/start', false],
    ['/start', '', true, '/home', false],
    ['/', '', true, '/home', false],
    ['/calendar', '', true, null, false],
    ['/notes/12', '?add=1', true, '/tasks', true],
    ['/tasks', '?x=2&add=1', true, '/tasks', true],
    ['/home', '?add=1', false, '/start', false],
    ['/start', '?add=1', false, '/start', false],
    ['/home', '?add=2', true, null, false],
  ])('%s%s signed in %s goes to %s', (path, search, signedIn, to, add) => {
    const redirect = redirectOf(path, search, signedIn);
    // A null redirect reads as null and false here, so rows that stay put, such as '/calendar'
    // signed in, fit the same columns.
    expect(redirect?.to ?? null).toBe(to);
    expect(redirect?.add ?? false).toBe(add);
  });
});
