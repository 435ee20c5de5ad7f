import type { Environment } from './environment.model';

/**
 * Environment record of the demo build (`npm start`, the browser tests): everything points at
 * the demo server, which serves the app itself, so the demo runs on whatever port it is given
 * and needs no internet.
 */
const origin = globalThis.location?.origin ?? 'http://localhost:8100';

export const environment: Environment = {
  production: false,
  BASE_URL: origin,
  ONESIGNAL_KEY: '00000000-0000-0000-0000-000000000000',
  SHARE_TEXT:
    'Find kirtan samagams near you and watch them live with Tarnovel, the guide to keertan samagams: https://tarnovel.example/app',
  SHARE_TEXT_PA:
    'ਕੀਰਤਨ ਸਮਾਗਮਾਂ ਦੀ ਜਾਣਕਾਰੀ; Tarnovel ਐਪ ਨਾਲ ਆਪਣੇ ਨੇੜੇ ਦੇ ਕੀਰਤਨ ਸਮਾਗਮ ਲੱਭੋ ਅਤੇ ਉਨ੍ਹਾਂ ਦਾ ਸਿੱਧਾ ਪ੍ਰਸਾਰਣ ਦੇਖੋ: https://tarnovel.example/app',
  // The demo is served under any host: its links point at wherever it was opened.
  SHARE_SITE_URL: origin,
  DOC_VIEWER_URL: `${origin}/gview`,
  DUTIES_DOC_PUNJABI: `${origin}/docs/Ragi%20List_pun.pdf`,
  DUTIES_DOC_ENGLISH: `${origin}/docs/Ragi%20List_Eng.pdf`,
  APP_ICON_BASE_URL: `${origin}/Content/Apps/`,
};
