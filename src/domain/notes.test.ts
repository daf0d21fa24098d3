/*
 * Covers a note's life as data: reading its JSON record, writing it back, judging whether its
 * document is plain, turning that document into text and back, and ordering a list. The small
 * builders below make document nodes in the shape docFromText produces, so expected values can be
 * compared even as JSON text. The written record leaves the document out, which is why several
 * cases read a note a second time from its own JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Note, docFromText, plainDoc, sortNotes, textOfDoc } from './notes';

/**
 * Leaves the member out when no marks are given, so that passing null still makes a node with
 * "marks: null", a case plainDoc has to accept.
 */
const text = (characters: string, marks?: unknown) =>
  marks === undefined ? { type: 'text', text: characters } : { type: 'text', text: characters, marks };
/**
 * An empty paragraph has no "content" member at all, as docFromText writes an empty line; an empty
 * array here would break the comparisons by JSON text.
 */
const paragraph = (...content: unknown[]) =>
  content.length === 0 ? { type: 'paragraph' } : { type: 'paragraph', content };
const doc = (...content: unknown[]) => ({ type: 'doc', content });

describe('Note', () => {
  it('reads a full record and writes it back without the document', () => {
    const json = {
      id: 'n1',
      title: 'Groceries',
      text: 'milk\neggs',
      tags: ['home'],
      pinned: true,
      updatedAt: '2026-03-10T08:00:00.000Z',
      doc: docFromText('milk\neggs'),
    };
    const note = Note.fromJson(json);
    expect(note.doc).toEqual(json.doc);
    // Comparing the JSON texts also checks the order of the members, which toEqual would ignore.
    // The undefined "doc" vanishes when stringified.
    expect(JSON.stringify(note.toJson())).toBe(
      // The same members in the same order, minus "doc", and whether it is plain.
      JSON.stringify({ ...json, doc: undefined, plain: true }),
    );
  });

  // A document that is present decides, even against a listed "plain". Without one the listed
  // value counts, and with neither the answer is null, meaning unknown rather than false.
  it.each([
    ['a formatted document', { doc: doc(paragraph(text('a', [{ type: 'bold' }]))) }, false],
    ['a plain document, whatever the list says', { doc: docFromText('a'), plain: false }, true],
    ['no document, listed as plain', { plain: true }, true],
    ['no document, listed as formatted', { plain: false }, false],
    ['no document and no word of it', {}, null],
  ])('knows whether it is plain from %s', (_, members, plain) => {
    const note = Note.fromJson({ id: 'n', updatedAt: '2026-03-10T08:00:00Z', ...members });
    expect(note.plain).toBe(plain);
    // The second reading has no document to judge by, so the answer must survive in the written
    // record, the unknown one included.
    expect(Note.fromJson(note.toJson()).plain).toBe(plain);
  });

  it('fills the defaults of a bare record', () => {
    expect(Note.fromJson({ id: 'n2', updatedAt: '2026-03-10T08:00:00.000Z' })).toEqual(
      new Note('n2', '', '', [], false, '2026-03-10T08:00:00.000Z', null),
    );
  });

  it('comes back from its own JSON with a null document, as a cached note does', () => {
    const fetched = Note.fromJson({
      id: 'n3',
      updatedAt: '2026-03-10T08:00:00Z',
      doc: doc(paragraph(text('a'))),
    });
    expect(Note.fromJson(fetched.toJson()).doc).toBeNull();
  });

  // The id and the time are required. The other members may be absent, but a value of the wrong
  // type is refused, not converted or replaced by a default: "yes" does not count as pinned.
  it.each([
    ['no id', { updatedAt: '2026-03-10T08:00:00Z' }],
    ['no updatedAt', { id: 'n' }],
    ['tags that are not texts', { id: 'n', updatedAt: '2026-03-10T08:00:00Z', tags: [1] }],
    ['a document that is not an object', { id: 'n', updatedAt: '2026-03-10T08:00:00Z', doc: 'hello' }],
    ['a title that is not a text', { id: 'n', updatedAt: '2026-03-10T08:00:00Z', title: 5 }],
    ['a pin that is not a boolean', { id: 'n', updatedAt: '2026-03-10T08:00:00Z', pinned: 'yes' }],
    ['a text that is not a text', { id: 'n', updatedAt: '2026-03-10T08:00:00Z', text: ['a'] }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => Note.fromJson(json)).toThrow(TypeError);
  });
});

