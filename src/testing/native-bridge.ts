import { Capacitor } from '@capacitor/core';

/** One call that reached the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

type Handler = (options: unknown) => unknown;
type Listener = (data: unknown) => void;

interface CapacitorBridge {
  PluginHeaders?: { name: string; methods: { name: string; rtype?: string }[] }[];
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
  nativeCallback?: (plugin: string, method: string, options: unknown, callback: Listener) => string;
}

/**
 * A stand-in for the native side of Capacitor's bridge, under the real `@capacitor/core`.
 *
 * Once installed, `Capacitor.isNativePlatform()` is true and every plugin registered afterwards
 * is the real Proxy of `registerPlugin`, whose calls end here: methods named in `plugins` answer
 * through `nativePromise` (with the handler a test sets, or `undefined`), listeners through
 * `nativeCallback`, and any other property, `then` included, is refused as on a device.
 * Plugins register when their package is first imported, so install the bridge before that
 * (and only once per test file: a plugin registers only once).
 */
export function installNativeBridge(platform: 'android' | 'ios', plugins: Record<string, readonly string[]>) {
  const calls: NativeCall[] = [];
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Listener[]>();
  let nextCallback = 1;

  const win = window as unknown as Record<string, unknown>;
  if (platform === 'android') win['androidBridge'] = { postMessage: () => undefined };
  else win['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };

  const bridge = Capacitor as unknown as CapacitorBridge;
  bridge.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      // Listeners have no return type in the native headers and go through nativeCallback.
      { name: 'addListener' },
      { name: 'removeListener' },
    ],
  }));
  bridge.nativePromise = async (plugin, method, options) => {
    calls.push({ plugin, method, options });
    const handler = handlers.get(`${plugin}.${method}`);
    return handler ? handler(options) : undefined;
  };
  bridge.nativeCallback = (plugin, method, options, callback) => {
    calls.push({ plugin, method, options });
    const eventName = (options as { eventName?: string } | undefined)?.eventName ?? '';
    const key = `${plugin}.${eventName}`;
    listeners.set(key, [...(listeners.get(key) ?? []), callback]);
    return String(nextCallback++);
  };

  return {
    calls,
    /** What a native method answers: a value, a promise, or a throw for a rejection. */
    answer(plugin: string, method: string, handler: Handler): void {
      handlers.set(`${plugin}.${method}`, handler);
    },
    /** Raises a plugin event, as the native side does. */
    emit(plugin: string, eventName: string, data?: unknown): void {
      for (const listener of listeners.get(`${plugin}.${eventName}`) ?? []) listener(data);
    },
    /** The names of the methods called on one plugin, in order. */
    methods(plugin: string): string[] {
      return calls.filter((call) => call.plugin === plugin).map((call) => call.method);
    },
    /** Forgets calls, answers and listeners between tests. */
    reset(): void {
      calls.length = 0;
      handlers.clear();
      listeners.clear();
    },
  };
}

export type NativeBridge = ReturnType<typeof installNativeBridge>;

/** The ad plugin's native methods that the app calls. */
export const ADMOB_METHODS = [
  'initialize',
  'showBanner',
  'hideBanner',
  'prepareInterstitial',
  'showInterstitial',
  'requestConsentInfo',
  'showConsentForm',
  'trackingAuthorizationStatus',
  'requestTrackingAuthorization',
] as const;
