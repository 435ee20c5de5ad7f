import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
  type InfiniteScrollCustomEvent,
  type ViewDidEnter,
} from '@ionic/angular';
import { BroadcastCardComponent } from '../../components/broadcast-card/broadcast-card.component';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { PagedList } from '../../services/paged-list';
import type { Broadcast } from '../../services/records';

/** Every broadcast the server lists, a page at a time as the user scrolls to the end. */
@Component({
  selector: 'app-live-broadcasts',
  templateUrl: './live-broadcasts.page.html',
  styleUrl: './live-broadcasts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BroadcastCardComponent,
  ],
})
export class LiveBroadcastsPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);

  /** Every broadcast a page at a time; a null further page ends the list with a toast. */
  private readonly paging = new PagedList<Broadcast>(
    () => void this.alertService.message('No more Live Broadcasts Data'),
  );
  readonly data = this.paging.rows;
  /** The page most recently asked for by the infinite scroll; 1 while the list holds only page 1. */
  readonly pagination = this.paging.pagination;
  /** True once a page past the last one has answered: the list is complete. */
  readonly endReached = this.paging.ended;

  ionViewDidEnter(): void {
    // The list starts again from page 1, and the server may list more broadcasts by now.
    void this.api.getLiveBroadcasts(1).then((answer) => this.paging.showFirstPage(answer));
  }

  infiniteScroll(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.paging.loadNextPage((page) => this.api.getLiveBroadcasts(page), event.target);
  }

  watchLive(url: string): void {
    void this.navCtrl.navigateForward('/youtube-page', url ? { queryParams: { url } } : {});
  }
}
