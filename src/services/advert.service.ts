import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AD_UNIT_IDS } from '../config/app-config';
import {
  AD_CLIENT,
  AD_EVENT_NAMES,
  type AdBannerSettings,
  type AdClient,
  type AdInterstitialSettings,
} from '../device/ad-client';
import { tryDeviceCall } from '../device/device-call';
import { errorText, logText } from '../lib/log-text';
import { DEFERRED_START } from './deferred-start';

/** The ad unit ids of one platform. */
export interface AdUnitIds {
  banner: string;
  interstitial: string;
}

/**
 * Banner and interstitial ads. The banner is asked for at start-up and stays; an interstitial is
 * asked for each time a details screen or the player is left. Before the first ad the user's
 * consent is asked for through the ad platform's own consent form (and, on iOS, the system's
 * tracking prompt); nothing else here is shown to the user and no caller waits for an ad.
 */
@Injectable({ providedIn: 'root' })
export class AdvertService {
  private readonly platform = inject(Platform);
  private readonly deferredStart = inject(DEFERRED_START);
  /** Absent where the platform has no ad client (the web). */
  private readonly admob: AdClient | null = inject(AD_CLIENT, { optional: true }) ?? null;

  adMobId: AdUnitIds = { banner: '', interstitial: '' };
  adBannerOptions: Partial<AdBannerSettings> = {};
  adInterstitialOptions: Partial<AdInterstitialSettings> = {};

  /**
   * While the user's consent is being asked for: settles once it has been (or the asking failed).
   * Ad requests made meanwhile wait for it, so none goes out before the user has answered the
   * consent form; afterwards they go out at once.
   */
  private consentAsked: Promise<void> | null = null;
  /** False until the ad units are set, once the first screen is up. */
  private setUp = false;

  constructor() {
    // Queued at creation, before the root component queues its start-up sequence, so the ad
    // settings are in place before any other banner request. Ads wait until the first screen is
    // drawn; queued at the ready signal, still ahead of the start-up's own deferred steps.
    void this.platform.ready().then(() => this.deferredStart.then(() => this.initAds()));
  }

  initAds(): void {
    if (!this.admob) {
      console.log('AdMob not found.');
      return;
    }
    this.setUp = true;
    this.gatherConsent();
    this.setAdMobIds();
    this.setAdMobOptions();
    this.registerAdMobEvents();
    this.showBanner();
  }

  /** Asks for consent once, before the first ad; without it the ads that follow are not personalised. */
  private gatherConsent(): void {
    const admob = this.admob;
    if (!admob?.consent) return;
    const ask = admob.consent.bind(admob);
    const asked = (async () => {
      try {
        const consent = await ask();
        console.log(`Ad consent: ${logText(consent)}`);
      } catch (error) {
        console.log(`Ad consent could not be gathered, ads are not personalised: ${errorText(error)}`);
      }
    })();
    this.consentAsked = asked.then(() => {
      this.consentAsked = null;
    });
  }

  /** Runs an ad request now, or once the consent being asked for has been answered. */
  private afterConsent(request: () => Promise<void>): void {
    if (this.consentAsked) void this.consentAsked.then(request);
    else void request();
  }

  setAdMobIds(): void {
    this.adMobId = { ...(this.platform.is('android') ? AD_UNIT_IDS.android : AD_UNIT_IDS.ios) };
  }

  setAdMobOptions(): void {
    const admob = this.admob;
    if (!admob) return;
    const banner: AdBannerSettings = { offsetTopBar: true, isTesting: false, autoShow: true, id: this.adMobId.banner };
    this.adBannerOptions = banner;
    tryDeviceCall('Banner settings', () => admob.banner.config(banner));
    const interstitial: AdInterstitialSettings = { isTesting: false, autoShow: true, id: this.adMobId.interstitial };
    this.adInterstitialOptions = interstitial;
    tryDeviceCall('Interstitial settings', () => admob.interstitial.config(interstitial));
  }

  registerAdMobEvents(): void {
    const admob = this.admob;
    if (!admob) return;
    for (const name of AD_EVENT_NAMES) {
      tryDeviceCall(`Listening to ${name}`, () => admob.on(name, (record) => console.log(logText(record))));
    }
  }

  /** Asks for the banner; it shows itself once loaded. True when there is an ad client. */
  showBanner(): boolean {
    const admob = this.admob;
    if (!admob) return false;
    this.afterConsent(async () => {
      try {
        await admob.banner.prepare();
      } catch (error) {
        console.log(`Banner could not be prepared: ${errorText(error)}`);
      }
    });
    return true;
  }

  /** Asks for an interstitial, shown once loaded. True at once when there is an ad client. */
  showInterstitial(): boolean {
    const admob = this.admob;
    if (!admob) return false;
    // A screen left within the first moments of the start: there is no ad unit to ask yet.
    if (!this.setUp) {
      console.log('The interstitial is left out: ads are not set up yet');
      return true;
    }
    this.afterConsent(async () => {
      try {
        await admob.interstitial.prepare();
      } catch (error) {
        console.log(`Interstitial could not be prepared: ${errorText(error)}`);
        return;
      }
      try {
        await admob.interstitial.show();
      } catch (error) {
        console.log(`Interstitial could not be shown: ${errorText(error)}`);
      }
    });
    return true;
  }

  /** Kept for callers that may want it; the banner deliberately stays for the life of the app. */
  removeAds(): void {
    // Nothing to do: no part of the app hides the banner once it shows.
  }
}
