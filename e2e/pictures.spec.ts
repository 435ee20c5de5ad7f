/*
 * Refuses each picture under /img/ and checks that the home list, the events list and one event's
 * details draw a placeholder of a usable size where the picture would be. The refusal is set up
 * before the first navigation and holds for the whole test, while a shared array records the
 * addresses that were asked for.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

/** Every picture the server's data points at answers 404; the app's own files load as usual. */
async function picturesFail(page: Page) {
  // The handler keeps adding to this array after it has been returned, so the caller also sees
  // requests made later.
  const failed: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/img/'),
    (route) => {
      failed.push(route.request().url());
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    },
  );
  return failed;
}

/** Pictures drawn on the page that did not load: the browser's broken-image mark. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0)
      .map((img) => img.currentSrc || img.src),
  );

/**
 * An element that is not laid out has no box and counts as 0 by 0, so it fails the lower bounds
 * below.
 */
const size = (box: { width: number; height: number } | null) => [
  Math.round(box?.width ?? 0),
  Math.round(box?.height ?? 0),
];

test('pictures that fail to load show the neutral placeholder, not a broken picture', async ({ page, pageErrors }) => {
  const failed = await picturesFail(page);

  await page.goto('/home');
  const home = await visiblePage(page, 'app-home');
  const card = home.locator('app-broadcast-card').first();
  await expect(card.locator('.no-picture')).toBeVisible();
  await expect(card.locator('img')).toHaveCount(0);
  const [width, height] = size(await card.locator('.no-picture').boundingBox());
  expect(width).toBeGreaterThan(100);
  // One digit of precision allows a difference below 0.05: a box 320 wide passes at a height of
  // 165 to 195.
  expect(height / width).toBeCloseTo(9 / 16, 1);
  expect(await brokenPictures(page)).toEqual([]);

  await page.goto('/events');
  const events = await visiblePage(page, 'app-events');
  const row = events.locator('event-item').first();
  await expect(row.locator('.thumbnail')).toBeVisible();
  await expect(row.locator('.thumbnail img')).toHaveCount(0);
  expect(Math.min(...size(await row.locator('.thumbnail').boundingBox()))).toBeGreaterThan(20);
  await expect.poll(() => brokenPictures(page)).toEqual([]);

  await row.click();
  const details = await visiblePage(page, 'app-event-details');
  await expect(details.locator('ion-title')).not.toBeEmpty();
  // Shows that a poster was asked for and refused; otherwise the placeholder below could belong to
  // an event without a poster.
  await expect.poll(() => failed.some((url) => url.includes('/img/posters/'))).toBe(true);
  // The poster keeps its place as an empty box; the viewer tells why when it is tapped.
  const poster = details.getByRole('button', { name: /Poster of/ });
  await expect(poster.locator('.no-picture')).toBeVisible();
  await expect(poster.locator('img')).toHaveCount(0);
  expect(Math.min(...size(await poster.boundingBox()))).toBeGreaterThan(100);
  expect(await brokenPictures(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
