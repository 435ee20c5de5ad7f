import { formatDate } from '@angular/common';
import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { REMINDERS, type NotifyPermission, type Reminder } from '../device/reminders';
import { KEY_VALUE_STORAGE } from '../device/key-value-storage';
import { SAVED_EVENTS_STORE, entryText, readEntry } from '../device/text-store';
import { datePatterns, isAllDay } from '../lib/event-dates';
import { isRecord, fieldText } from '../lib/read';
import { LanguageService } from './language.service';
import { type SavedEvent, SavedEventsService, startOf } from './saved-events.service';

/** How long before a samagam's start its reminder comes; one choice for all of them. */
export type LeadTime = 'off' | '15m' | '1h' | '1d';
export const LEAD_TIMES: readonly LeadTime[] = ['off', '15m', '1h', '1d'];
export const DEFAULT_LEAD_TIME: LeadTime = '1h';
/** "1 day before" is 24 hours before, also across a change of clocks. */
export const LEAD_MS: Record<Exclude<LeadTime, 'off'>, number> = {
  '15m': 15 * 60 * 1000,
  '1h': 60 * 60 * 1000,
  '1d': 24 * 60 * 60 * 1000,
};
/** iOS keeps only the 64 soonest pending notifications; Android takes the same share. */
export const MAX_PENDING_REMINDERS = 64;

/** The lead time is a setting: kept in the key-value storage. */
const LEAD_KEY = 'reminderLeadTime';
/** Where builds before that kept it, beside the saved samagams: read once and moved. */
const FORMER_LEAD_KEY = 'reminders:lead';
/** What was scheduled is a record: kept in the saved samagams' store. */
const LEDGER_KEY = 'reminders:scheduled';
const LEDGER_FORMAT = 1;
const INT32_MAX = 0x7fffffff;

/**
 * The notification id of a samagam: its `ID` itself when that is a positive 32-bit integer, else a
 * hash of its text (FNV-1a) folded into the same range. The same samagam always gets the same id.
 */
export function reminderId(eventId: string): number {
  if (/^[1-9]\d{0,9}$/.test(eventId) && Number(eventId) <= INT32_MAX) return Number(eventId);
  let hash = 0x811c9dc5;
  for (let i = 0; i < eventId.length; i++) {
    hash ^= eventId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % INT32_MAX || INT32_MAX;
}

/**
 * The hour of the day an all-day samagam's reminder comes at: on its day for the leads of minutes
 * and hours, the day before for "1 day". Its start (midnight, by the server's convention) is no time to ring.
 */
export const ALL_DAY_REMINDER_HOUR = 9;

/**
 * The text of a reminder: the start's weekday, date and time (no time for an all-day samagam),
 * then the venue; the names of the day and the month in the interface language (`locale`,
 * registered with Angular).
 */
export function reminderBody(start: Date, venue: string, locale: string, allDay = false): string {
  const patterns = datePatterns(locale);
  const time = formatDate(start, allDay ? patterns.reminderDay : patterns.reminder, locale);
  return venue ? `${time} · ${venue}` : time;
}

/** When a samagam's reminder comes: its start less the lead time; for an all-day one, a daytime hour. */
function reminderTime(start: Date, allDay: boolean, lead: Exclude<LeadTime, 'off'>): number {
  if (!allDay) return start.getTime() - LEAD_MS[lead];
  const day = start.getDate() - (lead === '1d' ? 1 : 0);
  return new Date(start.getFullYear(), start.getMonth(), day, ALL_DAY_REMINDER_HOUR).getTime();
}

/**
 * The reminders that should be pending: one per saved samagam still listed whose start minus the
 * lead time is still ahead (none for a samagam without a start, or starting sooner than the lead
 * time), the soonest `MAX_PENDING_REMINDERS` of them. The start is read in the device's time zone;
 * the bodies are written with the date names of `locale`.
 */
export function planReminders(saved: readonly SavedEvent[], lead: LeadTime, now: number, locale: string): Reminder[] {
  if (lead === 'off') return [];
  const plan: Reminder[] = [];
  for (const { id, event, unlisted } of saved) {
    const start = startOf(event);
    if (unlisted || !start) continue;
    const allDay = isAllDay(event.EventAllDay);
    const at = reminderTime(start, allDay, lead);
    if (at <= now) continue;
    plan.push({
      id: reminderId(id),
      title: fieldText(event.EventTitle),
      body: reminderBody(start, fieldText(event.EventVenue), locale, allDay),
      at: new Date(at),
      eventId: id,
    });
  }
  return plan.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_PENDING_REMINDERS);
}

