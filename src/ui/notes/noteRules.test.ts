/*
 * Checks the pure rules behind the note screen with plain values, without rendering anything or
 * using a store. The fixtures build notes that share an id, title and time, so the noteBody cases
 * differ only in text, document, plain flag and fetch state. The later groups check which text the
 * editor starts from and which id and version an edit is saved against. Expected notes are often
 * built afresh, so results are compared by their fields and not by identity.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api';
import type { NoteFetchState } from '../../data/store/notes';
import { Note, docFromText } from '../../domain/notes';
import { FORMATTED, OFFLINE_COPY, OFFLINE_EDIT, bodyTextOf, editBase, noteBody, sourceOf } from './noteRules';

/**
 * A heading is enough for plainDoc to refuse the document, which makes a fetched note read-only
 * and sends bodyTextOf back to the note's text.
 */
const heading = { type: 'doc', content: [{ type: 'heading', content: [{ type: 'text', text: 'Market' }] }] };
const note = (text: string, doc: Record<string, unknown> | null = null) =>
  new Note('n1', 'Shopping', text, [], false, '2026-03-10T09:00:00.000Z', doc);

/**
 * Leaves out the plain flag, so noteBody finds it neither true nor false: after a failed fetch
 * that gives the read-only copy with OFFLINE_COPY, not the editor and not FORMATTED.
 */
const listCopy = note('Market');
const listed = (plain: boolean) =>
  new Note('n1', 'Shopping', 'Market', [], false, '2026-03-10T09:00:00.000Z', null, plain);
/**
 * Status 0 is what noteBody takes for a missing connection. The 404 below is an answer from the
 * service, so even a plain list copy stays read-only there.
 */
const offline = new ApiException('No connection', 0);
const gone = new ApiException('That note is gone.', 404);
const loaded = (n: Note): NoteFetchState => ({ status: 'loaded', note: n });

describe('sourceOf', () => {
  it.each([
    ['new', 'new'],
    ['local-1700000000000000', 'local'],
    ['qzH--jQZrEqk3zlb', 'service'],
  ])('%s comes from %s', (id, source) => {
    expect(sourceOf(id)).toBe(source);
  });
});

describe('noteBody', () => {
  it.each<[string, NoteFetchState | null, Note | null, unknown]>([
    [
      'a failed fetch without a list copy',
      { status: 'failed', error: offline },
      null,
      { kind: 'failed', error: offline },
    ],
    [
      'a failed fetch with a list copy',
      { status: 'failed', error: offline },
      listCopy,
      { kind: 'readOnly', note: listCopy, message: OFFLINE_COPY },
    ],
    [
      'a failed fetch offline with a list copy of a plain note',
      { status: 'failed', error: offline },
      listed(true),
      { kind: 'editor', message: OFFLINE_EDIT },
    ],
    [
      'a failed fetch offline with a list copy of a formatted note',
      { status: 'failed', error: offline },
      listed(false),
      { kind: 'readOnly', note: listed(false), message: FORMATTED },
    ],
    [
      'a refused fetch with a list copy of a plain note',
      { status: 'failed', error: gone },
      listed(true),
      { kind: 'readOnly', note: listed(true), message: OFFLINE_COPY },
    ],
    ['a fetch under way with a list copy', { status: 'loading' }, listCopy, { kind: 'refreshing' }],
    ['a fetch under way without a list copy', { status: 'loading' }, null, { kind: 'loading' }],
    [
      'a formatted note',
      loaded(note('Market', heading)),
      listCopy,
      { kind: 'readOnly', note: note('Market', heading), message: FORMATTED },
    ],
    ['a plain note', loaded(note('a', docFromText('a'))), listCopy, { kind: 'editor' }],
    ['a note without a document', loaded(note('a')), null, { kind: 'editor' }],
    ['a new or local note, never fetched', null, null, { kind: 'editor' }],
  ])('%s', (_, fetch, copy, body) => {
    // toEqual treats an undefined field as absent but not a filled one, so the cases expecting a
    // bare editor also fail if a message appears.
    expect(noteBody(fetch, copy)).toEqual(body);
  });
});

describe('bodyTextOf', () => {
  it('takes the text of a plain document, with its hard breaks as lines', () => {
    const doc = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [{ type: 'text', text: 'a' }, { type: 'hardBreak' }, { type: 'text', text: 'b' }],
        },
      ],
    };
    // The note's own text differs from its document on purpose: getting "a", a line break and "b"
    // shows that the document was read.
    expect(bodyTextOf(note('stale text', doc))).toBe('a\nb');
  });

  it('takes the note\'s "text" without a document or with one it cannot edit', () => {
    expect(bodyTextOf(note('from the list'))).toBe('from the list');
    expect(bodyTextOf(note('Market', heading))).toBe('Market');
  });
});

describe('editBase', () => {
  const saved = new Note('local-1', 'Trip', 'one, two', [], false, '2026-03-10T09:00:00.000Z');
  const service = (text: string) => new Note('s9', 'Trip', text, [], false, '2026-03-10T09:05:00.000Z');
  // Only local-1 has a service id here. With never, the lookup gives null and editBase falls back
  // to the loaded note's own id.
  const delivered = (id: string) => (id === 'local-1' ? 's9' : null);
  const never = () => null;

  // The expected pair is the id and updatedAt of the base. With equal words the base moves from
  // 09:00 to the service's 09:05; with other words the id still becomes s9 but the time stays
  // 09:00, which lets the service notice the conflict.
  it.each<[string, readonly Note[], (id: string) => string | null, [string, string]]>([
    ['a note still waiting keeps its id and base', [saved], never, ['local-1', '2026-03-10T09:00:00.000Z']],
    [
      'a delivered note takes the service id and its version holding the same words',
      [service('one, two')],
      delivered,
      ['s9', '2026-03-10T09:05:00.000Z'],
    ],
    [
      'a version with other words keeps the base, so the service asks',
      [service('changed on the laptop')],
      delivered,
      ['s9', '2026-03-10T09:00:00.000Z'],
    ],
    [
      'a delivered note not listed yet goes to the service id',
      [],
      delivered,
      ['s9', '2026-03-10T09:00:00.000Z'],
    ],
  ])('%s', (_, items, serviceIdOf, [id, updatedAt]) => {
    const base = editBase(saved, items, serviceIdOf);
    expect([base.id, base.updatedAt]).toEqual([id, updatedAt]);
    // Title and text come from the loaded note in each case, even when the listed version reads
    // "changed on the laptop".
    expect([base.title, base.text]).toEqual(['Trip', 'one, two']);
  });
});
