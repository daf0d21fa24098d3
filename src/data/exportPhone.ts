import type { HeldCounts } from '../domain/backup';
import { isJsonRecord, type JsonRecord } from '../domain/json';
import { zonedStamp } from '../domain/zonedStamp';
import type { Preferences } from '../platform/preferences';
import type { AccountParts } from './exportGather';
import { byDate, byStart } from './exportGather';
import {
  EVENTS,
  GYM,
  HABITS,
  MONEY,
  NOTES,
  RESOURCES,
  SETTINGS,
  TASKS,
  TIME,
  WALLETS,
  earlierName,
} from './resources';
import type { Resource } from './resources';
import { readCacheRecord, type CacheRecord } from './store/cacheJournal';
import { parseLocalStamp } from './store/loaded';

/** What the phone holds of the account, how much history that is, and when each copy was fetched. */
export interface PhoneParts {
  readonly parts: AccountParts;
  readonly counts: HeldCounts;
  /** By part, and by "money 2026-02" or "time 2026-03-02" for each month and week. */
  readonly fetchedAt: Record<string, string | null>;
}

/** The cache record under `key` as the next start would read it: with its stored changes applied. */
function _record(prefs: Preferences, key: string): CacheRecord | null {
  try {
    const record = readCacheRecord(prefs, key);
    if (record === null || typeof record.at !== 'string' || !isJsonRecord(record.body)) return null;
    return record;
  } catch {
    return null;
  }
}

/** When a copy was fetched, with the phone's offset. */
function _at(record: CacheRecord | null): string | null {
  if (record === null) return null;
  try {
    return zonedStamp(parseLocalStamp(record.at));
  } catch {
    return null;
  }
}

function _list(record: CacheRecord | null, member: string): JsonRecord[] {
  const list = record?.body[member];
  return Array.isArray(list) ? list.filter(isJsonRecord) : [];
}

function _member(record: CacheRecord | null, member: string): JsonRecord | null {
  const value = record?.body[member];
  return isJsonRecord(value) ? value : null;
}

/** The records of a resource's windows (the current one first), each once by id. */
function _each(windows: readonly (CacheRecord | null)[], member: string): JsonRecord[] {
  const byId = new Map<string, JsonRecord>();
  for (const window of windows) {
    for (const item of _list(window, member)) {
      const id = String(item.id);
      if (!byId.has(id)) byId.set(id, item);
    }
  }
  return [...byId.values()];
}

/** The earlier windows of `resource` cached, oldest first, by their names. */
function _earlier(prefs: Preferences, resource: Resource): [string, CacheRecord][] {
  const found: [string, CacheRecord][] = [];
  for (const key of prefs.keys()) {
    const name = earlierName(resource, key);
    const record = name === null ? null : _record(prefs, key);
    if (name !== null && record !== null) found.push([name, record]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Everything the phone holds of the account, as the next start would show it: each area's
 * cached copy with its waiting changes, every earlier month and week seen on this phone.
 */
export function phoneParts(prefs: Preferences): PhoneParts {
  const copies = new Map(RESOURCES.map((resource) => [resource, _record(prefs, resource.path)]));
  const copy = (resource: Resource) => copies.get(resource) ?? null;
  const money = copy(MONEY);
  const time = copy(TIME);
  const habits = copy(HABITS);
  const months = _earlier(prefs, MONEY);
  const weeks = _earlier(prefs, TIME);

  const fetchedAt: Record<string, string | null> = Object.fromEntries(
    RESOURCES.map((resource) => [resource.exportName, _at(copy(resource))]),
  );
  for (const [month, record] of months) fetchedAt[`${MONEY.exportName} ${month}`] = _at(record);
  for (const [monday, record] of weeks) fetchedAt[`${TIME.exportName} ${monday}`] = _at(record);

  const moneyWindows = [money, ...months.map(([, record]) => record)];
  const timeWindows = [time, ...weeks.map(([, record]) => record)];
  const gymState = _member(copy(GYM), 'gym');
  return {
    parts: {
      tasks: _list(copy(TASKS), TASKS.exportMember),
      events: _list(copy(EVENTS), EVENTS.exportMember),
      notes: _list(copy(NOTES), NOTES.exportMember),
      settings: _member(copy(SETTINGS), SETTINGS.exportMember),
      money: {
        currency: typeof money?.body.currency === 'string' ? money.body.currency : null,
        wallets: _list(money, WALLETS.exportMember),
        lines: byDate(_each(moneyWindows, 'transactions')),
      },
      habits:
        habits === null ? null : { habits: _list(habits, 'habits'), logs: _member(habits, 'logs') ?? {} },
      gym: gymState,
      time: { logs: byStart(_each(timeWindows, 'logs')), active: _member(time, 'active') },
    },
    counts: {
      months: moneyWindows.filter((window) => window !== null).length,
      weeks: timeWindows.filter((window) => window !== null).length,
    },
    fetchedAt,
  };
}
