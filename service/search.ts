// The search over a person's records, matched as the phone matches its own copies: every word
// typed begins a word of the item, or, when no item has a word it begins, comes within a typo of one.
import {
  FUZZY_FROM,
  firstAt,
  hasTerm,
  haystackOf,
  nearForms,
  needlesOf,
  queryTerms,
} from '../src/domain/search';

/** One record as the search reads it. */
export interface Searchable<T> {
  readonly title: string;
  readonly others: readonly string[];
  /** The area's own order: lower first. */
  readonly rank: number;
  readonly record: T;
}

interface Folded<T> {
  readonly area: number;
  readonly item: Searchable<T>;
  readonly words: string;
  readonly titleEnd: number;
}

/**
 * The records of the areas that match the query, best first: more typed words in the title, then
 * the order of the areas, then each area's rank; at most `most`. Gives each with its area's index.
 */
export function bestMatches<T>(
  areas: readonly (readonly Searchable<T>[])[],
  query: string,
  most: number,
): { area: number; record: T }[] {
  const terms = queryTerms(query);
  if (terms.length === 0) return [];
  const folded: Folded<T>[] = areas.flatMap((items, area) =>
    items.map((item) => {
      const title = haystackOf([item.title]);
      return { area, item, words: title + haystackOf(item.others), titleEnd: title.length };
    }),
  );
  let vocabulary: Set<string> | null = null;
  const wordsHeld = () => {
    vocabulary ??= new Set(folded.flatMap(({ words }) => words.split(' ').filter((word) => word !== '')));
    return vocabulary;
  };
  const needles = terms.map((term) => {
    const exact = needlesOf([term]);
    if (folded.some(({ words }) => hasTerm(words, exact))) return exact;
    return term.length < FUZZY_FROM ? [] : needlesOf(nearForms(term, wordsHeld()));
  });
  if (needles.some((forms) => forms.length === 0)) return [];
  const found: { entry: Folded<T>; score: number }[] = [];
  for (const entry of folded) {
    let score = 0;
    const all = needles.every((forms) => {
      const at = firstAt(entry.words, forms);
      if (at !== -1 && at < entry.titleEnd) score += 1;
      return at !== -1;
    });
    if (all) found.push({ entry, score });
  }
  found.sort(
    (a, b) => b.score - a.score || a.entry.area - b.entry.area || a.entry.item.rank - b.entry.item.rank,
  );
  return found.slice(0, most).map(({ entry }) => ({ area: entry.area, record: entry.item.record }));
}
