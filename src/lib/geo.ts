/** Places on the earth: coordinates read safely from outside data, distances between them. */

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A decimal number written as text, as a server may send coordinates. */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate from outside: a finite number, or a decimal text, within ±`limit`; otherwise null. */
export function coordinate(value: unknown, limit: number): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) number = Number(value.trim());
  else return null;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** The place of a latitude and a longitude, or null unless both are numbers in range. */
export function placeOf(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/** The earth's mean radius (IUGG), in km. */
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_MILE = 1.609344;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two places, in km (haversine). */
export function distanceKm(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type DistanceUnit = 'km' | 'mi';

/** Regions whose people read road distances in miles. */
const MILE_REGIONS = new Set(['US', 'GB']);

/** The unit of a locale ("en-GB", "pa-IN"): miles in the US and Great Britain, km elsewhere and when no region is named. */
export function distanceUnit(locale: string | undefined): DistanceUnit {
  try {
    const region = locale ? new Intl.Locale(locale).region : undefined;
    return region && MILE_REGIONS.has(region) ? 'mi' : 'km';
  } catch {
    return 'km';
  }
}

const oneDecimal = new Intl.NumberFormat('en', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

/** A distance as its number in `unit`: one decimal below 10, whole numbers from there ("2.4", "1,250"). */
export function distanceNumber(km: number, unit: DistanceUnit): string {
  const value = unit === 'mi' ? km / KM_PER_MILE : km;
  return value < 9.95 ? oneDecimal.format(value) : whole.format(value);
}
