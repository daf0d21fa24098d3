// What the note screen shows for the state of its note: pure, so each case can be tested alone.
import { ApiException } from '../../data/api';
import type { NoteFetchState } from '../../data/store/notes';
import { Note, plainDoc, textOfDoc } from '../../domain/notes';

export const OFFLINE_COPY = 'No connection, so this is the saved text. Editing needs a connection.';
export const OFFLINE_EDIT =
  'No connection, so this is the text saved on this phone. What you save waits here and goes to Kelvra later.';
export const FORMATTED =
  "This note has formatting (lists, headings, links or bold) the phone can't edit yet. Open it on the website to change it.";

/** How the note screen gets its note, by the id in its route. */
export type NoteSource = 'new' | 'local' | 'service';

export function sourceOf(id: string): NoteSource {
  if (id === 'new') return 'new';
  return id.startsWith('local-') ? 'local' : 'service';
}

export type NoteBody =
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'readOnly'; readonly note: Note; readonly message: string }
  | { readonly kind: 'loading' }
  /** The editor filled from the list copy, locked until the fetch says the note is plain and current. */
  | { readonly kind: 'refreshing' }
  /** With a message when the note is edited from the list copy, without a connection. */
  | { readonly kind: 'editor'; readonly message?: string };

/** The fetched note, when the fetch has one. */
export function fetchedOf(fetch: NoteFetchState | null): Note | null {
  return fetch?.status === 'loaded' ? fetch.note : null;
}

/**
 * The body, first case that applies: a failed fetch shows the list copy, in the editor when it
 * failed for want of a connection and the list says the note is plain, else read-only; without
 * one, the failure; a fetch under way shows the list copy at once in the locked editor, or a
 * spinner without one; a formatted note read-only; else the editor. `fetch` is null for a note that is not fetched (a new or a local one).
 */
export function noteBody(fetch: NoteFetchState | null, listCopy: Note | null): NoteBody {
  if (fetch?.status === 'failed') {
    if (listCopy === null) return { kind: 'failed', error: fetch.error };
    const offline = fetch.error instanceof ApiException && fetch.error.status === 0;
    if (offline && listCopy.plain === true) return { kind: 'editor', message: OFFLINE_EDIT };
    return { kind: 'readOnly', note: listCopy, message: listCopy.plain === false ? FORMATTED : OFFLINE_COPY };
  }
  if (fetch?.status === 'loading') return listCopy === null ? { kind: 'loading' } : { kind: 'refreshing' };
  const fetched = fetchedOf(fetch);
  if (fetched !== null && !plainDoc(fetched.doc))
    return { kind: 'readOnly', note: fetched, message: FORMATTED };
  return { kind: 'editor' };
}

/** The editor's text of a note: its plain document's text, else its "text". */
export function bodyTextOf(note: Note): string {
  return note.doc !== null && plainDoc(note.doc) ? textOfDoc(note.doc) : note.text;
}

/**
 * The note an edit on screen is based on. Once the phone's own changes of it have been delivered,
 * the list holds the service's version, under the service's id for a note made on the phone: when
 * that version holds just what was last saved here, it is this screen's own and becomes the base,
 * so the next save is no conflict. A version with other words came from elsewhere: the base stays
 * and the service asks.
 */
export function editBase(
  loaded: Note,
  items: readonly Note[],
  serviceIdOf: (localId: string) => string | null,
): Note {
  const id = serviceIdOf(loaded.id) ?? loaded.id;
  const held = items.find((note) => note.id === loaded.id) ?? items.find((note) => note.id === id);
  if (held === undefined) return id === loaded.id ? loaded : _withVersion(loaded, id, loaded.updatedAt);
  const ours = held.title === loaded.title && held.text === loaded.text;
  return _withVersion(loaded, held.id, ours ? held.updatedAt : loaded.updatedAt);
}

function _withVersion(note: Note, id: string, updatedAt: string): Note {
  return new Note(id, note.title, note.text, note.tags, note.pinned, updatedAt, note.doc);
}
