import { markedParts } from '../../domain/search';

/** A text with the start of each word that matched the search marked. */
export function Marked({ text, forms }: { text: string; forms: readonly string[] }) {
  return (
    <>
      {markedParts(text, forms).map((part, index) =>
        part.marked ? <mark key={index}>{part.text}</mark> : part.text,
      )}
    </>
  );
}
