import LINK_PATHS from '../config/link-paths.json';

/**
 * Links to the app's screens: `https://<site>/event-details/7` is both the web app's own address of
 * that screen and, on a phone with the app, a link the app opens (Android App Links, iOS Universal
 * Links). One table (`config/link-paths.json`) says which paths a link may open; the native
 * projects, the site's verification files and the shares all follow it.
 */
interface LinkPath {
  /** The route's path, a parameter (":id") taking exactly one segment. */
  path: string;
  /** Query parameters handed on to the screen; all others are dropped. */
  query?: string[];
  /** Where the link leads instead of its own path. */
  opens?: string;
}

export const LINK_PATH_TABLE: readonly LinkPath[] = LINK_PATHS;

/** A screen to open: router commands (each parameter one command, so one segment) and the query. */
export interface LinkRoute {
  commands: string[];
  queryParams: Record<string, string>;
}

export const HOME_LINK: LinkRoute = { commands: ['/home'], queryParams: {} };

/** Schemes that run or smuggle content; whatever follows their colon, spaced or not. */
const RUNNING_SCHEME = /(?:javascript|vbscript|livescript|data|file|blob|filesystem):/i;
/** Any scheme written as one: a name directly followed by ":" and something that is not a blank. */
const ANY_SCHEME = /(?:^|[^a-z0-9+.-])([a-z][a-z0-9+.-]*):(?=\S)/gi;
const WEB_SCHEMES = new Set(['http', 'https']);

/** The text decoded as far as it goes (a "%256A" hides a "%6A", which hides a "j"). */
function fullyDecoded(value: string): string {
  let current = value;
  for (let round = 0; round < 4; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current.replace(/\+/g, ' '));
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** Whether a scheme other than http(s) stands anywhere in the link, however it is escaped or spaced. */
export function hasForeignScheme(link: string): boolean {
  const decoded = fullyDecoded(link);
  // Browsers drop blanks and control characters inside a scheme ("java\tscript:").
  const compact = [...decoded].filter((ch) => ch.trim() !== '' && ch.charCodeAt(0) > 0x1f && ch !== '\u007f').join('');
  if (RUNNING_SCHEME.test(compact)) return true;
  for (const [, scheme] of decoded.matchAll(ANY_SCHEME)) {
    if (!WEB_SCHEMES.has(scheme.toLowerCase())) return true;
  }
  return false;
}

/** The site's origin ("https://tarnovel.example"), or null when it is empty or not a web address. */
export function siteOrigin(site: string | null | undefined): string | null {
  if (!site) return null;
  try {
    const url = new URL(site);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** The path's segments, each decoded; null when one has a broken %-escape. */
function decodedSegments(pathname: string): string[] | null {
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

function matchPath(entry: LinkPath, segments: string[]): string[] | null {
  const pattern = entry.path.split('/').filter((part) => part !== '');
  if (pattern.length !== segments.length) return null;
  const params: string[] = [];
  for (const [index, part] of pattern.entries()) {
    if (part.startsWith(':')) params.push(segments[index]);
    else if (part !== segments[index]) return null;
  }
  return params;
}

/**
 * The screen a link opens: null when it is not a link of the site (another host or scheme, an
 * empty site, something that is not an address) or carries a foreign scheme anywhere; the home
 * screen for a path the table does not know.
 */
export function linkRoute(link: unknown, site: string | null | undefined): LinkRoute | null {
  const origin = siteOrigin(site);
  if (!origin || typeof link !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.username || url.password) return null;
  if (hasForeignScheme(url.pathname + url.search + url.hash)) return null;
  const segments = decodedSegments(url.pathname);
  if (!segments) return HOME_LINK;
  for (const entry of LINK_PATH_TABLE) {
    const params = matchPath(entry, segments);
    if (!params) continue;
    if (entry.opens) return { commands: [entry.opens], queryParams: {} };
    const queryParams: Record<string, string> = {};
    for (const key of entry.query ?? []) {
      const value = url.searchParams.get(key);
      if (value !== null) queryParams[key] = value;
    }
    return { commands: [`/${segments[0]}`, ...params], queryParams };
  }
  return HOME_LINK;
}

/** The site's address of a route (`['/event-details', '7']`), or null without a site or a parameter. */
export function shareLink(site: string | null | undefined, commands: readonly string[]): string | null {
  const origin = siteOrigin(site);
  if (!origin || commands.some((command) => command.trim() === '')) return null;
  const [first, ...params] = commands;
  return [origin + first, ...params.map((param) => encodeURIComponent(param))].join('/');
}
