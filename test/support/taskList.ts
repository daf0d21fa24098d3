import type { JsonRecord } from '../../src/domain/json';
import { ListNotifier } from '../../src/data/store/list';
import { localId } from '../../src/data/store/localId';

/** The few task fields the store tests need. */
export interface TestTask {
  readonly id: string;
  readonly title: string;
  readonly status: string;
}

/** A new task made on the phone, under a local id, as a screen would add it. */
export function newTestTask(title: string): TestTask {
  return { id: localId(), title, status: 'TODO' };
}

export function testTaskFromJson(json: JsonRecord): TestTask {
  if (typeof json.id !== 'string' || typeof json.title !== 'string' || typeof json.status !== 'string') {
    throw new TypeError('Not a task');
  }
  return { id: json.id, title: json.title, status: json.status };
}

/** A collection over the service's tasks, standing in for the app's own in the store tests. */
export class TestTasks extends ListNotifier<TestTask> {
  readonly path = '/api/tasks';
  readonly listKey = 'tasks';
  readonly recordKey = 'task';

  fromJson(json: JsonRecord): TestTask {
    return testTaskFromJson(json);
  }

  toJson(task: TestTask): JsonRecord {
    return { id: task.id, title: task.title, status: task.status };
  }

  idOf(task: TestTask): string {
    return task.id;
  }
}
