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
