import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { MAPS_URL } from '../config/app-config';
import type { LatLng } from '../lib/geo';

/** Where a person wants to go: a place (checked coordinates) and an address text, either may be missing. */
export interface Destination {
  /** What the place is called, shown beside its pin. */
  readonly name: string;
  /** The address as text, searched for by the maps app when there are no coordinates. */
  readonly address: string;
  readonly place: LatLng | null;
}

export interface MapsApp {
  /** Opens the platform's maps app with the destination; rejects when there is nowhere to go or nothing opened it. */
  directions(to: Destination): Promise<void>;
}

export type MapsPlatform = 'android' | 'ios' | 'web';

/** True when a destination has something a maps app can find. */
export const hasDestination = (to: Destination) => to.place !== null || to.address.trim() !== '';

const enc = encodeURIComponent;
const latLng = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;

/**
 * The address that opens directions on a platform:
 * - Android: a `geo:` address, the coordinates with the name as the pin's label, or the address
 *   text as a search;
 * - iOS: Apple Maps' directions (`daddr`), which iOS opens in the Maps app;
 * - the web: directions on the web map of MAPS_URL.
 */
export function directionsUrl(platform: MapsPlatform, to: Destination): string {
  const address = to.address.trim();
  if (!to.place && !address) throw new Error('No place and no address to go to');
  const destination = to.place ? latLng(to.place) : enc(address);
  switch (platform) {
    case 'android': {
      if (!to.place) return `geo:0,0?q=${destination}`;
      const label = to.name.trim() || address;
      return `geo:${destination}?q=${destination}${label ? `(${enc(label)})` : ''}`;
    }
    case 'ios':
      return `https://maps.apple.com/?daddr=${destination}`;
    case 'web':
      return `${MAPS_URL}?daddr=${destination}`;
  }
}

type AppLauncherModule = typeof import('@capacitor/app-launcher');

/**
 * Android and iOS: the maps app through the app launcher (the system opens the address in the app
 * that handles it, never in the in-app browser); when none takes it, the web map in the system browser.
 */
export class NativeMapsApp implements MapsApp {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly load: () => Promise<AppLauncherModule> = () => import('@capacitor/app-launcher'),
  ) {}

  async directions(to: Destination): Promise<void> {
    const url = directionsUrl(this.platform, to);
    const { AppLauncher } = await this.load();
    for (const address of [url, directionsUrl('web', to)]) {
      try {
        if ((await AppLauncher.openUrl({ url: address })).completed) return;
      } catch {
        // No app takes the address: the next one.
      }
    }
    throw new Error(`No app opened the directions: ${url}`);
  }
}

/** The web: the web map in a new window, without a reference back to the app. */
export class WebMapsApp implements MapsApp {
  async directions(to: Destination): Promise<void> {
    window.open(directionsUrl('web', to), '_blank', 'noopener');
  }
}

export const MAPS_APP = new InjectionToken<MapsApp>('MapsApp', {
  providedIn: 'root',
  factory: () => {
    if (!Capacitor.isNativePlatform()) return new WebMapsApp();
    return new NativeMapsApp(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  },
});
