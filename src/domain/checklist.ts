// A task's checklist as the form shows and changes it. The service keeps the items as they came;
// an item the app reads is a text, or an object with a text "text" (and "done"). Any other item
// and any other member is kept as it was, so a change here never drops what another app wrote.
import { isJsonRecord } from './json';

export interface ChecklistItem {
  /** Where the item sits in the whole list, unread items counted. */
  readonly index: number;
  readonly text: string;
  readonly done: boolean;
}

/** The items the app can show, in their order. */
export function checklistItems(checklist: readonly unknown[]): ChecklistItem[] {
  return checklist.flatMap((entry, index) => {
    if (typeof entry === 'string') return [{ index, text: entry, done: false }];
    if (isJsonRecord(entry) && typeof entry.text === 'string') {
      return [{ index, text: entry.text, done: entry.done === true }];
    }
    return [];
  });
}

/** The list with a new open item at its end. */
export function withItem(checklist: readonly unknown[], text: string): unknown[] {
  return [...checklist, { text, done: false }];
}

/** The list with the item at `index` ticked over; its other members stay. */
export function tickedOver(checklist: readonly unknown[], index: number): unknown[] {
  return checklist.map((entry, at) => {
    if (at !== index) return entry;
    if (typeof entry === 'string') return { text: entry, done: true };
    return isJsonRecord(entry) ? { ...entry, done: entry.done !== true } : entry;
  });
}

/** The list without the item at `index`. */
export function withoutItem(checklist: readonly unknown[], index: number): unknown[] {
  return checklist.filter((_, at) => at !== index);
}
