// The installable web app: its manifest, and a service worker that keeps the app's own files so
// the app starts offline and updates itself, while no answer of the server is ever kept.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page, Response } from '@playwright/test';
import { expect, visiblePage } from './fixtures';
import { chooseLanguage, isServerPath } from './screens';
import { badlyDrawn, gurmukhiShown } from './gurmukhi';
import { test, waitForWorker } from './service-worker';

/** Every address kept in the page's Cache Storage. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** A new release: the same files but for index.html, announced by a new ngsw.json. */
async function serveNewRelease(page: Page, context: BrowserContext) {
  const index = await (await page.request.get('/index.html')).text();
  const newIndex = index.replace('<title>Tarnovel</title>', '<title>Tarnovel</title><meta name="release" content="2">');
  const manifest = await (await page.request.get('/ngsw.json')).json();
  manifest.timestamp += 1;
  manifest.hashTable['/index.html'] = createHash('sha1').update(newIndex).digest('hex');
  await context.route('**/ngsw.json?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(manifest) }),
  );
  await context.route('**/index.html?**', (route) => route.fulfill({ contentType: 'text/html', body: newIndex }));
}

/** The home screen, with the worker installed and in control of the page. */
async function homeUnderWorker(page: Page) {
  await page.goto('/home');
  await visiblePage(page, 'app-home');
  await waitForWorker(page);
}

const serverAnswers = (responses: Response[]) => responses.filter((r) => isServerPath(new URL(r.url()).pathname));

test('the manifest names the app, its icons, colours and start, and the page links it', async ({ page }) => {
  await page.goto('/home');
  await visiblePage(page, 'app-home');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(new URL(href!, page.url()).href);
  expect(answer.ok()).toBe(true);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Tarnovel',
    short_name: 'Tarnovel',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1e4fa3',
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  expect(manifest.icons.map((icon: { src: string; purpose?: string }) => [icon.src, icon.purpose ?? 'any'])).toEqual([
    ['assets/icon/icon-192.png', 'any'],
    ['assets/icon/icon-512.png', 'any'],
    ['assets/icon/icon-maskable-512.png', 'maskable'],
  ]);
  // Each icon is a PNG of the size it claims (the width and height stand in its header).
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const png = await (await page.request.get(new URL(icon.src, answer.url()).href)).body();
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('the app starts offline from its own files, and no answer of the server passes through the worker', async ({
  workerContext,
  workerPage: page,
  responses,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await page.goto('/home');
  await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
  await waitForWorker(page);

  // Online, under the worker: the screens still get fresh answers and pictures from the server.
  await page.reload();
  await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
  await page.goto('/kirtan-duties');
  await expect(page.frameLocator('app-kirtan-duties iframe').locator('body')).toContainText('Ragi List');
  expect(serverAnswers(responses).length).toBeGreaterThan(3);

  await workerContext.setOffline(true);
  for (const path of [
    '/home',
    '/events',
    '/gurdwara-details/%7B%22VenueName%22:%22Gurdwara%20Sahib%22,%22VenueLatitude%22:51.5%7D',
  ]) {
    await page.goto(path);
    const shown = await visiblePage(
      page,
      path === '/home' ? 'app-home' : path === '/events' ? 'app-events' : 'app-gurdwara-details',
    );
    await expect(shown.locator('ion-toolbar').first()).toBeVisible();
  }
  // The gurdwara comes whole from its address, so its screen works offline too.
  await expect(page.locator('app-gurdwara-details h1')).toHaveText('Gurdwara Sahib');
  // A request that reaches no server fails as it does without a worker, so the app says so, and
  // the broadcasts seen online show again, marked as saved.
  await page.goto('/home');
  await expect(page.locator('ion-toast')).toContainText('Server Not working!');
  const home = await visiblePage(page, 'app-home');
  await expect(home.locator('app-broadcast-card').first()).toBeVisible();
  await expect(home.locator('app-offline-line')).toContainText(/^Offline: saved \d{2} [A-Z][a-z]{2}, \d{2}:\d{2}/);

  const fromWorker = serverAnswers(responses).filter((response) => response.fromServiceWorker());
  expect(fromWorker.map((response) => response.url())).toEqual([]);
  expect((await cachedPaths(page)).filter(isServerPath)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the worker fetches a new version in the background, and the next start shows it', async ({
  workerContext,
  workerPage: page,
}) => {
  test.setTimeout(90_000);
  await homeUnderWorker(page);

  await serveNewRelease(page, workerContext);

  // The worker checks for a new version when the app starts; it then keeps serving the one it
  // has until that one is complete, and the next start gets the new one.
  await page.reload();
  await visiblePage(page, 'app-home');
  await expect
    .poll(
      async () => {
        await page.reload();
        return page.locator('meta[name="release"]').count();
      },
      // The worker registers once the app is stable, at the latest after 30 s.
      { timeout: 75_000, intervals: [1_000] },
    )
    .toBe(1);
  await visiblePage(page, 'app-home');
});

test('a new version ready in the background is offered with "Reload", which shows it at once', async ({
  workerContext,
  workerPage: page,
}) => {
  test.setTimeout(90_000);
  await homeUnderWorker(page);
  const prompt = page.locator('ion-toast', { hasText: 'A new version is ready' });
  await expect(prompt).toHaveCount(0);

  await serveNewRelease(page, workerContext);
  // The worker looks for a new version when the app starts, and tells the page once it has it all.
  await page.reload();
  await visiblePage(page, 'app-home');
  await expect(prompt).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('meta[name="release"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('update-prompt.png') });

  // It stays until answered, and a language chosen meanwhile renames it where it stands.
  const toast = page.locator('ion-toast');
  await chooseLanguage(page, 'ਪੰਜਾਬੀ', 'keyboard');
  await expect(toast).toContainText('ਐਪ ਦਾ ਨਵਾਂ ਵਰਜ਼ਨ ਤਿਆਰ ਹੈ');
  const named = (...labels: string[]) =>
    Promise.all(labels.map((name) => toast.getByRole('button', { name, exact: true }).isVisible()));
  await expect.poll(() => named('ਮੁੜ ਲੋਡ ਕਰੋ', 'ਹੁਣ ਨਹੀਂ', 'Reload', 'Not now')).toEqual([true, true, false, false]);
  // Its button draws Gurmukhi without the letter spacing it has in English.
  const drawn = (await gurmukhiShown(page)).filter((text) => text.where.startsWith('ion-toast>'));
  expect(drawn.map((text) => text.text)).toEqual(['ਐਪ ਦਾ ਨਵਾਂ ਵਰਜ਼ਨ ਤਿਆਰ ਹੈ', 'ਮੁੜ ਲੋਡ ਕਰੋ']);
  expect(badlyDrawn(drawn)).toEqual([]);
  await chooseLanguage(page, 'English', 'keyboard');
  await expect(prompt).toBeVisible();
  await expect.poll(() => named('ਮੁੜ ਲੋਡ ਕਰੋ', 'ਹੁਣ ਨਹੀਂ', 'Reload', 'Not now')).toEqual([false, false, true, true]);
  expect(
    await toast.evaluate(
      (element) => getComputedStyle(element.shadowRoot!.querySelector('.toast-button')!).letterSpacing,
    ),
  ).toBe('0.84px');

  await prompt.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="release"]')).toHaveCount(1, { timeout: 15_000 });
  await visiblePage(page, 'app-home');
});
