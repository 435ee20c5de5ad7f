import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent, ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookmarkOutline, calendar, notifications, share, trash } from 'ionicons/icons';
import { AriaLabelDirective } from '../../components/aria-label/aria-label.directive';
import { BackPageHeaderComponent } from '../../components/page-header/back-page-header.component';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { DEVICE_CALENDAR } from '../../device/device-calendar';
import { tryDeviceCall } from '../../device/device-call';
import { SHARE_SHEET } from '../../device/share-sheet';
import { datePatterns, dateText } from '../../lib/event-dates';
import { AppLinksService } from '../../services/app-links.service';
import { APP_NAME } from '../../config/app-config';
import { groupEventsByDate } from '../../lib/event-groups';
import { EventItemComponent } from '../../components/event-item/event-item.component';
import { addEventToCalendar } from '../../services/event-calendar';
import { LanguageService } from '../../services/language.service';
import { fieldText } from '../../lib/read';
import { TextPipe } from '../../lib/texts';
import type { EventInfo } from '../../services/records';
import { LEAD_TIMES, type LeadTime, ReminderService } from '../../services/reminder.service';
import { type SavedEvent, SavedEventsService, isPast } from '../../services/saved-events.service';
import { firstScreenMarker } from '../../services/first-screen';

/** One date heading with its saved samagams. */
export interface SavedGroup {
  key: string;
  items: SavedEvent[];
}

/**
 * The share sheet's text: one upcoming samagam a line, as title, date and venue, then its link
 * after a blank when there is one.
 */
export function savedListText(
  saved: readonly SavedEvent[],
  locale = 'en-US',
  linkOf: (saved: SavedEvent) => string | null = () => null,
): string {
  return saved
    .map((one) => {
      const { event } = one;
      const line = [
        fieldText(event.EventTitle),
        dateText(event.StartTime, datePatterns(locale).heading, locale),
        fieldText(event.EventVenue),
      ]
        .filter((part) => part.trim() !== '')
        .join(', ');
      const link = linkOf(one);
      return link ? `${line} ${link}` : line;
    })
    .join('\n');
}

/**
 * The samagams a person saved, from the device, online or not: the ones to come under their
 * dates as on the events list, soonest first, then the past ones greyed with one action that
 * removes them. On a phone it also holds the reminders' lead time; on the web, where no reminder
 * can come, a calendar entry for each samagam instead.
 */
@Component({
  selector: 'app-saved-events',
  templateUrl: './saved-events.page.html',
  styleUrl: './saved-events.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AriaLabelDirective,
    BackPageHeaderComponent,
    OfflineLineComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    EventItemComponent,
    TextPipe,
  ],
})
export class SavedEventsPage implements ViewDidEnter {
  /** The pattern of the date headings in English; Punjabi has its own (`datePatterns`). */
  readonly DATE_FORMAT = datePatterns('en-US').heading;
  readonly GROUP_BY_KEY = 'StartTime';

  protected readonly savedEvents = inject(SavedEventsService);
  protected readonly reminders = inject(ReminderService);
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly alertCtrl = inject(AlertController);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly links = inject(AppLinksService);

  private readonly language = inject(LanguageService);
  /** The lead times offered, each with its text. */
  protected readonly leadTimes = LEAD_TIMES.map((lead) => ({ lead, key: `savedEvents.lead.${lead}` as const }));

  /** The moment "past" is measured against; taken again on each entry. */
  private readonly now = signal(Date.now());
  /** When the oldest record shown came from the server, while the last refresh reached no server. */
  readonly offlineAt = signal<number | null>(null);
  /** False until the kept samagams have been read, so the empty text does not flash. */
  protected readonly ready = signal(false);

  readonly upcoming = computed(() => this.savedEvents.records().filter((saved) => !isPast(saved.event, this.now())));
  readonly past = computed(() => this.savedEvents.records().filter((saved) => isPast(saved.event, this.now())));
  readonly groupedItems = computed<SavedGroup[]>(() => {
    const byRecord = new Map<EventInfo, SavedEvent>(this.upcoming().map((saved) => [saved.event, saved]));
    return groupEventsByDate(
      [...byRecord.keys()],
      this.GROUP_BY_KEY,
      datePatterns(this.language.dateLocale()).heading,
      this.language.dateLocale(),
      this.language.text('events.dateToBeAnnounced'),
    ).map((group) => ({
      key: group.key,
      items: group.items.map((event) => byRecord.get(event)!),
    }));
  });

  constructor() {
    addIcons({ share, notifications, calendar, trash, bookmarkOutline });
    const shown = firstScreenMarker();
    void this.savedEvents.loaded.then(() => {
      this.ready.set(true);
      shown();
    });
  }

  ionViewDidEnter(): void {
    this.now.set(Date.now());
    void this.reminders.checkStatus();
    void this.savedEvents.refreshUpcoming().then((outcome) => {
      const checked = this.upcoming().map((saved) => saved.checkedAt);
      this.offlineAt.set(outcome === 'offline' && checked.length > 0 ? Math.min(...checked) : null);
    });
  }

  shareList(): void {
    const upcoming = this.upcoming();
    if (upcoming.length === 0) return;
    tryDeviceCall('Share sheet', () =>
      this.shareSheet.share(
        savedListText(upcoming, this.language.dateLocale(), (saved) => this.links.eventLink(saved.id)),
        APP_NAME,
        null,
        null,
      ),
    );
  }

  removePast(): void {
    void this.savedEvents.removePast(this.now());
  }

  setLeadTime(event: SelectCustomEvent<LeadTime>): void {
    const lead = event.detail.value;
    if ((LEAD_TIMES as readonly string[]).includes(lead)) void this.reminders.setLeadTime(lead);
  }

  addToCalendar(saved: SavedEvent): void {
    void addEventToCalendar(this.calendar, this.alertCtrl, saved.event, this.language);
  }
}
