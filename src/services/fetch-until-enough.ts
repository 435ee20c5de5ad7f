import { computed, signal } from '@angular/core';
import type { PageFetch, PagedList } from './paged-list';

/** Pages the loop fetches by itself before it stops and asks the person: 20 pages of 25 records. */
export const AUTO_PAGES = 20;

/** Why the loop is not fetching. */
export type LoopState = 'idle' | 'fetching' | 'failed' | 'bounded';

/**
 * Fetches the further pages of a paged list by itself, one after another, while the screen wants
 * more of them (a search that has not yet found enough rows, the nearest gurdwaras). It asks the
 * way the infinite scroll asks, through the same list, so a page is never asked for twice: it
 * waits for a page the scroll asked for, stops at the end of the list, at a page that failed
 * (nothing after it is asked for), at an answer of an older list (page 1 came again) and when the
 * screen is left; and it asks for no page past its bound until the person lets it go further.
 */
export class FetchUntilEnough<T> {
  /** True while the loop is fetching pages. */
  readonly running = signal(false);
  /** The last page the loop may ask for by itself. */
  private readonly bound = signal(0);
  private wanted: () => boolean = () => false;
  /** Bumped to stop a loop: a loop goes on only while its own number is current. */
  private session = 0;

  constructor(
    private readonly list: PagedList<T>,
    private readonly fetch: PageFetch,
    private readonly pagesPerRun = AUTO_PAGES,
  ) {
    this.bound.set(pagesPerRun);
  }

  /** Why the loop stands still, for the line that says how far it went. */
  readonly state = computed<LoopState>(() => {
    if (this.running()) return 'fetching';
    if (this.list.failedPage() !== null) return 'failed';
    if (!this.list.ended() && this.list.pagination() >= this.bound()) return 'bounded';
    return 'idle';
  });

  /**
   * Fetches pages while `wanted` says more are needed (it is asked again before each page); a loop
   * already running takes the new wish.
   */
  run(wanted: () => boolean): void {
    this.wanted = wanted;
    if (this.running()) return;
    void this.loop(++this.session);
  }

  /** Lets the loop fetch `pagesPerRun` pages more than it has, and goes on. */
  goFurther(wanted: () => boolean): void {
    this.bound.set(this.list.pagination() + this.pagesPerRun);
    this.run(wanted);
  }

  /** Stops fetching (the screen is left, or nothing more is wanted); a page on its way still lands. */
  stop(): void {
    this.session++;
    this.wanted = () => false;
    this.running.set(false);
  }

  /** A new list (page 1 again): the bound counts from its start. */
  restart(): void {
    this.stop();
    this.bound.set(this.pagesPerRun);
  }

  private async loop(session: number): Promise<void> {
    this.running.set(true);
    const current = () => session === this.session;
    try {
      while (current() && this.wanted()) {
        // One request at a time: a page the scroll asked for comes first.
        if (this.list.pending() > 0) {
          await this.list.settled();
          continue;
        }
        if (this.list.ended() || this.list.failedPage() !== null) return;
        if (this.list.pagination() >= this.bound()) return;
        const outcome = await this.list.loadNextPage(this.fetch);
        if (outcome !== 'appended') return;
      }
    } finally {
      if (current()) this.running.set(false);
    }
  }
}
