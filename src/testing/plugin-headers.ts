/** What Capacitor's native side tells the page of a plugin: its name and its methods. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/** One call that reached the native side of the bridge. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown> | undefined;
}

/**
 * The native plugins of the app's shells and their promise methods, as the installed plugins'
 * native code declares them: the one table the unit tests' and the browser tests' bridges read.
 */
export const NATIVE_PLUGINS = {
  AdMob: [
    'initialize',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'requestConsentInfo',
    'showConsentForm',
    'resetConsentInfo',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
  ],
  OneSignalCapacitor: ['initialize', 'requestPermission', 'getPushSubscriptionId', 'getPermission', 'setLogLevel'],
  StatusBar: ['setStyle', 'setOverlaysWebView', 'setBackgroundColor', 'getInfo', 'show', 'hide'],
  SplashScreen: ['hide', 'show'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure', 'migrate', 'removeOld'],
  LocalNotifications: [
    'schedule',
    'getPending',
    'registerActionTypes',
    'cancel',
    'areEnabled',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
    'checkPermissions',
    'requestPermissions',
    'checkExactNotificationSetting',
    'changeExactNotificationSetting',
  ],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  InAppBrowser: ['openInWebView', 'openInExternalBrowser', 'openInSystemBrowser', 'close'],
  Geolocation: ['getCurrentPosition', 'watchPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'],
} as const satisfies Record<string, readonly string[]>;

export type NativePlugin = keyof typeof NATIVE_PLUGINS;

/**
 * The headers of `plugins` as a device hands them to the page: each method answers a promise;
 * the listeners have no return type and go through `nativeCallback`. Plain data, so the browser
 * tests can hand it to a page's start-up script.
 */
export function pluginHeaders(
  plugins: readonly NativePlugin[] = Object.keys(NATIVE_PLUGINS) as NativePlugin[],
): PluginHeader[] {
  return plugins.map((name) => ({
    name,
    methods: [
      ...NATIVE_PLUGINS[name].map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
    ],
  }));
}
