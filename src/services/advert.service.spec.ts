import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { AD_UNIT_IDS } from '../config/app-config';
import { AD_CLIENT, AD_EVENT_NAMES, AdMobClient, type AdClient, type AdEventName } from '../device/ad-client';
import { useNativeBridge } from '../testing/native-bridge';
import { AdvertService } from './advert.service';

// For the tests with the real ad client: the real plugin proxy over a stand-in for the bridge.
const bridge = useNativeBridge('ios', ['AdMob']);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeAdClient() {
  const listeners = new Map<AdEventName, (record: unknown) => void>();
  const client = {
    banner: { config: vi.fn(), prepare: vi.fn(() => Promise.resolve()) },
    interstitial: { config: vi.fn(), prepare: vi.fn(() => Promise.resolve()), show: vi.fn(() => Promise.resolve()) },
    on: vi.fn((name: AdEventName, listener: (record: unknown) => void) => listeners.set(name, listener)),
    consent: vi.fn(() => Promise.resolve({ personalised: true, status: 'NOT_REQUIRED', tracking: 'authorized' })),
  } satisfies AdClient;
  return { client, listeners };
}

function setUp(platformName: 'android' | 'ios', client: AdClient | null) {
  let ready!: () => void;
  const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  const platform = { ready: () => readySignal, is: (name: string) => name === platformName };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Platform, useValue: platform },
      { provide: AD_CLIENT, useValue: client },
    ],
  });
  const advert = TestBed.inject(AdvertService);
  return {
    advert,
    ready: async () => {
      ready();
      await flush();
    },
  };
}

describe('AdvertService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each([
    ['android', AD_UNIT_IDS.android],
    ['ios', AD_UNIT_IDS.ios],
  ] as const)('on %s hands over the settings with that pair of units and asks for the banner', async (name, ids) => {
    const { client } = fakeAdClient();
    const { advert, ready } = setUp(name, client);
    expect(client.banner.config).not.toHaveBeenCalled();

    await ready();

    expect(advert.adMobId).toEqual(ids);
    expect(client.banner.config).toHaveBeenCalledExactlyOnceWith({
      id: ids.banner,
      offsetTopBar: true,
      isTesting: false,
      autoShow: true,
    });
    expect(client.interstitial.config).toHaveBeenCalledExactlyOnceWith({
      id: ids.interstitial,
      isTesting: false,
      autoShow: true,
    });
    expect(client.banner.config.mock.invocationCallOrder[0]).toBeLessThan(
      client.banner.prepare.mock.invocationCallOrder[0],
    );
    expect(client.banner.prepare).toHaveBeenCalledTimes(1);
    expect(client.interstitial.prepare).not.toHaveBeenCalled();
  });

  it('asks for consent first and requests no ad before the user has answered', async () => {
    const { client } = fakeAdClient();
    let answer!: () => void;
    client.consent.mockReturnValue(
      new Promise(
        (resolve) => (answer = () => resolve({ personalised: false, status: 'OBTAINED', tracking: 'denied' })),
      ),
    );
    const { advert, ready } = setUp('android', client);
    await ready();

    expect(client.consent).toHaveBeenCalledTimes(1);
    expect(advert.showBanner()).toBe(true);
    expect(advert.showInterstitial()).toBe(true);
    await flush();
    expect(client.banner.prepare).not.toHaveBeenCalled();
    expect(client.interstitial.prepare).not.toHaveBeenCalled();

    answer();
    await flush();
    expect(client.banner.prepare).toHaveBeenCalledTimes(2);
    expect(client.interstitial.prepare).toHaveBeenCalledTimes(1);
    expect(client.consent.mock.invocationCallOrder[0]).toBeLessThan(client.banner.prepare.mock.invocationCallOrder[0]);
    expect(log).toHaveBeenCalledWith('Ad consent: {"personalised":false,"status":"OBTAINED","tracking":"denied"}');
  });

  it('still starts the ads when consent cannot be gathered, and logs why', async () => {
    const { client } = fakeAdClient();
    client.consent.mockRejectedValue(new Error('Request consent info failed'));
    const { ready } = setUp('ios', client);
    await ready();

    expect(client.banner.prepare).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'Ad consent could not be gathered, ads are not personalised: Request consent info failed',
    );
  });

  it('writes each of the five life-cycle events to the log as its JSON text', async () => {
    const { client, listeners } = fakeAdClient();
    const { ready } = setUp('android', client);
    await ready();
    expect([...listeners.keys()]).toEqual([...AD_EVENT_NAMES]);
    log.mockClear();

    for (const name of AD_EVENT_NAMES) listeners.get(name)?.({ adType: 'banner', event: name });

    expect(log.mock.calls).toEqual(AD_EVENT_NAMES.map((name) => [`{"adType":"banner","event":"${name}"}`]));
  });

  it('without an ad client logs "AdMob not found." once and answers false', async () => {
    const { advert, ready } = setUp('android', null);
    await ready();

    expect(log.mock.calls).toEqual([['AdMob not found.']]);
    expect(advert.showBanner()).toBe(false);
    expect(advert.showInterstitial()).toBe(false);
    expect(advert.adBannerOptions).toEqual({});
    expect(advert.adInterstitialOptions).toEqual({});
  });

  it('shows an interstitial once it has been prepared', async () => {
    const { client } = fakeAdClient();
    const { advert, ready } = setUp('ios', client);
    await ready();

    expect(advert.showInterstitial()).toBe(true);
    await flush();

    expect(client.interstitial.prepare).toHaveBeenCalledTimes(1);
    expect(client.interstitial.show).toHaveBeenCalledTimes(1);
  });

  it('leaves out an interstitial asked for before the ads are set up, and says so plainly', async () => {
    const { client } = fakeAdClient();
    const { advert, ready } = setUp('android', client);

    expect(advert.showInterstitial()).toBe(true);
    await ready();

    expect(log).toHaveBeenCalledWith('The interstitial is left out: ads are not set up yet');
    expect(client.interstitial.prepare).not.toHaveBeenCalled();
  });

  it('answers true at once even when the ad then fails to load, and logs the failure', async () => {
    const { client } = fakeAdClient();
    client.interstitial.prepare.mockRejectedValue(new Error('No fill'));
    client.banner.prepare.mockRejectedValue(new Error('Network error'));
    const { advert, ready } = setUp('android', client);
    await ready();

    expect(advert.showInterstitial()).toBe(true);
    expect(advert.showBanner()).toBe(true);
    await flush();

    expect(client.interstitial.show).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Interstitial could not be prepared: No fill');
    expect(log).toHaveBeenCalledWith('Banner could not be prepared: Network error');
  });

  it('hands each request to the ad client as it comes', async () => {
    const { client } = fakeAdClient();
    const { advert, ready } = setUp('android', client);
    await ready();

    advert.showInterstitial();
    advert.showInterstitial();
    advert.showInterstitial();
    advert.showBanner();
    await flush();

    expect(client.interstitial.prepare).toHaveBeenCalledTimes(3);
    expect(client.banner.prepare).toHaveBeenCalledTimes(2);
  });

  it('keeps the banner when asked to remove ads', async () => {
    const { client } = fakeAdClient();
    const { advert, ready } = setUp('android', client);
    await ready();
    const clientCalls = () =>
      [client.on, ...Object.values(client.banner), ...Object.values(client.interstitial)].reduce(
        (count, call) => count + call.mock.calls.length,
        0,
      );
    const before = clientCalls();

    advert.removeAds();
    await flush();

    expect(clientCalls()).toBe(before);
  });
});