interface Scheduled {
  at: number;
  title: string;
  body: string;
  eventId: string;
}

const isLeadTime = (value: unknown): value is LeadTime => (LEAD_TIMES as readonly unknown[]).includes(value);

/** The reminders last scheduled by id; a ledger that cannot be read is none: every reminder is scheduled anew. */
function readLedger(stored: string | undefined): Map<number, Scheduled> {
  const ledger = new Map<number, Scheduled>();
  const items = readEntry(stored, LEDGER_FORMAT, (entry) => (Array.isArray(entry['items']) ? entry['items'] : null));
  if (typeof items !== 'object') return ledger;
  for (const item of items) {
    if (isRecord(item) && Number.isInteger(item['id']) && typeof item['at'] === 'number')
      ledger.set(item['id'] as number, {
        at: item['at'],
        title: fieldText(item['title']),
        body: fieldText(item['body']),
        eventId: fieldText(item['eventId']),
      });
  }
  return ledger;
}

const sameAs = (reminder: Reminder, scheduled: Scheduled | undefined) =>
  scheduled !== undefined &&
  scheduled.at === reminder.at.getTime() &&
  scheduled.title === reminder.title &&
  scheduled.body === reminder.body &&
  scheduled.eventId === reminder.eventId;

/**
 * Keeps the device's pending reminders in step with the saved samagams, the lead time and the
 * interface language (the bodies' date names): on start, on resume, and after every change. What
 * was scheduled is kept beside the saved samagams (a ledger), so an unchanged reminder is not
 * scheduled twice; the platform's own pending list says what is really there (a phone's restart, a
 * notification that came).
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly reminders = inject(REMINDERS);
  private readonly store = inject(SAVED_EVENTS_STORE);
  private readonly settings = inject(KEY_VALUE_STORAGE);
  private readonly savedEvents = inject(SavedEventsService);
  private readonly platform = inject(Platform);
  private readonly language = inject(LanguageService);

  /** False on the web: no reminder can come there. */
  readonly available = this.reminders.available;
  readonly leadTime = signal<LeadTime>(DEFAULT_LEAD_TIME);
  /** Whether the app may notify; null until known. */
  readonly permission = signal<NotifyPermission | null>(null);
  /** Whether reminders come at their exact time; null until known. */
  readonly exactTiming = signal<boolean | null>(null);

  private started: Promise<void> | null = null;
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private readonly now = () => Date.now();

  constructor() {
    // Every change of the saved samagams, the lead time or the language reschedules, once started.
    // A pending reminder whose body was written in the other language no longer matches the plan.
    effect(() => {
      this.savedEvents.records();
      this.leadTime();
      this.language.dateLocale();
      untracked(() => {
        if (this.started) void this.started.then(() => this.sync());
      });
    });
  }

  /** Reads the lead time and the permission, then tops up; again each time the app resumes. */
  start(): Promise<void> {
    if (!this.available) return Promise.resolve();
    this.started ??= (async () => {
      await this.readLeadTime();
      await this.checkStatus();
      this.platform.resume.subscribe(() => void this.checkStatus().then(() => this.sync()));
    })();
    return this.started.then(() => this.sync());
  }

  /** A samagam was saved: the first save with reminders on asks for permission, when not yet granted. */
  afterSave(): void {
    if (!this.available || this.leadTime() === 'off') return;
    void this.start().then(() => this.askPermission());
  }

  async setLeadTime(lead: LeadTime): Promise<void> {
    this.leadTime.set(lead);
    // Not kept, the choice holds until the app ends.
    await this.settings.set(LEAD_KEY, lead).catch(() => undefined);
    if (lead !== 'off') await this.askPermission();
  }

  /** Reads again whether the app may notify, and at exact times (the person may have changed it in the settings). */
  async checkStatus(): Promise<void> {
    if (!this.available) return;
    this.permission.set(await this.reminders.permission().catch(() => null));
    this.exactTiming.set(await this.reminders.exactTiming().catch(() => null));
  }

  openExactTimingSettings(): void {
    void this.reminders
      .openExactTimingSettings()
      .then(() => this.checkStatus())
      .catch(() => undefined);
  }

  /** Calls `open` with the samagam of each reminder tapped, also the one whose tap started the app. */
  listenForTaps(open: (eventId: string) => void): Promise<void> {
    return this.reminders.onTap(open);
  }

  /** Brings the pending reminders in line with the plan; overlapping calls run one after another. */
  sync(): Promise<void> {
    if (!this.available) return Promise.resolve();
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      do {
        this.syncAgain = false;
        await this.syncOnce().catch((error: unknown) => console.log(`Reminders failed: ${String(error)}`));
      } while (this.syncAgain);
    })().finally(() => (this.syncing = null));
    return this.syncing;
  }

  private async askPermission(): Promise<void> {
    if (this.permission() !== 'granted') {
      this.permission.set(await this.reminders.requestPermission().catch(() => this.permission()));
    }
    await this.sync();
  }

  private async readLeadTime(): Promise<void> {
    const stored = (await this.settings.get(LEAD_KEY).catch(() => null)) ?? (await this.moveFormerLeadTime());
    if (isLeadTime(stored)) this.leadTime.set(stored);
  }

  /** The lead time an earlier build kept in the saved samagams' store, moved to the settings. */
  private async moveFormerLeadTime(): Promise<string | undefined> {
    const former = await this.store.get(FORMER_LEAD_KEY).catch(() => undefined);
    if (former === undefined) return undefined;
    // Removed only once the settings hold it (or it was no lead time): a failed move is tried again next start.
    const moved =
      !isLeadTime(former) ||
      (await this.settings.set(LEAD_KEY, former).then(
        () => true,
        () => false,
      ));
    if (moved) await this.store.del(FORMER_LEAD_KEY).catch(() => undefined);
    return former;
  }

  private async syncOnce(): Promise<void> {
    await this.savedEvents.loaded;
    const plan =
      this.permission() === 'granted'
        ? planReminders(this.savedEvents.records(), this.leadTime(), this.now(), this.language.dateLocale())
        : [];
    const pending = new Set(await this.reminders.pendingIds());
    const ledger = readLedger(await this.store.get(LEDGER_KEY).catch(() => undefined));
    const planned = new Set(plan.map((reminder) => reminder.id));
    // Only what is still pending is cancelled: on Android a cancel also takes a reminder that has
    // come off the notification shade. One that came is simply left out of the record.
    const stale = [...pending].filter((id) => !planned.has(id));
    // Scheduling under an id already pending replaces that notification on both platforms.
    const due = plan.filter((reminder) => !(pending.has(reminder.id) && sameAs(reminder, ledger.get(reminder.id))));
    await this.reminders.cancel(stale);
    await this.reminders.schedule(due);
    const items = plan.map(({ id, at, title, body, eventId }) => ({ id, at: at.getTime(), title, body, eventId }));
    await this.store.set(LEDGER_KEY, entryText(LEDGER_FORMAT, { items }));
  }
}
