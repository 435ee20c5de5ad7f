/**
 * The app as it runs in the Android or iOS shell: the one stand-in for the native side of
 * Capacitor's bridge in the browser tests. The page runs the real `native-bridge.js` that the
 * shell injects, the real `@capacitor/core` and the real plugin code; only what the native side
 * does is played here: it takes the calls `native-bridge.js` posts, answers each on a later turn
 * through `Capacitor.fromNative`, keeps an event that nobody listens to yet when the plugin's
 * native code keeps it ("retain until consumed") and hands it to the first listener, and raises
 * the app's lifecycle events in the order the shell raises them.
 *
 * ```ts
 * const phone = await startNative(page, { platform: 'android' });
 * await page.goto('/');
 * await phone.pause(); // to the background: App `pause`, document `pause`, `appStateChange` {isActive: false}
 * await phone.resume(); // back: `appStateChange` {isActive: true}, App `resume`, document `resume`
 * await phone.openUrl('https://tarnovel.app/event-details/42'); // a link opened while the app runs (`appUrlOpen`)
 * await phone.backKey(); // the Android system back key
 * expect(await phone.calls('App', 'minimizeApp')).toHaveLength(1);
 *
 * // Started by a link (cold start): `App.getLaunchUrl()` answers it (on iOS `appUrlOpen` is raised too).
 * await startNative(page, { launchUrl: 'https://tarnovel.app/event-details/42' });
 * // Started by a tap on a notification: the tap waits for the app's listener, as the plugin keeps it.
 * await startNative(page, { heldEvents: [notificationTap({ eventId: '42' })] });
 * // A call answered by a function of its options (an arrow function; it runs in the page, so it
 * // uses its argument only), one held until the test lets it go, one answered late.
 * await startNative(page, {
 *   answers: { 'AppLauncher.canOpenUrl': (options) => ({ value: String(options?.['url']).startsWith('geo:') }) },
 *   held: ['OneSignalCapacitor.initialize'],
 *   delays: { 'Preferences.get': 300 },
 * });
 * await phone.release('OneSignalCapacitor.initialize');
 * ```
 *
 * Preferences, the pending local notifications and the notification permission live in the page's
 * localStorage, so they outlive a reload as on a phone; the options set them at the first load only.
 * The rest of the options hold on every load; the call record (`calls`) starts anew with each.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { type NativeCall, type NativePlugin, pluginHeaders } from '../src/testing/plugin-headers';

export type { NativeCall } from '../src/testing/plugin-headers';

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: string; allowWhileIdle?: boolean };
  extra?: Record<string, unknown>;
}

/** A plugin event the native side sends. */
export interface NativeEvent {
  plugin: string;
  event: string;
  data?: unknown;
}

/** A native method's answer: a value, or a function of the call's options run in the page (a throw rejects). */
type Answer = unknown;

export interface NativeOptions {
  platform?: 'android' | 'ios';
  /** The plugins the shell has (all the app's, when not given). */
  plugins?: readonly NativePlugin[];
  /** Answers by "Plugin.method", over the device's own (see `DEVICE` below). */
  answers?: Record<string, Answer>;
  /** Calls ("Plugin.method") whose answers wait until the test releases them. */
  held?: readonly string[];
  /** Milliseconds before a call ("Plugin.method") is answered. */
  delays?: Record<string, number>;
  /** Preferences kept from an earlier run of the app. */
  preferences?: Record<string, string>;
  /** Local notifications scheduled by an earlier run of the app. */
  pending?: PendingNotification[];
  /** The notification permission before anyone asked. */
  permission?: 'prompt' | 'granted' | 'denied';
  /** What the person answers when asked to allow notifications. */
  answersPermission?: 'granted' | 'denied';
  exactAlarm?: 'granted' | 'denied';
  /** The address that started the app. */
  launchUrl?: string;
  /** Events sent before the app listens (a tap that started it): each goes to the first listener. */
  heldEvents?: NativeEvent[];
}

/** A tap on a delivered local notification, with the notification's `extra`. */
export const notificationTap = (extra: Record<string, unknown>): NativeEvent => ({
  plugin: 'LocalNotifications',
  event: 'localNotificationActionPerformed',
  data: { actionId: 'tap', notification: { id: 1, title: '', body: '', extra } },
});

/** The page's side of the stand-in, set by `nativeSide`. */
interface NativeSide {
  calls: NativeCall[];
  emit(event: NativeEvent): void;
  release(key: string): number;
  lifecycle(to: 'pause' | 'resume'): Promise<void>;
  deliver(ids: number[]): void;
  backKey(): void;
}

