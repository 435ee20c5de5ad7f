import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { IdbTextStore } from '../device/idb-text-store';
import { nextIdle } from '../lib/idle';
import { firstScreenMarker } from './first-screen';
import { dataOf, isRecord } from '../lib/read';
import type { SentRequest } from './sent-request';

/**
 * The last answers of the server kept on the device, so that a screen opened without a connection
 * still shows what was seen last: page 1 of each list and the details of the last events opened.
 * Only answers are kept, never a failure; the store is a cache, and losing it loses nothing.
 */

/** The lists whose page 1 is kept. Home and the live list share the broadcasts' page 1. */
export type SavedList = 'events' | 'live-broadcasts' | 'gurdwaras';

/** Where one answer is kept. */
export type SavedKey = `list:${SavedList}` | `event:${string}`;

/** An answer as it was kept, with the time it arrived (milliseconds since 1970). */
export interface SavedAnswer {
  readonly answer: unknown;
  readonly savedAt: number;
}

/** The texts the saved answers are kept in. */
export interface AnswerStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Details of at most this many events are kept: the ones saved last. */
export const MAX_SAVED_EVENTS = 50;
/** A list answer longer than this (as JSON text) is not kept. */
export const MAX_LIST_CHARS = 512 * 1024;
/** An event's answer longer than this (as JSON text) is not kept. */
export const MAX_EVENT_CHARS = 64 * 1024;
/** Ids longer than this are no real event's: nothing is kept under them. */
export const MAX_EVENT_ID_LENGTH = 200;
/** The ids of the kept events, the one saved longest ago first. */
export const EVENT_ORDER_KEY = 'event-order';

/**
 * Format of a kept entry. An entry of a newer format, written by a newer build open beside this
 * one, is left in place and not read; anything else that is not an entry of this format is dropped.
 */
const FORMAT = 1;
/** The latest moment a date can hold (ECMAScript's limit): a later time is no real arrival. */
const LATEST_TIME = 8.64e15;
const EVENT_PREFIX = 'event:';

export const listKey = (list: SavedList): SavedKey => `list:${list}`;

/** Where an event's details are kept, or null for an id under which nothing is kept. */
export function eventKey(id: string): SavedKey | null {
  return id && id.length <= MAX_EVENT_ID_LENGTH ? `event:${id}` : null;
}

export const ANSWER_STORE = new InjectionToken<AnswerStore>('AnswerStore', {
  providedIn: 'root',
  factory: () => new IdbTextStore('tarnovel-saved-answers', 'answers'),
});

/** Reads a kept entry: the entry, "newer" for one of a newer format, or "corrupt" for anything else. */
function readEntry(stored: unknown): SavedAnswer | 'newer' | 'corrupt' {
  if (typeof stored !== 'string') return 'corrupt';
  let entry: unknown;
  try {
    entry = JSON.parse(stored);
  } catch {
    return 'corrupt';
  }
  if (!isRecord(entry)) return 'corrupt';
  const format = entry['v'];
  if (typeof format === 'number' && Number.isInteger(format) && format > FORMAT) return 'newer';
  if (format !== FORMAT || !('answer' in entry)) return 'corrupt';
  const savedAt = entry['savedAt'];
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt <= 0 || savedAt > LATEST_TIME) {
    return 'corrupt';
  }
  return { answer: entry['answer'], savedAt };
}

