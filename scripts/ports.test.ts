/*
 * Checks both port helpers through what they return: a number or message from readPort, and a
 * message or null from portProblem, which is tried against a real listening socket.
 */
import { once } from 'node:events';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portProblem, readPort } from './ports.mjs';

const NAME = 'KELVRA_TEST_PORT';

afterEach(() => {
  // Assigning undefined would store the text "undefined" in process.env, so the variable is
  // deleted.
  delete process.env[NAME];
});

describe('readPort', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['9111', 9111],
    [
      'abc',
      'KELVRA_TEST_PORT is "abc", which is not a port. Set it to a number from 1 to 65535, or leave it out for 8787.',
    ],
    [
      '70000',
      'KELVRA_TEST_PORT is "70000", which is not a port. Set it to a number from 1 to 65535, or leave it out for 8787.',
    ],
    [
      '0',
      'KELVRA_TEST_PORT is "0", which is not a port. Set it to a number from 1 to 65535, or leave it out for 8787.',
    ],
  ])('reads %j as %j', (text, expected) => {
    if (text !== undefined) process.env[NAME] = text;
    expect(readPort(NAME, 8787)).toBe(expected);
  });
});

describe('portProblem', () => {
  it('says which setting to change when the port is taken, and nothing when it is free', async () => {
    // Port 0 lets the system pick a free port, so the test does not depend on one being unused.
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as AddressInfo;
    try {
      expect(await portProblem(port, 'KELVRA_PORT', 'npm start')).toBe(
        `Port ${port} is already in use (perhaps by a Kelvra started earlier). Stop that program, or ` +
          `set another port with KELVRA_PORT, for example: KELVRA_PORT=${port + 1} npm start`,
      );
    } finally {
      taken.close();
      // close() only begins closing; without waiting for the event, the probe below could still
      // find the port taken.
      await once(taken, 'close');
    }
    expect(await portProblem(port, 'KELVRA_PORT', 'npm start')).toBeNull();
  });
});
