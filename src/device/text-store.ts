import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { isRecord } from '../lib/read';

/**
 * The app's records on the device, as texts under keys: the saved samagams with the reminders'
 * ledger, and the answers kept for offline use. Settings (the language, the reminders' lead time,
 * the push user id) live in the key-value storage instead.
 */
export interface TextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * One IndexedDB object store (idb-keyval), opened on first use; where there is no IndexedDB every
 * call fails. What comes back is what was stored: the reader checks it is a text.
 */
export class IdbTextStore implements TextStore {
  private store: UseStore | undefined;

  constructor(
    private readonly database: string,
    private readonly objectStore: string,
  ) {}

  private use(): UseStore {
    this.store ??= createStore(this.database, this.objectStore);
    return this.store;
  }

  async get(key: string): Promise<string | undefined> {
    return get<string>(key, this.use());
  }
  async set(key: string, value: string): Promise<void> {
    return set(key, value, this.use());
  }
  async del(key: string): Promise<void> {
    return del(key, this.use());
  }
  async keys(): Promise<string[]> {
    return (await keys(this.use())).filter((key): key is string => typeof key === 'string');
  }
}

type PreferencesModule = typeof import('@capacitor/preferences');

/**
 * The platform's own key-value store (Capacitor Preferences: SharedPreferences, UserDefaults),
 * which outlives the web view's storage. The app keeps its settings in the same Preferences, so
 * every key of this store carries `prefix`.
 */
export class PreferencesTextStore implements TextStore {
  constructor(
    private readonly prefix: string,
    private readonly load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences'),
  ) {}

  async get(key: string): Promise<string | undefined> {
    const { Preferences } = await this.load();
    const { value } = await Preferences.get({ key: this.prefix + key });
    return value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.set({ key: this.prefix + key, value });
  }
  async del(key: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.remove({ key: this.prefix + key });
  }
  async keys(): Promise<string[]> {
    const { Preferences } = await this.load();
    const { keys } = await Preferences.keys();
    return keys.filter((key) => key.startsWith(this.prefix)).map((key) => key.slice(this.prefix.length));
  }
}

/**
 * The samagams a person saved and their reminders' ledger. On a phone in Preferences, which the
 * system does not clear with the web view's data; on the web in IndexedDB, which the browser does
 * not cap at a few MB. The names are those of the first release: installed devices hold them.
 */
export const SAVED_EVENTS_STORE = new InjectionToken<TextStore>('SavedEventsStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new PreferencesTextStore('saved-events/')
      : new IdbTextStore('tarnovel-saved-events', 'saved'),
});

/** The answers kept for offline use: a cache, so IndexedDB on every platform. */
export const OFFLINE_ANSWER_STORE = new InjectionToken<TextStore>('OfflineAnswerStore', {
  providedIn: 'root',
  factory: () => new IdbTextStore('tarnovel-saved-answers', 'answers'),
});

/**
 * Reads a kept entry, the JSON text of `{ "v": format, ...fields }`: what `read` makes of the fields
 * (null when they are not sound), "newer" for an entry of a newer format (written by a newer build
 * open beside this one, to be left in place and not read), or "corrupt" for anything else.
 */
export function readEntry<T>(
  stored: unknown,
  format: number,
  read: (entry: Record<string, unknown>) => T | null,
): T | 'newer' | 'corrupt' {
  if (typeof stored !== 'string') return 'corrupt';
  let entry: unknown;
  try {
    entry = JSON.parse(stored);
  } catch {
    return 'corrupt';
  }
  if (!isRecord(entry)) return 'corrupt';
  const version = entry['v'];
  if (typeof version === 'number' && Number.isInteger(version) && version > format) return 'newer';
  if (version !== format) return 'corrupt';
  return read(entry) ?? 'corrupt';
}

/** The text of an entry that `readEntry` reads. */
export function entryText(format: number, fields: Record<string, unknown>): string {
  return JSON.stringify({ v: format, ...fields });
}

/** The latest moment a date can hold (ECMAScript's limit). */
const LATEST_TIME = 8.64e15;

/** A time a real date can have, in milliseconds: after 1970 and no later than the last date there is. */
export function isMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= LATEST_TIME;
}

/**
 * Runs writes one after another in the order they were asked for, so that entries that name each
 * other stay in step; a write that fails does not stop the ones after it.
 */
export class WriteQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `step` after the writes before it: true once it has succeeded, false when it failed. */
  run(step: () => Promise<void>): Promise<boolean> {
    const done = this.last.then(step).then(
      () => true,
      () => false,
    );
    this.last = done;
    return done;
  }

  /** Resolves once the writes asked for so far have ended. */
  async settled(): Promise<void> {
    await this.last;
  }
}
