import { InjectionToken } from '@angular/core';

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

/** `null` where no ad client exists (the web). */
export const AD_CLIENT = new InjectionToken<AdClient | null>('AdClient');
