import { buildICalendar, escapeText, foldLine, triggerBefore, utcDateTime, type ICalendarEvent } from './icalendar';

const octets = (line: string) => new TextEncoder().encode(line).length;

/** Undoes folding (RFC 5545 3.1) and splits the file into its content lines. */
function contentLines(file: string): string[] {
  return file
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

/** Runs `work` with the process in another time zone (Node re-reads TZ when it changes). */
function withTimeZone<T>(zone: string, work: () => T): T {
  vi.stubEnv('TZ', zone);
  try {
    return work();
  } finally {
    vi.unstubAllEnvs();
  }
}

const event: ICalendarEvent = {
  uid: 'abc-123@tarnovel',
  stamp: new Date(Date.UTC(2024, 4, 1, 9, 0, 0)),
  start: new Date(Date.UTC(2024, 4, 12, 17, 30, 0)),
  end: new Date(Date.UTC(2024, 4, 12, 21, 0, 0)),
  title: 'Kirtan Samagam, Southall; all welcome',
  location: 'Gurdwara Sri Guru Singh Sabha, Havelock Road',
  notes: 'Kirtan Samagam, Southall; all welcome',
  url: 'https://tarnovel.example/',
  reminderMinutes: 15,
  alarmText: 'Reminder',
};

describe('iCalendar file', () => {
  it.each([
    ['plain text', 'plain text'],
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['back\\slash', 'back\\\\slash'],
    ['line\nbreak', 'line\\nbreak'],
    ['windows\r\nbreak', 'windows\\nbreak'],
    ['old mac\rbreak', 'old mac\\nbreak'],
    ['\\,;', '\\\\\\,\\;'],
    ['ਕੀਰਤਨ: "quoted"', 'ਕੀਰਤਨ: "quoted"'],
  ])('escapes %j as %j', (value, expected) => {
    expect(escapeText(value)).toBe(expected);
  });

  it.each([
    ['a short line', 1],
    ['x'.repeat(75), 1],
    ['x'.repeat(76), 2],
    ['x'.repeat(75 + 74), 2],
    ['x'.repeat(75 + 74 + 1), 3],
    // Gurmukhi letters are three octets each in UTF-8.
    ['ਸ'.repeat(60), 3],
  ])('folds a line of %j into %i lines of at most 75 octets', (line, count) => {
    const folded = foldLine(line).split('\r\n');
    expect(folded).toHaveLength(count);
    for (const [index, part] of folded.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
    }
    expect(folded.map((part, index) => (index > 0 ? part.slice(1) : part)).join('')).toBe(line);
  });

  it('never splits a character across lines', () => {
    const line = 'DESCRIPTION:' + 'ਕੀਰਤਨ '.repeat(30);
    const parts = foldLine(line).split('\r\n');
    // Each part decodes on its own, so no multi-byte character was cut.
    for (const part of parts)
      expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(part))).toBe(part);
    expect(octets(parts[0])).toBeGreaterThan(72);
  });

  it.each([
    ['Europe/London', '2024-05-12T18:30:00', '20240512T173000Z'],
    ['America/New_York', '2024-05-12T18:30:00', '20240512T223000Z'],
    ['Asia/Kolkata', '2024-05-12T18:30:00', '20240512T130000Z'],
    ['Asia/Kolkata', '2024-01-01T02:00:00', '20231231T203000Z'],
    ['America/New_York', '2024-05-12T18:30:00+05:30', '20240512T130000Z'],
  ])('in %s the local time %s is %s in UTC', (zone, local, utc) => {
    expect(withTimeZone(zone, () => utcDateTime(new Date(local)))).toBe(utc);
  });

  it.each([
    [15, '-PT15M'],
    [90, '-PT90M'],
    [0, '-PT0M'],
    [-10, 'PT10M'],
  ])('a reminder %i minutes before the start triggers at %s', (minutes, trigger) => {
    expect(triggerBefore(minutes)).toBe(trigger);
  });

  it('holds one event with its fields, its alarm and CRLF line ends', () => {
    const file = buildICalendar(event);
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(contentLines(file)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tarnovel//Tarnovel app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:abc-123@tarnovel',
      'DTSTAMP:20240501T090000Z',
      'DTSTART:20240512T173000Z',
      'DTEND:20240512T210000Z',
      'SUMMARY:Kirtan Samagam\\, Southall\\; all welcome',
      'LOCATION:Gurdwara Sri Guru Singh Sabha\\, Havelock Road',
      'DESCRIPTION:Kirtan Samagam\\, Southall\\; all welcome',
      'URL:https://tarnovel.example/',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Kirtan Samagam\\, Southall\\; all welcome',
      'TRIGGER:-PT15M',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it.each([
    ['the title', 'Kirtan Darbar', 'Reminder', 'DESCRIPTION:Kirtan Darbar'],
    ['the given text, without a title', '', 'Reminder', 'DESCRIPTION:Reminder'],
    ['the given text in Punjabi, without a title', '', 'ਯਾਦ-ਸੂਚਨਾ', 'DESCRIPTION:ਯਾਦ-ਸੂਚਨਾ'],
    ['the given text escaped', '', 'Note; 15, min', 'DESCRIPTION:Note\\; 15\\, min'],
  ])('the alarm says %s', (_case, title, alarmText, line) => {
    const lines = contentLines(buildICalendar({ ...event, title, notes: '', alarmText }));
    expect(lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1)).toEqual([
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      line,
      'TRIGGER:-PT15M',
      'END:VALARM',
    ]);
  });

  it('folds long values and leaves out empty optional fields', () => {
    const file = buildICalendar({ ...event, notes: 'n'.repeat(200), location: '', url: null, reminderMinutes: null });
    for (const line of file.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const lines = contentLines(file);
    expect(lines).toContain(`DESCRIPTION:${'n'.repeat(200)}`);
    expect(lines.some((line) => line.startsWith('LOCATION') || line.startsWith('URL'))).toBe(false);
    expect(lines).not.toContain('BEGIN:VALARM');
  });

  it.each([
    ['an unreadable start', { start: new Date('not a date') }, /cannot be read/],
    ['an unreadable end', { end: new Date(NaN) }, /cannot be read/],
    ['an end before the start', { end: new Date(Date.UTC(2024, 4, 12, 17, 0, 0)) }, /ends before it starts/],
  ])('refuses an entry with %s', (_case, change, message) => {
    expect(() => buildICalendar({ ...event, ...change })).toThrow(message);
  });
});
