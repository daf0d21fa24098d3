// Which records of a backup an account lacks, and the writes that bring them in.
import { checksOf, habitsOf, type BackupParts } from './backup';
import { isJsonRecord, type JsonRecord } from './json';
import { bringGym } from './restoreGym';
import { MOST_DAY_COUNT } from './limits';
import type { RestoreWrite } from './restoreWrite';

export interface RestorePlan {
  readonly writes: readonly RestoreWrite[];
  /** Records of the file the account already holds, left alone. */
  readonly kept: number;
  /** The settings of the file the restore puts on the account, by their members' names. */
  readonly settings: readonly string[];
}

function _text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : JSON.stringify(value);
}

/** The members a record is known by, beyond its id: the same content made elsewhere is the same record. */
function _key(record: JsonRecord, members: readonly string[]): string {
  return JSON.stringify(members.map((member) => _text(record[member]).trim().toLowerCase()));
}

/**
 * The account's records by content, counted: two like lines of one day are two records, so each
 * one of the file's is matched by one of the account's at most.
 */
class Held {
  private readonly ids: Set<string>;
  private readonly counts = new Map<string, number>();

  constructor(
    records: readonly JsonRecord[],
    private readonly sameBy: readonly string[],
  ) {
    this.ids = new Set(records.map((record) => _text(record.id)));
    for (const record of records) {
      const key = _key(record, sameBy);
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    }
  }

  /** Whether the account has this record already; a content match is used up by it. */
  has(record: JsonRecord): boolean {
    if (this.ids.has(_text(record.id))) return true;
    const key = _key(record, this.sameBy);
    const count = this.counts.get(key) ?? 0;
    if (count === 0) return false;
    this.counts.set(key, count - 1);
    return true;
  }
}

function _pick(record: JsonRecord, members: readonly string[]): JsonRecord {
  return Object.fromEntries(
    members.filter((member) => record[member] !== undefined).map((member) => [member, record[member]]),
  );
}

interface Kind {
  readonly list: (parts: BackupParts) => readonly JsonRecord[];
  readonly path: string;
  readonly sameBy: readonly string[];
  readonly body: (record: JsonRecord) => JsonRecord;
  readonly label: (record: JsonRecord) => string;
  /** Whether a record of the file may be brought in at all; every one by default. */
  readonly brings?: (record: JsonRecord) => boolean;
}

const TASKS: Kind = {
  list: (parts) => parts.tasks,
  path: '/api/tasks',
  sameBy: ['title', 'status', 'dueDate'],
  body: (task) => _pick(task, ['title', 'status', 'dueDate', 'repeat', 'progress', 'checklist', 'tags']),
  label: (task) => _text(task.title),
};

const EVENTS: Kind = {
  list: (parts) => parts.events,
  path: '/api/events',
  sameBy: ['title', 'startsAt'],
  body: (event) => _pick(event, ['title', 'details', 'startsAt', 'endsAt', 'allDay', 'color', 'repeat']),
  label: (event) => _text(event.title),
};

const NOTES: Kind = {
  list: (parts) => parts.notes,
  path: '/api/notes',
  sameBy: ['title', 'text'],
  // The document when the file has it, which keeps the formatting; else the plain text.
  body: (note) =>
    _pick(
      note,
      isJsonRecord(note.doc) ? ['title', 'doc', 'tags', 'pinned'] : ['title', 'text', 'tags', 'pinned'],
    ),
  label: (note) => _text(note.title),
};

const TIME: Kind = {
  list: (parts) => parts.time.logs,
  // A log still running runs on the account it came from; only ended logs come back.
  brings: (log) => typeof log.endedAt === 'string',
  path: '/api/timelogs',
  sameBy: ['startedAt', 'label'],
  body: (log) => _pick(log, ['label', 'category', 'startedAt', 'endedAt', 'plannedMinutes']),
  label: (log) => _text(log.label),
};

/**
 * The writes that bring into `account` what `file` holds and it lacks. A record the account
 * holds already, by its service id or by the same content (made on another phone, or restored
 * before), is left alone, so a restore done twice brings nothing the second time. `newId` gives
 * the temporary id of each item made, by which the writes behind it (a habit's ticks) reach it.
 */
export function restorePlan(file: BackupParts, account: BackupParts, newId: () => string): RestorePlan {
  const writes: RestoreWrite[] = [];
  let kept = 0;
  const bring = (kind: Kind) => {
    const held = new Held(kind.list(account), kind.sameBy);
    for (const record of kind.list(file)) {
      if (kind.brings?.(record) === false) continue;
      if (held.has(record)) {
        kept += 1;
        continue;
      }
      writes.push({
        method: 'POST',
        path: kind.path,
        body: kind.body(record),
        localId: newId(),
        label: kind.label(record),
      });
    }
  };
  const settings = settingsChanged(file.settings, account.settings);
  if (settings.length > 0) {
    writes.push({
      method: 'PATCH',
      path: '/api/user/me',
      body: _pick(file.settings ?? {}, settings),
      localId: null,
      label: 'settings',
    });
  } else if (file.settings !== null) kept += 1;
  bring(TASKS);
  bring(EVENTS);
  bring(NOTES);
  kept += bringMoney(file, account, newId, writes);
  kept += bringHabits(file, account, newId, writes);
  kept += bringChecks(file, account, writes);
  kept += bringGym(file, account, writes);
  bring(TIME);
  return { writes, kept, settings };
}

