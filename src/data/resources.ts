// The service's resources as the app keeps them, in one table: where each lives, what the person
// calls one of its items, and its part of an export. Holders, the outbox's refusals and the
// export all read it from here.
import type { BackupParts } from '../domain/backup';

export interface Resource {
  /** Its service path without a query: the key of its cache record and the base of its writes. */
  readonly path: string;
  /** What the person calls one of its items, naming a change the service refused ("task"). */
  readonly kind: string;
  /** Its part of an export, and the member of its cache record that part holds (null: all of it). */
  readonly exportName: keyof BackupParts;
  readonly exportMember: string | null;
  /**
   * Earlier windows (months, weeks) cached under keys of their own: the query that names one and
   * the form of a window's name.
   */
  readonly earlier?: { readonly query: string; readonly name: RegExp };
}

export const TASKS = {
  path: '/api/tasks',
  kind: 'task',
  exportName: 'tasks',
  exportMember: 'tasks',
} as const;
/** Besides the weeks around today, each calendar month looked at is kept, before or after. */
export const EVENTS = {
  path: '/api/events',
  kind: 'event',
  exportName: 'events',
  exportMember: 'events',
  earlier: { query: 'month', name: /^\d{4}-\d{2}$/ },
} as const satisfies Resource;
export const NOTES = {
  path: '/api/notes',
  kind: 'note',
  exportName: 'notes',
  exportMember: 'notes',
} as const;
export const MONEY: Resource = {
  path: '/api/finance/transactions',
  kind: 'money line',
  exportName: 'money',
  exportMember: null,
  earlier: { query: 'month', name: /^\d{4}-\d{2}$/ },
};
export const HABITS = {
  path: '/api/habits',
  kind: 'habit',
  exportName: 'habits',
  exportMember: null,
} as const;
export const GYM = { path: '/api/gym', kind: 'gym entry', exportName: 'gym', exportMember: null } as const;
export const TIME: Resource = {
  path: '/api/timelogs',
  kind: 'time log',
  exportName: 'time',
  exportMember: null,
  earlier: { query: 'week', name: /^\d{4}-\d{2}-\d{2}$/ },
};
export const SETTINGS = {
  path: '/api/user/me',
  kind: 'settings',
  exportName: 'settings',
  exportMember: 'user',
} as const;

/** Wallets are written on their own, but come, and are exported, with each month of money. */
export const WALLETS = {
  path: '/api/finance/wallets',
  kind: 'wallet',
  exportName: 'money',
  exportMember: 'wallets',
} as const;

/** Every resource, in the order of the export. */
export const RESOURCES: readonly Resource[] = [TASKS, EVENTS, NOTES, MONEY, HABITS, GYM, TIME, SETTINGS];

/** The cache key of the earlier window `name` of `resource` ("/api/timelogs?week=2026-03-02"). */
export function earlierKey(resource: Resource, name: string): string {
  return `${resource.path}?${resource.earlier?.query ?? ''}=${name}`;
}

/** The name of the earlier window a cache key is of ("2026-03-02"), or null. */
export function earlierName(resource: Resource, key: string): string | null {
  const earlier = resource.earlier;
  const prefix = `${resource.path}?${earlier?.query}=`;
  if (earlier === undefined || !key.startsWith(prefix)) return null;
  const name = key.slice(prefix.length);
  return earlier.name.test(name) ? name : null;
}

/** What kind of item a change to `path` is about ("task"), or "change" for a path of no resource. */
export function kindOfPath(path: string): string {
  const found = [WALLETS, ...RESOURCES].find(
    (resource) =>
      path === resource.path || path.startsWith(resource.path + '/') || path.startsWith(resource.path + '?'),
  );
  return found?.kind ?? 'change';
}
