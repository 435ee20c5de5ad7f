import type { Locator, Page, Route } from '@playwright/test';
import { expect, holdAnswers, test, visiblePage } from './fixtures';

const OWN_LINES = /^(presented|task finished|dismissed|abort presenting|res > httpGet >.*)$/;

/** An answer far longer than the page asked for, as a faulty or hostile server could send. */
function broadcasts(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    BroadcastTitle: `Broadcast ${index + 1}`,
    BroadcastURL: `https://video.example/watch?v=${index + 1}`,
    BroadcastPushImage: '',
  }));
}

function events(count: number) {
  // A hundred events a day, so the dates' groups run across blocks.
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(2027, 0, 1 + Math.floor(index / 100), 10);
    const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T10:00:00`;
    return {
      ID: index + 1,
      EventTitle: `Event ${index + 1}`,
      EventVenue: 'Southall',
      StartDate: stamp,
      StartTime: stamp,
    };
  });
}

async function answerAll(page: Page, path: string, data: unknown[]) {
  const body = JSON.stringify({ Data: data, Message: 'OK' });
  await page.route(`**/api/${path}?*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/** Scrolls the screen's content to its end, as a person flicking down would, until `last` shows. */
async function scrollUntilShown(content: Locator, last: Locator) {
  await expect(async () => {
    await content.evaluate((element: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      element.scrollToBottom(0),
    );
    await expect(last).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
}

/** Counts the requests to `endpoint` that the app's own client (XHR) opens, from the page's start. */
async function countAppRequests(page: Page, endpoint: string) {
  await page.addInitScript((path) => {
    const counted = { n: 0 };
    (window as unknown as { appRequests: typeof counted }).appRequests = counted;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      if (new URL(String(args[1]), location.href).pathname === path) counted.n++;
      return open.apply(this, args);
    } as typeof open;
  }, endpoint);
}

const appRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { appRequests: { n: number } }).appRequests.n);

test("the app asks for the home screen's broadcasts once, as the page is read, with the overlay's usual lines", async ({
  page,
  pageErrors,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/GetLiveBroadcasts') asked.push(request.url());
  });
  // When the request leaves, the app has not started yet: the start's own script sends it, and the
  // app takes its answer instead of asking again.
  await page.addInitScript(() => {
    const seen = { home: -1, request: -1, appRequests: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (seen.home < 0 && document.querySelector('app-home')) seen.home = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const send = window.fetch;
    window.fetch = (...args: Parameters<typeof fetch>) => {
      if (seen.request < 0 && String(args[0]).includes('/api/GetLiveBroadcasts')) seen.request = performance.now();
      return send(...args);
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      if (String(args[1]).includes('/api/GetLiveBroadcasts')) seen.appRequests++;
      return open.apply(this, args);
    } as typeof open;
  });
  await page.goto('/');
  const home = await visiblePage(page, 'app-home');
  await expect(home.locator('app-broadcast-card').first()).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { home: number; request: number; appRequests: number } }).seen,
  );
  expect(seen.request).toBeGreaterThanOrEqual(0);
  expect(seen.home < 0 || seen.request < seen.home).toBe(true);
  expect(seen.appRequests).toBe(0);

  await expect
    .poll(() => lines.filter((line) => OWN_LINES.test(line)))
    .toEqual(expect.arrayContaining(['presented', 'res > httpGet > OK', 'task finished']));
  // Entered once, asked once: the request that ended is the one the start's script sent.
  expect(asked).toEqual([expect.stringMatching(/\/api\/GetLiveBroadcasts\?pageSize=25&pageNumber=1$/)]);
  expect(await page.evaluate(() => (window as unknown as { seen: { appRequests: number } }).seen.appRequests)).toBe(0);

  // A later entry asks again: that request is the second.
  await home.getByText('Events', { exact: true }).click();
  const list = await visiblePage(page, 'app-events');
  await expect(list.locator('event-item').first()).toBeVisible();
  const askedAgain = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/GetLiveBroadcasts');
  await page.goBack();
  await visiblePage(page, 'app-home');
  await askedAgain;
  expect(asked).toEqual(Array(2).fill(expect.stringMatching(/\/api\/GetLiveBroadcasts\?pageSize=25&pageNumber=1$/)));
  expect(pageErrors).toEqual([]);
});

for (const [path, endpoint, selector] of [
  ['/events', '/api/GetUpcomingEvents', 'app-events event-item'],
  ['/live-broadcasts', '/api/GetLiveBroadcasts', 'app-live-broadcasts app-broadcast-card'],
  ['/gurdwara-list', '/api/getGurdwaras', 'app-gurdwara-list .venue'],
  ['/event-details/103', '/api/Event', 'app-event-details h1'],
]) {
  test(`opened at ${path}, its first request is sent once, before the app starts, and shown by the app`, async ({
    page,
    pageErrors,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === endpoint) asked.push(request.resourceType());
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await countAppRequests(page, endpoint);
    await page.goto(path);
    await expect(page.locator(selector).first()).toBeVisible();
    await expect.poll(() => lines.filter((line) => OWN_LINES.test(line))).toContain('task finished');
    // The start's script fetched it; the app's own client (XHR) did not ask again.
    expect(await appRequests(page)).toBe(0);
    expect(asked).toEqual(['fetch']);
    expect(pageErrors).toEqual([]);
  });
}

