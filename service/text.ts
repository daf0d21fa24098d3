// Marks, spaces, controls and characters that draw nothing (zero-width, fillers, joiners), and the
// braille blank, a pattern of no dots that renders as an empty cell.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\s\u2800]/gu;

/** A text a person could not see anything of: empty wherever a title or name is asked for. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
