import type { Page } from '@playwright/test';
import { ADMOB_METHODS, pluginHeaders } from '../src/testing/plugin-headers';
import type { NativeCall } from './native-shell';

export { nativeCalls } from './native-shell';

// The app as it runs in the Android shell, for the saved samagams and their reminders: a stand-in
// for Capacitor's native bridge (`window.androidBridge`, and a `window.Capacitor` with the plugin
// headers, `nativePromise` and `nativeCallback`), so the real `@capacitor/core` and the real plugin
// code run in the page and only the native side is faked. Preferences and the pending local
// notifications live in the page's localStorage, so they outlive a reload as on a phone; a tap
// that started the app is held until a listener comes, as the plugin holds it.

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: string; allowWhileIdle?: boolean };
  extra?: { eventId?: string };
}

export interface ShellOptions {
  /** What the person answers when asked to allow notifications. */
  answersPermission?: 'granted' | 'denied';
  /** The permission before anyone asked. */
  permission?: 'prompt' | 'granted' | 'denied';
  exactAlarm?: 'granted' | 'denied';
  /** A reminder tap that starts the app: the samagam it names. */
  startedByTapOn?: string;
}

declare global {
  interface Window {
    nativeEmit?: (plugin: string, eventName: string, data: unknown) => void;
  }
}

const PLUGINS: Record<string, readonly string[]> = {
  AdMob: [...ADMOB_METHODS],
  OneSignalCapacitor: ['initialize', 'requestPermission', 'getPushSubscriptionId', 'getPermission', 'setLogLevel'],
  StatusBar: ['setStyle', 'setOverlaysWebView', 'setBackgroundColor'],
  SplashScreen: ['hide', 'show'],
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure'],
  LocalNotifications: [
    'schedule',
    'getPending',
    'registerActionTypes',
    'cancel',
    'areEnabled',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
    'checkPermissions',
    'requestPermissions',
    'checkExactNotificationSetting',
    'changeExactNotificationSetting',
  ],
};

/** Installs the stand-in before the app's scripts run, on this and every later load of the page. */
export async function installAndroidShell(page: Page, options: ShellOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ headers, options }) => {
      const calls: NativeCall[] = [];
      window.nativeCalls = calls;
      const read = <T>(key: string, fallback: T): T => JSON.parse(localStorage.getItem(key) ?? 'null') ?? fallback;
      const write = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
      const prefs = () => read<Record<string, string>>('shell:prefs', {});
      const pending = () => read<PendingNotification[]>('shell:pending', []);
      if (localStorage.getItem('shell:permission') === null) write('shell:permission', options.permission ?? 'prompt');

      const answers: Record<string, (o: Record<string, unknown>) => unknown> = {
        'AdMob.requestConsentInfo': () => ({ status: 'NOT_REQUIRED', canRequestAds: true }),
        'OneSignalCapacitor.getPushSubscriptionId': () => ({ id: 'sub-42' }),
        'App.getState': () => ({ isActive: true }),
        'Preferences.get': (o) => ({ value: prefs()[o['key'] as string] ?? null }),
        'Preferences.set': (o) => write('shell:prefs', { ...prefs(), [o['key'] as string]: o['value'] }),
        'Preferences.remove': (o) => {
          const all = prefs();
          delete all[o['key'] as string];
          write('shell:prefs', all);
        },
        'Preferences.keys': () => ({ keys: Object.keys(prefs()) }),
        'LocalNotifications.checkPermissions': () => ({ display: read('shell:permission', 'prompt') }),
        'LocalNotifications.requestPermissions': () => {
          const current = read<string>('shell:permission', 'prompt');
          const answer = current === 'prompt' ? (options.answersPermission ?? 'granted') : current;
          write('shell:permission', answer);
          return { display: answer };
        },
        'LocalNotifications.checkExactNotificationSetting': () => ({ exact_alarm: options.exactAlarm ?? 'granted' }),
        'LocalNotifications.changeExactNotificationSetting': () => ({ exact_alarm: options.exactAlarm ?? 'granted' }),
        'LocalNotifications.getPending': () => ({ notifications: pending() }),
        'LocalNotifications.schedule': (o) => {
          // Through the real bridge the options travel as JSON: dates arrive as ISO texts.
          const scheduled = JSON.parse(JSON.stringify(o['notifications'])) as PendingNotification[];
          const ids = new Set(scheduled.map((n) => n.id));
          write('shell:pending', [...pending().filter((n) => !ids.has(n.id)), ...scheduled]);
          return { notifications: scheduled.map((n) => ({ id: n.id })) };
        },
        'LocalNotifications.cancel': (o) => {
          const ids = new Set((o['notifications'] as { id: number }[]).map((n) => n.id));
          write(
            'shell:pending',
            pending().filter((n) => !ids.has(n.id)),
          );
        },
      };
      const listeners = new Map<string, ((data: unknown) => void)[]>();
      // What the plugin sends with "retain until consumed" while nobody listens: the next listener gets it.
      const retained = new Map<string, unknown[]>();
      const TAP = 'LocalNotifications.localNotificationActionPerformed';
      const tapOn = (eventId: string) => ({
        actionId: 'tap',
        notification: { id: 1, title: '', body: '', extra: { eventId } },
      });
      if (options.startedByTapOn !== undefined) retained.set(TAP, [tapOn(options.startedByTapOn)]);
      let callbackId = 1;

      (window as unknown as Record<string, unknown>)['androidBridge'] = { postMessage: () => undefined };
      (window as unknown as Record<string, unknown>)['Capacitor'] = {
        PluginHeaders: headers,
        nativePromise: (plugin: string, method: string, o?: Record<string, unknown>) => {
          calls.push({ plugin, method, options: o === undefined ? o : JSON.parse(JSON.stringify(o)) });
          const answer = answers[`${plugin}.${method}`];
          // Native answers come on a later turn.
          return new Promise((resolve) => setTimeout(() => resolve(answer ? answer(o ?? {}) : undefined), 5));
        },
        nativeCallback: (
          plugin: string,
          method: string,
          o: Record<string, unknown> | undefined,
          callback: (data: unknown) => void,
        ) => {
          calls.push({ plugin, method, options: o });
          const key = `${plugin}.${String(o?.['eventName'] ?? '')}`;
          listeners.set(key, [...(listeners.get(key) ?? []), callback]);
          const held = retained.get(key) ?? [];
          retained.delete(key);
          for (const data of held) setTimeout(() => callback(data), 5);
          return String(callbackId++);
        },
      };
      window.nativeEmit = (plugin, eventName, data) => {
        const key = `${plugin}.${eventName}`;
        const heard = listeners.get(key) ?? [];
        if (heard.length === 0 && key === TAP) retained.set(key, [...(retained.get(key) ?? []), data]);
        for (const listener of heard) listener(data);
      };
      (window as unknown as { tapOn: typeof tapOn }).tapOn = tapOn;
    },
    { headers: pluginHeaders(PLUGINS), options },
  );
}

export const pendingNotifications = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('shell:pending') ?? '[]') as PendingNotification[]);

/** A tap on a delivered reminder, while the app runs. */
export const tapReminder = (page: Page, eventId: string) =>
  page.evaluate(
    (eventId) =>
      window.nativeEmit?.(
        'LocalNotifications',
        'localNotificationActionPerformed',
        (window as unknown as { tapOn: (id: string) => unknown }).tapOn(eventId),
      ),
    eventId,
  );
