import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, musicalNotes } from 'ionicons/icons';
import { BrowserOptions } from '../../app/browser-options';
import { FirstScreen } from '../../app/first-screen';
import { HomeStartRequest } from '../../app/start-request';
import { BlockListComponent } from '../../components/block-list/block-list.component';
import { BroadcastCardComponent } from '../../components/broadcast-card/broadcast-card.component';
import { CHANNEL_URL } from '../../config/app-config';
import { IN_APP_BROWSER } from '../../device/in-app-browser';
import { ApiService } from '../../services/api.service';
import { LOADING_DURATION_MS } from '../../services/loader.service';
import { dataOf, recordsOf } from '../../services/read';
import type { ApiAnswer, Broadcast } from '../../services/records';

/**
 * The screen the app opens on: the broadcasts live right now (the server's first page), then the
 * Events and Gurbani tiles.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
    BroadcastCardComponent,
    BlockListComponent,
  ],
})
export class HomePage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navCtrl = inject(NavController);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  private readonly startRequest = inject(HomeStartRequest);
  /** The start-up request this entry took over, until the entry has finished. */
  private startedRequest: Promise<ApiAnswer<Broadcast[]>> | null = null;

  /** The broadcasts shown; null when the last answer had no list (its `Data` null or absent). */
  readonly data = signal<Broadcast[] | null>([]);
  readonly options = BrowserOptions;
  /** True until the first answer arrives, or until the overlay's time is up without one. */
  readonly awaitingFirstAnswer = signal(true);

  constructor() {
    addIcons({ calendar, 'musical-notes': musicalNotes });
    // A request that fails never answers: the tiles then come up once the overlay has gone.
    const release = setTimeout(() => this.awaitingFirstAnswer.set(false), LOADING_DURATION_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(release));
  }

  /**
   * The first entry takes over the request the app sent while it started: its answer is shown as
   * soon as it is there, even before the entry has finished, so the first cards are drawn with the
   * screen itself; later entries ask anew once entered.
   */
  ionViewWillEnter(): void {
    this.startedRequest = this.startRequest.take();
    void this.startedRequest?.then((answer) => this.show(answer));
  }

  ionViewDidEnter(): void {
    if (this.startedRequest) {
      this.startedRequest = null;
      return;
    }
    // Each answer replaces the list whole; when entries overlap, the last answer to arrive wins.
    void this.api.getLiveBroadcasts(1).then((answer) => this.show(answer));
  }

  private show(answer: ApiAnswer<Broadcast[]>): void {
    const list = dataOf(answer);
    this.data.set(Array.isArray(list) ? recordsOf<Broadcast>(list) : null);
    this.awaitingFirstAnswer.set(false);
    // The cards are what the app opens for: the other screens load once they are on screen (after
    // the frame that paints them).
    afterNextRender(() => requestAnimationFrame(() => setTimeout(() => this.firstScreen.markShown())), {
      injector: this.injector,
    });
  }

  /** Opens the live player; a broadcast without an address opens it without `url`. */
  watchLive(url: string): void {
    void this.navCtrl.navigateForward('/youtube-page', url ? { queryParams: { url } } : {});
  }

  openEvents(): void {
    void this.navCtrl.navigateForward('/events');
  }

  openVideos(): void {
    // Nothing to tell the user if the browser does not open: the tap simply has no effect.
    this.browser.create(CHANNEL_URL, '_blank', this.options).catch(() => undefined);
  }
}
