// A poor connection: screens seen online are read again with no connection, marked with the time
// their answer arrived, until a fresh answer replaces them; pull to refresh reloads page 1.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { allScreensLoaded, expect, test, visiblePage } from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The line for an answer that arrived at `time`: "Offline: saved 24 Dec, 10:32" (the browser's zone is the machine's). */
function savedLine(time: number): string {
  const date = new Date(time);
  return `Offline: saved ${two(date.getDate())} ${MONTHS[date.getMonth()]}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The lines the answer may carry, saved at some moment between `from` and now. */
function savedLines(from: number): string[] {
  const lines = new Set<string>();
  for (let time = from - 60_000; time <= Date.now() + 60_000; time += 30_000) lines.add(savedLine(time));
  return [...lines];
}

/** Counts the app's requests to an endpoint, with their page numbers. */
function countRequests(page: Page, endpoint: string): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/${endpoint}`) pages.push(url.searchParams.get('pageNumber') ?? '');
  });
  return pages;
}

async function openFromMenu(page: Page, from: string, entry: string, screen: string): Promise<Locator> {
  await page.locator(`${from}.ion-page:not(.ion-page-hidden) ion-menu-button`).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  return visiblePage(page, screen);
}

/**
 * Waits until the screen has drawn its data and the other screens have loaded in the background:
 * with no connection, and no service worker in these tests, a screen not loaded yet cannot open.
 */
async function openedWithAllScreens(page: Page, selector: string): Promise<Locator> {
  const screen = await visiblePage(page, selector);
  await allScreensLoaded(page);
  return screen;
}

const offlineLine = (screen: Locator) => screen.locator('app-offline-line');
const toast = (page: Page) => page.locator('ion-toast', { hasText: 'Server Not working!' });

async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
}

