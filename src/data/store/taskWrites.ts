// What a tick, a skip and a move to today do to the task board: the write half of the tasks'
// holder, loaded with its first write (or when the first frame is on screen), so that the start
// carries neither it nor the repeat arithmetic that moves a repeating task on.
import { runInAction } from 'mobx';
import { Task, TaskStatus } from '../../domain/tasks';
import { dueLabel } from '../../domain/dateText';
import { anyTimeOn, sameTimeToday } from '../../domain/days';
import { ApiException } from '../api';
import { isJsonRecord, type JsonRecord } from '../../domain/json';
import { repeatJson } from '../../domain/repeat';
import { afterOccurrence, nextDue } from '../../domain/repeatNext';
import { localZone } from '../../domain/wallClock';
import type { HolderContext } from './cached';
import { localId } from './localId';
import type { TaskMessage, TasksNotifier } from './tasks';

/** The task under `key` of a service answer, when there is one. */
function _taskIn(answer: JsonRecord | null, key: string): Task | null {
  const json = answer?.[key];
  return isJsonRecord(json) ? Task.fromJson(json) : null;
}

/**
 * The writes of the task board, changed optimistically. A repeating task is moved on here by the
 * same rule the service follows, so a tick works offline too; the service's answer then takes
 * the place of the phone's guess, which it equals.
 */
export class TaskWrites {
  constructor(
    private readonly tasks: TasksNotifier,
    private readonly context: HolderContext,
  ) {}

  /** Ticks an open task done or reopens a done one; gives the message to show, or null. */
  async toggleDone(task: Task): Promise<TaskMessage | null> {
    if (this.tasks.ticking.has(task.id)) return null;
    runInAction(() => this.tasks.ticking.add(task.id));
    try {
      if (task.done) {
        await this._move(task, task.copyWith({ status: TaskStatus.todo, progress: 0 }));
        return null;
      }
      if (!task.repeats) {
        await this._move(task, task.copyWith({ status: TaskStatus.completed, progress: 100 }));
        return { message: `"${task.title}" is done`, undo: () => this._restore(task) };
      }
      return await this._completeOccurrence(task);
    } finally {
      runInAction(() => this.tasks.ticking.delete(task.id));
    }
  }

  /**
   * Moves a repeating task to its next occurrence without completing this one; Undo puts it back
   * (taking the skip out of the queue while it waits there).
   */
  async skip(task: Task): Promise<TaskMessage | null> {
    if (!task.repeats || this.tasks.ticking.has(task.id)) return null;
    runInAction(() => this.tasks.ticking.add(task.id));
    try {
      const now = this.context.now();
      const occurrence = task.dueDate!.toISOString();
      const body: JsonRecord = { skip: true, occurrence, doneAt: now.toISOString() };
      const shown = this._nextOccurrence(task, now, false);
      const path = `${this.tasks._base}/${task.id}`;
      const answer = await this._sendOccurrence({ task, path, body, shown, copy: null });
      const confirmed = _taskIn(answer, 'task');
      if (confirmed !== null) this._replace(confirmed);
      const next = confirmed ?? shown;
      const after = next.done || next.dueDate === null ? '' : ` Next: ${dueLabel(next.dueDate, now).label}`;
      return {
        message: `"${task.title}" skipped.${after}`,
        undo: async () => {
          const queued = (write: JsonRecord | null) =>
            write?.skip === true && write.occurrence === occurrence;
          if (answer === null && (await this.context.outbox.withdraw('PATCH', path, queued))) {
            this._replace(task);
            return;
          }
          await this._restore(task);
        },
      };
    } finally {
      runInAction(() => this.tasks.ticking.delete(task.id));
    }
  }

  /**
   * Gives every task today at its own time of day (a task at no particular time goes to the end
   * of today), so a repeating task keeps its time for good; the undo gives each its own due moment back.
   */
  async moveToToday(tasks: readonly Task[]): Promise<TaskMessage> {
    const now = this.context.now();
    const dues = tasks.map((task) =>
      task.dueDate === null ? anyTimeOn(now) : sameTimeToday(task.dueDate, now),
    );
    const moved = tasks.map((task, i) => task.copyWith({ dueDate: () => dues[i] }));
    for (const [i, task] of tasks.entries()) {
      await this.tasks.edit(task, moved[i], { dueDate: dues[i].toISOString() });
    }
    const message =
      tasks.length === 1 ? `"${tasks[0].title}" is due today` : `${tasks.length} tasks are due today`;
    // Only the due moment goes back: a tick or a refresh since the move stays.
    const undo = async () => {
      for (const [i, task] of tasks.entries()) {
        const held = this.tasks.items.find((item) => item.id === task.id) ?? moved[i];
        await this.tasks.edit(held, held.copyWith({ dueDate: () => task.dueDate }), {
          dueDate: task.dueDate?.toISOString() ?? null,
        });
      }
    };
    return { message, undo };
  }

  /** Shows `next` and sends its status; a refusal puts `old` back and reaches the caller. */
  private async _move(old: Task, next: Task): Promise<void> {
    const before = this.tasks.items;
    this._replace(next);
    const after = this.tasks.items;
    let answer: JsonRecord | null;
    try {
      const path = `${this.tasks._base}/${next.id}`;
      answer = await this.context.outbox.send({
        method: 'PATCH',
        path,
        body: { status: next.status },
        label: next.title,
        undo: () => this.tasks.undoOf(before, after),
      });
    } catch (error) {
      if (error instanceof ApiException) this._replace(old);
      throw error;
    }
    // The service's progress and dates win over the phone's guess.
    const confirmed = _taskIn(answer, 'task');
    if (confirmed !== null) this._replace(confirmed);
  }

