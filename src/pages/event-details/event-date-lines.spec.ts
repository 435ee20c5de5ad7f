import type { EventInfo } from '../../services/records';
import { calendarDate, isAllDay } from '../../lib/event-dates';
import { eventDateLines, eventTimeText } from './event-date-lines';

const SHOWN_AS_SENT = 'as sent';

/** Writes the separator as " - " so the table reads plainly. */
const lines = (StartDateStr: unknown, EndDateStr: unknown, EventAllDay: unknown) =>
  eventDateLines({ StartDate: SHOWN_AS_SENT, StartDateStr, EndDateStr, EventAllDay } as EventInfo).map((line) =>
    line.replaceAll('\u00a0-\u00a0', ' - '),
  );

describe('event date lines', () => {
  it.each<[string, unknown, unknown, unknown, string[]]>([
    // same day of the same month
    ['same day', '2019-05-12T10:00:00', '2019-05-12T18:00:00', false, [SHOWN_AS_SENT, 'Sunday, 12 May - 12 May 2019']],
    ['same day, all-day', '2019-05-12T00:00:00', '2019-05-12T23:59:00', true, [SHOWN_AS_SENT]],
    // same month, different days
    ['same month', '2019-05-12T10:00:00', '2019-05-14T18:00:00', false, ['Sunday, 12 May - 14 May 2019']],
    ['same month, all-day', '2019-05-12T00:00:00', '2019-05-14T23:59:00', true, []],
    // different months
    ['different months', '2019-04-28T10:00:00', '2019-05-02T18:00:00', false, ['Sunday, 28 Apr - 02 May 2019']],
    ['different months, all-day', '2019-04-28T00:00:00', '2019-05-02T23:59:00', true, ['28 Apr - 02 May 2019']],
    ['across a year', '2019-12-30T10:00:00', '2020-01-02T18:00:00', false, ['Monday, 30 Dec - 02 Jan 2020']],
    ['across a year, all-day', '2019-12-30T00:00:00', '2020-01-02T23:59:00', true, ['30 Dec - 02 Jan 2020']],
    // years are never compared
    [
      'same day a year apart',
      '2019-05-12T10:00:00',
      '2020-05-12T10:00:00',
      false,
      [SHOWN_AS_SENT, 'Sunday, 12 May - 12 May 2020'],
    ],
    ['same day a year apart, all-day', '2019-05-12T10:00:00', '2020-05-12T10:00:00', true, [SHOWN_AS_SENT]],
    ['same month a year apart', '2019-12-01T10:00:00', '2020-12-15T10:00:00', false, ['Sunday, 01 Dec - 15 Dec 2020']],
    ['same month a year apart, all-day', '2019-12-01T10:00:00', '2020-12-15T10:00:00', true, []],
    // absent and unreadable dates format to empty text
    ['both dates absent', undefined, undefined, false, [SHOWN_AS_SENT, ' - ']],
    ['both dates absent, all-day', undefined, undefined, true, [SHOWN_AS_SENT]],
    ['both dates empty', '', '', false, [SHOWN_AS_SENT, ' - ']],
    ['both dates unreadable', 'soon', 'later', false, [SHOWN_AS_SENT, ' - ']],
    ['end absent', '2019-05-12T10:00:00', null, false, ['Sunday, 12 May - ']],
    ['end absent, all-day', '2019-05-12T10:00:00', null, true, ['12 May - ']],
    [
      'EventAllDay absent counts as false',
      '2019-05-12T10:00:00',
      '2019-05-14T10:00:00',
      undefined,
      ['Sunday, 12 May - 14 May 2019'],
    ],
  ])('%s', (_case, start, end, allDay, expected) => {
    expect(lines(start, end, allDay)).toEqual(expected);
  });

  it('uses a non-breaking space on both sides of the hyphen', () => {
    const [line] = eventDateLines({ StartDateStr: '2019-05-12T10:00:00', EndDateStr: '2019-05-14T10:00:00' });
    expect(line).toBe('Sunday, 12 May\u00a0-\u00a014 May 2019');
  });

  it('shows StartDate exactly as received, and empty text when it is absent', () => {
    const event = { StartDateStr: '2019-05-12T10:00:00', EndDateStr: '2019-05-12T12:00:00', EventAllDay: true };
    expect(eventDateLines({ ...event, StartDate: ' Sun,  12/05/2019 ' })).toEqual([' Sun,  12/05/2019 ']);
    expect(eventDateLines(event)).toEqual(['']);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    [false, false],
    [undefined, false],
    [null, false],
    ['false', false],
    [0, false],
    ['yes please', false],
  ])('isAllDay(%j) is %j', (value, expected) => {
    expect(isAllDay(value)).toBe(expected);
  });

  it('reads calendar dates in local time, and keeps an unreadable one invalid', () => {
    expect(calendarDate('2019-05-12T10:00:00')).toEqual(new Date(2019, 4, 12, 10));
    expect(Number.isNaN(calendarDate('soon').getTime())).toBe(true);
    expect(Number.isNaN(calendarDate(undefined).getTime())).toBe(true);
  });
});

describe('the "Event Time" line', () => {
  // An offset is read into the device's zone: 14:30 UTC is 6:30 AM in Los Angeles in December, 8:00 PM in Kolkata.
  const local = new Date(Date.UTC(2026, 11, 25, 14, 30));
  const utcAfternoon = `${local.getHours() % 12 || 12}:${String(local.getMinutes()).padStart(2, '0')} ${local.getHours() < 12 ? 'AM' : 'PM'}`;

  it.each<[string, unknown, string]>([
    ['a date-time', '2026-12-25T07:00:00', '7:00 AM'],
    ['an afternoon', '2026-12-25T19:05:00', '7:05 PM'],
    ['midnight', '2026-12-25T00:00:00', '12:00 AM'],
    ['noon, without seconds', '2026-12-25T12:00', '12:00 PM'],
    ['a space for the T', '2026-12-25 18:30:00', '6:30 PM'],
    ['fractions of a second', '2026-12-25T07:00:00.000', '7:00 AM'],
    ['an offset', '2026-12-25T14:30:00Z', utcAfternoon],
    // Anything else exactly as received.
    ['a time written for people', '6:30 PM', '6:30 PM'],
    ['words', 'After the evening Rehras', 'After the evening Rehras'],
    ['a date without a time of day', '2026-12-25', '2026-12-25'],
    ['a date-time that is not one', '2026-13-45T99:99:00', '2026-13-45T99:99:00'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['not a text', ['x'], ''],
  ])('for %s (%j) shows %j', (_, value, shown) => {
    expect(eventTimeText(value)).toBe(shown);
  });
});
