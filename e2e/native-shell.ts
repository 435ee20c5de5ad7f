import type { Page } from '@playwright/test';
import { pluginHeaders } from '../src/testing/plugin-headers';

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

declare global {
  interface Window {
    nativeCalls?: NativeCall[];
  }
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
  const all = { ...START_UP, ...plugins };
  const answers = Object.fromEntries(Object.entries(all).map(([name, { answers }]) => [name, answers ?? {}]));
  const headers = pluginHeaders(Object.fromEntries(Object.entries(all).map(([name, { methods }]) => [name, methods])));
  await page.addInitScript(
    ({ platform, headers, answers }) => {
      const calls: NativeCall[] = [];
      window.nativeCalls = calls;
      const win = window as unknown as Record<string, unknown>;
      if (platform === 'android') win['androidBridge'] = { postMessage: () => undefined };
      else win['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };
      let callbackId = 1;
      win['Capacitor'] = {
        PluginHeaders: headers,
        nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
          calls.push({ plugin, method, options });
          return Promise.resolve(answers[plugin]?.[method]);
        },
        nativeCallback: (plugin: string, method: string, options?: Record<string, unknown>) => {
          calls.push({ plugin, method, options });
          return String(callbackId++);
        },
      };
    },
    { platform, headers, answers },
  );
}

/** The native calls made so far to `plugin` (to its `method` only, when given), in order. */
export const nativeCalls = (page: Page, plugin: string, method?: string) =>
  page.evaluate(
    ({ plugin, method }) =>
      (window.nativeCalls ?? []).filter((call) => call.plugin === plugin && (!method || call.method === method)),
    { plugin, method },
  );
