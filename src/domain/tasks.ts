// ---- Date and time wording -------------------------------------------------------------------
// Every date and time text the screens show. All of it is in local time and reads the clock only
// through the `now` a caller passes in.

import { atLocal, mondayWeekday } from './days';
import type { JsonRecord } from './json';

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
export function _daysBetween(from: Date, to: Date): number {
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
  const days = _daysBetween(now, due);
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

/** Heading of a day in a list: "Today", "Tomorrow", "Yesterday" or "Mon 5 Jan". */
export function dayHeading(day: Date, now: Date): string {
  const days = _daysBetween(now, day);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  return `${shortWeekday(day)} ${formatDate(day, now)}`;
}

/** "January 2026". */
export function monthTitle(moment: Date): string {
  return `${_longMonths[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** 23:59 of now's local day: the app's mark for "today, no particular time". */
export function endOfToday(now: Date): Date {
  return atLocal(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59);
}

export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 5) return 'Working late';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  if (hour < 21) return 'Good evening';
  return 'Good night';
}

// ---- End of date and time wording ------------------------------------------------------------

// ---- Tasks and the board ---------------------------------------------------------------------

const _isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

const _longMonthNumbers = new Set([1, 3, 5, 7, 8, 10, 12]);

/** Whether the fields of a moment's text name a real time: the platform rolls 30 February over. */
function _realFields(fields: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second] = fields.slice(1, 7).map((field) => Number(field ?? 0));
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthLength = month === 2 ? (leap ? 29 : 28) : _longMonthNumbers.has(month) ? 31 : 30;
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= monthLength && hour <= 23 && minute <= 59 && second <= 59
  );
}

/** An ISO 8601 moment with its zone; without one it is local time. Throws on any other text. */
export function readMoment(text: string): Date {
  const fields = _isoMoment.exec(text);
  const moment =
    fields !== null && _realFields(fields) ? new Date(text.length === 10 ? `${text}T00:00` : text) : null;
  if (moment === null || Number.isNaN(moment.getTime())) {
    throw new TypeError(`Not an ISO 8601 moment: "${text}"`);
  }
  return moment;
}

export const TaskStatus = {
  planned: 'PLANNED',
  todo: 'TODO',
  inProgress: 'IN_PROGRESS',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
} as const;

export class Task {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly status: string,
    /** 23:59 local means that day at no particular time. */
    readonly dueDate: Date | null = null,
    /** "none", "daily", "weekdays", "weekly" or "monthly"; the service works out the next due. */
    readonly repeat: string = 'none',
    readonly progress: number = 0,
    /** Never looked into here but by the search: only sent back as it came. */
    readonly checklist: readonly unknown[] = [],
    /** Without "#", as the service keeps them. */
    readonly tags: readonly string[] = [],
  ) {}

  /** Throws on a record without a text "id", "title" or "status", or with a member of the wrong kind. */
  static fromJson(json: JsonRecord): Task {
    const { id, title, status, dueDate, repeat, progress, checklist, tags } = json;
    if (typeof id !== 'string' || typeof title !== 'string' || typeof status !== 'string') {
      throw new TypeError('A task needs a text "id", "title" and "status"');
    }
    const present = (value: unknown) => value !== undefined && value !== null;
    if (present(dueDate) && typeof dueDate !== 'string') throw new TypeError(`Task ${id}: "dueDate"`);
    if (present(repeat) && typeof repeat !== 'string') throw new TypeError(`Task ${id}: "repeat"`);
    if (present(progress) && typeof progress !== 'number') throw new TypeError(`Task ${id}: "progress"`);
    if (present(checklist) && !Array.isArray(checklist)) throw new TypeError(`Task ${id}: "checklist"`);
    if (present(tags) && !(Array.isArray(tags) && tags.every((tag) => typeof tag === 'string'))) {
      throw new TypeError(`Task ${id}: "tags"`);
    }
    return new Task(
      id,
      title,
      status,
      typeof dueDate === 'string' ? readMoment(dueDate) : null,
      typeof repeat === 'string' ? repeat : 'none',
      typeof progress === 'number' ? Math.trunc(progress) : 0,
      Array.isArray(checklist) ? checklist : [],
      Array.isArray(tags) ? (tags as string[]) : [],
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      title: this.title,
      status: this.status,
      dueDate: this.dueDate?.toISOString() ?? null,
      repeat: this.repeat,
      progress: this.progress,
      checklist: this.checklist,
      tags: [...this.tags],
    };
  }

  get done(): boolean {
    return this.status === TaskStatus.completed || this.status === TaskStatus.cancelled;
  }

  /** A rule without a due moment has nothing to repeat from. */
  get repeats(): boolean {
    return this.repeat !== 'none' && this.dueDate !== null;
  }

  /** `dueDate` is a function so that a copy can clear the due moment. */
  copyWith(changes: {
    title?: string;
    status?: string;
    dueDate?: () => Date | null;
    progress?: number;
  }): Task {
    return new Task(
      this.id,
      changes.title ?? this.title,
      changes.status ?? this.status,
      changes.dueDate ? changes.dueDate() : this.dueDate,
      this.repeat,
      changes.progress ?? this.progress,
      this.checklist,
      this.tags,
    );
  }
}

export interface Lane {
  readonly status: string;
  readonly label: string;
  /** The line shown while the lane holds no task. */
  readonly empty: string;
}

/** The board, in order. */
export const lanes: readonly Lane[] = [
  { status: TaskStatus.planned, label: 'Ideas', empty: 'Ideas and someday tasks' },
  { status: TaskStatus.todo, label: 'To Do', empty: "All clear. Add what's next" },
  { status: TaskStatus.inProgress, label: 'In Progress', empty: "Tasks you've started show here" },
  { status: TaskStatus.completed, label: 'Done', empty: 'Finished tasks land here and stay' },
];

/** The lane of a status: cancelled tasks sit with the done ones, unknown statuses count as started. */
export function boardStatus(status: string): string {
  if (lanes.some((lane) => lane.status === status)) return status;
  return status === TaskStatus.cancelled ? TaskStatus.completed : TaskStatus.inProgress;
}

const _undated = new Date(9999, 0, 1).getTime();

/** Open tasks, earliest due first and undated last; equal dues keep the list's order. */
export function openByDue(tasks: readonly Task[]): Task[] {
  const due = (task: Task) => task.dueDate?.getTime() ?? _undated;
  return tasks.filter((task) => !task.done).sort((a, b) => due(a) - due(b));
}

/** The numbers Home shows for the board. */
export interface TaskGlance {
  readonly dueToday: number;
  readonly inProgress: number;
  readonly late: number;
  /** Up to four open tasks, earliest due first. */
  readonly next: readonly Task[];
}

export function taskGlance(tasks: readonly Task[], now: Date): TaskGlance {
  const open = tasks.filter((task) => !task.done);
  const tones = open.flatMap((task) => (task.dueDate ? [dueLabel(task.dueDate, now).tone] : []));
  return {
    dueToday: tones.filter((tone) => tone === DueTone.today).length,
    inProgress: open.filter((task) => boardStatus(task.status) === TaskStatus.inProgress).length,
    late: tones.filter((tone) => tone === DueTone.overdue).length,
    next: openByDue(open).slice(0, 4),
  };
}
