import {
  NativeDeviceCalendar,
  WebDeviceCalendar,
  calendarFileName,
  promptOptions,
  type CalendarEntry,
} from './device-calendar';

type CalendarModule = typeof import('@ebarooni/capacitor-calendar');

const entry: CalendarEntry = {
  title: 'Gurmat Samagam',
  location: 'Gurdwara Sahib, Leicester',
  notes: 'Gurmat Samagam',
  startDate: new Date('2024-05-12T17:30:00Z'),
  endDate: new Date('2024-05-12T21:00:00Z'),
  url: 'https://tarnovel.example',
  firstReminderMinutes: 15,
  alarmText: 'Reminder',
};

function fakeCalendar(answer: { id: string | null } = { id: null }) {
  const createEventWithPrompt = vi.fn().mockResolvedValue(answer);
  const load = () => Promise.resolve({ CapacitorCalendar: { createEventWithPrompt } } as unknown as CalendarModule);
  return { createEventWithPrompt, load };
}

describe('device calendar on Android and iOS', () => {
  it.each([
    [
      'ios',
      {
        title: 'Gurmat Samagam',
        location: 'Gurdwara Sahib, Leicester',
        startDate: Date.UTC(2024, 4, 12, 17, 30),
        endDate: Date.UTC(2024, 4, 12, 21, 0),
        alerts: [-15],
        description: 'Gurmat Samagam',
        url: 'https://tarnovel.example/',
      },
    ],
    [
      'android',
      {
        title: 'Gurmat Samagam',
        location: 'Gurdwara Sahib, Leicester',
        startDate: Date.UTC(2024, 4, 12, 17, 30),
        endDate: Date.UTC(2024, 4, 12, 21, 0),
        alerts: [-15],
        // The link would be lost on Android's screen, so it travels in the notes.
        description: 'Gurmat Samagam\n\nhttps://tarnovel.example/',
      },
    ],
  ])('fills the prompt for %s', (platform, expected) => {
    expect(promptOptions(entry, platform)).toEqual(expected);
  });

  it.each([
    ['a reminder of 30 minutes', 'ios', { firstReminderMinutes: 30 }, { alerts: [-30] }],
    ['no usable reminder', 'ios', { firstReminderMinutes: NaN }, { alerts: undefined }],
    [
      'a link that is not http',
      'ios',
      { url: 'javascript:alert(1)' },
      { url: undefined, description: 'Gurmat Samagam' },
    ],
    ['a link that is not http', 'android', { url: 'javascript:alert(1)' }, { description: 'Gurmat Samagam' }],
    ['no notes', 'android', { notes: '' }, { description: 'https://tarnovel.example/' }],
  ])('with %s on %s', (_case, platform, change, expected) => {
    const options: Record<string, unknown> = { ...promptOptions({ ...entry, ...change }, platform) };
    for (const [field, value] of Object.entries(expected)) expect(options[field], field).toEqual(value);
  });

  it('hands the prompt to the plugin and resolves with its answer', async () => {
    const plugin = fakeCalendar({ id: 'E1' });
    const calendar = new NativeDeviceCalendar('ios', plugin.load);
    await expect(calendar.createEventInteractively(entry)).resolves.toEqual({ id: 'E1' });
    expect(plugin.createEventWithPrompt).toHaveBeenCalledWith(promptOptions(entry, 'ios'));
  });

  it('counts an Android prompt as done, since Android never reports an id', async () => {
    const plugin = fakeCalendar({ id: null });
    await expect(new NativeDeviceCalendar('android', plugin.load).createEventInteractively(entry)).resolves.toEqual({
      id: null,
    });
  });

  it.each([
    ['iOS reports the screen cancelled', fakeCalendar({ id: null }), entry, /not saved/],
    [
      'the plugin refuses',
      { ...fakeCalendar(), load: () => Promise.reject(new Error('Calendar access denied')) },
      entry,
      /access denied/,
    ],
    ['the start cannot be read', fakeCalendar({ id: 'E1' }), { ...entry, startDate: new Date('x') }, /cannot be read/],
  ])('rejects when %s', async (_case, plugin, given, message) => {
    await expect(new NativeDeviceCalendar('ios', plugin.load).createEventInteractively(given)).rejects.toThrow(message);
  });

  it('does not open the prompt for an entry that ends before it starts', async () => {
    const plugin = fakeCalendar({ id: 'E1' });
    const calendar = new NativeDeviceCalendar('ios', plugin.load);
    await expect(
      calendar.createEventInteractively({ ...entry, endDate: new Date('2024-05-12T17:00:00Z') }),
    ).rejects.toThrow(/ends before/);
    expect(plugin.createEventWithPrompt).not.toHaveBeenCalled();
  });
});

describe('device calendar on the web', () => {
  let downloads: { name: string; body: Promise<string>; type: string }[];
  let blobs: Map<string, Blob>;

  beforeEach(() => {
    downloads = [];
    blobs = new Map();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = `blob:test/${blobs.size}`;
      blobs.set(address, blob as Blob);
      return address;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href)!;
      downloads.push({ name: this.download, body: blob.text(), type: blob.type });
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('downloads an iCalendar file with the entry and reports the file', async () => {
    const calendar = new WebDeviceCalendar(document, () => new Date('2024-05-01T09:00:00Z'));
    await expect(calendar.createEventInteractively(entry)).resolves.toEqual({ file: 'gurmat-samagam.ics' });

    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('gurmat-samagam.ics');
    expect(downloads[0].type).toBe('text/calendar;charset=utf-8');
    const lines = (await downloads[0].body).split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'SUMMARY:Gurmat Samagam',
        'LOCATION:Gurdwara Sahib\\, Leicester',
        'DESCRIPTION:Gurmat Samagam',
        'DTSTART:20240512T173000Z',
        'DTEND:20240512T210000Z',
        'DTSTAMP:20240501T090000Z',
        'URL:https://tarnovel.example/',
        'TRIGGER:-PT15M',
      ]),
    );
    expect(lines.find((line) => line.startsWith('UID:'))).toMatch(/^UID:.+@tarnovel$/);
    // The link is removed again once the download is under way.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it("writes the caller's alarm text into the file for an entry without a title", async () => {
    const calendar = new WebDeviceCalendar(document);
    await calendar.createEventInteractively({ ...entry, title: '', notes: '', alarmText: 'ਯਾਦ-ਸੂਚਨਾ' });
    const lines = (await downloads[0].body).split('\r\n');
    expect(lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM'))).toEqual([
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:ਯਾਦ-ਸੂਚਨਾ',
      'TRIGGER:-PT15M',
    ]);
  });

  it('downloads nothing for an entry whose dates cannot be read', async () => {
    const calendar = new WebDeviceCalendar(document);
    await expect(calendar.createEventInteractively({ ...entry, endDate: new Date('') })).rejects.toThrow(
      /cannot be read/,
    );
    expect(downloads).toHaveLength(0);
  });

  it.each([
    ['Gurmat Samagam 2024', 'gurmat-samagam-2024.ics'],
    ['  Kirtan — Darbar!! ', 'kirtan-darbar.ics'],
    ['Café Kīrtan', 'cafe-kirtan.ics'],
    ['ਕੀਰਤਨ ਦਰਬਾਰ', 'event.ics'],
    ['', 'event.ics'],
    ['x'.repeat(100), `${'x'.repeat(60)}.ics`],
  ])('names the file for %j %j', (title, file) => {
    expect(calendarFileName(title)).toBe(file);
  });
});
