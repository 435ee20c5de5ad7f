import { PreferencesTextStore } from './text-store';

// The plugin itself runs through the real proxy in the browser tests of the Android shell; here its
// answers are those of a phone's store, which holds the app's other values too.
function preferences(kept: Map<string, string>) {
  const Preferences = {
    get: async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void kept.set(key, value),
    remove: async ({ key }: { key: string }) => void kept.delete(key),
    keys: async () => ({ keys: [...kept.keys()] }),
  };
  return () => Promise.resolve({ Preferences } as unknown as typeof import('@capacitor/preferences'));
}

describe('texts kept in Preferences', () => {
  it('keeps its keys apart from the other values of the app', async () => {
    const kept = new Map<string, string>([['OneSignalID', 'sub-42']]);
    const store = new PreferencesTextStore('saved-events/', preferences(kept));
    await store.set('event:7', '{"v":1}');
    expect([...kept.keys()]).toEqual(['OneSignalID', 'saved-events/event:7']);
    expect(await store.keys()).toEqual(['event:7']);
    expect(await store.get('event:7')).toBe('{"v":1}');
    expect(await store.get('event:8')).toBeUndefined();
    await store.del('event:7');
    expect(await store.keys()).toEqual([]);
    expect(kept.get('OneSignalID')).toBe('sub-42');
  });
});
