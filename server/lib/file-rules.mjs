// How long browsers keep each file of the build, and which files other origins may read: tables
// read by the demo server and by the nginx configuration made from them. A file the build adds
// later (another small script the page loads first, say) is checked on every use unless a rule
// here says otherwise.
import { HASHED_NAME } from './build-files.mjs';

export const ONE_YEAR = 'public, max-age=31536000, immutable';
export const CHECK_EACH_TIME = 'no-cache';

/**
 * First match wins; `pattern` is tested on the path inside the build ("assets/icon/a.png"), and is
 * written so that nginx's PCRE reads it the same (no lookbehind, no flags).
 */
export const CACHE_RULES = [
  // Names that change with their content.
  { name: 'hashed scripts, styles and media', pattern: HASHED_NAME, cacheControl: ONE_YEAR },
  // Pictures keep their names across releases, and a day-old icon harms no one.
  {
    name: 'pictures',
    pattern: /^assets\/(?:[^/]+\/)*[^/]+\.(?:png|jpe?g|webp|avif|gif|svg|ico)$/,
    cacheControl: 'public, max-age=86400',
  },
  // index.html, ngsw.json, the workers, the start check, the manifest, fonts: always checked.
  { name: 'everything else', pattern: /^/, cacheControl: CHECK_EACH_TIME },
];

/**
 * Files any origin may read: the fonts, which the demo's player pages load inside the app's
 * sandboxed frames, whose origin is "null", so the font requests are cross-origin.
 */
export const SHARED_FILES = /^assets\/fonts\/[^/]+\.woff2$/;

/** Cache-Control for a path inside the build. */
export const cacheControlFor = (rel) => CACHE_RULES.find((rule) => rule.pattern.test(rel)).cacheControl;
