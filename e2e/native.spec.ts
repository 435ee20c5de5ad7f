import type { Page } from '@playwright/test';
import { AD_UNIT_IDS } from '../src/config/app-config';
import { expect, test, visiblePage } from './fixtures';
import { type NativeCall, type NativeShell, startNative } from './native-bridge';

// The app as it starts in the Android shell, on the stand-in bridge: each native call is
// recorded; a few are answered late, as a device answers them.

/** Starts the app in the shell; `held` names calls ("Plugin.method") answered only when released. */
async function startAsAndroid(page: Page, consent: Record<string, unknown>, held: string[] = []): Promise<NativeShell> {
  const phone = await startNative(page, { answers: { 'AdMob.requestConsentInfo': consent }, held });
  await page.goto('/');
  await visiblePage(page, 'app-home');
  return phone;
}

const callsOf = (page: Page) => page.evaluate(() => window.nativeSide?.calls ?? []);
const names = (calls: NativeCall[], plugin: string) =>
  calls.filter((call) => call.plugin === plugin).map((call) => call.method);

test.describe('on an Android device (native bridge stand-in)', () => {
  test('asks for consent, then shows the banner and listens to the ad events', async ({ page }) => {
    await startAsAndroid(page, { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });

    await expect
      .poll(async () => names(await callsOf(page), 'AdMob'), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner']));
    const calls = await callsOf(page);
    const admob = names(calls, 'AdMob');
    expect(admob.indexOf('showConsentForm')).toBeLessThan(admob.indexOf('showBanner'));
    const banner = calls.find((call) => call.plugin === 'AdMob' && call.method === 'showBanner');
    expect(banner?.options).toMatchObject({ adId: AD_UNIT_IDS.android.banner, isTesting: false, npa: false });
    const listened = calls.filter((call) => call.plugin === 'AdMob' && call.method === 'addListener');
    expect(listened.map((call) => call.options?.['eventName'])).toEqual(
      expect.arrayContaining(['bannerAdLoaded', 'bannerAdFailedToLoad', 'interstitialAdDismissed']),
    );
  });

  test('asks once for notification permission, after the push SDK has started', async ({ page }) => {
    const phone = await startAsAndroid(page, { status: 'NOT_REQUIRED', canRequestAds: true }, [
      'OneSignalCapacitor.initialize',
    ]);
    await expect
      .poll(async () => names(await callsOf(page), 'OneSignalCapacitor'), { timeout: 10_000 })
      .toContain('initialize');
    // The rest of the start-up has gone on to the banner; the SDK has not finished starting, so
    // nothing has asked for permission.
    await expect.poll(async () => names(await callsOf(page), 'AdMob'), { timeout: 10_000 }).toContain('showBanner');
    expect(names(await callsOf(page), 'OneSignalCapacitor')).not.toContain('requestPermission');

    expect(await phone.release('OneSignalCapacitor.initialize')).toBe(1);

    await expect
      .poll(async () => names(await callsOf(page), 'OneSignalCapacitor'), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['initialize', 'requestPermission', 'getPushSubscriptionId']));
    const push = names(await callsOf(page), 'OneSignalCapacitor');
    expect(push.filter((name) => name === 'requestPermission')).toHaveLength(1);
    expect(push.indexOf('initialize')).toBeLessThan(push.indexOf('requestPermission'));
    await expect
      .poll(async () =>
        (await callsOf(page)).find(
          (call) => call.plugin === 'Preferences' && call.method === 'set' && call.options?.['key'] === 'OneSignalID',
        ),
      )
      .toMatchObject({ options: { key: 'OneSignalID', value: 'sub-42' } });
  });
});

