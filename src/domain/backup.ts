// The layout of an export file, which is also a backup that the app can read back.
import { asObject, isJsonRecord, type JsonRecord } from './json';
import { MoneyLine } from './money';

/** What the file says it is, so that a file of another kind is never taken for one. */
export const BACKUP_APP = 'Kelvra';
export const BACKUP_KIND = 'export';
/** Raised whenever the layout changes, so that a reader can tell the layouts apart. */
export const BACKUP_VERSION = 2;

/** How much of the account's history a file made from the phone's copies holds. */
export interface HeldCounts {
  readonly months: number;
  readonly weeks: number;
}

function _count(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/** Said in the file and on screen when the account could not be reached: "Only what this phone holds: 3 months of money, 2 weeks of time." */
export function heldSentence({ months, weeks }: HeldCounts): string {
  const money = months === 0 ? 'no money' : `${_count(months, 'month')} of money`;
  const time = weeks === 0 ? 'no time logs' : `${_count(weeks, 'week')} of time`;
  return `Only what this phone holds: ${money}, ${time}.`;
}

/** The records of an account as an export holds them, each as the service sends it. */
export interface BackupParts {
  readonly tasks: readonly JsonRecord[];
  readonly events: readonly JsonRecord[];
  /** Each with its document where the service holds one. */
  readonly notes: readonly JsonRecord[];
  readonly settings: JsonRecord | null;
  readonly money: {
    readonly currency: string | null;
    readonly wallets: readonly JsonRecord[];
    /** Oldest first. */
    readonly lines: readonly JsonRecord[];
  };
  /** The habits and every day ticked: `{habits, logs}`. */
  readonly habits: JsonRecord | null;
  /** The programme, the body checks and today as the gym sends them, with `history`: every day trained and every set. */
  readonly gym: JsonRecord | null;
  readonly time: { readonly logs: readonly JsonRecord[]; readonly active: JsonRecord | null };
}

export const NOT_AN_EXPORT = 'This isn\'t a Kelvra export. Pick the .json file that "Export my data" made.';
export const DAMAGED = "This file is damaged: parts of it can't be read. Nothing was changed.";
export const NEWER = 'This file comes from a newer version of Kelvra. Update the app, then restore it.';

/** A file read back: what it holds, or why it is refused in words a person can act on. */
export type ReadBackup =
  { readonly parts: BackupParts; readonly exportedAt: string } | { readonly refused: string };

function _records(value: unknown, each: (item: JsonRecord) => boolean): JsonRecord[] {
  if (!Array.isArray(value) || !value.every((item) => isJsonRecord(item) && each(item))) {
    throw new TypeError('not a list of records');
  }
  return value as JsonRecord[];
}

const _text = (key: string) => (item: JsonRecord) => typeof item[key] === 'string';

function _recordOrNull(value: unknown): JsonRecord | null {
  if (value === null) return null;
  if (!isJsonRecord(value)) throw new TypeError('not a record');
  return value;
}

/** Checks the parts of a gym record a restore reads: its programme, its checks and its history. */
function _readGym(gym: JsonRecord): void {
  if (gym.checks !== undefined) _records(gym.checks, _text('day'));
  if (gym.days !== undefined) {
    for (const day of _records(gym.days, _text('name'))) _records(day.exercises ?? [], _text('name'));
  }
  if (gym.history !== undefined) {
    const history = asObject(gym.history, 'history');
    _records(history.sessions, _text('day'));
    _records(
      history.sets,
      (set) => _text('day')(set) && _text('exerciseId')(set) && typeof set.index === 'number',
    );
  }
}

/**
 * Reads an export's text. Another kind of file, a newer layout and a damaged file are each
 * refused whole: a file is brought in entirely as it was written, or not at all.
 */
export function readBackup(text: string): ReadBackup {
  let data: unknown;
  try {
    data = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { refused: text.trimStart().startsWith('{') ? DAMAGED : NOT_AN_EXPORT };
  }
  if (!isJsonRecord(data) || data.app !== BACKUP_APP || data.kind !== BACKUP_KIND)
    return { refused: NOT_AN_EXPORT };
  if (typeof data.version !== 'number' || data.version > BACKUP_VERSION) return { refused: NEWER };
  if (data.version < BACKUP_VERSION) return { refused: NOT_AN_EXPORT };
  try {
    const money = asObject(data.money, 'money');
    const time = asObject(data.time, 'time');
    const habits = _recordOrNull(data.habits);
    if (habits !== null) {
      _records(habits.habits, _text('name'));
      asObject(habits.logs, 'logs');
    }
    const gym = _recordOrNull(data.gym);
    if (gym !== null) _readGym(gym);
    const lines = _records(money.lines, () => true);
    for (const line of lines) MoneyLine.fromJson(line);
    return {
      exportedAt: typeof data.exportedAt === 'string' ? data.exportedAt : '',
      parts: {
        tasks: _records(data.tasks, _text('title')),
        events: _records(data.events, (item) => _text('title')(item) && _text('startsAt')(item)),
        notes: _records(data.notes, _text('title')),
        settings: _recordOrNull(data.settings),
        money: {
          currency: typeof money.currency === 'string' ? money.currency : null,
          wallets: _records(money.wallets, _text('name')),
          lines,
        },
        habits,
        gym,
        time: { logs: _records(time.logs, _text('startedAt')), active: _recordOrNull(time.active ?? null) },
      },
    };
  } catch (error) {
    if (error instanceof TypeError || error instanceof RangeError) return { refused: DAMAGED };
    throw error;
  }
}

function _plural(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/** How long the money lines span: "8 months of money", "3 years of money". */
function _moneySpan(lines: readonly JsonRecord[]): string | null {
  const months = new Set(lines.map((line) => String(line.date).slice(0, 7)));
  if (months.size === 0) return null;
  const sorted = [...months].sort();
  const [first, last] = [sorted[0], sorted[sorted.length - 1]];
  const span =
    (Number(last.slice(0, 4)) - Number(first.slice(0, 4))) * 12 +
    Number(last.slice(5, 7)) -
    Number(first.slice(5, 7)) +
    1;
  return span < 12
    ? `${_plural(span, 'month')} of money`
    : `${_plural(Math.round(span / 12), 'year')} of money`;
}

/** The checks of a gym record. */
export function checksOf(gym: JsonRecord | null): JsonRecord[] {
  const checks = gym?.checks;
  return Array.isArray(checks) ? checks.filter(isJsonRecord) : [];
}

/** The workout days of a gym record, each with its exercises. */
export function workoutDaysOf(gym: JsonRecord | null): JsonRecord[] {
  const days = gym?.days;
  return Array.isArray(days) ? days.filter(isJsonRecord) : [];
}

/** Every session and every set of a gym record's history; none when it has no history. */
export function gymHistoryOf(gym: JsonRecord | null): {
  readonly sessions: JsonRecord[];
  readonly sets: JsonRecord[];
} {
  const history = isJsonRecord(gym?.history) ? gym.history : {};
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isJsonRecord) : []);
  return { sessions: list(history.sessions), sets: list(history.sets) };
}

