import { type TextKey, flattenTexts } from '../lib/texts';
import en from './en.json';
import pa from './pa.json';

/** The English texts that must show exactly as they stand, each under its key. */
const REQUIRED_ENGLISH: Partial<Record<TextKey, string>> = {
  'menu.home': 'Home',
  'menu.events': 'Events',
  'menu.liveSamagams': 'Live Samagams',
  'menu.sikhiApps': 'Sikhi Apps',
  'menu.contactUs': 'Contact Us',
  'menu.gurbaniVideos': 'Gurbani Videos',
  'menu.inviteFriends': 'Invite Friends',
  'loading.message': 'Loading...',
  'server.notWorking': 'Server Not working!',
  'dialog.ok': 'Ok',
  'home.liveBroadcasting': 'Live Broadcasting',
  'home.noLiveBroadcasting': 'No Live Broadcasting',
  'home.eventsTile': 'Events',
  'home.gurbaniTile': 'Gurbani',
  'broadcastCard.watchLive': 'Watch Live',
  'events.title': 'Events',
  'events.noEvents': 'No Events',
  'eventDetails.title': 'Event Details',
  'eventDetails.eventDate': 'Event Date',
  'eventDetails.eventTime': 'Event Time',
  'eventDetails.eventVenue': 'Event Venue',
  'eventDetails.contact': 'Contact',
  'eventDetails.liveBroadcast': 'Live Broadcast',
  'eventDetails.listen': 'Listen',
  'eventDetails.addedToCalendar': 'Thank You!. Event Added to Calender.',
  'liveBroadcasts.title': 'Live Samagams',
  'liveBroadcasts.noneFound': 'No Live Broadcasts Found',
  'liveBroadcasts.noMore': 'No more Live Broadcasts Data',
  'gurdwaraList.title': 'Gurdwaras',
  'gurdwaraList.noneFound': 'No Gurdwaras Found',
  'gurdwaraList.view': 'View',
  'gurdwaraList.noMore': 'No more Gurdwara Data',
  'gurdwaraDetails.title': 'Gurdwara Details',
  'gurdwaraDetails.location': 'Gurdwara Location',
  'gurdwaraDetails.contactNumber': 'Gurdwara Contact Number',
  'gurdwaraDetails.email': 'Gurdwara EmailId',
  'gurdwaraDetails.website': 'Gurdwara Website',
  'gurdwaraDetails.shareSubject': 'Ulvento - Guide to Keertan Samagams',
  'kirtanDuties.title': 'Keertan Duties',
  'kirtanDuties.punjabi': 'Punjabi',
  'kirtanDuties.english': 'English',
  'kirtanDuties.pleaseWait': 'Please wait loading...',
  'sikhiApps.title': 'Sikhi Apps',
  'sikhiApps.download': 'Download App',
  'sikhiApps.apps.samagam.name': 'Tarnovel',
  'contactUs.title': 'Contact Us',
  'contactUs.intro': 'For Live Broadcasting & Recording of Gurmat Kirtan Samagam',
  'contactUs.email': 'Email Id',
  'contactUs.mobile': 'Mobile No.',
  'contactUs.mailSubject': 'Tarnovel - Mobile App',
  'contactUs.social.facebook': 'Facebook',
  'contactUs.social.youtube': 'Youtube',
  'contactUs.social.instagram': 'Instagram',
  'contactUs.social.twitter': 'Twitter',
  'player.title': 'Live Broadcast',
  'browser.close': 'Close',
};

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

  it('hold the English texts that must show exactly as they stand', () => {
    for (const [key, text] of Object.entries(REQUIRED_ENGLISH)) expect(english.get(key), key).toBe(text);
  });

  it('name each language in its own script in both files', () => {
    for (const texts of [english, punjabi]) {
      expect(texts.get('language.english')).toBe('English');
      expect(texts.get('language.punjabi')).toBe('ਪੰਜਾਬੀ');
    }
  });
});
