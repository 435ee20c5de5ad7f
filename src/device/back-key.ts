import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

/** The Android system back key. */
export interface BackKey {
  /**
   * Asks the shell to hand the key to the page: Capacitor's App plugin fires the document event
   * `backbutton` (which Ionic's hardware back handling takes) only while a listener is registered;
   * without one it sends the web view back in its own history, which is not the screens' stack.
   */
  listen(): Promise<void>;
  /** Leaves the app when there is nothing left to go back to. */
  leaveApp(): Promise<void>;
}

type AppModule = typeof import('@capacitor/app');

/** The back key of the Android shell, through the App plugin. */
export class AndroidBackKey implements BackKey {
  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  listen(): Promise<void> {
    return deviceCall(async () => {
      const { App } = await this.load();
      // Registering is what matters; Ionic's handlers do the navigating, so the listener itself does
      // nothing (a history.back() here as well would go back two screens).
      await App.addListener('backButton', () => undefined);
    });
  }

  /**
   * Sends the app to the background, as Android itself does for the back key on a root screen
   * since Android 12: the app keeps its state and opens again where the person left it.
   */
  leaveApp(): Promise<void> {
    return deviceCall(async () => {
      const { App } = await this.load();
      await App.minimizeApp();
    });
  }
}

/** A browser and iOS have no back key of this kind: the browser's own back and swipe-back stay as they are. */
export class NoBackKey implements BackKey {
  listen(): Promise<void> {
    return Promise.resolve();
  }

  leaveApp(): Promise<void> {
    return Promise.resolve();
  }
}

export const BACK_KEY = new InjectionToken<BackKey>('BackKey', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'android' ? new AndroidBackKey() : new NoBackKey()),
});
