import { Injectable, computed, inject, signal } from '@angular/core';
import { readDateTime } from '../lib/event-dates';
import { SAVED_EVENTS_STORE, WriteQueue, entryText, isMoment, readEntry } from '../device/text-store';
import { ApiService } from './api.service';
import { dataOf, isRecord, fieldText } from '../lib/read';
import type { ApiAnswer, EventInfo } from './records';

/**
 * The samagams a person saved to attend: the whole record of each, kept on the device so the list
 * and each one's details show without a connection, and kept fresh from the server when it answers.
 */

/** One saved samagam as kept. */
export interface SavedEvent {
  /** The samagam's `ID` as text. */
  readonly id: string;
  /** The record as the server last sent it. */
  readonly event: EventInfo;
  /** When the person saved it (milliseconds since 1970). */
  readonly savedAt: number;
  /** When the record last came from the server. */
  readonly checkedAt: number;
  /** The server answered that it no longer knows this samagam; it stays until the person removes it. */
  readonly unlisted: boolean;
}

export type SaveOutcome = 'saved' | 'full' | 'not-kept';

/** At most this many samagams are kept. */
export const MAX_SAVED_EVENTS = 200;
/** A record longer than this (as JSON text) is no samagam's: it is not kept. */
export const MAX_RECORD_CHARS = 64 * 1024;
/** Ids longer than this are no real samagam's. */
const MAX_ID_LENGTH = 200;
/** A saved upcoming samagam is asked for again at most this often. */
export const REFRESH_INTERVAL_MS = 60 * 60 * 1000;
/** The format of a kept entry. Entries of a newer format are left in place and not read. */
export const SAVED_FORMAT = 1;
const KEY_PREFIX = 'event:';

/** The text of a samagam's id, or null when it has none that can be kept. */
export function savedId(event: EventInfo | null | undefined): string | null {
  const id = fieldText(event?.ID).trim();
  return id && id.length <= MAX_ID_LENGTH ? id : null;
}

/** When a samagam starts: its start date-time, else the time the events list groups it by. */
export function startOf(event: EventInfo): Date | null {
  return readDateTime(event.StartDateStr) ?? readDateTime(event.StartTime);
}

/**
 * Whether a samagam is over: its end has passed, or, without a readable end, the day it started on
 * has. One without any readable date counts as still to come.
 */
export function isPast(event: EventInfo, now: number): boolean {
  const end = readDateTime(event.EndDateStr);
  if (end) return end.getTime() < now;
  const start = startOf(event);
  if (!start) return false;
  const nextDay = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return nextDay.getTime() <= now;
}

/** Soonest first; samagams without a date after all others; ties by the order they were saved. */
export function bySoonest(a: SavedEvent, b: SavedEvent): number {
  const at = (saved: SavedEvent) => startOf(saved.event)?.getTime() ?? Number.POSITIVE_INFINITY;
  return at(a) - at(b) || a.savedAt - b.savedAt;
}

/**
 * Reads one kept entry: a saved samagam, "newer" for an entry of a newer format (left alone), or
 * "corrupt" for anything else.
 */
export function readSavedEntry(id: string, stored: unknown): SavedEvent | 'newer' | 'corrupt' {
  return readEntry(stored, SAVED_FORMAT, (entry) => {
    const { event, savedAt, checkedAt } = entry;
    if (!isRecord(event) || savedId(event as EventInfo) !== id) return null;
    if (!isMoment(savedAt) || !isMoment(checkedAt)) return null;
    return { id, event: event as EventInfo, savedAt, checkedAt, unlisted: entry['unlisted'] === true };
  });
}

const savedEntryText = ({ event, savedAt, checkedAt, unlisted }: SavedEvent) =>
  entryText(SAVED_FORMAT, { savedAt, checkedAt, unlisted, event });

@Injectable({ providedIn: 'root' })
export class SavedEventsService {
  private readonly store = inject(SAVED_EVENTS_STORE);
  private readonly api = inject(ApiService);

  private readonly kept = signal<ReadonlyMap<string, SavedEvent>>(new Map());
  /** The saved samagams, soonest first. */
  readonly records = computed(() => [...this.kept().values()].sort(bySoonest));
  readonly count = computed(() => this.kept().size);
  /** Resolves once the kept samagams have been read (none, when the store cannot be read). */
  readonly loaded: Promise<void>;

  private readonly writes = new WriteQueue();
  private refreshing: Promise<'done' | 'offline'> | null = null;

