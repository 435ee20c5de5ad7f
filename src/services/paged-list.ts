import { signal } from '@angular/core';
import { dataOf, recordsOf } from '../lib/read';
import type { SentRequest } from './sent-request';

/** Sends the request for one page; its `ended` tells whether it answered. */
export type PageFetch = (page: number) => SentRequest<unknown>;

/** How a further page ended: shown, the end of the list, failed, or dropped as part of an older list. */
export type PageOutcome = 'appended' | 'ended' | 'failed' | 'dropped';

/** What a paged list drives of Ionic's infinite scroll. */
export interface InfiniteScrollControl {
  complete(): Promise<void>;
  disabled: boolean;
}

/**
 * The rows of a list that grows a page at a time from an infinite scroll. Pages are numbered from
 * 1; a further page whose `Data` is null is the end of the list: the scroll is disabled and the
 * end is reported once, when the scroll asked for that page. Page 1 replaces the list whole and paging starts again after it; a further
 * page asked for before that belongs to the old list and is dropped when it comes, so the new list
 * never shows a gap or a repeat.
 */
export class PagedList<T> {
  /** The rows shown, page 1 first, each page in the order the server gave it. */
  readonly rows = signal<T[]>([]);
  /** The page most recently asked for; 1 while the list holds only page 1. */
  readonly pagination = signal(1);
  /** True once a page past the last one has answered: the list is complete. */
  readonly ended = signal(false);
  /**
   * A further page whose request failed, or null. It never answers, so nothing after it is asked
   * for until page 1 replaces the list: a later page would leave a gap.
   */
  readonly failedPage = signal<number | null>(null);
  /** Further pages on their way. */
  readonly pending = signal(0);
  /** Callers waiting for the pages on their way to land. */
  private settledWaiters: (() => void)[] = [];

  /** Bumped each time page 1 replaces the list. */
  private version = 0;
  /** Infinite scrolls waiting for a further page of the current list, which may never come. */
  private readonly waiting = new Set<InfiniteScrollControl>();

  /** @param onEnd called once when a further page that the scroll asked for shows the list has ended */
  constructor(private readonly onEnd: () => void) {}

  /** Page 1 has answered: its records replace the list, and the next further page is page 2. */
  showFirstPage(answer: unknown): void {
    this.version++;
    this.setPending(0);
    this.rows.set(recordsOf<T>(dataOf(answer)));
    this.pagination.set(1);
    this.ended.set(false);
    this.failedPage.set(null);
    // A scroll still loading a page of the old list (whose request may also have failed) must be
    // free to ask for page 2 of the new one.
    for (const scroll of this.waiting) void scroll.complete();
    this.waiting.clear();
  }

  /**
   * Asks `fetch` for the next page and applies its answer when it comes; the result says how it
   * ended. A request that fails leaves the scroll loading, as does a scroll after a failed page.
   */
  async loadNextPage(fetch: PageFetch, scroll?: InfiniteScrollControl): Promise<PageOutcome> {
    if (scroll) this.waiting.add(scroll);
    if (this.failedPage() !== null) return 'failed';
    const version = this.version;
    const page = this.pagination() + 1;
    this.pagination.set(page);
    this.setPending(this.pending() + 1);
    const end = await fetch(page).ended;
    if (version !== this.version) return 'dropped';
    this.setPending(this.pending() - 1);
    if (!end.answered) {
      this.failedPage.set(page);
      return 'failed';
    }
    if (scroll) {
      this.waiting.delete(scroll);
      void scroll.complete();
    }

    const data = dataOf(end.answer);
    if (data === null) {
      // Disabled at once, not at the next redraw: rows still settling their size could scroll it
      // into one more event in between.
      if (scroll) scroll.disabled = true;
      if (this.ended()) return 'ended';
      this.ended.set(true);
      // The toast is the scroll's: a search that reads to the end says so in its count line.
      if (scroll) this.onEnd();
      return 'ended';
    }
    // Only a null page ends the list: a short or empty page, or one without Data, keeps it going.
    const more = recordsOf<T>(data);
    if (more.length > 0) this.rows.update((shown) => [...shown, ...more]);
    return 'appended';
  }

  /** Completes once no further page is on its way (landed, failed, or dropped by a new page 1). */
  settled(): Promise<void> {
    if (this.pending() === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  private setPending(count: number): void {
    this.pending.set(count);
    if (count > 0) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
