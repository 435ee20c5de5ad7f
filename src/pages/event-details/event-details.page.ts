import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { DirectionsButtonComponent } from '../../components/directions/directions-button.component';
import { AriaLabelDirective } from '../../components/aria-label/aria-label.directive';
import { BackPageHeaderComponent } from '../../components/page-header/back-page-header.component';
import { SaveToggleComponent } from '../../components/save-toggle/save-toggle.component';
import { addIcons } from 'ionicons';
import { bookmarks, calendar, call, pin, share, time, videocam } from 'ionicons/icons';
import { LoadablePicture } from '../../components/picture/picture';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { DEVICE_CALENDAR } from '../../device/device-calendar';
import { tryDeviceCall } from '../../device/device-call';
import { PHOTO_VIEWER } from '../../device/photo-viewer';
import { SHARE_SHEET } from '../../device/share-sheet';
import { AdvertService } from '../../services/advert.service';
import { AppLinksService } from '../../services/app-links.service';
import { ApiService } from '../../services/api.service';
import { APP_NAME } from '../../config/app-config';
import { LanguageService } from '../../services/language.service';
import { dataOf, hasText, isRecord, safeHttpUrl, fieldText } from '../../lib/read';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { OfflineView, eventKey } from '../../services/offline-answers';
import { SavedEventsService } from '../../services/saved-events.service';
import { addEventToCalendar } from '../../services/event-calendar';
import { eventDateLines, eventTimeText } from './event-date-lines';
import { firstScreenMarker } from '../../services/first-screen';

@Component({
  selector: 'app-event-details',
  templateUrl: './event-details.page.html',
  styleUrl: './event-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AriaLabelDirective,
    TextPipe,
    DirectionsButtonComponent,
    BackPageHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PunjabiLangDirective,
    OfflineLineComponent,
    SaveToggleComponent,
  ],
})
export class EventDetailsPage implements ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly alertCtrl = inject(AlertController);
  private readonly advert = inject(AdvertService);
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly links = inject(AppLinksService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(NavController);
  protected readonly savedEvents = inject(SavedEventsService);
  /** The samagam's id from the route; null when the route holds none. */
  protected readonly id = this.route.snapshot.paramMap.get('id')?.trim() || null;

  /** The event shown; undefined until the first answer, null when an answer held none. */
  readonly event = signal<EventInfo | null | undefined>(undefined);
  /** The last events opened are kept, and shown with the time they arrived when no server answers. */
  readonly offline = new OfflineView();
  /** When the saved samagam's record on screen came from the server, while no server answers; else null. */
  private readonly keptAt = signal<number | null>(null);
  /** When what shows arrived, while no server answers: the cached answer's time or the saved record's. */
  protected readonly offlineAt = computed(() => this.keptAt() ?? this.offline.arrivedAt());

  /** What the body shows, read safely from the event: null while there is nothing to show. */
  protected readonly view = computed(() => {
    const event = this.event();
    if (!event) return null;
    const contactNumber = fieldText(event.EventContactNumber);
    return {
      title: fieldText(event.EventTitle),
      dateLines: eventDateLines(event, this.language.dateLocale()),
      time: eventTimeText(event.StartTime, this.language.dateLocale()),
      venue: fieldText(event.EventVenue),
      showContact: hasText(event.EventContact) || contactNumber !== '',
      contact: fieldText(event.EventContact),
      contactNumber,
      // The dialler is handed "tel: " and the number, as the number is written.
      telHref: `tel: ${contactNumber}`,
      live: safeHttpUrl(event.EventLive),
      poster: safeHttpUrl(event.EventPic) !== null,
      // An event's venue is text only: the maps app searches for it.
      destination: {
        name: fieldText(event.EventVenue).trim(),
        address: fieldText(event.EventVenue).trim(),
        place: null,
      },
    };
  });

  /** The poster's picture; one whose address fails to load leaves an empty box. */
  protected readonly poster = new LoadablePicture(() => safeHttpUrl(this.event()?.EventPic));

  private readonly emptyShown = firstScreenMarker();

  constructor() {
    // "clock" is the name this screen has always used for the time icon.
    addIcons({ share, calendar, pin, call, videocam, bookmarks, clock: time });
  }

  ionViewDidEnter(): void {
    const id = this.route.snapshot.paramMap.get('id')?.trim();
    // Nothing to ask for: the empty screen is what it shows.
    if (!id) return this.emptyShown();
    // Every entry asks again; whichever answer arrives last is what shows.
    const request = this.api.getEventDetails(id);
    // A fresh answer also keeps a saved samagam's record up to date.
    void request.then((answer) => {
      this.keptAt.set(null);
      void this.savedEvents.update(id, answer);
    });
    void this.offline
      .load(eventKey(id), request, (answer) => this.show(answer))
      .then(async () => {
        const end = await request.ended;
        if (!end.answered && end.status === 0) void this.showSavedRecord(id);
      });
  }

  /** The saved samagams list, on top of this screen. */
  openSaved(): void {
    void this.router.navigateForward('/saved-events');
  }

  ionViewWillLeave(): void {
    this.advert.showInterstitial();
  }

  shareEvent(): void {
    const event = this.event();
    if (!event) return;
    // Nothing comes back to the screen: a share that fails or is cancelled is only logged.
    const link = this.links.eventLink(hasText(event.ID) ? event.ID : this.id);
    tryDeviceCall('Share sheet', () =>
      this.shareSheet.share(fieldText(event.EventDetails), APP_NAME, safeHttpUrl(event.EventPic), link),
    );
  }

  async AddEventToCalender(): Promise<void> {
    const event = this.event();
    if (!event) return;
    await addEventToCalendar(this.calendar, this.alertCtrl, event, this.language);
  }

  showEventPoster(): void {
    const event = this.event();
    const poster = safeHttpUrl(event?.EventPic);
    if (!event || !poster) return;
    tryDeviceCall('Photo viewer', () => this.photoViewer.show(poster, fieldText(event.EventDetails)));
  }

  /**
   * No server answered: a saved samagam shows its kept record when that is newer than what shows
   * (the answer cache keeps only the last events opened; the saved ones are kept until removed).
   */
  private async showSavedRecord(id: string): Promise<void> {
    await this.savedEvents.loaded;
    const kept = this.savedEvents.get(id);
    const shownAt = this.offlineAt();
    if (!kept || (this.event() !== undefined && shownAt !== null && kept.checkedAt <= shownAt)) return;
    this.event.set(kept.unlisted ? null : kept.event);
    this.keptAt.set(kept.checkedAt);
  }

  /** "Find this gurdwara": the directory, searched for the venue. */
  findVenue(): void {
    this.openSearchedBy('/gurdwara-list');
  }

  /** "More at this venue": the upcoming samagams searched by this one's venue. */
  moreAtVenue(): void {
    this.openSearchedBy('/events');
  }

  /** A list searched by the venue's text; with no venue there is nothing to search for. */
  private openSearchedBy(list: '/gurdwara-list' | '/events'): void {
    const venue = fieldText(this.event()?.EventVenue).trim();
    if (venue) void this.router.navigateForward([list], { queryParams: { q: venue } });
  }

  private show(answer: ApiAnswer<EventInfo>): void {
    const data = dataOf(answer);
    // Only one record is an event: null, a list or a bare value leaves the header alone.
    this.event.set(isRecord(data) ? (data as EventInfo) : null);
  }
}
