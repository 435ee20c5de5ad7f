// Upcoming events of the demo. Each one is fixed by its offset in days from the day the server
// starts, so the list always lies in the next eight weeks; `day: 'month-end'` puts an event on the
// last day of the month about three weeks ahead, so that one always runs across a month's end.
//
// Fields a real server sometimes leaves out are left out here too: without `contact`, `phone` or
// `live` the record has no such field, a null or "" is passed on as it is, and `omit` drops any
// other field. By default an event has a poster served by this server; `poster: false` leaves
// `EventPic` out, `poster: null` or `poster: ''` sends that value.

const EVENTS = [
  {
    id: 101,
    title: 'Akhand Kirtan Samagam',
    venue: 'Gurdwara Sri Guru Singh Sabha, Southall',
    details:
      'An evening of continuous kirtan by jathas from across the UK. Langar is served throughout.',
    day: 1,
    start: '18:00',
    end: '22:00',
    contact: 'Bhai Gurdeep Singh',
    phone: '+44 7700 900123',
    live: 'https://live.example.org/southall',
  },
  {
    id: 102,
    title: 'ਕੀਰਤਨ ਦਰਬਾਰ',
    venue: 'Gurdwara Dashmesh Darbar, Surrey',
    details: 'Kirtan darbar with the hazoori ragi jathas of the gurdwara, followed by katha.',
    day: 1,
    start: '10:00',
    end: '14:00',
    contact: 'Sardar Harjinder Singh',
    phone: '+1 604 555 0142',
    live: '',
  },
  {
    id: 103,
    title: 'Sukhmani Sahib Path and Kirtan',
    venue: 'Guru Nanak Gurdwara, Smethwick',
    details: 'Sangat Sukhmani Sahib path in the morning, then an hour of kirtan.',
    day: 1,
    start: '07:00',
    end: '09:30',
    contact: 'Bibi Harpreet Kaur',
    phone: '+44 7700 900456',
  },
  {
    id: 104,
    title: 'Youth Kirtan Darbar',
    venue: 'Sikh Centre, Melbourne',
    details: 'Young kirtanis from the Melbourne gurmat schools lead the sangat in kirtan.',
    day: 3,
    start: '17:30',
    end: '20:30',
    contact: 'Bhai Amandeep Singh',
    phone: '+61 491 570 156',
    poster: null,
  },
  {
    id: 105,
    title: 'Raensabai Kirtan',
    venue: 'Guru Nanak Darbar Gurdwara, Gravesend',
    details: 'Night-long kirtan from evening Rehras until Amrit vela the next morning.',
    day: 'month-end',
    days: 2,
    start: '19:00',
    end: '05:00',
    contact: 'Bhai Kulwant Singh',
    phone: '+44 7700 900789',
    live: 'https://live.example.org/gravesend/raensabai',
  },
  {
    id: 106,
    title: 'Gurmat Camp',
    venue: 'Guru Tegh Bahadur Gurdwara, Leicester',
    details:
      'Three days of kirtan classes, Gurbani santhya and Sikh history for children aged 8 to 16. Registration at the gurdwara office.',
    day: 6,
    days: 3,
    allDay: true,
    contact: 'Camp office',
    phone: '+44 7700 900234',
  },
  {
    id: 107,
    title: 'Asa di Var Kirtan',
    venue: 'Gurdwara Sahib, Fremont',
    details: 'Asa di Var in the early morning by the gurdwara ragis.',
    day: 4,
    start: '05:30',
    end: '08:30',
    contact: 'Sardar Jaspal Singh',
    phone: '+1 510 555 0117',
    live: 'https://stream.example.com/fremont',
  },
  {
    id: 108,
    title: 'Kirtan Samagam',
    venue: 'Gurdwara Bangla Sahib, New Delhi',
    details: 'Evening kirtan samagam with Rehras Sahib and ardas.',
    day: 4,
    start: '18:30',
    end: '21:30',
    contact: 'Gurdwara information desk',
    phone: '+91 98100 23456',
    live: 'https://live.example.org/delhi/bangla-sahib',
  },
  {
    id: 109,
    title: 'ਗੁਰਮਤਿ ਸਮਾਗਮ',
    venue: 'Gurdwara Sahib Glen Osmond, Adelaide',
    details: 'A full day of kirtan, katha and dhadi vaaran. Langar all day.',
    day: 7,
    allDay: true,
    contact: 'Bhai Sukhwinder Singh',
    phone: '+61 491 570 157',
  },
  {
    id: 110,
    title: 'Ladies Kirtan Programme',
    venue: 'Ramgarhia Sikh Gurdwara, Birmingham',
    details: 'Kirtan by the bibiyan jathas of the West Midlands.',
    day: 8,
    start: '14:00',
    end: '17:00',
    contact: 'Bibi Manjit Kaur',
    phone: '+44 7700 900345',
    poster: '',
  },
  {
    id: 111,
    title: 'Amrit Sanchar and Kirtan',
    venue: 'Takhat Sri Kesgarh Sahib, Anandpur Sahib',
    details: 'Amrit sanchar in the morning, followed by kirtan until evening.',
    day: 9,
    allDay: true,
    contact: 'Takhat Sahib office',
    phone: '+91 98150 11223',
    live: 'https://live.example.org/anandpur-sahib',
  },
  {
    id: 112,
    title: 'Evening Kirtan Diwan',
    venue: 'Sikh Gurdwara of Houston, Houston',
    details: 'Weekly evening diwan with kirtan and a short katha.',
    day: 9,
    start: '19:00',
    end: '21:00',
    contact: 'Sardar Gurpreet Singh',
    phone: '+1 713 555 0188',
  },
  {
    id: 113,
    title: 'Kirtan Darbar',
    venue: 'Ontario Khalsa Darbar, Mississauga',
    details: 'Kirtan darbar with visiting ragi jathas from Punjab.',
    day: 10,
    start: '11:00',
    end: '15:00',
    contact: 'Stage secretary',
    phone: '+1 905 555 0163',
    live: 'https://stream.example.com/khalsa-darbar',
  },
  {
    id: 114,
    title: 'Simran and Kirtan Samagam',
    venue: 'Gurdwara Sahib, Leeds',
    details: 'An hour of Naam simran followed by kirtan.',
    day: 12,
    start: '18:00',
    end: '21:00',
    contact: null,
    phone: null,
  },
  {
    id: 115,
    title: 'ਅਖੰਡ ਕੀਰਤਨ ਸਮਾਗਮ',
    venue: 'Gurdwara Sri Dasmesh Darbar, Brampton',
    details: 'Akhand kirtan through the night; the sangat is welcome to join at any time.',
    day: 13,
    days: 2,
    start: '18:00',
    end: '04:00',
    contact: 'Bhai Ranjit Singh',
    phone: '+1 905 555 0191',
    live: 'https://live.example.org/brampton',
  },
  {
    id: 116,
    title: 'Kids Kirtan Competition',
    venue: 'Sikh Gurdwara Sydney, Glenwood',
    details: 'Children from five gurmat schools compete in kirtan, tabla and Gurbani recitation.',
    day: 14,
    start: '10:00',
    end: '16:00',
    contact: 'Bibi Simran Kaur',
    phone: '+61 491 570 158',
  },
  {
    id: 117,
    title: 'Gurbani Kirtan Workshop',
    venue: 'Gurdwara Sahib Tierra Buena, Yuba City',
    details: 'Two days of classes on raag, taal and the harmonium, for beginners and the advanced.',
    day: 14,
    days: 2,
    start: '09:00',
    end: '17:00',
    contact: 'Sardar Balwinder Singh',
    phone: '+1 530 555 0129',
  },
  {
    id: 118,
    title: 'Shaheedi Samagam',
    venue: 'Guru Nanak Satsang Gurdwara, Wolverhampton',
    details: 'Kirtan and dhadi vaaran in remembrance of the Sikh martyrs.',
    day: 16,
    start: '17:00',
    end: '21:00',
    contact: 'Bhai Jagdeep Singh',
    phone: '+44 7700 900567',
    live: '',
  },
  {
    id: 119,
    title: 'Kirtan Samagam',
    venue: 'Siri Guru Singh Sabha, Nairobi',
    details: 'Sunday kirtan samagam with the sangat of Nairobi.',
    day: 17,
    start: '10:00',
    end: '13:00',
    contact: 'Sardar Mohinder Singh',
    phone: '+254 700 555 012',
    poster: false,
  },
  {
    id: 120,
    title: 'Barsi Samagam',
    venue: 'Gurdwara Dukh Niwaran Sahib, Ludhiana',
    details: 'Annual samagam with Akhand Path Sahib bhog, kirtan and langar.',
    day: 19,
    allDay: true,
    contact: 'Gurdwara office',
    phone: '+91 98140 55667',
  },
  {
    id: 121,
    title: 'Asa di Var Kirtan',
    venue: 'Gurdwara Sahib of Queens, Richmond Hill',
    details: 'Asa di Var kirtan followed by Anand Sahib and ardas.',
    day: 21,
    start: '06:00',
    end: '09:00',
    contact: 'Sardar Daljit Singh',
    phone: '+1 718 555 0150',
    live: 'https://stream.example.com/queens',
  },
  {
    id: 122,
    title: 'Akhand Path Sahib Bhog and Kirtan',
    venue: 'Gurdwara Sri Guru Singh Sabha, Auckland',
    details: 'Akhand Path Sahib over three days, with kirtan after the bhog on the last day.',
    day: 21,
    days: 3,
    allDay: true,
    contact: 'Bhai Harbhajan Singh',
    phone: '+64 21 555 0134',
  },
  {
    id: 123,
    title: 'Sikh Youth Samagam',
    venue: 'Dashmesh Culture Centre, Calgary',
    details: 'Kirtan, talks and a question time organised by the Sikh students of Calgary.',
    day: 23,
    start: '17:00',
    end: '20:00',
    contact: 'Sikh Students Association',
  },
  {
    id: 124,
    title: 'Raensabai Kirtan',
    venue: 'Central Gurdwara (Khalsa Jatha), London',
    details: 'Raensabai kirtan from the evening until the early morning.',
    day: 24,
    days: 2,
    start: '20:00',
    end: '04:00',
    contact: 'Bhai Satnam Singh',
    phone: '+44 7700 900678',
    live: 'https://live.example.org/london/khalsa-jatha',
  },
  {
    id: 125,
    title: 'Keertan Darbar',
    venue: 'Glasgow Gurdwara, Glasgow',
    details: 'Afternoon keertan darbar with the Scottish sangat.',
    day: 26,
    start: '13:00',
    end: '16:00',
    contact: 'Sardar Tejinder Singh',
    phone: '+44 7700 900890',
  },
  {
    id: 126,
    title: 'ਕੀਰਤਨ ਦਰਬਾਰ',
    venue: 'Sri Harmandir Sahib, Amritsar',
    details: 'Kirtan through the day by the ragi jathas of Sri Harmandir Sahib.',
    day: 28,
    allDay: true,
    contact: 'Information office',
    phone: '+91 98720 33445',
    live: 'https://live.example.org/amritsar',
  },
  {
    id: 127,
    title: 'Sukhmani Sahib Samagam',
    venue: 'Gurdwara Sahib, Perth',
    details: 'Sukhmani Sahib path by the sangat, then kirtan and langar.',
    day: 28,
    start: '18:00',
    end: '20:00',
    contact: 'Bibi Gurleen Kaur',
    phone: '+61 491 570 159',
  },
  {
    id: 128,
    title: 'Kirtan Samagam',
    venue: 'Gurdwara Guru Nanak Darbar, Montreal',
    details: null,
    day: 30,
    start: '11:00',
    end: '14:00',
    contact: 'Sardar Paramjit Singh',
    phone: '+1 514 555 0176',
  },
  {
    id: 129,
    title: 'Gurmat Vichar and Kirtan',
    venue: 'Gurdwara Sahib, Stockton',
    details: 'An evening of kirtan with vichar on the Gurbani shabads sung.',
    day: 31,
    start: '18:30',
    end: '21:00',
    contact: 'Sardar Inderjit Singh',
    phone: '+1 209 555 0138',
  },
  {
    id: 130,
    title: 'Family Kirtan Camp',
    venue: 'Sikh Centre, Derby',
    details:
      'Four days of kirtan, simran and activities for the whole family. Places are limited, so please register at the gurdwara.',
    day: 33,
    days: 4,
    allDay: true,
    contact: 'Camp team',
    phone: '+44 7700 900901',
  },
  {
    id: 131,
    title: 'Kirtan Darbar',
    venue: 'Takht Sri Patna Sahib, Patna',
    details: 'Evening kirtan darbar at the birthplace of Guru Gobind Singh Ji.',
    day: 35,
    start: '17:00',
    end: '21:00',
    contact: 'Takht Sahib office',
    phone: '+91 98350 77889',
    live: 'https://live.example.org/patna-sahib',
  },
  {
    id: 132,
    title: 'Asa di Var',
    venue: 'Gurdwara Sahib Harnall Lane, Coventry',
    details: 'Early morning Asa di Var kirtan.',
    day: 35,
    start: '05:00',
    end: '08:00',
    contact: 'Bhai Gurmeet Singh',
    phone: '+44 7700 900912',
  },
  {
    id: 133,
    title: 'Evening Diwan',
    venue: 'Central Sikh Gurdwara, Singapore',
    details: 'Rehras Sahib, kirtan and katha.',
    day: 37,
    start: '19:00',
    end: '21:30',
    contact: 'Secretary',
    phone: '+65 6555 0123',
  },
  {
    id: 134,
    title: 'Kirtan Samagam',
    venue: null,
    details: 'The venue will be announced soon; please check again nearer the date.',
    day: 38,
    start: '18:00',
    end: '21:00',
    poster: null,
  },
  {
    id: 135,
    title: 'Ladies Keertan Darbar',
    venue: 'Gurdwara Guru Nanak Sikh Society, Delta',
    details: 'Keertan by the bibiyan jathas of the Lower Mainland.',
    day: 40,
    start: '14:00',
    end: '17:00',
    contact: 'Bibi Jasleen Kaur',
    phone: '+1 604 555 0157',
  },
  {
    id: 136,
    title: 'Kirtan Samagam',
    venue: 'Sri Guru Singh Sabha, Hounslow',
    details: 'Kirtan samagam with jathas from Punjab and the UK.',
    day: 42,
    start: '18:00',
    end: '21:00',
    contact: 'Bhai Harjit Singh',
    phone: '+44 7700 900923',
    live: 'https://live.example.org/hounslow',
  },
  {
    id: 137,
    title: 'Raensabai Kirtan',
    venue: 'Guru Amar Das Gurdwara, Leicester',
    details: 'Raensabai kirtan with Amrit vela Asa di Var to close.',
    day: 44,
    days: 2,
    start: '19:00',
    end: '07:00',
    contact: 'Bhai Sarbjit Singh',
    phone: '+44 7700 900934',
  },
  {
    id: 138,
    title: 'ਗੁਰਮਤਿ ਸਮਾਗਮ',
    venue: 'Gurdwara Sahib Bradshaw Road, Sacramento',
    details: 'Gurmat samagam with kirtan, katha and a Gurbani quiz for the youth.',
    day: 47,
    start: '10:00',
    end: '16:00',
    omit: ['EventAllDay'],
    contact: 'Sardar Kuldip Singh',
    phone: '+1 916 555 0183',
  },
  {
    id: 139,
    title: 'Kirtan Darbar',
    venue: 'Gurdwara Sahib, Brisbane',
    details: 'Kirtan darbar with the local gurmat school and visiting jathas.',
    day: 50,
    start: '11:00',
    end: '14:00',
    contact: 'Bhai Navdeep Singh',
    phone: '+61 491 570 110',
  },
  {
    id: 140,
    title: 'Gurmat Camp Closing Samagam',
    venue: 'Gurdwara Nanaksar, Edmonton',
    details: 'The children of the winter gurmat camp lead the kirtan at the closing samagam.',
    day: 54,
    start: '10:00',
    end: '14:00',
    contact: 'Camp office',
    phone: '+1 780 555 0114',
  },
];

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n) => String(n).padStart(2, '0');

