// Browser tests with the app's service worker at work (the default context blocks service
// workers): a phone context in which still nothing leaves the machine.
import type { BrowserContext, Page, Response } from '@playwright/test';
import { USER_AGENTS, expect, test as base } from './fixtures';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<{ workerContext: BrowserContext; workerPage: Page; responses: Response[] }>({
  workerContext: async ({ browser }, use) => {
    const context = await browser.newContext({
      userAgent: USER_AGENTS.android,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const leaves = /^(https?|wss?):$/.test(url.protocol) && !LOOPBACK.has(url.hostname);
      return leaves ? route.abort('blockedbyclient') : route.fallback();
    });
    await use(context);
    await context.close();
  },
  responses: async ({}, use) => use([]),
  workerPage: async ({ workerContext, responses, pageErrors }, use) => {
    const page = await workerContext.newPage();
    page.on('pageerror', (error) => pageErrors.push(`pageerror: ${error.message}`));
    page.on('response', (response) => responses.push(response));
    await use(page);
  },
});

/** Waits until the worker controls the page and has stored a complete version of the app. */
export async function waitForWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 45_000 });
  await expect
    .poll(() => page.evaluate(() => fetch('/ngsw/state').then((answer) => answer.text())), { timeout: 20_000 })
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/);
}
