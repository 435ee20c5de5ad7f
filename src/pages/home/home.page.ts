import { TextPipe } from '../../lib/texts';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { addIcons } from 'ionicons';
import { calendar, musicalNotes } from 'ionicons/icons';
import { APP_NAME } from '../../config/app-config';
import { BrowserOptions } from '../../device/browser-options';
import { FirstScreen } from '../../services/first-screen';
import { BroadcastCardsComponent } from '../../components/broadcast-cards/broadcast-cards.component';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { ApiService } from '../../services/api.service';
import { LOADING_DURATION_MS } from '../../services/loader.service';
import { dataOf, recordsOf } from '../../lib/read';
import type { ApiAnswer, Broadcast } from '../../services/records';
import { OfflineView, listKey } from '../../services/offline-answers';
import { WatchService } from '../../services/watch.service';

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
    TextPipe,
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    BroadcastCardsComponent,
    OfflineLineComponent,
  ],
})
export class HomePage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly watch = inject(WatchService);
  private readonly firstScreen = inject(FirstScreen);
  /** True while the entry under way has asked already, as it began. */
  private askedOnEntry = false;

  /** The broadcasts shown; null when the last answer had no list (its `Data` null or absent). */
  protected readonly appName = APP_NAME;
  readonly data = signal<Broadcast[] | null>([]);
  readonly options = BrowserOptions;
  /** True until the first answer arrives, or until the overlay's time is up without one. */
  readonly awaitingFirstAnswer = signal(true);
  /** The broadcasts' page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly offline = new OfflineView();

  /** True once the screen has been removed: an answer that lands later changes nothing on it. */
  private destroyed = false;

  constructor() {
    addIcons({ calendar, 'musical-notes': musicalNotes });
    // A request still under way when the overlay has gone: the tiles come up then, not later.
    const release = setTimeout(() => this.awaitingFirstAnswer.set(false), LOADING_DURATION_MS);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(release);
    });
  }

  /**
   * As the app's first screen, it asks as its entry begins: the start's own script has sent that
   * request already (`src/first-request.ts`), its answer is often in hand, and the first cards are
   * then drawn with the screen itself. Every other entry asks once entered.
   */
  ionViewWillEnter(): void {
    this.askedOnEntry = !this.firstScreen.isShown;
    if (this.askedOnEntry) void this.load();
  }

  ionViewDidEnter(): void {
    if (!this.askedOnEntry) void this.load();
    this.askedOnEntry = false;
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    const request = this.api.getLiveBroadcasts(1);
    // Each answer replaces the list whole; when entries overlap, the last answer to arrive wins.
    // Once the request has ended, answered or failed, no cards are on their way: the tiles come up.
    return this.offline
      .load(listKey('live-broadcasts'), request, (answer) => this.show(answer))
      .finally(() => this.awaitingFirstAnswer.set(false));
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => event.target.complete());
  }

  private show(answer: ApiAnswer<Broadcast[]>): void {
    // The answer is still kept for offline use; a screen that is gone has nothing to draw it on.
    if (this.destroyed) return;
    const list = dataOf(answer);
    this.data.set(Array.isArray(list) ? recordsOf<Broadcast>(list) : null);
    this.awaitingFirstAnswer.set(false);
  }

  /** Opens the live player; a broadcast without an address opens it without `url`. */
  watchLive(url: string): void {
    this.watch.openPlayer(url);
  }

  openEvents(): void {
    void this.router.navigateForward('/events');
  }

  /** The channel in the in-app browser, with `options`, as the side menu's "Gurbani Videos". */
  openVideos(): void {
    this.watch.openChannel();
  }
}
