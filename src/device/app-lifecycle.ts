import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

/** The app going to the background and coming back, as the shell reports it. */
export interface AppLifecycle {
  /** Calls `paused` each time the app goes to the background and `resumed` each time it comes back; the result stops listening. */
  listen(paused: () => void, resumed: () => void): () => void;
}

type AppModule = typeof import('@capacitor/app');

/**
 * Android and iOS: the App plugin's `pause` and `resume`. Capacitor keeps the web view running in
 * the background, so whatever plays there goes on unless it is stopped on `pause`.
 */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  listen(paused: () => void, resumed: () => void): () => void {
    const handles = deviceCall(async () => {
      const { App } = await this.load();
      return [await App.addListener('pause', paused), await App.addListener('resume', resumed)];
    });
    return () => void handles.then((all) => all.forEach((handle) => void handle.remove())).catch(() => undefined);
  }
}

/**
 * The web: nothing. A tab in the background is the browser's business (the App plugin's web form
 * would report every change of the page's visibility as a pause).
 */
export class NoAppLifecycle implements AppLifecycle {
  listen(): () => void {
    return () => undefined;
  }
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new NoAppLifecycle()),
});
