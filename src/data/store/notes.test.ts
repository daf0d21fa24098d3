/*
 * Runs the notes holder against a started service and compares three places after each write: what
 * the holder shows, what waits in the outbox and what the service stores. A test first puts notes
 * on the service directly, then loads the holder, then writes through it, switching
 * harness.http.offline to choose whether a write is answered at once or queued. The order matters,
 * since a note made after loading would not be among the items held. The last group covers the
 * fetch of a single note, whose start and end hang on MobX observation.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Note, docFromText } from '../../domain/notes';
import type { JsonRecord } from '../../domain/json';
import { StoreHarness } from '../../../test/support/storeHarness';
import { localId } from './localId';
import { NotesNotifier } from './notes';

let harness: StoreHarness;

beforeEach(async () => {
  harness = await StoreHarness.start();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Makes a note without going through the phone's connection: the call leaves no entry in
 * harness.http.reached, so a test can later expect that list to hold no writes at all.
 */
async function serviceNote(body: JsonRecord): Promise<Note> {
  const answer = await harness.service.call('POST', '/api/notes', { body, cookie: harness.account.cookie });
  return Note.fromJson(answer.body.note);
}

async function serviceNotes(): Promise<Note[]> {
  const answer = await harness.service.call('GET', '/api/notes', { cookie: harness.account.cookie });
  return (answer.body.notes as JsonRecord[]).map((json) => Note.fromJson(json));
}

/**
 * The status alone is not enough: the holder may be loaded while still at work, and a test's write
 * would then mix with that work. Waiting for _busy to drop gives each test a holder at rest.
 */
async function loadedNotes(): Promise<NotesNotifier> {
  const notes = harness.root.holders.of(NotesNotifier);
  await vi.waitFor(() => expect(notes.state.status).toBe('loaded'));
  await vi.waitFor(() => expect(notes._busy).toBe(false));
  return notes;
}

/** The body the note screen sends for a change of title and text. */
const editBody = (note: Note, title: string, text: string): JsonRecord => ({
  title,
  doc: docFromText(text),
  text,
  base: note.updatedAt,
});

