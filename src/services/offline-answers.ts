import { Injectable, inject, signal } from '@angular/core';
import { OFFLINE_ANSWER_STORE, WriteQueue, entryText, isMoment, readEntry } from '../device/text-store';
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
export type OfflineList = 'events' | 'live-broadcasts' | 'gurdwaras';

/** Where one answer is kept. */
export type OfflineKey = `list:${OfflineList}` | `event:${string}`;

/** An answer as it was kept, with the time it arrived (milliseconds since 1970). */
export interface OfflineAnswer {
  readonly answer: unknown;
  readonly arrivedAt: number;
}

/** Details of at most this many events are kept: the ones opened last. */
export const MAX_OFFLINE_EVENTS = 50;
/** A list answer longer than this (as JSON text) is not kept. */
export const MAX_LIST_CHARS = 512 * 1024;
/** An event's answer longer than this (as JSON text) is not kept. */
export const MAX_EVENT_CHARS = 64 * 1024;
/** Ids longer than this are no real event's: nothing is kept under them. */
export const MAX_EVENT_ID_LENGTH = 200;
/** The ids of the kept events, the one kept longest ago first. */
export const EVENT_ORDER_KEY = 'event-order';

/** Format of a kept entry: `{ v, savedAt, answer }`. */
const FORMAT = 1;
const EVENT_PREFIX = 'event:';

export const listKey = (list: OfflineList): OfflineKey => `list:${list}`;

/** Where an event's details are kept, or null for an id under which nothing is kept. */
export function eventKey(id: string): OfflineKey | null {
  return id && id.length <= MAX_EVENT_ID_LENGTH ? `event:${id}` : null;
}

const readAnswer = (entry: Record<string, unknown>): OfflineAnswer | null =>
  'answer' in entry && isMoment(entry['savedAt']) ? { answer: entry['answer'], arrivedAt: entry['savedAt'] } : null;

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
 * Keeps and hands back the answers kept for offline use. Writes run one after another, so the list
 * of kept events stays in step with what is kept; a store that fails (no IndexedDB, quota reached)
 * only means nothing is kept.
 */
@Injectable({ providedIn: 'root' })
export class OfflineAnswers {
  private readonly store = inject(OFFLINE_ANSWER_STORE);
  private readonly writes = new WriteQueue();

  /**
   * Keeps an answer that has just arrived in place of the one kept before. An answer too large to
   * keep, or an event's answer without the event, removes the old one: what is kept is always the
   * last answer or nothing.
   */
  async keep(key: OfflineKey, answer: unknown, arrivedAt = Date.now()): Promise<void> {
    const isEvent = key.startsWith(EVENT_PREFIX);
    await this.writes.run(async () => {
      // In an idle moment: the answer is drawn first, and the store opens after the first cards.
      await nextIdle();
      let value: string | null = null;
      if (!isEvent || isRecord(dataOf(answer))) {
        const text = entryText(FORMAT, { savedAt: arrivedAt, answer });
        if (text.length <= (isEvent ? MAX_EVENT_CHARS : MAX_LIST_CHARS)) value = text;
      }
      if (value === null) await this.store.del(key);
      else await this.store.set(key, value);
      if (isEvent) await this.keepEventOrder(key.slice(EVENT_PREFIX.length), value !== null);
    });
  }

  /** The answer kept under `key`, or null when there is none this build can read (a corrupt entry is dropped). */
  async kept(key: OfflineKey): Promise<OfflineAnswer | null> {
    await this.writes.settled();
    let stored: unknown;
    try {
      stored = await this.store.get(key);
    } catch {
      return null;
    }
    if (stored === undefined) return null;
    const entry = readEntry(stored, FORMAT, readAnswer);
    if (entry === 'corrupt') void this.writes.run(() => this.store.del(key));
    return typeof entry === 'object' ? entry : null;
  }

  /**
   * Puts the event kept last at the end of the kept order, drops the oldest past the bound, and
   * removes every kept event that the order does not name (also ones a lost write left behind).
   */
  private async keepEventOrder(id: string, kept: boolean): Promise<void> {
    const order = readOrder(await this.store.get(EVENT_ORDER_KEY)).filter((other) => other !== id);
    if (kept) order.push(id);
    const latest = order.slice(-MAX_OFFLINE_EVENTS);
    await this.store.set(EVENT_ORDER_KEY, JSON.stringify(latest));
    const named = new Set(latest.map((other) => EVENT_PREFIX + other));
    for (const key of await this.store.keys()) {
      if (key.startsWith(EVENT_PREFIX) && !named.has(key)) await this.store.del(key);
    }
  }
}

/**
 * What one screen shows of the answers kept for offline use. Each answer of the server is shown and
 * kept; when a request reaches no server, the screen shows the kept answer instead, unless what it
 * shows already is as new, and `arrivedAt` tells when that answer arrived. A fresh answer always
 * replaces a kept one.
 */
export class OfflineView {
  /** When the answer on screen arrived, while the last request reached no server; null otherwise. */
  readonly arrivedAt = signal<number | null>(null);

  /** When the answer on screen arrived from the server (fresh or kept); null before any. */
  private shownAt: number | null = null;
  /** Counts the fresh answers shown, so that a kept answer read too late is not shown over one. */
  private freshAnswers = 0;

  /**
   * Made where `inject` works: as a field of a screen. `shown` is called each time a request has
   * ended and what it brings (content, an empty list, or nothing on a failure) is on the screen.
   */
  constructor(
    private readonly answers: OfflineAnswers = inject(OfflineAnswers),
    private readonly now: () => number = Date.now,
    private readonly shown: () => void = firstScreenMarker(),
  ) {}

  /**
   * Shows how `request` ends: its answer, kept under `key` (null keeps nothing), or on a failure
   * the kept answer. The result completes once the request has ended and what it brings is shown;
   * it fails only when `show` throws, and the answer is kept all the same.
   */
  async load<A>(key: OfflineKey | null, request: SentRequest<A>, show: (answer: A) => void): Promise<void> {
    const end = await request.ended;
    try {
      if (end.answered) this.showFresh(key, end.answer, show);
      else await this.fallBack(key, end.status, show);
    } finally {
      this.shown();
    }
  }

  private showFresh<A>(key: OfflineKey | null, answer: A, show: (answer: A) => void): void {
    const now = this.now();
    this.freshAnswers++;
    this.shownAt = now;
    this.arrivedAt.set(null);
    // Handed to the store before it is shown: an answer the screen cannot show is still the last that came.
    if (key) void this.answers.keep(key, answer, now);
    show(answer);
  }

  /** No server answered: the kept answer, when it is newer than what shows, and the line that says so. */
  private async fallBack<A>(key: OfflineKey | null, status: number, show: (answer: A) => void): Promise<void> {
    // A server that answered with an error was reached: the screen keeps what it shows.
    if (status !== 0) return;
    const freshAnswers = this.freshAnswers;
    const kept = key ? await this.answers.kept(key) : null;
    if (freshAnswers !== this.freshAnswers) return;
    const newer = kept !== null && (this.shownAt === null || kept.arrivedAt > this.shownAt);
    if (newer) this.shownAt = kept.arrivedAt;
    this.arrivedAt.set(this.shownAt);
    if (newer) show(kept.answer as A);
  }
}
