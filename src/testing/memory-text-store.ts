/*
 * Each operation passes its map work as a closure to one helper, which runs it a microtask later.
 */
import type { TextStore } from '../device/text-store';

/** Keeps texts in memory, answering later as IndexedDB does; `failing` makes every call fail. */
export class MemoryTextStore implements TextStore {
  readonly texts = new Map<string, string>();
  failing = false;

  private async call<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    // Read after the wait, so setting `failing` right after a call still rejects it, leaving the
    // map unchanged.
    if (this.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return work();
  }
  get(key: string) {
    return this.call(() => this.texts.get(key));
  }
  set(key: string, value: string) {
    return this.call(() => void this.texts.set(key, value));
  }
  del(key: string) {
    return this.call(() => void this.texts.delete(key));
  }
  keys() {
    // Copied to an array, so later writes don't alter the result.
    return this.call(() => [...this.texts.keys()]);
  }
}
