// The gym programme as the service tells it for today: the workout days, today's logged sets, what
// was lifted last time, the weekly body checks and the streak, with the rules that read them.

import { latinDigits } from './quick';
import type { JsonRecord } from './tasks';

function _object(value: unknown, what: string): JsonRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${what}: not an object`);
  return value as JsonRecord;
}

function _list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value;
}

function _text(json: JsonRecord, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": not a text`);
  return value;
}

function _present(json: JsonRecord, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function _optional<T>(json: JsonRecord, key: string, type: 'string' | 'boolean', fallback: T): T {
  if (!_present(json, key)) return fallback;
  if (typeof json[key] !== type) throw new TypeError(`"${key}": not a ${type}`);
  return json[key] as T;
}

/** A number as it came (weights, counts, measures), or null. */
function _real(json: JsonRecord, key: string): number | null {
  if (!_present(json, key)) return null;
  if (typeof json[key] !== 'number') throw new TypeError(`"${key}": not a number`);
  return json[key] as number;
}

function _whole<T extends number | null>(json: JsonRecord, key: string, fallback: T): number | T {
  const value = _real(json, key);
  return value === null ? fallback : Math.trunc(value);
}

/** What was done in one set; the empty set (nothing typed, not done) stands for a gap. */
export class GymSet {
  static readonly empty = new GymSet(null, null, false);

  constructor(
    /** Kilograms. */
    readonly w: number | null,
    /** The count, in the exercise's unit. */
    readonly n: number | null,
    readonly done: boolean,
  ) {}

  static fromJson(value: unknown): GymSet {
    if (value === null || value === undefined) return GymSet.empty;
    const json = _object(value, 'set');
    return new GymSet(_real(json, 'w'), _real(json, 'n'), _optional(json, 'done', 'boolean', false));
  }

  toJson(): JsonRecord {
    return { w: this.w, n: this.n, done: this.done };
  }
}

export class GymExercise {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sets: number,
    /** Free text: "8", "8-10". */
    readonly reps: string,
    /** "reps", "s", "m", "min" or anything else. */
    readonly unit: string,
    /** Seconds after a set; 0 or less means no rest timer. */
    readonly rest: number,
    readonly cue: string,
    /** A main lift. */
    readonly heavy: boolean,
    /** Sets in a lighter week; null when every week is the same. */
    readonly lightSets: number | null,
    /** Count in a lighter week; empty means `reps`. */
    readonly lightReps: string,
  ) {}

  static fromJson(value: unknown): GymExercise {
    const json = _object(value, 'exercise');
    return new GymExercise(
      _text(json, 'id'),
      _text(json, 'name'),
      _whole(json, 'sets', 3),
      _optional(json, 'reps', 'string', '10'),
      _optional(json, 'unit', 'string', 'reps'),
      _whole(json, 'rest', 60),
      _optional(json, 'cue', 'string', ''),
      _optional(json, 'heavy', 'boolean', false),
      _whole(json, 'lightSets', null),
      _optional(json, 'lightReps', 'string', ''),
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      sets: this.sets,
      reps: this.reps,
      unit: this.unit,
      rest: this.rest,
      cue: this.cue,
      heavy: this.heavy,
      lightSets: this.lightSets,
      lightReps: this.lightReps,
    };
  }

  /** Only repetitions and distances carry a weight. */
  get weighted(): boolean {
    return this.unit === 'reps' || this.unit === 'm';
  }
}

export interface WeekPlan {
  reps: string;
  sets: number;
  /** Whether this is the lighter plan of weeks 1 and 2. */
  light: boolean;
}

/** The sets and count that hold for an exercise in the given programme week. */
export function weekPlan(exercise: GymExercise, week: number): WeekPlan {
  if (week > 2 || exercise.lightSets === null)
    return { reps: exercise.reps, sets: exercise.sets, light: false };
  return { reps: exercise.lightReps || exercise.reps, sets: exercise.lightSets, light: true };
}

export class GymDay {
  constructor(
    readonly id: string,
    readonly name: string,
    /** 0 = Monday; null when the day has no fixed weekday. */
    readonly weekday: number | null,
    readonly exercises: readonly GymExercise[],
  ) {}

  static fromJson(value: unknown): GymDay {
    const json = _object(value, 'gym day');
    return new GymDay(
      _text(json, 'id'),
      _text(json, 'name'),
      _whole(json, 'weekday', null),
      _present(json, 'exercises') ? _list(json.exercises, '"exercises"').map(GymExercise.fromJson) : [],
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      weekday: this.weekday,
      exercises: this.exercises.map((exercise) => exercise.toJson()),
    };
  }
}

/** A weekly body check; at most one per day. */
export class GymCheck {
  constructor(
    readonly day: string,
    /** Kilograms. */
    readonly weight: number | null,
    /** Centimetres. */
    readonly waist: number | null,
    readonly note: string,
  ) {}

  static fromJson(value: unknown): GymCheck {
    const json = _object(value, 'check');
    return new GymCheck(
      _text(json, 'day'),
      _real(json, 'weight'),
      _real(json, 'waist'),
      _optional(json, 'note', 'string', ''),
    );
  }

  toJson(): JsonRecord {
    return { day: this.day, weight: this.weight, waist: this.waist, note: this.note };
  }
}

/** The sets of the last earlier workout with an exercise. */
export interface GymLast {
  day: string;
  sets: readonly GymSet[];
}

export type GymSets = Readonly<Record<string, readonly GymSet[]>>;

