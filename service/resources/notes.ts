import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ensureRoom, ensureTextRoom } from '../caps';
import { notFound, ServiceError } from '../errors';
import type { Resource, ServiceContext } from '../resource';
import type { Searchable } from '../search';
import { cleanTags, tagsSchema } from '../tags';

/**
 * A row under the names COLUMNS gives it. Rows are cast to this type unchecked, so an alias
 * changed there must change here too.
 */
interface NoteRow {
  id: string;
  title: string;
  text: string;
  /**
   * JSON text of an array of strings, '[]' when there are none.
   */
  tags: string;
  /**
   * 0 or 1; noteJson turns it back into a boolean.
   */
  pinned: number;
  /**
   * JSON text of the document, or null for a note without one.
   */
  doc: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The body of both create and edit. In an edit an absent field leaves the note's value alone,
 * while a null doc removes the document.
 */
interface NoteBody {
  title?: string;
  text?: string;
  doc?: Doc | null;
  tags?: string[];
  pinned?: boolean;
  /** The "updatedAt" the edit was made on. */
  base?: string;
}

interface DocNode {
  type: string;
  text?: string;
  content?: DocNode[];
}

/**
 * The root of a document; the schema holds its type to 'doc', while the nodes below may carry any
 * type up to 64 characters.
 */
type Doc = DocNode & { type: 'doc' };

// Every node of a document is an object with a type; how deep they nest is bounded for every body.
const nodeSchema = {
  type: 'object',
  required: ['type'],
  maxProperties: 16,
  properties: {
    type: { type: 'string', maxLength: 64 },
    text: { type: 'string', maxLength: 200_000 },
    content: { type: 'array', maxItems: 10_000, items: { $ref: '#/definitions/node' } },
    marks: { type: ['array', 'null'], maxItems: 32 },
    attrs: { type: ['object', 'null'], maxProperties: 32 },
  },
} as const;

/**
 * Text and content are bounded one by one here; what a whole account may hold is checked in the
 * handlers through the caps.
 */
const properties = {
  title: { type: 'string', maxLength: 500 },
  text: { type: 'string', maxLength: 200_000 },
  doc: {
    type: ['object', 'null'],
    required: ['type'],
    properties: {
      type: { const: 'doc' },
      content: { type: 'array', maxItems: 10_000, items: { $ref: '#/definitions/node' } },
    },
  },
  tags: tagsSchema,
  pinned: { type: 'boolean' },
  base: { type: 'string', maxLength: 64 },
} as const;

/**
 * Nothing is required, so an empty object passes: create then makes an empty note and edit changes
 * nothing. The node definition sits at the root because the '#/definitions/node' references, its
 * own included, are resolved from there.
 */
const noteSchema = { type: 'object', definitions: { node: nodeSchema }, properties } as const;

/** The characters a note keeps: what every list sends, and its document. */
const sizeOf = (row: NoteRow) =>
  row.title.length + row.text.length + row.tags.length + (row.doc?.length ?? 0);

const COLUMNS = `id, title, text, tags, pinned, doc, plain, created_at AS createdAt, updated_at AS updatedAt`;

/** A row as read, with whether its document is plain, kept when it was written (1 or 0). */
type ReadRow = NoteRow & { plain: number | null };

interface PlainNode {
  type?: unknown;
  content?: unknown;
  marks?: unknown;
}

/**
 * Whether the document is paragraphs of unmarked text and line breaks only, which a phone can
 * edit as plain text without losing anything; no document counts as plain.
 */
export function isPlainDoc(doc: Doc | null): boolean {
  const nodes = (node: PlainNode): PlainNode[] => (Array.isArray(node.content) ? node.content : []);
  const plainInline = (node: PlainNode) =>
    node !== null &&
    typeof node === 'object' &&
    (node.type === 'hardBreak' ||
      (node.type === 'text' && (node.marks === undefined || node.marks === null)));
  return (
    doc === null ||
    nodes(doc).every(
      (block) =>
        block !== null &&
        typeof block === 'object' &&
        block.type === 'paragraph' &&
        nodes(block).every(plainInline),
    )
  );
}

/** 1 when the stored document is plain, else 0: kept beside it, so a list need not read documents. */
function plainFlag(doc: string | null): number {
  return isPlainDoc(doc === null ? null : (JSON.parse(doc) as Doc)) ? 1 : 0;
}

/** A note's answer; a list's leaves the document out and says from the stored flag whether it is plain. */
function noteJson(row: NoteRow & { plain?: number | null }, withDoc: boolean) {
  const doc = withDoc && row.doc !== null ? (JSON.parse(row.doc) as Doc) : null;
  const note = {
    id: row.id,
    title: row.title,
    text: row.text,
    tags: JSON.parse(row.tags) as string[],
    pinned: row.pinned === 1,
    // Whether a phone may edit the note from the list alone, without its document.
    plain: withDoc ? isPlainDoc(doc) : (row.plain ?? plainFlag(row.doc)) === 1,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
  return withDoc ? { ...note, doc } : note;
}

/** The person's notes out of the bin as the search reads them: pinned first, then the latest change. */
export function searchableNotes(db: Database.Database, userId: string): Searchable<unknown>[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM notes WHERE user_id = ? AND trashed_at IS NULL`)
    .all(userId) as NoteRow[];
  return rows.map((row) => {
    const json = noteJson(row, false);
    return {
      title: row.title,
      others: [row.text, ...json.tags.map((tag) => `#${tag}`)],
      rank: (row.pinned === 1 ? 0 : 1e15) - Date.parse(row.updatedAt),
      record: json,
    };
  });
}

