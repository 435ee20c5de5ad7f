import type { Locator, Page, Route } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

/** Counts the requests for each page of gurdwaras. */
function countPageRequests(page: Page) {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/getGurdwaras') pages.push(Number(url.searchParams.get('pageNumber')));
  });
  return pages;
}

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
    await page.waitForTimeout(500);
    expect(requested).toEqual([1, 2]);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 1024]) {
    test(`screenshot of a search at ${width} px, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 844 });
      const list = await openList(page);
      await typeSearch(list, 'guru nanak');
      await expect(countLine(list)).toHaveText(/gurdwaras$/);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/i27-shots/search-${width}-${scheme}.png` });
    });
  }
}
