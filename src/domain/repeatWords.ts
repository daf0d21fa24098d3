// A repeat rule in words, as the task tile, the calendar and the line under the quick-add field
// say it: "Every 2nd Tuesday", "Every 2 weeks on Mon and Thu", "Every year on 14 Feb".

import { names } from './dateText';
import type { JsonRecord } from './json';
import { readRepeat, type Repeat } from './repeat';

/** "1st", "2nd", "23rd", "last". */
export function ordinal(n: number): string {
  if (n === -1) return 'last';
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** "Mon", "Mon and Thu", "Mon, Wed and Fri". */
function _list(words: readonly string[]): string {
  return words.length <= 1
    ? words.join('')
    : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

function _every(interval: number, unit: string): string {
  return interval === 1 ? `Every ${unit}` : `Every ${interval} ${unit}s`;
}

const _weekdaysOnly = [0, 1, 2, 3, 4].join();

function _weekly(rule: Repeat): string {
  const days = rule.weekdays;
  if (rule.interval === 1 && days.join() === _weekdaysOnly) return 'Every weekday';
  if (rule.interval === 1 && days.length === 1) return `Every ${names.longWeekdays[days[0]]}`;
  const every = _every(rule.interval, 'week');
  return days.length === 0 ? every : `${every} on ${_list(days.map((day) => names.shortWeekdays[day]))}`;
}

/** "the 2nd Tuesday", "the 1st", "the last day"; null when the rule keeps the start's day. */
function _dayOfMonth(rule: Repeat): string | null {
  if (rule.nth !== null) return `the ${ordinal(rule.nth)} ${names.longWeekdays[rule.weekdays[0]]}`;
  if (rule.monthDay === -1) return 'the last day';
  return rule.monthDay === null ? null : `the ${ordinal(rule.monthDay)}`;
}

function _monthly(rule: Repeat): string {
  const day = _dayOfMonth(rule);
  if (rule.interval === 1 && rule.nth !== null) return `Every ${day!.slice(4)}`;
  const every = _every(rule.interval, 'month');
  return day === null ? every : `${every} on ${day}`;
}

function _yearly(rule: Repeat): string {
  const every = _every(rule.interval, 'year');
  if (rule.month === null) return every;
  const month = names.shortMonths[rule.month - 1];
  if (rule.nth === null && rule.monthDay !== null && rule.monthDay > 0)
    return `${every} on ${rule.monthDay} ${month}`;
  const day = _dayOfMonth(rule);
  return day === null ? `${every} in ${month}` : `${every} on ${day} of ${month}`;
}

/** How often: "Every day", "Every 3 days", "Every weekday", "Every last Friday", and "from completion" when so. */
export function repeatWords(rule: Repeat): string {
  const often =
    rule.frequency === 'DAILY'
      ? _every(rule.interval, 'day')
      : rule.frequency === 'WEEKLY'
        ? _weekly(rule)
        : rule.frequency === 'MONTHLY'
          ? _monthly(rule)
          : _yearly(rule);
  return rule.fromCompletion ? `${often}, from completion` : often;
}

/**
 * Its end: "Until 30 Jun" (with the year when it is not `now`'s), "10 times" for an event,
 * "3 times left" or "Last time" for a task; null when it has none.
 */
export function repeatEndWords(rule: Repeat, now: Date, countsLeft: boolean): string | null {
  if (rule.until !== null) {
    const [year, month, day] = rule.until.split('-').map(Number);
    const shown = `${day} ${names.shortMonths[month - 1]}`;
    return `Until ${year === now.getFullYear() ? shown : `${shown} ${year}`}`;
  }
  if (rule.count === null) return null;
  if (!countsLeft) return rule.count === 1 ? 'Once' : `${rule.count} times`;
  return rule.count === 1 ? 'Last time' : `${rule.count} times left`;
}

/** The words a repeating event's cell adds; none for one that does not repeat, or an unknown rule. */
export function repeatText(value: string | JsonRecord): string | null {
  const rule = readRepeat(value);
  return rule === null || typeof rule === 'string' ? null : repeatWords(rule);
}
