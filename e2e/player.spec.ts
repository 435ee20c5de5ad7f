import { startNative } from './native-bridge';
import { expect, test, visiblePage } from './fixtures';

// The live player in the background and "Open in YouTube": the real App and app launcher plugin
// code on a stand-in bridge (Android), and the web.

const YOUTUBE = 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1';
const WATCH = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const player = (url: string) => `/youtube-page?url=${encodeURIComponent(url)}`;

test.describe('the live player on an Android phone (native bridge stand-in)', () => {
  test('takes the broadcast away in the background and loads it again on coming back', async ({ page, baseURL }) => {
    const phone = await startNative(page);
    await page.goto(player(`${baseURL}/watch/1`));
    const frame = (await visiblePage(page, 'app-youtube-page')).locator('iframe');
    await expect(frame).toBeVisible();
    await expect
      .poll(async () => (await phone.calls('App', 'addListener')).map((call) => call.options?.['eventName']))
      .toEqual(expect.arrayContaining(['pause', 'resume']));

    await phone.pause();
    await expect(frame).toHaveCount(0);
    await phone.resume();
    await expect(frame).toHaveAttribute('src', `${baseURL}/watch/1`);
    await expect(page.frameLocator('app-youtube-page iframe').locator('body')).not.toBeEmpty();
  });

  test('"Open in YouTube" over the frame hands the broadcast to the system, steps aside, and comes back on a tap', async ({
    page,
  }) => {
    const phone = await startNative(page);
    await page.goto(player(YOUTUBE));
    const screen = await visiblePage(page, 'app-youtube-page');
    const button = screen.getByRole('button', { name: 'Open in YouTube' });
    await expect(button).toBeVisible();
    await expect(button).toHaveCSS('opacity', '1');

    await button.click();
    await expect
      .poll(() => phone.calls('AppLauncher', 'openUrl'))
      .toEqual([expect.objectContaining({ options: { url: WATCH } })]);

    // A few seconds later it steps aside; a tap on the corner brings it back without opening anything.
    await expect(button).toHaveCSS('opacity', '0');
    await button.click();
    await expect(button).toHaveCSS('opacity', '1');
    expect(await phone.calls('AppLauncher', 'openUrl')).toHaveLength(1);
  });
});

test.describe('the live player on the web', () => {
  test.use({ platform: 'desktop' });

  test('"Open in YouTube" in the header opens the watch page in a new tab; other broadcasts get no such action', async ({
    page,
    context,
    baseURL,
    blockedRequests,
  }) => {
    await page.goto(player(YOUTUBE));
    const header = (await visiblePage(page, 'app-youtube-page')).locator('ion-header');
    const tab = context.waitForEvent('page');
    await header.getByRole('button', { name: 'Open in YouTube' }).click();
    await tab;
    // The new tab asks for the watch page (and is kept from leaving the machine).
    await expect.poll(() => blockedRequests).toContain(WATCH);

    await page.goto(player(`${baseURL}/watch/1`));
    const screen = await visiblePage(page, 'app-youtube-page');
    await expect(screen.locator('iframe')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Open in YouTube' })).toHaveCount(0);
  });
});
