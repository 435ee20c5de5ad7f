import { type WhenChoice, isOnDuring, isWhenChoice, spanOf, timeOn } from './date-spans';

/** A local day as text, with its time when it is not the day's first moment. */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}` +
  (date.getHours() || date.getMinutes() ? ` ${date.getHours()}:${date.getMinutes()}` : '');

// The runner goes through two zones: America/Los_Angeles, whose clock changes on 14 March and
// 7 November 2027, and Asia/Kolkata, whose clock never changes: the same days hold in both.
describe('date spans of the samagam search', () => {
  it.each<[string, string, WhenChoice, string, string]>([
    ['a Saturday', '2027-01-02T15:00', 'weekend', '2027-01-02', '2027-01-04'],
    ['a Sunday', '2027-01-03T09:00', 'weekend', '2027-01-03', '2027-01-04'],
    ['a Monday', '2027-01-04T23:59', 'weekend', '2027-01-09', '2027-01-11'],
    ['a Friday', '2027-01-08T08:00', 'weekend', '2027-01-09', '2027-01-11'],
    ['a Monday', '2027-01-04T00:00', 'today', '2027-01-04', '2027-01-05'],
    ['the last day of a month', '2027-01-31T20:00', 'today', '2027-01-31', '2027-02-01'],
    ['the last day of a month', '2027-01-31T20:00', 'week', '2027-01-31', '2027-02-07'],
    ['the last day of a month', '2027-01-31T20:00', 'month', '2027-01-01', '2027-02-01'],
    ['a Saturday, the last day of a month', '2027-07-31T10:00', 'weekend', '2027-07-31', '2027-08-02'],
    ['a December', '2027-12-15T12:00', 'month', '2027-12-01', '2028-01-01'],
    ['the week of a spring change', '2027-03-13T12:00', 'week', '2027-03-13', '2027-03-20'],
    ['the weekend of a spring change', '2027-03-13T12:00', 'weekend', '2027-03-13', '2027-03-15'],
    ['the day of an autumn change', '2027-11-07T12:00', 'today', '2027-11-07', '2027-11-08'],
    ['the weekend of an autumn change', '2027-11-05T23:30', 'weekend', '2027-11-06', '2027-11-08'],
    ['the month of an autumn change', '2027-11-30T23:30', 'month', '2027-11-01', '2027-12-01'],
  ])('on %s, %s, %s: %s to %s', (_case, now, choice, from, until) => {
    const span = spanOf(choice, new Date(now));
    expect([day(span.from), day(span.until)]).toEqual([from, until]);
  });

  const today = spanOf('today', new Date('2027-01-05T12:00'));
  it.each<[string, unknown, unknown, boolean]>([
    ['starts in it', '2027-01-05T18:00:00', '2027-01-05T21:00:00', true],
    ['starts at its first moment', '2027-01-05T00:00:00', null, true],
    ['starts at its last minute', '2027-01-05T23:59:00', null, true],
    ['starts the next day', '2027-01-06T00:00:00', null, false],
    ['started yesterday, ends tomorrow', '2027-01-04T10:00:00', '2027-01-06T10:00:00', true],
    ['started yesterday, ends this morning', '2027-01-04T19:00:00', '2027-01-05T05:00:00', true],
    ['started yesterday, ends on the bare date of today', '2027-01-04T10:00:00', '2027-01-05', true],
    ['started yesterday, ended at midnight', '2027-01-04T18:00:00', '2027-01-05T00:00:00', false],
    ['started yesterday, ended yesterday', '2027-01-04T10:00:00', '2027-01-04T22:00:00', false],
    ['started yesterday with no end: it lasted that day', '2027-01-04T23:00:00', null, false],
    ['started yesterday with an end before its start', '2027-01-04T23:00:00', '2027-01-03T10:00:00', false],
    ['started yesterday with an end that cannot be read', '2027-01-04T23:00:00', 'later', false],
    ['is undated', null, '2027-01-05T10:00:00', false],
    ['has a start that cannot be read', 'soon', null, false],
    ['has a start that is not text', 20270105, null, false],
  ])('a samagam that %s is on today: %s', (_case, start, end, on) => {
    expect(isOnDuring(timeOn(start, end), today)).toBe(on);
  });

  it('the week of a spring change ends at midnight of its seventh day, not an hour off', () => {
    const week = spanOf('week', new Date('2027-03-13T12:00'));
    expect(isOnDuring(timeOn('2027-03-19T23:30:00', null), week)).toBe(true);
    expect(isOnDuring(timeOn('2027-03-20T00:00:00', null), week)).toBe(false);
  });

  it.each([
    ['today', true],
    ['weekend', true],
    ['week', true],
    ['month', true],
    ['tomorrow', false],
    ['', false],
    [null, false],
  ])('"%s" is a choice: %s', (value, known) => expect(isWhenChoice(value)).toBe(known));
});
