import { describe, expect, it } from 'vitest';
import { checkPassword, hashPassword } from './passwords';

describe('password hashing', () => {
  it('checks a password signing in before the hashes of accounts being made', async () => {
    const stored = await hashPassword('signing in', 2 ** 14);
    const finished: string[] = [];
    const made = Array.from({ length: 6 }, (_, i) =>
      hashPassword(`new ${i}`, 2 ** 14).then(() => finished.push(`new ${i}`)),
    );
    const check = checkPassword('signing in', stored, 2 ** 14).then((result) => {
      finished.push('check');
      return result;
    });
    await Promise.all([...made, check]);
    expect(await check).toEqual({ ok: true, stale: false });
    // At most two run at once: the check waits for one of the first, never for the later four.
    expect(finished.indexOf('check')).toBeLessThanOrEqual(3);
  });
});
