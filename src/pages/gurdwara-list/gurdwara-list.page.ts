import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TextPipe } from '../../lib/texts';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonToolbar,
  NavController,
  Platform,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
  type ViewDidEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { BlockListComponent } from '../../components/block-list/block-list.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { DEVICE_POSITION, PositionError, type PositionFailure } from '../../device/geolocation';
import { distanceKm, distanceNumber, distanceUnit, placeOf, type LatLng } from '../../lib/geo';
import { matchesAll, searchTerms, searchTextOf } from '../../lib/search-text';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { FetchUntilEnough } from '../../services/fetch-until-enough';
import { PagedList, type PageFetch } from '../../services/paged-list';
import { fieldText } from '../../lib/read';
import type { Venue } from '../../services/records';
import { OfflineView, listKey } from '../../services/offline-answers';
import { LanguageService } from '../../services/language.service';

/** The platform names the list styles its headings for. */
export type PlatformName = 'ios' | 'android';

/** Matches enough to fill any screen: a search stops fetching further pages once it has these. */
export const ENOUGH_MATCHES = 25;
/** The search text waits this long after the last key before it is applied. */
export const SEARCH_DEBOUNCE_MS = 250;
/**
 * Pages not yet fetched are asked for once the person has stopped typing this long (or pressed
 * Enter): each request shows the loading overlay, which takes the focus from the searchbar while it shows.
 */
export const FETCH_AFTER_TYPING_MS = 600;

/** One row of the directory as the screen shows and searches it. */
export interface VenueRow {
  readonly venue: Venue;
  readonly name: string;
  readonly place: string;
  /** Name, address, city and country, folded once for matching. */
  readonly searchText: string;
  readonly where: LatLng | null;
  /** "2.4 km" while the rows are ordered by distance and the row has a place; null otherwise. */
  readonly distance: string | null;
}

