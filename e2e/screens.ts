// Shared by the security, accessibility, CSP and installable-app browser tests: the app's screens
// with the demo data they show, in-page recorders, and walks through the whole document (shadow
// roots included, as Ionic draws its buttons and links inside them).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures';

/** Paths the app's server answers itself; the app's own files are everything else. */
export const SERVER_PATHS = ['/api', '/img', '/Content', '/docs', '/gview', '/watch'];

export const isServerPath = (pathname: string) =>
  SERVER_PATHS.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));

export interface Screen {
  /** The route, as the menu and the tests name it. */
  name: string;
  /** The screen's element. */
  selector: string;
  /** Where it opens, with demo data. */
  path: string;
  /** What shows once the screen has drawn its data, inside the screen. */
  ready: string;
}

export interface DemoRecords {
  eventId: string;
  venueJson: string;
  broadcastUrl: string;
}

async function firstRecord(request: APIRequestContext, endpoint: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`/api/${endpoint}?pageSize=1&pageNumber=1`);
  const { Data } = (await answer.json()) as { Data: Record<string, unknown>[] };
  return Data[0];
}

/** One record of each kind from the demo server, for the screens that open on one. */
export async function demoRecords(request: APIRequestContext): Promise<DemoRecords> {
  const [event, venue, broadcast] = await Promise.all(
    ['GetUpcomingEvents', 'getGurdwaras', 'GetLiveBroadcasts'].map((endpoint) => firstRecord(request, endpoint)),
  );
  return {
    eventId: String(event['ID']),
    venueJson: JSON.stringify(venue),
    broadcastUrl: String(broadcast['BroadcastURL']),
  };
}

/** Every screen of the app, each opened on demo data. */
export function screens({ eventId, venueJson, broadcastUrl }: DemoRecords): Screen[] {
  return [
    { name: 'home', selector: 'app-home', path: '/home', ready: 'app-broadcast-card' },
    {
      name: 'events',
      selector: 'app-events',
      path: '/events',
      // A list drawn whole: its rows come a few a frame, the block marked partial until the last.
      ready: 'app-block-list > .block:not([data-partial]) event-item',
    },
    {
      name: 'event-details',
      selector: 'app-event-details',
      path: `/event-details/${encodeURIComponent(eventId)}`,
      ready: 'h1',
    },
    { name: 'live-broadcasts', selector: 'app-live-broadcasts', path: '/live-broadcasts', ready: 'app-broadcast-card' },
    {
      name: 'youtube-page',
      selector: 'app-youtube-page',
      path: `/youtube-page?url=${encodeURIComponent(broadcastUrl)}`,
      ready: 'iframe',
    },
    {
      name: 'gurdwara-list',
      selector: 'app-gurdwara-list',
      path: '/gurdwara-list',
      ready: 'button.view',
    },
    {
      name: 'gurdwara-details',
      selector: 'app-gurdwara-details',
      path: `/gurdwara-details/${encodeURIComponent(venueJson)}`,
      ready: 'h1',
    },
    { name: 'kirtan-duties', selector: 'app-kirtan-duties', path: '/kirtan-duties', ready: 'iframe' },
    {
      name: 'sikhi-apps',
      selector: 'app-sikhi-apps',
      path: '/sikhi-apps',
      ready: 'ion-item.app ion-button',
    },
    { name: 'contact-us', selector: 'app-contact-us', path: '/contact-us', ready: 'a[href^="mailto:"]' },
    { name: 'saved-events', selector: 'app-saved-events', path: '/saved-events', ready: '.saved-events' },
  ];
}

/** Where the app keeps the chosen interface language on the web (Capacitor Preferences over localStorage). */
export const LANGUAGE_ENTRY = 'CapacitorStorage.language';

/** Starts the app in Punjabi from the next page load on, as after choosing "ਪੰਜਾਬੀ" in an earlier visit. */
export async function startInPunjabi(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'pa'), LANGUAGE_ENTRY);
}

/**
 * Chooses the interface language at the foot of the side menu, opened from the screen on top, and
 * closes the menu; with the keyboard, as a toast at the foot of the screen would take a tap there.
 */
export async function chooseLanguage(page: Page, name: 'English' | 'ਪੰਜਾਬੀ', how: 'tap' | 'keyboard' = 'tap') {
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  const menuButton = shown.locator('ion-menu-button');
  if (await menuButton.isVisible()) await menuButton.click();
  else await page.evaluate(() => document.querySelector('ion-menu')!.open());
  const choice = page.locator('ion-menu .language-choice').getByRole('button', { name });
  await expect(choice).toBeVisible();
  if (how === 'tap') await choice.click();
  else await choice.press('Enter');
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  await page.evaluate(() => document.querySelector('ion-menu')!.close());
}

