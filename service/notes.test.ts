/*
 * Runs the notes routes over HTTP against one test service, and calls the table migration and the
 * text and document conversions directly. The service and its two accounts are made once and
 * shared, and notes are not cleared between tests, so a test looks for its own note by id instead
 * of counting the list. The first account makes the notes; the second tries to reach one that is
 * not its own. The `updatedAt` of an answer is the version a later edit names as its `base`.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docFromText, notes, textOfDoc } from './resources/notes';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;
let bo: TestAccount;

beforeAll(async () => {
  t = await startTestService({ now: new Date('2025-03-10T12:00:00Z') });
  ana = await t.account();
  bo = await t.account();
});

afterAll(async () => {
  await t.close();
});

/**
 * Expects a 200 itself, so a body meant to be refused has to go through `t.call` instead.
 */
async function create(body: object) {
  const answer = await t.call('POST', '/api/notes', { body, cookie: ana.cookie });
  expect(answer.status).toBe(200);
  return answer.body.note;
}

const ids = (notes: { id: string }[]) => notes.map((note) => note.id);

describe('notes', () => {
  it('keeps the document and text, lists without documents and gives the document one by one', async () => {
    const doc = docFromText('Milk\n\nEggs');
    const note = await create({
      title: ' Shopping ',
      doc,
      text: 'Milk\n\nEggs',
      tags: ['food'],
      pinned: false,
    });
    expect(note).toMatchObject({
      title: 'Shopping',
      text: 'Milk\n\nEggs',
      tags: ['food'],
      pinned: false,
      doc,
    });

    const list = await t.call('GET', '/api/notes', { cookie: ana.cookie });
    const listed = list.body.notes.find((one: { id: string }) => one.id === note.id);
    // `toEqual` fails on members not named here, so a `doc` slipping into the list would show up.
    expect(listed).toEqual({
      id: note.id,
      title: 'Shopping',
      text: 'Milk\n\nEggs',
      tags: ['food'],
      pinned: false,
      plain: true,
      createdAt: note.createdAt,
      updatedAt: note.updatedAt,
    });
    const one = await t.call('GET', `/api/notes/${note.id}`, { cookie: ana.cookie });
    expect(one.body.note.doc).toEqual(doc);
  });

  // Paragraphs, hard breaks and unmarked text count as plain, and `marks: null` counts as
  // unmarked. One bold mark or one heading is enough to make a note not plain.
  it.each([
    [
      'paragraphs and line breaks',
      {
        type: 'doc',
        content: [
          { type: 'paragraph', content: [{ type: 'text', text: 'a' }, { type: 'hardBreak' }] },
          { type: 'paragraph' },
        ],
      },
      true,
    ],
    [
      'a text with marks set to null',
      { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: null }] }] },
      true,
    ],
    [
      'bold text',
      {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: [{ type: 'bold' }] }] }],
      },
      false,
    ],
    [
      'a heading',
      { type: 'doc', content: [{ type: 'heading', content: [{ type: 'text', text: 'a' }] }] },
      false,
    ],
  ])('lists a note of %s as plain: %s', async (_, doc, plain) => {
    const note = await create({ title: 'Shape', doc });
    const list = await t.call('GET', '/api/notes', { cookie: ana.cookie });
    expect(list.body.notes.find((one: { id: string }) => one.id === note.id).plain).toBe(plain);
  });

  it('marks the notes of a store kept before lists said which are plain', () => {
    // The table is made by hand without a `plain` column, so the query below works only if
    // `migrate` adds the column and fills it for rows already there.
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE notes (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, title TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL DEFAULT '', tags TEXT NOT NULL DEFAULT '[]', pinned INTEGER NOT NULL DEFAULT 0, doc TEXT,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, trashed_at TEXT)`);
    const add = db.prepare(
      `INSERT INTO notes (id, user_id, doc, created_at, updated_at) VALUES (?, 'u', ?, 'x', 'x')`,
    );
    add.run('a', JSON.stringify(docFromText('plain')));
    add.run('b', JSON.stringify({ type: 'doc', content: [{ type: 'heading' }] }));
    add.run('c', null);
    notes.migrate(db);
    expect(db.prepare('SELECT id, plain FROM notes ORDER BY id').all()).toEqual([
      { id: 'a', plain: 1 },
      { id: 'b', plain: 0 },
      { id: 'c', plain: 1 },
    ]);
  });

  it('saves an edit made on the latest version and refuses one made on an older version', async () => {
    const note = await create({ title: 'Plan', text: 'one', doc: docFromText('one') });
    t.clock.advance(1000);
    const first = await t.call('PATCH', `/api/notes/${note.id}`, {
      body: { title: 'Plan', text: 'two', doc: docFromText('two'), base: note.updatedAt },
      cookie: ana.cookie,
    });
    expect(first.status).toBe(200);
    expect(first.body.note).toMatchObject({ text: 'two', doc: docFromText('two') });
    // ISO timestamps in one format sort as text in time order, so comparing the strings compares
    // the moments.
    expect(first.body.note.updatedAt > note.updatedAt).toBe(true);

    // The base still names the version before the first edit, and the contents differ from what is
    // now stored, so this save would overwrite 'two' unseen.
    const stale = await t.call('PATCH', `/api/notes/${note.id}`, {
      body: { title: 'Plan', text: 'three', doc: docFromText('three'), base: note.updatedAt },
      cookie: ana.cookie,
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toEqual({ error: expect.stringMatching(/changed somewhere else/), code: 'conflict' });

    // The first edit sent again (its answer was lost) changes nothing and is not a conflict.
    const again = await t.call('PATCH', `/api/notes/${note.id}`, {
      body: { title: 'Plan', text: 'two', doc: docFromText('two'), base: note.updatedAt },
      cookie: ana.cookie,
    });
    expect(again.status).toBe(200);
    // An unchanged `updatedAt` shows that nothing was written; a new one would turn the base held
    // by another device into an old version.
    expect(again.body.note.updatedAt).toBe(first.body.note.updatedAt);
  });

  it('gives two edits in the same millisecond different versions', async () => {
    // The clock is not advanced in this test, so the service has to move `updatedAt` on by itself.
    // With equal versions, an edit based on the older one would pass as up to date.
    const note = await create({ title: 'Fast', text: 'a' });
    const first = await t.call('PATCH', `/api/notes/${note.id}`, {
      body: { text: 'b', base: note.updatedAt },
      cookie: ana.cookie,
    });
    const second = await t.call('PATCH', `/api/notes/${note.id}`, {
      body: { text: 'c', base: first.body.note.updatedAt },
      cookie: ana.cookie,
    });
    expect(second.status).toBe(200);
    expect(second.body.note.updatedAt > first.body.note.updatedAt).toBe(true);
    // The edit carried text alone, so the document has to be made again from it, or it would still
    // hold the earlier text.
    expect(second.body.note.doc).toEqual(docFromText('c'));
  });

  it('moves a deleted note to the trash and brings it back', async () => {
    const note = await create({ title: 'Bin me', text: 'x' });
    expect((await t.call('DELETE', `/api/notes/${note.id}`, { cookie: ana.cookie })).body).toEqual({
      ok: true,
    });
    // Deleting a note already in the trash gives the same answer, so a repeated request is not an
    // error.
    expect((await t.call('DELETE', `/api/notes/${note.id}`, { cookie: ana.cookie })).body).toEqual({
      ok: true,
    });
    expect(ids((await t.call('GET', '/api/notes', { cookie: ana.cookie })).body.notes)).not.toContain(
      note.id,
    );
    expect((await t.call('GET', `/api/notes/${note.id}`, { cookie: ana.cookie })).status).toBe(404);

    const restored = await t.call('POST', `/api/notes/${note.id}/restore`, { cookie: ana.cookie });
    expect(restored.status).toBe(200);
    expect(restored.body.note).toMatchObject({ id: note.id, title: 'Bin me', text: 'x' });
    expect(ids((await t.call('GET', '/api/notes', { cookie: ana.cookie })).body.notes)).toContain(note.id);
  });

  it("keeps each person's notes to themselves", async () => {
    const note = await create({ title: 'Diary', text: 'secret' });
    expect(ids((await t.call('GET', '/api/notes', { cookie: bo.cookie })).body.notes)).not.toContain(note.id);
    for (const [method, path, body] of [
      ['GET', `/api/notes/${note.id}`, undefined],
      ['PATCH', `/api/notes/${note.id}`, { text: 'mine now' }],
      ['DELETE', `/api/notes/${note.id}`, undefined],
      ['POST', `/api/notes/${note.id}/restore`, undefined],
    ] as const) {
      // The answer is 404 rather than 403, so another account does not learn that the id exists.
      const answer = await t.call(method, path, { body, cookie: bo.cookie });
      expect(answer.status).toBe(404);
    }
  });

  it.each([
    ['a doc that is no document', { doc: { type: 'paragraph' } }],
    ['a doc given as text', { doc: 'hello' }],
    ['tags that are no list', { tags: 'a,b' }],
    ['pinned as text', { pinned: 'true' }],
  ])('refuses %s', async (_, body) => {
    // The values are wrong by their type or shape, not by their meaning: `pinned: 'true'` must not
    // be quietly turned into a boolean.
    const answer = await t.call('POST', '/api/notes', { body, cookie: ana.cookie });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String), code: 'bad_request' });
  });

  it('makes the missing half of a note sent as text only or as a document only', async () => {
    const fromText = await create({ title: 'T', text: 'a\nb' });
    expect(fromText.doc).toEqual(docFromText('a\nb'));
    const heading = { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Market' }] };
    const list = {
      type: 'bulletList',
      content: [
        { type: 'listItem', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Rice' }] }] },
      ],
    };
    // The heading and the paragraph inside the list item each give one line, so the nesting of
    // list, item and paragraph adds no empty lines.
    const fromDoc = await create({ title: 'D', doc: { type: 'doc', content: [heading, list] } });
    expect(fromDoc.text).toBe('Market\nRice');
  });
});

describe('textOfDoc', () => {
  it('reads a hard break as a line feed and an empty paragraph as an empty line', () => {
    const doc = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [{ type: 'text', text: 'a' }, { type: 'hardBreak' }, { type: 'text', text: 'b' }],
        },
        { type: 'paragraph' },
      ],
    };
    // The first paragraph reads 'a\nb'; the line feed that parts it from the empty second
    // paragraph ends the text, giving 'a\nb\n'.
    expect(textOfDoc(doc)).toBe('a\nb\n');
    // Text with an empty line and a trailing line feed has to survive the way to a document and
    // back unchanged.
    expect(textOfDoc(docFromText('x\n\ny\n'))).toBe('x\n\ny\n');
  });
});
