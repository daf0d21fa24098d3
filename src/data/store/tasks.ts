import { observable, runInAction } from 'mobx';
import { Task, TaskStatus } from '../../domain/tasks';
import { dueLabel, endOfToday, sameTimeToday } from '../../domain/dateText';
import { ApiException } from '../api';
import { isJsonRecord, type JsonRecord } from '../../domain/json';
import { ListNotifier } from './list';

/** What a task operation gives the message bar: the text and what its "Undo" does. */
export interface TaskMessage {
  readonly message: string;
  readonly undo: () => Promise<void>;
}

/** The task under `key` of a service answer, when there is one. */
function _taskIn(answer: JsonRecord | null, key: string): Task | null {
  const json = answer?.[key];
  return isJsonRecord(json) ? Task.fromJson(json) : null;
}

/** The person's whole task board, changed optimistically; repeating tasks are moved on by the service. */
export class TasksNotifier extends ListNotifier<Task> {
  readonly path = '/api/tasks';
  readonly listKey = 'tasks';
  readonly recordKey = 'task';
  /** Ids of the tasks whose tick is being processed: a second tick meanwhile is ignored. */
  readonly ticking = observable.set<string>();

  fromJson(json: JsonRecord): Task {
    return Task.fromJson(json);
  }

  toJson(task: Task): JsonRecord {
    return task.toJson();
  }

  idOf(task: Task): string {
    return task.id;
  }

  nameOf(task: Task): string {
    return task.title;
  }

  /** Ticks an open task done or reopens a done one; gives the message to show, or null. */
  async toggleDone(task: Task): Promise<TaskMessage | null> {
    if (this.ticking.has(task.id)) return null;
    runInAction(() => this.ticking.add(task.id));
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
      runInAction(() => this.ticking.delete(task.id));
    }
  }

  /**
   * Gives every task today at its own time of day (a task at no particular time goes to the end
   * of today), so a repeating task keeps its time for good; the undo gives each its own due moment back.
   */
  async moveToToday(tasks: readonly Task[]): Promise<TaskMessage> {
    const now = this.context.now();
    const dues = tasks.map((task) =>
      task.dueDate === null ? endOfToday(now) : sameTimeToday(task.dueDate, now),
    );
    const moved = tasks.map((task, i) => task.copyWith({ dueDate: () => dues[i] }));
    for (const [i, task] of tasks.entries()) {
      await this.edit(task, moved[i], { dueDate: dues[i].toISOString() });
    }
    const message =
      tasks.length === 1 ? `"${tasks[0].title}" is due today` : `${tasks.length} tasks are due today`;
    // Only the due moment goes back: a tick or a refresh since the move stays.
    const undo = async () => {
      for (const [i, task] of tasks.entries()) {
        const held = this.items.find((item) => item.id === task.id) ?? moved[i];
        await this.edit(held, held.copyWith({ dueDate: () => task.dueDate }), {
          dueDate: task.dueDate?.toISOString() ?? null,
        });
      }
    };
    return { message, undo };
  }

  /** Shows `next` and sends its status; a refusal puts `old` back and reaches the caller. */
  async _move(old: Task, next: Task): Promise<void> {
    this._replace(next);
    let answer: JsonRecord | null;
    try {
      const path = `${this._base}/${next.id}`;
      answer = await this.context.outbox.send('PATCH', path, { status: next.status }, null, next.title);
    } catch (error) {
      if (error instanceof ApiException) this._replace(old);
      throw error;
    }
    // The service's progress and dates win over the phone's guess.
    const confirmed = _taskIn(answer, 'task');
    if (confirmed !== null) this._replace(confirmed);
  }

  /** Puts a task back as it was before a tick, dropping the task `removed` from the list. */
  async _restore(task: Task, removed: string | null = null): Promise<void> {
    this._replace(task, null, removed);
    const body: JsonRecord = { status: task.status, progress: task.progress, checklist: task.checklist };
    if (task.repeats && task.dueDate !== null) body.dueDate = task.dueDate.toISOString();
    let answer: JsonRecord | null;
    try {
      answer = await this.context.outbox.send('PATCH', `${this._base}/${task.id}`, body, null, task.title);
    } catch (error) {
      // The list may be half undone: take the service's whole list rather than guess.
      if (error instanceof ApiException) await this.refresh();
      throw error;
    }
    const confirmed = _taskIn(answer, 'task');
    if (confirmed !== null) this._replace(confirmed);
  }

  /** Shows the list with `task` in place of its namesake, without `removed`, and `added` at the end if new. */
  _replace(task: Task, added: Task | null = null, removed: string | null = null): void {
    const held = this.items;
    const next = held
      .filter((item) => item.id !== removed)
      .map((item) => (item.id === task.id ? task : item));
    if (added !== null && !held.some((item) => item.id === added.id)) next.push(added);
    this.show(next);
  }

  /** A PATCH that needs the service now: it never waits in the outbox. */
  _patch(id: string, body: JsonRecord): Promise<JsonRecord> {
    return this.context.api.send('PATCH', `${this._base}/${id}`, body);
  }

  /**
   * The service completes the current occurrence as a task of its own and moves the task to its
   * next due moment; nothing shows until it has answered.
   */
  private async _completeOccurrence(task: Task): Promise<TaskMessage> {
    // Naming the occurrence makes a completion sent twice complete it once.
    const body: JsonRecord = { status: TaskStatus.completed };
    if (task.dueDate !== null) body.occurrence = task.dueDate.toISOString();
    const answer = await this._patch(task.id, body);
    const next = _taskIn(answer, 'task');
    if (next === null) throw new TypeError('The answer to completing a repeating task has no "task"');
    const completed = _taskIn(answer, 'completed');
    this._replace(next, completed);
    const now = this.context.now();
    const after = next.dueDate === null ? '' : ` Next: ${dueLabel(next.dueDate, now).label}`;
    return {
      message: `"${task.title}" done.${after}`,
      undo: async () => {
        if (completed !== null) await this.context.api.send('DELETE', `${this._base}/${completed.id}`);
        await this._restore(task, completed?.id ?? null);
      },
    };
  }
}
