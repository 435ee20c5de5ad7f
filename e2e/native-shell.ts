import type { Page } from '@playwright/test';

/**
 * The app as it runs in the Android or iOS shell: a stand-in for Capacitor's native bridge
 * (`window.androidBridge` or `window.webkit.messageHandlers.bridge`, and a `window.Capacitor` with
 * the plugin headers, `nativePromise` and `nativeCallback`), installed before the app's scripts,
 * so the real `@capacitor/core` and the real plugin code run and only the native side is faked.
 * Every native call is recorded in `window.nativeCalls`.
 */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown> | undefined;
}

/** The plugins the start-up reaches, answered as a device answers them when nothing is asked of the person. */
const START_UP: Record<string, { methods: string[]; answers?: Record<string, unknown> }> = {
  AdMob: {
    methods: ['initialize', 'showBanner', 'hideBanner', 'prepareInterstitial', 'showInterstitial'],
    answers: {},
  },
  OneSignalCapacitor: { methods: ['initialize', 'requestPermission', 'getPushSubscriptionId', 'getPermission'] },
  StatusBar: { methods: ['setStyle', 'setOverlaysWebView', 'setBackgroundColor'] },
  SplashScreen: { methods: ['hide', 'show'] },
  Preferences: { methods: ['get', 'set', 'remove', 'configure'], answers: { get: { value: null } } },
  App: { methods: ['exitApp', 'minimizeApp', 'getInfo'] },
};

export async function startInShell(
  page: Page,
  platform: 'android' | 'ios',
  plugins: Record<string, { methods: string[]; answers?: Record<string, unknown> }>,
): Promise<void> {
  await page.addInitScript(
    ({ platform, plugins }) => {
      const calls: NativeCall[] = [];
      (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls = calls;
      const win = window as unknown as Record<string, unknown>;
      if (platform === 'android') win['androidBridge'] = { postMessage: () => undefined };
      else win['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };
      let callbackId = 1;
      win['Capacitor'] = {
        PluginHeaders: Object.entries(plugins).map(([name, { methods }]) => ({
          name,
          methods: [
            ...methods.map((method) => ({ name: method, rtype: 'promise' })),
            { name: 'addListener' },
            { name: 'removeListener' },
          ],
        })),
        nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
          calls.push({ plugin, method, options });
          return Promise.resolve(plugins[plugin]?.answers?.[method]);
        },
        nativeCallback: (plugin: string, method: string, options?: Record<string, unknown>) => {
          calls.push({ plugin, method, options });
          return String(callbackId++);
        },
      };
    },
    { platform, plugins: { ...START_UP, ...plugins } },
  );
}

export const nativeCalls = (page: Page, plugin: string) =>
  page.evaluate(
    (plugin) =>
      (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls.filter((call) => call.plugin === plugin),
    plugin,
  );
