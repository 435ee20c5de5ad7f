import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { nativeCalls, startNative } from './native-bridge';

// Directions from a gurdwara and from an event, on the web and in the Android and iOS shells.

const SOUTHALL = 'Gurdwara Sri Guru Singh Sabha';
const FRANKFURT = 'Gurdwara Sahib Frankfurt';

/** Records the windows the app opens, instead of opening them. */
async function recordWindows(page: Page) {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}

/** Opens a gurdwara's details from the list, found by a search for its name. */
async function openGurdwara(page: Page, name: string) {
  await page.goto(`/gurdwara-list?q=${encodeURIComponent(name)}`);
  const list = await visiblePage(page, 'app-gurdwara-list');
  const row = list
    .locator('.venue')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .first();
  await row.getByRole('button', { name: 'View' }).click();
  return visiblePage(page, 'app-gurdwara-details');
}

/** Opens the events list's first event whose venue is `venue`. */
async function openEventAt(page: Page, venue: string) {
  const answer = await page.request.get('/api/GetUpcomingEvents?pageSize=100&pageNumber=1');
  const events = ((await answer.json()) as { Data: { ID: number; EventVenue: string }[] }).Data;
  const event = events.find((candidate) => candidate.EventVenue === venue);
  if (!event) throw new Error(`no event at ${venue}`);
  await page.goto(`/event-details/${event.ID}`);
  return visiblePage(page, 'app-event-details');
}

const SOUTHALL_VENUE = 'Gurdwara Sri Guru Singh Sabha, Southall';

test.describe('on the web', () => {
  test('a gurdwara with coordinates: the web map with its place, in a new window', async ({ page }) => {
    const opened = await recordWindows(page);
    const details = await openGurdwara(page, SOUTHALL);
    await details.getByRole('button', { name: 'Directions' }).click();
    expect(await opened()).toEqual([['https://maps.google.com/?daddr=51.5087,-0.378', '_blank', 'noopener']]);
  });

  test('a gurdwara without coordinates: the web map searched for its address, encoded', async ({ page }) => {
    const opened = await recordWindows(page);
    const details = await openGurdwara(page, FRANKFURT);
    await details.getByRole('button', { name: 'Directions' }).click();
    expect(await opened()).toEqual([
      [
        'https://maps.google.com/?daddr=Gurdwara%20Sahib%20Frankfurt%2C%20Silostra%C3%9Fe%2031%2C%20Frankfurt%2C%20Germany',
        '_blank',
        'noopener',
      ],
    ]);
  });

  test('an event: directions to its venue, and "Find this gurdwara" opens the directory searched for it', async ({
    page,
  }) => {
    const opened = await recordWindows(page);
    const details = await openEventAt(page, SOUTHALL_VENUE);
    const venue = details.locator('.event-venue');
    await venue.getByRole('button', { name: 'Directions' }).click();
    expect(await opened()).toEqual([
      ['https://maps.google.com/?daddr=Gurdwara%20Sri%20Guru%20Singh%20Sabha%2C%20Southall', '_blank', 'noopener'],
    ]);

    await venue.getByRole('button', { name: 'Find this gurdwara' }).click();
    const list = await visiblePage(page, 'app-gurdwara-list');
    await expect(list.locator('ion-searchbar input')).toHaveValue(SOUTHALL_VENUE);
    await expect(list.locator('.venue h1')).toHaveText([SOUTHALL]);
    await expect(list.locator('.count')).toHaveText('1 gurdwara');
    // Back to the event, which is still there beneath.
    await page.goBack();
    await visiblePage(page, 'app-event-details');
  });

  test('"Find this gurdwara" for a venue written unlike any name shows the closest matches, the Derby one among them', async ({
    page,
  }) => {
    const details = await openEventAt(page, 'Sikh Centre, Derby');
    await details.locator('.event-venue').getByRole('button', { name: 'Find this gurdwara' }).click();
    const list = await visiblePage(page, 'app-gurdwara-list');
    await expect(list.locator('.count')).toHaveText(/^No gurdwara has every word: the \d+ closest matches$/);
    await expect(list.locator('.venue h1', { hasText: 'Gurdwara Sahib Derby' })).toHaveCount(1);
    await expect(list.locator('.no-match')).toHaveCount(0);
    // Typed by the person, the same words need every one of them again.
    await list.locator('ion-searchbar input').fill('Sikh Centre, Derby ');
    await expect(list.locator('.no-match')).toContainText('No gurdwaras match “Sikh Centre, Derby”');
  });

  test('no Directions without a place or an address', async ({ page }) => {
    const record = {
      VenueName: 'Gurdwara with no address',
      VenueLocation: '',
      VenueLatitude: 'north',
      VenueLongitude: 200,
    };
    await page.goto(`/gurdwara-details/${encodeURIComponent(JSON.stringify(record))}`);
    const details = await visiblePage(page, 'app-gurdwara-details');
    await expect(details.locator('h1')).toHaveText('Gurdwara with no address');
    await expect(details.getByRole('button', { name: 'Directions' })).toHaveCount(0);
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`in the ${platform} shell (native bridge stand-in)`, () => {
    test.use({ platform });
    const expected =
      platform === 'android'
        ? {
            gurdwara: 'geo:51.5087,-0.378?q=51.5087,-0.378(Gurdwara%20Sri%20Guru%20Singh%20Sabha)',
            event: 'geo:0,0?q=Gurdwara%20Sri%20Guru%20Singh%20Sabha%2C%20Southall',
          }
        : {
            gurdwara: 'https://maps.apple.com/?daddr=51.5087,-0.378',
            event: 'https://maps.apple.com/?daddr=Gurdwara%20Sri%20Guru%20Singh%20Sabha%2C%20Southall',
          };

    test('Directions open the maps app through the app launcher, from a gurdwara and from an event', async ({
      page,
    }) => {
      await startNative(page, { platform });
      const gurdwara = await openGurdwara(page, SOUTHALL);
      await gurdwara.getByRole('button', { name: 'Directions' }).click();
      await expect
        .poll(() => nativeCalls(page, 'AppLauncher'))
        .toEqual([{ plugin: 'AppLauncher', method: 'openUrl', options: { url: expected.gurdwara } }]);

      // The event's page is loaded afresh, and with it the shell: its calls are counted from there.
      const event = await openEventAt(page, SOUTHALL_VENUE);
      await event.locator('.event-venue').getByRole('button', { name: 'Directions' }).click();
      await expect
        .poll(async () => (await nativeCalls(page, 'AppLauncher')).map((call) => call.options?.['url']))
        .toEqual([expected.event]);
      // Never through the in-app browser.
      expect(await nativeCalls(page, 'InAppBrowser')).toEqual([]);
    });
  });
}
