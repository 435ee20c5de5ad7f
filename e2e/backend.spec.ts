import type { Page, Route } from '@playwright/test';
import { allScreensLoaded, expect, holdAnswers, routeWithin, test, visiblePage } from './fixtures';

/** Every line the app writes to the console, with its level. */
function consoleLines(page: Page) {
  const lines: { type: string; text: string }[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  return lines;
}

/** The HTTP statuses of the failure records the app writes to the log. */
function loggedFailures(page: Page) {
  const statuses: unknown[] = [];
  page.on('console', async (message) => {
    const [first] = message.args();
    if (message.type() !== 'log' || !first) return;
    // A line written as the test ends may be read after its page has closed.
    const status = await first
      .evaluate((value) => (value instanceof Object && 'status' in value && 'ok' in value ? value.status : undefined))
      .catch(() => undefined);
    if (status !== undefined) statuses.push(status);
  });
  return statuses;
}

/** Only the overlay's and the client's own lines, in the order they were written. */
const OWN_LINES = /^(presented|task finished|dismissed|abort presenting|res > httpGet >.*|\(code：\d+\))$/;
const ownLines = (lines: { text: string }[]) => lines.map((l) => l.text).filter((text) => OWN_LINES.test(text));

const EVENTS_API = '**/api/GetUpcomingEvents?*';

test('asks for the first page of events with the JSON content type and logs the answer', async ({
  page,
  pageErrors,
}) => {
  const lines = consoleLines(page);
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/GetUpcomingEvents');
  await page.goto('/events');
  const sent = await request;
  expect(new URL(sent.url()).search).toBe('?pageSize=25&pageNumber=1');
  expect(sent.headers()['content-type']).toBe('application/json');
  await expect.poll(() => ownLines(lines)).toContain('res > httpGet > OK');
  expect(pageErrors).toEqual([]);
});

test('with the server unreachable, "Server Not working!" shows at the bottom and goes after 3 seconds', async ({
  page,
  pageErrors,
}) => {
  const lines = consoleLines(page);
  const failures = loggedFailures(page);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/events');
  await visiblePage(page, 'app-events');

  const toast = page.getByText('Server Not working!');
  await expect(toast).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveJSProperty('position', 'bottom');
  expect(lines).toContainEqual({ type: 'error', text: '(code：0)' });
  // The overlay is hidden after a failure as after an answer.
  await expect.poll(() => ownLines(lines)).toEqual(expect.arrayContaining(['task finished', '(code：0)']));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => failures).toEqual([0]);

  await expect(toast).toBeHidden({ timeout: 5000 });
  expect(pageErrors).toEqual([]);
});

test('during a slow answer "Loading..." shows, and goes when the answer arrives', async ({ page, pageErrors }) => {
  const lines = consoleLines(page);
  const release = await holdAnswers(page, EVENTS_API);
  await page.goto('/events');

  await expect(page.getByText('Loading...')).toBeVisible();
  await expect.poll(() => ownLines(lines)).toEqual(['presented']);
  release();
  await expect(page.getByText('Loading...')).toBeHidden({ timeout: 6000 });
  await expect.poll(() => ownLines(lines)).toEqual(['presented', 'res > httpGet > OK', 'task finished', 'dismissed']);
  expect(pageErrors).toEqual([]);
});

test('shows "Loading..." again each time the home screen is entered, also when it already shows data', async ({
  page,
}) => {
  const home = page.locator('app-home');
  let release = await holdAnswers(page, '**/api/GetLiveBroadcasts?*');
  await page.goto('/home');
  await expect(page.getByText('Loading...')).toBeVisible();
  release();
  await expect(page.getByText('Loading...')).toBeHidden({ timeout: 6000 });
  await expect(home.locator('app-broadcast-card').first()).toBeVisible();

  await home.locator('.events-column').click();
  await visiblePage(page, 'app-events');
  await expect(page.getByText('Loading...')).toBeHidden({ timeout: 6000 });
  await page.unroute('**/api/GetLiveBroadcasts?*');
  release = await holdAnswers(page, '**/api/GetLiveBroadcasts?*');
  await page.goBack();
  await visiblePage(page, 'app-home');
  await expect(page.getByText('Loading...')).toBeVisible();
  release();
});

