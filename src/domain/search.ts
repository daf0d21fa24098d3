// Folding and matching of the search: case, accents and Bengali digits fold away, every typed word
// must begin a word of the item (or, when nothing anywhere begins with it, come within one typo of
// one), and the words that matched are marked where the item is shown.
import { distance } from 'fastest-levenshtein';
import { latinDigits } from './digits';

/** Accents split off by NFD; Bengali vowel signs are other marks and stay. */
const _accents = /[\u0300-\u036f]/g;
const _nonAscii = /[^ -~\t\n\r]/;
/** A word: letters, digits and their marks, led by "#" when it is a tag. */
const _word = /#?[\p{L}\p{N}\p{M}]+/gu;

/** A word typed needs this many letters before a typo in it is forgiven. */
export const FUZZY_FROM = 4;

/** Letters that may carry an accent: Latin-1 and the Latin extensions. */
const _accented = /[\u00c0-\u024f\u1e00-\u1eff]/g;
/** Each accented letter met, without its accent: "é" is "e". */
const _bare = new Map<string, string>();

function _bareLetter(letter: string): string {
  let bare = _bare.get(letter);
  if (bare === undefined) {
    bare = letter.normalize('NFD').replace(_accents, '');
    _bare.set(letter, bare);
  }
  return bare;
}

/** The text as the search compares it: lower case, without accents, with Latin digits. */
export function foldText(text: string): string {
  // Letters with a combining accent typed apart are put together first.
  const lower = latinDigits(text).toLowerCase().normalize('NFC');
  return lower.replace(_accented, _bareLetter);
}

/** The folded words of a text. */
export function foldedWords(text: string): string[] {
  return foldText(text).match(_word) ?? [];
}

/** What separates words: anything but letters, digits, their marks and a tag's "#". */
const _asciiGap = /[^a-z0-9#]+/g;
/** Words with single blanks between them, as most titles are: nothing to take out. */
const _simple = /^[A-Za-z0-9#]+(?: [A-Za-z0-9#]+)*$/;
const _gap = /[^\p{L}\p{N}\p{M}#]+/gu;
/** A tag's word, to count once more without its "#". */
const _tagWord = /(^| )#([^ #]+)/g;

/**
 * What one item is searched by: its words, each with a blank before it, so that a word typed
 * matches where a word of the item begins. A tag counts with and without its "#": "work" finds a
 * task tagged work, "#work" finds only tagged ones.
 */
export function haystackOf(fields: readonly string[]): string {
  let haystack = ' ';
  for (const field of fields) {
    if (field === '') continue;
    // Plain text has neither accents nor Bengali digits: lower case is all its folding.
    let words: string;
    if (_nonAscii.test(field)) words = foldText(field).replace(_gap, ' ');
    else if (_simple.test(field)) words = field.toLowerCase();
    else words = field.toLowerCase().replace(_asciiGap, ' ');
    if (words.includes('#')) words = words.replace(_tagWord, '$1#$2 $2');
    haystack += words + ' ';
  }
  return haystack.length === 1 ? '' : haystack;
}

/** The words typed, folded, without repeats; a word that only repeats the start of another adds nothing. */
export function queryTerms(query: string): string[] {
  const words = [...new Set(foldedWords(query))];
  return words.filter((word) => !words.some((other) => other !== word && other.startsWith(word)));
}

/** What to look for in a haystack for each form of a term: the form where a word begins. */
export function needlesOf(forms: readonly string[]): string[] {
  return forms.map((form) => ' ' + form);
}

/** Whether a word of the haystack begins with one of the forms a term's needles stand for. */
export function hasTerm(haystack: string, needles: readonly string[]): boolean {
  return firstAt(haystack, needles) !== -1;
}

/** Where the first word of the haystack that begins with one of the forms starts; -1 for none. */
export function firstAt(haystack: string, needles: readonly string[]): number {
  if (needles.length === 1) return haystack.indexOf(needles[0]);
  let first = -1;
  for (const needle of needles) {
    const at = haystack.indexOf(needle);
    if (at !== -1 && (first === -1 || at < first)) first = at;
  }
  return first;
}

/**
 * The beginnings of known words within one typo of `term`: what the term stands for when no word
 * begins with it. Short terms get none: one letter off in three is another word.
 */
export function nearForms(term: string, vocabulary: Iterable<string>): string[] {
  if (term.length < FUZZY_FROM) return [];
  const near = new Set<string>();
  for (const word of vocabulary) {
    if (word.length < term.length - 1) continue;
    for (const length of [term.length - 1, term.length, term.length + 1]) {
      if (length < 1 || length > word.length) continue;
      const start = word.slice(0, length);
      if (!near.has(start) && distance(start, term) <= 1) near.add(start);
    }
  }
  return [...near];
}

/** A piece of a shown text, marked when it is (the start of) a word that matched. */
export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/** The folded text, and for each of its characters where its source character begins and ends. */
interface Folded {
  readonly folded: string;
  from(at: number): number;
  to(at: number): number;
}

function _foldedWithSource(text: string): Folded {
  if (!_nonAscii.test(text)) {
    // Plain text folds letter for letter.
    return { folded: text.toLowerCase(), from: (at) => at, to: (at) => at + 1 };
  }
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const char of text) {
    const part = foldText(char);
    for (let i = 0; i < part.length; i += 1) {
      from.push(at);
      to.push(at + char.length);
    }
    folded += part;
    at += char.length;
  }
  return { folded, from: (i) => from[i], to: (i) => to[i] };
}

/**
 * The text cut into pieces, the start of each word that begins with one of `forms` marked (the
 * longest such start). Without a match the whole text is one unmarked piece.
 */
export function markedParts(text: string, forms: readonly string[]): TextPart[] {
  if (forms.length === 0 || text === '') return [{ text, marked: false }];
  const { folded, from, to } = _foldedWithSource(text);
  const parts: TextPart[] = [];
  let shown = 0;
  for (const match of folded.matchAll(_word)) {
    const word = match[0];
    let longest = 0;
    for (const form of forms) {
      // A tag's word is marked with its "#" also when the form was typed without it.
      if (word.startsWith(form)) longest = Math.max(longest, form.length);
      else if (word.startsWith('#') && word.startsWith(form, 1)) longest = Math.max(longest, form.length + 1);
    }
    if (longest === 0) continue;
    const start = from(match.index);
    const end = to(match.index + longest - 1);
    if (start > shown) parts.push({ text: text.slice(shown, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    shown = end;
  }
  if (shown < text.length) parts.push({ text: text.slice(shown), marked: false });
  return parts;
}

/** Whether some word of the text begins with one of the forms. */
export function mentions(text: string, forms: readonly string[]): boolean {
  return forms.length > 0 && hasTerm(haystackOf([text]), needlesOf(forms));
}

/**
 * The line of a longer text to show under an item's title: the first line with a word that
 * matched, or else the first line that is not blank.
 */
export function lineToShow(text: string, forms: readonly string[]): string {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.find((line) => mentions(line, forms)) ?? lines[0] ?? '';
}

/** The texts of a checklist: its text items and the text members of its object items. */
export function checklistTexts(checklist: readonly unknown[]): string[] {
  return checklist.flatMap((entry) => {
    if (typeof entry === 'string') return [entry];
    if (entry === null || typeof entry !== 'object') return [];
    return Object.values(entry).filter((value): value is string => typeof value === 'string');
  });
}
