import { arrivedAtText } from '../components/offline-line/offline-line.component';
import { loadPunjabi } from '../services/language.service';
import { eventDateLines, eventTimeText } from './event-details/event-date-lines';
import { type DatePatterns, datePatterns, dateText } from '../lib/event-dates';
import { savedListText } from './saved-events/saved-events.page';

/** The device's zone decides the day: each row holds what both languages show in each of the two test zones. */
const OFFSETS = { 'America/Los_Angeles': 480, 'Asia/Kolkata': -330 } as const;
const ZONE = Object.entries(OFFSETS).find(([, offset]) => new Date(2019, 0, 1).getTimezoneOffset() === offset)?.[0];

type Row = [
  value: unknown,
  place: keyof DatePatterns,
  losAngeles: [en: string, pa: string],
  kolkata: [en: string, pa: string],
];

describe('dates in both languages', () => {
  beforeAll(async () => {
    await loadPunjabi();
  });

  it('run in one of the two test zones', () => {
    expect(Object.keys(OFFSETS)).toContain(ZONE);
  });

  // English keeps its patterns; Punjabi writes names in full, days without a leading zero, and
  // times on one clock with the part of the day.
  it.each<Row>([
    ['2019-05-12T10:00:00', 'heading', ['12 May 2019', '12 ਮਈ 2019'], ['12 May 2019', '12 ਮਈ 2019']],
    ['2019-05-12T23:30:00Z', 'firstDay', ['Sunday, 12 May', 'ਐਤਵਾਰ, 12 ਮਈ'], ['Monday, 13 May', 'ਸੋਮਵਾਰ, 13 ਮਈ']],
    ['2019-12-31T20:00:00Z', 'lastDay', ['31 Dec 2019', '31 ਦਸੰਬਰ 2019'], ['01 Jan 2020', '1 ਜਨਵਰੀ 2020']],
    ['2019-07-04', 'rangeStart', ['04 Jul', '4 ਜੁਲਾਈ'], ['04 Jul', '4 ਜੁਲਾਈ']],
    ['2019-09-21T18:45:00', 'heading', ['21 September 2019', '21 ਸਤੰਬਰ 2019'], ['21 September 2019', '21 ਸਤੰਬਰ 2019']],
    ['2019-03-10T05:00:00', 'time', ['5:00 AM', 'ਸਵੇਰੇ 5:00'], ['5:00 AM', 'ਸਵੇਰੇ 5:00']],
    ['2019-03-10T13:30:00', 'time', ['1:30 PM', 'ਦੁਪਹਿਰੇ 1:30'], ['1:30 PM', 'ਦੁਪਹਿਰੇ 1:30']],
    ['2019-03-10T18:00:00', 'time', ['6:00 PM', 'ਸ਼ਾਮੀਂ 6:00'], ['6:00 PM', 'ਸ਼ਾਮੀਂ 6:00']],
    ['2019-03-10T22:30:00', 'time', ['10:30 PM', 'ਰਾਤੀਂ 10:30'], ['10:30 PM', 'ਰਾਤੀਂ 10:30']],
    ['2019-03-10T00:00:00', 'time', ['12:00 AM', 'ਅੱਧੀ ਰਾਤ 12:00'], ['12:00 AM', 'ਅੱਧੀ ਰਾਤ 12:00']],
    ['2019-03-10T00:01:00', 'time', ['12:01 AM', 'ਰਾਤੀਂ 12:01'], ['12:01 AM', 'ਰਾਤੀਂ 12:01']],
    ['2019-03-12T06:05:00Z', 'time', ['11:05 PM', 'ਰਾਤੀਂ 11:05'], ['11:35 AM', 'ਸਵੇਰੇ 11:35']],
    ['', 'heading', ['', ''], ['', '']],
    ['not a date', 'firstDay', ['', ''], ['', '']],
  ])('%j as the %s', (value, place, losAngeles, kolkata) => {
    const [english, punjabi] = ZONE === 'Asia/Kolkata' ? kolkata : losAngeles;
    expect(dateText(value, datePatterns('en-US')[place])).toBe(english);
    expect(dateText(value, datePatterns('en-US')[place], 'en-US')).toBe(english);
    expect(dateText(value, datePatterns('pa')[place], 'pa')).toBe(punjabi);
    // Western digits in Punjabi as in English.
    expect(punjabi).not.toMatch(/[\u0A66-\u0A6F]/);
  });

  it('draws the event date lines with the same patterns and Punjabi names', () => {
    const event = { StartDate: '12 May', StartDateStr: '2019-05-12T10:00:00', EndDateStr: '2019-05-12T18:00:00' };
    expect(eventDateLines(event)).toEqual(['12 May', 'Sunday, 12 May\u00a0-\u00a012 May 2019']);
    expect(eventDateLines(event, 'pa')).toEqual(['12 May', 'ਐਤਵਾਰ, 12 ਮਈ\u00a0-\u00a012 ਮਈ 2019']);
    const allDay = { StartDateStr: '2019-05-30', EndDateStr: '2019-06-02', EventAllDay: true };
    expect(eventDateLines(allDay)).toEqual(['30 May\u00a0-\u00a002 Jun 2019']);
    expect(eventDateLines(allDay, 'pa')).toEqual(['30 ਮਈ\u00a0-\u00a02 ਜੂਨ 2019']);
    // The time of day under "Event Time"; a text that is not a machine's date-time stays as sent.
    expect(eventTimeText('2019-05-12T07:00:00')).toBe('7:00 AM');
    expect(eventTimeText('2019-05-12T19:30:00', 'pa')).toBe('ਸ਼ਾਮੀਂ 7:30');
    expect(eventTimeText('After the evening Rehras', 'pa')).toBe('After the evening Rehras');
  });

  it('writes the offline line time in English on 24 hours, in Punjabi on the clock of the event times', () => {
    const savedAt = new Date(2026, 11, 24, 14, 5).getTime();
    const now = new Date(2026, 11, 25, 9, 0).getTime();
    expect(arrivedAtText(savedAt, now)).toBe('24 Dec, 14:05');
    expect(arrivedAtText(new Date(2025, 0, 3, 0, 30).getTime(), now)).toBe('03 Jan 2025, 00:30');
    expect(arrivedAtText(savedAt, now, 'pa')).toBe('24 ਦਸੰਬਰ, ਦੁਪਹਿਰੇ 2:05');
    expect(arrivedAtText(new Date(2025, 0, 3, 0, 30).getTime(), now, 'pa')).toBe('3 ਜਨਵਰੀ 2025, ਰਾਤੀਂ 12:30');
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
