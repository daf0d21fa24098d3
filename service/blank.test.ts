/*
 * Settles which characters count as no text at all, and that the service judges names the same
 * way. The first block calls isBlank directly. The second starts one service with one account and
 * sends a value made only of U+2800 to five routes, expecting the exact sentence each route
 * refuses it with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBlank } from './text';
import { startTestService, type TestAccount, type TestService } from './testing';

describe('isBlank', () => {
  it.each([
    ['braille blanks', '\u2800\u2800\u2800'],
    ['a braille blank between spaces', ' \u2800 '],
    ['zero-width characters', '\u200b\u2060\ufeff'],
    ['a Hangul filler', '\u3164'],
  ])('takes %s for nothing', (_name, text) => {
    expect(isBlank(text)).toBe(true);
  });

  // U+2801 is the code point right after the blank U+2800 and has one raised dot, so a test for
  // the whole braille range would wrongly drop it.
  it.each(['\u2801', 'a\u2800', '.'])('takes %j for something', (text) => {
    expect(isBlank(text)).toBe(false);
  });
});

describe('names of braille blanks', () => {
  let t: TestService;
  let ana: TestAccount;
  const blank = '\u2800\u2800';

  beforeAll(async () => {
    t = await startTestService();
    ana = await t.account();
  });
  afterAll(() => t.close());

  // Each body is complete apart from the blank, so the refusal can come from nothing else.
  it.each([
    ['a task title', 'POST', '/api/tasks', { title: blank }, 'Give the task a title.'],
    ['a habit name', 'POST', '/api/habits', { name: blank }, 'Give the habit a name.'],
    [
      'a money category',
      'POST',
      '/api/finance/transactions',
      { kind: 'EXPENSE', amount: 100, category: blank, date: '2025-03-10' },
      'Pick or type a category.',
    ],
    ['the person’s name', 'PATCH', '/api/user/me', { name: blank }, 'Your name cannot be empty.'],
  ])('refuses %s', async (_name, method, path, body, error) => {
    const answer = await t.call(method, path, { body, cookie: ana.cookie });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ error, code: 'invalid' });
  });

  it('refuses a sign-up name', async () => {
    const answer = await t.call('POST', '/api/auth/signup', {
      body: { name: blank, email: 'blank@example.com', password: 'long enough' },
    });
    expect(answer.body).toEqual({ error: 'Enter your name.', code: 'invalid' });
  });
});
