import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { REMINDERS, type NotifyPermission, type Reminder, type Reminders } from '../device/reminders';
import { SAVED_EVENTS_STORE } from '../device/text-store';
import { MemoryTextStore } from '../testing/memory-text-store';
import { ApiService } from './api.service';
import { LanguageService, loadPunjabi } from './language.service';
import type { EventInfo } from './records';
import {
  ALL_DAY_REMINDER_HOUR,
  MAX_PENDING_REMINDERS,
  ReminderService,
  planReminders,
  reminderBody,
  reminderId,
} from './reminder.service';
import { type SavedEvent, SavedEventsService } from './saved-events.service';

const HOUR = 60 * 60 * 1000;
const saved = (id: string, start: string | undefined, extra: Partial<SavedEvent> = {}): SavedEvent => ({
  id,
  event: { ID: id, EventTitle: `Kirtan ${id}`, EventVenue: 'Southall', StartDateStr: start, StartTime: start },
  savedAt: 1,
  checkedAt: 1,
  unlisted: false,
  ...extra,
});

describe('planReminders', () => {
  const now = new Date(2031, 4, 10, 12, 0).getTime();

  it('gives one reminder per saved samagam at its start less the lead time, read in local time', () => {
    const [reminder] = planReminders([saved('501', '2031-05-10T18:00:00')], '1h', now, 'en-US');
    expect(reminder).toEqual({
      id: 501,
      title: 'Kirtan 501',
      body: 'Sat, 10 May, 6:00 PM · Southall',
      at: new Date(2031, 4, 10, 17, 0),
      eventId: '501',
    });
  });

  it.each<[string, SavedEvent, string, boolean]>([
    ['no start', saved('1', undefined), '15m', false],
    ['a start that cannot be read', saved('1', 'tomorrow evening'), '15m', false],
    ['a start sooner than the lead time', saved('1', '2031-05-10T12:30:00'), '1h', false],
    ['a start exactly the lead time ahead', saved('1', '2031-05-10T13:00:00'), '1h', false],
    ['a start just past the lead time', saved('1', '2031-05-10T13:01:00'), '1h', true],
    ['a start tomorrow, for a day ahead', saved('1', '2031-05-11T11:00:00'), '1d', false],
    ['a samagam no longer listed', saved('1', '2031-05-12T10:00:00', { unlisted: true }), '15m', false],
    ['reminders off', saved('1', '2031-05-12T10:00:00'), 'off', false],
  ])('a samagam with %s gets a reminder: %s', (_case, samagam, lead, expected) => {
    expect(planReminders([samagam], lead as never, now, 'en-US').length).toBe(expected ? 1 : 0);
  });

  it.each([
    ['15m', 15 * 60 * 1000],
    ['1h', HOUR],
    ['1d', 24 * HOUR],
  ])('"%s" comes that long before the start', (lead, before) => {
    const [reminder] = planReminders([saved('1', '2031-06-01T10:00:00')], lead as never, now, 'en-US');
    expect(new Date(2031, 5, 1, 10).getTime() - reminder.at.getTime()).toBe(before);
  });

  it('takes "1 day before" as 24 hours, also across a change of the clocks', () => {
    // Where the clocks change (Los Angeles: 9 March 2031, and 2 November 2031), 24 hours before
    // is an hour away from the same time of the day before; elsewhere it is the same time.
    for (const start of ['2031-03-09T10:00:00', '2031-11-02T10:00:00', '2031-10-26T10:00:00']) {
      const [reminder] = planReminders([saved('1', start)], '1d', new Date(2031, 0, 1).getTime(), 'en-US');
      const startAt = new Date(start).getTime();
      expect(startAt - reminder.at.getTime()).toBe(24 * HOUR);
    }
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const [spring] = planReminders([saved('1', '2031-03-09T10:00:00')], '1d', new Date(2031, 0, 1).getTime(), 'en-US');
    expect([spring.at.getDate(), spring.at.getHours()]).toEqual(zone === 'America/Los_Angeles' ? [8, 9] : [8, 10]);
  });

  it(`keeps only the ${MAX_PENDING_REMINDERS} soonest, soonest first`, () => {
    const many = Array.from({ length: 70 }, (_, i) =>
      saved(String(100 + i), new Date(2031, 5, 1 + i, 10).toISOString()),
    );
    const plan = planReminders([...many].reverse(), '15m', now, 'en-US');
    expect(plan.map((r) => r.id)).toEqual(many.slice(0, MAX_PENDING_REMINDERS).map((s) => Number(s.id)));
  });

  describe('for an all-day samagam', () => {
    // The server's all-day samagams start at midnight.
    const allDay = (start: string) =>
      saved('7', start, {
        event: { ID: '7', EventTitle: 'Gurpurab', EventVenue: 'Southall', StartDateStr: start, EventAllDay: true },
      });

    it.each<[string, Date]>([
      ['15m', new Date(2031, 5, 1, ALL_DAY_REMINDER_HOUR)],
      ['1h', new Date(2031, 5, 1, ALL_DAY_REMINDER_HOUR)],
      ['1d', new Date(2031, 4, 31, ALL_DAY_REMINDER_HOUR)],
    ])('"%s" comes at a daytime hour (%s) and says the date without a time', (lead, at) => {
      const [reminder] = planReminders([allDay('2031-06-01T00:00:00')], lead as never, now, 'en-US');
      expect(reminder.at).toEqual(at);
      expect(reminder.body).toBe('Sun, 01 Jun · Southall');
    });

    it('gets none once that hour has passed on its day', () => {
      const during = new Date(2031, 5, 1, ALL_DAY_REMINDER_HOUR, 1).getTime();
      expect(planReminders([allDay('2031-06-01T00:00:00')], '15m', during, 'en-US')).toEqual([]);
    });
  });

  it('writes the body without a venue as the time alone', () => {
    expect(reminderBody(new Date(2031, 4, 10, 9, 5), '', 'en-US')).toBe('Sat, 10 May, 9:05 AM');
  });
});

