import type { Locator, Page, Route } from '@playwright/test';
import { LARGE_ANSWER_SCREENS, answerFor } from '../bench/lib/large-answer.mjs';
import { distanceKm } from '../src/lib/geo';
import { countPageRequests, recordsByScrolling, rowAt } from './block-list';
import { expect, test, visiblePage } from './fixtures';

const names = (list: Locator) => list.locator('.venue h1');
const searchbar = (list: Locator) => list.locator('ion-searchbar input');
const countLine = (list: Locator) => list.locator('.count');

/** Types into the searchbar key by key, as a person does. */
async function typeSearch(list: Locator, text: string) {
  await searchbar(list).click();
  await searchbar(list).pressSequentially(text, { delay: 30 });
}

async function openList(page: Page, path = '/gurdwara-list') {
  await page.goto(path);
  const list = await visiblePage(page, 'app-gurdwara-list');
  await expect(list.locator('.venue')).not.toHaveCount(0);
  return list;
}

test.describe('searching the directory', () => {
  test('a search in Latin finds a gurdwara on a page not yet fetched; clearing shows the list as it was', async ({
    page,
    pageErrors,
  }) => {
    const requested = countPageRequests(page);
    const list = await openList(page);
    await expect(list.locator('.venue')).toHaveCount(25);
    await expect(searchbar(list)).toHaveAttribute('placeholder', 'Search gurdwaras');
    const before = await names(list).allTextContents();

    await typeSearch(list, 'nairobi');
    await expect(names(list)).toHaveText(['Siri Guru Singh Sabha']);
    await expect(list.locator('.venue .place').first()).toContainText('Nairobi, Kenya');
    await expect(countLine(list)).toHaveText('1 gurdwara');
    await expect(countLine(list)).toHaveAttribute('aria-live', 'polite');
    // Pages were fetched one after another to the end of the directory, each once.
    expect(requested).toEqual([1, 2, 3, 4]);

    // The searchbar's own clear button: the whole list, in its order, and no new request.
    await list.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(list.locator('app-block-list')).toHaveAttribute('data-records', '60');
    await expect(countLine(list)).toHaveText('');
    expect((await names(list).allTextContents()).slice(0, 25)).toEqual(before);
    expect(requested).toEqual([1, 2, 3, 4]);
    expect(pageErrors).toEqual([]);
  });

  test('a search in Gurmukhi finds the Gurmukhi names, those on later pages too', async ({ page }) => {
    const list = await openList(page);
    await typeSearch(list, 'ਗੁਰਦੁਆਰਾ');
    await expect(countLine(list)).toHaveText('4 gurdwaras');
    await expect(names(list)).toHaveText(['ਗੁਰਦੁਆਰਾ ਸਿੰਘ ਸਭਾ', 'ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ', 'ਗੁਰਦੁਆਰਾ ਦੂਖ ਨਿਵਾਰਨ ਸਾਹਿਬ', 'ਗੁਰਦੁਆਰਾ ਸਾਹਿਬ']);
    await expect(names(list).first()).toHaveAttribute('lang', 'pa');
  });

  test('a search with no match says so with its text and clears with one tap', async ({ page }) => {
    const list = await openList(page);
    await typeSearch(list, 'Timbuktu');
    const noMatch = list.locator('.no-match');
    await expect(noMatch).toContainText('No gurdwaras match “Timbuktu”');
    await expect(countLine(list)).toHaveText('0 gurdwaras');
    await expect(list.locator('.venue')).toHaveCount(0);
    await noMatch.getByRole('button', { name: 'Clear search' }).click();
    await expect(noMatch).toHaveCount(0);
    await expect(searchbar(list)).toHaveValue('');
    await expect(list.locator('app-block-list')).toHaveAttribute('data-records', '60');
  });

  test('typing goes on where it stopped while further pages load under the overlay', async ({ page }) => {
    const requested = countPageRequests(page);
    const list = await openList(page);
    await typeSearch(list, 'ludh');
    // The pause lets the search fetch the pages after the first, each with the loading overlay.
    await expect(countLine(list)).toHaveText('1 gurdwara');
    expect(requested).toEqual([1, 2, 3, 4]);
    await searchbar(list).pressSequentially('iana', { delay: 30 });
    await expect(searchbar(list)).toHaveValue('ludhiana');
    await expect(names(list)).toHaveText(['Gurdwara Dukh Niwaran Sahib']);
  });

  test('"/gurdwara-list?q=" opens the list searched', async ({ page }) => {
    const list = await openList(page, '/gurdwara-list?q=Leicester');
    await expect(searchbar(list)).toHaveValue('Leicester');
    await expect(names(list)).toHaveText(['Guru Tegh Bahadur Gurdwara', 'Guru Amar Das Gurdwara']);
    await expect(countLine(list)).toHaveText('2 gurdwaras');
  });

  test('a page that fails ends the search, and the count line says how far it went', async ({ page }) => {
    const requested = countPageRequests(page);
    await page.route('**/api/getGurdwaras?*pageNumber=2*', (route: Route) => route.fulfill({ status: 500, body: '' }));
    const list = await openList(page);
    await typeSearch(list, 'Nairobi');
    await expect(countLine(list)).toHaveText('0 gurdwaras in the first 25: the next page could not be loaded');
    await expect(list.locator('.no-match')).toContainText('No gurdwaras match “Nairobi”');
    // The count line is the search's end: nothing was asked for after the failed page.
    expect(requested).toEqual([1, 2]);
  });
});

