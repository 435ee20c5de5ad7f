import type { Page } from '@playwright/test';
import { CHANNEL_URL } from '../src/config/app-config';
import { recordsByScrolling } from './block-list';
import { expect, test, visiblePage } from './fixtures';

interface Broadcast {
  BroadcastTitle: string;
  BroadcastURL: string;
  BroadcastPushImage: string;
}

/** The demo server's broadcasts, page by page, as the app receives them. */
async function serverBroadcasts(page: Page): Promise<Broadcast[]> {
  const all: Broadcast[] = [];
  for (let pageNumber = 1; ; pageNumber++) {
    const answer = await page.request.get(`/api/GetLiveBroadcasts?pageSize=25&pageNumber=${pageNumber}`);
    const { Data } = (await answer.json()) as { Data: Broadcast[] | null };
    if (Data === null) return all;
    all.push(...Data);
  }
}

const cards = (screen: ReturnType<Page['locator']>) => screen.locator('app-broadcast-card');

test.describe('on Android', () => {
  test('a person sees the broadcasts and the tiles, watches the second one and comes back', async ({
    page,
    pageErrors,
  }) => {
    const broadcasts = await serverBroadcasts(page);
    await page.goto('/');
    const home = await visiblePage(page, 'app-home');

    await expect(home.getByRole('heading', { name: 'Live Broadcasting' })).toBeVisible();
    await expect(cards(home)).toHaveCount(25);
    await expect(cards(home).locator('h2')).toHaveText(broadcasts.slice(0, 25).map((b) => b.BroadcastTitle));
    await expect(home.getByText('No Live Broadcasting')).toHaveCount(0);
    // only the first picture is fetched at once; every picture has its box before it loads
    await expect(cards(home).nth(0).locator('img')).toHaveAttribute('loading', 'eager');
    await expect(cards(home).nth(1).locator('img')).toHaveAttribute('loading', 'lazy');
    await expect(cards(home).nth(0).locator('img')).toHaveJSProperty('complete', true);
    const box = await cards(home).nth(0).locator('img').boundingBox();
    expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);

    const tiles = home.locator('.tile');
    await tiles.first().scrollIntoViewIfNeeded();
    await expect(tiles).toHaveText([/Events/, /Gurbani/]);

    await cards(home).nth(1).getByRole('button', { name: 'Watch Live' }).click();
    const player = await visiblePage(page, 'app-youtube-page');
    expect(new URL(page.url()).pathname).toBe('/youtube-page');
    expect(new URL(page.url()).searchParams.get('url')).toBe(broadcasts[1].BroadcastURL);
    await expect(player.locator('ion-header')).toHaveCount(0);
    const frame = player.locator('iframe');
    await expect(frame).toHaveAttribute('src', broadcasts[1].BroadcastURL);
    await expect(page.frameLocator('app-youtube-page iframe').locator('body')).toContainText(
      broadcasts[1].BroadcastTitle,
    );
    // once the page has loaded, the frame is as wide as the screen
    const screenWidth = await page.evaluate(() => window.screen.width);
    await expect(frame).toHaveCSS('width', `${screenWidth}px`);

    await page.goBack(); // the system back action
    await visiblePage(page, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards(page.locator('app-home'))).toHaveCount(25);
    expect(pageErrors).toEqual([]);
  });

  test('the whole left column opens the events list; beside the Gurbani tile nothing happens', async ({
    page,
    blockedRequests,
  }) => {
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await expect(cards(home)).toHaveCount(25);
    const [eventsColumn, gurbaniColumn] = await home.locator('.tiles > div').all();
    await gurbaniColumn.scrollIntoViewIfNeeded();

    await gurbaniColumn.click({ position: { x: 2, y: 2 } });
    await eventsColumn.click({ position: { x: 2, y: 2 } });
    await visiblePage(page, 'app-events');
    await expect(page).toHaveURL(/\/events$/);
    // The tap beside the tile, before the one that opened the list, opened neither the channel nor
    // a screen: one step back is home.
    expect(blockedRequests).not.toContain(CHANNEL_URL);
    await page.goBack();
    await visiblePage(page, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the Gurbani tile opens the video channel', async ({ page, blockedRequests }) => {
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await home.locator('.tile', { hasText: 'Gurbani' }).click();
    // the channel lives outside the machine, so its load is blocked: the address asked for is what counts
    await expect.poll(() => blockedRequests).toContain(CHANNEL_URL);
  });

  test('Live Samagams pages to the end of the list', async ({ page, pageErrors }) => {
    const broadcasts = await serverBroadcasts(page);
    expect(broadcasts.length).toBeGreaterThan(25);
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await home.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Live Samagams', { exact: true }).click();

    const list = await visiblePage(page, 'app-live-broadcasts');
    await expect(list.locator('ion-title')).toHaveText('Live Samagams');
    await expect(cards(list)).toHaveCount(25);
    await expect(list.getByText('No Live Broadcasts Found')).toHaveCount(0);

    const toast = page.locator('ion-toast', { hasText: 'No more Live Broadcasts Data' });
    await expect(async () => {
      await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(toast).toHaveCount(1, { timeout: 500 });
    }).toPass();
    await expect(list.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // Every broadcast, in the server's order, is there to be read on the way down from the top.
    await expect(list.locator('app-block-list')).toHaveAttribute('data-records', String(broadcasts.length));
    expect(await recordsByScrolling(list, 'app-broadcast-card', 'h2')).toEqual(broadcasts.map((b) => b.BroadcastTitle));

    // the end is reached once: further scrolling asks for nothing and tells nothing more
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/GetLiveBroadcasts')) asked.push(request.url());
    });
    await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(toast).toHaveCount(1);
    // Back home, the home screen asks for its first page: that request is the only one since, so the
    // scroll before it asked for nothing.
    const homeAsked = page.waitForRequest((request) => request.url().includes('/api/GetLiveBroadcasts'));
    await page.goBack();
    await visiblePage(page, 'app-home');
    await homeAsked;
    expect(asked).toEqual([expect.stringMatching(/pageNumber=1$/)]);
    expect(await toast.count()).toBeLessThanOrEqual(1);
    expect(pageErrors).toEqual([]);
  });

  test("the player of a Gurmukhi broadcast draws its title with the app's own font", async ({ page, pageErrors }) => {
    const broadcasts = await serverBroadcasts(page);
    const gurmukhi = broadcasts.find((b) => /[\u0A00-\u0A7F]/.test(b.BroadcastTitle))!;
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await cards(home).filter({ hasText: gurmukhi.BroadcastTitle }).getByRole('button', { name: 'Watch Live' }).click();
    const player = await visiblePage(page, 'app-youtube-page');
    await expect(page.frameLocator('app-youtube-page iframe').locator('h1')).toHaveText(gurmukhi.BroadcastTitle);
    // The frame is sandboxed (its origin "null"): the font comes only if the server lets any origin read it.
    const frame = page.frames().find((f) => f.url() === gurmukhi.BroadcastURL)!;
    const title = gurmukhi.BroadcastTitle;
    const statuses = (text: string) =>
      document.fonts.load('24px "Noto Sans Gurmukhi"', text).then((faces) => faces.map((face) => face.status));
    await expect.poll(() => frame.evaluate(statuses, title)).toContain('loaded');
    expect(await frame.evaluate(statuses, title)).not.toContain('error');
    expect(await frame.evaluate((text) => document.fonts.check('24px "Noto Sans Gurmukhi"', text), title)).toBe(true);
    await expect(player.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
    expect(pageErrors).toEqual([]);
  });

  test('the player without a usable address says there is no broadcast', async ({ page }) => {
    for (const address of [
      '/youtube-page?url=javascript%3Aalert(1)',
      '/youtube-page?url=data%3Atext%2Fhtml%2Chi',
      '/youtube-page',
    ]) {
      await page.goto(address);
      const player = await visiblePage(page, 'app-youtube-page');
      await expect(player.getByRole('heading', { name: 'No broadcast to show' })).toBeVisible();
      await expect(player.locator('iframe')).toHaveCount(0);
    }
  });
});

