import { fieldText } from '../../lib/read';
import type { EventInfo } from '../../services/records';
import { datePatterns, dateText, isAllDay } from '../../lib/event-dates';

/** Between the start and the end of a date range; the spaces keep the range on one line. */
export const RANGE_SEPARATOR = '\u00a0-\u00a0';

/**
 * The lines under "Event Date", by comparing the formatted start and end:
 * the server's own date text when both fall on the same day and month; for a timed event the
 * weekday range; for an all-day event across months the plain range. An all-day event within
 * one month shows no line. Dates that cannot be read format to empty text, like absent ones.
 */
export function eventDateLines(event: EventInfo, locale = 'en-US'): string[] {
  const start = (pattern: string) => dateText(event.StartDateStr, pattern, locale);
  const end = (pattern: string) => dateText(event.EndDateStr, pattern, locale);
  const allDay = isAllDay(event.EventAllDay);
  const sameMonth = start('MMM') === end('MMM');
  const patterns = datePatterns(locale);

  const lines: string[] = [];
  if (start('dd MMM') === end('dd MMM')) lines.push(fieldText(event.StartDate));
  if (!allDay) lines.push(start(patterns.firstDay) + RANGE_SEPARATOR + end(patterns.lastDay));
  else if (!sameMonth) lines.push(start(patterns.rangeStart) + RANGE_SEPARATOR + end(patterns.lastDay));
  return lines;
}

/** A date and a time of day, as a machine writes them: "2026-12-25T07:00:00", with or without seconds and offset. */
const DATE_AND_TIME_OF_DAY = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * The "Event Time" line. A start time sent as a machine's date-time shows as the time of day
 * ("7:00 AM", in the device's time zone, as the other date texts); any other text, such as
 * "6:30 PM" or "After the evening Rehras", shows exactly as received.
 */
export function eventTimeText(value: unknown, locale = 'en-US'): string {
  const received = fieldText(value);
  if (!DATE_AND_TIME_OF_DAY.test(received.trim())) return received;
  return dateText(received, datePatterns(locale).time, locale) || received;
}
