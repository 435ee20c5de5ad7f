import { formatDate } from '@angular/common';

/**
 * Event dates arrive as date-time texts such as "2019-05-12T10:00:00". They are read in the
 * device's time zone and written with English (United States) names, whatever the device's
 * language, so headings and date lines look the same on every phone; with Punjabi names
 * (locale "pa", Western digits) when the person chose Punjabi for the interface.
 */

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