test("opened on another screen, the app does not ask for the home screen's broadcasts", async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/GetLiveBroadcasts') asked.push(request.url());
  });
  await page.goto('/events');
  const list = await visiblePage(page, 'app-events');
  await expect(list.locator('event-item').first()).toBeVisible();
  // Home entered later asks for them: that request is the first.
  const askedByHome = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/GetLiveBroadcasts');
  await list.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await visiblePage(page, 'app-home');
  await askedByHome;
  expect(asked).toHaveLength(1);
});

test.describe("the overlay of the start's first request", () => {
  /** The overlay's and the client's lines, in the order written. */
  function ownLines(page: Page) {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (OWN_LINES.test(message.text())) lines.push(message.text());
    });
    return lines;
  }

  test('with the answer in hand before the app has started: written as for a request that ended before its overlay showed', async ({
    page,
    pageErrors,
  }) => {
    const lines = ownLines(page);
    // The app's code waits until the start's request has its answer.
    const release = await holdAnswers(page, /\/main-[A-Z0-9]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => 'tarnovelFirstRequest' in window);
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { tarnovelFirstRequest: { answer: Promise<{ status: number }> } }
        ).tarnovelFirstRequest.answer.then((answer) => answer.status),
      ),
    ).toBe(200);
    release();
    const home = await visiblePage(page, 'app-home');
    await expect(home.locator('app-broadcast-card').first()).toBeVisible();
    await expect.poll(() => lines).toEqual(['res > httpGet > OK', 'task finished', 'presented', 'abort presenting']);
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('with the answer still on its way: "Loading..." shows until it comes, with the usual lines', async ({
    page,
    pageErrors,
  }) => {
    const lines = ownLines(page);
    const release = await holdAnswers(page, '**/api/GetLiveBroadcasts?*');
    await page.goto('/');
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect.poll(() => lines).toEqual(['presented']);
    release();
    const home = await visiblePage(page, 'app-home');
    await expect(home.locator('app-broadcast-card').first()).toBeVisible();
    await expect.poll(() => lines).toEqual(['presented', 'res > httpGet > OK', 'task finished', 'dismissed']);
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

for (const count of [10_000, 20_000]) {
  test(`home draws the first cards of ${count} broadcasts at once and reaches the last by scrolling`, async ({
    page,
    pageErrors,
  }) => {
    await answerAll(page, 'GetLiveBroadcasts', broadcasts(count));
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    const cards = home.locator('app-broadcast-card');
    await expect(cards.first().locator('h2')).toHaveText('Broadcast 1');
    await expect(cards.first()).toBeInViewport();
    // Only the cards near the screen are drawn.
    expect(await cards.count()).toBeLessThanOrEqual(90);

    await scrollUntilShown(home.locator('ion-content'), home.getByText(`Broadcast ${count}`, { exact: true }));
    expect(await cards.count()).toBeLessThanOrEqual(120);
    await expect(home.locator('.tile')).toHaveText([/Events/, /Gurbani/]);
    await expect(home.getByText('Broadcast 1', { exact: true })).toHaveCount(0);

    // Every record on the way is there to be reached: one in the middle.
    const middle = Math.floor(count / 2);
    await home
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => content.scrollToTop(0));
    await expect(cards.first().locator('h2')).toHaveText('Broadcast 1');
    const found = await home
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, target) => {
        const area = await content.getScrollElement();
        const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const drawn = () =>
          [...content.querySelectorAll('app-broadcast-card h2')].map((title) =>
            Number(title.textContent?.split(' ')[1]),
          );
        // A drag of the scroll bar to the middle, then steps of a screen towards the record.
        area.scrollTop = area.scrollHeight / 2;
        for (let step = 0; step < 400; step++) {
          await frames();
          const numbers = drawn();
          if (numbers.includes(target)) return true;
          area.scrollBy(0, Math.min(...numbers) > target ? -area.clientHeight : area.clientHeight);
        }
        return false;
      }, middle);
    expect(found).toBe(true);
    expect(pageErrors).toEqual([]);
  });
}