  constructor() {
    this.loaded = this.readAll();
  }

  isSaved(id: string | null): boolean {
    return id !== null && this.kept().has(id);
  }

  /** The kept record of a samagam, or undefined. */
  get(id: string): SavedEvent | undefined {
    return this.kept().get(id);
  }

  /** Keeps a samagam as it shows now. Needs no connection. */
  async save(event: EventInfo, now = Date.now()): Promise<SaveOutcome> {
    await this.loaded;
    const id = savedId(event);
    if (id === null) return 'not-kept';
    const before = this.kept().get(id);
    if (!before && this.kept().size >= MAX_SAVED_EVENTS) return 'full';
    const saved: SavedEvent = { id, event, savedAt: before?.savedAt ?? now, checkedAt: now, unlisted: false };
    return (await this.keep(saved)) ? 'saved' : 'not-kept';
  }

  async unsave(id: string): Promise<void> {
    await this.loaded;
    this.drop([id]);
  }

  /** Removes every saved samagam that is over. */
  async removePast(now = Date.now()): Promise<void> {
    await this.loaded;
    this.drop(this.records().flatMap((saved) => (isPast(saved.event, now) ? [saved.id] : [])));
  }

  /**
   * Takes a samagam's details just fetched from the server: a record replaces the kept one, an
   * answer without one marks it as no longer listed. Samagams that are not saved are left alone.
   */
  async update(id: string, answer: ApiAnswer<EventInfo>, now = Date.now()): Promise<void> {
    await this.loaded;
    const before = this.kept().get(id);
    if (!before) return;
    const data = dataOf(answer);
    if (isRecord(data) && savedId(data as EventInfo) === id) {
      await this.keep({ ...before, event: data as EventInfo, checkedAt: now, unlisted: false });
    } else if (data === null || data === undefined) {
      await this.keep({ ...before, checkedAt: now, unlisted: true });
    }
    // Anything else (a list, a record of another id) is no answer about this samagam.
  }

  /**
   * Asks the server again for the saved samagams still to come that were not checked within the
   * hour, one request after another, soonest first. Stops at the first request that reaches no
   * server ('offline'); a second call while a round runs joins it.
   */
  refreshUpcoming(now: () => number = Date.now): Promise<'done' | 'offline'> {
    this.refreshing ??= this.refreshRound(now).finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private async refreshRound(now: () => number): Promise<'done' | 'offline'> {
    await this.loaded;
    const due = this.records().filter(
      (saved) => !isPast(saved.event, now()) && now() - saved.checkedAt >= REFRESH_INTERVAL_MS,
    );
    for (const { id } of due) {
      if (!this.kept().has(id)) continue;
      const end = await this.api.getEventDetails(id).ended;
      if (end.answered) await this.update(id, end.answer, now());
      else if (end.status === 0) return 'offline';
    }
    return 'done';
  }

  /** Shows the change at once and writes it; a write that fails undoes it. */
  private async keep(saved: SavedEvent): Promise<boolean> {
    const value = savedEntryText(saved);
    if (value.length > MAX_RECORD_CHARS) return false;
    const before = this.kept().get(saved.id);
    this.set(saved.id, saved);
    const written = await this.writes.run(() => this.store.set(KEY_PREFIX + saved.id, value));
    if (!written && this.kept().get(saved.id) === saved) this.set(saved.id, before);
    return written;
  }

  private drop(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const next = new Map(this.kept());
    for (const id of ids) next.delete(id);
    this.kept.set(next);
    for (const id of ids) void this.writes.run(() => this.store.del(KEY_PREFIX + id));
  }

  private set(id: string, saved: SavedEvent | undefined): void {
    const next = new Map(this.kept());
    if (saved) next.set(id, saved);
    else next.delete(id);
    this.kept.set(next);
  }

  private async readAll(): Promise<void> {
    let keys: string[];
    try {
      keys = (await this.store.keys()).filter((key) => key.startsWith(KEY_PREFIX));
    } catch {
      return;
    }
    const found = new Map<string, SavedEvent>();
    for (const key of keys) {
      let stored: string | undefined;
      try {
        stored = await this.store.get(key);
      } catch {
        continue;
      }
      const read = readSavedEntry(key.slice(KEY_PREFIX.length), stored);
      if (typeof read === 'object') found.set(read.id, read);
      else if (read === 'corrupt') void this.writes.run(() => this.store.del(key));
    }
    // Changes made while reading (none can be: every change waits for this) would be lost here.
    this.kept.set(found);
  }
}
