// Which refused changes hold typed text, and how the strip offers to keep it. Kept apart from the
// keeping itself, which loads only when asked for.
import type { QueuedWrite, Refusal } from '../../data/store/outbox';
import { typedText } from '../../domain/refusal';
import { kindOfPath } from '../../data/resources';

/** The latest of the refused writes that holds typed text: the text the person saw last. */
export function latestTyped(writes: readonly QueuedWrite[]): QueuedWrite | null {
  return [...writes].reverse().find((write) => typedText(write.body) !== null) ?? null;
}

/** Whether the refusal is of a note edit made on an older version than the service's. */
export function isNoteConflict(refusal: Refusal): boolean {
  return refusal.code === 'conflict' && kindOfPath(refusal.writes[0].path) === 'note';
}

/** The strip's button for the refusal's typed text, or null when it holds none. */
export function keepLabel(refusal: Refusal): string | null {
  if (latestTyped(refusal.writes) === null) return null;
  return isNoteConflict(refusal) ? 'Keep my text' : 'Copy my text';
}
