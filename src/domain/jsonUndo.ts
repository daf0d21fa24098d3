// Taking a change back: only the parts it changed go back, and only where nothing changed them
// again since. Apart from the recording of changes, which every queued write needs at once, since
// a change is taken back only when the person drops it.

import { isJsonRecord, type JsonRecord } from './json';
import { sameJson, type JsonChange, type Step } from './jsonChange';

/**
 * `current` with `changes` taken back: each part that still is what the change made it becomes
 * what it was; a part changed again since, or whose container is gone, stays as it is.
 */
export function undoChanges<T>(current: T, changes: readonly JsonChange[]): T {
  let value = structuredClone(current) as unknown;
  for (const change of [...changes].reverse()) {
    // The whole value was replaced: it goes back whole, unless it changed again since.
    if (change.at.length === 0) value = sameJson(value, change.now) ? change.was : value;
    else undoOne(value, change);
  }
  return value as T;
}

type Container = JsonRecord | unknown[];

function undoOne(root: unknown, change: JsonChange): void {
  let container: unknown = root;
  for (const step of change.at.slice(0, -1)) {
    container = container === undefined ? undefined : childAt(container, step);
  }
  if (container === null || typeof container !== 'object') return;
  const last = change.at[change.at.length - 1];
  if (!sameJson(childAt(container, last), change.now)) return;
  put(container as Container, last, change);
}

function childAt(container: unknown, step: Step): unknown {
  if (typeof step === 'object') {
    return Array.isArray(container)
      ? container.find((item) => isJsonRecord(item) && item.id === step.id)
      : undefined;
  }
  if (Array.isArray(container)) return typeof step === 'number' ? (container[step] as unknown) : undefined;
  return isJsonRecord(container) ? container[step] : undefined;
}

function put(container: Container, step: Step, { was, index = 0 }: JsonChange): void {
  const restoring = was !== undefined;
  if (typeof step === 'object') {
    if (!Array.isArray(container)) return;
    const at = container.findIndex((item) => isJsonRecord(item) && item.id === step.id);
    if (at >= 0 && restoring) container[at] = was;
    else if (at >= 0) container.splice(at, 1);
    else if (restoring) container.splice(Math.min(index, container.length), 0, was);
    return;
  }
  if (Array.isArray(container)) {
    if (typeof step !== 'number') return;
    if (restoring) container[step] = was;
    else if (step === container.length - 1) container.pop();
    else container[step] = null;
    return;
  }
  if (restoring) container[step] = was;
  else delete container[step];
}
