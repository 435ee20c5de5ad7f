import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewDidEnter } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { BroadcastCardsComponent } from '../../components/broadcast-cards/broadcast-cards.component';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { PagedList } from '../../services/paged-list';
import type { Broadcast } from '../../services/records';
import { OfflineView, listKey } from '../../services/offline-answers';
import { WatchService } from '../../services/watch.service';
import { LanguageService } from '../../services/language.service';

/** Every broadcast the server lists, a page at a time as the user scrolls to the end. */
@Component({
  selector: 'app-live-broadcasts',
  templateUrl: './live-broadcasts.page.html',
  styleUrl: './live-broadcasts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextPipe,
    PageHeaderComponent,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    BroadcastCardsComponent,
    OfflineLineComponent,
  ],
})
export class LiveBroadcastsPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly watch = inject(WatchService);

  /** Every broadcast a page at a time; a null further page ends the list with a toast. */
  private readonly paging = new PagedList<Broadcast>(
    () => void this.alertService.message(this.language.text('liveBroadcasts.noMore')),
  );
  readonly data = this.paging.rows;
  /** The page most recently asked for by the infinite scroll; 1 while the list holds only page 1. */
  readonly pagination = this.paging.pagination;
  /** True once a page past the last one has answered: the list is complete. */
  protected readonly endReached = this.paging.ended;
  /** Page 1 is kept (with the home screen's), and shown with the time it arrived when no server answers. */
  readonly offline = new OfflineView();

  ionViewDidEnter(): void {
    void this.load();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // The list starts again from page 1, and the server may list more broadcasts by now.
    return this.offline.load(listKey('live-broadcasts'), this.api.getLiveBroadcasts(1), (answer) =>
      this.paging.showFirstPage(answer),
    );
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => event.target.complete());
  }

  /** The next page, on the infinite scroll's event; the scroll itself hears how it went. */
  infiniteScroll(event: InfiniteScrollCustomEvent): void {
    void this.paging.loadNextPage((page) => this.api.getLiveBroadcasts(page), event.target);
  }

  watchLive(url: string): void {
    this.watch.openPlayer(url);
  }
}
