/*
 * Runs the Preferences-backed store against a map that plays the phone's key-value storage, and
 * checks that the store's key prefix is added on the way in, removed on the way out, and hides
 * foreign keys.
 */
import { useNativeBridge } from '../testing/native-bridge';
import { PreferencesSavedEventsStore } from './saved-events-store';

const bridge = useNativeBridge('ios', { Preferences: ['get', 'set', 'remove', 'keys'] });

describe('the saved samagams kept in Preferences, through the real plugin proxy', () => {
  beforeEach(() => bridge.reset());

  it('keeps its keys apart from the other values of the app', async () => {
    // Starts with a value that is not the store's own, so that listing or deleting too much would
    // show.
    const kept = new Map<string, string>([['OneSignalID', 'sub-42']]);
    bridge.answer('Preferences', 'set', (options) => {
      const { key, value } = options as { key: string; value: string };
      kept.set(key, value);
    });
    // A missing key is answered with null, which the store turns into undefined, as for 'event:8'
    // below.
    bridge.answer('Preferences', 'get', (options) => ({ value: kept.get((options as { key: string }).key) ?? null }));
    bridge.answer('Preferences', 'remove', (options) => void kept.delete((options as { key: string }).key));
    bridge.answer('Preferences', 'keys', () => ({ keys: [...kept.keys()] }));

    const store = new PreferencesSavedEventsStore();
    await store.set('event:7', '{"v":1}');
    expect([...kept.keys()]).toEqual(['OneSignalID', 'saved-events/event:7']);
    expect(await store.keys()).toEqual(['event:7']);
    expect(await store.get('event:7')).toBe('{"v":1}');
    expect(await store.get('event:8')).toBeUndefined();
    await store.del('event:7');
    // 'OneSignalID' is still in the map here; it is left out because it lacks the prefix.
    expect(await store.keys()).toEqual([]);
    expect(kept.get('OneSignalID')).toBe('sub-42');
  });
});
