// Small helpers for the HTML and SVG pages the demo server writes itself.

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML and XML, in element content and in quoted attributes alike. */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** Shortens a text for echoing back, so a huge query cannot blow up a page or a log line. */
export function truncate(text, max) {
  const value = String(text ?? '');
  return value.length <= max ? value : `${value.slice(0, max)}… (+${value.length - max} chars)`;
}

// The pages are framed by the app and show only our own markup, so they need no scripts at all;
// they take the app's own fonts, and only this origin may frame them.
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; frame-ancestors 'self'";

// The Noto Sans Gurmukhi the app bundles, from the app's own assets on this same origin, with
// the ranges of the app's theme: our pages show Gurmukhi on a machine that has no such font.
const FONT_RANGES = {
  gurmukhi: 'U+0951-0952, U+0964-0965, U+0A01-0A76, U+200C-200D, U+20B9, U+25CC, U+262C, U+A830-A839',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, ' +
    'U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};
export const APP_FONT_FACES = Object.entries(FONT_RANGES)
  .map(
    ([subset, range]) =>
      `@font-face { font-family: 'Noto Sans Gurmukhi'; font-style: normal; font-weight: 400; font-display: swap; ` +
      `src: url('/assets/fonts/noto-sans-gurmukhi-${subset}-400-normal.woff2') format('woff2'); unicode-range: ${range}; }`,
  )
  .join('\n');

/** A complete HTML document; `body` must already be escaped markup. */
export function htmlPage({ title, body, style = '', lang = 'en' }) {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Sends an HTML page with the headers every page of ours carries. */
export function sendPage(reply, statusCode, page) {
  return reply
    .code(statusCode)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('Cache-Control', 'no-cache')
    .send(page);
}
