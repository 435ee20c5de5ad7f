// The phone every bench page is loaded on, as the kit measures it: 390 × 844 at 3×, touch, Android.
import { chromium } from 'playwright-core';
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

/** Headless Chromium that can reach loopback only: a dead proxy and a resolver that finds no other host. */
export function launchPhoneBrowser(chromiumPath) {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: LOOPBACK_ONLY_ARGS });
}

/** Chromium switches that keep every request on loopback (also for browsers the bench does not launch itself). */
export const LOOPBACK_ONLY_ARGS = [
  '--proxy-server=http://127.0.0.1:9',
  `--host-resolver-rules=MAP * ~NOTFOUND, ${[...LOOPBACK].map((h) => `EXCLUDE ${h}`).join(', ')}`,
];

/** Every request of `context` to a host other than loopback is refused. */
export function routeLoopbackOnly(context) {
  return context.route('**/*', (route) => {
    let url;
    try {
      url = new URL(route.request().url());
    } catch {
      return route.abort('blockedbyclient');
    }
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !LOOPBACK.has(url.hostname)) {
      return route.abort('blockedbyclient');
    }
    return route.continue();
  });
}
