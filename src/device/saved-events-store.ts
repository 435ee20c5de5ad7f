import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IdbTextStore } from './idb-text-store';

/**
 * Where the samagams a person saved are kept: texts under keys. On a phone that is the platform's
 * own key-value store (Capacitor Preferences: SharedPreferences, UserDefaults), which outlives the
 * web view's storage; on the web it is IndexedDB, which the browser does not cap at a few MB.
 */
export interface SavedEventsStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

type PreferencesModule = typeof import('@capacitor/preferences');

/** Every key of ours carries this prefix: the app keeps other values in the same Preferences. */
const PREFIX = 'saved-events/';

export class PreferencesSavedEventsStore implements SavedEventsStore {
  constructor(private readonly load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences')) {}

  async get(key: string): Promise<string | undefined> {
    const { Preferences } = await this.load();
    const { value } = await Preferences.get({ key: PREFIX + key });
    return value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.set({ key: PREFIX + key, value });
  }
  async del(key: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.remove({ key: PREFIX + key });
  }
  async keys(): Promise<string[]> {
    const { Preferences } = await this.load();
    const { keys } = await Preferences.keys();
    return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  }
}

export const SAVED_EVENTS_STORE = new InjectionToken<SavedEventsStore>('SavedEventsStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new PreferencesSavedEventsStore()
      : new IdbTextStore('tarnovel-saved-events', 'saved'),
});
