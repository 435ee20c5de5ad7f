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
  type InfiniteScrollCustomEvent,
  type ViewDidEnter,
} from '@ionic/angular';
import { BroadcastCardComponent } from '../../components/broadcast-card/broadcast-card.component';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { dataOf, recordsOf } from '../../services/read';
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

  readonly data = signal<Broadcast[]>([]);
  /** The page most recently asked for by the infinite scroll; 1 while the list holds only page 1. */
  pagination = 1;
  /** True once a page past the last one has answered: the list is complete. */
  readonly endReached = signal(false);

  /**
   * Bumped each time page 1 replaces the list. A further page asked for before that belongs to the
   * old list: appended to the new one it would leave a gap or a repeat, so it is dropped.
   */
  private listVersion = 0;
  /** The infinite scroll while it waits for a further page, which may never come. */
  private loadingScroll: HTMLIonInfiniteScrollElement | null = null;

  ionViewDidEnter(): void {
    void this.api.getLiveBroadcasts(1).then((answer) => {
      this.listVersion++;
      this.data.set(recordsOf<Broadcast>(dataOf(answer)));
      // The list starts again from page 1, and the server may list more broadcasts by now.
      this.pagination = 1;
      this.endReached.set(false);
      // A further page of the old list still loading (its request may have failed) must not keep
      // the scroll from asking for page 2 of the new one.
      void this.loadingScroll?.complete();
      this.loadingScroll = null;
    });
  }

  async infiniteScroll(event: InfiniteScrollCustomEvent): Promise<void> {
    const scroll = event.target;
    const version = this.listVersion;
    this.pagination++;
    this.loadingScroll = scroll;
    // A failed request never answers: the scroll then stays in its loading state.
    const answer = await this.api.getLiveBroadcasts(this.pagination);
    if (version !== this.listVersion) return;
    this.loadingScroll = null;
    await scroll.complete();

    const page = dataOf(answer);
    if (page === null) {
      if (this.endReached()) return;
      scroll.disabled = true;
      this.endReached.set(true);
      void this.alertService.message('No more Live Broadcasts Data');
      return;
    }
    const more = recordsOf<Broadcast>(page);
    if (more.length > 0) this.data.update((list) => [...list, ...more]);
  }

  watchLive(url: string): void {
    void this.navCtrl.navigateForward('/youtube-page', url ? { queryParams: { url } } : {});
  }
}
