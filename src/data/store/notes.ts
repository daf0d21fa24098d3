import { makeObservable, observableRef, onBecomeObserved, onBecomeUnobserved, runInAction } from 'mobx';
import { Note } from '../../domain/notes';
import type { KelvraApi } from '../api';
import { asObject, type JsonRecord } from '../../domain/json';
import { ListNotifier } from './list';
import { NOTES } from '../resources';

export type NoteFetchState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly note: Note }
  | { readonly status: 'failed'; readonly error: unknown };

function _noteIn(answer: JsonRecord): Note {
  return Note.fromJson(asObject(answer.note, 'The answer\'s "note"'));
}

/**
 * One note as the service holds it now, document included. Never cached: it is fetched when a
 * screen starts watching it.
 */
export class NoteFetch {
  state: NoteFetchState = { status: 'loading' };

  constructor(
    private readonly api: KelvraApi,
    readonly path: string,
  ) {
    makeObservable(this, { state: observableRef });
  }

  async load(): Promise<void> {
    let state: NoteFetchState;
    try {
      state = { status: 'loaded', note: _noteIn(await this.api.get(this.path)) };
    } catch (error) {
      state = { status: 'failed', error };
    }
    runInAction(() => {
      this.state = state;
    });
  }
}

/** The person's notes, without their documents; a note's document comes from `note(id)`. */
export class NotesNotifier extends ListNotifier<Note> {
  readonly path = NOTES.path;
  readonly listKey = 'notes';
  readonly recordKey = 'note';
  /** The one-note fetches some screen watches now. */
  private readonly fetches = new Map<string, NoteFetch>();

  fromJson(json: JsonRecord): Note {
    return Note.fromJson(json);
  }

  toJson(note: Note): JsonRecord {
    return note.toJson();
  }

  idOf(note: Note): string {
    return note.id;
  }

  nameOf(note: Note): string {
    return note.title;
  }

  /**
   * The fetch of one note: it starts when a screen first watches its `state` and is dropped when
   * none watches it any more, so opening the note again fetches it again.
   */
  note(id: string): NoteFetch {
    const held = this.fetches.get(id);
    if (held !== undefined) return held;
    const fetch = new NoteFetch(this.context.api, `${this._base}/${id}`);
    this.fetches.set(id, fetch);
    onBecomeObserved(fetch, 'state', () => {
      this.fetches.set(id, fetch);
      void fetch.load();
    });
    onBecomeUnobserved(fetch, 'state', () => {
      if (this.fetches.get(id) === fetch) this.fetches.delete(id);
    });
    return fetch;
  }

  /**
   * Undoes a delete. A delete still waiting on the phone is taken out of the queue and the note
   * comes back as it was; one already sent is followed by a restore, which waits in the queue
   * after it when there is no connection. The note goes last until the next fetch brings the
   * service's order.
   */
  async restore(note: Note): Promise<void> {
    const path = `${this._base}/${note.id}`;
    const back = [...this.items.filter((held) => held.id !== note.id), note];
    if (await this.context.outbox.withdraw('DELETE', path)) {
      this.show(back);
      return;
    }
    const answer = await this.change(this.items, back, {
      method: 'POST',
      path: `${path}/restore`,
      label: note.title,
    });
    this._swap(note.id, answer);
  }

  dispose(): void {
    super.dispose();
    this.fetches.clear();
  }
}
