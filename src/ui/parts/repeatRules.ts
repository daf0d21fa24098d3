// The "Repeats" choice of the task and event forms: its ready-made rules, and the changes its
// custom part makes to a rule. Kept apart from the field so that they are tested without drawing it.

import { dayKey, mondayWeekday } from '../../domain/days';
import { Frequency, legacyRepeats, type Repeat, repeatOf, sameRepeat } from '../../domain/repeat';

export const CUSTOM = 'custom';

/** The choices, in order, with their words. */
export const repeatPresets: ReadonlyMap<string, string> = new Map([
  ['never', 'Never'],
  ['daily', 'Every day'],
  ['weekdays', 'Every weekday'],
  ['weekly', 'Every week'],
  ['fortnightly', 'Every 2 weeks'],
  ['monthly', 'Every month'],
  ['yearly', 'Every year'],
  [CUSTOM, 'Custom…'],
]);

const _presetRules: ReadonlyMap<string, Repeat | null> = new Map([
  ['never', null],
  ['daily', legacyRepeats.daily],
  ['weekdays', legacyRepeats.weekdays],
  ['weekly', legacyRepeats.weekly],
  ['fortnightly', repeatOf({ frequency: Frequency.weekly, interval: 2 })],
  ['monthly', legacyRepeats.monthly],
  ['yearly', repeatOf({ frequency: Frequency.yearly })],
]);

/** The choice a rule is: a ready-made one, or custom. */
export function presetOf(rule: Repeat | null): string {
  for (const [key, preset] of _presetRules) {
    if (preset === null ? rule === null : rule !== null && sameRepeat(preset, rule)) return key;
  }
  return CUSTOM;
}

export function ruleOfPreset(key: string): Repeat | null {
  return _presetRules.get(key) ?? null;
}

/** Where "Custom…" starts: the rule there is, or weekly on the day it starts. */
export function customStart(rule: Repeat | null, start: Date): Repeat {
  return rule ?? repeatOf({ frequency: Frequency.weekly, weekdays: [mondayWeekday(start)] });
}

/** Another frequency: the days chosen for the old one go, weekdays stay for a weekly rule. */
export function withFrequency(rule: Repeat, frequency: Frequency): Repeat {
  const weekdays = frequency === Frequency.weekly && rule.frequency === Frequency.weekly ? rule.weekdays : [];
  return repeatOf({ ...rule, frequency, weekdays, monthDay: null, nth: null, month: null });
}

/** A weekday of a weekly rule turned on or off; the last one stays on. */
export function withWeekday(rule: Repeat, day: number, start: Date): Repeat {
  const days = rule.weekdays.length > 0 ? rule.weekdays : [mondayWeekday(start)];
  const next = days.includes(day) ? days.filter((one) => one !== day) : [...days, day];
  return next.length === 0 ? rule : repeatOf({ ...rule, weekdays: next });
}

export type RepeatEnd = 'never' | 'until' | 'count';

export const endChoices: ReadonlyMap<RepeatEnd, string> = new Map([
  ['never', 'Never'],
  ['until', 'On a day'],
  ['count', 'After a number of times'],
]);

export function endOf(rule: Repeat): RepeatEnd {
  return rule.until !== null ? 'until' : rule.count !== null ? 'count' : 'never';
}

/** The rule ending as chosen: on a day (a month after `start` to begin with) or after ten times. */
export function withEnd(rule: Repeat, end: RepeatEnd, start: Date): Repeat {
  if (end === 'never') return repeatOf({ ...rule, until: null, count: null });
  if (end === 'until') {
    const until = rule.until ?? dayKey(new Date(start.getFullYear(), start.getMonth() + 1, start.getDate()));
    return repeatOf({ ...rule, until, count: null });
  }
  return repeatOf({ ...rule, until: null, count: rule.count ?? 10 });
}
