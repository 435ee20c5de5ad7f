/**
 * What the app server answers. Every answer is the envelope `ApiResponse`; its `Data` holds the
 * records. These are read-only data from outside: any field may be missing, null or of another
 * type than declared here, so screens read them through the guards in `read.ts`.
 */

export interface ApiResponse<T = unknown> {
  readonly Data?: T | null;
  readonly Message?: string | null;
}

/** An answer as the catalogue API hands it on: the envelope, or the text "[]" for an empty body. */
export type ApiAnswer<T = unknown> = ApiResponse<T> | string;

export interface EventInfo {
  readonly ID?: number | string | null;
  readonly EventTitle?: string | null;
  readonly EventVenue?: string | null;
  readonly EventPic?: string | null;
  readonly EventDetails?: string | null;
  readonly StartDateStr?: string | null;
  readonly EndDateStr?: string | null;
  readonly StartDate?: string | null;
  readonly StartTime?: string | null;
  readonly EventAllDay?: boolean | null;
  readonly EventContact?: string | null;
  readonly EventContactNumber?: string | null;
  readonly EventLive?: string | null;
}

export interface Venue {
  readonly VenueName?: string | null;
  readonly VenueLocation?: string | null;
  readonly VenueCity?: string | null;
  readonly VenueCountry?: string | null;
  readonly VenueLatitude?: number | string | null;
  readonly VenueLongitude?: number | string | null;
  readonly VenueContact?: string | null;
  readonly VenueEmailId?: string | null;
  readonly VenueWebsite?: string | null;
  /** Fields the app does not know travel along unchanged. */
  readonly [field: string]: unknown;
}

export interface Broadcast {
  readonly BroadcastTitle?: string | null;
  readonly BroadcastURL?: string | null;
  readonly BroadcastPushImage?: string | null;
}
