import { flattenTexts } from '../lib/texts';
import { MAIL_SUBJECT } from '../pages/contact-us/contact-links';
import { UNDATED_HEADING } from '../lib/event-groups';
import { SHARE_SUBJECT } from '../pages/gurdwara-details/gurdwara-details.page';
import { sikhiAppsCatalogue } from '../pages/sikhi-apps/sikhi-apps.catalogue';
import en from './en.json';
import pa from './pa.json';

/** The English texts of saved samagams and their reminders, as they were first written. */
const SAVED_TEXTS = {
  save: 'Save samagam',
  saved: 'Saved',
  title: 'Saved Samagams',
  open: 'Saved samagams',
  openWithCount: (count: number) => `Saved samagams: ${count}`,
  past: 'Past',
  removePast: 'Remove past',
  empty: 'No samagams saved yet.',
  emptyHow: 'Tap the bookmark beside a samagam on the events list, or at the top of its details, to keep it here.',
  unlisted: 'No longer listed',
  full: (max: number) => `You can keep up to ${max} samagams. Remove some to save more.`,
  notKept: 'This samagam could not be kept on this device.',
  shareList: 'Share list',
  remindMe: 'Remind me',
  lead: {
    off: 'Off',
    '15m': '15 minutes before',
    '1h': '1 hour before',
    '1d': '1 day before',
  },
  dayMeans: '1 day before means 24 hours before the start.',
  denied:
    'Notifications are off for Tarnovel, so no reminder can come. To be reminded, allow notifications for Tarnovel in your phone’s settings.',
  inexact: 'Reminders may come a few minutes late: this phone lets Tarnovel ring only at about the time.',
  allowExact: 'Allow exact reminders',
  web: 'Reminders come with the Tarnovel phone app. Here, add a samagam to your calendar to be reminded 15 minutes before it starts.',
  addToCalendar: 'Add to calendar',
} as const;

const english = flattenTexts(en);
const punjabi = flattenTexts(pa);
const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]).sort();
/** Names that stay in Latin letters in Punjabi too. */
const LATIN_ALLOWED = ['Tarnovel', 'Ulvento', 'English'];

describe('the translation files', () => {
  it('have the same keys, each with a text', () => {
    expect([...punjabi.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of [...english, ...punjabi]) expect(text.trim(), key).not.toBe('');
  });

  it('keep the same placeholders in both languages', () => {
    for (const [key, text] of english) expect(placeholders(punjabi.get(key)!), key).toEqual(placeholders(text));
  });

  it('write Punjabi in Gurmukhi: no Latin letters but the names that stay', () => {
    for (const [key, text] of punjabi) {
      const rest = LATIN_ALLOWED.reduce((left, name) => left.split(name).join(''), text.replace(/{{\s*\w+\s*}}/g, ''));
      expect(rest, key).not.toMatch(/[A-Za-z]/);
      if (!LATIN_ALLOWED.includes(text)) expect(text, key).toMatch(/[\u0A00-\u0A7F]/);
    }
  });

  it('hold the English texts the code names exactly', () => {
    expect(english.get('events.dateToBeAnnounced')).toBe(UNDATED_HEADING);
    expect(english.get('gurdwaraDetails.shareSubject')).toBe(SHARE_SUBJECT);
    expect(english.get('contactUs.mailSubject')).toBe(MAIL_SUBJECT);
    for (const [key, value] of Object.entries(SAVED_TEXTS)) {
      if (typeof value === 'string') expect(english.get(`savedEvents.${key}`), key).toBe(value);
    }
    for (const [lead, value] of Object.entries(SAVED_TEXTS.lead))
      expect(english.get(`savedEvents.lead.${lead}`)).toBe(value);
    expect(english.get('savedEvents.openWithCount')!.replace('{{count}}', '3')).toBe(SAVED_TEXTS.openWithCount(3));
    expect(english.get('savedEvents.full')!.replace('{{max}}', '200')).toBe(SAVED_TEXTS.full(200));
    for (const app of sikhiAppsCatalogue()) {
      expect(english.get(`sikhiApps.apps.${app.AppIcon}.name`)).toBe(app.AppName);
      expect(english.get(`sikhiApps.apps.${app.AppIcon}.details`)).toBe(app.AppDetails);
    }
  });

  it('name each language in its own script in both files', () => {
    for (const texts of [english, punjabi]) {
      expect(texts.get('language.english')).toBe('English');
      expect(texts.get('language.punjabi')).toBe('ਪੰਜਾਬੀ');
    }
  });
});
