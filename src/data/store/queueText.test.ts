/*
 * Checks the queue's incremental text against a plain JSON.stringify after each step. One test
 * walks through chosen sequences that reach the different branches of `of`, the other runs random
 * moves; both keep a single QueueText per run, since a text may build on the state left by the one
 * before.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QueueText } from './queueText';

type Item = { readonly n: number; readonly text: string };
const item = (n: number): Item => ({ n, text: `item ${n} "quoted"` });

describe('QueueText', () => {
  it.each([
    { what: 'an empty queue', steps: [[]] },
    { what: 'items added one by one', steps: [[1], [1, 2], [1, 2, 3]] },
    { what: 'items taken off the front', steps: [[1, 2, 3], [2, 3], [3], []] },
    {
      what: 'taken off past the flat part into the added ones',
      steps: [[1], [1, 2], [1, 2, 3], [2, 3], [3], [3, 4], [4]],
    },
    {
      what: 'a change in the middle',
      steps: [
        [1, 2, 3],
        [1, 9, 3],
        [9, 3],
      ],
    },
    { what: 'two added at once, then one taken off', steps: [[1], [1, 2, 3], [2, 3]] },
  ])('gives the JSON text of the queue at each step: $what', ({ steps }) => {
    const items = new Map<number, Item>();
    // Keeps one object per number across the steps. QueueText compares by identity, so fresh
    // objects would send nearly each step to the full rebuild.
    const of = (n: number) => items.get(n) ?? items.set(n, item(n)).get(n)!;
    const text = new QueueText<Item>();
    for (const step of steps) {
      const queue = step.map(of);
      expect(text.of(queue)).toBe(JSON.stringify(queue));
    }
  });

  it('keeps to the JSON text over any run of adds, deliveries and rewrites', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('add', 'deliver', 'rewrite'), { maxLength: 60 }), (moves) => {
        const text = new QueueText<Item>();
        let queue: Item[] = [];
        let made = 0;
        for (const move of moves) {
          // Adds and deliveries keep the remaining objects; a rewrite replaces the last with a new
          // one, 3 becoming -3.
          if (move === 'add') queue = [...queue, item((made += 1))];
          else if (move === 'deliver') queue = queue.slice(1);
          else if (queue.length > 0)
            queue = queue.map((each, index) => (index === queue.length - 1 ? item(-each.n) : each));
          expect(text.of(queue)).toBe(JSON.stringify(queue));
        }
      }),
    );
  });
});
