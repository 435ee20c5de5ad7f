/** The Gurmukhi block of Unicode, the script Punjabi is written in here. */
const GURMUKHI = /[\u0A00-\u0A7F]/;
/** Latin letters, with the accented ones of Latin-1 and Latin Extended. */
const LATIN = /[A-Za-z\u00C0-\u024F]/;

/** True when `text` holds at least one Gurmukhi character. */
export function hasGurmukhi(text: unknown): boolean {
  return typeof text === 'string' && GURMUKHI.test(text);
}

/**
 * The language to mark a text that is not the app's own (the server's data, an address) with, on
 * a page in `pageLang`: Punjabi when it holds Gurmukhi on an English page, English when it holds
 * Latin letters and no Gurmukhi on a Punjabi page; null when it reads in the page's language.
 */
export function textLang(text: unknown, pageLang: string): 'en' | 'pa' | null {
  if (hasGurmukhi(text)) return pageLang === 'pa' ? null : 'pa';
  if (pageLang === 'pa' && typeof text === 'string' && LATIN.test(text)) return 'en';
  return null;
}