describe('AdvertService with the real ad client on a device', () => {
  beforeEach(() => {
    bridge.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const required = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false };
  it.each<[string, () => unknown, (() => unknown) | null, boolean]>([
    ['consent required and given', () => required, () => ({ status: 'OBTAINED', canRequestAds: true }), true],
    ['consent required and refused', () => required, () => ({ status: 'REQUIRED', canRequestAds: false }), false],
    ['consent not required', () => ({ status: 'NOT_REQUIRED', canRequestAds: true }), null, true],
    ['the consent call failing', () => Promise.reject({ message: 'Request consent info failed' }), null, false],
  ])('%s: consent and tracking are asked for before the banner', async (_case, info, form, personalised) => {
    let tracking = 'notDetermined';
    bridge.answer('AdMob', 'requestConsentInfo', info);
    if (form) bridge.answer('AdMob', 'showConsentForm', form);
    bridge.answer('AdMob', 'trackingAuthorizationStatus', () => ({ status: tracking }));
    bridge.answer('AdMob', 'requestTrackingAuthorization', () => void (tracking = 'authorized'));
    const { advert, ready } = setUp('ios', new AdMobClient());

    await ready();
    await vi.waitFor(() => expect(bridge.methods('AdMob')).toContain('showBanner'), { timeout: 5000 });

    const order = bridge
      .methods('AdMob')
      .filter((name) => name !== 'addListener' && name !== 'trackingAuthorizationStatus');
    expect(order).toEqual([
      'initialize',
      'requestConsentInfo',
      ...(form ? ['showConsentForm'] : []),
      'requestTrackingAuthorization',
      'showBanner',
    ]);
    const banner = bridge.calls.find((call) => call.method === 'showBanner');
    expect(banner?.options).toMatchObject({ adId: AD_UNIT_IDS.ios.banner, npa: !personalised });

    advert.showInterstitial();
    await vi.waitFor(() => expect(bridge.methods('AdMob')).toContain('prepareInterstitial'), { timeout: 5000 });
    const interstitial = bridge.calls.find((call) => call.method === 'prepareInterstitial');
    expect(interstitial?.options).toMatchObject({ adId: AD_UNIT_IDS.ios.interstitial, npa: !personalised });
  });
});