test('the events list draws the first rows of 20,000 events at once and reaches the last by scrolling', async ({
  page,
  pageErrors,
}) => {
  await answerAll(page, 'GetUpcomingEvents', events(20_000));
  await page.goto('/events');
  const list = await visiblePage(page, 'app-events');
  const rows = list.locator('event-item');
  await expect(rows.first()).toContainText('Event 1');
  await expect(list.getByText('01 January 2027', { exact: true })).toBeInViewport();
  expect(await rows.count()).toBeLessThanOrEqual(300);

  await scrollUntilShown(list.locator('ion-content'), list.getByText('Event 20000', { exact: true }));
  // The last date's heading stands above its events (a hundred of them): a date heading is drawn
  // once the list is scrolled back up from its end.
  await expect(async () => {
    await list
      .locator('ion-content')
      .evaluate((element: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) =>
        element.scrollByPoint(0, -600, 0),
      );
    await expect(list.locator('.date-heading').last()).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
  expect(await rows.count()).toBeLessThanOrEqual(300);
  expect(pageErrors).toEqual([]);
});

test.describe('the home screen while its first answer is on its way', () => {
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('the tiles wait below the screen, so the cards do not push them away under the eyes', async ({ page }) => {
    await page.route('**/api/GetLiveBroadcasts?*', async (route) => {
      await delay(1500);
      await route.continue();
    });
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    const tiles = home.locator('.tiles');
    await expect(home.getByRole('heading', { name: 'Live Broadcasting' })).toBeVisible();
    await expect(tiles).toHaveText(/Events.*Gurbani/);
    await expect(tiles).not.toBeInViewport();

    await expect(home.locator('app-broadcast-card').first()).toBeInViewport();
    await expect(tiles).not.toBeInViewport();
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let total = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
              if (!entry.hadRecentInput) total += entry.value;
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(total), 300);
        }),
    );
    expect(shifted).toBeLessThanOrEqual(0.01);
  });

  for (const [what, fail] of [
    ['no server', (route: Route) => route.abort('connectionrefused')],
    ['a server error', (route: Route) => route.fulfill({ status: 500, body: '' })],
  ] as const) {
    test(`after ${what}, the tiles come up as soon as the request has failed`, async ({ page }) => {
      await page.route('**/api/GetLiveBroadcasts?*', fail);
      await page.goto('/home');
      const home = await visiblePage(page, 'app-home');
      // Well before the overlay's 5 s.
      await expect(home.locator('.tiles')).toBeInViewport({ timeout: 2000 });
      await expect(home.locator('app-broadcast-card')).toHaveCount(0);
    });
  }

  test('an answer that lands after home was left changes nothing, raises nothing, and is kept for offline use', async ({
    page,
    context,
    pageErrors,
  }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    let answered!: () => void;
    const landed = new Promise<void>((resolve) => (answered = resolve));
    await page.route('**/api/GetLiveBroadcasts?*', async (route) => {
      const response = await route.fetch();
      // Longer than the overlay's 5 s, so the person can leave first.
      await delay(6000);
      await route.fulfill({ response });
      answered();
    });
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
    await home.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu').getByText('Events', { exact: true }).click();
    await visiblePage(page, 'app-events');
    await expect(page.locator('app-home')).toHaveCount(0);
    await landed;

    // Offline, home shows the answer that landed late: it was taken, and raised nothing meanwhile.
    await page.unroute('**/api/GetLiveBroadcasts?*');
    await context.setOffline(true);
    await page.locator('app-events').getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu').getByText('Home', { exact: true }).click();
    const again = await visiblePage(page, 'app-home');
    await expect(again.getByText(/^Offline: saved/)).toBeVisible({ timeout: 8000 });
    await expect(again.locator('app-broadcast-card').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
    expect(consoleErrors.filter((text) => /NG0\d+/.test(text))).toEqual([]);
  });

  test('an empty answer brings the tiles up at once', async ({ page }) => {
    await page.route('**/api/GetLiveBroadcasts?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"Data":[],"Message":"OK"}' }),
    );
    await page.goto('/home');
    const home = await visiblePage(page, 'app-home');
    await expect(home.locator('.tiles')).toBeInViewport({ timeout: 2000 });
  });
});

test('an English start whose answers hold no Gurmukhi fetches no Gurmukhi font; the side menu’s "ਪੰਜਾਬੀ" brings it once shown', async ({
  page,
  pageErrors,
}) => {
  await page.route('**/api/**', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, body: (await answer.text()).replace(/[\u0A00-\u0A7F]+/g, 'x') });
  });
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  // The faces of the Gurmukhi letters (the family also has a Latin subset), whatever their weights.
  const gurmukhiFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'Noto Sans Gurmukhi' && /A01/i.test(face.unicodeRange))
        .map((face) => face.status),
    );
  await page.goto('/');
  const home = await visiblePage(page, 'app-home');
  await expect(home.locator('app-broadcast-card').first()).toBeVisible();
  // Two frames after the cards: whatever the page draws has asked for its fonts by now.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const before = await gurmukhiFaces();
  expect(before.length).toBeGreaterThan(0);
  expect(before.every((status) => status === 'unloaded')).toBe(true);
  expect(fonts.filter((font) => font.includes('gurmukhi'))).toEqual([]);

  await home.locator('ion-menu-button').click();
  await expect(page.getByRole('button', { name: 'ਪੰਜਾਬੀ' })).toBeVisible();
  await expect.poll(async () => (await gurmukhiFaces()).includes('loaded')).toBe(true);
  expect(fonts.some((font) => font.includes('gurmukhi-gurmukhi'))).toBe(true);
  expect(pageErrors).toEqual([]);
});
