import { InjectionToken } from '@angular/core';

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

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
