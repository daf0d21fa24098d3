/*
 * Checks how the service's answer becomes hits and how those are merged into the phone's own
 * results. Hits of items the phone holds are dropped, the rest follow the phone's own in each
 * area, and the ids that were added are reported.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../domain/calendar';
import { Task } from '../domain/tasks';
import type { SearchHit, SearchResults } from './searchIndex';
import { serviceHitsOf, withServiceHits } from './serviceSearch';

const event = (id: string) =>
  new CalEvent(id, `Event ${id}`, null, new Date('2027-08-20T09:00:00Z'), new Date('2027-08-20T10:00:00Z'));
const task = (id: string) => new Task(id, `Task ${id}`, 'TODO', null);

describe('serviceHitsOf', () => {
  it('reads the tasks, events and notes of the answer as hits, in that order', () => {
    const hits = serviceHitsOf({
      events: [event('e1').toJson()],
      tasks: [{ id: 't1', title: 'Book', status: 'TODO' }],
      notes: [
        {
          id: 'n1',
          title: 'Packing',
          text: 'Passport',
          tags: [],
          pinned: false,
          updatedAt: '2026-01-01T00:00:00Z',
        },
      ],
    });
    // The order comes from the reader, not from the answer, which lists its events first; events
    // become hits of the area "calendar".
    expect(hits.map((hit) => hit.area)).toEqual(['tasks', 'calendar', 'notes']);
  });

  it('refuses an answer without its lists', () => {
    // The tasks are read first, so their missing list is what throws here.
    expect(() => serviceHitsOf({ events: [] })).toThrow(TypeError);
  });
});

describe('withServiceHits', () => {
  const own: SearchResults = {
    forms: ['event'],
    groups: [{ area: 'calendar', hits: [{ area: 'calendar', event: event('held') }] }],
  };
  // e2 is held by the phone but absent from its results: being held is what drops a service hit,
  // not being shown already.
  const held = new Set(['held', 'e2']);
  const holds = (_area: string, id: string) => held.has(id);

  it('puts what the phone does not hold after its own, areas in their order, and says which came', () => {
    const hits: SearchHit[] = [
      { area: 'tasks', task: task('t1') },
      { area: 'calendar', event: event('e1') },
      { area: 'calendar', event: event('e2') },
      { area: 'calendar', event: event('held') },
    ];
    const { results, fromService } = withServiceHits(own, hits, holds);
    // e1 joins the phone's own event, while t1 opens a group that goes before the calendar, as
    // `searchAreas` has it.
    expect(results.groups.map((group) => [group.area, group.hits.length])).toEqual([
      ['tasks', 1],
      ['calendar', 2],
    ]);
    // Sorted because the set keeps the order of the hits, t1 before e1, which does not matter
    // here.
    expect([...fromService].sort()).toEqual(['e1', 't1']);
    expect(results.forms).toEqual(['event']);
  });

  it('leaves the results as they are when the service brings nothing new', () => {
    const { results, fromService } = withServiceHits(own, [{ area: 'calendar', event: event('e2') }], holds);
    // The very same object, not an equal copy, comes back when no hit is left to add.
    expect(results).toBe(own);
    expect(fromService.size).toBe(0);
  });
});