declare global {
  interface Window {
    nativeSide?: NativeSide;
  }
}

/** What the shell's native code does, run in the page before `native-bridge.js`. */
function nativeSide(
  config: {
    platform: 'android' | 'ios';
    held: string[];
    delays: Record<string, number>;
    device: { preferences: Record<string, string>; pending: unknown[]; permission: string };
    answersPermission: string;
    exactAlarm: string;
    launchUrl: string | null;
    heldEvents: NativeEvent[];
  },
  answers: Record<string, unknown>,
) {
  type Options = Record<string, unknown> | undefined;
  type Device = typeof config.device;
  const win = window as unknown as Record<string, unknown> & {
    Capacitor: Record<string, (...args: unknown[]) => void>;
  };
  const STORE = 'native-bridge:device';
  if (localStorage.getItem(STORE) === null) localStorage.setItem(STORE, JSON.stringify(config.device));
  const read = (): Device => JSON.parse(localStorage.getItem(STORE)!);
  const change = (update: (device: Device) => void) => {
    const device = read();
    update(device);
    localStorage.setItem(STORE, JSON.stringify(device));
  };
  let active = true;
  let pausedEver = false;

  // The plugins' native answers when nothing is asked of the person.
  const device: Record<string, (options: Options) => unknown> = {
    'AdMob.requestConsentInfo': () => ({ status: 'NOT_REQUIRED', canRequestAds: true }),
    'AdMob.showConsentForm': () => ({ status: 'OBTAINED', canRequestAds: true }),
    'AdMob.trackingAuthorizationStatus': () => ({ status: 'authorized' }),
    'OneSignalCapacitor.requestPermission': () => ({ permission: true }),
    'OneSignalCapacitor.getPushSubscriptionId': () => ({ id: 'sub-42' }),
    'App.getState': () => ({ isActive: active }),
    'App.getLaunchUrl': () => (config.launchUrl === null ? undefined : { url: config.launchUrl }),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'ScreenOrientation.orientation': () => ({ type: 'portrait-primary' }),
    'Preferences.get': (o) => ({ value: read().preferences[String(o?.['key'])] ?? null }),
    'Preferences.set': (o) => change((d) => void (d.preferences[String(o?.['key'])] = String(o?.['value']))),
    'Preferences.remove': (o) => change((d) => void delete d.preferences[String(o?.['key'])]),
    'Preferences.keys': () => ({ keys: Object.keys(read().preferences) }),
    'Preferences.clear': () => change((d) => void (d.preferences = {})),
    'LocalNotifications.checkPermissions': () => ({ display: read().permission }),
    'LocalNotifications.requestPermissions': () => {
      change((d) => void (d.permission = d.permission === 'prompt' ? config.answersPermission : d.permission));
      return { display: read().permission };
    },
    'LocalNotifications.checkExactNotificationSetting': () => ({ exact_alarm: config.exactAlarm }),
    'LocalNotifications.changeExactNotificationSetting': () => ({ exact_alarm: config.exactAlarm }),
    'LocalNotifications.getPending': () => ({ notifications: read().pending }),
    'LocalNotifications.schedule': (o) => {
      const scheduled = (o?.['notifications'] ?? []) as { id: number }[];
      const ids = new Set(scheduled.map((n) => n.id));
      change(
        (d) => void (d.pending = [...(d.pending as { id: number }[]).filter((n) => !ids.has(n.id)), ...scheduled]),
      );
      return { notifications: scheduled.map((n) => ({ id: n.id })) };
    },
    'LocalNotifications.cancel': (o) => {
      const ids = new Set(((o?.['notifications'] ?? []) as { id: number }[]).map((n) => n.id));
      change((d) => void (d.pending = (d.pending as { id: number }[]).filter((n) => !ids.has(n.id))));
    },
  };
  // The events the plugins' native code keeps until a listener comes.
  const RETAINED = new Set([
    'App.appUrlOpen',
    'App.appRestoredResult',
    'App.backButton',
    'LocalNotifications.localNotificationActionPerformed',
    'LocalNotifications.localNotificationReceived',
    'OneSignalCapacitor.notificationClick',
  ]);

  const calls: NativeCall[] = [];
  const listeners = new Map<string, string[]>();
  const retained = new Map<string, unknown[]>();
  const held = new Map<string, (() => void)[]>();
  const later = (run: () => void, ms = 0) => setTimeout(run, ms);
  const toPage = (result: Record<string, unknown>) => win.Capacitor['fromNative']!(result);
  const notify = (key: string, data: unknown, keep = RETAINED.has(key)) => {
    const ids = listeners.get(key) ?? [];
    if (ids.length === 0) {
      if (keep) retained.set(key, [...(retained.get(key) ?? []), data]);
      return;
    }
    const [pluginId, methodName] = key.split('.');
    for (const callbackId of ids) toPage({ callbackId, pluginId, methodName, save: true, success: true, data });
  };
  for (const { plugin, event, data } of config.heldEvents) notify(`${plugin}.${event}`, data, true);
  if (config.launchUrl !== null && config.platform === 'ios') notify('App.appUrlOpen', { url: config.launchUrl });

  const take = (message: { callbackId: string; pluginId: string; methodName: string; options: Options }) => {
    const { callbackId, pluginId: plugin, methodName: method } = message;
    // Through the bridge the options travel as JSON: dates arrive as ISO texts.
    const options = JSON.parse(JSON.stringify(message.options ?? {})) as Options;
    if (plugin === 'Console') return;
    calls.push({ plugin, method, options });
    if (method === 'addListener') {
      const key = `${plugin}.${String(options?.['eventName'])}`;
      listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
      const kept = retained.get(key) ?? [];
      retained.delete(key);
      later(() => kept.forEach((data) => notify(key, data)));
      return;
    }
    if (method === 'removeListener') {
      const key = `${plugin}.${String(options?.['eventName'])}`;
      listeners.set(
        key,
        (listeners.get(key) ?? []).filter((id) => id !== options?.['callbackId']),
      );
      return;
    }
    const key = `${plugin}.${method}`;
    const answer = key in answers ? answers[key] : device[key];
    const reply = () =>
      Promise.resolve()
        .then(() => (typeof answer === 'function' ? (answer as (options: Options) => unknown)(options) : answer))
        .then(
          (data) => toPage({ callbackId, pluginId: plugin, methodName: method, save: false, success: true, data }),
          (error: { message?: string; code?: string }) =>
            toPage({
              callbackId,
              pluginId: plugin,
              methodName: method,
              save: false,
              success: false,
              error: { message: String(error?.message ?? error), code: error?.code },
            }),
        );
    const answerLater = () => later(reply, config.delays[key] ?? 0);
    if (config.held.includes(key)) held.set(key, [...(held.get(key) ?? []), answerLater]);
    else answerLater();
  };

  if (config.platform === 'android') win['androidBridge'] = { postMessage: (json: string) => take(JSON.parse(json)) };
  else {
    win['webkit'] = { messageHandlers: { bridge: { postMessage: take } } };
    // WebKit hands `prompt` to the shell, which answers the bridge's own questions (are its
    // cookie and HTTP patches on?) at once.
    const prompt = window.prompt.bind(window);
    window.prompt = (text?: string, fallback?: string) =>
      /^\{"type":"Capacitor/.test(text ?? '') ? 'false' : prompt(text, fallback);
  }

  const documentEvent = (name: string) => () => win.Capacitor['triggerEvent']!(name, 'document');
  const appEvent = (name: string, data?: unknown) => () => notify(`App.${name}`, data);
  const state = (isActive: boolean) => () => {
    active = isActive;
    notify('App.appStateChange', { isActive });
  };
  // The order each shell raises them in (Android: onPause, onStop / onResume; iOS: resign
  // active, enter background / enter foreground, become active).
  const LIFECYCLE = {
    android: {
      pause: [appEvent('pause'), documentEvent('pause'), state(false)],
      resume: [state(true), appEvent('resume'), documentEvent('resume')],
    },
    ios: {
      pause: [state(false), documentEvent('pause'), appEvent('pause')],
      resume: [documentEvent('resume'), appEvent('resume'), state(true)],
    },
  };

  const side: NativeSide = {
    calls,
    emit: ({ plugin, event, data }) => notify(`${plugin}.${event}`, data),
    release: (key) => {
      const waiting = held.get(key) ?? [];
      held.delete(key);
      waiting.forEach((answer) => answer());
      return waiting.length;
    },
    deliver: (ids) =>
      change((d) => void (d.pending = (d.pending as { id: number }[]).filter((n) => !ids.includes(n.id)))),
    lifecycle: async (to) => {
      if (to === 'resume' && !pausedEver) return;
      pausedEver = true;
      for (const step of LIFECYCLE[config.platform][to]) {
        step();
        await new Promise((resolve) => later(() => resolve(undefined)));
      }
    },
    // The App plugin on Android: with no listener the web view goes back in its history; with one,
    // the listeners hear it and the document gets `backbutton`.
    backKey: () => {
      if ((listeners.get('App.backButton') ?? []).length === 0) {
        history.back();
        return;
      }
      notify('App.backButton', { canGoBack: history.length > 1 });
      documentEvent('backbutton')();
    },
  };
  win['nativeSide'] = side;
}

const NATIVE_BRIDGE_JS = readFileSync(
  path.resolve(__dirname, '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** Installs the shell before the app's scripts run, on this and every later load of the page. */
export async function startNative(page: Page, options: NativeOptions = {}): Promise<NativeShell> {
  const platform = options.platform ?? 'android';
  const config = {
    platform,
    held: [...(options.held ?? [])],
    delays: options.delays ?? {},
    device: {
      preferences: options.preferences ?? {},
      pending: options.pending ?? [],
      permission: options.permission ?? 'prompt',
    },
    answersPermission: options.answersPermission ?? 'granted',
    exactAlarm: options.exactAlarm ?? 'granted',
    launchUrl: options.launchUrl ?? null,
    heldEvents: options.heldEvents ?? [],
  };
  // Functions go into the script as their source; values as JSON.
  const answers = Object.entries(options.answers ?? {})
    .map(
      ([key, answer]) =>
        `${JSON.stringify(key)}: ${typeof answer === 'function' ? answer.toString() : JSON.stringify(answer ?? null)}`,
    )
    .join(',\n');
  // The order the shell injects its scripts in: the global, the native side, the bridge, the plugin
  // headers; into the app's own document only, not into the frames it shows.
  await page.addInitScript({
    content: [
      'if (window === window.top) {',
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      `(${nativeSide.toString()})(${JSON.stringify(config)}, {${answers}});`,
      NATIVE_BRIDGE_JS,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(options.plugins))};`,
      '}',
    ].join('\n'),
  });
  return new NativeShell(page);
}

/** What a test does to the phone, and reads of it. */
export class NativeShell {
  constructor(private readonly page: Page) {}

  /** The native calls of this load to `plugin` (to its `method` only, when given), in order. */
  calls(plugin?: string, method?: string): Promise<NativeCall[]> {
    return nativeCalls(this.page, plugin, method);
  }

  /** Sends a plugin event; one the plugin keeps waits for a listener. */
  emit(event: NativeEvent): Promise<void> {
    return this.page.evaluate((event) => window.nativeSide?.emit(event), event);
  }

  /** Answers the held calls to "Plugin.method"; how many there were. */
  release(key: string): Promise<number> {
    return this.page.evaluate((key) => window.nativeSide?.release(key) ?? 0, key);
  }

  /** The app goes to the background. */
  pause(): Promise<void> {
    return this.page.evaluate(() => window.nativeSide?.lifecycle('pause'));
  }

  /** The app comes back to the foreground (after a `pause`). */
  resume(): Promise<void> {
    return this.page.evaluate(() => window.nativeSide?.lifecycle('resume'));
  }

  /** A link to the app opened while it runs. */
  openUrl(url: string): Promise<void> {
    return this.emit({ plugin: 'App', event: 'appUrlOpen', data: { url } });
  }

  /** The Android system back key. */
  backKey(): Promise<void> {
    return this.page.evaluate(() => window.nativeSide?.backKey());
  }

  /** The system shows these pending notifications: they are pending no longer. */
  deliver(ids: number[]): Promise<void> {
    return this.page.evaluate((ids) => window.nativeSide?.deliver(ids), ids);
  }

  /** The local notifications waiting to be shown. */
  pendingNotifications(): Promise<PendingNotification[]> {
    return pendingNotifications(this.page);
  }

  /** The Preferences the app has stored. */
  preferences(): Promise<Record<string, string>> {
    return storedPreferences(this.page);
  }
}

/** The native calls of this load to `plugin` (to its `method` only, when given), in order. */
export const nativeCalls = (page: Page, plugin?: string, method?: string) =>
  page.evaluate(
    ({ plugin, method }) =>
      (window.nativeSide?.calls ?? []).filter(
        (call) => (!plugin || call.plugin === plugin) && (!method || call.method === method),
      ),
    { plugin, method },
  );

/** What the phone keeps between runs of the app. */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('native-bridge:device') ?? '{}') as {
        preferences?: Record<string, string>;
        pending?: PendingNotification[];
      },
  );

/** The local notifications waiting to be shown. */
export const pendingNotifications = async (page: Page) => (await kept(page)).pending ?? [];

/** The Preferences the app has stored. */
export const storedPreferences = async (page: Page) => (await kept(page)).preferences ?? {};