/** Opens a screen by its address and waits until it shows its data. */
export async function openScreen(page: Page, screen: Screen): Promise<Locator> {
  await page.goto(screen.path);
  const shown = await visiblePage(page, screen.selector);
  await expect(shown.locator(screen.ready).first()).toBeAttached();
  return shown;
}

declare global {
  interface Window {
    /** Set by any injected payload that manages to run. */
    __pwned?: unknown;
    /** The arguments of every window.open call. */
    __opened?: unknown[][];
    /** Content-Security-Policy violations seen by the document. */
    __cspViolations?: string[];
    __menuOpen?: boolean;
  }
}

/** Before any script of the app runs: window.open only records, and CSP violations are kept. */
export async function installRecorders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (...args: unknown[]) => {
      window.__opened!.push(args);
      return null;
    };
    window.__cspViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        window.__cspViolations!.push(
          `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.sourceFile}:${event.lineNumber} ${event.sample}`,
        ),
      true,
    );
    document.addEventListener('ionDidOpen', () => (window.__menuOpen = true));
    document.addEventListener('ionDidClose', () => (window.__menuOpen = false));
  });
}

/** Opens the side menu from the screen (its menu button, or the menu itself where there is none) and closes it. */
export async function expectMenuWorks(page: Page, shown: Locator): Promise<void> {
  const menuButton = shown.locator('ion-menu-button');
  if (await menuButton.isVisible()) await menuButton.click();
  else await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await page.waitForFunction(() => window.__menuOpen === true, null, { timeout: 10_000 });
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  await page.evaluate(() => document.querySelector('ion-menu')!.close());
  await page.waitForFunction(() => window.__menuOpen === false, null, { timeout: 10_000 });
}

export interface AddressUse {
  tag: string;
  attribute: string;
  value: string;
}

/** Every address the document carries (in shadow roots too), and every window.open call. */
export async function addressesInUse(page: Page): Promise<AddressUse[]> {
  return page.evaluate(() => {
    const attributes = ['src', 'href', 'srcdoc', 'data', 'action', 'formaction', 'poster', 'xlink:href', 'ping'];
    const found: { tag: string; attribute: string; value: string }[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        for (const attribute of attributes) {
          const value = element.getAttribute(attribute);
          if (value !== null) found.push({ tag: element.tagName.toLowerCase(), attribute, value });
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    for (const args of window.__opened ?? [])
      found.push({ tag: 'window.open', attribute: 'url', value: String(args[0]) });
    return found;
  });
}

/** Longest address the app may hand on; anything longer is refused. */
export const MAX_ADDRESS_LENGTH = 8192;

/**
 * Why an address may not be used where it stands, or null when it may: frames, pictures and
 * opened windows take only absolute http(s) addresses (the app's own files relative ones), links
 * also tel: and mailto:; none carries user info or exceeds MAX_ADDRESS_LENGTH.
 */
export function addressProblem({ tag, attribute, value }: AddressUse, base: string): string | null {
  if (attribute === 'srcdoc') return 'a document written into a frame';
  if (value.length > MAX_ADDRESS_LENGTH) return `${value.length} characters long`;
  const raw = value.trim();
  if (/^[/\\]{2}/.test(raw.replace(/[\t\n\r]/g, ''))) return 'a protocol-relative address';
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return 'not an address';
  }
  const schemes = tag === 'a' || tag === 'area' ? ['http:', 'https:', 'tel:', 'mailto:'] : ['http:', 'https:'];
  if (!schemes.includes(url.protocol)) return `the ${url.protocol} scheme`;
  if (url.username || url.password) return 'user info';
  return null;
}

/** The problems of every address in use, as readable lines. */
export async function addressProblems(page: Page): Promise<string[]> {
  const base = page.url();
  return (await addressesInUse(page)).flatMap((use) => {
    const problem = addressProblem(use, base);
    return problem ? [`${use.tag}[${use.attribute}] ${use.value.slice(0, 80)}: ${problem}`] : [];
  });
}

/** Elements (in shadow roots too) carrying an inline event handler, which only injected markup would add. */
export async function inlineHandlers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        for (const name of element.getAttributeNames()) {
          if (name.startsWith('on')) found.push(`<${element.tagName.toLowerCase()} ${name}>`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** Whether any injected payload ran, in the page or any of its frames. */
export async function ranPayloads(page: Page): Promise<unknown[]> {
  const flags = await Promise.all(
    page.frames().map((frame) => frame.evaluate(() => window.__pwned).catch(() => undefined)),
  );
  return flags.filter((flag) => flag !== undefined);
}
