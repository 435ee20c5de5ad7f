import { useNativeBridge } from '../testing/native-bridge';
import { AD_EVENT_NAMES, AdMobClient, allowsPersonalisedAds, type AdEventName } from './ad-client';

// The real plugin package under the real `@capacitor/core`, on a stand-in for Android's bridge:
// the plugin is Capacitor's Proxy, as on a device, not a plain object.
const bridge = useNativeBridge('android', ['AdMob']);

const BANNER = { id: 'ca-app-pub-1234567890123456/1111111111', offsetTopBar: true, isTesting: false, autoShow: true };
const INTERSTITIAL = { id: 'ca-app-pub-1234567890123456/2222222222', isTesting: false, autoShow: true };

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How long a call through the bridge may take on a loaded machine before the test fails. */
const LIMIT_MS = 10_000;

/** The work's outcome, or a failure naming the limit when it has not settled by then. */
function within<T>(work: Promise<T>, ms = LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Calls a test leaves running; each test's are ended before the next begins. */
const pending: Promise<unknown>[] = [];
function track<T>(work: Promise<T>): Promise<T> {
  pending.push(work.catch(() => undefined));
  return work;
}
const optionsOf = (method: string) => bridge.calls.filter((call) => call.method === method).map((call) => call.options);

/** Answers the consent platform gives: the first request, and the form's result. */
function consentAnswers(info: object, form?: object | Error) {
  bridge.answer('AdMob', 'requestConsentInfo', () => info);
  bridge.answer('AdMob', 'showConsentForm', () => {
    if (form instanceof Error) throw form;
    return form;
  });
}

describe('ad client on Android and iOS', () => {
  // The plugin package is loaded once, on the stand-in bridge, before any test's clock runs.
  beforeAll(() => import('@capacitor-community/admob'));

  afterEach(async () => {
    await within(Promise.all(pending.splice(0)));
  });

  beforeEach(() => {
    bridge.reset();
    bridge.answer('AdMob', 'trackingAuthorizationStatus', () => ({ status: 'authorized' }));
    bridge.answer('AdMob', 'prepareInterstitial', () => ({ adUnitId: INTERSTITIAL.id }));
  });

  it(
    'initialises the plugin once and shows the banner with its settings, through the real plugin proxy',
    {
      timeout: LIMIT_MS + 5_000,
    },
    async () => {
      const client = new AdMobClient();
      client.banner.config(BANNER);
      // Bounded: a promise resolved with the plugin itself (a thenable Proxy) would never settle.
      await within(track(Promise.all([client.banner.prepare(), client.banner.prepare()])));
      expect(bridge.methods('AdMob')).toEqual(['initialize', 'showBanner', 'showBanner']);
      expect(optionsOf('initialize')).toEqual([{ initializeForTesting: false }]);
      expect(optionsOf('showBanner')[0]).toEqual({
        adId: BANNER.id,
        isTesting: false,
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 0,
        // No consent asked yet: not personalised.
        npa: true,
      });
    },
  );

  it('keeps a banner hidden that should not show by itself', async () => {
    const client = new AdMobClient();
    client.banner.config({ ...BANNER, autoShow: false, isTesting: true });
    await client.banner.prepare();
    expect(optionsOf('showBanner')).toEqual([expect.objectContaining({ isTesting: true })]);
    expect(bridge.methods('AdMob')).toContain('hideBanner');
  });

  it('prepares an interstitial and shows it once', async () => {
    const client = new AdMobClient();
    client.interstitial.config({ ...INTERSTITIAL, autoShow: false });
    await expect(client.interstitial.prepare()).resolves.toEqual({ adUnitId: INTERSTITIAL.id });
    expect(optionsOf('prepareInterstitial')).toEqual([{ adId: INTERSTITIAL.id, isTesting: false, npa: true }]);
    expect(bridge.methods('AdMob')).not.toContain('showInterstitial');
    await client.interstitial.show();
    expect(optionsOf('showInterstitial')).toHaveLength(1);
    await expect(client.interstitial.show()).rejects.toThrow(/No interstitial/);
  });

  it('shows an interstitial by itself once loaded, and a later show adds nothing', async () => {
    const client = new AdMobClient();
    client.interstitial.config(INTERSTITIAL);
    await client.interstitial.prepare().then(() => client.interstitial.show());
    expect(optionsOf('showInterstitial')).toHaveLength(1);
  });

  it.each([
    ['the banner has no settings', (client: AdMobClient) => client.banner.prepare()],
    ['the interstitial has no settings', (client: AdMobClient) => client.interstitial.prepare()],
  ])('rejects when %s', async (_case, call) => {
    await expect(call(new AdMobClient())).rejects.toThrow(/no ad unit/);
    expect(bridge.methods('AdMob')).toEqual([]);
  });

  it('passes on a failed load as a rejection', async () => {
    bridge.answer('AdMob', 'prepareInterstitial', () => Promise.reject({ code: 3, message: 'No fill' }));
    const client = new AdMobClient();
    client.interstitial.config(INTERSTITIAL);
    await expect(client.interstitial.prepare()).rejects.toEqual({ code: 3, message: 'No fill' });
  });

  it.each<[AdEventName, string, unknown, object]>([
    ['onAdFailLoad', 'bannerAdFailedToLoad', { code: 3, message: 'No fill' }, { adType: 'banner', code: 3 }],
    ['onAdFailLoad', 'interstitialAdFailedToLoad', { code: 2, message: 'Network' }, { adType: 'interstitial' }],
    ['onAdFailLoad', 'interstitialAdFailedToShow', { code: 1, message: 'Not ready' }, { adType: 'interstitial' }],
    ['onAdLoaded', 'bannerAdLoaded', undefined, { adType: 'banner' }],
    ['onAdLoaded', 'interstitialAdLoaded', { adUnitId: 'u' }, { adType: 'interstitial', adUnitId: 'u' }],
    ['onAdPresent', 'interstitialAdShowed', undefined, { adType: 'interstitial' }],
    ['onAdDismiss', 'interstitialAdDismissed', undefined, { adType: 'interstitial' }],
    ['onAdDismiss', 'bannerAdClosed', undefined, { adType: 'banner' }],
    ['onAdLeaveApp', 'bannerAdOpened', undefined, { adType: 'banner' }],
  ])('%s is raised by the plugin event %s', async (ours, theirs, info, record) => {
    const client = new AdMobClient();
    const seen: unknown[] = [];
    client.on(ours, (value) => seen.push(value));
    await flush();
    bridge.emit('AdMob', theirs, info);
    expect(seen).toEqual([expect.objectContaining({ ...record, event: theirs })]);
  });

  it('listens only to plugin events that stand for one of the five', async () => {
    const client = new AdMobClient();
    for (const name of AD_EVENT_NAMES) client.on(name, () => undefined);
    await flush();
    const listened = bridge.calls.filter((call) => call.method === 'addListener').map((call) => call.options);
    expect(listened.map((options) => (options as { eventName: string }).eventName).sort()).toEqual(
      [
        'bannerAdClosed',
        'bannerAdFailedToLoad',
        'bannerAdLoaded',
        'bannerAdOpened',
        'interstitialAdDismissed',
        'interstitialAdFailedToLoad',
        'interstitialAdFailedToShow',
        'interstitialAdLoaded',
        'interstitialAdShowed',
      ].sort(),
    );
  });

  describe('consent', () => {
    const required = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false };
    it.each<[string, object, object | Error | undefined, boolean, string[]]>([
      [
        'required and given in the form',
        required,
        { status: 'OBTAINED', canRequestAds: true },
        true,
        ['requestConsentInfo', 'showConsentForm'],
      ],
      [
        'required and refused in the form',
        required,
        { status: 'REQUIRED', canRequestAds: false },
        false,
        ['requestConsentInfo', 'showConsentForm'],
      ],
      [
        'not required',
        { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true },
        undefined,
        true,
        ['requestConsentInfo'],
      ],
      [
        'given on an earlier start',
        { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true },
        undefined,
        true,
        ['requestConsentInfo'],
      ],
      [
        'required with no form to show',
        { ...required, isConsentFormAvailable: false },
        undefined,
        false,
        ['requestConsentInfo'],
      ],
    ])('%s', async (_case, info, form, personalised, asked) => {
      consentAnswers(info, form);
      const client = new AdMobClient();
      client.banner.config(BANNER);
      client.interstitial.config(INTERSTITIAL);

      await expect(client.consent()).resolves.toMatchObject({ personalised, tracking: 'authorized' });
      await client.banner.prepare();
      await client.interstitial.prepare();

      expect(bridge.methods('AdMob').filter((name) => /Consent/.test(name))).toEqual(asked);
      expect(optionsOf('showBanner')).toEqual([expect.objectContaining({ npa: !personalised })]);
      expect(optionsOf('prepareInterstitial')).toEqual([expect.objectContaining({ npa: !personalised })]);
    });

    it.each([
      ['the consent request fails', () => Promise.reject({ message: 'Request consent info failed' }), undefined],
      ['the form cannot be shown', () => required, new Error('Consent Form not available')],
    ])('passes it on when %s, and later ads are not personalised', async (_case, request, form) => {
      bridge.answer('AdMob', 'requestConsentInfo', request);
      bridge.answer('AdMob', 'showConsentForm', () => {
        if (form) throw form;
      });
      const client = new AdMobClient();
      client.banner.config(BANNER);

      await expect(client.consent()).rejects.toBeDefined();
      await client.banner.prepare();

      expect(optionsOf('showBanner')).toEqual([expect.objectContaining({ npa: true })]);
    });

    it.each([
      ['has not been asked', 'notDetermined', true, 'denied'],
      ['was denied before', 'denied', false, 'denied'],
      ['was allowed before', 'authorized', false, 'authorized'],
    ])('asks for iOS tracking permission after the consent form when it %s', async (_case, before, asks, after) => {
      let status = before;
      bridge.answer('AdMob', 'trackingAuthorizationStatus', () => ({ status }));
      bridge.answer('AdMob', 'requestTrackingAuthorization', () => void (status = 'denied'));
      consentAnswers(required, { status: 'OBTAINED', canRequestAds: true });

      const consent = await new AdMobClient().consent();

      const methods = bridge.methods('AdMob');
      expect(methods.filter((name) => name !== 'trackingAuthorizationStatus')).toEqual([
        'initialize',
        'requestConsentInfo',
        'showConsentForm',
        ...(asks ? ['requestTrackingAuthorization'] : []),
      ]);
      expect(methods.indexOf('trackingAuthorizationStatus')).toBeGreaterThan(methods.indexOf('showConsentForm'));
      expect(consent.tracking).toBe(after);
    });

    it('asks for tracking permission even when the consent request fails', async () => {
      bridge.answer('AdMob', 'requestConsentInfo', () => Promise.reject(new Error('offline')));
      bridge.answer('AdMob', 'trackingAuthorizationStatus', () => ({ status: 'notDetermined' }));
      await expect(new AdMobClient().consent()).rejects.toThrow('offline');
      expect(bridge.methods('AdMob')).toContain('requestTrackingAuthorization');
    });
  });

  it.each([
    [{ status: 'NOT_REQUIRED', canRequestAds: true }, true],
    [{ status: 'OBTAINED', canRequestAds: true }, true],
    [{ status: 'OBTAINED', canRequestAds: false }, false],
    [{ status: 'REQUIRED', canRequestAds: false }, false],
    [{ status: 'UNKNOWN', canRequestAds: true }, false],
  ])('personalised ads for %j: %s', (info, expected) => {
    expect(allowsPersonalisedAds(info as Parameters<typeof allowsPersonalisedAds>[0])).toBe(expected);
  });
});
