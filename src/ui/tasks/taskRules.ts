// What the task form works out from its fields: the due moment the pickers describe, what the
// quick-add reader understood, and the bodies of the writes. Kept apart from the sheet so that
// these rules are tested without drawing it.
import type { JsonRecord } from '../../domain/json';
import { type Repeat, repeatJson } from '../../domain/repeat';
import { repeatEndWords, repeatWords } from '../../domain/repeatWords';
import { anyTimeOn, atLocal, dayKey, dayStart, isAnyTime } from '../../domain/days';
import { parseQuick, type QuickParse } from '../../domain/quick';
import { Task, boardStatus, type LaneStatus } from '../../domain/tasks';
import { dueLabel } from '../../domain/dateText';
import { MOST, tagsProblem, tooLong } from '../../domain/limits';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The form's fields; `day` is a day key. */
export interface TaskFields {
  title: string;
  lane: LaneStatus;
  day: string | null;
  time: TimeOfDay | null;
  /** The repeat chosen in the form; while none is chosen, the task's own or what the title says. */
  repeat?: Repeat | null;
}

/** Where the time picker starts when no time is chosen. */
export const DEFAULT_TIME: TimeOfDay = { hour: 9, minute: 0 };

/** The fields a form opens with: the task's own, or an empty title in `lane` for a new task. */
export function startFields(task: Task | null, lane: LaneStatus): TaskFields {
  if (task === null) return { title: '', lane, day: null, time: null };
  const due = task.dueDate;
  return {
    title: task.title,
    lane: boardStatus(task.status),
    day: due === null ? null : dayKey(due),
    time: dueTime(due),
  };
}

/** The due's time of day, or null for no due or one at no particular time. */
export function dueTime(due: Date | null): TimeOfDay | null {
  if (due === null || isAnyTime(due)) return null;
  return { hour: due.getHours(), minute: due.getMinutes() };
}

/** The local moment the day and time describe: the day at no particular time when no time is chosen. */
export function dueOf(day: string | null, time: TimeOfDay | null): Date | null {
  if (day === null) return null;
  const start = dayStart(day);
  if (time === null) return anyTimeOn(start);
  return atLocal(start.getFullYear(), start.getMonth() + 1, start.getDate(), time.hour, time.minute);
}

/** What the quick-add reader makes of a new task's title; a picked day stands when the text names none. */
export function quickOf(fields: TaskFields, now: Date): QuickParse {
  const quick = parseQuick(fields.title, now, dueOf(fields.day, fields.time));
  if (fields.repeat === undefined) return quick;
  // A repeat needs a due to repeat from: today, at no particular time, when none is named.
  const due = quick.due ?? (fields.repeat === null ? null : anyTimeOn(now));
  return { ...quick, repeat: fields.repeat, due };
}

/** The repeat the form shows: the one chosen, else the task's own or what a new task's title says. */
export function shownRepeat(task: Task | null, fields: TaskFields, now: Date): Repeat | null {
  if (fields.repeat !== undefined) return fields.repeat;
  return task === null ? quickOf(fields, now).repeat : task.rule;
}

/** The line under the title field: the due, the repeat and the tags understood, or null. */
export function understood(quick: QuickParse | null, text: string, now: Date): string | null {
  if (quick === null) return null;
  if (quick.title === text.trim() && quick.repeat === null) return null;
  const parts: string[] = [];
  if (quick.due !== null) parts.push(dueLabel(quick.due, now).label);
  if (quick.repeat !== null) parts.push(...repeatText(quick.repeat, now));
  for (const tag of quick.tags) parts.push(`#${tag}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** A rule in the tile's words: how often, and its end when it has one. */
export function repeatText(rule: Repeat, now: Date): string[] {
  const end = repeatEndWords(rule, now, true);
  return end === null ? [repeatWords(rule)] : [repeatWords(rule), end];
}

/** The new task as the list shows it until the service answers. */
export function newTask(id: string, quick: QuickParse, lane: LaneStatus): Task {
  return new Task(id, quick.title, lane, quick.due, repeatJson(quick.repeat), 0, [], quick.tags);
}

/** What creating a task sends: only the members that say something. */
export function newTaskBody(quick: QuickParse, lane: LaneStatus): JsonRecord {
  const body: JsonRecord = { title: quick.title, status: lane };
  if (quick.due !== null) body.dueDate = quick.due.toISOString();
  if (quick.repeat !== null) body.repeat = repeatJson(quick.repeat);
  if (quick.tags.length > 0) body.tags = [...quick.tags];
  return body;
}

/**
 * An edit: the title as typed, the lane only when it is not the one the status already sits in
 * (a cancelled task in "Done" stays cancelled), and the due always, null when cleared.
 */
export function editOf(task: Task, fields: TaskFields): { next: Task; body: JsonRecord } {
  const title = fields.title.trim();
  const status = fields.lane !== boardStatus(task.status) ? fields.lane : null;
  const due = dueOf(fields.day, fields.time);
  const repeat = fields.repeat === undefined ? undefined : repeatJson(fields.repeat);
  const next = task.copyWith({ title, status: status ?? undefined, dueDate: () => due, repeat });
  const body: JsonRecord = { title };
  if (status !== null) body.status = status;
  body.dueDate = due?.toISOString() ?? null;
  if (repeat !== undefined) body.repeat = repeat;
  return { next, body };
}

/** The days the date picker offers: 1 January of last year to 1 January five years ahead. */
export function dayBounds(now: Date): { min: string; max: string } {
  const year = now.getFullYear();
  return { min: dayKey(atLocal(year - 1, 1, 1)), max: dayKey(atLocal(year + 5, 1, 1)) };
}

export const NAME_IT = 'Give the task a name.';

/**
 * What stops the form from sending, said before anything goes: a new task needs a name besides
 * its tags, and names and tags stay within what the service keeps.
 */
export function fieldsProblem(task: Task | null, fields: TaskFields, now: Date): string | null {
  const title = task === null ? quickOf(fields, now).title : fields.title.trim();
  if (title === '') return NAME_IT;
  const long = tooLong(title, MOST.taskTitle, 'name');
  if (long !== null || task !== null) return long;
  return tagsProblem(quickOf(fields, now).tags);
}

/** The due the form shows in its Due row: what the save will send. */
export function shownDue(task: Task | null, fields: TaskFields, now: Date): Date | null {
  return task === null ? quickOf(fields, now).due : dueOf(fields.day, fields.time);
}

/** Whether the form holds anything other than what it opened with. */
export function fieldsChanged(task: Task | null, lane: LaneStatus, fields: TaskFields): boolean {
  return JSON.stringify(fields) !== JSON.stringify(startFields(task, lane));
}
