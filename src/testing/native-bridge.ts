import { Capacitor } from '@capacitor/core';
import { type NativeCall, type NativePlugin, type PluginHeader, pluginHeaders } from './plugin-headers';

type Handler = (options: unknown) => unknown;
type Listener = (data: unknown) => void;

interface CapacitorBridge {
  PluginHeaders?: PluginHeader[];
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
  nativeCallback?: (plugin: string, method: string, options: unknown, callback: Listener) => string;
}

/**
 * A stand-in for the native side of Capacitor's bridge, under the real `@capacitor/core`, for the
 * tests of one file: installed before them and taken away after them (the unit tests share one
 * page, so a later file sees the web again).
 *
 * While installed, `Capacitor.isNativePlatform()` is true and a plugin registered then is the real
 * Proxy of `registerPlugin`, whose calls end here: the methods of `plugins` (the shared plugin
 * table's) answer through
 * `nativePromise` (with the handler a test sets, or `undefined`), listeners through
 * `nativeCallback`, and any other property, `then` included, is refused as on a device.
 * A plugin registers once, when its package is first imported, and keeps what it found then; so
 * import plugin packages only inside the tests (as the adapters do), never at the top of a file.
 */
export function useNativeBridge(platform: 'android' | 'ios', plugins: readonly NativePlugin[]) {
  const calls: NativeCall[] = [];
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, { id: string; listener: Listener }[]>();
  let nextCallback = 1;

  const win = window as unknown as Record<string, unknown>;
  const bridge = Capacitor as unknown as CapacitorBridge;
  const marker = platform === 'android' ? 'androidBridge' : 'webkit';
  let before: CapacitorBridge = {};

  beforeAll(() => {
    before = { ...bridge };
    win[marker] =
      platform === 'android'
        ? { postMessage: () => undefined }
        : { messageHandlers: { bridge: { postMessage: () => undefined } } };
    bridge.PluginHeaders = pluginHeaders(plugins);
    bridge.nativePromise = async (plugin, method, options) => {
      calls.push({ plugin, method, options: options as NativeCall['options'] });
      const handler = handlers.get(`${plugin}.${method}`);
      return handler ? handler(options) : undefined;
    };
    bridge.nativeCallback = (plugin, method, options, callback) => {
      calls.push({ plugin, method, options: options as NativeCall['options'] });
      const { eventName = '', callbackId } = (options ?? {}) as { eventName?: string; callbackId?: string };
      const key = `${plugin}.${eventName}`;
      const registered = listeners.get(key) ?? [];
      if (method === 'removeListener') {
        listeners.set(
          key,
          registered.filter((entry) => entry.id !== callbackId),
        );
        return '';
      }
      const id = String(nextCallback++);
      listeners.set(key, [...registered, { id, listener: callback }]);
      return id;
    };
  });

  afterAll(() => {
    delete win[marker];
    bridge.PluginHeaders = before.PluginHeaders;
    bridge.nativePromise = before.nativePromise;
    bridge.nativeCallback = before.nativeCallback;
  });

  return {
    calls,
    /** What a native method answers: a value, a promise, or a throw for a rejection. */
    answer(plugin: string, method: string, handler: Handler): void {
      handlers.set(`${plugin}.${method}`, handler);
    },
    /** Raises a plugin event, as the native side does. */
    emit(plugin: string, eventName: string, data?: unknown): void {
      for (const { listener } of listeners.get(`${plugin}.${eventName}`) ?? []) listener(data);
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

export type NativeBridge = ReturnType<typeof useNativeBridge>;