test.describe('the Android back key (native bridge stand-in)', () => {
  /** The system back key, as the shell's App plugin handles it. */
  const systemBack = (page: Page) => page.evaluate(() => window.nativeSide?.backKey());
  const left = async (page: Page) => names(await callsOf(page), 'App').filter((name) => name === 'minimizeApp');

  async function openAnEvent(page: Page) {
    await (await visiblePage(page, 'app-home')).locator('.events-column').click();
    const list = await visiblePage(page, 'app-events');
    await list.locator('event-item').first().click();
    return visiblePage(page, 'app-event-details');
  }

  test('mixed with the on-screen back button, goes back screen by screen to home, then leaves', async ({
    page,
    pageErrors,
  }) => {
    await startAsAndroid(page, { status: 'NOT_REQUIRED', canRequestAds: true });
    await expect
      .poll(async () => (await callsOf(page)).filter((call) => call.plugin === 'App').map((call) => call.options))
      .toContainEqual({ eventName: 'backButton' });

    // Home → Events → an event; the on-screen back, then the system key.
    let details = await openAnEvent(page);
    await details.locator('ion-back-button').click();
    await visiblePage(page, 'app-events');
    await expect(page).toHaveURL(/\/events$/);
    await systemBack(page);
    await visiblePage(page, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-event-details, app-events')).toHaveCount(0);

    // The other way round: the system key first, then the on-screen back is the only one left.
    details = await openAnEvent(page);
    await systemBack(page);
    await visiblePage(page, 'app-events');
    await expect(page.locator('app-event-details')).toHaveCount(0);
    details = await (async () => {
      await page.locator('app-events event-item').first().click();
      return visiblePage(page, 'app-event-details');
    })();
    await details.locator('ion-back-button').click();
    await visiblePage(page, 'app-events');
    await systemBack(page);
    await visiblePage(page, 'app-home');
    expect(await left(page)).toEqual([]);

    // At the root the key leaves the app (to the background), and home stays as it was.
    await systemBack(page);
    await expect.poll(() => left(page)).toEqual(['minimizeApp']);
    await expect(page).toHaveURL(/\/home$/);
    await visiblePage(page, 'app-home');
    expect(pageErrors).toEqual([]);
  });

  test('closes the side menu, then the poster, before it goes back', async ({ page, pageErrors }) => {
    await startAsAndroid(page, { status: 'NOT_REQUIRED', canRequestAds: true });
    const home = await visiblePage(page, 'app-home');

    // An open side menu closes; the app stays.
    await home.getByRole('button', { name: 'menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Live Samagams')).toBeVisible();
    await expect.poll(() => menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen())).toBe(true);
    await systemBack(page);
    await expect(menu.getByText('Live Samagams')).toBeHidden();
    expect(await left(page)).toEqual([]);

    // The poster's viewer closes first, then the event.
    await page.goto('/events');
    const list = await visiblePage(page, 'app-events');
    const withPoster = list.locator('event-item').filter({ has: page.locator('img') });
    await withPoster.first().click();
    const details = await visiblePage(page, 'app-event-details');
    await details.getByRole('button', { name: /^Poster of / }).click();
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator('img').first()).toBeVisible();
    await systemBack(page);
    await expect(viewer).toHaveCount(0);
    await visiblePage(page, 'app-event-details');
    await systemBack(page);
    await visiblePage(page, 'app-events');
    expect(await left(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the live player on Android (native bridge stand-in)', () => {
  test('shows again without reloading its broadcast after a notification opened an event on top, and releases the lock before the interstitial', async ({
    page,
    request,
    pageErrors,
  }) => {
    const [event] = (await (await request.get('/api/GetUpcomingEvents?pageSize=25&pageNumber=1')).json()).Data;
    const playerLoads: string[] = [];
    const frameWarnings: string[] = [];
    page.on('console', (message) => {
      if (/sandbox|allowfullscreen/i.test(message.text())) frameWarnings.push(message.text());
    });
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/watch/')) playerLoads.push(sent.url());
    });
    const phone = await startAsAndroid(page, { status: 'NOT_REQUIRED', canRequestAds: true });
    const home = await visiblePage(page, 'app-home');
    await home.getByRole('button', { name: 'Watch Live' }).first().click();
    const player = await visiblePage(page, 'app-youtube-page');
    await expect(player.locator('iframe')).toBeVisible();
    await expect.poll(() => playerLoads.length).toBe(1);
    // A mark in the playing frame's document: a reload of the broadcast would lose it.
    const frame = (await (await player.locator('iframe').elementHandle())?.contentFrame())!;
    await frame.evaluate(() => ((window as unknown as { playing?: boolean }).playing = true));
    await expect.poll(async () => names(await callsOf(page), 'ScreenOrientation')).toEqual(['lock']);

    // A notification about an event is tapped: its details open on top of the player.
    await expect
      .poll(async () => (await callsOf(page)).some((call) => call.options?.['eventName'] === 'notificationClick'))
      .toBe(true);
    await phone.emit({
      plugin: 'OneSignalCapacitor',
      event: 'notificationClick',
      data: {
        notification: {
          notificationId: 'n-1',
          additionalData: { PushType: 'single_event_info', PushActionId: String(event.ID) },
        },
        result: {},
      },
    });
    await visiblePage(page, 'app-event-details');
    await expect(page).toHaveURL(new RegExp(`/event-details/${event.ID}$`));

    // Back on the player: the same broadcast goes on, not loaded again.
    await phone.backKey();
    await visiblePage(page, 'app-youtube-page');
    expect(await frame.evaluate(() => (window as unknown as { playing?: boolean }).playing)).toBe(true);
    expect(playerLoads).toHaveLength(1);

    // Leaving it: the lock is released before the native side is asked for the interstitial. The
    // details' own interstitial (asked for as they were left) is on the record first.
    const interstitials = async () => names(await callsOf(page), 'AdMob').filter((name) => name === 'showInterstitial');
    await expect.poll(async () => (await interstitials()).length).toBe(2);
    const before = (await callsOf(page)).length;
    await phone.backKey();
    await visiblePage(page, 'app-home');
    await expect
      .poll(async () =>
        (await callsOf(page))
          .slice(before)
          .map((call) => `${call.plugin}.${call.method}`)
          .filter((name) => /^ScreenOrientation\.unlock$|^AdMob\.(prepare|show)Interstitial$/.test(name)),
      )
      .toEqual(['ScreenOrientation.unlock', 'AdMob.prepareInterstitial', 'AdMob.showInterstitial']);
    // The demo's own-origin player frame draws neither of Chromium's frame warnings.
    expect(frameWarnings).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
