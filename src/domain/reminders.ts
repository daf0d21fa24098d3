// The reminders of the coming week: timed tasks at their due moment, habits at their reminder
// time and events ahead of their start, as the phone's local notifications will post them.

import { expandEvents, showingTime, type CalEvent, type Showing } from './calendar';
import { addDays, atLocal, dayKey, isAnyTime } from './days';
import { dueOn, type Habit, type HabitLogs } from './habits';
import { type Task } from './tasks';
import { formatTime } from './dateText';
import { MOST_REMINDERS } from './reminderCap';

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

/** How long before its start an event reminds, as the notification says it: "in 10 minutes". */
function _ahead(minutes: number): string {
  if (minutes % 60 !== 0) return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = minutes / 60;
  return `in ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/**
 * The notification's title for a showing, `lead` minutes ahead: "Dentist at 3:00 pm" at the
 * start, "Dentist in 10 minutes" before it, "Dentist tomorrow at 3:00 pm" a day before; an
 * all-day event is "today" or "tomorrow".
 */
export function eventTitle(showing: Showing, lead: number): string {
  const { event, start } = showing;
  const title = _shown(event.title);
  const tomorrow = lead === 1440;
  if (event.allDay) return `${title} ${tomorrow ? 'tomorrow' : 'today'}`;
  if (lead === 0) return `${title} at ${formatTime(start)}`;
  if (tomorrow) return `${title} tomorrow at ${formatTime(start)}`;
  return `${title} ${_ahead(lead)}`;
}

/** Each start of an event with a reminder from today up to the horizon (a day's lead further), once. */
function _eventReminders(events: readonly CalEvent[], now: Date, within: (at: Date) => boolean): Reminder[] {
  const leads = events.filter((event) => event.remindBefore !== null);
  if (leads.length === 0) return [];
  const today = dayKey(now);
  const found: Reminder[] = [];
  const seen = new Set<string>();
  for (const showing of expandEvents(leads, today, addDays(today, DAYS_AHEAD + 1))) {
    const lead = showing.event.remindBefore as number;
    // A single event that spans days shows on each with the same start: it reminds once.
    const key = `${showing.event.id} ${showing.start.getTime()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const at = new Date(showing.start.getTime() - lead * 60_000);
    if (within(at)) found.push({ at, title: eventTitle(showing, lead), body: showingTime(showing) });
  }
  return found;
}

/** What the reminders are worked out from. */
export interface ReminderInput {
  readonly tasks: readonly Task[];
  readonly habits: readonly Habit[];
  readonly logs: HabitLogs;
  /** Events of a window that holds the coming week. */
  readonly events: readonly CalEvent[];
  readonly now: Date;
  readonly alertsOff: boolean;
  readonly quietFrom: string | null;
  readonly quietTo: string | null;
}

/**
 * The reminders later than now and within the next seven days, outside the quiet hours, earliest
 * first, at most 60. Tasks due at 23:59 (a day with no particular time) and habits whose reminder
 * time is not a time of day give none; an event reminds ahead of each start by its own lead.
 */
export function reminders({
  tasks,
  habits,
  logs,
  events,
  now,
  alertsOff,
  quietFrom,
  quietTo,
}: ReminderInput): Reminder[] {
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

  found.push(..._eventReminders(events, now, within));

  return found
    .filter((reminder) => !inQuiet(reminder.at, quietFrom, quietTo))
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, MOST_REMINDERS);
}
