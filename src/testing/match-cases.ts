/**
 * What a search finds, as a person expects it: a query and the fields of one record, and whether
 * the record is found. One table for the rule and for each finder's reading of its records (a
 * gurdwara's name, address, city and country; a samagam's title, venue, details and contact).
 */
export interface MatchCase {
  readonly query: string;
  /** Up to four fields, in the order the finders read them. */
  readonly fields: readonly unknown[];
  readonly found: boolean;
}

export const MATCH_CASES: readonly MatchCase[] = [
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
];
