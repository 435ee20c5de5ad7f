import { allScreensLoaded, expect, test, visiblePage, type PlatformName } from './fixtures';

// Once the first screen has shown, the code a tap needs has come in the background: the screens
// and Ionic's page transition. With no script reachable after that, every forward tap still opens
// its screen, sliding it in as Ionic does.
for (const platform of ['android', 'ios'] as PlatformName[]) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('after the first screen, the taps to the next screens need no further code', async ({ page, pageErrors }) => {
      await page.goto('/home');
      let home = await visiblePage(page, 'app-home');
      await allScreensLoaded(page);
      await page.route('**/*.js', (route) => route.abort());

      await home.getByRole('button', { name: 'Watch Live' }).first().click();
      const player = await visiblePage(page, 'app-youtube-page');
      await expect(player.locator('iframe')).toHaveAttribute('src', /\/watch\//);
      await page.goBack();
      await expect(page.locator('app-youtube-page')).toHaveCount(0);
      home = await visiblePage(page, 'app-home');

      await home.locator('.tile', { hasText: 'Events' }).click();
      const events = await visiblePage(page, 'app-events');
      // A row is tapped where its title is.
      await events.locator('event-item h3').first().click();
      const details = await visiblePage(page, 'app-event-details');
      await expect(details.locator('h1')).not.toBeEmpty();

      expect(pageErrors).toEqual([]);
    });
  });
}
