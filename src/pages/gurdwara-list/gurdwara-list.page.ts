import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
  Platform,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { PagedList } from '../../services/paged-list';
import { text } from '../../services/read';
import type { Venue } from '../../services/records';

/** The platform names the list styles its headings for. */
export type PlatformName = 'ios' | 'android';

@Component({
  selector: 'app-gurdwara-list',
  templateUrl: './gurdwara-list.page.html',
  styleUrl: './gurdwara-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PunjabiLangDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class GurdwaraListPage {
  private readonly api = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);

  /** The directory a page at a time; a null further page ends it with a toast. */
  private readonly paging = new PagedList<Venue>(() => void this.alertService.message('No more Gurdwara Data'));
  readonly venues = this.paging.rows;
  /** Number of the last page asked for: 1 for the page loaded on entering. */
  readonly pagination = this.paging.pagination;
  /** True once a page past the end has been reached in the current round of paging. */
  readonly pagingEnded = this.paging.ended;
  /** "ios" or "android" once the platform is ready; undefined before, and for good elsewhere. */
  readonly platformName = signal<PlatformName | undefined>(undefined);
  /** True once an answer to page 1 has come: the infinite scroll is only worth drawing then. */
  readonly firstPageShown = signal(false);

  /** Field text as shown on screen: null or absent fields are empty. */
  protected readonly text = text;

  constructor() {
    void this.platform.ready().then(() => {
      if (this.platform.is('ios')) this.platformName.set('ios');
      else if (this.platform.is('android')) this.platformName.set('android');
    });
  }

  ionViewDidEnter(): void {
    // Page 1 replaces the whole list, so paging starts over after it: otherwise the next scroll
    // would skip the pages between 1 and the last one fetched before leaving, and a list whose
    // end had been reached could never grow past page 1 again.
    void this.api.getGurdwaras(1).then((answer) => {
      this.paging.showFirstPage(answer);
      this.firstPageShown.set(true);
    });
  }

  infiniteScroll(event: InfiniteScrollCustomEvent): void {
    void this.paging.loadNextPage((page) => this.api.getGurdwaras(page), event.target);
  }

  showDetails(venue: Venue): void {
    // The record travels as one path segment; the router percent-encodes "/", "?", "#" and "%"
    // inside it, so the details screen receives the JSON text exactly as written here.
    void this.navCtrl.navigateForward(['/gurdwara-details', JSON.stringify(venue)]);
  }
}