/** Where the person stands: Leicester's clock tower. */
const LEICESTER = { latitude: 52.6361, longitude: -1.1339 };

interface DirectoryVenue {
  VenueName: string;
  VenueLatitude: number | null;
  VenueLongitude: number | null;
}

/** The whole demo directory, in its order. */
async function directory(page: Page): Promise<DirectoryVenue[]> {
  const answer = await page.request.get('/api/getGurdwaras?pageSize=100&pageNumber=1');
  return ((await answer.json()) as { Data: DirectoryVenue[] }).Data;
}

test.describe('nearest first', () => {
  test('with the position granted, the rows come nearest first with their distance; pressed again, the directory order', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LEICESTER);
    const requested = countPageRequests(page);
    const list = await openList(page);
    const nearest = list.getByRole('button', { name: 'Nearest first' });
    await expect(nearest).toHaveAttribute('aria-pressed', 'false');
    await nearest.click();
    await expect(nearest).toHaveAttribute('aria-pressed', 'true');
    // Every page was fetched (the nearest may be on any), then sorted by distance.
    await expect(list.locator('app-block-list')).toHaveAttribute('data-records', '60');
    expect(requested).toEqual([1, 2, 3, 4]);

    const all = await directory(page);
    const away = (venue: DirectoryVenue) =>
      venue.VenueLatitude === null || venue.VenueLongitude === null
        ? Infinity
        : distanceKm(LEICESTER, { latitude: venue.VenueLatitude, longitude: venue.VenueLongitude });
    const expected = all
      .map((venue, index) => ({ venue, index, km: away(venue) }))
      .sort((a, b) => a.km - b.km || a.index - b.index);
    await expect(names(list).nth(0)).toHaveText(expected[0].venue.VenueName);
    // The device speaks British English: miles.
    const firstMiles = (expected[0].km / 1.609344).toFixed(1);
    await expect(list.locator('.venue').first().locator('.distance')).toHaveText(`${firstMiles} mi`);
    // The whole directory in that order, read from the top to the end; the one without coordinates last.
    expect(await recordsByScrolling(list, '.venue', 'h1')).toEqual(expected.map((e) => e.venue.VenueName));
    const last = rowAt(list, '.venue', 59);
    await expect(last.locator('h1')).toHaveText('Gurdwara Sahib Frankfurt');
    await expect(last.locator('.distance')).toHaveCount(0);

    await nearest.click();
    await expect(nearest).toHaveAttribute('aria-pressed', 'false');
    await list.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    await expect(names(list).first()).toHaveText(all[0].VenueName);
    await expect(list.locator('.distance')).toHaveCount(0);
  });

  test('distances in km where the device region uses them, and nearest first within a search', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'pa-IN' }));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LEICESTER);
    const list = await openList(page, '/gurdwara-list?q=gurdwara leicester');
    await expect(names(list)).toHaveText(['Guru Tegh Bahadur Gurdwara', 'Guru Amar Das Gurdwara']);
    await list.getByRole('button', { name: 'Nearest first' }).click();
    await expect(list.locator('.distance')).toHaveText([/^\d\.\d km$/, /^\d\.\d km$/]);
    const km = (await list.locator('.distance').allTextContents()).map((shown) => parseFloat(shown));
    expect(km[0]).toBeLessThanOrEqual(km[1]);
  });

  test('a refused position says so plainly and the list keeps its order', async ({ page, context }) => {
    await context.clearPermissions();
    const list = await openList(page);
    const before = await names(list).allTextContents();
    await list.getByRole('button', { name: 'Nearest first' }).click();
    await expect(list.getByRole('alert')).toHaveText(
      'Location is not allowed for this app, so the list keeps its order.',
    );
    await expect(list.getByRole('button', { name: 'Nearest first' })).toHaveAttribute('aria-pressed', 'false');
    expect(await names(list).allTextContents()).toEqual(before);
    await expect(list.locator('.distance')).toHaveCount(0);
  });

  test('in a directory of more than 20 pages, nearest first fetches 20 and says so; "Search further" takes 20 more', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LEICESTER);
    const requested: number[] = [];
    // A directory of 1,200 gurdwaras (48 pages), the farther the later.
    await page.route('**/api/getGurdwaras?*', (route) => {
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
      requested.push(pageNumber);
      const Data =
        pageNumber > 48
          ? null
          : Array.from({ length: 25 }, (_, i) => {
              const n = (pageNumber - 1) * 25 + i + 1;
              return { VenueName: `Gurdwara ${n}`, VenueLatitude: 52 - n / 100, VenueLongitude: -1.1339 };
            });
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Data }) });
    });
    const list = await openList(page);
    await list.getByRole('button', { name: 'Nearest first' }).click();
    const note = list.locator('.nearest-note');
    await expect(note).toHaveText('Nearest of the first 500 gurdwaras; the directory has more');
    expect(requested).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await list.getByRole('button', { name: 'Search further' }).click();
    await expect(note).toHaveText('Nearest of the first 1000 gurdwaras; the directory has more');
    expect(requested).toHaveLength(40);
    await list.getByRole('button', { name: 'Search further' }).click();
    await expect(list.locator('app-block-list')).toHaveAttribute('data-records', '1200');
    await expect(note).toHaveCount(0);
    expect(requested).toEqual(Array.from({ length: 49 }, (_, i) => i + 1));
  });
});

// How long each keystroke takes over 10,000 and 20,000 records is measured by the bench (`npm run
// bench -- --modes=large`); here, that typing over so many finds the one named.
test('typing a search over 10,000 gurdwaras, key by key, ends on the one it names', async ({ page }) => {
  const gurdwaras = LARGE_ANSWER_SCREENS.find((screen) => screen.name === 'gurdwaras')!;
  const body = JSON.stringify({ Data: Array.from({ length: 10_000 }, (_, i) => gurdwaras.record(i + 1)) });
  await page.route('**/api/getGurdwaras?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: answerFor(gurdwaras, new URL(route.request().url()), body),
    }),
  );
  const list = await openList(page);
  await expect(list.locator('app-block-list')).toHaveAttribute('data-records', '10000');
  await searchbar(list).pressSequentially('southall 9999', { delay: 30 });
  await expect(names(list)).toHaveText(['Gurdwara 9999: Sri Guru Singh Sabha']);
  await expect(countLine(list)).toHaveText('1 gurdwara');
});