/**
 * The settings a person chooses, each with the form the service takes. Sign-in, the lock and the
 * welcome are the account's own, and the zone follows the phone the app runs on.
 */
const SETTINGS: Readonly<Record<string, (value: unknown) => boolean>> = {
  name: (value) => typeof value === 'string' && value.trim() !== '',
  currency: (value) => typeof value === 'string' && /^[A-Za-z]{3}$/.test(value),
  quietFrom: (value) => value === null || typeof value === 'string',
  quietTo: (value) => value === null || typeof value === 'string',
  alertsOff: (value) => typeof value === 'boolean',
  homeHidden: (value) => Array.isArray(value) && value.every((card) => typeof card === 'string'),
};

/** The members of the file's settings that differ from the account's, in the order above. */
function settingsChanged(file: JsonRecord | null, account: JsonRecord | null): string[] {
  if (file === null) return [];
  return Object.entries(SETTINGS)
    .filter(([member, fits]) => fits(file[member]))
    .filter(([member]) => JSON.stringify(file[member]) !== JSON.stringify(account?.[member]))
    .map(([member]) => member);
}

const LINE_SAME_BY = ['date', 'kind', 'amount', 'category', 'note'];

const _name = (record: JsonRecord) => _text(record.name).trim().toLowerCase();

/**
 * Wallets are known by their name, whatever its case: each of the file's the account lacks is
 * made, and lines and moves go to the account's wallet of the same name, or to the one made
 * (by its temporary id, which the outbox turns into the service's).
 */
function bringMoney(
  file: BackupParts,
  account: BackupParts,
  newId: () => string,
  writes: RestoreWrite[],
): number {
  const byName = new Map(account.money.wallets.map((wallet) => [_name(wallet), _text(wallet.id)]));
  const walletOf = new Map<string, string>();
  let kept = 0;
  for (const wallet of file.money.wallets) {
    let target = byName.get(_name(wallet));
    if (target === undefined) {
      target = newId();
      byName.set(_name(wallet), target);
      writes.push({
        method: 'POST',
        path: '/api/finance/wallets',
        body: _pick(wallet, ['name', 'kind', 'opening']),
        localId: target,
        label: _text(wallet.name),
      });
    } else kept += 1;
    walletOf.set(_text(wallet.id), target);
  }
  const held = new Held(account.money.lines, LINE_SAME_BY);
  for (const line of file.money.lines) {
    if (held.has(line)) {
      kept += 1;
      continue;
    }
    const to = walletOf.get(_text(line.toAccountId));
    writes.push({
      method: 'POST',
      path: '/api/finance/transactions',
      body: {
        ..._pick(line, ['kind', 'amount', 'category', 'note', 'date']),
        accountId: walletOf.get(_text(line.accountId)) ?? null,
        // Only a move names a wallet it went to.
        ...(to === undefined ? {} : { toAccountId: to }),
      },
      localId: newId(),
      label: _text(line.category),
    });
  }
  return kept;
}

/**
 * The days of a habit ticked at least once, with how many times: a whole count, at most what one
 * day holds.
 */
function _days(logs: unknown, habitId: string): Map<string, number> {
  const days = isJsonRecord(logs) ? logs[habitId] : null;
  if (!isJsonRecord(days)) return new Map();
  return new Map(
    Object.entries(days)
      .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && entry[1] >= 1)
      .map(([day, count]): [string, number] => [day, Math.min(Math.floor(count), MOST_DAY_COUNT)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * A habit of the same id or name is the same habit: a day it lacks is set to the file's count,
 * and a day it has with fewer ticks is raised to it; no day is ever lowered.
 */
function bringHabits(
  file: BackupParts,
  account: BackupParts,
  newId: () => string,
  writes: RestoreWrite[],
): number {
  const held = habitsOf(account.habits);
  let kept = 0;
  for (const habit of habitsOf(file.habits)) {
    const name = _text(habit.name);
    const same = held.find((other) => other.id === habit.id || _name(other) === _name(habit));
    let target: string;
    let ticked: Map<string, number>;
    if (same === undefined) {
      target = newId();
      ticked = new Map();
      writes.push({
        method: 'POST',
        path: '/api/habits',
        body: _pick(habit, ['name', 'color', 'days', 'perWeek', 'target']),
        localId: target,
        label: name,
      });
    } else {
      kept += 1;
      target = _text(same.id);
      ticked = _days(account.habits?.logs, target);
    }
    for (const [day, count] of _days(file.habits?.logs, _text(habit.id))) {
      if ((ticked.get(day) ?? 0) >= count) continue;
      writes.push({
        method: 'PUT',
        path: `/api/habits/${target}/log`,
        body: { day, count },
        localId: null,
        label: name,
      });
    }
  }
  return kept;
}

/** A day's body check the account has already stays as it is. */
function bringChecks(file: BackupParts, account: BackupParts, writes: RestoreWrite[]): number {
  const days = new Set(checksOf(account.gym).map((check) => _text(check.day)));
  let kept = 0;
  for (const check of checksOf(file.gym)) {
    if (days.has(_text(check.day))) {
      kept += 1;
      continue;
    }
    days.add(_text(check.day));
    writes.push({
      method: 'PUT',
      path: '/api/gym/checks',
      body: _pick(check, ['day', 'weight', 'waist', 'note']),
      localId: null,
      label: 'body check',
    });
  }
  return kept;
}
