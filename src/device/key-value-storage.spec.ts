import { PreferencesStorage, WEB_KEY_PREFIX, WebStorage } from './key-value-storage';

describe('key-value storage', () => {
  afterEach(() => localStorage.clear());

  it('on the web keeps entries where the Preferences plugin keeps them, so each reads the other', async () => {
    const web = new WebStorage();
    const preferences = new PreferencesStorage();
    await web.set('language', 'pa');
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}language`)).toBe('pa');
    expect(await preferences.get('language')).toBe('pa');
    await preferences.set('language', 'en');
    expect(await web.get('language')).toBe('en');
    expect(await web.get('missing')).toBeNull();
  });

  it('turns a storage that refuses into a failed result, not a thrown error', async () => {
    const refusing = new WebStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(refusing.get('language')).rejects.toThrow('insecure');
    await expect(refusing.set('language', 'pa')).rejects.toThrow('insecure');
  });

  it('on a device asks the plugin for the value, absent as null', async () => {
    const Preferences = {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'language' ? 'pa' : null })),
      set: vi.fn(async () => undefined),
    };
    const native = new PreferencesStorage(async () => ({ Preferences }) as never);
    expect(await native.get('language')).toBe('pa');
    expect(await native.get('other')).toBeNull();
    expect(Preferences.get).toHaveBeenCalledWith({ key: 'language' });
  });
});
