// What one change did to a value in its JSON form, kept so that the change can be taken back
// later while the changes made after it stay (`jsonUndo.ts` takes it back).

import { isJsonRecord, type JsonRecord } from './json';

/** A member of an object, a position in a list, or the item with that "id" in a list of items. */
export type Step = string | number | { readonly id: string };

/**
 * One changed part: where it is, what it was and what it became (either missing when the part
 * was added or taken away). `index` is where a taken-away item stood in its list.
 */
export interface JsonChange {
  readonly at: readonly Step[];
  readonly was?: unknown;
  readonly now?: unknown;
  readonly index?: number;
}

export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => sameJson(item, b[index]));
  }
  if (!isJsonRecord(a) || !isJsonRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameJson(a[key], b[key]));
}

/** A list of records that each carry their own text "id": changed item by item, wherever they move. */
function isItemList(value: unknown): value is JsonRecord[] {
  if (!Array.isArray(value)) return false;
  const ids = new Set<unknown>();
  for (const item of value) {
    if (!isJsonRecord(item) || typeof item.id !== 'string' || ids.has(item.id)) return false;
    ids.add(item.id);
  }
  return true;
}

/** A list holding objects without ids, or gaps: changed place by place. */
function isSlotList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.some((item) => item === null || typeof item === 'object');
}

/** The parts that differ between `before` and `after`, as small as the shapes allow. */
export function changesBetween(before: unknown, after: unknown, at: readonly Step[] = []): JsonChange[] {
  if (sameJson(before, after)) return [];
  if (isJsonRecord(before) && isJsonRecord(after)) {
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    return [...keys].flatMap((key) => partChanges(before, after, key, [...at, key]));
  }
  if (isItemList(before) && isItemList(after) && (before.length > 0 || after.length > 0)) {
    return itemChanges(before, after, at);
  }
  if (isSlotList(before) && isSlotList(after)) {
    const length = Math.max(before.length, after.length);
    return Array.from({ length }, (_, index) => partChanges(before, after, index, [...at, index])).flat();
  }
  return [{ at, was: before, now: after }];
}

function partChanges(
  before: JsonRecord | unknown[],
  after: JsonRecord | unknown[],
  key: string | number,
  at: Step[],
): JsonChange[] {
  const had = key in before;
  const has = key in after;
  const was = (before as Record<string | number, unknown>)[key];
  const now = (after as Record<string | number, unknown>)[key];
  if (had && has) return changesBetween(was, now, at);
  return [{ at, ...(had ? { was } : {}), ...(has ? { now } : {}) }];
}

function itemChanges(before: JsonRecord[], after: JsonRecord[], at: readonly Step[]): JsonChange[] {
  const afterById = new Map(after.map((item) => [item.id as string, item]));
  const beforeIds = new Set(before.map((item) => item.id as string));
  const changes: JsonChange[] = [];
  before.forEach((item, index) => {
    const id = item.id as string;
    const next = afterById.get(id);
    const step = [...at, { id }];
    if (next === undefined) changes.push({ at: step, was: item, index });
    else changes.push(...changesBetween(item, next, step));
  });
  after.forEach((item, index) => {
    const id = item.id as string;
    if (!beforeIds.has(id)) changes.push({ at: [...at, { id }], now: item, index });
  });
  return changes;
}