/** Plain paragraphs, one a line: the document of a note written as text only. */
export function docFromText(text: string): Doc {
  // 'a\n\nb' gives three paragraphs, the middle one without content, so no empty text node is
  // written. textOfDoc turns the result back into the same text.
  return {
    type: 'doc',
    content: text
      .split('\n')
      .map((line) =>
        line === '' ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text: line }] },
      ),
  };
}

/** The words of a document, a line per block, for a note sent as a document only. */
export function textOfDoc(doc: DocNode): string {
  // A node without a content array counts as having no children, so the walk below needs no
  // checks.
  const children = (node: DocNode): DocNode[] => (Array.isArray(node.content) ? node.content : []);
  const isInline = (node: DocNode) => node.type === 'text' || node.type === 'hardBreak';
  // A hard break becomes a line break inside its block's line, and so does a text node whose text
  // is missing.
  const inline = (node: DocNode) =>
    node.type === 'text' && typeof node.text === 'string' ? node.text : '\n';
  // A block of inline nodes is one line; a block of blocks (a list, a quote) gives its blocks' lines.
  const lines = (node: DocNode): string[] =>
    children(node).flatMap((block) =>
      children(block).every(isInline) ? [children(block).map(inline).join('')] : lines(block),
    );
  // A list of two items, each a paragraph, goes down through list and item and gives two lines. A
  // block without children passes every() and gives an empty line; a document without blocks gives
  // ''.
  return lines(doc).join('\n');
}

