import { AD_EVENT_NAMES, AdMobClient, type AdEventName } from './ad-client';

type AdMobModule = typeof import('@capacitor-community/admob');

const BANNER = { id: 'ca-app-pub-1234567890123456/1111111111', offsetTopBar: true, isTesting: false, autoShow: true };
const INTERSTITIAL = { id: 'ca-app-pub-1234567890123456/2222222222', isTesting: false, autoShow: true };

function fakeAdMob() {
  const listeners = new Map<string, ((info?: unknown) => void)[]>();
  const AdMob = {
    initialize: vi.fn().mockResolvedValue(undefined),
    showBanner: vi.fn().mockResolvedValue(undefined),
    hideBanner: vi.fn().mockResolvedValue(undefined),
    prepareInterstitial: vi.fn().mockResolvedValue({ adUnitId: INTERSTITIAL.id }),
    showInterstitial: vi.fn().mockResolvedValue(undefined),
    addListener: vi.fn((name: string, listener: (info?: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const module = {
    AdMob,
    BannerAdPosition: { TOP_CENTER: 'TOP_CENTER', CENTER: 'CENTER', BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  } as unknown as AdMobModule;
  return {
    AdMob,
    load: () => Promise.resolve(module),
    raise: (name: string, info?: unknown) => listeners.get(name)?.forEach((listener) => listener(info)),
    registered: () => [...listeners.keys()],
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ad client on Android and iOS', () => {
  it('initialises the plugin once and shows the banner with its settings', async () => {
    const admob = fakeAdMob();
    const client = new AdMobClient(admob.load);
    client.banner.config(BANNER);
    await client.banner.prepare();
    await client.banner.prepare();
    expect(admob.AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.AdMob.initialize).toHaveBeenCalledWith({ initializeForTesting: false });
    expect(admob.AdMob.showBanner).toHaveBeenCalledWith({
      adId: BANNER.id,
      isTesting: false,
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(admob.AdMob.hideBanner).not.toHaveBeenCalled();
  });

  it('keeps a banner hidden that should not show by itself', async () => {
    const admob = fakeAdMob();
    const client = new AdMobClient(admob.load);
    client.banner.config({ ...BANNER, autoShow: false, isTesting: true });
    await client.banner.prepare();
    expect(admob.AdMob.showBanner).toHaveBeenCalledWith(expect.objectContaining({ isTesting: true }));
    expect(admob.AdMob.hideBanner).toHaveBeenCalled();
  });

  it('prepares an interstitial and shows it once', async () => {
    const admob = fakeAdMob();
    const client = new AdMobClient(admob.load);
    client.interstitial.config({ ...INTERSTITIAL, autoShow: false });
    await expect(client.interstitial.prepare()).resolves.toEqual({ adUnitId: INTERSTITIAL.id });
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: INTERSTITIAL.id, isTesting: false });
    expect(admob.AdMob.showInterstitial).not.toHaveBeenCalled();
    await client.interstitial.show();
    expect(admob.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
    await expect(client.interstitial.show()).rejects.toThrow(/No interstitial/);
  });

  it('shows an interstitial by itself once loaded, and a later show adds nothing', async () => {
    const admob = fakeAdMob();
    const client = new AdMobClient(admob.load);
    client.interstitial.config(INTERSTITIAL);
    await client.interstitial.prepare().then(() => client.interstitial.show());
    expect(admob.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the banner has no settings', (client: AdMobClient) => client.banner.prepare()],
    ['the interstitial has no settings', (client: AdMobClient) => client.interstitial.prepare()],
  ])('rejects when %s', async (_case, call) => {
    const admob = fakeAdMob();
    await expect(call(new AdMobClient(admob.load))).rejects.toThrow(/no ad unit/);
    expect(admob.AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('passes on a failed load as a rejection', async () => {
    const admob = fakeAdMob();
    admob.AdMob.prepareInterstitial.mockRejectedValue({ code: 3, message: 'No fill' });
    const client = new AdMobClient(admob.load);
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
    const admob = fakeAdMob();
    const client = new AdMobClient(admob.load);
    const seen: unknown[] = [];
    client.on(ours, (value) => seen.push(value));
    await flush();
    admob.raise(theirs, info);
    expect(seen).toEqual([expect.objectContaining({ ...record, event: theirs })]);
  });

  it('listens only to plugin events that stand for one of the five', async () => {
    const admob = fakeAdMob();
    const client = new AdMobClient(admob.load);
    for (const name of AD_EVENT_NAMES) client.on(name, () => undefined);
    await flush();
    expect(admob.registered().sort()).toEqual(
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
});
