import type { InAppBrowserOptions } from './in-app-browser';

/**
 * The one set of in-app browser settings, wherever the app opens a web page in it. All fifteen
 * stay, as the set the app hands over; `hidden` and `fullscreen` are not read by the device's
 * browser adapter, whose web view has no such settings (it always shows at once, and cannot hide
 * the status bar), and on the web a new window takes none of them.
 */
export const BrowserOptions: Readonly<InAppBrowserOptions> = Object.freeze({
  location: 'no', // no address bar
  hidden: 'no', // shown as soon as it opens; not read: the web view always does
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
  fullscreen: 'yes', // not read: the web view covers the app's window but keeps the status bar
});
