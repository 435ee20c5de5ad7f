import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

/** What the app keeps across starts: the push user id and the interface language. */
export interface KeyValueStorage {
  set(key: string, value: string): Promise<void>;
  /** The value kept under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
}

type PreferencesModule = typeof import('@capacitor/preferences');

/**
 * Capacitor Preferences on Android and iOS: the platform's own store (SharedPreferences,
 * UserDefaults).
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

/** Where the Preferences plugin's own web implementation keeps a key, so both read each other's entries. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The web: localStorage, under the names the Preferences plugin uses there. Read without loading
 * the plugin, so a start that asks for a kept value waits for no file.
 */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  set(key: string, value: string): Promise<void> {
    return deviceCall(() => this.storage().setItem(WEB_KEY_PREFIX + key, value));
  }

  get(key: string): Promise<string | null> {
    return deviceCall(() => this.storage().getItem(WEB_KEY_PREFIX + key));
  }
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PreferencesStorage() : new WebStorage()),
});
