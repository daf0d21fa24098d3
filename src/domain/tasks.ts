// Tasks, their board lanes and the counts Home shows of them.

import { DueTone, dueLabel } from './dateText';
import { codeOf, isJsonRecord, type JsonRecord, type OtherCode } from './json';
import { readMoment } from './moment';
import { readRepeat, type Repeat, type RepeatAnchor } from './repeat';

export const TaskStatus = {
  planned: 'PLANNED',
  todo: 'TODO',
  inProgress: 'IN_PROGRESS',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
} as const;
/** A status this app knows. */
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];
/** The status of a lane of the board: every known one but cancelled, which sits with the done. */
export type LaneStatus = Exclude<TaskStatus, typeof TaskStatus.cancelled>;

const _statuses = Object.values(TaskStatus);

/** A status as the service writes it: one this app knows, or another (its task shows as started). */
export function statusOf(text: string): TaskStatus | OtherCode {
  return codeOf(_statuses, text);
}

export class Task {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly status: TaskStatus | OtherCode,
    /** 23:59 local means that day at no particular time. */
    readonly dueDate: Date | null = null,
    /** As the service keeps it: "none", a rule word ("daily", "weekdays", "weekly", "monthly") or a rule object. */
    readonly repeat: string | JsonRecord = 'none',
    readonly progress: number = 0,
    /** Never looked into here but by the search: only sent back as it came. */
    readonly checklist: readonly unknown[] = [],
    /** Without "#", as the service keeps them. */
    readonly tags: readonly string[] = [],
    /** The day of the month and time of day the service keeps the repeat at. */
    readonly anchor: RepeatAnchor | null = null,
  ) {
    const rule = readRepeat(repeat);
    this.rule = typeof rule === 'string' ? null : rule;
  }

  /** The rule `repeat` says; null when it does not repeat or says nothing the app knows. */
  readonly rule: Repeat | null;

  /** Throws on a record without a text "id", "title" or "status", or with a member of the wrong kind. */
  static fromJson(json: JsonRecord): Task {
    const { id, title, status, dueDate, repeat, progress, checklist, tags, anchor } = json;
    if (typeof id !== 'string' || typeof title !== 'string' || typeof status !== 'string') {
      throw new TypeError('A task needs a text "id", "title" and "status"');
    }
    const present = (value: unknown) => value !== undefined && value !== null;
    if (present(dueDate) && typeof dueDate !== 'string') throw new TypeError(`Task ${id}: "dueDate"`);
    if (present(repeat) && typeof repeat !== 'string' && !isJsonRecord(repeat)) {
      throw new TypeError(`Task ${id}: "repeat"`);
    }
    if (present(progress) && typeof progress !== 'number') throw new TypeError(`Task ${id}: "progress"`);
    if (present(checklist) && !Array.isArray(checklist)) throw new TypeError(`Task ${id}: "checklist"`);
    if (present(tags) && !(Array.isArray(tags) && tags.every((tag) => typeof tag === 'string'))) {
      throw new TypeError(`Task ${id}: "tags"`);
    }
    return new Task(
      id,
      title,
      statusOf(status),
      typeof dueDate === 'string' ? readMoment(dueDate) : null,
      typeof repeat === 'string' || isJsonRecord(repeat) ? repeat : 'none',
      typeof progress === 'number' ? Math.trunc(progress) : 0,
      Array.isArray(checklist) ? checklist : [],
      Array.isArray(tags) ? (tags as string[]) : [],
      _anchorOf(anchor),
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
      // Only the service's answers carry one.
      ...(this.anchor !== null && { anchor: this.anchor }),
    };
  }

  get done(): boolean {
    return this.status === TaskStatus.completed || this.status === TaskStatus.cancelled;
  }

  /** A rule without a due moment has nothing to repeat from. */
  get repeats(): boolean {
    return this.rule !== null && this.dueDate !== null;
  }

  /** `dueDate` is a function so that a copy can clear the due moment. */
  copyWith(changes: {
    title?: string;
    status?: TaskStatus | OtherCode;
    dueDate?: () => Date | null;
    progress?: number;
    repeat?: string | JsonRecord;
    checklist?: readonly unknown[];
    tags?: readonly string[];
  }): Task {
    return new Task(
      this.id,
      changes.title ?? this.title,
      changes.status ?? this.status,
      changes.dueDate ? changes.dueDate() : this.dueDate,
      changes.repeat ?? this.repeat,
      changes.progress ?? this.progress,
      changes.checklist ?? this.checklist,
      changes.tags ?? this.tags,
      this.anchor,
    );
  }
}

/** An anchor as the service sends it; anything else is none, and the due moment stands in. */
function _anchorOf(json: unknown): RepeatAnchor | null {
  if (!isJsonRecord(json)) return null;
  const { day, timeOfDay } = json;
  return typeof day === 'number' && typeof timeOfDay === 'number' ? { day, timeOfDay } : null;
}

export interface Lane {
  readonly status: LaneStatus;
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
export function boardStatus(status: TaskStatus | OtherCode): LaneStatus {
  const lane = lanes.find((each) => each.status === status);
  if (lane !== undefined) return lane.status;
  return status === TaskStatus.cancelled ? TaskStatus.completed : TaskStatus.inProgress;
}

const _undated = new Date(9999, 0, 1).getTime();

/**
 * Open tasks, earliest due first and undated last; equal dues keep the list's order. The done
 * tasks of `kept` stay among them, where their due puts them.
 */
export function openByDue(tasks: readonly Task[], kept: ReadonlySet<string> = _none): Task[] {
  const due = (task: Task) => task.dueDate?.getTime() ?? _undated;
  return tasks.filter((task) => !task.done || kept.has(task.id)).sort((a, b) => due(a) - due(b));
}

const _none: ReadonlySet<string> = new Set();

/** The numbers Home shows for the board. */
export interface TaskGlance {
  readonly open: number;
  readonly dueToday: number;
  readonly inProgress: number;
  readonly late: number;
  /** Up to four open tasks, earliest due first. */
  readonly next: readonly Task[];
}

const _glanceNext = 4;

/** Home's figures in one walk over the tasks: a list of thousands is neither sorted nor filtered again per figure. */
export function taskGlance(tasks: readonly Task[], now: Date): TaskGlance {
  let open = 0;
  let dueToday = 0;
  let inProgress = 0;
  let late = 0;
  // The earliest four so far with their due times, kept in order; a tie goes after, as a stable sort puts it.
  const next: Task[] = [];
  const nextDue: number[] = [];
  for (const task of tasks) {
    if (task.done) continue;
    open += 1;
    if (boardStatus(task.status) === TaskStatus.inProgress) inProgress += 1;
    if (task.dueDate !== null) {
      const tone = dueLabel(task.dueDate, now).tone;
      if (tone === DueTone.today) dueToday += 1;
      else if (tone === DueTone.overdue) late += 1;
    }
    const due = task.dueDate?.getTime() ?? _undated;
    let place = next.length;
    while (place > 0 && nextDue[place - 1] > due) place -= 1;
    if (place < _glanceNext) {
      next.splice(place, 0, task);
      nextDue.splice(place, 0, due);
      next.length = Math.min(next.length, _glanceNext);
      nextDue.length = next.length;
    }
  }
  return { open, dueToday, inProgress, late, next };
}