describe('reminderBody', () => {
  beforeAll(() => loadPunjabi());

  it.each<[string, Date, string, string, string]>([
    [
      'an evening',
      new Date(2031, 4, 10, 18, 0),
      'Southall',
      'Sat, 10 May, 6:00 PM · Southall',
      'ਸ਼ਨਿੱਚਰਵਾਰ, 10 ਮਈ, ਸ਼ਾਮੀਂ 6:00 · Southall',
    ],
    ['a morning, no venue', new Date(2031, 4, 10, 9, 5), '', 'Sat, 10 May, 9:05 AM', 'ਸ਼ਨਿੱਚਰਵਾਰ, 10 ਮਈ, ਸਵੇਰੇ 9:05'],
    [
      'just past midnight',
      new Date(2031, 0, 4, 0, 30),
      'ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ',
      'Sat, 04 Jan, 12:30 AM · ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ',
      'ਸ਼ਨਿੱਚਰਵਾਰ, 4 ਜਨਵਰੀ, ਰਾਤੀਂ 12:30 · ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ',
    ],
    ['noon', new Date(2031, 11, 28, 12, 0), '', 'Sun, 28 Dec, 12:00 PM', 'ਐਤਵਾਰ, 28 ਦਸੰਬਰ, ਦੁਪਹਿਰੇ 12:00'],
    [
      'a minute to midnight',
      new Date(2031, 1, 2, 23, 59),
      'Hall 2',
      'Sun, 02 Feb, 11:59 PM · Hall 2',
      'ਐਤਵਾਰ, 2 ਫ਼ਰਵਰੀ, ਰਾਤੀਂ 11:59 · Hall 2',
    ],
    [
      'a Thursday in September',
      new Date(2031, 8, 11, 13, 0),
      '',
      'Thu, 11 Sep, 1:00 PM',
      'ਵੀਰਵਾਰ, 11 ਸਤੰਬਰ, ਦੁਪਹਿਰੇ 1:00',
    ],
  ])('writes %s in English and in Punjabi', (_case, start, venue, english, punjabi) => {
    expect(reminderBody(start, venue, 'en-US')).toBe(english);
    expect(reminderBody(start, venue, 'pa')).toBe(punjabi);
  });

  it('writes an all-day samagam by its day alone, in Punjabi with the names in full', () => {
    const start = new Date(2031, 5, 1);
    expect(reminderBody(start, 'Southall', 'en-US', true)).toBe('Sun, 01 Jun · Southall');
    expect(reminderBody(start, 'Southall', 'pa', true)).toBe('ਐਤਵਾਰ, 1 ਜੂਨ · Southall');
  });

  it("reads a start given in UTC in the device's time zone, in either language", () => {
    const start = new Date('2031-05-10T23:30:00Z');
    // By the offset on that day: Los Angeles is 7 hours behind UTC then, Kolkata 5½ ahead.
    const byOffset: Record<number, string[]> = {
      [7 * 60]: ['Sat, 10 May, 4:30 PM', 'ਸ਼ਨਿੱਚਰਵਾਰ, 10 ਮਈ, ਸ਼ਾਮੀਂ 4:30'],
      [-5.5 * 60]: ['Sun, 11 May, 5:00 AM', 'ਐਤਵਾਰ, 11 ਮਈ, ਸਵੇਰੇ 5:00'],
    };
    expect(byOffset[start.getTimezoneOffset()]).toBeDefined();
    expect([reminderBody(start, '', 'en-US'), reminderBody(start, '', 'pa')]).toEqual(
      byOffset[start.getTimezoneOffset()],
    );
  });
});

