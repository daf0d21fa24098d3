// What becomes of the text typed into a note that was changed elsewhere meanwhile: the service
// refuses to save it over the newer version, and the person chooses how to keep it.
import { ApiException } from '../../data/api';
import { localId } from '../../data/store/localId';
import type { NotesNotifier } from '../../data/store/notes';
import { Note, docFromText } from '../../domain/notes';
import { choose, say } from '../parts/overlays';
import { sayRefused } from '../parts/refusal';

export const CONFLICT_TITLE = 'This note changed elsewhere';
export const CONFLICT_TEXT =
  'A newer version was saved after you opened it. Keep what you typed as a new note, or copy it, and see the newer version.';
export const SAVE_AS_NEW = 'Save as a new note';
export const COPY_TEXT = 'Copy my text';
export const SAVED_AS_NEW = 'Saved as a new note.';
export const COPIED = 'Your text is copied. This is the newer version.';

/** What was typed into a note the service would not save, and what to say once it is copied. */
export interface TypedNote {
  readonly now: Date;
  readonly title: string;
  readonly text: string;
  /** Said once the text is on the clipboard; the editor's words by default. */
  readonly copied?: string;
}

/** Whether the service refused an edit because the note has a newer version than the one edited. */
export function isConflict(error: ApiException): boolean {
  return error.status === 409 && error.code === 'conflict';
}

/**
 * Asks how to keep the typed title and text, and keeps them so: as a new note, or on the
 * clipboard. Gives whether they were kept, so the newer version may take the fields; on a
 * cancel or a failure they stay where they are.
 */
export async function keepTyped(
  notes: NotesNotifier,
  { now, title, text, copied = COPIED }: TypedNote,
): Promise<boolean> {
  const choice = await choose(CONFLICT_TITLE, CONFLICT_TEXT, [COPY_TEXT, SAVE_AS_NEW]);
  if (choice === null) return false;
  if (choice === 0) {
    try {
      await navigator.clipboard.writeText(title === '' ? text : `${title}\n\n${text}`);
    } catch {
      say("Couldn't copy it. Your text is still here.");
      return false;
    }
    say(copied);
    return true;
  }
  const note = new Note(localId(now), title, text, [], false, now.toISOString());
  try {
    await notes.add(note, { title, doc: docFromText(text), text, tags: [], pinned: false });
  } catch (error) {
    sayRefused(error);
    return false;
  }
  say(SAVED_AS_NEW);
  return true;
}
