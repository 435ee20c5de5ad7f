import { type Signal, computed, signal } from '@angular/core';
import { closestMatches, matchesAll, searchTerms } from '../lib/search-text';
import { FetchUntilEnough, type LoopState } from './fetch-until-enough';
import { type InfiniteScrollControl, type PageFetch, PagedList } from './paged-list';

/** Matches enough to fill any screen: a search stops fetching further pages once it has these. */
export const ENOUGH_MATCHES = 25;
/** The searchbar waits this long after the last key before its text is applied. */
export const SEARCH_DEBOUNCE_MS = 250;
/**
 * Pages not yet fetched are asked for once the person has stopped typing this long (or pressed
 * Enter): each request shows the loading overlay over the list being typed into.
 */
export const FETCH_AFTER_TYPING_MS = 600;

/** What a finder needs of its screen. */
export interface FinderSetup<T, R> {
  /** One page of records: the same request whether the scroll or the search asks for it. */
  readonly fetchPage: PageFetch;
  /** The infinite scroll found the end of the list (a search reaching it says so in its count line only). */
  readonly onEnd?: () => void;
  /** A record as the screen shows and searches it; each record is read once. */
  readonly read: (record: T) => R;
  /** The row's text that the typed words are looked for in, folded with `searchTextOf`. */
  readonly searchText: (row: R) => string;
  /** The rows in the order shown (read inside a `computed`: the signals it reads are followed). */
  readonly order?: (rows: R[]) => R[];
  /** A condition besides the words that rows must meet (such as a date choice), or null for none. */
  readonly filter?: () => ((row: R) => boolean) | null;
  /** True while every page is wanted, whatever matches (such as the nearest order). */
  readonly wantsAll?: () => boolean;
}

/** How far a search went, for the screen's count line. */
export interface FinderStatus {
  /** Fetching (also while it waits for the person to stop typing), failed, at its bound, or idle. */
  readonly state: LoopState;
  /** Rows shown. */
  readonly shown: number;
  /** Records fetched so far. */
  readonly searched: number;
  /** Matches may wait on pages not fetched: the person may let the search go on. */
  readonly canGoFurther: boolean;
  /** A search that found nothing in what it read (and is no longer reading). */
  readonly noMatch: boolean;
  /** No row has every word of a search handed in by a link: the rows shown are the closest. */
  readonly closest: boolean;
}

/**
 * A paged list with a search over it: the rows that match the typed words (and the screen's own
 * condition), fetching the pages not yet seen one after another until enough match, the list
 * ends, a page fails or its bound is reached. A screen binds it: it hands in page 1 when it comes,
 * the infinite scroll's events and the search text, and shows `rows` and `status`.
 */
export class Finder<T extends object, R> {
  /** The records a page at a time; a null further page ends them. */
  readonly paging: PagedList<T>;
  readonly records: Signal<T[]>;
  /** Fetches further pages while the search needs rows not yet fetched. */
  readonly loop: FetchUntilEnough<T>;

  /** The search text as the person typed it (applied after the searchbar's debounce). */
  readonly query = signal('');
  readonly terms = computed(() => searchTerms(this.query()));
  /** True while typed words narrow the rows. */
  readonly searching = computed(() => this.terms().length > 0);
  /** True while words or the screen's condition narrow the rows. */
  readonly narrowed = computed(() => this.searching() || this.condition() !== null);
  /** True once an answer to page 1 has come: only then is there a list to search further. */
  readonly firstPageShown = signal(false);
  /** True for a search handed in by a link (a venue's text), not typed: it may fall back to the closest rows. */
  readonly fromLink = signal(false);

  /** Every fetched record as a row, each read once. */
  private readonly all: Signal<R[]>;
  private readonly ordered: Signal<R[]>;
  private readonly condition: Signal<((row: R) => boolean) | null>;
  /** The ordered rows that match every word and the condition (the same list when nothing narrows it). */
  private readonly matches: Signal<R[]>;
  /** True while the rows shown are the closest ones, for want of any with every word. */
  private readonly showsClosest: Signal<boolean>;
  /** What the list shows: the matches, or the closest rows. */
  readonly rows: Signal<R[]>;
  readonly status: Signal<FinderStatus>;

  /** True while further pages wait for the person to stop typing: the search is not done yet. */
  private readonly waitingForPause = signal(false);
  private typingPause: ReturnType<typeof setTimeout> | undefined;
  /** Rows already read, by record: a further page reads only its own records. */
  private readonly readRows = new WeakMap<T, R>();

