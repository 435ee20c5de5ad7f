/**
 * Fixed values of the app that do not change between the demo and the production build.
 * Values marked PLACEHOLDER are the deployer's to set (README, "Configuration").
 */

/** The app's name: the home header, the subject of what it shares, the title of its own dialogs. */
export const APP_NAME = 'Tarnovel';

/**
 * The push sender's 12-digit project number. The push SDK the app uses no longer takes it at
 * run time: it is entered in the push service's dashboard; it is kept here for that purpose.
 */
export const PUSH_SENDER_ID = '000000000000'; // PLACEHOLDER

/** Mobile page of the app's video channel, opened by "Gurbani Videos" and the Gurbani tile. */
export const CHANNEL_URL = 'https://m.youtube.com/@tarnovel'; // PLACEHOLDER

/** Ad unit ids per platform; all four share one publisher number. */
export const AD_UNIT_IDS = {
  android: {
    banner: 'ca-app-pub-0000000000000000/0000000001', // PLACEHOLDER
    interstitial: 'ca-app-pub-0000000000000000/0000000002', // PLACEHOLDER
  },
  ios: {
    banner: 'ca-app-pub-0000000000000000/0000000003', // PLACEHOLDER
    interstitial: 'ca-app-pub-0000000000000000/0000000004', // PLACEHOLDER
  },
} as const;

/** Product web site, attached to every calendar entry. */
export const PRODUCT_SITE_URL = 'https://tarnovel.example'; // PLACEHOLDER

/** Web map used in a gurdwara's share message ("?q=loc:lat,long" is appended). */
export const MAPS_URL = 'https://maps.google.com/';

/** Contact screen. */
export const CONTACT_EMAIL = 'contact@tarnovel.example'; // PLACEHOLDER
export const CONTACT_PHONE = { countryCode: '44', nationalNumber: '7700900123' } as const; // PLACEHOLDER
export const SOCIAL_HANDLE = 'tarnovel'; // PLACEHOLDER

/**
 * True on phones and tablets; false where no push client is available, which skips the push
 * set-up at start-up. On the web the push client is a no-op, so true is harmless there.
 */
export const IS_REAL_DEVICE = true;

export { environment } from './environment';
