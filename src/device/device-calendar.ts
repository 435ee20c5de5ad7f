import { InjectionToken } from '@angular/core';

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  url: string;
  /** Minutes before the start. */
  firstReminderMinutes: number;
}

export interface DeviceCalendar {
  /**
   * The user sees the filled-in entry and confirms it. Resolves with the calendar's answer;
   * rejects when the calendar refuses (for example an entry whose dates cannot be read).
   */
  createEventInteractively(entry: CalendarEntry): Promise<unknown>;
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DeviceCalendar');