describe('NotesNotifier', () => {
  it('queues an offline create and edit, then sends the edit to the new id based on the new version', async () => {
    const notes = await loadedNotes();
    harness.http.offline = true;
    const made = new Note(localId(), 'Ideas', 'one', [], false, harness.root.now().toISOString());
    await notes.add(made, { title: 'Ideas', doc: docFromText('one'), text: 'one', tags: [], pinned: false });
    // The edit keeps the local id and the phone's own time as its base, a version the service did
    // not stamp. The delivery has to replace both, which the checks on the PATCH below confirm.
    const edited = new Note(made.id, 'Ideas', 'one\ntwo', [], false, made.updatedAt);
    await notes.edit(made, edited, editBody(made, 'Ideas', 'one\ntwo'));
    expect(notes.items.map((note) => [note.id, note.text])).toEqual([[made.id, 'one\ntwo']]);
    expect(harness.root.outbox.state.waiting.map((write) => [write.method, write.path])).toEqual([
      ['POST', '/api/notes'],
      ['PATCH', `/api/notes/${made.id}`],
    ]);

    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect(harness.root.outbox.state).toMatchObject({ waiting: [], refused: [] });
    // Delivery also causes fetches, so GETs are dropped. The first two writes left are then the
    // creation and the edit, in the order they were queued.
    const [post, patch] = harness.http.reached.filter((request) => request.method !== 'GET');
    const [stored] = (await harness.service.call('GET', '/api/notes', { cookie: harness.account.cookie }))
      .body.notes;
    expect(post.path).toBe('/api/notes');
    expect(patch.path).toBe(`/api/notes/${stored.id}`);
    // The version the creation produced, which the service stamped as the note's "createdAt".
    expect(patch.body?.base).toBe(stored.createdAt);
    expect(stored.text).toBe('one\ntwo');
    const created = Note.fromJson(stored);
    // The delivery makes the holder fetch again, which brings the service's id.
    await vi.waitFor(() => expect(notes.items.map((note) => note.id)).toEqual([created.id]));
  });

  it('puts the old note back when an edit is based on a version changed elsewhere', async () => {
    const note = await serviceNote({ title: 'Plan', text: 'draft' });
    const notes = await loadedNotes();
    // Moves the service's note to a newer version after the holder has loaded, so the updatedAt
    // held on the phone, sent as the edit's base, is out of date.
    await harness.service.call('PATCH', `/api/notes/${note.id}`, {
      body: { text: 'changed on the laptop' },
      cookie: harness.account.cookie,
    });
    const next = new Note(note.id, 'Plan', 'my change', [], false, note.updatedAt);
    await expect(notes.edit(note, next, editBody(note, 'Plan', 'my change'))).rejects.toMatchObject({
      status: 409,
      message: expect.stringContaining('changed somewhere else'),
    });
    // What comes back is the copy held before the edit, with the text "draft". The service's newer
    // text is not on screen yet, as the next check shows.
    expect(notes.items.map((held) => held.toJson())).toEqual([note.toJson()]);
    expect((await serviceNotes())[0].text).toBe('changed on the laptop');
  });

  it('restores a deleted note at the end of the list, straight through the service', async () => {
    await serviceNote({ title: 'Kept', text: 'a' });
    const gone = await serviceNote({ title: 'Gone', text: 'b' });
    const notes = await loadedNotes();
    await notes.remove(gone);
    expect(notes.items.map((note) => note.title)).not.toContain('Gone');

    // The delete was answered at once, so no DELETE waits to be withdrawn and restore sends a POST
    // to the note's restore path.
    await notes.restore(gone);
    // The service lists the restored note first, as the latest changed; here it waits at the end.
    expect(notes.items.map((note) => note.title)).toEqual(['Kept', 'Gone']);
    expect((await serviceNotes()).map((note) => note.title)).toEqual(['Gone', 'Kept']);
    // The saved record follows the order on screen, not the service's, so the restored note is
    // last there too.
    const cached = harness.record('/api/notes')?.body.notes as JsonRecord[];
    expect(cached.at(-1)?.id).toBe(gone.id);
  });

  it('undoes a delete still waiting on the phone by taking it out of the queue: the service never hears of it', async () => {
    const kept = await serviceNote({ title: 'Kept', text: 'a' });
    const notes = await loadedNotes();
    harness.http.offline = true;
    await notes.remove(kept);
    expect(harness.root.outbox.state.waiting.map((write) => write.method)).toEqual(['DELETE']);

    // The DELETE is still queued, so restore withdraws it and returns before sending anything.
    await notes.restore(kept);
    expect(notes.items.map((note) => note.title)).toEqual(['Kept']);
    expect(harness.root.outbox.state.waiting).toEqual([]);
    harness.http.offline = false;
    await harness.root.outbox.flush();
    // Flushing and fetching with the connection back would bring out a leftover write. The fetch
    // adds just GETs, which the next check filters out.
    await notes.refresh();
    expect(harness.http.reached.filter((request) => request.method !== 'GET')).toEqual([]);
    expect((await serviceNotes()).map((note) => note.title)).toEqual(['Kept']);
    expect(notes.items.map((note) => note.id)).toEqual([kept.id]);
  });

  it('restores a delete already sent through the queue when offline, after the delete', async () => {
    const gone = await serviceNote({ title: 'Gone', text: 'b' });
    const notes = await loadedNotes();
    await notes.remove(gone);
    // Going offline between the delete and the restore leaves a delete the service has already
    // carried out, so the restore has to be queued as a write of its own.
    harness.http.offline = true;
    await notes.restore(gone);
    expect(notes.items.map((note) => note.title)).toEqual(['Gone']);
    expect(harness.root.outbox.state.waiting.map((write) => `${write.method} ${write.path}`)).toEqual([
      `POST /api/notes/${gone.id}/restore`,
    ]);

    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect((await serviceNotes()).map((note) => note.title)).toEqual(['Gone']);
    expect(harness.root.outbox.state).toMatchObject({ waiting: [], refused: [] });
  });

  it('keeps no documents in the cache: after a restart the saved note has none', async () => {
    const note = await serviceNote({ title: 'Plan', text: 'draft' });
    const notes = await loadedNotes();
    const next = new Note(note.id, 'Plan', 'final', [], false, note.updatedAt);
    await notes.edit(note, next, editBody(note, 'Plan', 'final'));
    expect(notes.items[0].doc).toEqual(docFromText('final'));

    // Without a connection, what the reopened holder shows at once can come only from the saved
    // record.
    harness.http.offline = true;
    await harness.restart();
    const reopened = harness.root.holders.of(NotesNotifier);
    expect(reopened.items.map((n) => [n.text, n.doc])).toEqual([['final', null]]);
  });
});

describe('note(id)', () => {
  const gets = (id: string) =>
    harness.http.reached.filter((request) => request.method === 'GET' && request.path === `/api/notes/${id}`);

  it('fetches the note with its document while watched, and again when watched anew', async () => {
    const note = await serviceNote({ title: 'Recipe', text: 'flour\nwater' });
    const notes = await loadedNotes();
    // Asking for the note just creates the fetch. Loading begins when a reaction observes state;
    // the plain read in the next line is no observation in MobX, so no GET has gone out.
    const fetch = notes.note(note.id);
    expect(fetch.state.status).toBe('loading');
    expect(gets(note.id)).toHaveLength(0);

    // The autorun plays the part of a screen. It asks for the note again inside the reaction and
    // gets the same fetch, because the holder keeps it by id.
    const stop = autorun(() => void notes.note(note.id).state);
    await vi.waitFor(() => expect(fetch.state.status).toBe('loaded'));
    expect(fetch.state).toMatchObject({ note: { id: note.id, doc: docFromText('flour\nwater') } });
    expect(notes.note(note.id)).toBe(fetch);
    // Ending the last reaction drops the fetch from the holder, so the next request for this id
    // makes a new one. Two watched fetches give the two GETs counted at the end.
    stop();

    const again = notes.note(note.id);
    expect(again).not.toBe(fetch);
    const stopAgain = autorun(() => void again.state);
    await vi.waitFor(() => expect(again.state.status).toBe('loaded'));
    stopAgain();
    expect(gets(note.id)).toHaveLength(2);
  });

  it('holds the failure when the note cannot be fetched', async () => {
    const notes = await loadedNotes();
    // No note has this id, so the service answers 404. load catches the error and puts it in
    // state, where a screen can read it, instead of rejecting.
    const fetch = notes.note('no-such-note');
    const stop = autorun(() => void fetch.state);
    await vi.waitFor(() => expect(fetch.state.status).toBe('failed'));
    expect(fetch.state).toMatchObject({ error: { status: 404 } });
    stop();
  });
});
