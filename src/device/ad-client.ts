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
  /**
   * Asks the user's consent to ads where the law needs it, and on iOS for tracking, before the
   * first ad request. Ads requested before it has settled, or after it failed, are not
   * personalised. A client without a consent platform leaves it out and never personalises ads.
   */
  consent?(): Promise<AdConsent>;
}

/** What the consent platform answered. */
export interface AdConsent {
  /** Personalised ads may be requested. */
  personalised: boolean;
  /** The consent platform's status: "NOT_REQUIRED", "OBTAINED", "REQUIRED" or "UNKNOWN". */
  status: string;
  /** iOS tracking permission: "authorized", "denied", "restricted", "notDetermined"; "unknown" if unread. */
  tracking: string;
}

type AdMobModule = typeof import('@capacitor-community/admob');
type AdMobPlugin = AdMobModule['AdMob'];
type ConsentInfo = Awaited<ReturnType<AdMobPlugin['requestConsentInfo']>>;

/**
 * The plugin, held in a record. A Capacitor plugin is a Proxy that answers every property,
 * `then` included, so a promise must never be resolved with the plugin itself: the promise
 * machinery would take it for a thenable, call `then` on it, and on a device that call is
 * refused and the promise never settles.
 */
interface Started {
  plugin: AdMobPlugin;
}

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
  /** Off until the consent platform has allowed personalised ads. */
  private personalised = false;
  private started?: Promise<Started>;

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
        const { plugin } = await this.admob();
        await plugin.showBanner({
          adId: settings.id,
          isTesting: settings.isTesting,
          adSize: module.BannerAdSize.ADAPTIVE_BANNER,
          // At the foot of the screen the banner is always clear of the top bar (offsetTopBar).
          position: module.BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
          npa: !this.personalised,
        });
        if (!settings.autoShow) await plugin.hideBanner();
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
        const { plugin } = await this.admob();
        const info = await plugin.prepareInterstitial({
          adId: settings.id,
          isTesting: settings.isTesting,
          npa: !this.personalised,
        });
        this.interstitialReady = true;
        if (settings.autoShow) await this.showInterstitial(plugin);
        return info;
      }),
    show: (): Promise<unknown> =>
      deviceCall(async () => {
        // Shown already by itself (autoShow): nothing is left to show, and that is no failure.
        if (!this.interstitialReady && this.interstitialSettings?.autoShow) return;
        if (!this.interstitialReady) throw new Error('No interstitial is prepared');
        await this.showInterstitial((await this.admob()).plugin);
      }),
  };

  on(event: AdEventName, listener: (record: unknown) => void): void {
    const sources = AD_EVENT_SOURCES[event];
    if (!sources) return;
    void deviceCall(async () => {
      const { plugin } = await this.admob();
      const addListener = plugin.addListener.bind(plugin) as unknown as AnyListener;
      for (const source of sources) {
        await addListener(source.event, (info?: unknown) => {
          const details = typeof info === 'object' && info !== null ? info : {};
          listener({ ...details, adType: source.adType, event: source.event });
        });
      }
    });
  }

  /**
   * The consent platform first (its form only when consent is required and not yet given), then
   * iOS's tracking permission, which Android's plugin reports as granted. A failure of either
   * leaves ads non-personalised; a failed consent request is passed on to the caller.
   */
  consent(): Promise<AdConsent> {
    return deviceCall(async () => {
      const { plugin } = await this.admob();
      this.personalised = false;
      const asked = await this.askConsent(plugin);
      const tracking = await this.askTracking(plugin);
      if ('failure' in asked) throw asked.failure;
      this.personalised = allowsPersonalisedAds(asked.info);
      return { personalised: this.personalised, status: String(asked.info.status), tracking };
    });
  }

  /** The consent platform's answer, with its form shown when consent is required and not yet given. */
  private async askConsent(plugin: AdMobPlugin): Promise<{ info: ConsentInfo } | { failure: unknown }> {
    try {
      let info = await plugin.requestConsentInfo();
      if (String(info.status) === 'REQUIRED' && info.isConsentFormAvailable) info = await plugin.showConsentForm();
      return { info };
    } catch (failure) {
      return { failure };
    }
  }

  /** Shows the system's tracking prompt once, while the user has not answered it. */
  private async askTracking(plugin: AdMobPlugin): Promise<string> {
    try {
      const { status } = await plugin.trackingAuthorizationStatus();
      if (status !== 'notDetermined') return status;
      await plugin.requestTrackingAuthorization();
      return (await plugin.trackingAuthorizationStatus()).status;
    } catch {
      return 'unknown';
    }
  }

  private async showInterstitial(plugin: AdMobPlugin): Promise<void> {
    this.interstitialReady = false;
    await plugin.showInterstitial();
  }

  /** The plugin, initialised once before its first use. */
  private admob(): Promise<Started> {
    if (!this.started) {
      this.started = this.load().then(async ({ AdMob }) => {
        await AdMob.initialize({ initializeForTesting: false });
        return { plugin: AdMob };
      });
      this.started.catch(() => (this.started = undefined));
    }
    return this.started;
  }
}

/**
 * Personalised ads only where the consent platform says consent is not needed or was given
 * and ads may be requested. A refusal given through the form is also recorded by the platform
 * itself, and Google's SDK reads it from there for every request.
 */
export function allowsPersonalisedAds(info: Pick<ConsentInfo, 'status' | 'canRequestAds'>): boolean {
  const status = String(info.status);
  return info.canRequestAds !== false && (status === 'OBTAINED' || status === 'NOT_REQUIRED');
}

export const AD_CLIENT = new InjectionToken<AdClient | null>('AdClient', {
  providedIn: 'root',
  // The web has no ad client; the ad service reports that and shows nothing.
  factory: () => (Capacitor.isNativePlatform() ? new AdMobClient() : null),
});
