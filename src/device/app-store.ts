import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall, openWindow } from './device-call';

export interface AppStore {
  /** Opens the store page of an app: an Android package name, or an App Store id ("id" + digits). */
  open(storeId: string): Promise<void>;
}

/** Where an app's store page lives: the store app's own address and the store's web page. */
export interface StorePage {
  app: string;
  web: string;
}

const APPLE_ID = /^id\d+$/;
// Java package naming: two or more dot-separated parts, each a letter followed by word characters.
const ANDROID_PACKAGE = /^[A-Za-z]\w*(?:\.[A-Za-z]\w*)+$/;

/** The store page for an id, told apart by its form; an id of neither form gives an error. */
export function storePage(storeId: string): StorePage {
  const id = typeof storeId === 'string' ? storeId.trim() : '';
  if (APPLE_ID.test(id)) {
    return { app: `itms-apps://apps.apple.com/app/${id}`, web: `https://apps.apple.com/app/${id}` };
  }
  if (ANDROID_PACKAGE.test(id)) {
    return {
      app: `market://details?id=${id}`,
      web: `https://play.google.com/store/apps/details?id=${id}`,
    };
  }
  throw new Error(`Not a store id: ${JSON.stringify(storeId)}`);
}

type AppLauncherModule = typeof import('@capacitor/app-launcher');

/**
 * Android and iOS: the store app itself (Play Store, App Store); where it is missing or refuses
 * the address, the store's web page in the system browser.
 */
export class NativeAppStore implements AppStore {
  constructor(private readonly load: () => Promise<AppLauncherModule> = () => import('@capacitor/app-launcher')) {}

  open(storeId: string): Promise<void> {
    return deviceCall(async () => {
      const page = storePage(storeId);
      const { AppLauncher } = await this.load();
      if (await this.tryOpen(AppLauncher, page.app)) return;
      if (await this.tryOpen(AppLauncher, page.web)) return;
      throw new Error(`The store page could not be opened: ${page.web}`);
    });
  }

  private async tryOpen(launcher: AppLauncherModule['AppLauncher'], url: string): Promise<boolean> {
    try {
      const { completed } = await launcher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

/** The web: the store's web page in a new window. */
export class WebAppStore implements AppStore {
  open(storeId: string): Promise<void> {
    return deviceCall(() => openWindow(storePage(storeId).web));
  }
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppStore() : new WebAppStore()),
});
