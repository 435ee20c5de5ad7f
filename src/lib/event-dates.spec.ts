import { dateText, readDateTime } from './event-dates';

describe('event dates', () => {
  it('are tested away from UTC, where a date read as UTC midnight would pass unseen', () => {
    expect(new Date(2019, 4, 12).getTimezoneOffset()).not.toBe(0);
    expect(new Date('2019-05-12').getHours()).not.toBe(0); // UTC midnight is not local midnight here
  });

  it.each([
    ['2019-05-12T10:00:00', 'dd MMMM yyyy', '12 May 2019'],
    ['2019-05-12T23:59:00', 'EEEE, dd MMM', 'Sunday, 12 May'],
    ['2019-05-12', 'dd MMM yyyy', '12 May 2019'],
    ['  2019-12-01T08:00:00 ', 'MMM', 'Dec'],
    ['', 'dd MMM', ''],
    ['   ', 'dd MMM', ''],
    [null, 'dd MMM', ''],
    [undefined, 'dd MMM', ''],
    ['not a date', 'dd MMM', ''],
    ['2019-13-45T99:00:00', 'dd MMM', ''],
    [1557655200000, 'dd MMM', ''],
    [{ date: '2019-05-12' }, 'dd MMM', ''],
  ])('dateText(%j, %j) is %j', (value, pattern, expected) => {
    expect(dateText(value, pattern)).toBe(expected);
  });

  it('reads texts without an offset as local time, bare dates as local midnight', () => {
    expect(readDateTime('2019-05-12T10:30:00')).toEqual(new Date(2019, 4, 12, 10, 30));
    expect(readDateTime('2019-05-12')).toEqual(new Date(2019, 4, 12));
    expect(readDateTime('2019-05-12T10:30:00Z')).toEqual(new Date(Date.UTC(2019, 4, 12, 10, 30)));
    expect(readDateTime('garbage')).toBeNull();
  });
});
