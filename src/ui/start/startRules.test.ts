/*
 * Runs `startErrors` over a table of cases, each giving a mode, the fields that matter to it and
 * the exact record of error lines expected.
 */
import { describe, expect, it } from 'vitest';
import { startErrors, type StartFields, type StartMode } from './startRules';

/**
 * Fields a case does not name are blank.
 */
const filled = (fields: Partial<StartFields>): StartFields => ({
  name: '',
  email: '',
  password: '',
  code: '',
  ...fields,
});

describe('startErrors', () => {
  // The Bengali digits hold the code to 0-9. 'ann' and a short password pass at sign-in but not at
  // sign-up, which alone asks for an "@" and eight characters.
  it.each<[StartMode, Partial<StartFields>, Record<string, string | null>]>([
    ['code', { code: '123456' }, { code: null }],
    ['code', { code: ' 123456 ' }, { code: null }],
    ['code', { code: '12345' }, { code: 'The code is 6 digits' }],
    ['code', { code: '12345a' }, { code: 'The code is 6 digits' }],
    ['code', { code: '১২৩৪৫৬' }, { code: 'The code is 6 digits' }],
    ['signIn', { email: 'ann', password: 'x' }, { email: null, password: null }],
    ['signIn', { email: '  ', password: '' }, { email: 'Enter your email', password: 'Enter your password' }],
    ['signIn', { email: 'a@b.c', password: '1234567' }, { email: null, password: null }],
    [
      'signUp',
      { name: ' ', email: 'ann', password: '1234567' },
      { name: 'Enter your name', email: 'Enter your email', password: 'Use at least 8 characters' },
    ],
    [
      'signUp',
      { name: 'Ann', email: 'a@b.c', password: '12345678' },
      { name: null, email: null, password: null },
    ],
  ])('%s with %j', (mode, fields, expected) => {
    // The whole record is compared, so a line for a field the mode does not ask for fails the case
    // too.
    expect(startErrors(mode, filled(fields))).toEqual(expected);
  });
});
