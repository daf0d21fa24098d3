/*
 * Checks the search from folding to display: text is folded, typed words are matched against the
 * starts of an item's words, near forms are found for typos, and matches are marked in the text as
 * it was written. Two helpers join the exported functions so that each case reads as a query or a
 * bracketed string.
 */
import { describe, expect, it } from 'vitest';
import {
  checklistTexts,
  foldText,
  hasTerm,
  haystackOf,
  lineToShow,
  markedParts,
  nearForms,
  needlesOf,
  queryTerms,
} from './search';

/** Whether every word of the query begins a word of the fields, as the search decides it. */
const finds = (query: string, fields: string[]) => {
  const haystack = haystackOf(fields);
  // Typos are not forgiven here, as nearForms is not called. A blank query has no terms, so it
  // finds everything.
  return queryTerms(query).every((term) => hasTerm(haystack, needlesOf([term])));
};

/** The marked pieces of a text, written with [brackets] around each. */
const marked = (text: string, forms: string[]) =>
  markedParts(text, forms)
    .map((part) => (part.marked ? `[${part.text}]` : part.text))
    .join('');

describe('folding', () => {
  it.each([
    ['Café', 'cafe'],
    ['Cafe\u0301 typed apart', 'cafe typed apart'],
    ['RÉSUMÉ Ångström', 'resume angstrom'],
    ['রুম ১২৩', 'রুম 123'],
    ['Zoë #Work', 'zoe #work'],
    ['plain text', 'plain text'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('matching', () => {
  // "afe" fails because a needle starts with a blank and so matches only where a word begins.
  it.each([
    ['cafe', ['Lunch at Café Mono'], true],
    ['CAFÉ', ['lunch at cafe mono'], true],
    ['caf', ['Café'], true],
    ['afe', ['Café'], false],
    ['১২', ['Room 12'], true],
    ['12', ['রুম ১২'], true],
    ['rent may', ['Pay rent', 'for May'], true],
    ['rent june', ['Pay rent', 'for May'], false],
    ['#work', ['Call Dovik', '#work'], true],
    ['work', ['Call Dovik', '#work'], true],
    ['#work', ['Work out at the gym'], false],
    ['বাজার', ['সাপ্তাহিক বাজার'], true],
    ['   ', ['anything'], true],
  ])('"%s" in %j: %s', (query, fields, expected) => {
    expect(finds(query, fields)).toBe(expected);
  });

  it('keeps one of the words typed that start alike', () => {
    // The three words fold to "caf", "cafe" and "cafe"; the repeat goes, then "caf" as the start
    // of "cafe".
    expect(queryTerms('Caf café  cafe')).toEqual(['cafe']);
    expect(queryTerms('rent Rent may')).toEqual(['rent', 'may']);
  });

  // Swapped letters, as in "landlrod", count as two changes, and "tap" is shorter than FUZZY_FROM.
  it.each([
    ['kitchn', ['kitchen', 'kettle'], ['kitch', 'kitche', 'kitchen']],
    ['dentst', ['dentist', 'dent'], ['dentist']],
    ['landlrod', ['landlord'], []],
    ['tap', ['top', 'tip'], []],
  ])('a typo "%s" stands for the starts of %j within one change', (term, words, expected) => {
    // Forms come in the order they are found, so they are sorted before comparing.
    expect(nearForms(term, words).sort()).toEqual(expected);
  });
});

describe('marking', () => {
  // Matching runs on folded text but the cut is made in the source, so accents and Bengali digits
  // survive. A tag's "#" is marked along with its word.
  it.each([
    ['Lunch at Café Mono', ['cafe'], 'Lunch at [Café] Mono'],
    ['Lunch at Café Mono', ['caf'], 'Lunch at [Caf]é Mono'],
    ['Pay rent, pay RENT', ['rent', 'pay'], '[Pay] [rent], [pay] [RENT]'],
    ['Room ১২৩', ['12'], 'Room [১২]৩'],
    ['#work #home', ['work'], '[#work] #home'],
    ['parent', ['rent'], 'parent'],
    ['Nothing here', [], 'Nothing here'],
  ])('%s with %j reads %s', (text, forms, expected) => {
    expect(marked(text, forms)).toBe(expected);
  });

  it('shows the first line that matched, or the first line', () => {
    const text = '\n  Shopping list  \nmilk and eggs\nbread';
    expect(lineToShow(text, ['bread'])).toBe('bread');
    expect(lineToShow(text, ['cheese'])).toBe('Shopping list');
    expect(lineToShow('   \n', ['x'])).toBe('');
  });
});

describe('checklistTexts', () => {
  it('reads the texts of checklist items of either shape', () => {
    // Only string members of an object count, so `done` and `n` are skipped, as are the bare 3 and
    // null.
    expect(checklistTexts(['Milk', { text: 'Eggs', done: true, n: 2 }, 3, null])).toEqual(['Milk', 'Eggs']);
  });
});