  constructor(private readonly setup: FinderSetup<T, R>) {
    this.paging = new PagedList<T>(() => setup.onEnd?.());
    this.records = this.paging.rows;
    this.loop = new FetchUntilEnough(this.paging, setup.fetchPage);
    this.condition = computed(() => setup.filter?.() ?? null);
    this.all = computed(() =>
      this.records().map((record) => {
        let row = this.readRows.get(record);
        if (row === undefined) this.readRows.set(record, (row = setup.read(record)));
        return row;
      }),
    );
    this.ordered = computed(() => (setup.order ? setup.order(this.all()) : this.all()));
    this.matches = computed(() => {
      const terms = this.terms();
      const condition = this.condition();
      const rows = this.ordered();
      if (terms.length === 0 && !condition) return rows;
      const matching = rows.filter((row) => (!condition || condition(row)) && matchesAll(setup.searchText(row), terms));
      // Every row matches (the first letters of a search): the same list, so nothing is drawn again.
      return matching.length === rows.length ? rows : matching;
    });
    // Only once the search has read what it may: rows with some of the words would otherwise come
    // and go while pages arrive.
    this.showsClosest = computed(
      () => this.fromLink() && this.searching() && this.matches().length === 0 && this.state() !== 'fetching',
    );
    this.rows = computed(() => {
      if (!this.showsClosest()) return this.matches();
      const condition = this.condition();
      const rows = condition ? this.ordered().filter(condition) : this.ordered();
      return closestMatches(rows, setup.searchText, this.terms(), ENOUGH_MATCHES);
    });
    this.status = computed(() => {
      const state = this.state();
      const shown = this.rows().length;
      const narrowed = this.narrowed();
      return {
        state,
        shown,
        searched: this.records().length,
        canGoFurther: state === 'bounded' && (this.wantsAll() || (narrowed && this.matches().length < ENOUGH_MATCHES)),
        noMatch: narrowed && shown === 0 && this.records().length > 0 && state !== 'fetching',
        closest: this.showsClosest() && shown > 0,
      };
    });
  }

  /** Page 1 has answered: it replaces the list, and the search reads on from it as far as it needs. */
  showFirstPage(answer: unknown): void {
    this.paging.showFirstPage(answer);
    this.firstPageShown.set(true);
    this.loop.restart();
    this.keepFetching();
  }

  /** The next page, on the infinite scroll's event; the scroll itself hears how it went. */
  loadNextPage(scroll: InfiniteScrollControl): void {
    void this.paging.loadNextPage(this.setup.fetchPage, scroll);
  }

  /** The searchbar's text, after its debounce; further pages once the person stops typing. */
  search(value: string | null | undefined): void {
    this.fromLink.set(false);
    this.query.set(value ?? '');
    this.searchNow(FETCH_AFTER_TYPING_MS);
  }

  /**
   * A search handed in by a link, such as a venue's text: read at once, and when no row has every
   * word, the rows with most of its words show instead.
   */
  searchFromLink(value: string): void {
    this.query.set(value);
    this.fromLink.set(true);
    this.searchNow();
  }

  /** Enter in the searchbar (or a new condition): the further pages at once, not after a pause. */
  searchNow(pause = 0): void {
    clearTimeout(this.typingPause);
    this.waitingForPause.set(false);
    if (pause === 0 || !this.wantsMore()) return this.keepFetching();
    this.waitingForPause.set(true);
    this.typingPause = setTimeout(() => {
      this.waitingForPause.set(false);
      this.keepFetching();
    }, pause);
  }

  /** Lets the search fetch pages past its bound. */
  searchFurther(): void {
    this.loop.goFurther(() => this.wantsMore());
  }

  /** The screen is left: nothing more is fetched for a list no one sees. */
  stop(): void {
    clearTimeout(this.typingPause);
    this.waitingForPause.set(false);
    this.loop.stop();
  }

  /** Fetches further pages while rows not yet fetched may belong on screen, and stops when none may. */
  keepFetching(): void {
    if (!this.firstPageShown()) return;
    if (this.wantsMore()) this.loop.run(() => this.wantsMore());
    else this.loop.stop();
  }

  /** Fetching (also while the person may still be typing), failed, at its bound, or idle. */
  private state(): LoopState {
    return this.waitingForPause() ? 'fetching' : this.loop.state();
  }

  private wantsAll(): boolean {
    return this.setup.wantsAll?.() ?? false;
  }

  private wantsMore(): boolean {
    return this.wantsAll() || (this.narrowed() && this.matches().length < ENOUGH_MATCHES);
  }
}
