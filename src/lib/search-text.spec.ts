import { closestMatches, foldForSearch, matchesAll, searchTerms, searchTextOf } from './search-text';

describe('matching search text', () => {
  const record = (...fields: unknown[]) => searchTextOf(fields);

  it.each([
    // case and spaces
    {
      query: 'leicester',
      fields: ['Guru Tegh Bahadur Gurdwara', '106 East Park Road', 'Leicester', 'United Kingdom'],
      found: true,
    },
    { query: '  GURU   tegh ', fields: ['Guru Tegh Bahadur Gurdwara'], found: true },
    { query: 'tegh guru', fields: ['Guru Tegh Bahadur Gurdwara'], found: true },
    { query: 'guru nanak', fields: ['Guru Tegh Bahadur Gurdwara'], found: false },
    { query: 'kingdom leicester', fields: ['A', 'B', 'Leicester', 'United Kingdom'], found: true },
    { query: 'Southall,', fields: ['Gurdwara Sri Guru Singh Sabha', 'Havelock Road', 'Southall'], found: true },
    { query: 'Gurdwara Sahib, Leeds', fields: ['Gurdwara Sahib Leeds', '192 Chapeltown Road', 'Leeds'], found: true },
    { query: 'house', fields: ['Bangla\u00a0Sahib', 'Guest\u2003house'], found: true },
    // accents on Latin letters, either side, composed or not
    { query: 'montreal', fields: ['Gurdwara', 'Rue Cordner', 'Montréal'], found: true },
    { query: 'MONTRÉAL', fields: ['Montreal'], found: true },
    { query: 'montre\u0301al', fields: ['Montréal'], found: true },
    { query: 'silostraße', fields: ['Silostraße 31'], found: true },
    { query: 'sao paulo', fields: ['São Paulo'], found: true },
    // Gurmukhi: the vowel signs stay, so another vowel is another word
    { query: 'ਗੁਰਦੁਆਰਾ', fields: ['ਗੁਰਦੁਆਰਾ ਸਿੰਘ ਸਭਾ', '71 Fishponds Road', 'Bristol'], found: true },
    { query: 'ਸਿੰਘ ਸਭਾ', fields: ['ਗੁਰਦੁਆਰਾ ਸਿੰਘ ਸਭਾ'], found: true },
    { query: 'ਗਰਦਆਰ', fields: ['ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ'], found: false },
    { query: 'ਗੁਰਦੁਆਰਾ', fields: ['Gurdwara Sahib'], found: false },
    { query: 'ਸਾਹਿਬ', fields: ['ਗੁਰਦੁਆਰਾ ਸਾਹਬ'], found: false },
    // NFC: ਸ਼ (U+0A36) and ਸ + nukta (U+0A38 U+0A3C) are one letter
    { query: '\u0a36\u0a39\u0a3f\u0a40\u0a26', fields: ['\u0a38\u0a3c\u0a39\u0a3f\u0a40\u0a26 ਗੰਜ'], found: true },
    { query: '\u0a38\u0a3c\u0a39\u0a3f\u0a40\u0a26', fields: ['\u0a36\u0a39\u0a3f\u0a40\u0a26 ਗੰਜ'], found: true },
    // fields that are not text
    { query: 'null', fields: [null, undefined, 'Delhi'], found: false },
    { query: '1000', fields: ['Sikh Society', 1000], found: true },
  ])('"$query" in $fields: $found', ({ query, fields, found }) => {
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
