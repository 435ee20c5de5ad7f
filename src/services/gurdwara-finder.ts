import { type Signal, computed, signal } from '@angular/core';
import { type DevicePosition, PositionError, type PositionFailure } from '../device/geolocation';
import { type DistanceUnit, type LatLng, distanceKm, distanceNumber, placeOf } from '../lib/geo';
import { fieldText } from '../lib/read';
import type { TextArgs } from '../lib/texts';
import { searchTextOf } from '../lib/search-text';
import { ENOUGH_MATCHES, Finder } from './finder';
import type { PageFetch } from './paged-list';
import type { Venue } from './records';

/** One row of the directory as the screen shows and searches it. */
export interface VenueRow {
  readonly venue: Venue;
  readonly name: string;
  readonly place: string;
  /** Name, address, city and country, folded once for matching. */
  readonly searchText: string;
  readonly where: LatLng | null;
  /** "2.4 km" while the rows are ordered by distance and the row has a place; null otherwise. */
  readonly distance: string | null;
}

/** A text of the interface language by its key (read in a `computed`, it follows a change of language). */
export type TextOf = (...args: TextArgs) => string;

/** A directory record read once: null or absent fields are empty text. */
export function venueRow(venue: Venue): VenueRow {
  return {
    venue,
    name: fieldText(venue.VenueName),
    place: `${fieldText(venue.VenueCity)}, ${fieldText(venue.VenueCountry)}`,
    searchText: searchTextOf([venue.VenueName, venue.VenueLocation, venue.VenueCity, venue.VenueCountry]),
    where: placeOf(venue.VenueLatitude, venue.VenueLongitude),
    distance: null,
  };
}

/**
 * Finding a gurdwara: the directory searched by its words and, on request, ordered nearest first
 * (which reads every page, up to the bound), with the lines that say how many match and how far
 * the search went.
 */
export class GurdwaraFinder {
  /** True while the rows are ordered by distance from `position`. */
  readonly nearest = signal(false);
  readonly position = signal<LatLng | null>(null);
  readonly locating = signal(false);
  readonly positionProblem = signal<PositionFailure | null>(null);

  readonly finder: Finder<Venue, VenueRow>;
  readonly rows: Signal<VenueRow[]>;
  readonly venues: Signal<Venue[]>;

  constructor(
    fetchPage: PageFetch,
    private readonly devicePosition: DevicePosition,
    private readonly t: TextOf,
    /** Miles or km, by the device's region. */
    private readonly unit: DistanceUnit,
    /** The infinite scroll reached the end of the directory. */
    onEnd: () => void,
  ) {
    this.finder = new Finder<Venue, VenueRow>({
      fetchPage,
      onEnd,
      read: venueRow,
      searchText: (row) => row.searchText,
      order: (rows) => this.byDistance(rows),
      wantsAll: () => this.nearest() && this.position() !== null,
    });
    this.rows = this.finder.rows;
    this.venues = this.finder.records;
  }

  /** The lines above the list: how many match and how far the search went, the nearest order's note. */
  readonly lines = computed(() => {
    const { state, shown, searched, canGoFurther, noMatch, closest } = this.finder.status();
    const t = this.t;
    let count = '';
    let nearestNote = '';
    if (this.finder.searching()) {
      const n = t('gurdwaraFinder.count', { count: shown });
      if (closest) count = t('gurdwaraFinder.closest', { count: shown });
      else if (state === 'fetching') count = t('gurdwaraFinder.countSearching', { count: n });
      else if (state === 'failed') count = t('gurdwaraFinder.countFailed', { count: n, searched });
      else if (state === 'bounded' && shown < ENOUGH_MATCHES)
        count = t('gurdwaraFinder.countInFirst', { count: n, searched });
      else count = n;
    }
    if (this.nearest()) {
      if (state === 'fetching') nearestNote = t('gurdwaraFinder.nearestFetching');
      else if (state === 'failed') nearestNote = t('gurdwaraFinder.nearestFailed', { searched });
      else if (state === 'bounded') nearestNote = t('gurdwaraFinder.nearestInFirst', { searched });
    }
    return { count, nearestNote, canGoFurther, noMatch };
  });

  /** "Nearest first": asks for the position and orders by distance; pressed again, the directory's order. */
  async toggleNearest(): Promise<void> {
    if (this.nearest()) {
      this.nearest.set(false);
      this.finder.keepFetching();
      return;
    }
    if (this.locating()) return;
    this.locating.set(true);
    this.positionProblem.set(null);
    try {
      this.position.set(await this.devicePosition.current());
      this.nearest.set(true);
      this.finder.keepFetching();
    } catch (error) {
      this.positionProblem.set(error instanceof PositionError ? error.reason : 'unavailable');
    } finally {
      this.locating.set(false);
    }
  }

  /** Nearest first (rows without a place last, in their order) while that order is on. */
  private byDistance(rows: VenueRow[]): VenueRow[] {
    const here = this.nearest() ? this.position() : null;
    if (!here) return rows;
    const unit = this.t(`gurdwaraFinder.${this.unit}`);
    return rows
      .map((row, index) => ({ row, index, km: row.where ? distanceKm(here, row.where) : Infinity }))
      .sort((a, b) => a.km - b.km || a.index - b.index)
      .map(({ row, km }) =>
        Number.isFinite(km) ? { ...row, distance: `${distanceNumber(km, this.unit)} ${unit}` } : row,
      );
  }
}
