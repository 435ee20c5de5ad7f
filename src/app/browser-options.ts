import type { InAppBrowserOptions } from '../device/in-app-browser';

/** The one set of in-app browser settings, wherever the app opens a web page in it. */
export const BrowserOptions: Readonly<InAppBrowserOptions> = Object.freeze({
  location: 'no', // no address bar
  hidden: 'no', // shown as soon as it opens
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes', // back goes back in the page history, then closes the browser
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no', // keeps playing in the background
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no', // video plays in the device's own full-screen player
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
});
