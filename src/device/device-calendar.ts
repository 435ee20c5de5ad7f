import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { CreateEventWithPromptOptions } from '@ebarooni/capacitor-calendar';
import { safeHttpUrl } from '../lib/read';
import { deviceCall } from './device-call';
import { lazyCode } from '../lib/lazy-controller';

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  url: string;
  /** Minutes before the start. */
  firstReminderMinutes: number;
  /**
   * What the alarm says when the entry has no title, in the interface language. Only the web's
   * file carries it: the phones' prompts take no text for an alarm.
   */
  alarmText: string;
}

export interface DeviceCalendar {
  /**
   * The user sees the filled-in entry and confirms it. Resolves with the calendar's answer;
   * rejects when the calendar refuses (for example an entry whose dates cannot be read).
   */
  createEventInteractively(entry: CalendarEntry): Promise<unknown>;
}

function checkedTimes(entry: CalendarEntry): { start: number; end: number } {
  const start = entry.startDate instanceof Date ? entry.startDate.getTime() : NaN;
  const end = entry.endDate instanceof Date ? entry.endDate.getTime() : NaN;
  if (!Number.isFinite(start) || !Number.isFinite(end)) throw new Error('The entry has a date that cannot be read');
  if (end < start) throw new Error('The entry ends before it starts');
  return { start, end };
}

/** Notes with the link on a line of its own, for calendars that keep no link field. */
function notesWithLink(notes: string, url: string | null): string {
  if (!url) return notes;
  return notes ? `${notes}\n\n${url}` : url;
}

/** The prompt's options for the platform: iOS keeps link and alarms; Android's prompt drops both. */
export function promptOptions(entry: CalendarEntry, platform: string): CreateEventWithPromptOptions {
  const { start, end } = checkedTimes(entry);
  const url = safeHttpUrl(entry.url);
  const options: CreateEventWithPromptOptions = {
    title: entry.title,
    location: entry.location,
    startDate: start,
    endDate: end,
  };
  if (Number.isFinite(entry.firstReminderMinutes)) {
    // The plugin counts alert minutes from the start: negative is before it.
    options.alerts = [-Math.round(entry.firstReminderMinutes)];
  }
  if (platform === 'ios') {
    options.description = entry.notes;
    if (url) options.url = url;
  } else {
    // Android's insert screen has no link field, so the link travels in the notes.
    options.description = notesWithLink(entry.notes, url);
  }
  return options;
}

type CalendarModule = typeof import('@ebarooni/capacitor-calendar');
type ICalendarModule = typeof import('./icalendar');

/** Android and iOS: the system's own "new event" screen, filled in, for the user to confirm. */
export class NativeDeviceCalendar implements DeviceCalendar {
  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly load: () => Promise<CalendarModule> = () => import('@ebarooni/capacitor-calendar'),
  ) {}

  createEventInteractively(entry: CalendarEntry): Promise<unknown> {
    return deviceCall(async () => {
      const options = promptOptions(entry, this.platform);
      const { CapacitorCalendar } = await this.load();
      const answer = await CapacitorCalendar.createEventWithPrompt(options);
      // iOS reports a cancelled screen as no id; Android never reports one, saved or not.
      if (this.platform === 'ios' && !answer?.id) throw new Error('The entry was not saved');
      return answer;
    });
  }
}

/** What the web calendar reports once the file is on its way to the user. */
export interface CalendarDownload {
  file: string;
}

/** A file name from the entry's title: "Gurmat Samagam 2024" gives "gurmat-samagam-2024.ics". */
export function calendarFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/g, '');
  return `${slug || 'event'}.ics`;
}

function uniqueId(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  return `${random}@tarnovel`;
}

/**
 * The web: an iCalendar file with the entry and its alarm, downloaded; the browser or the
 * operating system hands it to the user's calendar, which asks before adding it. Success is
 * reported once the download has started.
 */
export class WebDeviceCalendar implements DeviceCalendar {
  constructor(
    private readonly document: Document,
    private readonly now: () => Date = () => new Date(),
    /** The file's writer, in a chunk of its own: only an entry being added needs it. */
    private readonly load: () => Promise<ICalendarModule> = () => import('./icalendar'),
  ) {}

  createEventInteractively(entry: CalendarEntry): Promise<CalendarDownload> {
    return deviceCall(async () => {
      const { buildICalendar } = await this.load();
      const body = buildICalendar({
        uid: uniqueId(),
        stamp: this.now(),
        start: entry.startDate,
        end: entry.endDate,
        title: entry.title,
        location: entry.location,
        notes: entry.notes,
        url: safeHttpUrl(entry.url),
        reminderMinutes: entry.firstReminderMinutes,
        alarmText: entry.alarmText,
      });
      const file = calendarFileName(entry.title);
      this.download(new Blob([body], { type: 'text/calendar;charset=utf-8' }), file);
      return { file };
    });
  }

  private download(blob: Blob, file: string): void {
    const view = this.document.defaultView;
    if (!view?.URL?.createObjectURL) throw new Error('This browser cannot download files');
    const address = view.URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Revoking at once can cancel the download in some browsers; a minute is plenty.
      view.setTimeout(() => view.URL.revokeObjectURL(address), 60_000);
    }
  }
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DeviceCalendar', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativeDeviceCalendar()
      : new WebDeviceCalendar(
          inject(DOCUMENT),
          undefined,
          lazyCode(() => import('./icalendar')),
        ),
});
