/*
 * Checks that `locationOf` drops a web address's host, turns a custom scheme's host into the first
 * path part, and gives null for unparsable text.
 */
import { describe, expect, it } from 'vitest';
import { locationOf } from './lifecycle';

describe('locationOf', () => {
  it.each([
    ['https://kelvra.app/tasks?add=1', '/tasks?add=1'],
    ['http://localhost/notes/12', '/notes/12'],
    ['kelvra://tasks?add=1', '/tasks?add=1'],
    ['kelvra://more/money', '/more/money'],
    ['kelvra://?add=1', '/?add=1'],
    ['not a url', null],
  ])('%s opens %s', (url, location) => {
    expect(locationOf(url)).toBe(location);
  });
});
