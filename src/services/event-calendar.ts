import type { AlertController } from '@ionic/angular';
import { APP_NAME, PRODUCT_SITE_URL } from '../config/app-config';
import type { CalendarEntry, DeviceCalendar } from '../device/device-calendar';
import { calendarDate } from '../lib/event-dates';
import { errorText } from '../lib/log-text';
import { fieldText } from '../lib/read';
import { DialogUtil } from './dialog-util';
import type { LanguageService } from './language.service';
import type { EventInfo } from './records';

const REMINDER_MINUTES = 15;

/**
 * A samagam's calendar entry: its title twice (title and notes), venue, times, the site and a
 * 15-minute alarm, which says the title, or the app's word for a reminder in the interface language.
 */
export function calendarEntryOf(event: EventInfo, language: Pick<LanguageService, 'text'>): CalendarEntry {
  return {
    title: fieldText(event.EventTitle),
    location: fieldText(event.EventVenue),
    notes: fieldText(event.EventTitle),
    startDate: calendarDate(event.StartDateStr),
    endDate: calendarDate(event.EndDateStr),
    url: PRODUCT_SITE_URL,
    firstReminderMinutes: REMINDER_MINUTES,
    alarmText: language.text('eventDetails.calendarAlarm'),
  };
}

/**
 * Asks the device calendar for an interactive entry of the samagam; thanks the person once the
 * calendar reports success, and only logs a failure.
 */
export async function addEventToCalendar(
  calendar: DeviceCalendar,
  alertCtrl: AlertController,
  event: EventInfo,
  /** The entry's own words and the thanks in the interface language. */
  language: Pick<LanguageService, 'text'>,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await calendar.createEventInteractively(calendarEntryOf(event, language));
  } catch (error) {
    console.log(`err: ${errorText(error)}`);
    return;
  }
  console.log(answer);
  const thanks = language.text('eventDetails.addedToCalendar');
  await DialogUtil.ShowAlert(alertCtrl, APP_NAME, thanks, language.text('dialog.ok'));
}
