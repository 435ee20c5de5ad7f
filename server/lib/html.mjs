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
