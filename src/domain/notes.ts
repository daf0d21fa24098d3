// Notes and their documents. The phone edits only plain documents (paragraphs of unmarked text
// and line breaks); anything richer is left as the service holds it.

import { blocksOf, inlineOf } from './noteBlocks';
import { isJsonRecord, readFlag, readTextOr, type JsonRecord } from './json';

export class Note {
  constructor(
    /** The service's id, or a local id until the service has answered. */
    readonly id: string,
    readonly title: string,
    readonly text: string,
    readonly tags: readonly string[],
    readonly pinned: boolean,
    /** ISO 8601 in UTC; also the version an edit is based on. */
    readonly updatedAt: string,
    /** Only a one-note fetch carries it: the list and its cache never hold documents. */
    readonly doc: JsonRecord | null = null,
    /** What the list says of the document it leaves out: whether it is plain; null when it says nothing. */
    readonly listedPlain: boolean | null = null,
  ) {}

  /**
   * Whether the phone can edit the note as plain text: known from its document, else from the
   * list; null when neither tells, as for a note cached before lists told it.
   */
  get plain(): boolean | null {
    return this.doc !== null ? plainDoc(this.doc) : this.listedPlain;
  }

  /** Throws on a record without a text "id" or "updatedAt", or with a member of the wrong kind. */
  static fromJson(json: JsonRecord): Note {
    const { id, tags, updatedAt, doc, plain } = json;
    if (typeof id !== 'string' || typeof updatedAt !== 'string') {
      throw new TypeError('A note needs a text "id" and "updatedAt"');
    }
    if (tags !== undefined && tags !== null) {
      if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
        throw new TypeError(`Note ${id} has "tags" that are not a list of texts`);
      }
    }
    if (doc !== undefined && doc !== null && !isJsonRecord(doc)) {
      throw new TypeError(`Note ${id} has a "doc" that is not an object`);
    }
    return new Note(
      id,
      readTextOr(json, 'title', ''),
      readTextOr(json, 'text', ''),
      (tags as string[] | null | undefined) ?? [],
      readFlag(json, 'pinned', false),
      updatedAt,
      doc ?? null,
      typeof plain === 'boolean' ? plain : null,
    );
  }

  /** Leaves out the document, so a cached list never keeps one, but keeps whether it is plain. */
  toJson(): JsonRecord {
    const json: JsonRecord = {
      id: this.id,
      title: this.title,
      text: this.text,
      tags: [...this.tags],
      pinned: this.pinned,
      updatedAt: this.updatedAt,
    };
    const plain = this.plain;
    if (plain !== null) json.plain = plain;
    return json;
  }
}

function _plainNode(node: unknown): boolean {
  if (!isJsonRecord(node)) return false;
  if (node.type === 'hardBreak') return true;
  return node.type === 'text' && (node.marks === undefined || node.marks === null);
}

/** Whether the phone can edit the document as plain text without losing formatting. */
export function plainDoc(doc: JsonRecord | null): boolean {
  return blocksOf(doc).every(
    (block) => isJsonRecord(block) && block.type === 'paragraph' && inlineOf(block).every(_plainNode),
  );
}

/** Pinned notes first, then the latest change first ("updatedAt" compared as text). */
export function sortNotes(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    return a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;
  });
}

// The editor's plain text of a document lives apart from what lists notes.
export { docFromText, textOfDoc } from './noteText';
