/** What Capacitor's native side tells the page of a plugin: its name and its methods. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/**
 * The headers of `plugins` (their native methods, by plugin) as a device hands them to the page:
 * each method answers a promise; the listeners have no return type and go through `nativeCallback`.
 * Plain data, so the browser tests can hand it to a page's start-up script.
 */
export function pluginHeaders(plugins: Readonly<Record<string, readonly string[]>>): PluginHeader[] {
  return Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
    ],
  }));
}

/** The ad plugin's native methods that the app calls. */
export const ADMOB_METHODS = [
  'initialize',
  'showBanner',
  'hideBanner',
  'prepareInterstitial',
  'showInterstitial',
  'requestConsentInfo',
  'showConsentForm',
  'trackingAuthorizationStatus',
  'requestTrackingAuthorization',
] as const;
