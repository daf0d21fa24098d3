// The service's side of repeats: the rule itself and the next due moment come from the app's
// own module, so the phone and the service work out the same days; here are the person's zone
// and the anchor the service keeps with a task.

import { readRepeat, type Repeat, repeatJson, type RepeatAnchor } from '../src/domain/repeat';
import { timeOfDayOf } from '../src/domain/repeatNext';
import type { Zone } from '../src/domain/wallClock';
import { badRequest } from './errors';
import { daysInMonth, fromWallClock, localDay, wallClock } from './time';

/** A rule as a request may send it: the shape here, its sense checked by `storedRepeat`. */
export const repeatSchema = {
  anyOf: [
    { type: 'string', maxLength: 20 },
    { type: 'object', maxProperties: 9 },
  ],
} as const;

/** The text a sent rule is kept as: its legacy word, or its object as JSON. A rule that makes no sense is refused. */
export function storedRepeat(value: unknown): string {
  const rule = readRepeat(value);
  if (typeof rule === 'string') throw badRequest(rule);
  const json = repeatJson(rule);
  return typeof json === 'string' ? json : JSON.stringify(json);
}

/** The rule a kept text says; "none", and anything no longer understood, repeats never. */
export function readStoredRepeat(text: string): Repeat | null {
  const rule = readRepeat(text.startsWith('{') ? JSON.parse(text) : text);
  return typeof rule === 'string' ? null : rule;
}

/** A kept rule as it is sent: the word, or the object. */
export function repeatJsonOf(text: string): unknown {
  return text.startsWith('{') ? JSON.parse(text) : text;
}

/** A named zone counted as the shared rule counts. */
export function zoneNamed(zone: string): Zone {
  return { clockOf: (at) => wallClock(at, zone), momentOf: (clock) => fromWallClock(clock, zone) };
}

function clockOf(timeOfDay: number) {
  return {
    hour: Math.floor(timeOfDay / 3_600_000),
    minute: Math.floor(timeOfDay / 60_000) % 60,
    second: Math.floor(timeOfDay / 1000) % 60,
    millisecond: timeOfDay % 1000,
  };
}

/**
 * The anchor of a task due at `due`. With the task's earlier anchor, each half is kept when `due`
 * is where that anchor lands on its day (28 February for the 31st, 03:30 for 02:30 on the night
 * the clocks go forward), so sending the due moment back unchanged, as an undo does, keeps it.
 */
export function anchorOf(due: Date, zone: string, previous?: Partial<RepeatAnchor>): RepeatAnchor {
  const clock = wallClock(due, zone);
  const sameDay =
    previous?.day !== undefined && clock.day === Math.min(previous.day, daysInMonth(clock.year, clock.month));
  const sameTime =
    previous?.timeOfDay !== undefined &&
    fromWallClock({ ...localDay(due, zone), ...clockOf(previous.timeOfDay) }, zone).getTime() ===
      due.getTime();
  return {
    day: sameDay ? previous.day! : clock.day,
    timeOfDay: sameTime ? previous.timeOfDay! : timeOfDayOf(clock),
  };
}
