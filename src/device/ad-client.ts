import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

export interface AdBannerSettings {
  id: string;
  /** Keep the banner clear of the top bar. */
  offsetTopBar: boolean;
  isTesting: boolean;
  /** Show the ad by itself as soon as it has loaded. */
  autoShow: boolean;
}

export interface AdInterstitialSettings {
  id: string;
  isTesting: boolean;
  autoShow: boolean;
}

export type AdEventName = 'onAdFailLoad' | 'onAdLoaded' | 'onAdPresent' | 'onAdDismiss' | 'onAdLeaveApp';
export const AD_EVENT_NAMES: readonly AdEventName[] = [
  'onAdFailLoad',
  'onAdLoaded',
  'onAdPresent',
  'onAdDismiss',
  'onAdLeaveApp',
];

/** The ad service client: a banner, an interstitial and five app-wide life-cycle events. */
export interface AdClient {
  banner: {
    config(settings: AdBannerSettings): void;
    prepare(): Promise<unknown>;
  };
  interstitial: {
    config(settings: AdInterstitialSettings): void;
    prepare(): Promise<unknown>;
    show(): Promise<unknown>;
  };
  on(event: AdEventName, listener: (record: unknown) => void): void;
}

type AdMobModule = typeof import('@capacitor-community/admob');
type AdMobPlugin = AdMobModule['AdMob'];

/** The record handed to life-cycle listeners: which ad, the plugin's event, and what it said. */
export interface AdEventRecord {
  adType: 'banner' | 'interstitial';
  event: string;
  [field: string]: unknown;
}

/**
 * The plugin's events behind each of our five. "Left the app" is `bannerAdOpened`: the user
 * tapped the banner and its page opened over the app. Google's SDK no longer reports leaving the
 * app as such; this is the closest event the plugin passes on. Interstitials have no such event
 * of their own: their page opens from the full-screen ad, already reported as presented.
 */
export const AD_EVENT_SOURCES: Readonly<Record<AdEventName, readonly AdEventRecord[]>> = {
  onAdFailLoad: [
    { adType: 'banner', event: 'bannerAdFailedToLoad' },
    { adType: 'interstitial', event: 'interstitialAdFailedToLoad' },
    { adType: 'interstitial', event: 'interstitialAdFailedToShow' },
  ],
  onAdLoaded: [
    { adType: 'banner', event: 'bannerAdLoaded' },
    { adType: 'interstitial', event: 'interstitialAdLoaded' },
  ],
  onAdPresent: [{ adType: 'interstitial', event: 'interstitialAdShowed' }],
  onAdDismiss: [
    { adType: 'banner', event: 'bannerAdClosed' },
    { adType: 'interstitial', event: 'interstitialAdDismissed' },
  ],
  onAdLeaveApp: [{ adType: 'banner', event: 'bannerAdOpened' }],
};

type AnyListener = (eventName: string, listener: (info?: unknown) => void) => Promise<unknown>;

/**
 * Android and iOS: Google's AdMob through `@capacitor-community/admob`.
 *
 * The plugin has no separate banner load: `showBanner` loads the banner and shows it once loaded,
 * which is what `autoShow` asks for; with `autoShow` off it is hidden again straight away. An
 * interstitial is loaded by `prepare` and shown once by `show` (or by itself with `autoShow`).
 */
export class AdMobClient implements AdClient {
  private bannerSettings?: AdBannerSettings;
  private interstitialSettings?: AdInterstitialSettings;
  private interstitialReady = false;
  private started?: Promise<AdMobPlugin>;

  constructor(private readonly load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob')) {}

  readonly banner = {
    config: (settings: AdBannerSettings): void => {
      this.bannerSettings = { ...settings };
    },
    prepare: (): Promise<unknown> =>
      deviceCall(async () => {
        const settings = this.bannerSettings;
        if (!settings?.id) throw new Error('The banner has no ad unit');
        const module = await this.load();
        const admob = await this.admob();
        await admob.showBanner({
          adId: settings.id,
          isTesting: settings.isTesting,
          adSize: module.BannerAdSize.ADAPTIVE_BANNER,
          // At the foot of the screen the banner is always clear of the top bar (offsetTopBar).
          position: module.BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
        if (!settings.autoShow) await admob.hideBanner();
      }),
  };

  readonly interstitial = {
    config: (settings: AdInterstitialSettings): void => {
      this.interstitialSettings = { ...settings };
    },
    prepare: (): Promise<unknown> =>
      deviceCall(async () => {
        const settings = this.interstitialSettings;
        if (!settings?.id) throw new Error('The interstitial has no ad unit');
        const admob = await this.admob();
        const info = await admob.prepareInterstitial({ adId: settings.id, isTesting: settings.isTesting });
        this.interstitialReady = true;
        if (settings.autoShow) await this.showInterstitial(admob);
        return info;
      }),
    show: (): Promise<unknown> =>
      deviceCall(async () => {
        // Shown already by itself (autoShow): nothing is left to show, and that is no failure.
        if (!this.interstitialReady && this.interstitialSettings?.autoShow) return;
        if (!this.interstitialReady) throw new Error('No interstitial is prepared');
        await this.showInterstitial(await this.admob());
      }),
  };

  on(event: AdEventName, listener: (record: unknown) => void): void {
    const sources = AD_EVENT_SOURCES[event];
    if (!sources) return;
    void deviceCall(async () => {
      const admob = await this.admob();
      const addListener = admob.addListener.bind(admob) as unknown as AnyListener;
      for (const source of sources) {
        await addListener(source.event, (info?: unknown) => {
          const details = typeof info === 'object' && info !== null ? info : {};
          listener({ ...details, adType: source.adType, event: source.event });
        });
      }
    });
  }

  private async showInterstitial(admob: AdMobPlugin): Promise<void> {
    this.interstitialReady = false;
    await admob.showInterstitial();
  }

  /** The plugin, initialised once before its first use. */
  private admob(): Promise<AdMobPlugin> {
    if (!this.started) {
      this.started = this.load().then(async ({ AdMob }) => {
        await AdMob.initialize({ initializeForTesting: false });
        return AdMob;
      });
      this.started.catch(() => (this.started = undefined));
    }
    return this.started;
  }
}

export const AD_CLIENT = new InjectionToken<AdClient | null>('AdClient', {
  providedIn: 'root',
  // The web has no ad client; the ad service reports that and shows nothing.
  factory: () => (Capacitor.isNativePlatform() ? new AdMobClient() : null),
});
