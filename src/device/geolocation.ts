import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { placeOf, type LatLng } from '../lib/geo';

/** Why no position came: the person (or the system) refused it, or none could be found. */
export type PositionFailure = 'denied' | 'unavailable';

export class PositionError extends Error {
  constructor(
    readonly reason: PositionFailure,
    cause?: unknown,
  ) {
    super(`position ${reason}`, { cause });
  }
}

export interface DevicePosition {
  /** The device's position, asked for once (with the system's prompt when it has not been answered); rejects with a `PositionError`. */
  current(): Promise<LatLng>;
}

type GeolocationModule = typeof import('@capacitor/geolocation');

/** A rough fix is enough to sort gurdwaras; a fix a minute old too. */
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 };

const granted = (status: PermissionStatus) => status.location === 'granted' || status.coarseLocation === 'granted';

/** A browser's refusal is a GeolocationPositionError with code 1 (PERMISSION_DENIED). */
function isBrowserRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}

function positionOf(position: Position | null | undefined): LatLng {
  const place = placeOf(position?.coords?.latitude, position?.coords?.longitude);
  if (!place) throw new PositionError('unavailable');
  return place;
}

/** Android and iOS: the plugin's permission asked for first (the system prompt), then one fix. */
export class NativeDevicePosition implements DevicePosition {
  constructor(private readonly load: () => Promise<GeolocationModule> = () => import('@capacitor/geolocation')) {}

  async current(): Promise<LatLng> {
    const { Geolocation } = await this.load();
    let status: PermissionStatus;
    try {
      status = await Geolocation.checkPermissions();
      if (!granted(status))
        status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    } catch (error) {
      // The plugin throws here when the device's location services are switched off.
      throw new PositionError('unavailable', error);
    }
    if (!granted(status)) throw new PositionError('denied');
    try {
      return positionOf(await Geolocation.getCurrentPosition(POSITION_OPTIONS));
    } catch (error) {
      throw error instanceof PositionError ? error : new PositionError('unavailable', error);
    }
  }
}

/**
 * The web: the plugin's web form, which is the browser's geolocation. Its `requestPermissions()`
 * is not implemented there: asking for the position is what brings the browser's prompt.
 */
export class WebDevicePosition implements DevicePosition {
  constructor(private readonly load: () => Promise<GeolocationModule> = () => import('@capacitor/geolocation')) {}

  async current(): Promise<LatLng> {
    const { Geolocation } = await this.load();
    try {
      return positionOf(await Geolocation.getCurrentPosition(POSITION_OPTIONS));
    } catch (error) {
      if (error instanceof PositionError) throw error;
      throw new PositionError(isBrowserRefusal(error) ? 'denied' : 'unavailable', error);
    }
  }
}

export const DEVICE_POSITION = new InjectionToken<DevicePosition>('DevicePosition', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeDevicePosition() : new WebDevicePosition()),
});
