import * as plugin from '@capacitor/inappbrowser';
import { BrowserOptions } from './browser-options';
import { NativeInAppBrowser, WebInAppBrowser, webViewOptions, type InAppBrowserOptions } from './in-app-browser';

type InAppBrowserModule = typeof plugin;

function fakePlugin() {
  const openInWebView = vi.fn().mockResolvedValue(undefined);
  const openInExternalBrowser = vi.fn().mockResolvedValue(undefined);
  const load = () =>
    Promise.resolve({
      ...plugin,
      InAppBrowser: { openInWebView, openInExternalBrowser },
    } as unknown as InAppBrowserModule);
  return { openInWebView, openInExternalBrowser, load };
}

/** Reads one field of the mapped web view options by its path, e.g. "android.allowZoom". */
function field(options: object, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], options);
}

describe('in-app browser on Android and iOS', () => {
  // Each setting of our set, flipped from the app's own values, and where it lands.
  it.each<[keyof InAppBrowserOptions, string, unknown, unknown]>([
    ['location', 'showURL', false, true],
    ['toolbar', 'showToolbar', true, false],
    ['clearcache', 'clearCache', true, false],
    ['clearsessioncache', 'clearSessionCache', true, false],
    ['mediaPlaybackRequiresUserAction', 'mediaPlaybackRequiresUserAction', false, true],
    ['closebuttoncaption', 'closeButtonText', 'Close', 'Done'],
    ['zoom', 'android.allowZoom', true, false],
    ['hardwareback', 'android.hardwareBack', true, false],
    ['shouldPauseOnSuspend', 'android.pauseMedia', false, true],
    ['disallowoverscroll', 'iOS.allowOverScroll', true, false],
    ['enableViewportScale', 'iOS.enableViewportScale', false, true],
    ['allowInlineMediaPlayback', 'iOS.allowInLineMediaPlayback', false, true],
  ])('%s becomes %s', (setting, path, withAppValue, flipped) => {
    expect(field(webViewOptions(BrowserOptions, plugin), path)).toBe(withAppValue);
    const current = BrowserOptions[setting];
    const other = setting === 'closebuttoncaption' ? 'Done' : current === 'yes' ? 'no' : 'yes';
    expect(field(webViewOptions({ ...BrowserOptions, [setting]: other }, plugin), path)).toBe(flipped);
  });

  it.each([
    ['pagesheet', plugin.iOSViewStyle.PAGE_SHEET],
    ['formsheet', plugin.iOSViewStyle.FORM_SHEET],
    ['fullscreen', plugin.iOSViewStyle.FULL_SCREEN],
  ] as const)('presentation style %s is the iOS view style %i', (style, viewStyle) => {
    expect(webViewOptions({ ...BrowserOptions, presentationstyle: style }, plugin).iOS.viewStyle).toBe(viewStyle);
  });

  it('sets zoom and pause-on-suspend against the plugin defaults, and keeps its other defaults', () => {
    const options = webViewOptions(BrowserOptions, plugin);
    // The plugin would otherwise offer no zoom and pause the page in the background.
    expect(plugin.DefaultWebViewOptions.android.allowZoom).toBe(false);
    expect(plugin.DefaultWebViewOptions.android.pauseMedia).toBe(true);
    expect(options.android).toMatchObject({ allowZoom: true, pauseMedia: false });
    expect(options.toolbarPosition).toBe(plugin.DefaultWebViewOptions.toolbarPosition);
    expect(options.showNavigationButtons).toBe(plugin.DefaultWebViewOptions.showNavigationButtons);
    expect(options.iOS.animationEffect).toBe(plugin.DefaultWebViewOptions.iOS.animationEffect);
  });

  it('opens "_blank" in the web view with the mapped settings', async () => {
    const fake = fakePlugin();
    await new NativeInAppBrowser(fake.load).create('https://m.youtube.com/@tarnovel', '_blank', BrowserOptions);
    expect(fake.openInWebView).toHaveBeenCalledWith({
      url: 'https://m.youtube.com/@tarnovel',
      options: webViewOptions(BrowserOptions, plugin),
    });
    expect(fake.openInExternalBrowser).not.toHaveBeenCalled();
  });

  it('hands "_system" to the device browser', async () => {
    const fake = fakePlugin();
    await new NativeInAppBrowser(fake.load).create('https://example.org/a', '_system', BrowserOptions);
    expect(fake.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://example.org/a' });
    expect(fake.openInWebView).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', '', 'not an address'])('opens nothing for %j', async (url) => {
    const fake = fakePlugin();
    await expect(new NativeInAppBrowser(fake.load).create(url, '_blank', BrowserOptions)).rejects.toThrow(/Only http/);
    expect(fake.openInWebView).not.toHaveBeenCalled();
  });

  it('reports a browser that fails to open as a rejection', async () => {
    const fake = fakePlugin();
    fake.openInWebView.mockRejectedValue(new Error('no web view'));
    await expect(
      new NativeInAppBrowser(fake.load).create('https://example.org', '_blank', BrowserOptions),
    ).rejects.toThrow('no web view');
  });
});

describe('in-app browser on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the address in a new window without a reference back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebInAppBrowser().create('https://m.youtube.com/@tarnovel', '_blank', BrowserOptions);
    expect(open).toHaveBeenCalledWith('https://m.youtube.com/@tarnovel', '_blank', 'noopener');
  });

  it('opens no window for an address that is not http', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebInAppBrowser().create('javascript:alert(1)', '_blank', BrowserOptions)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
