import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import PQueue from 'p-queue';

// scrypt at OWASP's recommended parameters (N = 2^17, r = 8, p = 1). The parameters travel with
// each hash, so hashes made at a lower cost stay readable and are made anew at the next sign-in.
export const PASSWORD_COST = 2 ** 17;
const BLOCK = 8;
const PARALLEL = 1;
const KEY_BYTES = 32;
// Above the 128 * N * r bytes scrypt needs; a stored hash asking for more is refused.
const MAX_MEMORY = 256 * 1024 * 1024;

// scrypt runs on libuv's thread pool, which also reads the app's files. At most two derivations
// run at once, leaving the rest of the pool (4 threads unless UV_THREADPOOL_SIZE says) to the
// files; the others wait their turn, checks of people signing in before hashes of new accounts,
// and new accounts one at a time, so a flood of sign-ups never holds every turn.
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new PQueue({ concurrency: Math.max(1, Math.min(2, POOL - 2)) });
const newHashes = new PQueue({ concurrency: 1 });

/** Who waits for a derivation: a person signing in goes before an account being made. */
export type HashTurn = 'check' | 'new';

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  block: number,
  parallel: number,
  turn: HashTurn,
): Promise<Buffer> {
  const once = () => scryptOnce(password, salt, cost, block, parallel);
  if (turn === 'check') return hashing.add(once, { priority: 1 });
  return newHashes.add(() => hashing.add(once, { priority: 0 }));
}

function scryptOnce(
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

export async function hashPassword(
  password: string,
  cost = PASSWORD_COST,
  turn: HashTurn = 'new',
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, BLOCK, PARALLEL, turn);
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
    await derive(password, randomBytes(16), cost, BLOCK, PARALLEL, 'check');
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
    'check',
  );
  const ok = actual.length === expected.length && timingSafeEqual(actual, expected);
  const stale = Number(storedCost) !== cost || Number(block) !== BLOCK || Number(parallel) !== PARALLEL;
  return { ok, stale };
}