/** The days trained: a workout finished, or a set logged. */
export function gymDaysOf(gym: JsonRecord | null): number {
  const { sessions, sets } = gymHistoryOf(gym);
  return new Set([
    ...sessions.filter((session) => session.done === true).map((session) => String(session.day)),
    ...sets.map((set) => String(set.day)),
  ]).size;
}

/** The habits of a habits record. */
export function habitsOf(habits: JsonRecord | null): JsonRecord[] {
  const list = habits?.habits;
  return Array.isArray(list) ? list.filter(isJsonRecord) : [];
}

/** What a file or an account holds, in a line: "412 tasks, 3 years of money, 2 wallets, 88 notes, 2 habits, 40 gym days". */
export function backupSummary(parts: BackupParts): string {
  const said = [
    parts.tasks.length > 0 ? _plural(parts.tasks.length, 'task') : null,
    parts.events.length > 0 ? _plural(parts.events.length, 'event') : null,
    _moneySpan(parts.money.lines),
    parts.money.wallets.length > 0 ? _plural(parts.money.wallets.length, 'wallet') : null,
    parts.notes.length > 0 ? _plural(parts.notes.length, 'note') : null,
    habitsOf(parts.habits).length > 0 ? _plural(habitsOf(parts.habits).length, 'habit') : null,
    workoutDaysOf(parts.gym).length > 0 ? 'a gym programme' : null,
    gymDaysOf(parts.gym) > 0 ? _plural(gymDaysOf(parts.gym), 'gym day') : null,
    checksOf(parts.gym).length > 0 ? _plural(checksOf(parts.gym).length, 'body check') : null,
    parts.time.logs.length > 0 ? _plural(parts.time.logs.length, 'time log') : null,
  ].filter((part) => part !== null);
  return said.length === 0 ? 'nothing yet' : said.join(', ');
}
