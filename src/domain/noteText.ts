// A plain document as lines of text, and back: what the note editor reads and writes.
import { isJsonRecord, type JsonRecord } from './json';
import { blocksOf, inlineOf } from './noteBlocks';

/** The text of a plain document: one line per paragraph, a hard break also starting a line. */
export function textOfDoc(doc: JsonRecord | null): string {
  return blocksOf(doc)
    .map((block) =>
      (isJsonRecord(block) ? inlineOf(block) : [])
        .map((node) => {
          if (!isJsonRecord(node)) return '';
          if (node.type === 'hardBreak') return '\n';
          return typeof node.text === 'string' ? node.text : '';
        })
        .join(''),
    )
    .join('\n');
}

/** The plain document of a text: every line its own paragraph, an empty line one without content. */
export function docFromText(text: string): JsonRecord {
  return {
    type: 'doc',
    content: text
      .split('\n')
      .map((line) =>
        line === '' ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text: line }] },
      ),
  };
}