/** "2027-01-09T10:00:00": local time without an offset, as the app reads it. */
export function isoLocal(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "Sat, 09 Jan 2027", the server's display form of a date. */
export function displayDate(date) {
  return `${WEEKDAYS[date.getDay()]}, ${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The calendar day of an event, counted in local days from `today` (so DST shifts do not matter). */
function eventDay(today, day) {
  if (day === 'month-end') {
    const threeWeeksOn = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 21);
    return new Date(threeWeeksOn.getFullYear(), threeWeeksOn.getMonth() + 1, 0);
  }
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + day);
}

function at(day, time, plusDays = 0) {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays, hours, minutes);
}

function toRecord(def, today) {
  const first = eventDay(today, def.day);
  const lastDayOffset = (def.days ?? 1) - 1;
  const start = def.allDay ? at(first, '00:00') : at(first, def.start);
  const end = def.allDay ? at(first, '23:59', lastDayOffset) : at(first, def.end, lastDayOffset);

  const record = {
    ID: def.id,
    EventTitle: def.title,
    EventVenue: def.venue,
    EventDetails: def.details,
    StartDateStr: isoLocal(start),
    EndDateStr: isoLocal(end),
    StartDate: displayDate(start),
    StartTime: isoLocal(start),
    EventAllDay: def.allDay ?? false,
  };
  if ('contact' in def) record.EventContact = def.contact;
  if ('phone' in def) record.EventContactNumber = def.phone;
  if ('live' in def) record.EventLive = def.live;
  for (const field of def.omit ?? []) delete record[field];
  return { record, poster: 'poster' in def ? def.poster : true };
}

/**
 * The upcoming events as seen on the day of `now`, in the server's order (by start time).
 * Each entry is `{ record, poster }`: `poster` true means EventPic is this server's poster,
 * which the caller fills in with its own origin.
 */
export function makeEvents(now) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return EVENTS.map((def) => toRecord(def, today)).sort(
    (a, b) =>
      a.record.StartDateStr.localeCompare(b.record.StartDateStr) || a.record.ID - b.record.ID,
  );
}
