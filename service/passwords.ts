import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt at OWASP's recommended parameters (N = 2^17, r = 8, p = 1). The parameters travel with
// each hash, so hashes made at a lower cost stay readable and are made anew at the next sign-in.
export const PASSWORD_COST = 2 ** 17;
const BLOCK = 8;
const PARALLEL = 1;
const KEY_BYTES = 32;
// Above the 128 * N * r bytes scrypt needs; a stored hash asking for more is refused.
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  block: number,
  parallel: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_BYTES,
      { N: cost, r: block, p: parallel, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, BLOCK, PARALLEL);
  return ['scrypt', cost, BLOCK, PARALLEL, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export interface PasswordCheck {
  ok: boolean;
  /** The hash was made with other parameters than `cost`: worth making anew once the password is known. */
  stale: boolean;
}

export async function checkPassword(
  password: string,
  stored: string | null,
  cost = PASSWORD_COST,
): Promise<PasswordCheck> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so an unknown address can't be told apart by timing.
    await derive(password, randomBytes(16), cost, BLOCK, PARALLEL);
    return { ok: false, stale: false };
  }
  const [, storedCost, block, parallel, salt, key] = parts;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    Number(storedCost),
    Number(block),
    Number(parallel),
  );
  const ok = actual.length === expected.length && timingSafeEqual(actual, expected);
  const stale = Number(storedCost) !== cost || Number(block) !== BLOCK || Number(parallel) !== PARALLEL;
  return { ok, stale };
}
