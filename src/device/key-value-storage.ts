import { InjectionToken } from '@angular/core';
import { deviceCall } from './device-call';

/** What the app keeps across starts: it only ever writes (the push user id); nothing reads it back. */
export interface KeyValueStorage {
  set(key: string, value: string): Promise<void>;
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
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage', {
  providedIn: 'root',
  // The same plugin serves both: it keeps its own web implementation over localStorage.
  factory: () => new PreferencesStorage(),
});
