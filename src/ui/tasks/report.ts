// How the tasks screen reports the outcome of a change: every message stays 6 s, and a change
// that can be taken back offers "Undo".
import { ApiException } from '../../data/api';
import type { TaskMessage } from '../../data/store/tasks';
import { SAY_LONG_MS, say } from '../parts';

export const DIDNT_SAVE = "That didn't save. ";
export const COULDNT_UNDO = "Couldn't undo that. ";
export const COULDNT_DELETE = "Couldn't delete it. ";

/** Shows a failure of the service with its message; anything else is a fault and goes on. */
export function sayFailure(lead: string, error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  say(`${lead}${error.message}`, { duration: SAY_LONG_MS });
}

/** Shows the message with "Undo"; a failed undo says so. */
export function sayWithUndo(record: TaskMessage): void {
  say(record.message, {
    undo: () => {
      record.undo().catch((error: unknown) => sayFailure(COULDNT_UNDO, error));
    },
  });
}

/** Runs a change that may give a message to show; a refusal shows "That didn't save. ". */
export async function reportChange(change: () => Promise<TaskMessage | null>): Promise<void> {
  let record: TaskMessage | null;
  try {
    record = await change();
  } catch (error) {
    sayFailure(DIDNT_SAVE, error);
    return;
  }
  if (record !== null) sayWithUndo(record);
}
