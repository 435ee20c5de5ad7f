// The home screen's first cards, drawn from the start's first answer while the app's code is still
// on its way (`src/first-request.ts`): plain DOM with texts set as text, styled by the page's own
// style sheet (`theme/_first-card.scss`) to look exactly like the cards the app then draws in the
// same place. It covers the top of the app's screen until that screen has shown its own cards
// (`removeFirstCard`), so the person sees one set of cards throughout, never an empty screen in
// between. Nothing here logs, asks or stores anything.
import { addGurmukhiWeights } from '../../lib/gurmukhi-weights';
import { type FirstAnswer, type FirstRequest, FIRST_REQUEST_KEY } from '../../lib/first-request';
import { dataOf, fieldText, recordsOf, safeHttpUrl } from '../../lib/read';
import { textLang } from '../../lib/text-lang';

/** The class of the drawn screen part; the page's style sheet draws it, the app removes it. */
export const FIRST_CARD_CLASS = 'app-first-card';

/** Where the Preferences plugin keeps the interface language on the web (`WebStorage`, `LANGUAGE_KEY`). */
export const STORED_LANGUAGE_KEY = 'CapacitorStorage.language';

/** The app's own texts these cards show, as the text store has them (checked against it by a test). */
export const FIRST_CARD_TEXTS = {
  en: { heading: 'Live Broadcasting', watchLive: 'Watch Live' },
  pa: { heading: 'ਸਿੱਧਾ ਪ੍ਰਸਾਰਣ', watchLive: 'ਲਾਈਵ ਦੇਖੋ' },
} as const;

/**
 * The largest root font size (twice the usual 16 px) at which the screen's header keeps to one row
 * on every phone, so the cards stand where these are drawn; beyond it the title may wrap.
 */
export const LARGEST_TEXT_PX = 32;

/** The most cards one row of the home screen's grid holds (three columns on the widest screens). */
export const FIRST_ROW_CARDS = 3;

type Language = keyof typeof FIRST_CARD_TEXTS;

/** The interface language kept from an earlier start, as the app will take it up: English unless Punjabi. */
export function storedLanguage(window: Window): Language {
  try {
    return window.localStorage.getItem(STORED_LANGUAGE_KEY) === 'pa' ? 'pa' : 'en';
  } catch {
    return 'en';
  }
}

/**
 * True where the app draws its screens as Material (Ionic's "md" mode): these cards are drawn in that
 * look only. Ionic picks iOS's look on iPhones and iPads (an iPad may call itself a Mac with touch).
 * Inside the native shell the kept language sits in the platform's own store, which cannot be read
 * before the app's code: there too nothing is drawn.
 */
export function canDrawFirstCard(window: Window): boolean {
  const agent = window.navigator.userAgent;
  const ios = /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && window.navigator.maxTouchPoints > 1);
  const shell = (window as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  const native = typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform() === true;
  return !ios && !native;
}

/** True for the paths the app opens on its home screen. */
function isHome(pathname: string): boolean {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  return segments.length === 0 || (segments.length === 1 && segments[0] === 'home');
}

/** The broadcasts of an answer that the first row shows, or none when it shows no card. */
export function firstRowOf(answer: FirstAnswer): Record<string, unknown>[] {
  if (answer.status < 200 || answer.status > 299) return [];
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return [];
  }
  const data = dataOf(body);
  return Array.isArray(data) ? recordsOf<Record<string, unknown>>(data).slice(0, FIRST_ROW_CARDS) : [];
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Marks a text from the server with its language where it differs from the page's, as the app does. */
function markLanguage(target: HTMLElement, text: string, lang: Language): void {
  const marked = textLang(text, lang);
  if (marked) target.lang = marked;
}

