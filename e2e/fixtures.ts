import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

/** Ionic picks the platform from the user agent. */
export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
} as const;
export type PlatformName = keyof typeof USER_AGENTS;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface Fixtures {
  /** The platform whose user agent the page uses; set with `test.use({ platform: 'ios' })`. */
  platform: PlatformName;
  /** Uncaught page errors and console errors seen during the test. */
  pageErrors: string[];
  /** Addresses of requests that were blocked because they left the machine. */
  blockedRequests: string[];
}

export const test = base.extend<Fixtures>({
  platform: ['android', { option: true }],
  blockedRequests: async ({}, use) => use([]),
  pageErrors: async ({}, use) => use([]),
  context: async ({ browser, platform, blockedRequests, colorScheme }, use) => {
    const context = await browser.newContext({
      colorScheme,
      userAgent: USER_AGENTS[platform],
      viewport: platform === 'desktop' ? { width: 1280, height: 800 } : { width: 390, height: 844 },
      isMobile: platform !== 'desktop',
      hasTouch: platform !== 'desktop',
      locale: 'en-GB',
      serviceWorkers: 'block',
    });
    // Nothing leaves the machine: every request to a host other than loopback is aborted.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (
        (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') &&
        !LOOPBACK.has(url.hostname)
      ) {
        blockedRequests.push(url.href);
        return route.abort('blockedbyclient');
      }
      return route.fallback();
    });
    await use(context);
    await context.close();
  },
  page: async ({ context, pageErrors }, use) => {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`pageerror: ${error.message}`));
    await use(page);
  },
});

export { expect };

/** The longest address the demo server takes in a request head (8 kB, with room for the other headers). */
const LONGEST_SERVED_ADDRESS = 6 * 1024;

/**
 * Opens an app address as a person would. One longer than the server takes (a made-up record in
 * the gurdwara route, a hostile link) can only reach the app from inside it, so it is opened
 * through the app's own router (as a link in the app would), from a fresh start on the home screen.
 */
export async function openAddress(page: Page, address: string): Promise<void> {
  if (address.length <= LONGEST_SERVED_ADDRESS) {
    await page.goto(address);
    return;
  }
  await page.goto('/home');
  await visiblePage(page, 'app-home');
  await routeWithin(page, address);
}

/** Moves the app to `path` from inside the page, as the browser's back and forward buttons do: a new address, then popstate. */
export async function routeWithin(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Replaces the browser's share sheet with a recorder; the result reads what the app handed it. */
export async function recordShares(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    (window as unknown as { shares: unknown[] }).shares = shares;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shares.push({ title: data.title, text: data.text, url: data.url, files: data.files?.length ?? 0 });
        return Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares);
}

/**
 * A larger text size in the system's settings: the root font is `size` from the page's first layout
 * on (set as soon as the document element exists, before the rest of the page is read).
 */
export async function withTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((rootSize) => {
    const grow = () => document.documentElement && (document.documentElement.style.fontSize = rootSize);
    if (!grow())
      new MutationObserver((_, observer) => grow() && observer.disconnect()).observe(document, { childList: true });
  }, size);
}

/**
 * Holds the requests to `pattern` until the result is called, then lets them reach no server: a
 * request that takes its time (the "Loading..." overlay), then one that fails (the toast).
 */
export async function holdThenRefuse(page: Page, pattern: string): Promise<() => void> {
  const waiting: (() => void)[] = [];
  await page.route(pattern, async (route) => {
    await new Promise<void>((done) => waiting.push(done));
    await route.abort('connectionrefused');
  });
  return () => waiting.splice(0).forEach((done) => done());
}

/**
 * Holds every request to `pattern` until the result is called, then lets them through; those asked
 * for later pass at once. The start sends its first request before the app has booted, so a fixed
 * delay would not say whether an answer comes before or after its overlay.
 */
export async function holdAnswers(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until the Ionic page on top of the outlet has finished its enter transition. */
export async function visiblePage(page: Page, selector: string) {
  const locator = page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
  await expect(locator).toBeVisible();
  return locator;
}

/** The folder of the build under test. */
const APP_DIR = ((dir) => (existsSync(path.join(dir, 'browser/index.html')) ? path.join(dir, 'browser') : dir))(
  path.resolve(process.env['E2E_APP_DIR'] ?? 'dist/demo'),
);

/**
 * The script files of every screen the app loads on first use (the routes' `loadChildren`), with
 * the files each imports in turn, read from the build under test.
 */
function screenFiles(): string[] {
  const read = (file: string) => readFileSync(path.join(APP_DIR, file), 'utf8');
  const main = readdirSync(APP_DIR).find((file) => /^main-[\w-]+\.js$/.test(file))!;
  const files = new Set(
    [...read(main).matchAll(/loadChildren:\(\)=>import\([`"'](?:\.\/)?([\w-]+\.js)[`"']\)/g)].map((found) => found[1]),
  );
  for (const file of files)
    for (const found of read(file).matchAll(/(?:from|import)\s*[`"'](?:\.\/)?([\w-]+\.js)[`"']/g)) files.add(found[1]);
  return [...files];
}

/**
 * Waits until the code of every screen has arrived (the app fetches it in the background once the
 * first screen shows), and the fetches started with it have ended: with no connection, and no
 * service worker in these tests, a screen whose code is not there cannot open.
 */
export async function allScreensLoaded(page: Page): Promise<void> {
  const files = screenFiles();
  expect(files.length).toBeGreaterThan(5);
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop()),
        ),
      { timeout: 20_000 },
    )
    .toEqual(expect.arrayContaining(files));
  await page.waitForLoadState('networkidle');
}
