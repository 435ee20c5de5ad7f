// The kirtan duty roster: which ragi jatha sings at which gurdwara on each Sunday of the quarter.
// One roster, written in English and in Punjabi; the two PDFs under /docs/ and their HTML form in
// the document viewer are both made from here (server/scripts/make-assets.mjs makes the PDFs).

const GURDWARAS = [
  { en: 'Gurdwara Sri Guru Singh Sabha, Southall', pa: 'ਗੁਰਦੁਆਰਾ ਸ੍ਰੀ ਗੁਰੂ ਸਿੰਘ ਸਭਾ, ਸਾਊਥਾਲ' },
  { en: 'Central Gurdwara (Khalsa Jatha), London', pa: 'ਸੈਂਟਰਲ ਗੁਰਦੁਆਰਾ (ਖ਼ਾਲਸਾ ਜਥਾ), ਲੰਡਨ' },
  { en: 'Sri Guru Singh Sabha, Hounslow', pa: 'ਸ੍ਰੀ ਗੁਰੂ ਸਿੰਘ ਸਭਾ, ਹੰਸਲੋ' },
];

const JATHAS = [
  { en: 'Bhai Harjit Singh Ji', pa: 'ਭਾਈ ਹਰਜੀਤ ਸਿੰਘ ਜੀ' },
  { en: 'Bhai Gurpreet Singh Ji', pa: 'ਭਾਈ ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ ਜੀ' },
  { en: 'Bhai Amrik Singh Ji', pa: 'ਭਾਈ ਅਮਰੀਕ ਸਿੰਘ ਜੀ' },
  { en: 'Bibi Jaspreet Kaur Ji', pa: 'ਬੀਬੀ ਜਸਪ੍ਰੀਤ ਕੌਰ ਜੀ' },
  { en: 'Bhai Manpreet Singh Ji', pa: 'ਭਾਈ ਮਨਪ੍ਰੀਤ ਸਿੰਘ ਜੀ' },
  { en: 'Bhai Sukhdev Singh Ji', pa: 'ਭਾਈ ਸੁਖਦੇਵ ਸਿੰਘ ਜੀ' },
  { en: 'Bhai Kamaljit Singh Ji', pa: 'ਭਾਈ ਕਮਲਜੀਤ ਸਿੰਘ ਜੀ' },
];

const MONTHS = {
  en: ['Jan', 'Feb', 'Mar'],
  pa: ['ਜਨਵਰੀ', 'ਫ਼ਰਵਰੀ', 'ਮਾਰਚ'],
};

// The thirteen Sundays of January to March 2027; 3 January 2027 is a Sunday.
const SUNDAYS = Array.from({ length: 13 }, (_, week) => new Date(Date.UTC(2027, 0, 3 + 7 * week)));

function sundayText(date, lang) {
  const day = date.getUTCDate();
  const month = MONTHS[lang][date.getUTCMonth()];
  return lang === 'en' ? `Sun ${day} ${month} 2027` : `ਐਤਵਾਰ, ${day} ${month} 2027`;
}

// Jathas rotate so that no jatha is booked at two gurdwaras at the same hour.
function rows(lang) {
  return SUNDAYS.flatMap((date, week) =>
    GURDWARAS.map((gurdwara, place) => [
      sundayText(date, lang),
      gurdwara[lang],
      JATHAS[(week * 3 + place * 2) % JATHAS.length][lang],
      JATHAS[(week * 3 + place * 2 + 1) % JATHAS.length][lang],
    ]),
  );
}

/** The roster documents by file name (as it appears, decoded, in the /docs/ address). */
export const ROSTER_DOCUMENTS = new Map([
  [
    'Ragi List_Eng.pdf',
    {
      lang: 'en',
      title: 'Kirtan Duty Roster',
      subtitle: 'Ragi jathas, Sundays from January to March 2027',
      headings: ['Date', 'Gurdwara', 'Asa di Var (05:00 to 08:00)', 'Rehras and Kirtan (18:00 to 20:30)'],
      rows: rows('en'),
      note: 'A jatha that cannot attend should tell the stage secretary at least one week before.',
    },
  ],
  [
    'Ragi List_pun.pdf',
    {
      lang: 'pa',
      title: 'ਕੀਰਤਨ ਡਿਊਟੀ ਸੂਚੀ',
      subtitle: 'ਰਾਗੀ ਜਥੇ, ਜਨਵਰੀ ਤੋਂ ਮਾਰਚ 2027 ਦੇ ਐਤਵਾਰ',
      headings: ['ਮਿਤੀ', 'ਗੁਰਦੁਆਰਾ', 'ਆਸਾ ਦੀ ਵਾਰ (05:00 ਤੋਂ 08:00)', 'ਰਹਿਰਾਸ ਅਤੇ ਕੀਰਤਨ (18:00 ਤੋਂ 20:30)'],
      rows: rows('pa'),
      note: 'ਜੇ ਕੋਈ ਜਥਾ ਹਾਜ਼ਰ ਨਾ ਹੋ ਸਕੇ ਤਾਂ ਘੱਟੋ-ਘੱਟ ਇੱਕ ਹਫ਼ਤਾ ਪਹਿਲਾਂ ਸਟੇਜ ਸਕੱਤਰ ਨੂੰ ਦੱਸੇ।',
    },
  ],
]);
