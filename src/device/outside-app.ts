import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall, openWindow } from './device-call';

/** Hands an address to whatever the system opens it with, outside the app. */
export interface OutsideApp {
  /** Resolves once the system has taken the address; rejects when nothing took it. */
  open(url: string): Promise<void>;
}

type AppLauncherModule = typeof import('@capacitor/app-launcher');

/**
 * Android and iOS: the app launcher, so the system gives the address to the app that handles it
 * (YouTube's own for its addresses, when installed), else to the system browser; never the in-app browser.
 */
export class NativeOutsideApp implements OutsideApp {
  constructor(private readonly load: () => Promise<AppLauncherModule> = () => import('@capacitor/app-launcher')) {}

  open(url: string): Promise<void> {
    return deviceCall(async () => {
      const { AppLauncher } = await this.load();
      if (!(await AppLauncher.openUrl({ url })).completed) throw new Error(`Nothing opened ${url}`);
    });
  }
}

/** The web: a new tab, without a reference back to the app. */
export class WebOutsideApp implements OutsideApp {
  open(url: string): Promise<void> {
    return deviceCall(() => openWindow(url));
  }
}

export const OUTSIDE_APP = new InjectionToken<OutsideApp>('OutsideApp', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeOutsideApp() : new WebOutsideApp()),
});
