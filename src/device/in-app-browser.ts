import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { safeHttpUrl } from '../lib/read';
import { deviceCall, openWindow } from './device-call';

/** The in-app browser settings, as the texts handed to the browser ("yes" / "no" and so on). */
export interface InAppBrowserOptions {
  /** Address bar shown. */
  location: 'yes' | 'no';
  hidden: 'yes' | 'no';
  clearcache: 'yes' | 'no';
  clearsessioncache: 'yes' | 'no';
  zoom: 'yes' | 'no';
  hardwareback: 'yes' | 'no';
  mediaPlaybackRequiresUserAction: 'yes' | 'no';
  shouldPauseOnSuspend: 'yes' | 'no';
  closebuttoncaption: string;
  disallowoverscroll: 'yes' | 'no';
  toolbar: 'yes' | 'no';
  enableViewportScale: 'yes' | 'no';
  allowInlineMediaPlayback: 'yes' | 'no';
  presentationstyle: 'pagesheet' | 'formsheet' | 'fullscreen';
  fullscreen: 'yes' | 'no';
}

export interface InAppBrowser {
  /** Opens `url` (http: or https: only) with the given target ("_blank": the in-app browser). */
  create(url: string, target: string, options: InAppBrowserOptions): Promise<void>;
}

type InAppBrowserModule = typeof import('@capacitor/inappbrowser');

function checkedUrl(url: string): string {
  const safe = safeHttpUrl(url);
  if (!safe) throw new Error(`Only http: and https: addresses are opened: ${JSON.stringify(url)}`);
  return safe;
}

const yes = (value: 'yes' | 'no'): boolean => value === 'yes';

/**
 * The web view settings for our option set, over the plugin's defaults for what the set does not
 * name (toolbar position, navigation buttons, animations, gestures).
 *
 * Two settings have no counterpart in the plugin's web view and are not realised:
 * - `hidden`: the web view always shows as soon as it opens (the set asks for exactly that);
 * - `fullscreen`: the web view covers the app's window, but the plugin cannot hide the system
 *   status bar over it.
 * Zoom and pause-on-suspend are set explicitly: the plugin's defaults (no zoom, pause) differ.
 */
export function webViewOptions(
  options: InAppBrowserOptions,
  plugin: Pick<InAppBrowserModule, 'DefaultWebViewOptions' | 'iOSViewStyle'>,
): WebViewOptions {
  const defaults = plugin.DefaultWebViewOptions;
  const viewStyles = {
    pagesheet: plugin.iOSViewStyle.PAGE_SHEET,
    formsheet: plugin.iOSViewStyle.FORM_SHEET,
    fullscreen: plugin.iOSViewStyle.FULL_SCREEN,
  } as const;
  return {
    ...defaults,
    showURL: yes(options.location),
    showToolbar: yes(options.toolbar),
    clearCache: yes(options.clearcache),
    clearSessionCache: yes(options.clearsessioncache),
    mediaPlaybackRequiresUserAction: yes(options.mediaPlaybackRequiresUserAction),
    closeButtonText: options.closebuttoncaption,
    android: {
      ...defaults.android,
      allowZoom: yes(options.zoom),
      hardwareBack: yes(options.hardwareback),
      pauseMedia: yes(options.shouldPauseOnSuspend),
    },
    iOS: {
      ...defaults.iOS,
      allowOverScroll: !yes(options.disallowoverscroll),
      enableViewportScale: yes(options.enableViewportScale),
      allowInLineMediaPlayback: yes(options.allowInlineMediaPlayback),
      viewStyle: viewStyles[options.presentationstyle] ?? defaults.iOS.viewStyle,
    },
  };
}

/**
 * Android and iOS: "_system" hands the page to the device's browser; any other target opens the
 * plugin's web view inside the app.
 */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(private readonly load: () => Promise<InAppBrowserModule> = () => import('@capacitor/inappbrowser')) {}

  create(url: string, target: string, options: InAppBrowserOptions): Promise<void> {
    return deviceCall(async () => {
      const address = checkedUrl(url);
      const plugin = await this.load();
      if (target === '_system') {
        await plugin.InAppBrowser.openInExternalBrowser({ url: address });
      } else {
        await plugin.InAppBrowser.openInWebView({ url: address, options: webViewOptions(options, plugin) });
      }
    });
  }
}

/** The web: a new browser window; the settings describe a native web view and do not apply. */
export class WebInAppBrowser implements InAppBrowser {
  create(url: string, _target: string, _options: InAppBrowserOptions): Promise<void> {
    return deviceCall(() => openWindow(checkedUrl(url)));
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser()),
});
