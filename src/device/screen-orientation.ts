import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

export interface ScreenOrientation {
  lock(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock(): Promise<void>;
}

type ScreenOrientationModule = typeof import('@capacitor/screen-orientation');

/**
 * The device's rotation lock on Android and iOS. Once its plugin is loaded, a call reaches the
 * plugin at once, in the same turn: the player releases the lock and then asks for an
 * interstitial, and the native side must see them in that order.
 */
export class NativeScreenOrientation implements ScreenOrientation {
  private loaded: ScreenOrientationModule | undefined;

  constructor(
    private readonly load: () => Promise<ScreenOrientationModule> = () => import('@capacitor/screen-orientation'),
  ) {}

  lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    return deviceCall(async () => {
      const { ScreenOrientation } = this.loaded ?? (await this.plugin());
      await ScreenOrientation.lock({ orientation });
    });
  }

  unlock(): Promise<void> {
    return deviceCall(async () => {
      const { ScreenOrientation } = this.loaded ?? (await this.plugin());
      await ScreenOrientation.unlock();
    });
  }

  private async plugin(): Promise<ScreenOrientationModule> {
    this.loaded ??= await this.load();
    return this.loaded;
  }
}

/** The parts of the Screen Orientation API used here; `lock` is missing from some DOM typings. */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * The browser's Screen Orientation API. Most browsers grant a lock only to a full-screen page
 * and refuse it otherwise; a refusal leaves the page as it is, so it is ignored.
 */
export class WebScreenOrientation implements ScreenOrientation {
  constructor(private readonly screen: Screen | undefined = globalThis.screen) {}

  async lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    try {
      await this.orientation()?.lock?.(orientation);
    } catch {
      // Refused (not full screen, not supported): the page keeps turning with the device.
    }
  }

  async unlock(): Promise<void> {
    try {
      this.orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  private orientation(): LockableOrientation | undefined {
    return this.screen?.orientation as LockableOrientation | undefined;
  }
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientation>('ScreenOrientation', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeScreenOrientation() : new WebScreenOrientation()),
});
