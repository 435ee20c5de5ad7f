import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  NavController,
  Platform,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
  type ViewDidEnter,
} from '@ionic/angular';
import { BlockListComponent } from '../../components/block-list/block-list.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { SavedAtComponent } from '../../components/saved-at/saved-at.component';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { PagedList } from '../../services/paged-list';
import { text } from '../../lib/read';
import type { Venue } from '../../services/records';
import { SavedAnswerView, listKey } from '../../services/saved-answers';

/** The platform names the list styles its headings for. */
export type PlatformName = 'ios' | 'android';

@Component({
  selector: 'app-gurdwara-list',
  templateUrl: './gurdwara-list.page.html',
  styleUrl: './gurdwara-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BlockListComponent,
    PageHeaderComponent,
    PunjabiLangDirective,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    SavedAtComponent,
  ],
})
export class GurdwaraListPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(NavController);
  private readonly platform = inject(Platform);

  /** The directory a page at a time; a null further page ends it with a toast. */
  private readonly paging = new PagedList<Venue>(() => void this.alertService.message('No more Gurdwara Data'));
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
  readonly saved = new SavedAnswerView();

  /** What each row shows, read once per list: null or absent fields are empty text. */
  protected readonly rows = computed(() =>
    this.venues().map((venue) => ({
      venue,
      name: text(venue.VenueName),
      place: `${text(venue.VenueCity)}, ${text(venue.VenueCountry)}`,
    })),
  );

  constructor() {
    void this.platform.ready().then(() => {
      if (this.platform.is('ios')) this.platformName.set('ios');
      else if (this.platform.is('android')) this.platformName.set('android');
    });
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // Page 1 replaces the whole list, so paging starts over after it: otherwise the next scroll
    // would skip the pages between 1 and the last one fetched before leaving, and a list whose
    // end had been reached could never grow past page 1 again.
    return this.saved.load(listKey('gurdwaras'), this.api.getGurdwaras(1), (answer) => {
      this.paging.showFirstPage(answer);
      this.firstPageShown.set(true);
    });
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => event.target.complete());
  }

  /** The next page, on the infinite scroll's event; the scroll itself hears how it went. */
  infiniteScroll(event: InfiniteScrollCustomEvent): void {
    void this.paging.loadNextPage((page) => this.api.getGurdwaras(page), event.target);
  }

  showDetails(venue: Venue): void {
    // The record travels as one path segment; the router percent-encodes "/", "?", "#" and "%"
    // inside it, so the details screen receives the JSON text exactly as written here.
    void this.router.navigateForward(['/gurdwara-details', JSON.stringify(venue)]);
  }
}