test('with no connection the events of the last visit show with the time they were saved; back online a fresh empty answer replaces them', async ({
  page,
  context,
  pageErrors,
}) => {
  const openedAt = Date.now();
  await page.goto('/home');
  await openedWithAllScreens(page, 'app-home');
  await page.locator('app-home .tile', { hasText: 'Events' }).click();
  let events = await visiblePage(page, 'app-events');
  // The list drawn whole (its rows come a few a frame, the block marked partial until the last).
  await expect(events.locator('app-block-list > .block:not([data-partial]) event-item').first()).toBeVisible();
  const titles = await events.locator('event-item h3').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  await expect(offlineLine(events)).toBeEmpty();

  // No connection: the events, entered again, are the saved ones.
  await goOffline(context);
  await page.goBack();
  const home = await visiblePage(page, 'app-home');
  await expect(toast(page)).toBeVisible();
  await home.locator('.tile', { hasText: 'Events' }).click();
  events = await visiblePage(page, 'app-events');
  await expect(events.locator('event-item h3')).toHaveText(titles);
  await expect(offlineLine(events)).toHaveText(new RegExp(`^(${savedLines(openedAt).join('|')})$`));
  await expect(offlineLine(events).getByRole('status')).toBeVisible();
  await expect(toast(page).last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('events-offline.png') });

  // Back online, the server has no events now: that is what shows.
  await context.setOffline(false);
  await page.route('**/api/GetUpcomingEvents?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"Data":[],"Message":"OK"}' }),
  );
  await page.goBack();
  await visiblePage(page, 'app-home');
  await page.locator('app-home .tile', { hasText: 'Events' }).click();
  events = await visiblePage(page, 'app-events');
  await expect(events.locator('event-item')).toHaveCount(0);
  await expect(offlineLine(events)).toBeEmpty();
  await expect(events.getByText('No Events')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('saved broadcasts say they may have ended, and "Watch Live" still tries', async ({ page, context }) => {
  await page.goto('/home');
  await openedWithAllScreens(page, 'app-home');
  let list = await openFromMenu(page, 'app-home', 'Live Samagams', 'app-live-broadcasts');
  const cards = list.locator('app-broadcast-card');
  await expect(cards).toHaveCount(25);
  const titles = await cards.locator('h2').allTextContents();

  await goOffline(context);
  await openFromMenu(page, 'app-live-broadcasts', 'Home', 'app-home');
  // Home asks for the same page 1 of broadcasts, so it has it too.
  const home = page.locator('app-home');
  await expect(home.locator('app-broadcast-card h2')).toHaveText(titles);
  await expect(offlineLine(home)).toContainText('These broadcasts may have ended.');

  list = await openFromMenu(page, 'app-home', 'Live Samagams', 'app-live-broadcasts');
  await expect(list.locator('app-broadcast-card h2')).toHaveText(titles);
  await expect(offlineLine(list).locator('p')).toHaveText([/^Offline: saved /, 'These broadcasts may have ended.']);
  await list.locator('app-broadcast-card').nth(1).getByRole('button', { name: 'Watch Live' }).click();
  await visiblePage(page, 'app-youtube-page');
  expect(new URL(page.url()).pathname).toBe('/youtube-page');
});

test('an event opened before shows again with no connection', async ({ page, context }) => {
  await page.goto('/events');
  const events = await openedWithAllScreens(page, 'app-events');
  const row = events.locator('event-item').first();
  const title = (await row.locator('h3').textContent())!.trim();
  await row.click();
  let details = await visiblePage(page, 'app-event-details');
  await expect(details.locator('h1')).toHaveText(title);
  await expect(offlineLine(details)).toHaveCount(0);
  await page.goBack();
  await visiblePage(page, 'app-events');

  await goOffline(context);
  await events.locator('event-item').first().click();
  details = await visiblePage(page, 'app-event-details');
  await expect(details.locator('h1')).toHaveText(title);
  await expect(offlineLine(details)).toHaveText(/^Offline: saved \d{2} [A-Z][a-z]{2}, \d{2}:\d{2}$/);
  await expect(toast(page).first()).toBeVisible();
});

/** Pulls the content down with one finger, as a person does to refresh. */
async function pullDown(page: Page, content: Locator) {
  // The "Loading..." overlay of the last request would take the touch.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The refresher comes once the start is done.
  await expect(content.locator('ion-refresher')).toBeAttached();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const { name, path, selector, endpoint, ready } of [
  { name: 'home', path: '/home', selector: 'app-home', endpoint: 'GetLiveBroadcasts', ready: 'app-broadcast-card' },
  { name: 'events', path: '/events', selector: 'app-events', endpoint: 'GetUpcomingEvents', ready: 'event-item' },
  {
    name: 'live list',
    path: '/live-broadcasts',
    selector: 'app-live-broadcasts',
    endpoint: 'GetLiveBroadcasts',
    ready: 'app-broadcast-card',
  },
  {
    name: 'gurdwara list',
    path: '/gurdwara-list',
    selector: 'app-gurdwara-list',
    endpoint: 'getGurdwaras',
    ready: '.venue',
  },
]) {
  test(`pull to refresh on the ${name} sends one request for page 1 and ends when it is answered`, async ({ page }) => {
    await page.goto(path);
    const screen = await visiblePage(page, selector);
    await expect(screen.locator(ready).first()).toBeVisible();
    const asked = countRequests(page, endpoint);
    // A slow answer, so that the refresher is seen waiting for it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/${endpoint}?**`, async (route) => {
      await released;
      await route.fallback();
    });

    await pullDown(page, screen.locator('ion-content'));
    const refresher = screen.locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    expect(asked).toEqual(['1']);
    release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(screen.locator(ready).first()).toBeVisible();
    expect(asked).toEqual(['1']);
  });
}

test('pull to refresh ends when no server answers', async ({ page, context }) => {
  await page.goto('/gurdwara-list');
  // The toast's own code, like the other screens, arrives in the background after the first screen.
  const screen = await openedWithAllScreens(page, 'app-gurdwara-list');
  await expect(screen.locator('.venue').first()).toBeVisible();
  await goOffline(context);
  await pullDown(page, screen.locator('ion-content'));
  await expect(toast(page)).toBeVisible();
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing|refresher-active/);
  await expect(offlineLine(screen)).toHaveText(/^Offline: saved /);
  await expect(screen.locator('.venue').first()).toBeVisible();
});