describe('reminderId', () => {
  it.each([
    ['57', 57],
    ['2147483647', 2147483647],
  ])('keeps the id %s as the number it is', (id, expected) => expect(reminderId(id)).toBe(expected));

  it.each(['2147483648', '0', '007', '-3', 'a-7', 'ਕੀਰਤਨ-1', '12.5'])(
    'gives %s a stable positive 32-bit integer',
    (id) => {
      const value = reminderId(id);
      expect(Number.isInteger(value) && value > 0 && value <= 0x7fffffff).toBe(true);
      expect(reminderId(id)).toBe(value);
    },
  );

  it('tells apart ids that differ a little', () => {
    const ids = Array.from({ length: 500 }, (_, i) => reminderId(`event-${i}`));
    expect(new Set(ids).size).toBe(500);
  });
});

/** The plugin side, as the device keeps it: pending notifications by id. */
class FakeReminders implements Reminders {
  readonly available = true;
  readonly pending = new Map<number, Reminder>();
  readonly log: string[] = [];
  state: NotifyPermission = 'prompt';
  answer: NotifyPermission = 'granted';
  permission = vi.fn(async () => this.state);
  requestPermission = vi.fn(async () => (this.state = this.answer));
  exactTiming = vi.fn(async () => true);
  openExactTimingSettings = vi.fn(async () => undefined);
  pendingIds = vi.fn(async () => [...this.pending.keys()]);
  schedule = vi.fn(async (reminders: readonly Reminder[]) => {
    for (const reminder of reminders) this.pending.set(reminder.id, reminder);
    if (reminders.length) this.log.push(`schedule ${reminders.map((r) => r.id).join(',')}`);
  });
  cancel = vi.fn(async (ids: readonly number[]) => {
    for (const id of ids) this.pending.delete(id);
    if (ids.length) this.log.push(`cancel ${ids.join(',')}`);
  });
  onTap = vi.fn(async () => undefined);
}

