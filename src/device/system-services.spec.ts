import { PreferencesStorage } from './key-value-storage';
import { NativeScreenOrientation, WebScreenOrientation } from './screen-orientation';
import { NativeSplashScreen, WebSplashScreen } from './splash-screen';
import { NativeStatusBar, WebStatusBar } from './status-bar';

type Loader<T> = () => Promise<T>;
const loader =
  <T>(module: object): Loader<T> =>
  () =>
    Promise.resolve(module as T);

describe('status bar', () => {
  function fakeStatusBar() {
    const StatusBar = {
      setStyle: vi.fn().mockResolvedValue(undefined),
      setOverlaysWebView: vi.fn().mockResolvedValue(undefined),
      setBackgroundColor: vi.fn().mockResolvedValue(undefined),
    };
    return { StatusBar, bar: new NativeStatusBar(loader({ StatusBar, Style: { Default: 'DEFAULT' } })) };
  }

  it('sets style, overlay and colour through the plugin', async () => {
    const { StatusBar, bar } = fakeStatusBar();
    await bar.styleDefault();
    await bar.overlaysWebView(false);
    await bar.backgroundColorByHexString('#000000');
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#000000' });
  });

  it.each(['black', '#12345', 'rgb(0,0,0)', ''])('refuses the colour %j', async (colour) => {
    const { StatusBar, bar } = fakeStatusBar();
    await expect(bar.backgroundColorByHexString(colour)).rejects.toThrow(/hexadecimal/);
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('passes a plugin failure on as a rejection', async () => {
    const { StatusBar, bar } = fakeStatusBar();
    StatusBar.setBackgroundColor.mockRejectedValue(new Error('Not implemented on iOS.'));
    await expect(bar.backgroundColorByHexString('#000')).rejects.toThrow('Not implemented');
  });

  it('sets the page theme colour on the web', async () => {
    const page = document.implementation.createHTMLDocument('app');
    const bar = new WebStatusBar(page);
    await bar.styleDefault();
    await bar.overlaysWebView(true);
    await bar.backgroundColorByHexString('#000000');
    expect(page.head.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#000000');
    await bar.backgroundColorByHexString('#1e4fa3');
    expect(page.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(page.head.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#1e4fa3');
    await expect(bar.backgroundColorByHexString('url(x)')).rejects.toThrow();
  });
});

describe('splash screen', () => {
  it('hides the launch screen on a device, and does nothing on the web', async () => {
    const SplashScreen = { hide: vi.fn().mockResolvedValue(undefined) };
    await new NativeSplashScreen(loader({ SplashScreen })).hide();
    expect(SplashScreen.hide).toHaveBeenCalled();
    await expect(new WebSplashScreen().hide()).resolves.toBeUndefined();
  });
});

describe('screen orientation', () => {
  it('locks and unlocks through the plugin on a device', async () => {
    const ScreenOrientation = {
      lock: vi.fn().mockResolvedValue(undefined),
      unlock: vi.fn().mockResolvedValue(undefined),
    };
    const orientation = new NativeScreenOrientation(loader({ ScreenOrientation }));
    await orientation.lock('landscape');
    await orientation.unlock();
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    expect(ScreenOrientation.unlock).toHaveBeenCalled();
  });

  it('reaches the plugin in the same turn once it is loaded, so a call made next comes after it', async () => {
    const ScreenOrientation = {
      lock: vi.fn().mockResolvedValue(undefined),
      unlock: vi.fn().mockResolvedValue(undefined),
    };
    const orientation = new NativeScreenOrientation(loader({ ScreenOrientation }));
    await orientation.lock('landscape');
    void orientation.unlock();
    expect(ScreenOrientation.unlock).toHaveBeenCalledOnce();
  });

  it('asks the browser for the lock on the web', async () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    const unlock = vi.fn();
    const orientation = new WebScreenOrientation({ orientation: { lock, unlock } } as unknown as Screen);
    await orientation.lock('landscape');
    await orientation.unlock();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(unlock).toHaveBeenCalled();
  });

  it.each([
    [
      'refuses the lock',
      {
        lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')),
        unlock: () => {
          throw new Error('x');
        },
      },
    ],
    ['has no lock', {}],
  ])('ignores a browser that %s', async (_case, api) => {
    const orientation = new WebScreenOrientation({ orientation: api } as unknown as Screen);
    await expect(orientation.lock('landscape')).resolves.toBeUndefined();
    await expect(orientation.unlock()).resolves.toBeUndefined();
    await expect(new WebScreenOrientation(undefined).lock('portrait')).resolves.toBeUndefined();
  });
});

describe('key-value storage', () => {
  it('writes through Preferences', async () => {
    const values = new Map<string, string>();
    const Preferences = {
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
    };
    const storage = new PreferencesStorage(loader({ Preferences }));
    await storage.set('OneSignalID', 'sub-1');
    expect(Preferences.set).toHaveBeenCalledExactlyOnceWith({ key: 'OneSignalID', value: 'sub-1' });
    expect([...values]).toEqual([['OneSignalID', 'sub-1']]);
  });

  it('keeps values in localStorage on the web, through the real plugin', async () => {
    const storage = new PreferencesStorage();
    await storage.set('OneSignalID', 'sub-2');
    const { Preferences } = await import('@capacitor/preferences');
    await expect(Preferences.get({ key: 'OneSignalID' })).resolves.toEqual({ value: 'sub-2' });
    expect(localStorage.getItem('CapacitorStorage.OneSignalID')).toBe('sub-2');
  });

  it('passes a refused write on as a rejection', async () => {
    const Preferences = { set: vi.fn().mockRejectedValue(new DOMException('full', 'QuotaExceededError')) };
    await expect(new PreferencesStorage(loader({ Preferences })).set('k', 'v')).rejects.toThrow('full');
  });
});
