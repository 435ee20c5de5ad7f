/**
 * Environment record of the production build.
 *
 * Values marked PLACEHOLDER belong to whoever deploys the app: replace them before a release
 * (see the README, "Configuration"). The demo build swaps this file for environment.demo.ts.
 */
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  BASE_URL: 'https://api.tarnovel.example', // PLACEHOLDER
  ONESIGNAL_KEY: '00000000-0000-0000-0000-000000000000', // PLACEHOLDER
  SHARE_TEXT:
    'Find kirtan samagams near you and watch them live with Tarnovel, the guide to keertan samagams: https://tarnovel.example/app',
  SHARE_TEXT_PA:
    'ਕੀਰਤਨ ਸਮਾਗਮਾਂ ਦੀ ਜਾਣਕਾਰੀ; Tarnovel ਐਪ ਨਾਲ ਆਪਣੇ ਨੇੜੇ ਦੇ ਕੀਰਤਨ ਸਮਾਗਮ ਲੱਭੋ ਅਤੇ ਉਨ੍ਹਾਂ ਦਾ ਸਿੱਧਾ ਪ੍ਰਸਾਰਣ ਦੇਖੋ: https://tarnovel.example/app',
  SHARE_SITE_URL: 'https://app.tarnovel.example', // PLACEHOLDER
  DOC_VIEWER_URL: 'https://docs.google.com/gview',
  DUTIES_DOC_PUNJABI: 'https://content.tarnovel.example/Content/Docs/Ragi%20List_pun.pdf', // PLACEHOLDER
  DUTIES_DOC_ENGLISH: 'https://content.tarnovel.example/Content/Docs/Ragi%20List_Eng.pdf', // PLACEHOLDER
  APP_ICON_BASE_URL: 'https://content.tarnovel.example/Content/Apps/', // PLACEHOLDER
};
