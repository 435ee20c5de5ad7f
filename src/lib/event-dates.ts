import { formatDate } from '@angular/common';

/**
 * Event dates arrive as date-time texts such as "2019-05-12T10:00:00". They are read in the
 * device's time zone and written with English (United States) names, whatever the device's
 * language, so headings and date lines look the same on every phone; with Punjabi names
 * (locale "pa", Western digits) when the person chose Punjabi for the interface.
 */

/** The pattern of each place that writes a date or a time. */
export interface DatePatterns {
  /** The date headings of the events and saved lists, and the dates of the shared saved list. */
  readonly heading: string;
  /** An event's date lines: a timed event's first day, the last day, an all-day range's first day. */
  readonly firstDay: string;
  readonly lastDay: string;
  readonly rangeStart: string;
  /** The time of day under "Event Time". */
  readonly time: string;
  /** When a kept answer arrived: in the current year, in another. */
  readonly arrived: string;
  readonly arrivedOtherYear: string;
  /** The start in a reminder's body; an all-day samagam's day alone. */
  readonly reminder: string;
  readonly reminderDay: string;
}

const ENGLISH_PATTERNS: DatePatterns = {
  heading: 'dd MMMM yyyy',
  firstDay: 'EEEE, dd MMM',
  lastDay: 'dd MMM yyyy',
  rangeStart: 'dd MMM',
  time: 'h:mm a',
  arrived: 'dd MMM, HH:mm',
  arrivedOtherYear: 'dd MMM yyyy, HH:mm',
  reminder: 'EEE, dd MMM, h:mm a',
  reminderDay: 'EEE, dd MMM',
};

/**
 * Punjabi print writes month and weekday names in full, the day without a leading zero, and the
 * time on one 12-hour clock with the part of the day before it ("ਸਵੇਰੇ 5:00", "ਰਾਤੀਂ 10:30"; `B`
 * needs Angular's extra locale data for "pa"). Exactly midnight reads "ਅੱਧੀ ਰਾਤ 12:00".
 */
const PUNJABI_PATTERNS: DatePatterns = {
  heading: 'd MMMM yyyy',
  firstDay: 'EEEE, d MMMM',
  lastDay: 'd MMMM yyyy',
  rangeStart: 'd MMMM',
  time: 'B h:mm',
  arrived: 'd MMMM, B h:mm',
  arrivedOtherYear: 'd MMMM yyyy, B h:mm',
  reminder: 'EEEE, d MMMM, B h:mm',
  reminderDay: 'EEEE, d MMMM',
};

/** The date patterns of the language whose date locale is `locale` ("en-US" or "pa"). */
export function datePatterns(locale: string): DatePatterns {
  return locale === 'pa' ? PUNJABI_PATTERNS : ENGLISH_PATTERNS;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The moment a date-time text stands for, or null when it is absent, empty, not a text or
 * cannot be read. A text without an offset is local time; so is a bare date, which the
 * browser would otherwise take as midnight UTC.
 */
export function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const candidate = value.trim();
  if (!candidate) return null;
  const date = new Date(DATE_ONLY.test(candidate) ? `${candidate}T00:00:00` : candidate);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time text formatted with an LDML pattern; empty text when it cannot be read. */
export function dateText(value: unknown, pattern: string, locale = 'en-US'): string {
  const date = readDateTime(value);
  if (!date) return '';
  try {
    return formatDate(date, pattern, locale);
  } catch {
    return '';
  }
}

/** A date-time for the calendar; an unreadable one stays an invalid date, which the calendar refuses. */
export function calendarDate(value: unknown): Date {
  return readDateTime(value) ?? new Date(NaN);
}

/** True only for a clear "yes"; absent or anything else counts as a timed event. */
export function isAllDay(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && /^(true|1)$/i.test(value.trim()));
}
