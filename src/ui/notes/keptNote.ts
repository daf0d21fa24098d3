import { useMemo, useState } from 'react';
import { Note } from '../../domain/notes';
import { useDrafts } from '../parts/keptFields';

export const KEPT_TEXT = 'Your unsaved text was kept.';

/** The typed title and text of a note, with the version they were typed over. */
interface KeptNote {
  title: string;
  body: string;
  baseTitle: string;
  baseText: string;
  /** The version's "updatedAt"; empty for a new note. */
  base: string;
}

const SHAPE: KeptNote = { title: '', body: '', baseTitle: '', baseText: '', base: '' };

/**
 * The copy of a changed note kept on the phone until it is saved or left, so that text typed
 * before Android ended the app comes back when the note is opened again. It keeps the version the
 * text was typed over: a save of it is based on that version, and a change made elsewhere since
 * still asks.
 */
export function useKeptNote(id: string) {
  const drafts = useDrafts();
  const key = `note:${id}`;
  const [kept] = useState(() => drafts.read(key, SHAPE));
  return useMemo(
    () => ({
      /** The typed title and text found on opening, or null. */
      texts: kept === null ? null : { title: kept.title, body: kept.body },
      /** The version the kept text was typed over, as the note it was then; null for a new note. */
      base(listCopy: Note | null): Note | null {
        if (kept === null || kept.base === '') return null;
        return new Note(
          listCopy?.id ?? id,
          kept.baseTitle,
          kept.baseText,
          listCopy?.tags ?? [],
          listCopy?.pinned ?? false,
          kept.base,
        );
      },
      keep(texts: { title: string; body: string }, base: Note | null): void {
        drafts.keep(key, {
          ...texts,
          baseTitle: base?.title ?? '',
          baseText: base?.text ?? '',
          base: base?.updatedAt ?? '',
        });
      },
      drop(): void {
        drafts.drop(key);
      },
    }),
    [drafts, key, kept, id],
  );
}
