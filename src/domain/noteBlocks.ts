// The parts of a note's document: its blocks and a block's inline nodes.
import type { JsonRecord } from './json';

/** The blocks of a document; none for a missing document or one without "content". */
export function blocksOf(doc: JsonRecord | null): unknown[] {
  const content = doc?.content;
  return Array.isArray(content) ? content : [];
}

export function inlineOf(block: JsonRecord): unknown[] {
  return Array.isArray(block.content) ? block.content : [];
}
