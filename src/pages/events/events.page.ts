import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItemDivider,
  IonItemGroup,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { SavedAtComponent } from '../../components/saved-at/saved-at.component';
import { dataOf, recordsOf } from '../../services/read';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { ApiService } from '../../services/api.service';
import { SavedAnswerView, listKey } from '../../services/saved-answers';
import { dateText } from './event-dates';
import { EventItemComponent } from './event-item/event-item.component';

/** One date heading with its events, in the order the server listed them. */
export interface EventGroup {
  key: string;
  items: EventInfo[];
}

/** Heading of the events whose date is missing or cannot be read. */
export const UNDATED_HEADING = 'Date to be announced';

@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    EventItemComponent,
    SavedAtComponent,
  ],
})
export class EventsPage {
  readonly DATE_FORMAT = 'dd MMMM yyyy';
  readonly GROUP_BY_KEY = 'StartTime';

  private readonly api = inject(ApiService);

  /** The events of the latest page-1 answer; undefined until one arrives, null when it had none. */
  readonly events = signal<EventInfo[] | null | undefined>(undefined);
  readonly groupedItems = signal<EventGroup[] | undefined>(undefined);
  /** Page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly saved = new SavedAnswerView();

  ionViewDidEnter(): void {
    void this.load();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // Every entry reloads page 1; whichever answer arrives last is what shows.
    return this.saved.load(
      listKey('events'),
      (whenFailed) => this.api.getEvents(1, whenFailed),
      (answer) => this.show(answer),
    );
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().then(() => event.target.complete());
  }

  /**
   * Groups events under their formatted date, in the order each date first occurs. Events
   * without a readable date share one heading, placed where the first of them stands.
   */
  groupByDate(items: readonly EventInfo[] | null | undefined, key: string): EventGroup[] {
    const groups = new Map<string, EventInfo[]>();
    for (const item of recordsOf<EventInfo>(items)) {
      const heading = dateText((item as Record<string, unknown>)[key], this.DATE_FORMAT) || UNDATED_HEADING;
      const group = groups.get(heading);
      if (group) group.push(item);
      else groups.set(heading, [item]);
    }
    return Array.from(groups, ([heading, events]) => ({ key: heading, items: events }));
  }

  private show(answer: ApiAnswer<EventInfo[]>): void {
    const data = dataOf(answer);
    // Anything but a list counts as "no events"; inside a list only records are events.
    const events = Array.isArray(data) ? recordsOf<EventInfo>(data) : null;
    this.events.set(events);
    this.groupedItems.set(this.groupByDate(events, this.GROUP_BY_KEY));
  }
}
