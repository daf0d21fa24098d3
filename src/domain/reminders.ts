// The reminders of the coming week: timed tasks at their due moment and habits at their reminder
// time, as the phone's local notifications will post them.

import { atLocal, dayKey, isAnyTime } from './days';
import { dueOn, type Habit, type HabitLogs } from './habits';
import { type Task } from './tasks';
import { formatTime } from './dateText';
import { MOST_REMINDERS } from './reminderIds';

export interface Reminder {
  /** The moment it fires. */
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

const HORIZON_MS = 604_800_000;
const DAYS_AHEAD = 7;
const _clockTime = /^(\d{1,2}):(\d{1,2})$/;

/** Hour and minute of a "HH:mm" text, or null when it is not a time of day. */
function _timeOfDay(text: string): { hour: number; minute: number } | null {
  const match = _clockTime.exec(text);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** An empty title shows as "Untitled", in a notification as on screen. */
function _shown(title: string): string {
  return title.trim() === '' ? 'Untitled' : title;
}

function _habitBody(habit: Habit): string {
  if (habit.target <= 1) return "Tick it off once it's done.";
  return `Today's goal: ${habit.target} ${habit.unit === 'min' ? 'min' : 'times'}.`;
}

/** Whether a moment's local clock time lies in the quiet hours; bounds are "HH:mm" texts. */
export function inQuiet(at: Date, quietFrom: string | null, quietTo: string | null): boolean {
  if (quietFrom === null || quietTo === null || quietFrom === quietTo) return false;
  const t = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  if (quietFrom < quietTo) return quietFrom <= t && t < quietTo;
  return t >= quietFrom || t < quietTo;
}

/**
 * The reminders later than now and within the next seven days, outside the quiet hours, earliest
 * first, at most 60. Tasks due at 23:59 (a day with no particular time) and habits whose reminder
 * time is not a time of day give none.
 */
export function reminders(
  tasks: readonly Task[],
  habits: readonly Habit[],
  logs: HabitLogs,
  now: Date,
  alertsOff: boolean,
  quietFrom: string | null,
  quietTo: string | null,
): Reminder[] {
  if (alertsOff) return [];
  const start = now.getTime();
  const horizon = start + HORIZON_MS;
  const within = (at: Date) => at.getTime() > start && at.getTime() < horizon;
  const found: Reminder[] = [];

  for (const task of tasks) {
    const due = task.dueDate;
    if (task.done || due === null) continue;
    if (isAnyTime(due)) continue;
    if (!within(due)) continue;
    found.push({ at: due, title: _shown(task.title), body: `Due now, at ${formatTime(due)}` });
  }

  for (const habit of habits) {
    if (habit.remindAt === null) continue;
    const time = _timeOfDay(habit.remindAt);
    if (time === null) continue;
    const log = logs[habit.id] ?? {};
    const title = `Time for ${_shown(habit.name)}`;
    const body = _habitBody(habit);
    for (let offset = 0; offset < DAYS_AHEAD; offset += 1) {
      const at = atLocal(
        now.getFullYear(),
        now.getMonth() + 1,
        now.getDate() + offset,
        time.hour,
        time.minute,
      );
      const key = dayKey(at);
      if (within(at) && (log[key] ?? 0) < habit.target && dueOn(habit, log, key)) {
        found.push({ at, title, body });
      }
    }
  }

  return found
    .filter((reminder) => !inQuiet(reminder.at, quietFrom, quietTo))
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, MOST_REMINDERS);
}
