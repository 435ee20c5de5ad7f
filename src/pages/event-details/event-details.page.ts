import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  NavController,
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  type ViewDidEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { DirectionsButtonComponent } from '../../components/directions/directions-button.component';
import { FINDER_TEXTS } from '../../components/directions/finder-texts';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { addIcons } from 'ionicons';
import { calendar, call, pin, share, time, videocam } from 'ionicons/icons';
import { LoadablePicture } from '../../components/picture/picture';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { SavedAtComponent } from '../../components/saved-at/saved-at.component';
import { PRODUCT_SITE_URL } from '../../config/app-config';
import { DEVICE_CALENDAR, type CalendarEntry } from '../../device/device-calendar';
import { tryDeviceCall } from '../../device/device-call';
import { PHOTO_VIEWER } from '../../device/photo-viewer';
import { SHARE_SHEET } from '../../device/share-sheet';
import { AdvertService } from '../../services/advert.service';
import { ApiService } from '../../services/api.service';
import { errorText } from '../../lib/log-text';
import { dataOf, hasText, isRecord, safeHttpUrl, text } from '../../lib/read';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { SavedAnswerView, eventKey } from '../../services/saved-answers';
import { DialogUtil } from './dialog-util';
import { calendarDate, eventDateLines, eventTimeText } from './event-date-lines';

const APP_NAME = 'Tarnovel';
const REMINDER_MINUTES = 15;

@Component({
  selector: 'app-event-details',
  templateUrl: './event-details.page.html',
  styleUrl: './event-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DirectionsButtonComponent,
    PageHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PunjabiLangDirective,
    SavedAtComponent,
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
  private readonly router = inject(NavController);

  protected readonly texts = FINDER_TEXTS;

  /** The event shown; undefined until the first answer, null when an answer held none. */
  readonly event = signal<EventInfo | null | undefined>(undefined);
  /** The last events opened are kept, and shown with the time they arrived when no server answers. */
  readonly saved = new SavedAnswerView();

  /** What the body shows, read safely from the event: null while there is nothing to show. */
  protected readonly view = computed(() => {
    const event = this.event();
    if (!event) return null;
    const contactNumber = text(event.EventContactNumber);
    return {
      title: text(event.EventTitle),
      dateLines: eventDateLines(event),
      time: eventTimeText(event.StartTime),
      venue: text(event.EventVenue),
      showContact: hasText(event.EventContact) || contactNumber !== '',
      contact: text(event.EventContact),
      contactNumber,
      // The dialler is handed "tel: " and the number, as the number is written.
      telHref: `tel: ${contactNumber}`,
      live: safeHttpUrl(event.EventLive),
      poster: safeHttpUrl(event.EventPic) !== null,
      // An event's venue is text only: the maps app searches for it.
      destination: { name: text(event.EventVenue).trim(), address: text(event.EventVenue).trim(), place: null },
    };
  });

  /** The poster's picture; one whose address fails to load leaves an empty box. */
  protected readonly poster = new LoadablePicture(() => safeHttpUrl(this.event()?.EventPic));

  constructor() {
    // "clock" is the name this screen has always used for the time icon.
    addIcons({ share, calendar, pin, call, videocam, clock: time });
  }

  ionViewDidEnter(): void {
    const id = this.route.snapshot.paramMap.get('id')?.trim();
    if (!id) return;
    // Every entry asks again; whichever answer arrives last is what shows.
    void this.saved.load(eventKey(id), this.api.getEventDetails(id), (answer) => this.show(answer));
  }

  ionViewWillLeave(): void {
    this.advert.showInterstitial();
  }

  shareEvent(): void {
    const event = this.event();
    if (!event) return;
    // Nothing comes back to the screen: a share that fails or is cancelled is only logged.
    tryDeviceCall('Share sheet', () =>
      this.shareSheet.share(text(event.EventDetails), APP_NAME, safeHttpUrl(event.EventPic), null),
    );
  }

  async AddEventToCalender(): Promise<void> {
    const event = this.event();
    if (!event) return;
    const entry: CalendarEntry = {
      title: text(event.EventTitle),
      location: text(event.EventVenue),
      notes: text(event.EventTitle),
      startDate: calendarDate(event.StartDateStr),
      endDate: calendarDate(event.EndDateStr),
      url: PRODUCT_SITE_URL,
      firstReminderMinutes: REMINDER_MINUTES,
    };
    let answer: unknown;
    try {
      answer = await this.calendar.createEventInteractively(entry);
    } catch (error) {
      console.log(`err: ${errorText(error)}`);
      return;
    }
    console.log(answer);
    await DialogUtil.ShowAlert(this.alertCtrl, APP_NAME, 'Thank You!. Event Added to Calender.');
  }

  showEventPoster(): void {
    const event = this.event();
    const poster = safeHttpUrl(event?.EventPic);
    if (!event || !poster) return;
    tryDeviceCall('Photo viewer', () => this.photoViewer.show(poster, text(event.EventDetails)));
  }

  /** "Find this gurdwara": the directory, searched for the venue. */
  findVenue(): void {
    const venue = text(this.event()?.EventVenue).trim();
    if (venue) void this.router.navigateForward(['/gurdwara-list'], { queryParams: { q: venue } });
  }

  private show(answer: ApiAnswer<EventInfo>): void {
    const data = dataOf(answer);
    // Only one record is an event: null, a list or a bare value leaves the header alone.
    this.event.set(isRecord(data) ? (data as EventInfo) : null);
  }
}
