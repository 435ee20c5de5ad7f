import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewWillLeave } from '@ionic/angular';
import { DirectionsButtonComponent } from '../../components/directions/directions-button.component';
import { AriaLabelDirective } from '../../components/aria-label/aria-label.directive';
import { BackPageHeaderComponent } from '../../components/page-header/back-page-header.component';
import { addIcons } from 'ionicons';
import { call, pin, share, time } from 'ionicons/icons';
import { PunjabiLangDirective } from '../../components/punjabi-lang/punjabi-lang.directive';
import { MAPS_URL } from '../../config/app-config';
import { tryDeviceCall } from '../../device/device-call';
import type { Destination } from '../../device/maps-app';
import { placeOf } from '../../lib/geo';
import { SHARE_SHEET } from '../../device/share-sheet';
import { AdvertService } from '../../services/advert.service';
import { AppLinksService } from '../../services/app-links.service';
import { LanguageService } from '../../services/language.service';
import { errorText } from '../../lib/log-text';
import { hasText, isRecord, fieldText } from '../../lib/read';
import type { Venue } from '../../services/records';
import { markFirstScreenOnceDrawn } from '../../services/first-screen';

/** What the screen shows of a venue; an item is null when its field is empty. */
export interface VenueDetails {
  name: string;
  location: { place: string; cityAndCountry: string } | null;
  contact: { number: string; href: string } | null;
  email: string | null;
  website: string | null;
}

/**
 * The venue carried in the route as JSON text. Anything that is not the JSON text of an object
 * (missing, malformed, a list, a number...) gives the empty record, and the reason is logged.
 */
export function venueFromRoute(json: string | null): Venue {
  if (json === null) {
    console.error('gurdwara-details: the route holds no venue parameter');
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(json);
    if (isRecord(parsed)) return parsed;
    console.error('gurdwara-details: the route parameter is not a JSON object');
  } catch (error) {
    console.error(`gurdwara-details: the route parameter is not JSON (${errorText(error)})`);
  }
  return {};
}

export function venueDetails(venue: Venue): VenueDetails {
  const shownWhenSet = (value: unknown) => (hasText(value) ? fieldText(value) : null);
  const contact = shownWhenSet(venue.VenueContact);
  return {
    name: fieldText(venue.VenueName),
    // City and country belong to the location item: without a location neither is shown.
    location: hasText(venue.VenueLocation)
      ? {
          place: fieldText(venue.VenueLocation),
          cityAndCountry: `${fieldText(venue.VenueCity)}, ${fieldText(venue.VenueCountry)}`,
        }
      : null,
    contact: contact === null ? null : { number: contact, href: `tel: ${contact}` },
    email: shownWhenSet(venue.VenueEmailId),
    website: shownWhenSet(venue.VenueWebsite),
  };
}

/**
 * The address line with a map link. Every field is written, empty ones included, so the
 * separators always stand in the same places; null or absent fields are written as empty text.
 * Without both coordinates there is no place to point at, so the map link is left out.
 */
export function shareMessage(venue: Venue): string {
  const address = [venue.VenueName, venue.VenueLocation, venue.VenueCity, venue.VenueCountry].map(fieldText).join(', ');
  if (!hasText(venue.VenueLatitude) || !hasText(venue.VenueLongitude)) return address;
  const mapLink = `${MAPS_URL}?q=loc:${fieldText(venue.VenueLatitude)},${fieldText(venue.VenueLongitude)}`;
  return `${address} ${mapLink}`;
}

/**
 * Where the directions lead: the coordinates when they are numbers in range, and the address made
 * of the name and whatever the record has of street, city and country (none of those: no address).
 */
export function venueDestination(venue: Venue): Destination {
  const name = fieldText(venue.VenueName).trim();
  const where = [venue.VenueLocation, venue.VenueCity, venue.VenueCountry].map((field) => fieldText(field).trim());
  const known = where.filter((part) => part !== '');
  return {
    name,
    address: known.length === 0 ? '' : [name, ...known].filter((part) => part !== '').join(', '),
    place: placeOf(venue.VenueLatitude, venue.VenueLongitude),
  };
}

@Component({
  selector: 'app-gurdwara-details',
  templateUrl: './gurdwara-details.page.html',
  styleUrl: './gurdwara-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AriaLabelDirective,
    TextPipe,
    DirectionsButtonComponent,
    BackPageHeaderComponent,
    PunjabiLangDirective,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class GurdwaraDetailsPage implements OnInit, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly advert = inject(AdvertService);
  private readonly links = inject(AppLinksService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly language = inject(LanguageService);

  readonly venue = signal<Venue>({});
  protected readonly details = computed(() => venueDetails(this.venue()));
  protected readonly destination = computed(() => venueDestination(this.venue()));

  constructor() {
    markFirstScreenOnceDrawn();
    // The icon set has no "clock"; the time icon is the clock face.
    addIcons({ pin, call, share, clock: time });
  }

  ngOnInit(): void {
    // Listens to the query parameters but reads the path parameter: this is deliberate, not a
    // slip. The venue travels in the path; the query stream only says when to read it, once at
    // once and again if the query ever changed (nothing in the app changes it on this route).
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.venue.set(venueFromRoute(this.route.snapshot.paramMap.get('venue'))));
  }

  ionViewWillLeave(): void {
    this.advert.showInterstitial();
  }

  shareVenue(): void {
    const venue = this.venue();
    // Nothing to share while the route held no gurdwara.
    if (Object.keys(venue).length === 0) return;
    tryDeviceCall('Share sheet', () =>
      this.shareSheet.share(
        shareMessage(venue),
        this.language.text('gurdwaraDetails.shareSubject'),
        null,
        this.links.gurdwaraLink(venue),
      ),
    );
  }
}