describe('plainDoc', () => {
  // Plain means paragraphs holding unmarked text and hard breaks, or nothing at all. The type of
  // the block counts by itself, so a bullet list without items is already formatted.
  it.each([
    ['no document', null, true],
    ['a document without content', { type: 'doc' }, true],
    ['a document with no blocks', doc(), true],
    [
      'paragraphs of text and breaks',
      doc(paragraph(text('a'), { type: 'hardBreak' }, text('b')), paragraph()),
      true,
    ],
    ['a text whose marks are null', doc(paragraph(text('a', null))), true],
    ['a text with marks', doc(paragraph(text('a', [{ type: 'bold' }]))), false],
    ['a heading', doc({ type: 'heading', attrs: { level: 1 }, content: [text('Title')] }), false],
    ['a bullet list', doc({ type: 'bulletList', content: [] }), false],
    ['an inline node of another type', doc(paragraph({ type: 'mention', attrs: { id: 'x' } })), false],
    ['a block that is not an object', doc('a'), false],
    ['a node that is not an object', doc(paragraph('a')), false],
  ])('of %s is %s', (_, document, expected) => {
    expect(plainDoc(document)).toBe(expected);
  });
});

describe('textOfDoc', () => {
  // A hard break and the gap between two paragraphs both become a line feed. In the first case the
  // one after "a" comes from the break and the one after "b" from joining the empty paragraph.
  it.each([
    [
      'a break and an empty paragraph',
      doc(paragraph(text('a'), { type: 'hardBreak' }, text('b')), paragraph()),
      'a\nb\n',
    ],
    ['runs of one paragraph', doc(paragraph(text('two '), text('runs'))), 'two runs'],
    ['no blocks', doc(), ''],
    ['no document', null, ''],
    [
      'three paragraphs, blanks kept',
      doc(paragraph(text(' x ')), paragraph(), paragraph(text('y'))),
      ' x \n\ny',
    ],
  ])('joins %s', (_, document, expected) => {
    expect(textOfDoc(document)).toBe(expected);
  });
});

describe('docFromText', () => {
  // Splitting the empty text still yields one empty line, hence one empty paragraph rather than
  // none. Likewise "a\n" splits into "a" and an empty line, so it makes two.
  it.each([
    ['the empty text', '', doc(paragraph())],
    ['one line', 'hello world', doc(paragraph(text('hello world')))],
    ['a text ending in a line feed', 'a\n', doc(paragraph(text('a')), paragraph())],
    [
      'blank lines and blanks',
      '  a\n\n b ',
      doc(paragraph(text('  a')), paragraph(), paragraph(text(' b '))),
    ],
  ])('makes one paragraph per line of %s', (_, typed, expected) => {
    expect(JSON.stringify(docFromText(typed))).toBe(JSON.stringify(expected));
  });

  it('is read back by textOfDoc exactly, and is plain', () => {
    // The small alphabet makes line feeds frequent, so blank and trailing lines come up often.
    // Carriage returns and tabs do not split a line and must come back inside the text.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', ' ', '\n', '\r', '\t', 'é', '😀') }), (typed) => {
        const made = docFromText(typed);
        expect(plainDoc(made)).toBe(true);
        expect(textOfDoc(made)).toBe(typed);
      }),
    );
    // The same round trip over a far wider range of characters; a predicate that returns false
    // fails the property.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (typed) => textOfDoc(docFromText(typed)) === typed));
  });
});

describe('sortNotes', () => {
  const note = (id: string, pinned: boolean, updatedAt: string) =>
    new Note(id, id, '', [], pinned, updatedAt);

  it('puts pinned notes first, each group latest first, without changing the input', () => {
    const input = [
      note('today', false, '2026-03-10T08:00:00.000Z'),
      note('pinned last week', true, '2026-03-03T08:00:00.000Z'),
      note('yesterday', false, '2026-03-09T08:00:00.000Z'),
      note('pinned today', true, '2026-03-10T07:00:00.000Z'),
    ];
    // Pinning outweighs time: the note pinned last week comes before today's unpinned one.
    expect(sortNotes(input).map((n) => n.id)).toEqual([
      'pinned today',
      'pinned last week',
      'today',
      'yesterday',
    ]);
    // Sorting in place would have moved "pinned today" to the front of the input.
    expect(input[0].id).toBe('today');
  });

  // In real time b is half a second later than a, yet a is expected first.
  it('compares the times as texts', () => {
    const textual = [note('a', false, '2026-03-10T08:00:00Z'), note('b', false, '2026-03-10T08:00:00.500Z')];
    // "Z" sorts after ".", so the text without a fraction counts as the later one.
    expect(sortNotes(textual).map((n) => n.id)).toEqual(['a', 'b']);
  });
});