describe('ReminderService', () => {
  const base = Date.now();
  const start = (days: number) => new Date(base + days * 24 * HOUR).toISOString();
  const event = (id: number, days: number, venue?: string): EventInfo => ({
    ID: id,
    EventTitle: `Kirtan ${id}`,
    StartDateStr: start(days),
    ...(venue ? { EventVenue: venue } : {}),
  });

  function setUp(texts: Record<string, string> = {}, kept: Record<string, string> = {}) {
    const device = new FakeReminders();
    const store = new MemoryTextStore();
    for (const [key, value] of Object.entries(texts)) store.texts.set(key, value);
    const settingsValues = new Map(Object.entries(kept));
    const settings = {
      get: async (key: string) => settingsValues.get(key) ?? null,
      set: async (key: string, value: string) => void settingsValues.set(key, value),
    };
    const resume = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: REMINDERS, useValue: device },
        { provide: SAVED_EVENTS_STORE, useValue: store },
        { provide: ApiService, useValue: {} },
        { provide: Platform, useValue: { resume } },
        { provide: KEY_VALUE_STORAGE, useValue: settings },
      ],
    });
    return {
      device,
      store,
      settings: settingsValues,
      resume,
      reminders: TestBed.inject(ReminderService),
      savedEvents: TestBed.inject(SavedEventsService),
      language: TestBed.inject(LanguageService),
    };
  }
  /**
   * Runs the effects, then waits for a sync asked for after them: one under way then runs once more
   * before it ends, so what it ends on is in line with everything they changed.
   */
  const settle = async (reminders: ReminderService) => {
    TestBed.tick();
    await reminders.sync();
  };

  it('asks for permission at the first save only, schedules each save once, and cancels on unsave', async () => {
    const { device, reminders, savedEvents } = setUp();
    await reminders.start();
    expect(device.requestPermission).not.toHaveBeenCalled();

    await savedEvents.save(event(1, 3));
    reminders.afterSave();
    await vi.waitFor(() => expect(device.pending.has(1)).toBe(true));
    await savedEvents.save(event(2, 4));
    reminders.afterSave();
    await vi.waitFor(() => expect(device.pending.has(2)).toBe(true));
    await settle(reminders);
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
    expect(device.log).toEqual(['schedule 1', 'schedule 2']);

    await savedEvents.unsave('1');
    await settle(reminders);
    expect(device.log.at(-1)).toBe('cancel 1');
    expect([...device.pending.keys()]).toEqual([2]);
  });

  it('schedules nothing without permission, and says it was refused', async () => {
    const { device, reminders, savedEvents } = setUp();
    device.answer = 'denied';
    await reminders.start();
    await savedEvents.save(event(1, 3));
    reminders.afterSave();
    await vi.waitFor(() => expect(reminders.permission()).toBe('denied'));
    await settle(reminders);
    expect(device.schedule.mock.calls.flat(2)).toEqual([]);
  });

  // Builds before kept the lead time in the saved samagams' store: it is read from there once and moved.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['in the settings', {}, { reminderLeadTime: '1d' }],
    ['beside the saved samagams, by an earlier build', { 'reminders:lead': '1d' }, {}],
  ])(
    'reads the lead time kept %s at start and tops up what the device lost; a resume tops up again',
    async (_case, records, kept) => {
      const now = Date.now();
      const entry = (e: EventInfo) => JSON.stringify({ v: 1, savedAt: now, checkedAt: now, unlisted: false, event: e });
      const { device, reminders, resume, store, settings } = setUp(
        { ...records, 'event:1': entry(event(1, 3)), 'event:2': entry(event(2, 5)) },
        kept,
      );
      device.state = 'granted';
      await reminders.start();
      await settle(reminders);
      expect(reminders.leadTime()).toBe('1d');
      expect(device.log).toEqual(['schedule 1,2']);
      expect(device.pending.get(1)?.at.getTime()).toBe(new Date(start(3)).getTime() - 24 * HOUR);
      expect(settings.get('reminderLeadTime')).toBe('1d');
      expect(store.texts.has('reminders:lead')).toBe(false);
      expect([...store.texts.keys()].sort()).toEqual(['event:1', 'event:2', 'reminders:scheduled']);

      // Started again with nothing changed: nothing is scheduled twice.
      await reminders.sync();
      expect(device.log).toEqual(['schedule 1,2']);

      // The phone dropped one (a notification cleared by the system): the resume brings it back.
      device.pending.delete(2);
      resume.next();
      await vi.waitFor(() => expect(device.log).toEqual(['schedule 1,2', 'schedule 2']));
    },
  );

  it('keeps the lead time chosen in the settings, and the next start reads it there', async () => {
    const first = setUp();
    first.device.state = 'granted';
    await first.reminders.start();
    await first.reminders.setLeadTime('15m');
    expect(first.settings.get('reminderLeadTime')).toBe('15m');
    expect(first.store.texts.has('reminders:lead')).toBe(false);

    TestBed.resetTestingModule();
    const again = setUp(Object.fromEntries(first.store.texts), Object.fromEntries(first.settings));
    await again.reminders.start();
    expect(again.reminders.leadTime()).toBe('15m');
  });

  it('cancels only what is still pending: a reminder that has come stays on the shade and leaves the record', async () => {
    const { device, reminders, savedEvents, store } = setUp();
    device.state = 'granted';
    await reminders.start();
    // Starts in 1 h 2 min: its 1 h reminder comes in 2 minutes.
    await savedEvents.save({
      ID: 1,
      EventTitle: 'Kirtan 1',
      StartDateStr: new Date(Date.now() + 62 * 60_000).toISOString(),
    });
    await savedEvents.save(event(2, 3));
    await settle(reminders);
    expect([...device.pending.keys()].sort()).toEqual([1, 2]);

    // Three minutes on, the first has come: the system shows it, and it is pending no more.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3 * 60_000 });
    try {
      device.pending.delete(1);
      await reminders.sync();
      await settle(reminders);
    } finally {
      vi.useRealTimers();
    }
    expect(device.cancel.mock.calls.flat(2)).toEqual([]);
    expect([...device.pending.keys()]).toEqual([2]);
    // Out of the record too: nothing is left to cancel later.
    expect(store.texts.get('reminders:scheduled')).toContain('Kirtan 2');
    expect(store.texts.get('reminders:scheduled')).not.toContain('Kirtan 1');
  });

  it('runs again when the saved samagams change while it syncs, so the change is not lost', async () => {
    const { device, reminders, savedEvents } = setUp();
    device.state = 'granted';
    let release!: () => void;
    device.pendingIds.mockImplementationOnce(
      () => new Promise<number[]>((resolve) => (release = () => resolve([...device.pending.keys()]))),
    );
    await savedEvents.save(event(1, 3));
    const first = reminders.start();
    // The first sync has made its plan and waits for the device.
    await vi.waitFor(() => expect(device.pendingIds).toHaveBeenCalled());

    await savedEvents.save(event(2, 4));
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
    release();
    await first;
    expect([...device.pending.keys()].sort()).toEqual([1, 2]);
  });

  it('turned off, asks for no permission on the next save', async () => {
    const { device, reminders, savedEvents } = setUp();
    await reminders.start();
    await reminders.setLeadTime('off');
    await savedEvents.save(event(1, 3));
    reminders.afterSave();
    await settle(reminders);
    expect(device.requestPermission).not.toHaveBeenCalled();
    expect(device.pending.size).toBe(0);
  });

  it('turned off, cancels them all; turned on again, asks for permission if not yet granted', async () => {
    const { device, reminders, savedEvents } = setUp();
    device.state = 'granted';
    await reminders.start();
    await savedEvents.save(event(1, 3));
    await settle(reminders);
    await reminders.setLeadTime('off');
    await settle(reminders);
    expect(device.pending.size).toBe(0);
    device.state = 'prompt';
    await reminders.checkStatus();
    await reminders.setLeadTime('15m');
    await settle(reminders);
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
    expect(device.pending.get(1)?.at.getTime()).toBe(new Date(start(3)).getTime() - 15 * 60 * 1000);
  });

  describe('in the interface language', () => {
    const bodies = (device: FakeReminders) => [...device.pending.values()].map((r) => [r.id, r.body]);

    it('a switch reschedules exactly the pending reminders with bodies in the new language; back restores them', async () => {
      const { device, reminders, savedEvents, language } = setUp();
      device.state = 'granted';
      await reminders.start();
      await savedEvents.save(event(1, 3, 'Southall'));
      await savedEvents.save(event(2, 5));
      // Starting sooner than the lead time (1 hour): saved, but no reminder.
      await savedEvents.save(event(3, 1 / 48));
      await settle(reminders);
      const english = bodies(device);
      expect(english.map(([id]) => id)).toEqual([1, 2]);
      expect(english[0][1]).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]M · Southall$/);
      device.log.length = 0;

      // The switch alone reschedules: no other call to sync.
      await language.choose('pa');
      TestBed.tick();
      await vi.waitFor(() => expect(device.log).toEqual(['schedule 1,2']));
      await settle(reminders);
      expect(device.log).toEqual(['schedule 1,2']);
      expect(bodies(device)).toEqual([
        [1, reminderBody(new Date(start(3)), 'Southall', 'pa')],
        [2, reminderBody(new Date(start(5)), '', 'pa')],
      ]);
      expect(String(bodies(device)[0][1])).toMatch(
        /^[\u0A00-\u0A7F]+, \d{1,2} [\u0A00-\u0A7F]+, [\u0A00-\u0A7F ]+ \d{1,2}:\d{2} · Southall$/,
      );
      // Nothing changed since: nothing is scheduled again.
      await reminders.sync();
      expect(device.log).toEqual(['schedule 1,2']);

      await language.choose('en');
      TestBed.tick();
      await vi.waitFor(() => expect(device.log).toEqual(['schedule 1,2', 'schedule 1,2']));
      await settle(reminders);
      expect(device.log).toEqual(['schedule 1,2', 'schedule 1,2']);
      expect(bodies(device)).toEqual(english);
    });

    it('a switch with no saved samagams schedules and cancels nothing', async () => {
      const { device, reminders, language } = setUp();
      device.state = 'granted';
      await reminders.start();
      await settle(reminders);
      await language.choose('pa');
      await settle(reminders);
      await language.choose('en');
      await settle(reminders);
      expect(device.log).toEqual([]);
      expect(device.schedule.mock.calls.flat(2)).toEqual([]);
    });

    // The English case shows the kept ledger matches what is pending: only the language differs.
    it.each<['en' | 'pa', string[]]>([
      ['en', []],
      ['pa', ['schedule 1']],
    ])('a start in %s after reminders were scheduled in English schedules %j', async (lang, scheduled) => {
      const now = Date.now();
      const first = event(1, 3, 'Southall');
      const at = new Date(start(3)).getTime() - HOUR;
      const englishBody = reminderBody(new Date(start(3)), 'Southall', 'en-US');
      const { device, reminders, language } = setUp({
        'event:1': JSON.stringify({ v: 1, savedAt: now, checkedAt: now, unlisted: false, event: first }),
        'reminders:scheduled': JSON.stringify({
          v: 1,
          items: [{ id: 1, at, title: 'Kirtan 1', body: englishBody, eventId: '1' }],
        }),
      });
      device.state = 'granted';
      device.pending.set(1, { id: 1, at: new Date(at), title: 'Kirtan 1', body: englishBody, eventId: '1' });
      await language.choose(lang);
      await reminders.start();
      await settle(reminders);
      expect(device.log).toEqual(scheduled);
      expect(device.pending.get(1)?.body).toBe(
        reminderBody(new Date(start(3)), 'Southall', lang === 'pa' ? 'pa' : 'en-US'),
      );
    });
  });
});
