/*
 * Checks the recording of a change and its undoing as a pair: changesBetween compares two values
 * and lists the parts that differ, and undoChanges takes those parts back in a third, current
 * value. Fixed cases cover what happens when the current value has moved on since the change. A
 * property test then tries random values with nothing changed since, where undoing must restore
 * the first value, apart from the order of items.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changesBetween, sameJson } from './jsonChange';
import { undoChanges } from './jsonUndo';

const task = (id: string, title: string, status = 'TODO') => ({ id, title, status });

describe('undoChanges', () => {
  // In each row, before and after define the change to undo, and current is the value it is undone
  // in. A deleted item is recorded with its index, so "b" returns at position 1. The sets have no
  // ids and are matched by place: the undone one at position 1 becomes null, because removing it
  // would shift the set at position 2.
  it.each([
    {
      what: 'a tick goes back while a later rename of the same task stays',
      before: { tasks: [task('a', 'Buy milk'), task('b', 'Call')] },
      after: { tasks: [task('a', 'Buy milk', 'COMPLETED'), task('b', 'Call')] },
      current: { tasks: [task('a', 'Buy oat milk', 'COMPLETED'), task('b', 'Call'), task('c', 'New')] },
      undone: { tasks: [task('a', 'Buy oat milk'), task('b', 'Call'), task('c', 'New')] },
    },
    {
      what: 'an added item leaves, the items added since stay',
      before: { tasks: [task('a', 'A')] },
      after: { tasks: [task('a', 'A'), task('local-1', 'B')] },
      current: { tasks: [task('a', 'A'), task('local-1', 'B'), task('local-2', 'C')] },
      undone: { tasks: [task('a', 'A'), task('local-2', 'C')] },
    },
    {
      what: 'a deleted item comes back where it stood',
      before: { tasks: [task('a', 'A'), task('b', 'B'), task('c', 'C')] },
      after: { tasks: [task('a', 'A'), task('c', 'C')] },
      current: { tasks: [task('a', 'A'), task('c', 'C')] },
      undone: { tasks: [task('a', 'A'), task('b', 'B'), task('c', 'C')] },
    },
    {
      what: 'a part changed again since stays as it is now',
      before: { note: { id: 'n', text: 'one' } },
      after: { note: { id: 'n', text: 'two' } },
      current: { note: { id: 'n', text: 'three' } },
      undone: { note: { id: 'n', text: 'three' } },
    },
    {
      what: 'a logged set goes, the set logged after it stays',
      before: { gym: { sets: { squat: [{ w: 40, n: 8, done: true }] } } },
      after: {
        gym: {
          sets: {
            squat: [
              { w: 40, n: 8, done: true },
              { w: 40, n: 8, done: true },
            ],
          },
        },
      },
      current: {
        gym: {
          sets: {
            squat: [
              { w: 40, n: 8, done: true },
              { w: 40, n: 8, done: true },
              { w: 45, n: 6, done: true },
            ],
          },
        },
      },
      undone: { gym: { sets: { squat: [{ w: 40, n: 8, done: true }, null, { w: 45, n: 6, done: true }] } } },
    },
    {
      what: 'a stopped timer runs again when nothing started since',
      before: { logs: [{ id: 't', endedAt: null }], active: { id: 't', endedAt: null } },
      after: { logs: [{ id: 't', endedAt: '10:30' }], active: null },
      current: { logs: [{ id: 't', endedAt: '10:30' }], active: null },
      undone: { logs: [{ id: 't', endedAt: null }], active: { id: 't', endedAt: null } },
    },
    {
      what: 'a change inside an item that is gone since changes nothing',
      before: { tasks: [task('a', 'A')] },
      after: { tasks: [task('a', 'A', 'COMPLETED')] },
      current: { tasks: [] },
      undone: { tasks: [] },
    },
  ])('$what', ({ before, after, current, undone }) => {
    expect(undoChanges(current, changesBetween(before, after))).toEqual(undone);
  });

  it('leaves the value it is given as it was', () => {
    const current = { tasks: [task('a', 'A', 'COMPLETED')] };
    undoChanges(current, changesBetween({ tasks: [task('a', 'A')] }, current));
    expect(current.tasks[0].status).toBe('COMPLETED');
  });

  it('keeps a change as small as its part: one member of one item', () => {
    const before = { tasks: [task('a', 'A'), task('b', 'B')] };
    const after = { tasks: [task('a', 'A'), task('b', 'B', 'COMPLETED')] };
    // The path names the item by its id, not its position, so the change still finds it after the
    // list is reordered. Equal members leave no entry.
    expect(changesBetween(before, after)).toEqual([
      { at: ['tasks', { id: 'b' }, 'status'], was: 'TODO', now: 'COMPLETED' },
    ]);
  });
});

/** The value with its lists of items in the order of their ids: taking a change back keeps no order. */
function byId(value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map(byId);
    // A null item has no id, so a list with gaps keeps its order. An empty list passes as keyed,
    // which is harmless.
    const keyed = items.every((item) => typeof (item as { id?: unknown } | null)?.id === 'string');
    return keyed
      ? [...items].sort((a, b) => String((a as { id: string }).id).localeCompare((b as { id: string }).id))
      : items;
  }
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, part]) => [key, byId(part)]));
}

describe('changesBetween then undoChanges', () => {
  // Few distinct leaves, keys and ids make two random values likely to overlap, so that nested
  // comparisons are reached and not just whole replacements.
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom('a', 'b'),
  );
  const value = fc.letrec<{ json: unknown }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('json'), { maxLength: 3 }),
      fc.uniqueArray(fc.record({ id: fc.constantFrom('x', 'y', 'z'), v: tie('json') }), {
        // Ids must be unique here, since a list that repeats one is not compared item by item.
        selector: (item) => item.id,
        maxLength: 3,
      }),
      fc.dictionary(fc.constantFrom('p', 'q', 'r'), tie('json'), { maxKeys: 3 }),
    ),
  })).json;

  it('gives back the value before, whatever the two values', () => {
    fc.assert(
      fc.property(value, value, (before, after) => {
        const undone = undoChanges(after, changesBetween(before, after));
        // Going from [x, y] to [y, x] with the same contents records no change, so the undone list
        // stays [y, x]; sorting both sides by id makes them equal. sameJson also ignores key
        // order, which matters because a restored member is added at the end of its object.
        expect(sameJson(byId(undone), byId(before))).toBe(true);
      }),
    );
  });
});