/** The kept event ids in order; a corrupt list counts as none. */
function readOrder(stored: unknown): string[] {
  if (typeof stored !== 'string') return [];
  try {
    const order: unknown = JSON.parse(stored);
    return Array.isArray(order) ? order.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Keeps and hands back the saved answers. Writes run one after another, so the list of kept events
 * stays in step with what is kept; a store that fails (no IndexedDB, quota reached) only means
 * nothing is kept.
 */
@Injectable({ providedIn: 'root' })
export class SavedAnswers {
  private readonly store = inject(ANSWER_STORE);
  private writes: Promise<void> = Promise.resolve();

  /**
   * Keeps an answer that has just arrived in place of the one kept before. An answer too large to
   * keep, or an event's answer without the event, removes the old one: what is kept is always the
   * last answer or nothing.
   */
  save(key: SavedKey, answer: unknown, savedAt = Date.now()): Promise<void> {
    const isEvent = key.startsWith(EVENT_PREFIX);
    return this.write(async () => {
      // In an idle moment: the answer is drawn first, and the store opens after the first cards.
      await nextIdle();
      let value: string | null = null;
      if (!isEvent || isRecord(dataOf(answer))) {
        const text = JSON.stringify({ v: FORMAT, savedAt, answer });
        if (text.length <= (isEvent ? MAX_EVENT_CHARS : MAX_LIST_CHARS)) value = text;
      }
      if (value === null) await this.store.del(key);
      else await this.store.set(key, value);
      if (isEvent) await this.keepEventOrder(key.slice(EVENT_PREFIX.length), value !== null);
    });
  }

  /** The answer kept under `key`, or null when there is none this build can read (a corrupt entry is dropped). */
  async saved(key: SavedKey): Promise<SavedAnswer | null> {
    await this.writes;
    let stored: unknown;
    try {
      stored = await this.store.get(key);
    } catch {
      return null;
    }
    if (stored === undefined) return null;
    const entry = readEntry(stored);
    if (entry === 'corrupt') void this.write(() => this.store.del(key));
    return typeof entry === 'object' ? entry : null;
  }

  private write(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch(() => undefined);
    return this.writes;
  }

  /**
   * Puts the event saved last at the end of the kept order, drops the oldest past the bound, and
   * removes every kept event that the order does not name (also ones a lost write left behind).
   */
  private async keepEventOrder(id: string, kept: boolean): Promise<void> {
    const order = readOrder(await this.store.get(EVENT_ORDER_KEY)).filter((other) => other !== id);
    if (kept) order.push(id);
    const latest = order.slice(-MAX_SAVED_EVENTS);
    await this.store.set(EVENT_ORDER_KEY, JSON.stringify(latest));
    const named = new Set(latest.map((other) => EVENT_PREFIX + other));
    for (const key of await this.store.keys()) {
      if (key.startsWith(EVENT_PREFIX) && !named.has(key)) await this.store.del(key);
    }
  }
}

/**
 * What one screen shows of the saved answers. Each answer of the server is shown and kept; when a
 * request reaches no server, the screen shows the kept answer instead, unless what it shows already
 * is as new, and `savedAt` tells when that answer arrived. A fresh answer always replaces a saved one.
 */
export class SavedAnswerView {
  /** When the answer on screen arrived, while the last request reached no server; null otherwise. */
  readonly savedAt = signal<number | null>(null);

  /** When the answer on screen arrived from the server (fresh or kept); null before any. */
  private shownAt: number | null = null;
  /** Counts the fresh answers shown, so that a kept answer read too late is not shown over one. */
  private freshAnswers = 0;

  /**
   * Made where `inject` works: as a field of a screen. `shown` is called each time a request has
   * ended and what it brings (content, an empty list, or nothing on a failure) is on the screen.
   */
  constructor(
    private readonly savedAnswers: SavedAnswers = inject(SavedAnswers),
    private readonly now: () => number = Date.now,
    private readonly shown: () => void = firstScreenMarker(),
  ) {}

  /**
   * Shows how `request` ends: its answer, kept under `key` (null keeps nothing), or on a failure
   * the kept answer. The result completes once the request has ended and what it brings is shown;
   * it fails only when `show` throws, and the answer is kept all the same.
   */
  async load<A>(key: SavedKey | null, request: SentRequest<A>, show: (answer: A) => void): Promise<void> {
    const end = await request.ended;
    try {
      if (end.answered) this.showFresh(key, end.answer, show);
      else await this.fallBack(key, end.status, show);
    } finally {
      this.shown();
    }
  }

  private showFresh<A>(key: SavedKey | null, answer: A, show: (answer: A) => void): void {
    const now = this.now();
    this.freshAnswers++;
    this.shownAt = now;
    this.savedAt.set(null);
    // Handed to the store before it is shown: an answer the screen cannot show is still the last that came.
    if (key) void this.savedAnswers.save(key, answer, now);
    show(answer);
  }

  /** No server answered: the kept answer, when it is newer than what shows, and the line that says so. */
  private async fallBack<A>(key: SavedKey | null, status: number, show: (answer: A) => void): Promise<void> {
    // A server that answered with an error was reached: the screen keeps what it shows.
    if (status !== 0) return;
    const freshAnswers = this.freshAnswers;
    const kept = key ? await this.savedAnswers.saved(key) : null;
    if (freshAnswers !== this.freshAnswers) return;
    const newer = kept !== null && (this.shownAt === null || kept.savedAt > this.shownAt);
    if (newer) this.shownAt = kept.savedAt;
    this.savedAt.set(this.shownAt);
    if (newer) show(kept.answer as A);
  }
}