export class GymState {
  constructor(
    readonly ready: boolean,
    /** The service's today, named by every write. */
    readonly today: string,
    /** Counted from 1; weeks 1 and 2 are lighter. */
    readonly week: number,
    readonly days: readonly GymDay[],
    /** Today's picked day; null is a rest day. */
    readonly dayId: string | null,
    readonly done: boolean,
    /** Exercise id → today's sets by position. */
    readonly sets: GymSets,
    readonly last: Readonly<Record<string, GymLast>>,
    /** Oldest first. */
    readonly checks: readonly GymCheck[],
    /** The streak's length. */
    readonly n: number,
    /** Whether the streak counts weeks rather than days. */
    readonly weeks: boolean,
  ) {}

  /** Reads the service's gym record; `today` stands in when it names no day. */
  static fromJson(value: unknown, today: string): GymState {
    const json = _object(value, 'gym');
    const sets: Record<string, GymSet[]> = {};
    if (_present(json, 'sets')) {
      for (const [id, list] of Object.entries(_object(json.sets, '"sets"'))) {
        sets[id] = _list(list, `"sets.${id}"`).map(GymSet.fromJson);
      }
    }
    const last: Record<string, GymLast> = {};
    if (_present(json, 'last')) {
      for (const [id, entry] of Object.entries(_object(json.last, '"last"'))) {
        const record = _object(entry, `"last.${id}"`);
        last[id] = {
          day: _text(record, 'day'),
          sets: _list(record.sets, `"last.${id}.sets"`).map(GymSet.fromJson),
        };
      }
    }
    const streak = _present(json, 'streak') ? _object(json.streak, '"streak"') : {};
    return new GymState(
      _optional(json, 'ready', 'boolean', false),
      _optional(json, 'today', 'string', today),
      _whole(json, 'week', 1),
      _present(json, 'days') ? _list(json.days, '"days"').map(GymDay.fromJson) : [],
      _optional<string | null>(json, 'dayId', 'string', null),
      _optional(json, 'done', 'boolean', false),
      sets,
      last,
      _present(json, 'checks') ? _list(json.checks, '"checks"').map(GymCheck.fromJson) : [],
      _whole(streak, 'n', 0),
      _optional(streak, 'weeks', 'boolean', false),
    );
  }

  toJson(): JsonRecord {
    const toJsonAll = (list: readonly GymSet[]) => list.map((set) => set.toJson());
    return {
      ready: this.ready,
      today: this.today,
      week: this.week,
      days: this.days.map((day) => day.toJson()),
      dayId: this.dayId,
      done: this.done,
      sets: Object.fromEntries(Object.entries(this.sets).map(([id, list]) => [id, toJsonAll(list)])),
      last: Object.fromEntries(
        Object.entries(this.last).map(([id, entry]) => [id, { day: entry.day, sets: toJsonAll(entry.sets) }]),
      ),
      checks: this.checks.map((check) => check.toJson()),
      streak: { n: this.n, weeks: this.weeks },
    };
  }

  /** Today's picked day, or null on a rest day. */
  get day(): GymDay | null {
    return this.days.find((day) => day.id === this.dayId) ?? null;
  }

  /** `dayId` is a function so that a copy can make today a rest day. */
  copyWith(changes: {
    checks?: readonly GymCheck[];
    dayId?: () => string | null;
    done?: boolean;
    sets?: GymSets;
  }): GymState {
    return new GymState(
      this.ready,
      this.today,
      this.week,
      this.days,
      changes.dayId ? changes.dayId() : this.dayId,
      changes.done ?? this.done,
      changes.sets ?? this.sets,
      this.last,
      changes.checks ?? this.checks,
      this.n,
      this.weeks,
    );
  }

  /** Puts a set at a position (from 0), filling any gap before it with empty sets. */
  withSet(exerciseId: string, index: number, set: GymSet): GymState {
    const list = [...(this.sets[exerciseId] ?? [])];
    while (list.length <= index) list.push(GymSet.empty);
    list[index] = set;
    return this.copyWith({ sets: { ...this.sets, [exerciseId]: list } });
  }

  /** Replaces any check of the same day; checks stay in day order. */
  withCheck(check: GymCheck): GymState {
    const checks = [...this.checks.filter((other) => other.day !== check.day), check];
    checks.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    return this.copyWith({ checks });
  }
}

export interface GymProgress {
  planned: number;
  done: number;
}

/** Today's planned and done sets; done sets beyond an exercise's plan do not count. */
export function gymProgress(state: GymState): GymProgress {
  const day = state.day;
  let planned = 0;
  let done = 0;
  for (const exercise of day?.exercises ?? []) {
    const sets = weekPlan(exercise, state.week).sets;
    planned += sets;
    done += (state.sets[exercise.id] ?? []).slice(0, Math.max(sets, 0)).filter((set) => set.done).length;
  }
  return { planned, done };
}

const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed weight, count or measure: null for an empty field, NaN (test with Number.isNaN) for text
 * that is not a number of 0 or more. Accepts Bengali digits and a decimal comma.
 */
export function gymNumber(text: string): number | null {
  const cleaned = latinDigits(text.trim()).replaceAll(',', '.');
  if (cleaned === '') return null;
  const value = _decimal.test(cleaned) ? Number(cleaned) : Number.NaN;
  return Number.isFinite(value) && value >= 0 ? value : Number.NaN;
}

/** A number as field text, to one decimal: 40, 37.5. */
export function gymText(value: number | null): string {
  if (value === null) return '';
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

/** "1 min 30 s", "45 s"; empty for no rest. */
export function restText(seconds: number): string {
  if (seconds <= 0) return '';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} min`);
  if (rest > 0) parts.push(`${rest} s`);
  return parts.join(' ');
}
