import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
  type RefresherCustomEvent,
  type ViewDidEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, musicalNotes } from 'ionicons/icons';
import { BrowserOptions } from '../../app/browser-options';
import { FirstScreen } from '../../app/first-screen';
import { BroadcastCardComponent } from '../../components/broadcast-card/broadcast-card.component';
import { SavedAtComponent } from '../../components/saved-at/saved-at.component';
import { CHANNEL_URL } from '../../config/app-config';
import { IN_APP_BROWSER } from '../../device/in-app-browser';
import { ApiService } from '../../services/api.service';
import { dataOf, recordsOf } from '../../services/read';
import type { ApiAnswer, Broadcast } from '../../services/records';
import { SavedAnswerView, listKey } from '../../services/saved-answers';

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
    IonRefresher,
    IonRefresherContent,
    BroadcastCardComponent,
    SavedAtComponent,
  ],
})
export class HomePage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navCtrl = inject(NavController);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);

  /** The broadcasts shown; null when the last answer had no list (its `Data` null or absent). */
  readonly data = signal<Broadcast[] | null>([]);
  readonly options = BrowserOptions;
  /** The broadcasts' page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly saved = new SavedAnswerView();

  constructor() {
    addIcons({ calendar, 'musical-notes': musicalNotes });
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // Each answer replaces the list whole; when entries overlap, the last answer to arrive wins.
    return this.saved.load(
      listKey('live-broadcasts'),
      (whenFailed) => this.api.getLiveBroadcasts(1, whenFailed),
      (answer) => this.show(answer),
    );
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().then(() => event.target.complete());
  }

  /** Opens the live player; a broadcast without an address opens it without `url`. */
  watchLive(url: string): void {
    void this.navCtrl.navigateForward('/youtube-page', url ? { queryParams: { url } } : {});
  }

  openEvents(): void {
    void this.navCtrl.navigateForward('/events');
  }

  private show(answer: ApiAnswer<Broadcast[]>): void {
    const list = dataOf(answer);
    this.data.set(Array.isArray(list) ? recordsOf<Broadcast>(list) : null);
    // The cards are what the app opens for: the other screens load once they are drawn.
    afterNextRender(() => this.firstScreen.markShown(), { injector: this.injector });
  }

  openVideos(): void {
    // Nothing to tell the user if the browser does not open: the tap simply has no effect.
    this.browser.create(CHANNEL_URL, '_blank', this.options).catch(() => undefined);
  }
}