/** One card: the picture (or its empty box), the title, "Watch Live". */
function card(document: Document, broadcast: Record<string, unknown>, lang: Language): HTMLElement {
  const drawn = element(document, 'div', `${FIRST_CARD_CLASS}-card`);
  const title = fieldText(broadcast['BroadcastTitle']);
  const src = safeHttpUrl(broadcast['BroadcastPushImage']);
  const noPicture = () => element(document, 'div', `${FIRST_CARD_CLASS}-no-picture`);
  if (src) {
    const picture = element(document, 'img', `${FIRST_CARD_CLASS}-picture`);
    picture.loading = 'eager';
    picture.decoding = 'async';
    picture.width = 640;
    picture.height = 360;
    picture.alt = title;
    markLanguage(picture, title, lang);
    // A picture that fails shows the empty box, as the app's card does.
    picture.addEventListener('error', () => picture.replaceWith(noPicture()), { once: true });
    picture.src = src;
    drawn.appendChild(picture);
  } else {
    drawn.appendChild(noPicture());
  }
  const heading = element(document, 'h2', `${FIRST_CARD_CLASS}-title`, title);
  markLanguage(heading, title, lang);
  drawn.appendChild(heading);
  const button = element(document, 'span', `${FIRST_CARD_CLASS}-button`);
  // A button, as Ionic's own is inside its shadow root, so the browser's button rules apply alike.
  const native = element(document, 'button', `${FIRST_CARD_CLASS}-button-native`);
  native.type = 'button';
  native.tabIndex = -1;
  native.appendChild(element(document, 'span', `${FIRST_CARD_CLASS}-button-inner`, FIRST_CARD_TEXTS[lang].watchLive));
  button.appendChild(native);
  drawn.appendChild(button);
  return drawn;
}

/**
 * The heading and the first row of cards, as the home screen draws them, for the given broadcasts:
 * over a background of its own, in a scroll area of its own, as the screen's content area is
 * built, so that the browser paints them exactly as it paints the screen's.
 */
export function firstCardElement(
  document: Document,
  broadcasts: readonly Record<string, unknown>[],
  lang: Language,
): HTMLElement {
  const part = element(document, 'div', FIRST_CARD_CLASS);
  // A picture of the screen to come: screen readers and the keyboard meet the app's own.
  part.setAttribute('aria-hidden', 'true');
  part.inert = true;
  if (lang !== 'en') part.lang = lang;
  const scroll = element(document, 'div', `${FIRST_CARD_CLASS}-scroll`);
  const content = element(document, 'div', `${FIRST_CARD_CLASS}-content`);
  content.appendChild(element(document, 'h2', `${FIRST_CARD_CLASS}-heading`, FIRST_CARD_TEXTS[lang].heading));
  const row = element(document, 'div', `${FIRST_CARD_CLASS}-row`);
  for (const broadcast of broadcasts) row.appendChild(card(document, broadcast, lang));
  content.appendChild(row);
  scroll.appendChild(content);
  part.appendChild(scroll);
  return part;
}

/**
 * Draws the home screen's first cards from the start's first request once its answer is in,
 * provided the app has not taken that request over yet: an app that has asked shows its request's
 * overlay and then its own cards, and nothing may be drawn over that. An answer without a broadcast
 * draws nothing.
 */
export function drawFirstCard(pathname: string, request: FirstRequest, window: Window): void {
  if (!isHome(pathname) || !canDrawFirstCard(window)) return;
  void request.answer.then((answer) => {
    const scope = window as unknown as Record<string, unknown>;
    if (scope[FIRST_REQUEST_KEY] !== request) return;
    const broadcasts = firstRowOf(answer);
    const { document } = window;
    if (!broadcasts.length || !document.body || document.querySelector(`.${FIRST_CARD_CLASS}`)) return;
    if (parseFloat(window.getComputedStyle(document.documentElement).fontSize) > LARGEST_TEXT_PX) return;
    const lang = storedLanguage(window);
    if (lang === 'pa') addGurmukhiWeights(document);
    // Ionic marks the page with its mode as the app boots; the cards need that mode's colours now.
    document.documentElement.classList.add('md');
    const part = firstCardElement(document, broadcasts, lang);
    const app = document.querySelector('app-root');
    if (app) app.before(part);
    else document.body.appendChild(part);
    // The side menu opens over the screen: these cards may not lie over it.
    document.addEventListener('ionWillOpen', () => part.remove(), { once: true });
  });
}

/** Settles once `picture` can be painted (loaded and decoded, or failed), at the latest after `ms`. */
function pictureReady(picture: HTMLImageElement, ms: number): Promise<void> {
  return Promise.race([
    picture.decode().catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * Removes the drawn cards once the app's own screen shows: after the app's copies of their pictures
 * can be painted, in the next frame, so the app's cards take their place without a frame between.
 */
export async function removeFirstCard(document: Document): Promise<void> {
  const part = document.querySelector<HTMLElement>(`.${FIRST_CARD_CLASS}`);
  if (!part) return;
  const sources = new Set(Array.from(part.querySelectorAll('img'), (picture) => picture.src));
  const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('app-root img')).filter(
    (picture) => picture.src && sources.has(picture.src),
  );
  await Promise.all(pictures.map((picture) => pictureReady(picture, 500)));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  part.remove();
}
