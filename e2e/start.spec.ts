import { expect, test, visiblePage } from './fixtures';

test('the app opens on the home screen through the empty path', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home ion-title')).toHaveText('Tarnovel');
  expect(pageErrors).toEqual([]);
});

// What waits for the first screen (the ad set-up here, which logs "AdMob not found." on the web)
// goes on as soon as the screen the app opens on shows what it came to show: its content, or its
// empty or failed state. The 5 s fallback is held back, so only the screen can let it go.
const FIRST_SCREENS: [path: string, screen: string, failing?: string][] = [
  ['/home', 'app-home'],
  ['/events', 'app-events'],
  ['/events', 'app-events', '**/api/GetUpcomingEvents?*'],
  ['/event-details/101', 'app-event-details', '**/api/Event?*'],
  ['/live-broadcasts', 'app-live-broadcasts'],
  ['/gurdwara-list', 'app-gurdwara-list'],
  ['/gurdwara-details/{"VenueName":"Gurdwara Sahib"}', 'app-gurdwara-details'],
  ['/gurdwara-details/not-a-record', 'app-gurdwara-details'],
  ['/saved-events', 'app-saved-events'],
  ['/kirtan-duties', 'app-kirtan-duties'],
  ['/sikhi-apps', 'app-sikhi-apps'],
  ['/contact-us', 'app-contact-us'],
  ['/youtube-page', 'app-youtube-page'],
];
for (const [path, screen, failing] of FIRST_SCREENS) {
  test(`opened on ${path}${failing ? ' with its request failing' : ''}, the start goes on once it shows`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const setTimeout = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
        delay === 5000 ? 0 : setTimeout(handler, delay, ...rest)) as typeof window.setTimeout;
    });
    if (failing) await page.route(failing, (route) => route.fulfill({ status: 500, body: '' }));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(path);
    await visiblePage(page, screen);
    await expect.poll(() => logs).toContain('AdMob not found.');
  });
}
