// Every date and time text the screens show. All of it is in local time and reads the clock only
// through the `now` a caller passes in.

import { addDays, atLocal, dayKey, dayStart, mondayWeekday, startOfWeek } from './days';

/** How a due moment stands against now: drives the colour of due texts and the task counts. */
export const DueTone = {
  overdue: 'overdue',
  today: 'today',
  soon: 'soon',
  later: 'later',
} as const;
export type DueTone = (typeof DueTone)[keyof typeof DueTone];

const _shortWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const _longWeekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const _shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const _longMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const _dayMs = 86_400_000;

/** Midnight UTC of a moment's own calendar date, in milliseconds. */
function _utcMidnight(moment: Date): number {
  const midnight = new Date(0);
  midnight.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return midnight.getTime();
}

/** Whole calendar days from the day of `from` to the day of `to`; negative when `to` is earlier. */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((_utcMidnight(to) - _utcMidnight(from)) / _dayMs);
}

export function shortMonth(moment: Date): string {
  return _shortMonths[moment.getMonth()];
}

export function shortWeekday(moment: Date): string {
  return _shortWeekdays[mondayWeekday(moment)];
}

/** 12-hour clock time such as "3:05 pm"; midnight is "12:00 am". */
export function formatTime(moment: Date): string {
  const hour = moment.getHours();
  const minute = String(moment.getMinutes()).padStart(2, '0');
  return `${hour % 12 || 12}:${minute} ${hour >= 12 ? 'pm' : 'am'}`;
}

/** "5 Mar", or "5 Mar 2027" when the year is not now's. */
export function formatDate(moment: Date, now: Date): string {
  const text = `${moment.getDate()} ${shortMonth(moment)}`;
  return moment.getFullYear() === now.getFullYear() ? text : `${text} ${moment.getFullYear()}`;
}

/**
 * The label and tone of a due moment. A due at 23:59 is that day with no particular time: it shows
 * no time and is overdue only from the next day on.
 */
export function dueLabel(due: Date, now: Date): { label: string; tone: DueTone } {
  const anyTime = due.getHours() === 23 && due.getMinutes() === 59;
  const days = daysBetween(now, due);
  let label: string;
  if (days === 0) label = 'Today';
  else if (days === 1) label = 'Tomorrow';
  else if (days === -1) label = 'Yesterday';
  else if (days >= 2 && days <= 6) label = shortWeekday(due);
  else label = formatDate(due, now);
  if (!anyTime) label = `${label} ${formatTime(due)}`;
  const overdue = anyTime ? days < 0 : due.getTime() < now.getTime();
  let tone: DueTone;
  if (overdue) tone = DueTone.overdue;
  else if (days === 0) tone = DueTone.today;
  else if (days > 2) tone = DueTone.later;
  else tone = DueTone.soon;
  return { label, tone };
}

/** "Monday, 5 January": no year. */
export function longDate(moment: Date): string {
  return `${_longWeekdays[mondayWeekday(moment)]}, ${moment.getDate()} ${_longMonths[moment.getMonth()]}`;
}

/** "Mon 5 Jan", or "Mon 5 Jan 2027" when the year is not now's. */
export function weekdayDate(day: Date, now: Date): string {
  return `${shortWeekday(day)} ${formatDate(day, now)}`;
}

/** Heading of a day in a list: "Today", "Tomorrow", "Yesterday" or "Mon 5 Jan". */
export function dayHeading(day: Date, now: Date): string {
  const days = daysBetween(now, day);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  return weekdayDate(day, now);
}

/** Heading of the week that begins on the Monday `monday`: "This week", "Last week" or "Week of 7 Dec". */
export function weekHeading(monday: string, now: Date): string {
  const thisMonday = startOfWeek(dayKey(now));
  if (monday === thisMonday) return 'This week';
  if (monday === addDays(thisMonday, -7)) return 'Last week';
  return `Week of ${formatDate(dayStart(monday), now)}`;
}

/** "January 2026". */
export function monthTitle(moment: Date): string {
  return `${_longMonths[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** 23:59 of now's local day: the app's mark for "today, no particular time". */
export function endOfToday(now: Date): Date {
  return atLocal(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59);
}

/**
 * A due moment moved to today: at its own time of day, or at the end of today for a due at no
 * particular time (23:59).
 */
export function sameTimeToday(due: Date, now: Date): Date {
  const hour = due.getHours();
  const minute = due.getMinutes();
  if (hour === 23 && minute === 59) return endOfToday(now);
  return atLocal(now.getFullYear(), now.getMonth() + 1, now.getDate(), hour, minute);
}

export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 5) return 'Working late';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  if (hour < 21) return 'Good evening';
  return 'Good night';
}
