import { observable } from 'mobx';
import { Task } from '../../domain/tasks';
import type { JsonRecord } from '../../domain/json';
import { ApiException } from '../api';
import { ListNotifier } from './list';
import { TASKS } from '../resources';
import type { TaskWrites } from './taskWrites';
import { NOT_LOADED } from './writeTurns';

/** What a task operation gives the message bar: the text and what its "Undo" does. */
export interface TaskMessage {
  readonly message: string;
  readonly undo: () => Promise<void>;
}

/**
 * The person's whole task board. Its ticks, skips and moves to today come from a write half
 * (`taskWrites.ts`) loaded apart from the start.
 */
export class TasksNotifier extends ListNotifier<Task> {
  readonly path = TASKS.path;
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

  /** The write half, once loaded. */
  private writes: TaskWrites | null = null;

  /** Loads the write half; the app asks for it once the first frame is on screen. */
  async loadWrites(): Promise<TaskWrites> {
    const { TaskWrites } = await import('./taskWrites').catch(() => {
      throw new ApiException(NOT_LOADED, 0, 'not_loaded');
    });
    this.writes ??= new TaskWrites(this, this.context);
    return this.writes;
  }

  /** Runs a write in its turn: one made while the write half loads keeps its place in the queue. */
  private inTurn<R>(write: (writes: TaskWrites) => Promise<R>): Promise<R> {
    return this.context.outbox.turns.take(this.writes, () => this.loadWrites(), write);
  }

  /** Ticks an open task done or reopens a done one; gives the message to show, or null. */
  toggleDone(task: Task): Promise<TaskMessage | null> {
    return this.inTurn((writes) => writes.toggleDone(task));
  }

  /**
   * Moves a repeating task to its next occurrence without completing this one; Undo puts it back
   * (taking the skip out of the queue while it waits there).
   */
  skip(task: Task): Promise<TaskMessage | null> {
    return this.inTurn((writes) => writes.skip(task));
  }

  /**
   * Gives every task today at its own time of day (a task at no particular time goes to the end
   * of today), so a repeating task keeps its time for good; the undo gives each its own due moment back.
   */
  moveToToday(tasks: readonly Task[]): Promise<TaskMessage> {
    return this.inTurn((writes) => writes.moveToToday(tasks));
  }
}
