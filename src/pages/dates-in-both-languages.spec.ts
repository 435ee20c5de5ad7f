import { arrivedAtText } from '../components/offline-line/offline-line.component';
import { loadPunjabi } from '../services/language.service';
import { eventDateLines, eventTimeText } from './event-details/event-date-lines';
import { dateText } from '../lib/event-dates';
import { savedListText } from './saved-events/saved-events.page';

/** The device's zone decides the day: each row holds what both languages show in each of the two test zones. */
const OFFSETS = { 'America/Los_Angeles': 480, 'Asia/Kolkata': -330 } as const;
const ZONE = Object.entries(OFFSETS).find(([, offset]) => new Date(2019, 0, 1).getTimezoneOffset() === offset)?.[0];

type Row = [value: unknown, pattern: string, losAngeles: [en: string, pa: string], kolkata: [en: string, pa: string]];

describe('dates in both languages', () => {
  beforeAll(async () => {
    await loadPunjabi();
  });

  it('run in one of the two test zones', () => {
    expect(Object.keys(OFFSETS)).toContain(ZONE);
  });

  it.each<Row>([
    ['2019-05-12T10:00:00', 'dd MMMM yyyy', ['12 May 2019', '12 ਮਈ 2019'], ['12 May 2019', '12 ਮਈ 2019']],
    ['2019-05-12T23:30:00Z', 'EEEE, dd MMM', ['Sunday, 12 May', 'ਐਤਵਾਰ, 12 ਮਈ'], ['Monday, 13 May', 'ਸੋਮਵਾਰ, 13 ਮਈ']],
    ['2019-12-31T20:00:00Z', 'dd MMM yyyy', ['31 Dec 2019', '31 ਦਸੰ 2019'], ['01 Jan 2020', '01 ਜਨ 2020']],
    ['2019-07-04', 'dd MMM', ['04 Jul', '04 ਜੁਲਾ'], ['04 Jul', '04 ਜੁਲਾ']],
    ['2019-02-01T08:00:00', 'MMM', ['Feb', 'ਫ਼ਰ'], ['Feb', 'ਫ਼ਰ']],
    [
      '2019-09-21T18:45:00',
      'dd MMMM yyyy',
      ['21 September 2019', '21 ਸਤੰਬਰ 2019'],
      ['21 September 2019', '21 ਸਤੰਬਰ 2019'],
    ],
    ['2019-03-10T15:05:00', 'h:mm a', ['3:05 PM', '3:05 ਬਾ.ਦੁ.'], ['3:05 PM', '3:05 ਬਾ.ਦੁ.']],
    ['2019-03-12T06:05:00Z', 'h:mm a', ['11:05 PM', '11:05 ਬਾ.ਦੁ.'], ['11:35 AM', '11:35 ਪੂ.ਦੁ.']],
    ['', 'dd MMMM yyyy', ['', ''], ['', '']],
    ['not a date', 'EEEE, dd MMM', ['', ''], ['', '']],
  ])('%j as %j', (value, pattern, losAngeles, kolkata) => {
    const [english, punjabi] = ZONE === 'Asia/Kolkata' ? kolkata : losAngeles;
    expect(dateText(value, pattern)).toBe(english);
    expect(dateText(value, pattern, 'en-US')).toBe(english);
    expect(dateText(value, pattern, 'pa')).toBe(punjabi);
    // Western digits in Punjabi as in English.
    expect(punjabi.replace(/\D/g, '')).toBe(english.replace(/\D/g, ''));
  });

  it('draws the event date lines with the same patterns and Punjabi names', () => {
    const event = { StartDate: '12 May', StartDateStr: '2019-05-12T10:00:00', EndDateStr: '2019-05-12T18:00:00' };
    expect(eventDateLines(event)).toEqual(['12 May', 'Sunday, 12 May\u00a0-\u00a012 May 2019']);
    expect(eventDateLines(event, 'pa')).toEqual(['12 May', 'ਐਤਵਾਰ, 12 ਮਈ\u00a0-\u00a012 ਮਈ 2019']);
    const allDay = { StartDateStr: '2019-05-30', EndDateStr: '2019-06-02', EventAllDay: true };
    expect(eventDateLines(allDay, 'pa')).toEqual(['30 ਮਈ\u00a0-\u00a002 ਜੂਨ 2019']);
    // The time of day under "Event Time"; a text that is not a machine's date-time stays as sent.
    expect(eventTimeText('2019-05-12T07:00:00')).toBe('7:00 AM');
    expect(eventTimeText('2019-05-12T19:30:00', 'pa')).toBe('7:30 ਬਾ.ਦੁ.');
    expect(eventTimeText('After the evening Rehras', 'pa')).toBe('After the evening Rehras');
  });

  it('writes the offline line time with Punjabi month names and the 24-hour clock', () => {
    const savedAt = new Date(2026, 11, 24, 14, 5).getTime();
    const now = new Date(2026, 11, 25, 9, 0).getTime();
    expect(arrivedAtText(savedAt, now)).toBe('24 Dec, 14:05');
    expect(arrivedAtText(savedAt, now, 'pa')).toBe('24 ਦਸੰ, 14:05');
    expect(arrivedAtText(new Date(2025, 0, 3, 0, 30).getTime(), now, 'pa')).toBe('03 ਜਨ 2025, 00:30');
  });

  it('shares the saved list with the date in the chosen language, the server texts as sent', () => {
    const saved = [
      {
        id: '1',
        event: { ID: '1', EventTitle: 'Kirtan Darbar', StartTime: '2019-05-12T10:00:00', EventVenue: 'Southall' },
      },
      { id: '2', event: { ID: '2', EventTitle: 'ਅੰਮ੍ਰਿਤ ਵੇਲਾ', StartTime: '2019-09-21T18:45:00', EventVenue: '' } },
    ] as unknown as Parameters<typeof savedListText>[0];
    expect(savedListText(saved)).toBe('Kirtan Darbar, 12 May 2019, Southall\nਅੰਮ੍ਰਿਤ ਵੇਲਾ, 21 September 2019');
    expect(savedListText(saved, 'pa')).toBe('Kirtan Darbar, 12 ਮਈ 2019, Southall\nਅੰਮ੍ਰਿਤ ਵੇਲਾ, 21 ਸਤੰਬਰ 2019');
    // Each line ends in its samagam's link where there is one.
    const link = ({ id }: { id: string }) => (id === '1' ? 'https://tarnovel.example/event-details/1' : null);
    expect(savedListText(saved, 'en-US', link)).toBe(
      'Kirtan Darbar, 12 May 2019, Southall https://tarnovel.example/event-details/1\nਅੰਮ੍ਰਿਤ ਵੇਲਾ, 21 September 2019',
    );
  });
});
