import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TextPipe } from '../../lib/texts';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';
import { SavedEventsService } from '../../services/saved-events.service';
import { OfflineLineComponent } from '../../components/offline-line/offline-line.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { dataOf, fieldText, recordsOf } from '../../lib/read';
import type { ApiAnswer, EventInfo } from '../../services/records';
import { ApiService } from '../../services/api.service';
import { LanguageService } from '../../services/language.service';
import { OfflineView, listKey } from '../../services/offline-answers';
import { BlockListComponent } from '../../components/block-list/block-list.component';
import { datePatterns } from '../../lib/event-dates';
import { type EventGroup as DateGroup, groupEventsByDate } from '../../lib/event-groups';
import { EventItemComponent } from '../../components/event-item/event-item.component';
import { AriaLabelDirective } from '../../components/aria-label/aria-label.directive';
import { WHEN_CHOICES, type WhenChoice, isWhenChoice } from '../../lib/date-spans';
import { EventFinder } from '../../services/event-finder';
import { SEARCH_DEBOUNCE_MS } from '../../services/finder';

/** Rows drawn anew in one frame. */
export const ROWS_PER_FRAME = 3;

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

/**
 * What a samagam is across lists: its `ID`, or else its place (a record without one is kept only
 * where it stands).
 */
export function eventKey(item: EventInfo, index: number): string {
  const id = fieldText(item.ID);
  return id ? `id ${id}` : `at ${index}`;
}

/** What a row is across lists: its samagam under its date (a samagam that moved to another date is drawn anew there). */
export function rowKey(row: EventRow): unknown {
  const id = fieldText(row.item.ID);
  return id ? `${row.key}\n${id}` : row.item;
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
    IonRefresher,
    IonRefresherContent,
    EventItemComponent,
    OfflineLineComponent,
    BlockListComponent,
    IonSearchbar,
    IonToolbar,
    AriaLabelDirective,
  ],
})
export class EventsPage implements ViewDidEnter, ViewWillLeave {
  /** The pattern of the date headings in English; Punjabi has its own (`datePatterns`). */
  readonly DATE_FORMAT = datePatterns('en-US').heading;
  readonly GROUP_BY_KEY = 'StartTime';

  private readonly api = inject(ApiService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(NavController);
  protected readonly savedEvents = inject(SavedEventsService);

  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  protected readonly whenChoices = WHEN_CHOICES.map((choice) => ({
    choice,
    label: `eventFinder.choice.${choice}` as const,
  }));
  /**
   * The samagams searched by words and a date choice; further pages are read only for a search,
   * through the same request as page 1.
   */
  readonly find = new EventFinder(
    (page) => this.api.getEvents(page),
    (...args) => this.language.text(...args),
  );
  private readonly finder = this.find.finder;
  /** The events of the latest page-1 answer; undefined until one arrives, null when it had none. */
  readonly events = this.find.firstPage;
  /**
   * The date groups of what shows: page 1 as it came, or what a search found. Written anew in a new
   * interface language, in the same groups.
   */
  readonly groupedItems = computed(() => {
    const shown = this.find.events();
    return shown === undefined ? undefined : this.groupByDate(shown, this.GROUP_BY_KEY);
  });
  /** Page 1 is kept, and shown with the time it arrived when no server answers. */
  readonly offline = new OfflineView();
  /** The events as rows, for drawing in blocks. */
  protected readonly rows = computed(() => rowsOf(this.groupedItems() ?? []));
  protected readonly rowKey = rowKey;
  protected readonly eventKey = eventKey;
  /**
   * Rows drawn anew per frame (a list that replaces another, the first answer): enough for a phone's
   * first screen, few enough that no frame's work is long on a slow phone.
   */
  protected readonly rowsPerFrame = ROWS_PER_FRAME;
  /** Each drawn block's parts, cut once per block. */
  private readonly blockParts = new WeakMap<readonly EventRow[], EventPart[]>();

  /**
   * A text put into the searchbar by the screen (a link's "q", clearing). The searchbar is not
   * bound to the query: writing back what the person typed would move the caret as they type.
   */
  protected readonly searchbarText = signal('');
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });

  constructor() {
    addIcons({ bookmark });
    // "/events?q=...&when=..." opens the list searched: links from other screens and from outside.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const when = params.get('when');
        if (isWhenChoice(when)) this.find.when.set(when);
        const q = params.get('q');
        if (q !== null) this.putInSearchbar(q, true);
        else if (isWhenChoice(when)) this.finder.searchNow();
      });
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    // A search reads nothing more for a screen no one sees; entering again reads page 1 and on.
    this.finder.stop();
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

  /** The searchbar's text, after its debounce; an empty text (and no date choice) shows page 1 as it came. */
  search(value: string | null | undefined): void {
    this.finder.search(value);
  }

  /** Enter in the searchbar: the further pages at once, not after a pause. */
  searchNow(): void {
    this.finder.searchNow();
  }

  /** A date choice; the chosen one pressed again is none. */
  choose(when: WhenChoice): void {
    this.find.choose(when);
  }

  /** Words and date choice both cleared: page 1 as it came, with no request. */
  clearSearch(): void {
    this.find.choose(null);
    this.putInSearchbar('');
  }

  /** Lets the search read pages past its bound. */
  searchFurther(): void {
    this.finder.searchFurther();
  }

  private show(answer: ApiAnswer<EventInfo[]>): void {
    const data = dataOf(answer);
    // Anything but a list counts as "no events"; inside a list only records are events.
    this.find.showFirstPage(answer, Array.isArray(data) ? recordsOf<EventInfo>(data) : null);
  }

  /** A text put into the searchbar by the screen, applied at once; a link's may fall back to the closest matches. */
  private putInSearchbar(value: string, fromLink = false): void {
    this.searchbarText.set(value);
    const searchbar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (searchbar) searchbar.value = value;
    if (fromLink) this.finder.searchFromLink(value);
    else this.search(value);
  }
}
