// A web release that cannot start never locks anyone out: with a good release installed by the
// service worker and a broken one fetched after it, the person ends on a working app by waiting or
// reloading once, as soon as the server has a good release again. Two real builds: the demo build,
// and the same build with a main script that throws at start (its own hashed name, and the
// worker's manifest made anew by Angular's own tool).
import { type ChildProcess, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer } from './demo-server';
import { expect, visiblePage } from './fixtures';
import { test, waitForWorker } from './service-worker';

const BUILD = path.resolve(process.env['E2E_APP_DIR'] ?? 'dist/demo');
const GOOD = existsSync(path.join(BUILD, 'browser/index.html')) ? path.join(BUILD, 'browser') : BUILD;
const BROKEN_MAIN = 'main-BR0KEN00.js';
/** What the start check asks the server for. */
const START_CHECK_REQUEST = 'index.html?ngsw-bypass=true';

/** The good build's main script, as its index.html names it. */
const mainOf = (dir: string) =>
  /src="(main-[A-Za-z0-9_-]{8}\.js)"/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))![1];

/** A copy of the good build whose main script throws before the app starts. */
function makeBroken(dir: string) {
  cpSync(GOOD, dir, { recursive: true });
  const main = mainOf(dir);
  const script = readFileSync(path.join(dir, main), 'utf8');
  writeFileSync(path.join(dir, BROKEN_MAIN), `throw new Error('This release is broken');\n${script}`);
  rmSync(path.join(dir, main));
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  writeFileSync(path.join(dir, 'index.html'), index.replaceAll(main, BROKEN_MAIN));
  execFileSync(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    // The tool takes the folder from the current one.
    path.relative(process.cwd(), dir),
    'ngsw-config.json',
    '/',
  ]);
}

/** Puts the files of `from` in the folder the server serves, as a release does. */
function release(live: string, from: string) {
  for (const entry of readdirSync(live)) rmSync(path.join(live, entry), { recursive: true, force: true });
  cpSync(from, live, { recursive: true });
}

/** The demo server on its own port (a fresh origin), serving the folder `live`. */
async function startServer(live: string, store: string): Promise<{ origin: string; child: ChildProcess }> {
  const { port, child } = await startDemoServer({ APP_DIR: live, COMPRESSED_DIR: store });
  return { origin: `http://127.0.0.1:${port}`, child };
}

/** A script of the app's own origin fails to load, as a file missing from a release does. */
const failOwnScript = () => {
  const script = document.createElement('script');
  script.src = `missing-${Date.now()}.js`;
  document.head.append(script);
};

const registrations = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistrations().then((found) => found.length));
const workerCaches = (page: Page) =>
  page.evaluate(() => caches.keys().then((names) => names.filter((name) => name.startsWith('ngsw:')).length));
const mainScript = (page: Page) => page.locator('script[src^="main-"]').getAttribute('src');

const test2 = test.extend<{ folders: { good: string; broken: string; live: string; store: string }; origin: string }>({
  folders: async ({}, use) => {
    const root = mkdtempSync(path.join(tmpdir(), 'tarnovel-release-'));
    const folders = {
      good: GOOD,
      broken: path.join(root, 'broken'),
      live: path.join(root, 'live'),
      store: path.join(root, 'store'),
    };
    makeBroken(folders.broken);
    cpSync(GOOD, folders.live, { recursive: true });
    await use(folders);
    rmSync(root, { recursive: true, force: true });
  },
  origin: async ({ folders }, use) => {
    const { origin, child } = await startServer(folders.live, folders.store);
    await use(origin);
    child.kill('SIGTERM');
  },
});

/** The good release installed, then the broken one fetched by the worker and offered. */
async function brokenReleaseReady(page: Page, origin: string, folders: { live: string; broken: string }) {
  await page.goto(`${origin}/home`);
  await visiblePage(page, 'app-home');
  await waitForWorker(page);
  // Started again under the worker, the page is one of its clients, on the good release.
  await page.reload();
  await visiblePage(page, 'app-home');
  release(folders.live, folders.broken);
  // The worker looks for a new release (as it does at a start, or when the app asks it to).
  await page.evaluate(() => navigator.serviceWorker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }));
  const prompt = page.locator('ion-toast', { hasText: 'A new version is ready' });
  await expect(prompt).toBeVisible({ timeout: 60_000 });
  return prompt;
}

test2.describe.configure({ timeout: 180_000 });

test2(
  'the broken release kept by the worker gives way to the good one the server has back; offline it keeps the installed app',
  async ({ workerContext, workerPage: page, origin, folders, pageErrors }) => {
    await brokenReleaseReady(page, origin, folders);
    const goodMain = mainOf(GOOD);
    // The release is taken back: the server has the good one again, the worker still the broken one.
    release(folders.live, folders.good);

    // Offline, the failed start cannot reach the server, so the installed app stays as it is.
    await workerContext.setOffline(true);
    const asked = page.waitForEvent('requestfailed', (request) => request.url().includes(START_CHECK_REQUEST));
    await page.reload();
    await expect.poll(() => pageErrors.join('\n')).toContain('This release is broken');
    // The start check asked the server for the page and could not reach it.
    await asked;
    expect(await registrations(page)).toBe(1);
    expect(await workerCaches(page)).toBeGreaterThan(0);
    await workerContext.setOffline(false);

    // The next start (online) fails too, finds the server and starts afresh from it, on its own.
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.reload();
    await visiblePage(page, 'app-home');
    await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
    expect(await mainScript(page)).toBe(goodMain);
    expect(loads.length).toBe(2);
    // The good release installs itself again in time.
    await waitForWorker(page);
  },
);

test2(
  'while only the broken release is served, the installed app stays (a reload would start it again); the good one back, the next start shows it',
  async ({ workerPage: page, origin, folders, pageErrors }) => {
    const prompt = await brokenReleaseReady(page, origin, folders);
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    const checks: string[] = [];
    page.on('request', (request) => void (request.url().includes(START_CHECK_REQUEST) && checks.push(request.url())));
    await prompt.getByRole('button', { name: 'Reload' }).click();
    // The broken start checks the server, which has that same release: nothing is removed. A check
    // runs one at a time, so a second one starting means the first has ended.
    await expect.poll(() => pageErrors.join('\n')).toContain('This release is broken');
    await expect.poll(() => checks.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        await page.evaluate(failOwnScript);
        return checks.length;
      })
      .toBeGreaterThan(1);
    expect(loads.length).toBe(1);
    expect(await mainScript(page)).toBe(BROKEN_MAIN);
    expect(await registrations(page)).toBe(1);

    release(folders.live, folders.good);
    await page.reload();
    await visiblePage(page, 'app-home');
    await expect(page.locator('app-home app-broadcast-card').first()).toBeVisible();
    expect(await mainScript(page)).toBe(mainOf(GOOD));
  },
);
