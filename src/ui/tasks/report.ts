// How the tasks screen reports the outcome of a change: every message stays 6 s, and a change
// that can be taken back offers "Undo".
import type { TaskMessage } from '../../data/store/tasks';
import { SAY_LONG_MS, say } from '../parts/overlays';
import { sayRefused } from '../parts/refusal';

const COULDNT_UNDO = "Couldn't undo that.";

/** Shows the message with "Undo"; a failed undo says so. */
export function sayWithUndo(record: TaskMessage): void {
  say(record.message, {
    undo: () => {
      record
        .undo()
        .catch((error: unknown) => sayRefused(error, { lead: COULDNT_UNDO, duration: SAY_LONG_MS }));
    },
  });
}

/** Runs a change that may give a message to show; a refusal shows "That didn't save." and why. */
export async function reportChange(change: () => Promise<TaskMessage | null>): Promise<void> {
  let record: TaskMessage | null;
  try {
    record = await change();
  } catch (error) {
    sayRefused(error, { duration: SAY_LONG_MS });
    return;
  }
  if (record !== null) sayWithUndo(record);
}
