/*
 * Checks the lookups built on the resource table. Paths go through kindOfPath, window names
 * through earlierKey and back through earlierName, and the table itself is checked for clashes.
 */
import { describe, expect, it } from 'vitest';
import { EVENTS, MONEY, RESOURCES, TASKS, TIME, earlierKey, earlierName, kindOfPath } from './resources';

describe('the resources', () => {
  // A prefix counts only when "/" or "?" follows it, so "/api/tasksets" is no task although it
  // starts with "/api/tasks".
  it.each([
    ['/api/tasks', 'task'],
    ['/api/tasks/local-1/checklist', 'task'],
    ['/api/notes/abc/restore', 'note'],
    ['/api/events/e1', 'event'],
    ['/api/finance/transactions', 'money line'],
    ['/api/finance/transactions/m1', 'money line'],
    ['/api/finance/transactions/abc/restore', 'money line'],
    ['/api/finance/wallets/abc', 'wallet'],
    ['/api/habits/h1/log', 'habit'],
    ['/api/gym/sets', 'gym entry'],
    ['/api/timelogs/t1', 'time log'],
    ['/api/user/me', 'settings'],
    ['/api/tasksets', 'change'],
    ['/elsewhere', 'change'],
  ])('a change to %s is about a %s', (path, kind) => {
    expect(kindOfPath(path)).toBe(kind);
  });

  // The name pattern is anchored at both ends: "2026-05#3" has the right prefix but still gives
  // null. TASKS has no earlier windows, so no key names one.
  it.each([
    { key: earlierKey(MONEY, '2026-02'), resource: MONEY, name: '2026-02' },
    { key: earlierKey(TIME, '2026-03-02'), resource: TIME, name: '2026-03-02' },
    { key: '/api/events?month=2026-05', resource: EVENTS, name: '2026-05' },
    { key: '/api/events?month=2026-05#3', resource: EVENTS, name: null },
    { key: '/api/timelogs?week=soon', resource: TIME, name: null },
    { key: '/api/finance/transactions', resource: MONEY, name: null },
    { key: '/api/timelogs?week=2026-03-02', resource: TASKS, name: null },
  ])('$key names the earlier window $name', ({ key, resource, name }) => {
    expect(earlierName(resource, key)).toBe(name);
  });

  // WALLETS shares the export part "money" with MONEY, but it is not in RESOURCES.
  it('keeps every resource apart: no two share a path or a part of the export', () => {
    for (const field of ['path', 'exportName'] as const) {
      expect(new Set(RESOURCES.map((resource) => resource[field])).size).toBe(RESOURCES.length);
    }
  });
});
