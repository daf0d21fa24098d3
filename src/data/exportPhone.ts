import type { HeldCounts } from '../domain/backup';
import { isJsonRecord, type JsonRecord } from '../domain/json';
import { zonedStamp } from '../domain/moment';
import type { Preferences } from '../platform/preferences';
import type { AccountParts } from './exportGather';
import { byDate, byStart } from './exportGather';
import { readCacheRecord, type CacheRecord } from './store/cacheJournal';
import { parseLocalStamp } from './store/loaded';

const MONEY = '/api/finance/transactions';
const TIME = '/api/timelogs';
const EARLIER_MONTH = /^\/api\/finance\/transactions\?month=(\d{4}-\d{2})$/;
const EARLIER_WEEK = /^\/api\/timelogs\?week=(\d{4}-\d{2}-\d{2})$/;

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

/** The earlier windows cached, oldest first, by the name their key gives. */
function _earlier(prefs: Preferences, pattern: RegExp): [string, CacheRecord][] {
  const found: [string, CacheRecord][] = [];
  for (const key of prefs.keys()) {
    const name = pattern.exec(key)?.[1];
    const record = name === undefined ? null : _record(prefs, key);
    if (name !== undefined && record !== null) found.push([name, record]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Everything the phone holds of the account, as the next start would show it: each area's
 * cached copy with its waiting changes, every earlier month and week seen on this phone.
 */
export function phoneParts(prefs: Preferences): PhoneParts {
  const copy = (key: string) => _record(prefs, key);
  const tasks = copy('/api/tasks');
  const events = copy('/api/events');
  const notes = copy('/api/notes');
  const me = copy('/api/user/me');
  const habits = copy('/api/habits');
  const gym = copy('/api/gym');
  const money = copy(MONEY);
  const time = copy(TIME);
  const months = _earlier(prefs, EARLIER_MONTH);
  const weeks = _earlier(prefs, EARLIER_WEEK);

  const fetchedAt: Record<string, string | null> = {
    tasks: _at(tasks),
    events: _at(events),
    notes: _at(notes),
    settings: _at(me),
    money: _at(money),
    habits: _at(habits),
    gym: _at(gym),
    time: _at(time),
  };
  for (const [month, record] of months) fetchedAt[`money ${month}`] = _at(record);
  for (const [monday, record] of weeks) fetchedAt[`time ${monday}`] = _at(record);

  const moneyWindows = [money, ...months.map(([, record]) => record)];
  const timeWindows = [time, ...weeks.map(([, record]) => record)];
  const gymState = _member(gym, 'gym');
  return {
    parts: {
      tasks: _list(tasks, 'tasks'),
      events: _list(events, 'events'),
      notes: _list(notes, 'notes'),
      settings: _member(me, 'user'),
      money: {
        currency: typeof money?.body.currency === 'string' ? money.body.currency : null,
        wallets: _list(money, 'wallets'),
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