test('an answer that outlasts 5 seconds loses its overlay, which does not come back', async ({ page }) => {
  const lines = consoleLines(page);
  // Answered only once the overlay has closed by itself, 5 s after it showed.
  const release = await holdAnswers(page, EVENTS_API);
  await page.goto('/events');
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden({ timeout: 7000 });
  expect(ownLines(lines)).toEqual(['presented']);
  release();

  await expect.poll(() => ownLines(lines), { timeout: 6000 }).toContain('task finished');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nothing was left for the end of the request to dismiss.
  expect(ownLines(lines)).toEqual(['presented', 'res > httpGet > OK', 'task finished']);
});

test.describe('answers the app cannot use', () => {
  for (const [what, answer, errorLine] of [
    ['a 404', { status: 404, contentType: 'application/json', body: '{"Message":"Not found"}' }, '(code：404)'],
    ['a 503', { status: 503, contentType: 'text/plain', body: 'busy' }, null],
    ['a 200 body that is not JSON', { status: 200, contentType: 'application/json', body: '<html>oops' }, null],
  ] as const) {
    test(`${what} is logged, shows no toast and breaks nothing`, async ({ page, pageErrors }) => {
      const lines = consoleLines(page);
      const failures = loggedFailures(page);
      await page.route(EVENTS_API, (route) => route.fulfill(answer));
      await page.goto('/events');
      await visiblePage(page, 'app-events');

      await expect.poll(() => ownLines(lines)).toContain('task finished');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(ownLines(lines).filter((l) => l.startsWith('(code'))).toEqual(errorLine ? [errorLine] : []);
      expect(ownLines(lines).filter((l) => l.startsWith('res > httpGet'))).toEqual([]);
      await expect.poll(() => failures).toEqual([answer.status]);
      // A later request that reaches no server does show a toast: it is the only one, so the
      // failure before it showed none.
      await page.route('**/api/GetLiveBroadcasts?*', (route) => route.abort('connectionrefused'));
      await routeWithin(page, '/live-broadcasts');
      await expect(page.getByText('Server Not working!')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('requests that end together', () => {
  // Each screen entered asks for its first page; the router is moved from the page itself, since
  // the overlays of the requests held so far cover the screen. Every screen's code is there before
  // the first request is held, so that entering the screens fits well within the first overlay's
  // own 5 s however busy the machine is.
  const screens = ['/events', '/live-broadcasts', '/event-details/1', '/gurdwara-list', '/home'];

  for (const count of [2, 5]) {
    test(`${count} answers within a few milliseconds leave no "Loading..." and taps reach the screen`, async ({
      page,
      pageErrors,
    }) => {
      const lines = consoleLines(page);
      await page.goto('/home');
      await visiblePage(page, 'app-home');
      await allScreensLoaded(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const from = lines.length;
      const held: Route[] = [];
      await page.route('**/api/**', (route) => void held.push(route));
      for (const [i, path] of screens.slice(0, count).entries()) {
        await routeWithin(page, path);
        await expect.poll(() => held.length).toBe(i + 1);
      }
      const showing = page.locator('ion-loading:not(.overlay-hidden)');
      await expect(showing).toHaveCount(count);

      await Promise.all(held.map((route) => route.fallback()));

      // Each request's end has closed an overlay ("dismissed" is written once that overlay has gone):
      // at that moment none is left, so none waits for its own 5 s limit to close it.
      await expect.poll(() => ownLines(lines.slice(from)).filter((line) => line === 'dismissed')).toHaveLength(count);
      expect(await showing.count()).toBe(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A tap reaches the screen: the side menu opens.
      await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
      await expect(page.locator('ion-menu')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});
