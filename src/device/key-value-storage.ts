import { InjectionToken } from '@angular/core';
import { deviceCall } from './device-call';

/** What the app keeps across starts: the push user id and the interface language. */
export interface KeyValueStorage {
  set(key: string, value: string): Promise<void>;
  /** The value kept under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
}

type PreferencesModule = typeof import('@capacitor/preferences');

/**
 * Capacitor Preferences on every platform: the platform's own store on Android and iOS
 * (SharedPreferences, UserDefaults), localStorage on the web.
 */
export class PreferencesStorage implements KeyValueStorage {
  constructor(private readonly load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences')) {}

  set(key: string, value: string): Promise<void> {
    return deviceCall(async () => {
      const { Preferences } = await this.load();
      await Preferences.set({ key, value });
    });
  }

  get(key: string): Promise<string | null> {
    return deviceCall(async () => {
      const { Preferences } = await this.load();
      const { value } = await Preferences.get({ key });
      return value;
    });
  }
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage', {
  providedIn: 'root',
  // The same plugin serves both: it keeps its own web implementation over localStorage.
  factory: () => new PreferencesStorage(),
});
