import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/**
 * Texts under keys in one IndexedDB object store (idb-keyval), opened on first use; where there is
 * no IndexedDB every call fails. What comes back is what was stored: the reader checks it is a text.
 */
export class IdbTextStore {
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
