/**
 * A one-event iCalendar (RFC 5545) file: what a browser hands to the user's calendar app.
 */

export interface ICalendarEvent {
  /** Globally unique id of the entry. */
  uid: string;
  /** When the file was made. */
  stamp: Date;
  start: Date;
  end: Date;
  title: string;
  location?: string;
  notes?: string;
  /** Already checked to be an http: or https: address. */
  url?: string | null;
  /** A display alarm this many minutes before the start; none when absent. */
  reminderMinutes?: number | null;
  /** What the alarm says when the entry has no title: the app's own word, in the interface language. */
  alarmText: string;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Folds a content line into lines of at most 75 octets of UTF-8, each continuation starting
 * with one space; a character is never split across two lines.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      // The leading space of a continuation line counts towards its 75 octets.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/** A point in time as a UTC DATE-TIME: 20240512T183000Z. */
export function utcDateTime(date: Date): string {
  if (!Number.isFinite(date.getTime())) throw new Error('The entry has a date that cannot be read');
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A trigger relative to the start: -PT15M is 15 minutes before it. */
export function triggerBefore(minutes: number): string {
  const whole = Math.round(minutes);
  return whole >= 0 ? `-PT${whole}M` : `PT${-whole}M`;
}

/** The whole file, CRLF line ends included. Rejects dates that cannot be read or that run backwards. */
export function buildICalendar(event: ICalendarEvent): string {
  const start = utcDateTime(event.start);
  const end = utcDateTime(event.end);
  if (event.end.getTime() < event.start.getTime()) throw new Error('The entry ends before it starts');

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tarnovel//Tarnovel app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcDateTime(event.stamp)}`,
    `DTSTART:${start}`,
    `DTEND:${end}`,
    `SUMMARY:${escapeText(event.title)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.notes) lines.push(`DESCRIPTION:${escapeText(event.notes)}`);
  // A URI value is not TEXT: it is written as it is (a checked address has no line breaks).
  if (event.url) lines.push(`URL:${event.url}`);
  const minutes = event.reminderMinutes;
  if (typeof minutes === 'number' && Number.isFinite(minutes)) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.title || event.alarmText)}`,
      `TRIGGER:${triggerBefore(minutes)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
