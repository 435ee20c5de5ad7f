import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { deviceCall } from './device-call';

export interface StatusBar {
  styleDefault(): Promise<void>;
  overlaysWebView(overlay: boolean): Promise<void>;
  /** A hexadecimal colour text such as "#000000". */
  backgroundColorByHexString(color: string): Promise<void>;
}

type StatusBarModule = typeof import('@capacitor/status-bar');

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function checkedColour(color: string): string {
  if (!HEX_COLOUR.test(color)) throw new Error(`Not a hexadecimal colour: ${color}`);
  return color;
}

/**
 * The system status bar of Android and iOS.
 *
 * Android 15 (API 35) enforces edge-to-edge drawing for apps that target it: there
 * `setOverlaysWebView(false)` and the background colour have no effect unless the app opts out
 * with `windowOptOutEdgeToEdgeEnforcement`, and the web view always runs under the bar. The
 * Capacitor config's `android.adjustMarginsForEdgeToEdge` keeps the content clear of it.
 */
export class NativeStatusBar implements StatusBar {
  constructor(private readonly load: () => Promise<StatusBarModule> = () => import('@capacitor/status-bar')) {}

  styleDefault(): Promise<void> {
    return deviceCall(async () => {
      const { StatusBar, Style } = await this.load();
      await StatusBar.setStyle({ style: Style.Default });
    });
  }

  overlaysWebView(overlay: boolean): Promise<void> {
    return deviceCall(async () => {
      const { StatusBar } = await this.load();
      await StatusBar.setOverlaysWebView({ overlay });
    });
  }

  backgroundColorByHexString(color: string): Promise<void> {
    return deviceCall(async () => {
      const checked = checkedColour(color);
      const { StatusBar } = await this.load();
      await StatusBar.setBackgroundColor({ color: checked });
    });
  }
}

/**
 * A browser draws its own bar: style and overlay mean nothing there, and the background colour
 * becomes the page's theme colour, which mobile browsers use for their toolbar.
 */
export class WebStatusBar implements StatusBar {
  constructor(private readonly document: Document) {}

  styleDefault(): Promise<void> {
    return Promise.resolve();
  }

  overlaysWebView(_overlay: boolean): Promise<void> {
    return Promise.resolve();
  }

  backgroundColorByHexString(color: string): Promise<void> {
    return deviceCall(() => {
      const checked = checkedColour(color);
      let meta = this.document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = this.document.createElement('meta');
        meta.name = 'theme-color';
        this.document.head.appendChild(meta);
      }
      meta.content = checked;
    });
  }
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar(inject(DOCUMENT))),
});
