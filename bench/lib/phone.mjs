// The phone every bench page is loaded on, as the kit measures it: 390 × 844 at 3×, touch, Android.
const VIEWPORT = { width: 390, height: 844 };
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** Hosts a bench page may reach; everything else is refused. */
export const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A fresh browser context on that phone, without a service worker; `extra` adds options. */
export function phoneContext(browser, extra = {}) {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENT,
    serviceWorkers: 'block',
    ...extra,
  });
}
