import { type Signal, type WritableSignal, computed, signal } from '@angular/core';
import { type DateSpan, type WhenChoice, isOnDuring, spanOf, timeOn } from '../lib/date-spans';
import { dataOf } from '../lib/read';
import { searchTextOf } from '../lib/search-text';
import { type CountTexts, Finder, type TextOf, countLine } from './finder';
import type { PageFetch } from './paged-list';
import type { EventInfo } from './records';

/** One upcoming samagam as the search reads it. */
export interface FoundEvent {
  readonly event: EventInfo;
  /** Title, venue, details and contact (where the raagi jatha or kirtani is named), folded once. */
  readonly searchText: string;
  /** When it is on, for the date choices; null when undated. */
  readonly on: DateSpan | null;
}

/** A samagam read once: the list groups on `StartTime`, so the date choices count on it too. */
export function foundEvent(event: EventInfo): FoundEvent {
  return {
    event,
    searchText: searchTextOf([event.EventTitle, event.EventVenue, event.EventDetails, event.EventContact]),
    on: timeOn(event.StartTime, event.EndDateStr),
  };
}

const COUNT_TEXTS: CountTexts = {
  count: 'eventFinder.count',
  searching: 'eventFinder.countSearching',
  inFirst: 'eventFinder.countInFirst',
  failed: 'eventFinder.countFailed',
  closest: 'eventFinder.closest',
};

/** Two lists of the same samagams in the same order: what shows need not be drawn again. */
function sameEvents(a: readonly EventInfo[] | null | undefined, b: readonly EventInfo[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Finding a samagam: the upcoming samagams searched by their words and by a date choice, reading
 * the pages after the first one at a time while the search needs them, with the line that says
 * how many match. Without a search the list is page 1 as it came.
 */
export class EventFinder {
  /** The date choice, or null for none. */
  readonly when = signal<WhenChoice | null>(null);
  readonly finder: Finder<EventInfo, FoundEvent>;
  /** The samagams that show: page 1 as it came, or what a search found (the same list when all match). */
  readonly events: Signal<EventInfo[] | null | undefined>;

  /** The events of the latest page-1 answer; undefined until one comes, null when it held no list. */
  private readonly firstPageEvents = signal<EventInfo[] | null | undefined>(undefined);
  readonly firstPage = this.firstPageEvents.asReadonly();
  /** The day the date choices count from, taken again with each page 1. */
  private readonly today: WritableSignal<Date>;

  constructor(
    fetchPage: PageFetch,
    private readonly t: TextOf,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.today = signal(now());
    this.finder = new Finder<EventInfo, FoundEvent>({
      fetchPage,
      read: foundEvent,
      searchText: (row) => row.searchText,
      // Further pages as soon as the typed text applies: the overlay over them leaves the focus in
      // the searchbar, and a longer text never needs fewer pages, so none is asked for in vain.
      pauseMs: 0,
      filter: () => {
        const when = this.when();
        if (when === null) return null;
        const span = spanOf(when, this.today());
        return (row) => isOnDuring(row.on, span);
      },
    });
    this.events = computed(
      () => (this.finder.narrowed() ? this.finder.rows().map((row) => row.event) : this.firstPage()),
      { equal: sameEvents },
    );
  }

  /**
   * Page 1 has answered with `events` (null: no list). The search, if any, reads on from it; an
   * answer without a list is the whole list, so nothing after it is asked for.
   */
  showFirstPage(answer: unknown, events: EventInfo[] | null): void {
    this.today.set(this.now());
    this.firstPageEvents.set(events);
    this.finder.showFirstPage(answer, !Array.isArray(dataOf(answer)));
  }

  /** A date choice, one at a time: the chosen one pressed again is none. */
  choose(when: WhenChoice | null): void {
    this.when.set(when === this.when() ? null : when);
    this.finder.searchNow();
  }

  /** The line above the list, and whether the search may go further or found nothing. */
  readonly lines = computed(() => {
    // Without a search nothing is read: page 1 shows as it came, however long it is.
    if (!this.finder.narrowed()) return { count: '', canGoFurther: false, noMatch: false };
    const status = this.finder.status();
    const when = this.when();
    const query = this.finder.query().trim();
    let none: string | undefined;
    if (this.finder.searching()) {
      none = when ? this.t(`eventFinder.noMatchWhen.${when}`, { query }) : this.t('eventFinder.noMatch', { query });
    } else if (when) none = this.t(`eventFinder.noneWhen.${when}`);
    return {
      count: countLine(status, this.finder.narrowed(), this.t, COUNT_TEXTS, none),
      canGoFurther: status.canGoFurther,
      noMatch: status.noMatch,
    };
  });
}
