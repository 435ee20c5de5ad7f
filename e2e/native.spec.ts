import type { Page } from '@playwright/test';
import { AD_UNIT_IDS } from '../src/config/app-config';
import { pressAndroidBackKey } from '../src/testing/android-back-key';
import { ADMOB_METHODS, pluginHeaders } from '../src/testing/plugin-headers';
import { expect, test, visiblePage } from './fixtures';
import type { NativeCall } from './native-shell';

// The app as it starts in the Android shell: a stand-in for Capacitor's native bridge
// (`window.androidBridge`, and a `window.Capacitor` with the plugin headers, `nativePromise` and
// `nativeCallback`), so the real `@capacitor/core` and the real plugin code run in the page and
// only the native side is faked. Each native call is recorded; a few are answered late, as a
// device answers them.

declare global {
  interface Window {
    /** Lets the test answer the native calls that are held back. */
    nativeRelease?: Record<string, () => void>;
    /** The Android system back key, as the App plugin's native side handles it. */
    nativeBackKey?: () => void;
    pressAndroidBackKey?: typeof pressAndroidBackKey;
    /** Raises a plugin event, as the native side does. */
    nativeEmit?: (plugin: string, eventName: string, data: unknown) => void;
  }
}

/** The native methods the start-up reaches, by plugin. */
const PLUGINS: Record<string, readonly string[]> = {
  AdMob: [...ADMOB_METHODS],
  OneSignalCapacitor: ['initialize', 'requestPermission', 'getPushSubscriptionId', 'getPermission', 'setLogLevel'],
  StatusBar: ['setStyle', 'setOverlaysWebView', 'setBackgroundColor'],
  SplashScreen: ['hide', 'show'],
  Preferences: ['get', 'set', 'remove', 'configure'],
  App: ['exitApp', 'minimizeApp', 'getState', 'toggleBackButtonHandler'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
};

/**
 * Installs the bridge before the app's scripts run. `held` names calls ("Plugin.method") whose
 * answer waits until the test releases it, as a push SDK's start or a consent form does.
 */
async function startAsAndroid(page: Page, consent: Record<string, unknown>, held: string[] = []) {
  await page.addInitScript({ content: `window.pressAndroidBackKey = ${pressAndroidBackKey.toString()};` });
  await page.addInitScript(
    ({ headers, consent, held }) => {
      const calls: NativeCall[] = [];
      const release: Record<string, () => void> = {};
      window.nativeCalls = calls;
      window.nativeRelease = release;
      const answers: Record<string, unknown> = {
        'AdMob.requestConsentInfo': consent,
        'AdMob.showConsentForm': { status: 'OBTAINED', canRequestAds: true },
        'AdMob.trackingAuthorizationStatus': { status: 'authorized' },
        'OneSignalCapacitor.requestPermission': { permission: true },
        'OneSignalCapacitor.getPushSubscriptionId': { id: 'sub-42' },
        'Preferences.get': { value: null },
      };
      let callbackId = 1;
      const listeners = new Map<string, { id: string; listener: (data: unknown) => void }>();
      window.nativeEmit = (plugin, eventName, data) => {
        for (const entry of [...listeners.values()])
          if (entry.id.startsWith(`${plugin}.${eventName}#`)) entry.listener(data);
      };
      window.nativeBackKey = () =>
        window.pressAndroidBackKey?.(
          [...listeners.values()]
            .filter((entry) => entry.id.startsWith('App.backButton#'))
            .map((entry) => entry.listener),
        );
      (window as unknown as Record<string, unknown>)['androidBridge'] = { postMessage: () => undefined };
      (window as unknown as Record<string, unknown>)['Capacitor'] = {
        PluginHeaders: headers,
        nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
          calls.push({ plugin, method, options });
          const key = `${plugin}.${method}`;
          const answer = answers[key];
          if (!held.includes(key)) return Promise.resolve(answer);
          return new Promise((resolve) => (release[key] = () => resolve(answer)));
        },
        nativeCallback: (
          plugin: string,
          method: string,
          options: Record<string, unknown> | undefined,
          listener: (data: unknown) => void,
        ) => {
          calls.push({ plugin, method, options });
          if (method === 'removeListener') {
            listeners.delete(String(options?.['callbackId']));
            return '';
          }
          const id = `${plugin}.${String(options?.['eventName'])}#${callbackId++}`;
          listeners.set(id, { id, listener });
          return id;
        },
      };
    },
    { headers: pluginHeaders(PLUGINS), consent, held },
  );
  await page.goto('/');
  await visiblePage(page, 'app-home');
}

const callsOf = (page: Page) => page.evaluate(() => window.nativeCalls ?? []);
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
    await startAsAndroid(page, { status: 'NOT_REQUIRED', canRequestAds: true }, ['OneSignalCapacitor.initialize']);
    await expect
      .poll(async () => names(await callsOf(page), 'OneSignalCapacitor'), { timeout: 10_000 })
      .toContain('initialize');
    // The SDK has not finished starting: nothing asks for permission yet.
    await page.waitForTimeout(300);
    expect(names(await callsOf(page), 'OneSignalCapacitor')).not.toContain('requestPermission');

    await page.evaluate(() => window.nativeRelease?.['OneSignalCapacitor.initialize']?.());

    await expect
      .poll(async () => names(await callsOf(page), 'OneSignalCapacitor'), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['initialize', 'requestPermission', 'getPushSubscriptionId']));
    const push = names(await callsOf(page), 'OneSignalCapacitor');
    expect(push.filter((name) => name === 'requestPermission')).toHaveLength(1);
    expect(push.indexOf('initialize')).toBeLessThan(push.indexOf('requestPermission'));
    await expect
      .poll(async () => (await callsOf(page)).find((call) => call.plugin === 'Preferences' && call.method === 'set'))
      .toMatchObject({ options: { key: 'OneSignalID', value: 'sub-42' } });
  });
});

test.describe('the Android back key (native bridge stand-in)', () => {
  /** The system back key, as the shell's App plugin handles it. */
  const systemBack = (page: Page) => page.evaluate(() => window.nativeBackKey?.());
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
    await startAsAndroid(page, { status: 'NOT_REQUIRED', canRequestAds: true });
    const home = await visiblePage(page, 'app-home');
    await home.getByRole('button', { name: 'Watch Live' }).first().click();
    const player = await visiblePage(page, 'app-youtube-page');
    await expect(player.locator('iframe')).toBeVisible();
    await expect.poll(() => playerLoads.length).toBe(1);
    await expect.poll(async () => names(await callsOf(page), 'ScreenOrientation')).toEqual(['lock']);

    // A notification about an event is tapped: its details open on top of the player.
    await expect
      .poll(async () => (await callsOf(page)).some((call) => call.options?.['eventName'] === 'notificationClick'))
      .toBe(true);
    await page.evaluate(
      (id) =>
        window.nativeEmit?.('OneSignalCapacitor', 'notificationClick', {
          notification: { notificationId: 'n-1', additionalData: { PushType: 'single_event_info', PushActionId: id } },
          result: {},
        }),
      String(event.ID),
    );
    await visiblePage(page, 'app-event-details');
    await expect(page).toHaveURL(new RegExp(`/event-details/${event.ID}$`));

    // Back on the player: the same broadcast goes on, not loaded again.
    await page.evaluate(() => window.nativeBackKey?.());
    await visiblePage(page, 'app-youtube-page');
    await page.waitForTimeout(500);
    expect(playerLoads).toHaveLength(1);

    // Leaving it: the lock is released before the native side is asked for the interstitial.
    const before = (await callsOf(page)).length;
    await page.evaluate(() => window.nativeBackKey?.());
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
