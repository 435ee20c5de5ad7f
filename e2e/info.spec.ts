import type { Page, Route } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

/** Holds every document-viewer answer until `release` is called, so the waiting state can be seen. */
async function holdViewer(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route('**/gview?**', (route) => (open ? route.fallback() : void held.push(route)));
  return {
    held,
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((route) => route.fallback()));
    },
  };
}

test.describe('keertan duties', () => {
  test('the roster waits for its first document only, in either language', async ({ page, pageErrors }) => {
    const viewer = await holdViewer(page);
    await page.goto('/kirtan-duties', { waitUntil: 'domcontentloaded' });
    const screen = await visiblePage(page, 'app-kirtan-duties');
    const waiting = screen.getByText('Please wait loading...');
    const frame = screen.locator('iframe');
    const segmentButton = (language: string) => screen.locator(`ion-segment-button[value="${language}"]`);

    await expect(screen.locator('ion-title')).toHaveText('Keertan Duties');
    await expect(segmentButton('Punjabi')).toHaveClass(/segment-button-checked/);
    await expect(waiting).toBeVisible();
    await expect(frame).toHaveAttribute(
      'src',
      /\/gview\?embedded=true&url=http:\/\/127\.0\.0\.1:\d+\/docs\/Ragi%20List_pun\.pdf$/,
    );
    await expect(frame).toBeHidden();

    // Switching before anything has loaded: a new English frame, still behind the waiting block.
    await segmentButton('English').click();
    await expect(frame).toHaveCount(1);
    await expect(frame).toHaveAttribute('src', /Ragi%20List_Eng\.pdf$/);
    await expect(waiting).toBeVisible();

    await viewer.release();
    await expect(waiting).toBeHidden();
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('title', /English/);
    await expect(page.frameLocator('app-kirtan-duties iframe').locator('body')).toContainText('Ragi List_Eng.pdf');

    // After the first load a new frame shows at once while its document is still on its way.
    const viewerRequests: string[] = [];
    page.on('request', (request) => request.url().includes('/gview?') && viewerRequests.push(request.url()));
    await segmentButton('Punjabi').click();
    await expect(frame).toHaveAttribute('src', /Ragi%20List_pun\.pdf$/);
    await expect(waiting).toBeHidden();
    await expect(frame).toBeVisible();
    await expect.poll(() => viewerRequests.length).toBe(1);

    // The selected button again: the frame stays and nothing is fetched. The other button after it
    // fetches its document: had the first click fetched anything, it would stand before that.
    await segmentButton('Punjabi').click();
    await segmentButton('English').click();
    await expect.poll(() => viewerRequests.length).toBeGreaterThan(1);
    expect(viewerRequests).toEqual([
      expect.stringMatching(/Ragi%20List_pun\.pdf$/),
      expect.stringMatching(/Ragi%20List_Eng\.pdf$/),
    ]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('sikhi apps', () => {
  async function openSikhiApps(page: Page) {
    await page.goto('/sikhi-apps');
    const screen = await visiblePage(page, 'app-sikhi-apps');
    return { screen, rows: screen.locator('ion-item') };
  }

  test('on Android all five apps are listed and "Download App" opens the Play store page', async ({
    page,
    blockedRequests,
    pageErrors,
  }) => {
    const { screen, rows } = await openSikhiApps(page);
    await expect(screen.locator('ion-title')).toHaveText('Sikhi Apps');
    await expect(rows.locator('h2')).toHaveText([
      'Nitnem Gutka',
      'Gurbani Radio',
      'Kirtan Radio',
      'Simran Radio',
      'Tarnovel',
    ]);
    for (const img of await rows.locator('img').all()) {
      await expect
        .poll(() => img.evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth))
        .toBeGreaterThan(0);
    }

    await rows.nth(1).getByRole('button', { name: 'Download App' }).click();
    await expect
      .poll(() => blockedRequests)
      .toContain('https://play.google.com/store/apps/details?id=org.tarnovel.gurbaniradio');
    expect(pageErrors).toEqual([]);
  });

  test.describe('on an iPhone', () => {
    test.use({ platform: 'ios' });

    test('only the two apps with an iOS edition are listed, opening the App Store', async ({
      page,
      blockedRequests,
      pageErrors,
    }) => {
      const { rows } = await openSikhiApps(page);
      await expect(rows.locator('h2')).toHaveText(['Gurbani Radio', 'Tarnovel']);
      await rows.nth(1).getByRole('button', { name: 'Download App' }).click();
      await expect.poll(() => blockedRequests).toContain('https://apps.apple.com/app/id1600000005');
      expect(pageErrors).toEqual([]);
    });
  });
});

test.describe('contact us', () => {
  test('a person reads how to reach the team', async ({ page, pageErrors }) => {
    await page.goto('/contact-us');
    const screen = await visiblePage(page, 'app-contact-us');

    await expect(screen.locator('ion-title')).toHaveText('Contact Us');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
      'For Live Broadcasting & Recording of Gurmat Kirtan Samagam',
    );
    const mail = screen.getByRole('link', { name: /\[at\]/ });
    await expect(mail).toHaveText('contact [at] tarnovel.example');
    await expect(mail).toHaveAttribute('href', 'mailto:contact@tarnovel.example?Subject=Tarnovel - Mobile App');
    const phone = screen.getByRole('link', { name: '+44-7700900123' });
    await expect(phone).toHaveAttribute('href', 'tel:447700900123');

    const social = screen.locator('.social ion-col');
    await expect(social.locator('h4')).toHaveText(['Facebook', 'Youtube', 'Instagram', 'Twitter']);
    await expect(social.locator('a')).toHaveText(Array(4).fill('/tarnovel'));
    await expect(social.locator('a').first()).toHaveAttribute('href', 'https://www.facebook.com/tarnovel');
    await expect(social.locator('a').nth(3)).toHaveAttribute('target', '_blank');
    for (const icon of await social.locator('img').all()) {
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // Two cells side by side in each row.
    const [facebook, youtube, instagram] = await Promise.all([0, 1, 2].map((n) => social.nth(n).boundingBox()));
    expect(youtube!.y).toBeCloseTo(facebook!.y, 0);
    expect(youtube!.x).toBeGreaterThan(facebook!.x);
    expect(instagram!.y).toBeGreaterThan(facebook!.y);
    expect(pageErrors).toEqual([]);
  });
});
