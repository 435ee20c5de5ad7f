import type { Locator, Page } from '@playwright/test';
import { countPageRequests, recordsByScrolling, rowAt } from './block-list';
import { expect, recordShares, test, visiblePage } from './fixtures';

const NAIROBI = {
  name: 'Siri Guru Singh Sabha',
  message: "Siri Guru Singh Sabha, Bishop's Road, Nairobi, Kenya https://maps.google.com/?q=loc:-1.2921,36.8219",
};

/** Scrolls the list to its end again and again until "No more Gurdwara Data" shows. */
async function scrollToTheEnd(page: Page, list: Locator) {
  const toast = page.locator('ion-toast').filter({ hasText: 'No more Gurdwara Data' });
  await expect(async () => {
    await list
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(toast).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

test('a person pages through the gurdwaras, opens one with a web address, shares it and goes back', async ({
  page,
  pageErrors,
}) => {
  const shares = await recordShares(page);
  const requestedPages = countPageRequests(page);
  await page.goto('/gurdwara-list');
  const list = await visiblePage(page, 'app-gurdwara-list');
  await expect(list.locator('ion-title')).toHaveText('Gurdwaras');
  await expect(list.locator('.venue')).toHaveCount(25);
  await expect(list.getByText('No Gurdwaras Found')).toHaveCount(0);
  // Android: each name is the large heading only.
  await expect(list.locator('.venue').first().locator('header > *')).toHaveCount(1);
  await expect(list.locator('.venue').first().locator('h1')).toHaveText('Gurdwara Sri Guru Singh Sabha');

  await scrollToTheEnd(page, list);
  await expect(list.locator('app-block-list')).toHaveAttribute('data-records', '60');
  await expect(list.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  expect(requestedPages).toEqual([1, 2, 3, 4]);
  // Every gurdwara of the directory, in its order, is there to be read on the way down from the top.
  const directoryAnswer = await page.request.get('/api/getGurdwaras?pageSize=100&pageNumber=1');
  const directory = ((await directoryAnswer.json()) as { Data: { VenueName: string }[] }).Data;
  expect(await recordsByScrolling(list, '.venue', 'h1')).toEqual(directory.map((venue) => venue.VenueName));

  const nairobi = rowAt(list, '.venue', 55);
  await nairobi.scrollIntoViewIfNeeded();
  await expect(nairobi.locator('h1')).toHaveText(NAIROBI.name);
  await expect(nairobi.locator('.place')).toContainText('Nairobi, Kenya');
  await nairobi.getByRole('button', { name: 'View' }).click();

  const details = await visiblePage(page, 'app-gurdwara-details');
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(
    '/gurdwara-details/{"VenueId":1056,"VenueName":"Siri Guru Singh Sabha","VenueLocation":"Bishop\'s Road",' +
      '"VenueCity":"Nairobi","VenueCountry":"Kenya","VenueLatitude":-1.2921,"VenueLongitude":36.8219,' +
      '"VenueContact":"+254 20 555 0156","VenueEmailId":"nairobi@sgss.example.org",' +
      '"VenueWebsite":"https://example.org/gurdwara/kenya/nairobi"}',
  );
  await expect(details.locator('ion-title')).toHaveText('Gurdwara Details');
  await expect(details.locator('.name h1')).toHaveText(NAIROBI.name);
  const items = details.locator('ion-item');
  await expect(items.locator('h2')).toHaveText([
    'Gurdwara Location',
    'Gurdwara Contact Number',
    'Gurdwara EmailId',
    'Gurdwara Website',
  ]);
  await expect(items.nth(0).locator('p')).toHaveText(["Bishop's Road", 'Nairobi, Kenya']);
  await expect(items.nth(1).getByRole('link', { name: '+254 20 555 0156' })).toHaveAttribute(
    'href',
    'tel: +254 20 555 0156',
  );
  await expect(items.nth(2)).toContainText('nairobi@sgss.example.org');
  await expect(items.nth(3)).toContainText('https://example.org/gurdwara/kenya/nairobi');
  await expect(details.locator('ion-content a')).toHaveCount(1);

  await details.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(shares)
    .toEqual([
      { title: 'Ulvento - Guide to Keertan Samagams', text: NAIROBI.message, url: expect.any(String), files: 0 },
    ]);
  // The link is this screen's own address, the record in its path.
  const [{ url }] = (await shares()) as { url: string }[];
  expect(decodeURIComponent(url)).toBe(decodeURIComponent(page.url()));

  await details.locator('ion-back-button').click();
  const listAgain = await visiblePage(page, 'app-gurdwara-list');
  await expect(page).toHaveURL(/\/gurdwara-list$/);
  // Coming back reloads page 1 and paging starts over after it; the person was far down the list,
  // so the scroll may go on at once: whatever it shows is the directory from its start, no gaps.
  await expect.poll(() => requestedPages.length).toBeGreaterThanOrEqual(5);
  await page.waitForLoadState('networkidle');
  expect(requestedPages.slice(4)).toEqual([1, 2, 3, 4].slice(0, requestedPages.length - 4));
  const allNames = directory.map((venue) => venue.VenueName);
  const shownNames = await recordsByScrolling(listAgain, '.venue', 'h1');
  expect(shownNames.length).toBeGreaterThanOrEqual(25);
  expect(shownNames).toEqual(allNames.slice(0, shownNames.length));
  expect(pageErrors).toEqual([]);
});

test.describe('on a desktop browser', () => {
  test.use({ platform: 'desktop' });

  test('names show twice, the smaller above, and sharing opens our own sheet', async ({ page, pageErrors }) => {
    await page.goto('/gurdwara-list');
    const list = await visiblePage(page, 'app-gurdwara-list');
    const first = list.locator('.venue').first();
    await expect(first.locator('header > *')).toHaveText([
      'Gurdwara Sri Guru Singh Sabha',
      'Gurdwara Sri Guru Singh Sabha',
    ]);
    expect(await first.locator('header > *').evaluateAll((headings) => headings.map((h) => h.tagName))).toEqual([
      'H2',
      'H1',
    ]);

    // An empty location hides city and country; the message keeps both separators.
    await list.locator('.venue').nth(17).getByRole('button', { name: 'View' }).click();
    const details = await visiblePage(page, 'app-gurdwara-details');
    await expect(details.locator('.name h1')).toHaveText('Gurdwara Sri Guru Harkrishan Sahib');
    await expect(details.locator('ion-item h2')).toHaveText(['Gurdwara Website']);
    await expect(details.locator('.location')).toHaveCount(0);
    await expect(details.getByText('Manchester, United Kingdom')).toHaveCount(0);
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await details.getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('app-share-fallback-sheet');
    await expect(sheet).toContainText('Ulvento - Guide to Keertan Samagams');
    await expect(sheet).toContainText(
      'Gurdwara Sri Guru Harkrishan Sahib, , Manchester, United Kingdom https://maps.google.com/?q=loc:53.4631,-2.2489',
    );
    expect(pageErrors).toEqual([]);
  });
});

test.describe('on an iPhone', () => {
  test.use({ platform: 'ios' });

  test('names are the smaller heading only', async ({ page }) => {
    await page.goto('/gurdwara-list');
    const list = await visiblePage(page, 'app-gurdwara-list');
    await expect(list.locator('.venue').first().locator('header > *')).toHaveCount(1);
    await expect(list.locator('.venue').first().locator('h2')).toHaveText('Gurdwara Sri Guru Singh Sabha');
  });
});

test('a record with a very long text opens whole; by its address alone as far as the server takes it', async ({
  page,
  pageErrors,
}) => {
  const venue = {
    VenueId: 7,
    VenueName: 'ਗੁਰਦੁਆਰਾ 100% / ? # Sabha',
    // About 40,000 characters, which the address carries as some 110 kB.
    VenueLocation: 'Gali/No. 5 ? #ਚੌਕ 50% '.repeat(1_700),
    VenueCity: null,
    VenueCountry: 'India',
    VenueWebsite: 'https://example.org/a/b?c=d#e',
    Unknown: { kept: true },
  };
  await page.route('**/api/getGurdwaras?*', (route) =>
    route.fulfill({
      json: { Data: new URL(route.request().url()).searchParams.get('pageNumber') === '1' ? [venue] : null },
    }),
  );
  await page.goto('/gurdwara-list');
  const list = await visiblePage(page, 'app-gurdwara-list');
  await list.getByRole('button', { name: 'View' }).click();
  const details = await visiblePage(page, 'app-gurdwara-details');
  await expect(details.locator('.name h1')).toHaveText(venue.VenueName);
  await expect(details.locator('.location p').first()).toHaveText(venue.VenueLocation.trim());
  await expect(details.locator('.location p').nth(1)).toHaveText(', India');
  const address = page.url();
  expect(address.length).toBeGreaterThan(100_000);
  expect(decodeURIComponent(new URL(address).pathname)).toBe(`/gurdwara-details/${JSON.stringify(venue)}`);

  // Opened afresh from the address (a reload, a shared link): one this long is more than the server
  // takes in a request head, and it says so; a record many times the longest real one (607 bytes
  // of address) reopens from its address.
  const refused = await page.request.get(address);
  expect(refused.status()).toBe(431);
  expect(await refused.text()).toBe('The request head is too large');
  const shorter = { ...venue, VenueLocation: venue.VenueLocation.slice(0, 1_000) };
  await page.goto(`/gurdwara-details/${encodeURIComponent(JSON.stringify(shorter))}`);
  const reopened = await visiblePage(page, 'app-gurdwara-details');
  await expect(reopened.locator('.name h1')).toHaveText(venue.VenueName);
  await expect(reopened.locator('.location p').first()).toHaveText(shorter.VenueLocation.trim());
  await expect(reopened.locator('.website p')).toHaveText(venue.VenueWebsite);
  expect(pageErrors).toEqual([]);
});

test('an address that holds no record shows the empty screen and nothing breaks', async ({ page, pageErrors }) => {
  for (const param of ['not-json', encodeURIComponent('[1,2]'), encodeURIComponent('{"VenueName":')]) {
    await page.goto(`/gurdwara-details/${param}`);
    const details = await visiblePage(page, 'app-gurdwara-details');
    await expect(details.locator('ion-title')).toHaveText('Gurdwara Details');
    await expect(details.locator('.name h1')).toHaveText('');
    await expect(details.locator('ion-item')).toHaveCount(0);
    await expect(details.locator('ion-back-button')).toBeVisible();
  }
  expect(pageErrors).toEqual([]);
});

test('a server that fails keeps "No Gurdwaras Found" on screen', async ({ page, pageErrors }) => {
  await page.route('**/api/getGurdwaras?*', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('/gurdwara-list');
  const list = await visiblePage(page, 'app-gurdwara-list');
  await expect(list.locator('.empty-state h1')).toHaveText('No Gurdwaras Found');
  await expect(list.locator('.venue')).toHaveCount(0);
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('every row shows its pin before city and country', async ({ page, pageErrors }) => {
  await page.goto('/gurdwara-list');
  const list = await visiblePage(page, 'app-gurdwara-list');
  const line = list.locator('.venue .place p').first();
  await expect(line).toHaveText('Southall, United Kingdom');

  const pin = await line.evaluate((p) => {
    const style = getComputedStyle(p, '::before');
    return {
      content: style.content,
      width: parseFloat(style.width),
      height: parseFloat(style.height),
      mask: style.maskImage || style.webkitMaskImage,
      colour: style.backgroundColor,
    };
  });
  expect(pin.content).not.toBe('none');
  expect(pin.width).toBeGreaterThan(8);
  expect(pin.height).toBeGreaterThan(8);
  expect(pin.mask).toMatch(/^url\("data:image\/svg\+xml/);
  expect(pin.colour).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);

  // And it draws: the start of the line looks different once the pin is hidden.
  const box = (await line.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: Math.ceil(pin.width) + 2, height: Math.ceil(box.height) };
  const withPin = await page.screenshot({ clip });
  await page.addStyleTag({ content: '.place p::before { visibility: hidden !important; }' });
  const withoutPin = await page.screenshot({ clip });
  expect(withPin.equals(withoutPin)).toBe(false);
  expect(pageErrors).toEqual([]);
});
