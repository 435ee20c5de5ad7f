import { MATCH_CASES } from '../testing/match-cases';
import { closestMatches, foldForSearch, matchesAll, searchTerms, searchTextOf } from './search-text';

describe('matching search text', () => {
  const record = (...fields: unknown[]) => searchTextOf(fields);

  it.each(MATCH_CASES)('"$query" in $fields: $found', ({ query, fields, found }) => {
    expect(matchesAll(record(...fields), searchTerms(query))).toBe(found);
  });

  it('keeps Gurmukhi marks and drops only Latin accents when folding', () => {
    expect(foldForSearch('Ñandú  ਗੁਰੂ\tਘਰ ')).toBe('nandu ਗੁਰੂ ਘਰ');
    expect(foldForSearch('ਕ੍ਰਿਪਾ')).toBe('ਕ੍ਰਿਪਾ');
  });

  it.each([
    { query: '', terms: [] },
    { query: '   \n ', terms: [] },
    { query: ' , ; ', terms: [] },
    { query: '(Khalsa Jatha)', terms: ['khalsa', 'jatha'] },
    { query: "Bishop's", terms: ["bishop's"] },
  ])('the words of "$query" are $terms', ({ query, terms }) => {
    expect(searchTerms(query)).toEqual(terms);
  });
});

describe('the closest matches of a venue', () => {
  const rows = [
    'Sri Guru Singh Sabha Gurdwara, Southall',
    'Derby Sikh Centre, Derby',
    'Gurdwara Sahib, Derby',
    'ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ ਡਰਬੀ',
    'Sikh Centre',
  ];
  it.each([
    { venue: 'Sikh Centre, Derby', closest: ['Derby Sikh Centre, Derby', 'Sikh Centre', 'Gurdwara Sahib, Derby'] },
    // The words that name any gurdwara count for nothing.
    { venue: 'Gurdwara Sahib Sri Shri', closest: [] },
    { venue: 'Shri Gurdwara Sahib, Derby', closest: ['Derby Sikh Centre, Derby', 'Gurdwara Sahib, Derby'] },
    { venue: 'ਗੁਰਦੁਆਰਾ ਸ੍ਰੀ ਸਾਹਿਬ ਡਰਬੀ', closest: ['ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ ਡਰਬੀ'] },
    { venue: ', — !', closest: [] },
    { venue: 'Leeds', closest: [] },
  ])('"$venue": $closest', ({ venue, closest }) => {
    expect(closestMatches(rows, (row) => searchTextOf([row]), searchTerms(venue), 25)).toEqual(closest);
  });

  it('keeps at most the limit, ties in their order', () => {
    const many = Array.from({ length: 30 }, (_, i) => `Sikh Centre ${i}`);
    expect(closestMatches(many, (row) => searchTextOf([row]), searchTerms('Sikh Derby'), 25)).toEqual(
      many.slice(0, 25),
    );
  });
});
