import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

export interface SplashScreen {
  hide(): Promise<void>;
}

type SplashScreenModule = typeof import('@capacitor/splash-screen');

/** The launch screen of Android and iOS, kept up until the start-up sequence hides it. */
export class NativeSplashScreen implements SplashScreen {
  constructor(private readonly load: () => Promise<SplashScreenModule> = () => import('@capacitor/splash-screen')) {}

  hide(): Promise<void> {
    return deviceCall(async () => {
      const { SplashScreen } = await this.load();
      await SplashScreen.hide();
    });
  }
}

/** A web page has no launch screen. */
export class WebSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen()),
});
