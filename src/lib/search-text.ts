/**
 * Matching typed search text against records, the way a person expects: case, accents on Latin
 * letters and extra spaces do not count. Gurmukhi keeps its vowel signs and other marks, which are
 * combining marks too but change the word; both sides are brought to one Unicode form (NFC) first,
 * so a text typed with a decomposed sign still finds the same text written precomposed.
 */

/** A Latin letter followed by the accents written over or under it (after decomposition). */
const LATIN_ACCENTS = /(\p{Script=Latin})\p{M}+/gu;
/** Punctuation at the edges of a word of the query: "Southall," finds "Southall". */
const EDGE_PUNCTUATION = /^\p{P}+|\p{P}+$/gu;

/** Printable ASCII: no marks to drop and nothing to normalise, the common case made quick. */
const PLAIN_ASCII = /^[\x20-\x7e]*$/;

/** A text folded for matching: lower case, Latin accents dropped, one space between words, NFC. */
export function foldForSearch(value: string): string {
  let folded = value.toLowerCase();
  if (!PLAIN_ASCII.test(folded)) folded = folded.normalize('NFD').replace(LATIN_ACCENTS, '$1').normalize('NFC');
  return folded.replace(/\s+/gu, ' ').trim();
}

/** The words of a query, folded; an empty list when there is nothing to search for. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(' ')
    .map((word) => word.replace(EDGE_PUNCTUATION, ''))
    .filter((word) => word !== '');
}

/** The one folded text a record is searched in, made from its fields (null or absent ones skipped). */
export function searchTextOf(fields: readonly unknown[]): string {
  return foldForSearch(
    fields
      .filter((field): field is string | number => typeof field === 'string' || typeof field === 'number')
      .join(' '),
  );
}

/** True when every word of the query stands somewhere in the record's folded text. */
export function matchesAll(searchText: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!searchText.includes(term)) return false;
  return true;
}

/** Words that name a gurdwara in general: they tell no venue from another. */
const GENERIC_VENUE_WORDS = new Set(['gurdwara', 'sahib', 'sri', 'shri', 'ਗੁਰਦੁਆਰਾ', 'ਸਾਹਿਬ', 'ਸ੍ਰੀ'].map(foldForSearch));

/**
 * The rows closest to a venue's text when none has every word: those with at least one of its
 * words (leaving out the words any gurdwara's name has), most words first, ties in their order.
 */
export function closestMatches<R>(
  rows: readonly R[],
  searchText: (row: R) => string,
  terms: readonly string[],
  limit: number,
): R[] {
  const words = [...new Set(terms)].filter((term) => !GENERIC_VENUE_WORDS.has(term));
  if (words.length === 0) return [];
  const found: { row: R; words: number; index: number }[] = [];
  rows.forEach((row, index) => {
    const text = searchText(row);
    const count = words.reduce((sum, word) => (text.includes(word) ? sum + 1 : sum), 0);
    if (count > 0) found.push({ row, words: count, index });
  });
  return found
    .sort((a, b) => b.words - a.words || a.index - b.index)
    .slice(0, limit)
    .map(({ row }) => row);
}
