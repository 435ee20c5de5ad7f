import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TextPipe } from '../../lib/texts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { BlockListComponent } from '../../components/block-list/block-list.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { AriaLabelDirective } from '../../components/aria-label/aria-label.directive';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { DEVICE_POSITION } from '../../device/geolocation';
import { distanceUnit } from '../../lib/geo';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { SEARCH_DEBOUNCE_MS } from '../../services/finder';
import { GurdwaraFinder } from '../../services/gurdwara-finder';
import type { PageFetch } from '../../services/paged-list';
import type { Venue } from '../../services/records';
import { OfflineView, listKey } from '../../services/offline-answers';
import { LanguageService } from '../../services/language.service';

/** The platform names the list styles its headings for. */
export type PlatformName = 'ios' | 'android';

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
    AriaLabelDirective,
  ],
})
export class GurdwaraListPage implements ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);

  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  /** A further page, the same request whether the scroll or the search asks for it. */
  private readonly fetchPage: PageFetch = (page) => this.api.getGurdwaras(page);
  /** The directory searched and ordered; a null further page of the scroll ends it with a toast. */
  readonly find = new GurdwaraFinder(
    this.fetchPage,
    inject(DEVICE_POSITION),
    (...args) => this.language.text(...args),
    // Miles where the device's region reads them (US, GB), km elsewhere.
    distanceUnit(typeof navigator === 'undefined' ? undefined : navigator.language),
    () => void this.alertService.message(this.language.text('gurdwaraList.noMore')),
  );
  private readonly finder = this.find.finder;
  readonly venues = this.find.venues;
  /** Number of the last page asked for: 1 for the page loaded on entering. */
  readonly pagination = this.finder.paging.pagination;
  /** True once a page past the last one has answered: the list is complete. */
  protected readonly endReached = this.finder.paging.ended;
  /** "ios" or "android" once the platform is ready; undefined before, and for good elsewhere. */
  readonly platformName = signal<PlatformName | undefined>(undefined);
  /** Page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly offline = new OfflineView();
  readonly query = this.finder.query;
  readonly nearest = this.find.nearest;

  /**
   * A text put into the searchbar by the screen (a link's "q", clearing). The searchbar is not
   * bound to `query`: writing back what the person typed would move the caret as they type.
   */
  protected readonly searchbarText = signal('');
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });

  constructor() {
    void this.platform.ready().then(() => {
      if (this.platform.is('ios')) this.platformName.set('ios');
      else if (this.platform.is('android')) this.platformName.set('android');
    });
    // "/gurdwara-list?q=..." opens the list searched: a link from an event's venue lands here.
    this.route.queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => {
      const q = params.get('q');
      if (q === null) return;
      this.putInSearchbar(q, true);
    });
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    // Nothing more is fetched for a screen no one sees; entering again starts from page 1.
    this.finder.stop();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // Page 1 replaces the whole list, so paging starts over after it: otherwise the next scroll
    // would skip the pages between 1 and the last one fetched before leaving, and a list whose
    // end had been reached could never grow past page 1 again.
    return this.offline.load(listKey('gurdwaras'), this.api.getGurdwaras(1), (answer) =>
      this.finder.showFirstPage(answer),
    );
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => event.target.complete());
  }

  /** The next page, on the infinite scroll's event; the scroll itself hears how it went. */
  infiniteScroll(event: InfiniteScrollCustomEvent): void {
    this.finder.loadNextPage(event.target);
  }

  showDetails(venue: Venue): void {
    // The record travels as one path segment; the router percent-encodes "/", "?", "#" and "%"
    // inside it, so the details screen receives the JSON text exactly as written here.
    void this.router.navigateForward(['/gurdwara-details', JSON.stringify(venue)]);
  }

  /** The searchbar's text, after its debounce; an empty text shows the list as it was. */
  search(value: string | null | undefined): void {
    this.finder.search(value);
  }

  /** Enter in the searchbar: the further pages at once, not after a pause. */
  searchNow(): void {
    this.finder.searchNow();
  }

  clearSearch(): void {
    this.putInSearchbar('');
  }

  /** Lets the search or the nearest order fetch pages past the bound. */
  searchFurther(): void {
    this.finder.searchFurther();
  }

  /** "Nearest first": asks for the position and orders by distance; pressed again, the directory's order. */
  toggleNearest(): Promise<void> {
    return this.find.toggleNearest();
  }

  /** A text put into the searchbar by the screen, applied at once; a link's may fall back to the closest matches. */
  private putInSearchbar(value: string, fromLink = false): void {
    this.searchbarText.set(value);
    const searchbar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (searchbar) searchbar.value = value;
    if (fromLink) this.finder.searchFromLink(value);
    else this.search(value);
  }
}
