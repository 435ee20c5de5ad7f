import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { demoRecords, expectMenuWorks, installRecorders, openScreen, screens } from './screens';

/** A policy, directive by directive. */
function directives(policy: string | null | undefined): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The policy of the built index.html, directive by directive. */
async function policyOf(page: Page): Promise<Map<string, string[]>> {
  return directives(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'));
}

/** Violations reported to the page, and those Chromium writes to the console (frames included). */
function watchViolations(page: Page) {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  return async () => [...(await page.evaluate(() => window.__cspViolations ?? [])), ...consoleLines];
}

test.beforeEach(({ page }) => installRecorders(page));

test('the built app carries one strict policy, and it is in force', async ({ page }) => {
  const response = await page.goto('/home');
  await visiblePage(page, 'app-home');

  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  const policy = await policyOf(page);
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  // The server sends the same policy as a header too, where it can also forbid framing.
  const header = directives(response!.headers()['content-security-policy']);
  expect(header).toEqual(new Map([...policy, ['frame-ancestors', ["'none'"]]]));
  // Nothing in the page needs an inline script or handler: the build loads its styles by a plain link.
  expect(await page.locator('script:not([src]), [onload], [onerror]').count()).toBe(0);

  // The policy holds: an inline script and an inline handler are refused, and both are reported
  // (by the tag's copy of the policy and by the header's alike).
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__pwned = "inline script"';
    document.body.append(script);
    const picture = document.createElement('img');
    picture.setAttribute('onerror', 'window.__pwned = "inline handler"');
    picture.src = 'data:,not a picture';
    document.body.append(picture);
  });
  await expect.poll(() => page.evaluate(() => new Set(window.__cspViolations).size)).toBe(2);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});

test('a page of another site cannot frame the app', async ({ page, baseURL }) => {
  // localhost and 127.0.0.1 are two origins: a page of one frames the app from the other.
  const app = new URL('/home', baseURL);
  const control = new URL('/home?control', baseURL);
  const other = `http://localhost:${app.port}/framing-test`;
  await page.route(other, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe name="app" src="${app.href}"></iframe><iframe name="control" src="${control.href}"></iframe>`,
    }),
  );
  // The control frame gets the same page with the framing headers taken off, and does show it.
  await page.route(control.href, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
  await page.goto(other);
  const frame = (name: string) => page.frames().find((f) => f.name() === name)!;
  await expect.poll(() => frame('control').locator('app-root').count()).toBe(1);
  expect(await frame('app').locator('app-root').count()).toBe(0);
});

test('a walk through every screen, with their dialogs, sheets and toasts, meets no violation', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const violations = watchViolations(page);
  const all = screens(await demoRecords(page.request));
  const screen = (name: string) => all.find((s) => s.name === name)!;

  for (const each of all) {
    const shown = await openScreen(page, each);
    // Pictures and frames have had their chance to load (and to be refused).
    await page.waitForLoadState('load');
    await expectMenuWorks(page, shown);
  }

  // The poster opens in the photo viewer, a modal of its own.
  const details = await openScreen(page, screen('event-details'));
  await details.locator('button.poster').click();
  await expect(page.locator('ion-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Sharing falls back to the app's own sheet where the browser cannot share; the calendar entry downloads.
  await details.getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const download = page.waitForEvent('download');
  await details.getByRole('button', { name: 'Add to calendar' }).click();
  await download;
  await expect(page.locator('ion-alert')).toBeVisible();

  // The roster in the other language, in a new frame.
  const duties = await openScreen(page, screen('kirtan-duties'));
  await duties.locator('ion-segment-button[value="English"]').click();
  await expect(duties.locator('iframe')).toHaveAttribute('src', /Eng/);
  await page.waitForLoadState('load');

  // The end of the live broadcasts list shows a toast.
  const list = await openScreen(page, screen('live-broadcasts'));
  for (let i = 0; i < 5 && (await page.locator('ion-toast').count()) === 0; i++) {
    await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await page.waitForTimeout(300);
  }
  await expect(page.locator('ion-toast')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(pageErrors).toEqual([]);
});
