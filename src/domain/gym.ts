// The gym programme as the service tells it for today: the workout days, today's logged sets, what
// was lifted last time, the weekly body checks and the streak, with the rules that read them.

import {
  asList,
  asObject,
  isPresent,
  readFlag,
  readNumberOr,
  readText,
  readTextOr,
  readWholeOr,
  type JsonRecord,
} from './json';
import { addDays } from './days';
import { latinDigits } from './digits';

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
    const json = asObject(value, 'set');
    return new GymSet(
      readNumberOr(json, 'w', null),
      readNumberOr(json, 'n', null),
      readFlag(json, 'done', false),
    );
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
    const json = asObject(value, 'exercise');
    return new GymExercise(
      readText(json, 'id'),
      readText(json, 'name'),
      readWholeOr(json, 'sets', 3),
      readTextOr(json, 'reps', '10'),
      readTextOr(json, 'unit', 'reps'),
      readWholeOr(json, 'rest', 60),
      readTextOr(json, 'cue', ''),
      readFlag(json, 'heavy', false),
      readWholeOr(json, 'lightSets', null),
      readTextOr(json, 'lightReps', ''),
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
    const json = asObject(value, 'gym day');
    return new GymDay(
      readText(json, 'id'),
      readText(json, 'name'),
      readWholeOr(json, 'weekday', null),
      isPresent(json, 'exercises') ? asList(json.exercises, '"exercises"').map(GymExercise.fromJson) : [],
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
    const json = asObject(value, 'check');
    return new GymCheck(
      readText(json, 'day'),
      readNumberOr(json, 'weight', null),
      readNumberOr(json, 'waist', null),
      readTextOr(json, 'note', ''),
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
    const json = asObject(value, 'gym');
    const sets: Record<string, GymSet[]> = {};
    if (isPresent(json, 'sets')) {
      for (const [id, list] of Object.entries(asObject(json.sets, '"sets"'))) {
        sets[id] = asList(list, `"sets.${id}"`).map(GymSet.fromJson);
      }
    }
    const last: Record<string, GymLast> = {};
    if (isPresent(json, 'last')) {
      for (const [id, entry] of Object.entries(asObject(json.last, '"last"'))) {
        const record = asObject(entry, `"last.${id}"`);
        last[id] = {
          day: readText(record, 'day'),
          sets: asList(record.sets, `"last.${id}.sets"`).map(GymSet.fromJson),
        };
      }
    }
    const streak = isPresent(json, 'streak') ? asObject(json.streak, '"streak"') : {};
    return new GymState(
      readFlag(json, 'ready', false),
      readTextOr(json, 'today', today),
      readWholeOr(json, 'week', 1),
      isPresent(json, 'days') ? asList(json.days, '"days"').map(GymDay.fromJson) : [],
      readTextOr(json, 'dayId', null),
      readFlag(json, 'done', false),
      sets,
      last,
      isPresent(json, 'checks') ? asList(json.checks, '"checks"').map(GymCheck.fromJson) : [],
      readWholeOr(streak, 'n', 0),
      readFlag(streak, 'weeks', false),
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

/** Whether a workout is under way: a day picked, a set logged, not yet finished. */
export function sessionStarted(state: GymState): boolean {
  if (!state.ready || state.dayId === null || state.done) return false;
  return Object.values(state.sets).some((sets) =>
    sets.some((set) => set.done || set.w !== null || set.n !== null),
  );
}

/**
 * The state to show when the service answers with `next` while `held` is on screen. A workout
 * under way on the day before stays, to be finished on the day it began (a session past
 * midnight), with the newer answer's body checks and streak; the next day's takes its place once
 * it is finished, or a day later.
 */
export function keptSession(held: GymState, next: GymState): GymState {
  if (next.today <= held.today || !sessionStarted(held) || addDays(held.today, 1) !== next.today) return next;
  const { ready, today, week, days, dayId, done, sets, last } = held;
  return new GymState(ready, today, week, days, dayId, done, sets, last, next.checks, next.n, next.weeks);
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