test.describe('on iPhone', () => {
  test.use({ platform: 'ios' });

  test('the player has a header whose back button returns to the list', async ({ page, pageErrors }) => {
    const broadcasts = await serverBroadcasts(page);
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await cards(home).nth(1).getByRole('button', { name: 'Watch Live' }).click();

    const player = await visiblePage(page, 'app-youtube-page');
    await expect(player.locator('ion-title')).toHaveText('Live Broadcast');
    await expect(player.locator('iframe')).toHaveAttribute('src', broadcasts[1].BroadcastURL);
    await player.locator('ion-back-button').click();
    await visiblePage(page, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
    expect(pageErrors).toEqual([]);
  });

  test('a person opens the player with a bad address, reads the message and leaves', async ({ page }) => {
    await page.goto('/home');
    await visiblePage(page, 'app-home');
    await page.goto('/youtube-page?url=file%3A%2F%2F%2Fetc%2Fpasswd');
    const player = await visiblePage(page, 'app-youtube-page');
    await expect(player.getByRole('heading', { name: 'No broadcast to show' })).toBeVisible();
    await expect(player.locator('iframe')).toHaveCount(0);

    await player.locator('ion-back-button').click();
    await visiblePage(page, 'app-home');
  });
});

test.describe('when the server misbehaves', () => {
  test('home keeps the heading and the tiles when the broadcasts cannot be had', async ({ page }) => {
    await page.route('**/api/GetLiveBroadcasts*', (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await expect(home.getByRole('heading', { name: 'Live Broadcasting' })).toBeVisible();
    await expect(home.locator('.tile')).toHaveText([/Events/, /Gurbani/]);
    await expect(cards(home)).toHaveCount(0);
    await expect(home.getByText('No Live Broadcasting')).toHaveCount(0);
  });

  for (const [what, body] of [
    ['Data null', '{"Data":null,"Message":"OK"}'],
    ['no Data field', '{"Message":"OK"}'],
  ]) {
    test(`home says "No Live Broadcasting" after an answer with ${what}`, async ({ page }) => {
      await page.route('**/api/GetLiveBroadcasts*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.goto('/home');
      const home = await visiblePage(page, 'app-home');
      await expect(home.getByRole('heading', { name: 'No Live Broadcasting' })).toBeVisible();
      await expect(home.getByText('Live Broadcasting', { exact: true })).toHaveCount(0);
      await expect(home.locator('.tile')).toHaveCount(2);
    });
  }

  test('Live Samagams keeps the loading indicator when a further page fails', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/api/GetLiveBroadcasts*pageNumber=2*', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/live-broadcasts');
    const list = await visiblePage(page, 'app-live-broadcasts');
    await expect(cards(list)).toHaveCount(25);
    await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(list.locator('ion-infinite-scroll-content .infinite-loading-spinner')).toBeVisible();
    // The failure has been dealt with: the app has logged it.
    await expect.poll(() => lines).toContain('(code：404)');
    await expect(list.locator('ion-infinite-scroll-content .infinite-loading-spinner')).toBeVisible();
    await expect(cards(list)).toHaveCount(25);
    await expect(page.locator('ion-toast', { hasText: 'No more Live Broadcasts Data' })).toHaveCount(0);
  });
});