  /** Puts a task back as it was before a tick, dropping the task `removed` from the list. */
  private async _restore(task: Task, removed: string | null = null): Promise<void> {
    const before = this.tasks.items;
    this._replace(task, null, removed);
    const after = this.tasks.items;
    const body: JsonRecord = { status: task.status, progress: task.progress, checklist: task.checklist };
    // The rule goes back too: a tick counts an ending rule down, and the last one ends it.
    if (task.repeats && task.dueDate !== null)
      Object.assign(body, { dueDate: task.dueDate.toISOString(), repeat: task.repeat });
    let answer: JsonRecord | null;
    try {
      answer = await this.context.outbox.send({
        method: 'PATCH',
        path: `${this.tasks._base}/${task.id}`,
        body,
        label: task.title,
        undo: () => this.tasks.undoOf(before, after),
      });
    } catch (error) {
      // The list may be half undone: take the service's whole list rather than guess.
      if (error instanceof ApiException) await this.tasks.refresh();
      throw error;
    }
    const confirmed = _taskIn(answer, 'task');
    if (confirmed !== null) this._replace(confirmed);
  }

  /** Shows the list with `task` in place of its namesake, without `removed`, and `added` at the end if new. */
  private _replace(task: Task, added: Task | null = null, removed: string | null = null): void {
    const held = this.tasks.items;
    const next = held
      .filter((item) => item.id !== removed)
      .map((item) => (item.id === task.id ? task : item));
    if (added !== null && !held.some((item) => item.id === added.id)) next.push(added);
    this.tasks.show(next);
  }

  /**
   * Shows `shown` (and the done `copy`, if any) at once and sends `body` about the task's current
   * occurrence, queued when there is no connection; a refusal puts the task back and reaches the
   * caller. Gives the service's answer, or null while the write waits.
   */
  private async _sendOccurrence({
    task,
    path,
    body,
    shown,
    copy,
  }: {
    task: Task;
    path: string;
    body: JsonRecord;
    shown: Task;
    copy: Task | null;
  }): Promise<JsonRecord | null> {
    const listBefore = this.tasks.items;
    this._replace(shown, copy);
    const listAfter = this.tasks.items;
    try {
      return await this.context.outbox.send({
        method: 'PATCH',
        path,
        body,
        label: task.title,
        undo: () => this.tasks.undoOf(listBefore, listAfter),
      });
    } catch (error) {
      if (error instanceof ApiException) this._replace(task, null, copy?.id ?? null);
      throw error;
    }
  }

  /**
   * Completes the current occurrence and moves the task to its next due moment at once; the
   * service keeps the occurrence done as a task of its own, shown here as a copy until it answers.
   * Naming the occurrence makes a completion sent twice complete it once, and the moment it was
   * done counts the next due as here when it is delivered later.
   */
  private async _completeOccurrence(task: Task): Promise<TaskMessage> {
    const due = task.dueDate!;
    const now = this.context.now();
    const shown = this._nextOccurrence(task, now);
    const copy = shown.done
      ? null
      : new Task(localId(now), task.title, TaskStatus.completed, due, 'none', 100, task.checklist, task.tags);
    const occurrence = due.toISOString();
    const body: JsonRecord = { status: TaskStatus.completed, occurrence, doneAt: now.toISOString() };
    const path = `${this.tasks._base}/${task.id}`;
    const answer = await this._sendOccurrence({ task, path, body, shown, copy });
    const confirmed = _taskIn(answer, 'task');
    const completed = _taskIn(answer, 'completed');
    if (confirmed !== null) this._replace(confirmed, completed, copy?.id ?? null);
    const next = confirmed ?? shown;
    const after = next.done || next.dueDate === null ? '' : ` Next: ${dueLabel(next.dueDate, now).label}`;
    return {
      message: `"${task.title}" done.${after}`,
      undo: async () => {
        const queued = (write: JsonRecord | null) => write?.occurrence === occurrence;
        if (answer === null && (await this.context.outbox.withdraw('PATCH', path, queued))) {
          this._replace(task, null, copy?.id ?? null);
          return;
        }
        const served = completed ?? this._servedCopy(task, copy);
        if (served !== null) await this.context.api.send('DELETE', `${this.tasks._base}/${served.id}`);
        await this._restore(task, served?.id ?? copy?.id ?? null);
      },
    };
  }

  /**
   * The task after its current occurrence is done (or skipped): at its next due, or when its rule
   * has ended done for good (or, skipped, dropped), as the service does it.
   */
  private _nextOccurrence(task: Task, now: Date, done = true): Task {
    const rule = task.rule!;
    const following = nextDue(rule, { due: task.dueDate!, now, zone: localZone, anchor: task.anchor });
    if (following === null) {
      return done
        ? task.copyWith({ status: TaskStatus.completed, progress: 100, repeat: 'none' })
        : task.copyWith({ status: TaskStatus.cancelled, repeat: 'none' });
    }
    return task.copyWith({
      status: done && task.status === TaskStatus.inProgress ? TaskStatus.todo : task.status,
      progress: done ? 0 : task.progress,
      dueDate: () => following,
      repeat: repeatJson(afterOccurrence(rule)),
    });
  }

  /** The service's copy of an occurrence done offline, once a refresh after its delivery has brought it. */
  private _servedCopy(task: Task, copy: Task | null): Task | null {
    if (copy === null) return null;
    const due = copy.dueDate?.getTime();
    const served = this.tasks.items.find(
      (item) =>
        item.id !== task.id &&
        item.id !== copy.id &&
        item.done &&
        item.title === task.title &&
        item.dueDate?.getTime() === due,
    );
    return served ?? null;
  }
}
