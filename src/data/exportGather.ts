import PQueue from 'p-queue';
import { monthKey } from '../domain/days';
import type { BackupParts } from '../domain/backup';
import { monthTitle } from '../domain/dateText';
import { isJsonRecord, type JsonRecord } from '../domain/json';
import { ApiException, type KelvraApi } from './api';
import { askedWaitMs, waitAfter } from './store/retry';
import { EVENTS, GYM, HABITS, MONEY, NOTES, SETTINGS, TASKS, TIME, earlierKey } from './resources';

/** Requests on their way at once: enough to be quick, few enough to leave the service room. */
const AT_ONCE = 3;

/** How often one read is asked again after the service said it had too many from this account. */
const TURNED_AWAY_TRIES = 6;

/** Waits `ms`, or less when the gathering is cancelled meanwhile. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Reads `path`; a read the service turns away as one too many from this account just now (a big
 * account's export asks a lot at once) is asked again after the wait it names.
 */
async function patientGet(api: KelvraApi, path: string, now: Date, signal: AbortSignal): Promise<JsonRecord> {
  for (let failures = 1; ; failures += 1) {
    if (signal.aborted) throw new GatherCancelled();
    try {
      return await api.get(path);
    } catch (error) {
      if (!(error instanceof ApiException) || error.status !== 429 || failures >= TURNED_AWAY_TRIES)
        throw error;
      await pause(askedWaitMs(error.retryAfter, now) ?? waitAfter(failures, null, now), signal);
    }
  }
}

/** A window wider than any account's history: events are records, each listed once. */
const ALL_EVENTS = `${EVENTS.path}?from=1900-01-01T00:00:00.000Z&to=2200-01-01T00:00:00.000Z`;

/** Where a gathering stands, for the progress bar. */
export type GatherProgress =
  | { readonly phase: 'asking' }
  | { readonly phase: 'gathering'; readonly label: string; readonly done: number; readonly total: number };

/** The export was cancelled; nothing is written. */
export class GatherCancelled extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'GatherCancelled';
  }
}

/** The whole account as its parts go into the file: the service's records as it sends them. */
export type AccountParts = BackupParts;

export interface GatherOptions {
  readonly api: KelvraApi;
  readonly now: Date;
  readonly onProgress: (progress: GatherProgress) => void;
  readonly signal: AbortSignal;
}

function records(answer: JsonRecord, member: string): JsonRecord[] {
  const list = answer[member];
  return Array.isArray(list) ? list.filter(isJsonRecord) : [];
}

function record(answer: JsonRecord, member: string): JsonRecord | null {
  const value = answer[member];
  return isJsonRecord(value) ? value : null;
}

function texts(answer: JsonRecord, member: string): string[] {
  const list = answer[member];
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** Lines by day, oldest first; lines of one day in the order they were made. */
export function byDate(lines: readonly JsonRecord[]): JsonRecord[] {
  const text = (line: JsonRecord, key: string) => (typeof line[key] === 'string' ? line[key] : '');
  return [...lines].sort(
    (a, b) =>
      text(a, 'date').localeCompare(text(b, 'date')) ||
      text(a, 'createdAt').localeCompare(text(b, 'createdAt')),
  );
}

/** Logs by their start, oldest first. */
export function byStart(logs: readonly JsonRecord[]): JsonRecord[] {
  const start = (log: JsonRecord) => (typeof log.startedAt === 'string' ? log.startedAt : '');
  return [...logs].sort((a, b) => start(a).localeCompare(start(b)));
}

/** "January 2026" for a month key. */
function monthName(month: string): string {
  return monthTitle(new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1));
}

/**
 * Fetches everything the account holds from the service: first what it lists (the board, the
 * calendar, the notes, the settings, the habits' and the gym's history, which months and weeks
 * hold anything), then every month of money, every week of time and every note's document, a few
 * requests at a time. A failure of any request fails it all: a file is whole or not made.
 */
export async function gatherAccount({ api, now, onProgress, signal }: GatherOptions): Promise<AccountParts> {
  const queue = new PQueue({ concurrency: AT_ONCE });
  const stopped = new Promise<never>((_, reject) => {
    const stop = () => {
      queue.clear();
      reject(new GatherCancelled());
    };
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  stopped.catch(() => undefined);
  const get = (path: string): Promise<JsonRecord> => queue.add(() => patientGet(api, path, now, signal));
  const all = <T>(work: Promise<T>[]): Promise<T[]> => Promise.race([Promise.all(work), stopped]);

  onProgress({ phase: 'asking' });
  const [tasks, events, notes, me, habits, habitDays, gym, gymDays, monthList, weekList] = await all(
    [
      TASKS.path,
      ALL_EVENTS,
      NOTES.path,
      SETTINGS.path,
      HABITS.path,
      `${HABITS.path}/history`,
      GYM.path,
      `${GYM.path}/history`,
      '/api/finance/months',
      `${TIME.path}/weeks`,
    ].map(get),
  );

  const thisMonth = monthKey(now);
  const months = [...new Set([...texts(monthList, 'months'), thisMonth])].sort();
  const weeks = records(weekList, 'weeks').filter(
    (week) => typeof week.from === 'string' && typeof week.to === 'string' && typeof week.monday === 'string',
  );
  const noteIds = records(notes, 'notes')
    .map((note) => note.id)
    .filter((id): id is string => typeof id === 'string');
  const total = months.length + weeks.length + noteIds.length;
  let done = 0;
  const step = <T>(label: string, work: Promise<T>): Promise<T> =>
    work.then((value) => {
      done += 1;
      onProgress({ phase: 'gathering', label, done, total });
      return value;
    });
  onProgress({ phase: 'gathering', label: monthName(months[0]), done, total });

  const [monthAnswers, weekAnswers, fullNotes] = await all<JsonRecord[]>([
    all(months.map((month) => step(monthName(month), get(earlierKey(MONEY, month))))),
    all(
      weeks.map((week) =>
        step(monthName(String(week.monday)), get(`${TIME.path}?from=${week.from}&to=${week.to}`)),
      ),
    ),
    all(noteIds.map((id) => step('your notes', get(`${NOTES.path}/${encodeURIComponent(id)}`)))),
  ]);

  const current = monthAnswers[months.indexOf(thisMonth)];
  const logs = new Map<string, JsonRecord>();
  for (const answer of weekAnswers) {
    for (const log of records(answer, 'logs')) logs.set(String(log.id), log);
  }
  const gymRecord = record(gym, 'gym');
  return {
    tasks: records(tasks, TASKS.exportMember),
    events: records(events, EVENTS.exportMember),
    notes: fullNotes.map((answer) => record(answer, 'note')).filter((note) => note !== null),
    settings: record(me, SETTINGS.exportMember),
    money: {
      currency: typeof current.currency === 'string' ? current.currency : null,
      wallets: records(current, 'wallets'),
      lines: byDate(monthAnswers.flatMap((answer) => records(answer, 'transactions'))),
    },
    habits: { habits: records(habits, 'habits'), logs: record(habitDays, 'logs') ?? {} },
    gym: gymRecord === null ? null : { ...gymRecord, history: gymDays },
    time: {
      logs: byStart([...logs.values()]),
      // Every week's answer names the running log, wherever it started.
      active: weekAnswers.length === 0 ? null : record(weekAnswers[weekAnswers.length - 1], 'active'),
    },
  };
}

/** Whether a failure means the service is out of reach, so the phone's copies must do. */
export function outOfReach(error: unknown): boolean {
  return error instanceof ApiException && error.status === 0;
}
