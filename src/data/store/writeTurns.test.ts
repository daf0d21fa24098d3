/*
 * Checks that writes begin in the order they were taken, however late the code of one arrives. The
 * writes push a word to `begun`, so that list records the order of beginning, and `loading` gives
 * a promise whose settling the test controls. That promise has to be settled before the writes
 * queued behind it are awaited, or the test would hang.
 */
import { describe, expect, it } from 'vitest';
import { WriteTurns } from './writeTurns';

/** A module load that settles when the test says. */
function loading<C>(): { load: () => Promise<C>; bring: (code: C) => void; fail: () => void } {
  // Assigned inside the promise's executor, which runs synchronously, so both are set before
  // `loading` returns.
  let bring!: (code: C) => void;
  let fail!: () => void;
  const promise = new Promise<C>((resolve, reject) => {
    bring = resolve;
    fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
  });
  return { load: () => promise, bring, fail };
}

describe('WriteTurns', () => {
  it('begins a write whose code is at hand at once, when none waits', () => {
    const turns = new WriteTurns();
    const begun: string[] = [];
    void turns.take(
      'code',
      () => Promise.reject(new Error('not asked')),
      async () => {
        begun.push('tick');
      },
    );
    // No await comes before this, so it holds only if `take` called the write synchronously.
    expect(begun).toEqual(['tick']);
  });

  it('keeps a write waiting for its code ahead of later ones, whose code is at hand', async () => {
    const turns = new WriteTurns();
    const begun: string[] = [];
    const tick = loading<string>();
    const first = turns.take(null, tick.load, async (code) => {
      begun.push(`tick with ${code}`);
    });
    // Has its code but still queues, because `waiting` is already 1; `code ?? load()` then leaves
    // its `load` uncalled.
    const second = turns.take('money code', tick.load, async () => {
      begun.push('money line');
    });
    const third = turns.take(
      null,
      () => Promise.resolve('note code'),
      async () => {
        begun.push('note');
      },
    );
    await Promise.resolve();
    expect(begun).toEqual([]);
    tick.bring('task code');
    await Promise.all([first, second, third]);
    expect(begun).toEqual(['tick with task code', 'money line', 'note']);
  });

  it('fails only the write whose code did not load, before it began; the later ones go on in order', async () => {
    const turns = new WriteTurns();
    const begun: string[] = [];
    const tick = loading<string>();
    const first = turns.take(null, tick.load, async () => {
      begun.push('tick');
    });
    const second = turns.take('code', tick.load, async () => {
      begun.push('edit');
    });
    tick.fail();
    await expect(first).rejects.toThrow(TypeError);
    await second;
    expect(begun).toEqual(['edit']);
    // Nothing waits any more: the next write with its code begins at once.
    void turns.take('code', tick.load, async () => {
      begun.push('later');
    });
    expect(begun).toEqual(['edit', 'later']);
  });
});
