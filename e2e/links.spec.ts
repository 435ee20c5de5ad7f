import type { Page } from '@playwright/test';
import { expect, recordShares, test, visiblePage } from './fixtures';
import { type NativeOptions, startNative } from './native-bridge';

// Links of the share site (the demo's is its own origin): on the web they open the web app on
// their screen; on a phone the App plugin hands them to the app (the real plugin code on the
// stand-in bridge), which opens them as a tapped notification does.

const EVENT = { id: 101, title: 'Akhand Kirtan Samagam' };

/** The link of the last thing the app handed the browser's share sheet. */
async function recordSharedLink(page: Page) {
  const shares = await recordShares(page);
  return async () => ((await shares()) as ShareData[]).at(-1)?.url;
}

test.describe('on the web', () => {
  test.use({ platform: 'desktop' });

  test("the link a samagam is shared with opens that samagam in the web app, and a gurdwara's its gurdwara", async ({
    page,
    context,
    pageErrors,
  }) => {
    const sharedLink = await recordSharedLink(page);
    await page.goto(`/event-details/${EVENT.id}`);
    const details = await visiblePage(page, 'app-event-details');
    await expect(details.locator('h1')).toHaveText(EVENT.title);
    await details.getByRole('button', { name: 'Share' }).click();
    await expect.poll(sharedLink).toMatch(/\/event-details\/101$/);

    // Someone who receives it opens it in their own browser.
    const other = await context.newPage();
    await other.goto((await sharedLink())!);
    await expect((await visiblePage(other, 'app-event-details')).locator('h1')).toHaveText(EVENT.title);

    await page.goto('/gurdwara-list');
    const list = await visiblePage(page, 'app-gurdwara-list');
    const venue = list.locator('.venue').first();
    const name = (await venue.getByRole('heading').first().textContent())!.trim();
    await venue.getByRole('button', { name: 'View' }).click();
    await (await visiblePage(page, 'app-gurdwara-details')).getByRole('button', { name: 'Share' }).click();
    await expect.poll(sharedLink).toMatch(/\/gurdwara-details\/%7B/);
    await other.goto((await sharedLink())!);
    await expect((await visiblePage(other, 'app-gurdwara-details')).locator('h1')).toHaveText(name);
    expect(pageErrors).toEqual([]);
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform === 'ios' ? 'an iPhone' : 'an Android phone'} (native bridge stand-in)`, () => {
    test.use({ platform });

    const coldStarts: [string, (link: string) => NativeOptions][] = [
      // On iOS the stand-in also keeps the link as an `appUrlOpen` for the first listener, as the shell does.
      ['the launch URL', (link) => ({ launchUrl: link })],
      [
        'the launch URL and the same link kept as an event',
        (link) => ({ launchUrl: link, heldEvents: [{ plugin: 'App', event: 'appUrlOpen', data: { url: link } }] }),
      ],
    ];
    for (const [name, options] of coldStarts) {
      test(`a link that starts the app (${name}) opens its samagam above home, once, and back returns home`, async ({
        page,
        baseURL,
        pageErrors,
      }) => {
        await startNative(page, { platform, ...options(`${baseURL}/event-details/${EVENT.id}`) });
        await page.goto('/');
        const details = await visiblePage(page, 'app-event-details');
        await expect(details.locator('h1')).toHaveText(EVENT.title);
        await expect(page).toHaveURL(/\/event-details\/101$/);
        await details.locator('ion-back-button').click();
        await visiblePage(page, 'app-home');
        await expect(page).toHaveURL(/\/home$/);
        // Nothing else was opened above home: it is the root again.
        await expect(page.locator('app-home ion-menu-button')).toBeVisible();
        expect(pageErrors).toEqual([]);
      });
    }

    test('links opened while the app runs open above the screen showing; the player link opens the list, another host nothing', async ({
      page,
      baseURL,
      pageErrors,
    }) => {
      const phone = await startNative(page, { platform });
      await page.goto('/events');
      await visiblePage(page, 'app-events');

      await phone.openUrl(`https://evil.example/event-details/${EVENT.id}`);
      await phone.openUrl(`${baseURL}/event-details/javascript:alert(1)`);
      await phone.openUrl(`${baseURL}/event-details/${EVENT.id}`);
      const details = await visiblePage(page, 'app-event-details');
      await expect(details.locator('h1')).toHaveText(EVENT.title);
      await details.locator('ion-back-button').click();
      // The ignored links opened nothing in between.
      await visiblePage(page, 'app-events');

      await phone.openUrl(`${baseURL}/gurdwara-list?q=Leicester`);
      const list = await visiblePage(page, 'app-gurdwara-list');
      await expect(list.locator('ion-searchbar input')).toHaveValue('Leicester');
      await expect(list.locator('.venue').getByRole('heading')).toHaveText([
        'Guru Tegh Bahadur Gurdwara',
        'Guru Amar Das Gurdwara',
      ]);

      await phone.openUrl(`${baseURL}/youtube-page?url=${encodeURIComponent(`${baseURL}/watch/1`)}`);
      const broadcasts = await visiblePage(page, 'app-live-broadcasts');
      await expect(broadcasts.locator('app-broadcast-card').first()).toBeVisible();
      await expect(page.locator('app-youtube-page')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });
}
