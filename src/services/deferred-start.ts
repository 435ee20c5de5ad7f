import { InjectionToken } from '@angular/core';

/**
 * Settles when the start's remaining work may run: what the first screen does not need (the ads and
 * their consent, the push set-up, the service worker's registration) waits for it, so that it does
 * not hold up the first cards. The app shell gives it (once its first screen has been drawn, in an
 * idle moment); without one it has settled already.
 */
export const DEFERRED_START = new InjectionToken<Promise<void>>('DeferredStart', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});
