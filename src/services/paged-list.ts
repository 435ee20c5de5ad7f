import { signal } from '@angular/core';
import { dataOf, recordsOf } from '../lib/read';

/** What a paged list drives of Ionic's infinite scroll. */
export interface InfiniteScrollControl {
  complete(): Promise<void>;
  disabled: boolean;
}

/**
 * The rows of a list that grows a page at a time from an infinite scroll. Pages are numbered from
 * 1; a further page whose `Data` is null is the end of the list: the scroll is disabled and the
 * end is reported once. Page 1 replaces the list whole and paging starts again after it; a further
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

  /** Bumped each time page 1 replaces the list. */
  private version = 0;
  /** Infinite scrolls waiting for a further page of the current list, which may never come. */
  private readonly waiting = new Set<InfiniteScrollControl>();

  /** @param onEnd called once when a further page shows the list has ended */
  constructor(private readonly onEnd: () => void) {}

  /** Page 1 has answered: its records replace the list, and the next further page is page 2. */
  showFirstPage(answer: unknown): void {
    this.version++;
    this.rows.set(recordsOf<T>(dataOf(answer)));
    this.pagination.set(1);
    this.ended.set(false);
    // A scroll still loading a page of the old list (whose request may also have failed) must be
    // free to ask for page 2 of the new one.
    for (const scroll of this.waiting) void scroll.complete();
    this.waiting.clear();
  }

  /**
   * Asks `fetch` for the next page and applies its answer when it comes. A request that never
   * answers leaves the scroll loading.
   */
  async loadNextPage(fetch: (page: number) => PromiseLike<unknown>, scroll: InfiniteScrollControl): Promise<void> {
    const version = this.version;
    const page = this.pagination() + 1;
    this.pagination.set(page);
    this.waiting.add(scroll);
    const answer = await fetch(page);
    if (version !== this.version) return;
    this.waiting.delete(scroll);
    void scroll.complete();

    const data = dataOf(answer);
    if (data === null) {
      // Disabled at once, not at the next redraw: rows still settling their size could scroll it
      // into one more event in between.
      scroll.disabled = true;
      if (this.ended()) return;
      this.ended.set(true);
      this.onEnd();
      return;
    }
    // Only a null page ends the list: a short or empty page, or one without Data, keeps it going.
    const more = recordsOf<T>(data);
    if (more.length > 0) this.rows.update((shown) => [...shown, ...more]);
  }
}
