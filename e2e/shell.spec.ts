import type { Page } from '@playwright/test';
import { CHANNEL_URL } from '../src/config/app-config';
import { environment } from '../src/config/environment.demo';
import { allScreensLoaded, expect, routeWithin, test, visiblePage, type PlatformName } from './fixtures';

declare global {
  interface Window {
    menuState?: 'open' | 'closed';
    windowOpens?: unknown[][];
    shares?: unknown[];
  }
}

/** Menu state from Ionic's own events, so the tests wait for the end of each animation. */
async function watchMenu(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('ionDidOpen', () => (window.menuState = 'open'));
    document.addEventListener('ionDidClose', () => (window.menuState = 'closed'));
  });
}

async function openMenu(page: Page, screen: string) {
  const shown = await visiblePage(page, screen);
  await shown.locator('ion-menu-button').click();
  await page.waitForFunction(() => window.menuState === 'open');
  return page.locator('ion-menu');
}

async function expectMenuClosed(page: Page) {
  await page.waitForFunction(() => window.menuState === 'closed');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const platforms: PlatformName[] = ['android', 'ios', 'desktop'];

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });
    test.beforeEach(({ page }) => watchMenu(page));

    test('starts on the home screen with "Home" marked in the menu', async ({ page, pageErrors }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);

      const menu = await openMenu(page, 'app-home');

      await expect(menu.locator('ion-toolbar img')).toHaveAttribute('src', 'assets/img/logo.jpg');
      await expect(menu.locator('ion-item')).toHaveText([
        'Home',
        'Events',
        'Live Samagams',
        'Sikhi Apps',
        'Contact Us',
        'Gurbani Videos',
        'Invite Friends',
      ]);
      await expect(menu.locator('ion-item[aria-current="page"]')).toHaveText(['Home']);
      await expect(menu.locator('ion-item.selected')).toHaveCount(1);
      expect(pageErrors).toEqual([]);
    });

    test('"Events" from the menu becomes the root and closes the menu', async ({ page, pageErrors }) => {
      await page.goto('/home');
      const menu = await openMenu(page, 'app-home');

      await menu.locator('ion-item', { hasText: 'Events' }).click();

      await expectMenuClosed(page);
      await expect(page).toHaveURL(/\/events$/);
      const events = await visiblePage(page, 'app-events');
      // Nothing to go back to: the home screen has left the history and the header has no back button.
      await expect(page.locator('app-home')).toHaveCount(0);
      await expect(events.locator('ion-back-button')).toHaveCount(0);
      await expect(events.locator('ion-menu-button')).toBeVisible();

      const reopened = await openMenu(page, 'app-events');
      await expect(reopened.locator('ion-item[aria-current="page"]')).toHaveText(['Events']);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('addresses', () => {
  test.beforeEach(({ page }) => watchMenu(page));

  for (const path of ['/event-details', '/no/such/screen']) {
    test(`going to ${path} leaves the current screen in place`, async ({ page, pageErrors }) => {
      const logLines: string[] = [];
      page.on('console', (message) => logLines.push(message.text()));
      await page.goto('/events');
      await visiblePage(page, 'app-events');

      await routeWithin(page, path);

      await expect.poll(() => logLines.some((line) => line.startsWith(`Navigation to ${path} failed`))).toBe(true);
      await expect(page).toHaveURL(/\/events$/);
      await visiblePage(page, 'app-events');
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      expect(pageErrors).toEqual([]);
    });
  }

  for (const path of ['/event-details', '/nowhere?x=1', '/home/extra']) {
    test(`${path} typed into the browser opens the home screen`, async ({ page, pageErrors }) => {
      await page.goto(path);

      await visiblePage(page, 'app-home');
      await expect(page).toHaveURL(/\/home$/);
      expect(pageErrors).toEqual([]);
    });
  }

  for (const [path, screen] of [
    ['/gurdwara-list', 'app-gurdwara-list'],
    ['/kirtan-duties', 'app-kirtan-duties'],
  ]) {
    test(`${path} opens its screen by its path`, async ({ page, pageErrors }) => {
      await page.goto(path);

      const shown = await visiblePage(page, screen);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Reached by path only, so no menu entry is marked.
      const menu = await openMenu(page, screen);
      await expect(menu.locator('ion-item[aria-current]')).toHaveCount(0);
      await expect(shown.locator('ion-menu-button')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

test('loads the other screens in the background after the first one', async ({ page, pageErrors }) => {
  await watchMenu(page);
  await page.goto('/home');
  await visiblePage(page, 'app-home');
  // The app fetches every screen's code by itself once the first shows.
  await allScreensLoaded(page);
  // From now on no script can be fetched: a screen opens only if it was loaded already.
  await page.route('**/*.js', (route) => route.abort());

  const menu = await openMenu(page, 'app-home');
  await menu.locator('ion-item', { hasText: 'Sikhi Apps' }).click();

  await visiblePage(page, 'app-sikhi-apps');
  expect(pageErrors).toEqual([]);
});

test.describe('menu actions on the web', () => {
  test.use({ platform: 'desktop' });
  test.beforeEach(({ page }) => watchMenu(page));

  test('"Gurbani Videos" opens the video channel in a new window and closes the menu', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      window.windowOpens = [];
      window.open = (...args: unknown[]) => {
        window.windowOpens?.push(args);
        return null;
      };
    });
    await page.goto('/home');
    const menu = await openMenu(page, 'app-home');

    await menu.locator('ion-item', { hasText: 'Gurbani Videos' }).click();

    await expectMenuClosed(page);
    const opens = await page.evaluate(() => window.windowOpens);
    expect(opens).toHaveLength(1);
    expect(opens?.[0]?.slice(0, 2)).toEqual([CHANNEL_URL, '_blank']);
    await visiblePage(page, 'app-home');
    expect(pageErrors).toEqual([]);
  });

  test('"Invite Friends" shares the invitation and closes the menu', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      window.shares = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          window.shares?.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.goto('/home');
    const menu = await openMenu(page, 'app-home');

    await menu.locator('ion-item', { hasText: 'Invite Friends' }).click();

    await expectMenuClosed(page);
    await expect.poll(() => page.evaluate(() => window.shares?.length)).toBe(1);
    const [shared] = (await page.evaluate(() => window.shares)) ?? [];
    expect(shared).toEqual({ title: 'Tarnovel', text: environment.SHARE_TEXT });
    expect(pageErrors).toEqual([]);
  });
});