function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS notes (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '[]',
      pinned INTEGER NOT NULL DEFAULT 0,
      doc TEXT,
      plain INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      trashed_at TEXT
    );
    CREATE INDEX IF NOT EXISTS notes_by_user ON notes (user_id, updated_at);
  `);
  // A store kept before the flag was learns it once from the documents it holds.
  const columns = db.prepare('PRAGMA table_info(notes)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'plain')) {
    db.exec('ALTER TABLE notes ADD COLUMN plain INTEGER');
    const rows = db.prepare('SELECT rowid, doc FROM notes').all() as { rowid: number; doc: string | null }[];
    const keep = db.prepare('UPDATE notes SET plain = ? WHERE rowid = ?');
    for (const row of rows) keep.run(plainFlag(row.doc), row.rowid);
  }
}

function insert(db: Database.Database, userId: string, row: NoteRow): void {
  db.prepare(
    `INSERT INTO notes (id, user_id, title, text, tags, pinned, doc, plain, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.title,
    row.text,
    row.tags,
    row.pinned,
    row.doc,
    plainFlag(row.doc),
    row.createdAt,
    row.updatedAt,
  );
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  function find(userId: string, id: string): (ReadRow & { trashedAt: string | null }) | undefined {
    return db
      .prepare(`SELECT ${COLUMNS}, trashed_at AS trashedAt FROM notes WHERE user_id = ? AND id = ?`)
      .get(userId, id) as (ReadRow & { trashedAt: string | null }) | undefined;
  }

  function kept(userId: string, id: string): ReadRow {
    const row = find(userId, id);
    if (!row || row.trashedAt !== null) throw notFound('note');
    return row;
  }

  function save(userId: string, row: NoteRow, trashedAt: string | null): void {
    db.prepare(
      `UPDATE notes SET title = ?, text = ?, tags = ?, pinned = ?, doc = ?, plain = ?, updated_at = ?,
       trashed_at = ? WHERE id = ? AND user_id = ?`,
    ).run(
      row.title,
      row.text,
      row.tags,
      row.pinned,
      row.doc,
      plainFlag(row.doc),
      row.updatedAt,
      trashedAt,
      row.id,
      userId,
    );
  }

  app.get('/api/notes', async (request) => {
    const rows = db
      .prepare(
        `SELECT ${COLUMNS} FROM notes WHERE user_id = ? AND trashed_at IS NULL
         ORDER BY pinned DESC, updated_at DESC, rowid DESC`,
      )
      .all(ctx.userIdOf(request)) as ReadRow[];
    return { notes: rows.map((row) => noteJson(row, false)) };
  });

  app.get<{ Params: { id: string } }>('/api/notes/:id', async (request) => ({
    note: noteJson(kept(ctx.userIdOf(request), request.params.id), true),
  }));

  app.post<{ Body: NoteBody }>('/api/notes', { schema: { body: noteSchema } }, async (request) => {
    const body = request.body;
    const stamp = ctx.stamp();
    // The phone sends both; another client may send one, and the other is made from it.
    const text = body.text ?? (body.doc ? textOfDoc(body.doc) : '');
    const doc = body.doc !== undefined ? body.doc : body.text !== undefined ? docFromText(body.text) : null;
    const userId = ctx.userIdOf(request);
    ensureRoom(db, 'notes', userId, 'notes');
    const row: NoteRow = {
      id: ctx.newId(),
      title: (body.title ?? '').trim(),
      text,
      tags: JSON.stringify(cleanTags(body.tags ?? [])),
      pinned: body.pinned ? 1 : 0,
      doc: doc === null ? null : JSON.stringify(doc),
      createdAt: stamp,
      updatedAt: stamp,
    };
    ensureTextRoom(db, 'notes', userId, sizeOf(row), null);
    insert(db, userId, row);
    return { note: noteJson(row, true) };
  });

  app.patch<{ Params: { id: string }; Body: NoteBody }>(
    '/api/notes/:id',
    { schema: { body: noteSchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body;
      const old = kept(userId, request.params.id);
      const next: NoteRow = { ...old };
      if (body.title !== undefined) next.title = body.title.trim();
      if (body.tags !== undefined) next.tags = JSON.stringify(cleanTags(body.tags));
      if (body.pinned !== undefined) next.pinned = body.pinned ? 1 : 0;
      if (body.doc !== undefined) next.doc = body.doc === null ? null : JSON.stringify(body.doc);
      if (body.text !== undefined) {
        next.text = body.text;
        if (body.doc === undefined) next.doc = JSON.stringify(docFromText(body.text));
      } else if (body.doc) {
        next.text = textOfDoc(body.doc);
      }
      const unchanged = (['title', 'text', 'tags', 'pinned', 'doc'] as const).every(
        (key) => next[key] === old[key],
      );
      if (unchanged) return { note: noteJson(old, true) };
      // An edit made on an older version would silently undo someone's change. The same edit
      // sent again after it went through changes nothing and passed above.
      if (body.base !== undefined && body.base !== old.updatedAt) {
        throw new ServiceError(
          409,
          'conflict',
          'This note was changed somewhere else after you opened it. Open it again to see the latest version.',
        );
      }
      if (sizeOf(next) !== sizeOf(old)) ensureTextRoom(db, 'notes', userId, sizeOf(next), old.id);
      next.updatedAt = ctx.stamp(old.updatedAt);
      save(userId, next, null);
      return { note: noteJson(next, true) };
    },
  );

  // Deleting moves the note to the trash, from where restore brings it back; both may be repeated.
  app.delete<{ Params: { id: string } }>('/api/notes/:id', async (request) => {
    const userId = ctx.userIdOf(request);
    const row = find(userId, request.params.id);
    if (!row) throw notFound('note');
    if (row.trashedAt === null) {
      db.prepare('UPDATE notes SET trashed_at = ? WHERE id = ? AND user_id = ?').run(
        ctx.now().toISOString(),
        row.id,
        userId,
      );
    }
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/api/notes/:id/restore', async (request) => {
    const userId = ctx.userIdOf(request);
    const row = find(userId, request.params.id);
    if (!row) throw notFound('note');
    if (row.trashedAt !== null) {
      ensureRoom(db, 'notes', userId, 'notes');
      ensureTextRoom(db, 'notes', userId, sizeOf(row), row.id);
      row.updatedAt = ctx.stamp(row.updatedAt);
      save(userId, row, null);
    }
    return { note: noteJson(row, true) };
  });
}

