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
import { withItem } from '../../domain/checklist';
import { MOST, checklistProblem, tagsProblem, tooLong } from '../../domain/limits';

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
  /** The tag chips, without "#": a new task also takes the tags its title names. */
  tags: readonly string[];
  checklist: readonly unknown[];
}

/** Where the time picker starts when no time is chosen. */
export const DEFAULT_TIME: TimeOfDay = { hour: 9, minute: 0 };

/** The fields a form opens with: the task's own, or an empty title in `lane` for a new task. */
export function startFields(task: Task | null, lane: LaneStatus): TaskFields {
  if (task === null) return { title: '', lane, day: null, time: null, tags: [], checklist: [] };
  const due = task.dueDate;
  return {
    title: task.title,
    lane: boardStatus(task.status),
    day: due === null ? null : dayKey(due),
    time: dueTime(due),
    tags: task.tags,
    checklist: task.checklist,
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

/** A new task as it will be saved: what its title says, with the tag chips after the typed tags. */
export function savedQuick(fields: TaskFields, now: Date): QuickParse {
  const quick = quickOf(fields, now);
  return { ...quick, tags: [...new Set([...quick.tags, ...fields.tags])] };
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

/** What a new task is made of besides its title's reading. */
export interface NewTaskParts {
  readonly lane: LaneStatus;
  readonly checklist: readonly unknown[];
}

/** The new task as the list shows it until the service answers. */
export function newTask(id: string, quick: QuickParse, { lane, checklist }: NewTaskParts): Task {
  return new Task(id, quick.title, lane, quick.due, repeatJson(quick.repeat), 0, checklist, quick.tags);
}

/** What creating a task sends: only the members that say something. */
export function newTaskBody(quick: QuickParse, { lane, checklist }: NewTaskParts): JsonRecord {
  const body: JsonRecord = { title: quick.title, status: lane };
  if (quick.due !== null) body.dueDate = quick.due.toISOString();
  if (quick.repeat !== null) body.repeat = repeatJson(quick.repeat);
  if (quick.tags.length > 0) body.tags = [...quick.tags];
  if (checklist.length > 0) body.checklist = [...checklist];
  return body;
}

/**
 * An edit: the title as typed, the lane only when it is not the one the status already sits in
 * (a cancelled task in "Done" stays cancelled), the due always, null when cleared, and the tags
 * and checklist when they changed.
 */
export function editOf(task: Task, fields: TaskFields): { next: Task; body: JsonRecord } {
  const title = fields.title.trim();
  const status = fields.lane !== boardStatus(task.status) ? fields.lane : null;
  const due = dueOf(fields.day, fields.time);
  const repeat = fields.repeat === undefined ? undefined : repeatJson(fields.repeat);
  const tags = _same(fields.tags, task.tags) ? undefined : fields.tags;
  const checklist = _same(fields.checklist, task.checklist) ? undefined : fields.checklist;
  const next = task.copyWith({
    title,
    status: status ?? undefined,
    dueDate: () => due,
    repeat,
    tags,
    checklist,
  });
  const body: JsonRecord = { title };
  if (status !== null) body.status = status;
  body.dueDate = due?.toISOString() ?? null;
  if (repeat !== undefined) body.repeat = repeat;
  if (tags !== undefined) body.tags = [...tags];
  if (checklist !== undefined) body.checklist = [...checklist];
  return { next, body };
}

function _same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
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
  const tags = task === null ? savedQuick(fields, now).tags : fields.tags;
  return tooLong(title, MOST.taskTitle, 'name') ?? tagsProblem(tags) ?? checklistProblem(fields.checklist);
}

/** The due the form shows in its Due row: what the save will send. */
export function shownDue(task: Task | null, fields: TaskFields, now: Date): Date | null {
  return task === null ? quickOf(fields, now).due : dueOf(fields.day, fields.time);
}

/** Whether the form holds anything other than what it opened with. */
export function fieldsChanged(task: Task | null, lane: LaneStatus, fields: TaskFields): boolean {
  return JSON.stringify(fields) !== JSON.stringify(startFields(task, lane));
}

/**
 * The tags a tag field's text holds: each word ended by a space or a comma, and the last one too
 * once `done`, each without its "#". `rest` is what stays in the field.
 */
export function typedTags(text: string, done: boolean): { tags: string[]; rest: string } {
  const words = text.split(/[\s,]+/);
  const rest = done ? '' : (words.pop() ?? '');
  const tags = words.map((word) => word.replace(/^#+/, '')).filter((tag) => tag !== '');
  return { tags, rest };
}

/** What is typed in the tag and item fields but not yet added. */
export interface Pending {
  readonly tag: string;
  readonly item: string;
}

export const NOTHING_PENDING: Pending = { tag: '', item: '' };

/** The fields with what was typed but not yet added (the same fields when nothing was): a save keeps it. */
export function withPending(fields: TaskFields, pending: Pending): TaskFields {
  const tags = typedTags(pending.tag, true).tags;
  const item = pending.item.trim();
  if (tags.length === 0 && item === '') return fields;
  return {
    ...fields,
    tags: tags.length === 0 ? fields.tags : [...new Set([...fields.tags, ...tags])],
    checklist: item === '' ? fields.checklist : withItem(fields.checklist, item),
  };
}
