import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

/**
 * The links the system hands the app (Android App Links, iOS Universal Links). On the web a link
 * is simply the page's address, so nothing comes this way.
 */
export interface AppUrls {
  /**
   * Calls `listener` with every link opened while the app runs. The plugin keeps a link that came
   * before any listener and hands it to the first one, so a cold start's link may come here too.
   */
  listen(listener: (url: string) => void): Promise<void>;
  /** The link that started the app, or null. */
  launchUrl(): Promise<string | null>;
}

type AppModule = typeof import('@capacitor/app');

/** Android and iOS: Capacitor's App plugin. */
export class NativeAppUrls implements AppUrls {
  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  listen(listener: (url: string) => void): Promise<void> {
    return deviceCall(async () => {
      const { App } = await this.load();
      await App.addListener('appUrlOpen', (event) => {
        if (typeof event?.url === 'string') listener(event.url);
      });
    });
  }

  launchUrl(): Promise<string | null> {
    return deviceCall(async () => {
      const { App } = await this.load();
      const launch = await App.getLaunchUrl();
      return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : null;
    });
  }
}

/** The web: the address bar is the link. */
export class NoAppUrls implements AppUrls {
  listen(): Promise<void> {
    return Promise.resolve();
  }

  launchUrl(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

export const APP_URLS = new InjectionToken<AppUrls>('AppUrls', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppUrls() : new NoAppUrls()),
});