function paragraph(text: string): DocNode {
  return { type: 'paragraph', content: [{ type: 'text', text }] };
}

function seedDemo(db: Database.Database, userId: string, now: Date, ctx: ServiceContext): void {
  const shopping = ['Rice and lentils', 'Green chillies', 'Mustard oil', 'Tea leaves'];
  const formatted: Doc = {
    type: 'doc',
    content: [
      {
        type: 'heading',
        attrs: { level: 2 },
        content: [{ type: 'text', text: 'Weekend market' }],
      } as DocNode,
      paragraph('Go early, before the heat.'),
      {
        type: 'bulletList',
        content: shopping.map((item) => ({ type: 'listItem', content: [paragraph(item)] })),
      },
    ],
  };
  // Title, content, pinned, tags, and how many hours before now the note was written.
  const notes: [string, string | Doc, boolean, string[], number][] = [
    ['Wi-Fi at home', 'Network: Kelvra-Home\nAsk Rafi for the password.', true, ['home'], 30],
    ['Shopping list', formatted, false, ['home', 'food'], 3],
    [
      'Gift ideas',
      'Mitu: a good fountain pen\nAbba: reading glasses chain\nRafi: the new cricket book',
      false,
      [],
      26,
    ],
    [
      'Book notes',
      'Deep Work, chapter 2\nAttention residue: finish one thing before starting the next.',
      false,
      ['reading'],
      50,
    ],
  ];
  for (const [title, content, pinned, tags, hoursAgo] of notes) {
    // Fills whichever form is missing, as the create route does, so the demo notes have both text
    // and document.
    const doc = typeof content === 'string' ? docFromText(content) : content;
    // With 3 hours and a clock at 12:00 the stamp is 09:00, so the list shows the demo notes in
    // order of their ages, below the pinned one.
    const stamp = new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
    insert(db, userId, {
      id: ctx.newId(),
      title,
      text: typeof content === 'string' ? content : textOfDoc(content),
      tags: JSON.stringify(tags),
      pinned: pinned ? 1 : 0,
      doc: JSON.stringify(doc),
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
}

export const notes: Resource = { name: 'notes', migrate, register, seedDemo };
