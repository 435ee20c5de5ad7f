import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { TextPipe } from '../../lib/texts';
import {
  IonButtons,
  IonContent,
  IonIcon,
  IonItemDivider,
  IonItemGroup,
  IonLabel,
  NavController,
  type RefresherCustomEvent,
  type ViewDidEnter,
} from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';
import { SavedEventsService } from '../../services/saved-events.service';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { dataOf, recordsOf } from '../../lib/read';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { ApiService } from '../../services/api.service';
import { LanguageService } from '../../services/language.service';
import { OfflineView, listKey } from '../../services/offline-answers';
import { BlockListComponent } from '../../components/block-list/block-list.component';
import { datePatterns } from '../../lib/event-dates';
import { type EventGroup as DateGroup, groupEventsByDate } from '../../lib/event-groups';
import { EventItemComponent } from '../../components/event-item/event-item.component';

/** One date heading with its samagams, in the order the server listed them. */
export type EventGroup = DateGroup<EventInfo>;

/** One event as a row of the list: its group (by number and heading) and whether it opens that group. */
export interface EventRow {
  group: number;
  key: string;
  heads: boolean;
  item: EventInfo;
}

/** The rows of one block that belong to one group: drawn as that group's list, under its heading if it opens it. */
export interface EventPart {
  group: number;
  key: string;
  heads: boolean;
  /** The position in the block of the part's first row. */
  first: number;
  items: EventInfo[];
}

/** The rows of the groups, in order. */
export function rowsOf(groups: readonly EventGroup[]): EventRow[] {
  return groups.flatMap((group, index) =>
    group.items.map((item, position) => ({ group: index, key: group.key, heads: position === 0, item })),
  );
}

/** A block's rows cut where the group changes. */
export function partsOf(rows: readonly EventRow[]): EventPart[] {
  const parts: EventPart[] = [];
  rows.forEach((row, position) => {
    const last = parts.at(-1);
    if (last && last.group === row.group) last.items.push(row.item);
    else parts.push({ group: row.group, key: row.key, heads: row.heads, first: position, items: [row.item] });
  });
  return parts;
}

@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextPipe,
    PageHeaderComponent,
    IonButtons,
    IonIcon,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    EventItemComponent,
    OfflineLineComponent,
    BlockListComponent,
  ],
})
export class EventsPage implements ViewDidEnter {
  /** The pattern of the date headings in English; Punjabi has its own (`datePatterns`). */
  readonly DATE_FORMAT = datePatterns('en-US').heading;
  readonly GROUP_BY_KEY = 'StartTime';

  private readonly api = inject(ApiService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(NavController);
  protected readonly savedEvents = inject(SavedEventsService);

  /** The events of the latest page-1 answer; undefined until one arrives, null when it had none. */
  readonly events = signal<EventInfo[] | null | undefined>(undefined);
  readonly groupedItems = signal<EventGroup[] | undefined>(undefined);
  /** Page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly offline = new OfflineView();
  /** The events as rows, for drawing in blocks. */
  protected readonly rows = computed(() => rowsOf(this.groupedItems() ?? []));
  /** Each drawn block's parts, cut once per block. */
  private readonly blockParts = new WeakMap<readonly EventRow[], EventPart[]>();

  constructor() {
    addIcons({ bookmark });
    // A new interface language writes the date headings anew, in the same groups.
    effect(() => {
      this.language.lang();
      untracked(() => {
        const events = this.events();
        if (events !== undefined) this.groupedItems.set(this.groupByDate(events, this.GROUP_BY_KEY));
      });
    });
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  /** Asks for page 1; completes once the request has ended, answered or not. */
  load(): Promise<void> {
    // Every entry reloads page 1; whichever answer arrives last is what shows.
    return this.offline.load(listKey('events'), this.api.getEvents(1), (answer) => this.show(answer));
  }

  /** The saved samagams, on top of this list. */
  openSaved(): void {
    void this.router.navigateForward('/saved-events');
  }

  /** Pull to refresh: page 1 again, as on entering; the refresher ends once the request has. */
  refresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => event.target.complete());
  }

  /**
   * Groups events under their formatted date, in the order each date first occurs. Events
   * without a readable date share one heading, placed where the first of them stands.
   */
  groupByDate(items: readonly EventInfo[] | null | undefined, key: string): EventGroup[] {
    return groupEventsByDate(
      items,
      key,
      datePatterns(this.language.dateLocale()).heading,
      this.language.dateLocale(),
      this.language.text('events.dateToBeAnnounced'),
    );
  }

  protected parts(block: readonly EventRow[]): EventPart[] {
    let parts = this.blockParts.get(block);
    if (!parts) this.blockParts.set(block, (parts = partsOf(block)));
    return parts;
  }

  private show(answer: ApiAnswer<EventInfo[]>): void {
    const data = dataOf(answer);
    // Anything but a list counts as "no events"; inside a list only records are events.
    const events = Array.isArray(data) ? recordsOf<EventInfo>(data) : null;
    this.events.set(events);
    this.groupedItems.set(this.groupByDate(events, this.GROUP_BY_KEY));
  }
}
