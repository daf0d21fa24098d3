// Typed numbers may come in Bengali digits. Apart from the quick-add reader so that the screens
// reading only numbers do not load the whole reader with them.

const _bengaliDigit = /[০-৯]/g;
const _anyBengaliDigit = /[০-৯]/;

/** Bengali digits read as the Latin digits of the same value. */
export function latinDigits(text: string): string {
  if (!_anyBengaliDigit.test(text)) return text;
  return text.replace(_bengaliDigit, (digit) => String(digit.charCodeAt(0) - 0x09e6));
}