@Component({
  selector: 'app-gurdwara-list',
  templateUrl: './gurdwara-list.page.html',
  styleUrl: './gurdwara-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextPipe,
    BlockListComponent,
    PageHeaderComponent,
    PunjabiLangDirective,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonToolbar,
    OfflineLineComponent,
  ],
})
export class GurdwaraListPage implements ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly devicePosition = inject(DEVICE_POSITION);

  /** The directory a page at a time; a null further page ends it with a toast. */
  private readonly paging = new PagedList<Venue>(
    () => void this.alertService.message(this.language.text('gurdwaraList.noMore')),
  );
  readonly venues = this.paging.rows;
  /** Number of the last page asked for: 1 for the page loaded on entering. */
  readonly pagination = this.paging.pagination;
  /** True once a page past the last one has answered: the list is complete. */
  protected readonly endReached = this.paging.ended;
  /** "ios" or "android" once the platform is ready; undefined before, and for good elsewhere. */
  readonly platformName = signal<PlatformName | undefined>(undefined);
  /** True once an answer to page 1 has come: the infinite scroll is only worth drawing then. */
  protected readonly firstPageShown = signal(false);
  /** Page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly offline = new OfflineView();

  /** A further page, the same request whether the scroll or the search asks for it. */
  private readonly fetchPage: PageFetch = (page) => this.api.getGurdwaras(page);
  /** Fetches further pages while a search or the nearest order needs rows not yet fetched. */
  readonly loop = new FetchUntilEnough(this.paging, this.fetchPage);

  /** The search text as the person typed it (applied after the searchbar's debounce). */
  readonly query = signal('');
  /**
   * A text put into the searchbar by the screen (a link's "q", clearing). The searchbar is not
   * bound to `query`: writing back what the person typed would move the caret as they type.
   */
  protected readonly searchbarText = signal('');
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });
  private readonly terms = computed(() => searchTerms(this.query()));
  protected readonly searching = computed(() => this.terms().length > 0);
  /** True while the rows are ordered by distance from `position`. */
  readonly nearest = signal(false);
  readonly position = signal<LatLng | null>(null);
  protected readonly locating = signal(false);
  protected readonly positionProblem = signal<PositionFailure | null>(null);
  private typingPause: ReturnType<typeof setTimeout> | undefined;
  /** True while further pages wait for the person to stop typing: the search is not done yet. */
  private readonly waitingForPause = signal(false);
  private caret: [number, number] | null = null;
  /** The searchbar's input while a loading overlay holds the focus it had. */
  private focusTakenBy: HTMLInputElement | null = null;
  /** Miles where the device's region reads them (US, GB), km elsewhere. */
  private readonly unit = distanceUnit(typeof navigator === 'undefined' ? undefined : navigator.language);

  /** Rows already read, by record: a further page reads and folds only its own records. */
  private readonly readRows = new WeakMap<Venue, VenueRow>();
  /** Every fetched row, each read and folded once: null or absent fields are empty text. */
  private readonly directory = computed<VenueRow[]>(() =>
    this.venues().map((venue) => {
      let row = this.readRows.get(venue);
      if (!row) {
        row = {
          venue,
          name: fieldText(venue.VenueName),
          place: `${fieldText(venue.VenueCity)}, ${fieldText(venue.VenueCountry)}`,
          searchText: searchTextOf([venue.VenueName, venue.VenueLocation, venue.VenueCity, venue.VenueCountry]),
          where: placeOf(venue.VenueLatitude, venue.VenueLongitude),
          distance: null,
        };
        this.readRows.set(venue, row);
      }
      return row;
    }),
  );

  /** The directory in the order shown: its own, or nearest first (rows without a place last, in their order). */
  private readonly ordered = computed<VenueRow[]>(() => {
    const rows = this.directory();
    const here = this.nearest() ? this.position() : null;
    if (!here) return rows;
    const unit = this.language.text(`gurdwaraFinder.${this.unit}`);
    return rows
      .map((row, index) => ({ row, index, km: row.where ? distanceKm(here, row.where) : Infinity }))
      .sort((a, b) => a.km - b.km || a.index - b.index)
      .map(({ row, km }) =>
        Number.isFinite(km) ? { ...row, distance: `${distanceNumber(km, this.unit)} ${unit}` } : row,
      );
  });

  /** What the list shows: the ordered rows that match the search (the same list when there is none). */
  protected readonly rows = computed<VenueRow[]>(() => {
    const terms = this.terms();
    const rows = this.ordered();
    if (terms.length === 0) return rows;
    const matching = rows.filter((row) => matchesAll(row.searchText, terms));
    // Every row matches (the first letters of a search): the same list, so nothing is drawn again.
    return matching.length === rows.length ? rows : matching;
  });

  /** The lines above the list: how many match and how far the search went, the nearest order's note. */
  protected readonly lines = computed(() => {
    const state = this.waitingForPause() ? 'fetching' : this.loop.state();
    const shown = this.rows().length;
    const searched = this.venues().length;
    const t = this.language;
    let count = '';
    let nearestNote = '';
    if (this.searching()) {
      const matches = t.text('gurdwaraFinder.count', { count: shown });
      if (state === 'fetching') count = t.text('gurdwaraFinder.countSearching', { count: matches });
      else if (state === 'failed') count = t.text('gurdwaraFinder.countFailed', { count: matches, searched });
      else if (state === 'bounded' && shown < ENOUGH_MATCHES)
        count = t.text('gurdwaraFinder.countInFirst', { count: matches, searched });
      else count = matches;
    }
    if (this.nearest()) {
      if (state === 'fetching') nearestNote = t.text('gurdwaraFinder.nearestFetching');
      else if (state === 'failed') nearestNote = t.text('gurdwaraFinder.nearestFailed', { searched });
      else if (state === 'bounded') nearestNote = t.text('gurdwaraFinder.nearestInFirst', { searched });
    }
    return {
      count,
      nearestNote,
      /** Matches may still be waiting on pages not fetched: the person may let the loop go on. */
      canGoFurther: state === 'bounded' && (this.nearest() || (this.searching() && shown < ENOUGH_MATCHES)),
      noMatch: this.searching() && shown === 0 && searched > 0 && state !== 'fetching',
    };
  });

  constructor() {
    void this.platform.ready().then(() => {
      if (this.platform.is('ios')) this.platformName.set('ios');
      else if (this.platform.is('android')) this.platformName.set('android');
    });
    effect(() => {
      if (!this.loop.running() && this.paging.pending() === 0) untracked(() => this.giveFocusBack());
    });
    // Ionic writes the searchbar's own names (its field, its clear button) in English and offers no
    // setting for them: they are set in the interface language once it has drawn, and on a change.
    effect(() => {
      const fieldLabel = this.language.text('gurdwaraFinder.searchLabel');
      const clearLabel = this.language.text('gurdwaraFinder.clearLabel');
      const searchbar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
      if (!searchbar) return;
      // Ionic draws its parts a frame or so after the element is created.
      let frames = 0;
      const label = () => {
        const input = searchbar.querySelector('input');
        if (!input) {
          if (++frames < 120) requestAnimationFrame(label);
          return;
        }
        input.setAttribute('aria-label', fieldLabel);
        searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
      };
      label();
    });
    // "/gurdwara-list?q=..." opens the list searched: a link from an event's venue lands here.
    this.route.queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => {
      const q = params.get('q');
      if (q === null) return;
      this.putInSearchbar(q);
    });
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    // Nothing more is fetched for a screen no one sees; entering again starts from page 1.
    clearTimeout(this.typingPause);
    this.waitingForPause.set(false);
    this.loop.stop();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // Page 1 replaces the whole list, so paging starts over after it: otherwise the next scroll
    // would skip the pages between 1 and the last one fetched before leaving, and a list whose
    // end had been reached could never grow past page 1 again.
    return this.offline.load(listKey('gurdwaras'), this.api.getGurdwaras(1), (answer) => {
      this.paging.showFirstPage(answer);
      this.firstPageShown.set(true);
      this.loop.restart();
      this.keepFetching();
    });
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => event.target.complete());
  }

  /** The next page, on the infinite scroll's event; the scroll itself hears how it went. */
  infiniteScroll(event: InfiniteScrollCustomEvent): void {
    void this.paging.loadNextPage(this.fetchPage, event.target);
  }

  showDetails(venue: Venue): void {
    // The record travels as one path segment; the router percent-encodes "/", "?", "#" and "%"
    // inside it, so the details screen receives the JSON text exactly as written here.
    void this.router.navigateForward(['/gurdwara-details', JSON.stringify(venue)]);
  }

  /** The searchbar's text, after its debounce; an empty text shows the list as it was. */
  search(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.searchNow(FETCH_AFTER_TYPING_MS);
  }

  /** Enter in the searchbar: the further pages at once, not after a pause. */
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

  /**
   * The loading overlay of each request takes the focus from the searchbar while it shows, and
   * Ionic does not always give it back when several overlays follow one another: the screen
   * gives it back, with the caret where it was, once the pages have come and the overlays are gone.
   */
  protected searchBlurred(event: FocusEvent): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    this.caret = [input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length];
    // Taken by no other element: an overlay's doing (its request may even have ended already).
    this.focusTakenBy = event.relatedTarget === null ? input : null;
  }

  /** Ionic gives the focus back itself after some overlays, with the caret at the start: where it was. */
  protected searchFocused(event: FocusEvent): void {
    const input = this.focusTakenBy;
    if (!input || event.target !== input) return;
    this.focusTakenBy = null;
    const caret = this.caret;
    if (!caret) return;
    input.setSelectionRange(...caret);
    // The browser may still place the caret at the start once the focus has landed.
    setTimeout(() => {
      if (document.activeElement === input && input.selectionStart === 0 && input.selectionEnd === 0) {
        input.setSelectionRange(...caret);
      }
    });
  }

  private giveFocusBack(): void {
    const input = this.focusTakenBy;
    if (!input) return;
    const until = Date.now() + 3000;
    const tryNow = () => {
      if (this.focusTakenBy !== input || !input.isConnected || Date.now() > until) return;
      // An overlay still showing would take the focus straight back into itself.
      if (document.querySelector('ion-loading:not(.overlay-hidden)')) return void setTimeout(tryNow, 50);
      this.focusTakenBy = null;
      const focused = document.activeElement;
      if (focused && focused !== document.body && focused !== input) return;
      if (focused !== input) input.focus({ preventScroll: true });
      if (this.caret) input.setSelectionRange(...this.caret);
    };
    setTimeout(tryNow);
  }

  clearSearch(): void {
    this.putInSearchbar('');
  }

  /** A text put into the searchbar by the screen, applied at once. */
  private putInSearchbar(value: string): void {
    this.searchbarText.set(value);
    const searchbar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (searchbar) searchbar.value = value;
    this.search(value);
  }

  /** Lets the search or the nearest order fetch pages past the bound. */
  searchFurther(): void {
    this.loop.goFurther(() => this.wantsMore());
  }

  /** "Nearest first": asks for the position and orders by distance; pressed again, the directory's order. */
  async toggleNearest(): Promise<void> {
    if (this.nearest()) {
      this.nearest.set(false);
      this.keepFetching();
      return;
    }
    if (this.locating()) return;
    this.locating.set(true);
    this.positionProblem.set(null);
    try {
      this.position.set(await this.devicePosition.current());
      this.nearest.set(true);
      this.keepFetching();
    } catch (error) {
      this.positionProblem.set(error instanceof PositionError ? error.reason : 'unavailable');
    } finally {
      this.locating.set(false);
    }
  }

  /** True while rows not yet fetched may belong on screen. */
  private wantsMore(): boolean {
    if (this.nearest() && this.position()) return true;
    return this.searching() && this.rows().length < ENOUGH_MATCHES;
  }

  private keepFetching(): void {
    if (!this.firstPageShown()) return;
    if (this.wantsMore()) this.loop.run(() => this.wantsMore());
    else this.loop.stop();
  }
}
