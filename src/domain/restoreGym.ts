// The gym's part of a restore: the file's programme for an account without one, and every day
// trained that the account lacks. Exercise ids differ from one account to another, so sets go by
// workout day and exercise name, which the service resolves to the account's own exercises.
import { addDays, isDayKey } from './days';
import { gymHistoryOf, workoutDaysOf, type BackupParts } from './backup';
import { isJsonRecord, type JsonRecord } from './json';
import type { RestoreWrite } from './restoreWrite';

/** The most sets the service takes in one day's write; a day with more goes in several. */
export const HISTORY_SETS_AT_ONCE = 600;

const EXERCISE_MEMBERS = ['name', 'sets', 'reps', 'unit', 'rest', 'cue', 'heavy', 'lightSets', 'lightReps'];

export interface GymRestore {
  readonly writes: readonly RestoreWrite[];
  /** Records of the file the account holds already: the programme, days trained in full. */
  readonly kept: number;
  /** Sets of the file whose exercise the account's programme lacks, which are not brought in. */
  readonly leftOut: number;
}

interface Names {
  readonly workout: string;
  readonly exercise: string;
}

const _text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Names are matched as a person reads them, case and surrounding spaces aside. */
const _said = (name: string) => name.trim().toLowerCase();
const _key = ({ workout, exercise }: Names) => JSON.stringify([_said(workout), _said(exercise)]);

function _exercises(day: JsonRecord): JsonRecord[] {
  return Array.isArray(day.exercises) ? day.exercises.filter(isJsonRecord) : [];
}

/** A programme's exercises by id, and by their names as it spells them. */
function _programme(days: readonly JsonRecord[]) {
  const byId = new Map<string, Names>();
  const byName = new Map<string, Names>();
  const workoutById = new Map<string, string>();
  const workouts = new Map<string, string>();
  for (const day of days) {
    const workout = _text(day.name);
    workoutById.set(_text(day.id), workout);
    workouts.set(_said(workout), workout);
    for (const exercise of _exercises(day)) {
      const names = { workout, exercise: _text(exercise.name) };
      byId.set(_text(exercise.id), names);
      byName.set(_key(names), names);
    }
  }
  return { byId, byName, workoutById, workouts };
}

/** The same programme: the same workout days and exercises, by name, in the same order. */
function _sameNames(a: readonly JsonRecord[], b: readonly JsonRecord[]): boolean {
  const names = (days: readonly JsonRecord[]) =>
    JSON.stringify(
      days.map((day) => [_said(_text(day.name)), _exercises(day).map((e) => _said(_text(e.name)))]),
    );
  return names(a) === names(b);
}

function _pick(record: JsonRecord, members: readonly string[]): JsonRecord {
  return Object.fromEntries(
    members.filter((member) => record[member] !== undefined).map((member) => [member, record[member]]),
  );
}

/** The file's programme as the service takes it whole, its weeks counted from the same start. */
function _programmeWrite(gym: JsonRecord, days: readonly JsonRecord[]): RestoreWrite {
  const today = _text(gym.today);
  const week = typeof gym.week === 'number' && gym.week >= 1 ? Math.floor(gym.week) : 1;
  return {
    method: 'POST',
    path: '/api/gym/programme',
    body: {
      ...(isDayKey(today) ? { startedOn: addDays(today, -7 * (week - 1)) } : {}),
      days: days.map((day) => ({
        name: _text(day.name),
        weekday: typeof day.weekday === 'number' ? day.weekday : null,
        exercises: _exercises(day).map((exercise) => _pick(exercise, EXERCISE_MEMBERS)),
      })),
    },
    localId: null,
    label: 'gym programme',
  };
}

const _empty = (set: JsonRecord) =>
  (set.weight ?? null) === null && (set.count ?? null) === null && set.done !== true;

/**
 * What of the file's gym the account lacks, and the writes that bring it in. An account without
 * a programme (or one started empty) takes the file's; one with its own keeps it, and the sets go
 * to its exercises of the same workout day and name, those it lacks counted as left out. A day's
 * session, or a set at a position of an exercise, that the account holds stays as it is.
 */
export function gymRestore(file: BackupParts, account: BackupParts): GymRestore {
  if (file.gym === null) return { writes: [], kept: 0, leftOut: 0 };
  const writes: RestoreWrite[] = [];
  let kept = 0;
  let leftOut = 0;
  const fileDays = workoutDaysOf(file.gym);
  const accountDays = workoutDaysOf(account.gym);
  let target: readonly JsonRecord[];
  if (accountDays.length > 0) {
    target = accountDays;
    if (_sameNames(fileDays, accountDays)) kept += 1;
  } else {
    target = fileDays;
    if (fileDays.length > 0 || (file.gym.ready === true && account.gym?.ready !== true)) {
      writes.push(_programmeWrite(file.gym, fileDays));
    }
  }
  const from = _programme(fileDays);
  const to = _programme(target);
  const mine = _programme(accountDays);

  const accountHistory = gymHistoryOf(account.gym);
  const heldSessions = new Set(accountHistory.sessions.map((session) => _text(session.day)));
  const heldSets = new Set<string>();
  for (const set of accountHistory.sets) {
    const names = mine.byId.get(_text(set.exerciseId));
    if (names !== undefined) heldSets.add(`${_text(set.day)} ${_key(names)} ${String(set.index)}`);
  }

  const history = gymHistoryOf(file.gym);
  const days = [...new Set([...history.sessions, ...history.sets].map((entry) => _text(entry.day)))].sort();
  for (const day of days) {
    let held = false;
    let session: JsonRecord | undefined;
    const picked = history.sessions.find((entry) => _text(entry.day) === day);
    if (picked !== undefined) {
      if (heldSessions.has(day)) held = true;
      else {
        const workout = to.workouts.get(_said(from.workoutById.get(_text(picked.dayId)) ?? '')) ?? null;
        session = { workout, done: picked.done === true };
      }
    }
    const sets: JsonRecord[] = [];
    for (const set of history.sets) {
      if (_text(set.day) !== day || _empty(set)) continue;
      const known = from.byId.get(_text(set.exerciseId));
      const names = known === undefined ? undefined : to.byName.get(_key(known));
      if (names === undefined) {
        leftOut += 1;
        continue;
      }
      if (heldSets.has(`${day} ${_key(names)} ${String(set.index)}`)) {
        held = true;
        continue;
      }
      sets.push({
        workout: names.workout,
        exercise: names.exercise,
        index: set.index,
        weight: set.weight ?? null,
        count: set.count ?? null,
        done: set.done === true,
      });
    }
    if (session === undefined && sets.length === 0) {
      if (held) kept += 1;
      continue;
    }
    // The workout's name, for the waiting change and a refusal to name it; a day of none is named by its date.
    const label = _text(session?.workout) || _text(sets[0]?.workout);
    for (let at = 0; at === 0 || at < sets.length; at += HISTORY_SETS_AT_ONCE) {
      writes.push({
        method: 'PUT',
        path: `/api/gym/history/${encodeURIComponent(day)}`,
        body: {
          ...(at === 0 && session !== undefined ? { session } : {}),
          sets: sets.slice(at, at + HISTORY_SETS_AT_ONCE),
        },
        localId: null,
        label,
      });
    }
  }
  return { writes, kept, leftOut };
}

/** Appends the gym's writes to a restore's; gives how many of the file's records the account holds. */
export function bringGym(file: BackupParts, account: BackupParts, writes: RestoreWrite[]): number {
  const plan = gymRestore(file, account);
  writes.push(...plan.writes);
  return plan.kept;
}
