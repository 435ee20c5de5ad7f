// Pictures and pages of the demo that stand in for outside services: posters and broadcast
// pictures, the live player page a broadcast links to, and the document viewer.
import { APP_FONT_FACES, escapeHtml, htmlPage, sendPage, truncate } from '../lib/html.mjs';
import { broadcastSvg, posterSvg } from '../lib/pictures.mjs';
import { ROSTER_STYLE, rosterMarkup } from '../lib/roster-html.mjs';
import { ROSTER_DOCUMENTS } from '../data/roster.mjs';

const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

function sendSvg(reply, svg) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Content-Security-Policy', SVG_CSP)
    .header('Cache-Control', 'public, max-age=600')
    .send(svg);
}

/** The number in "/img/posters/7.svg" or "/watch/7"; null when the segment is not one. */
function idFrom(segment, suffix = '') {
  const match = new RegExp(`^(\\d{1,9})${suffix.replace('.', '\\.')}$`).exec(segment ?? '');
  return match ? Number(match[1]) : null;
}

function notFound(reply, what) {
  return reply.code(404).type('text/plain; charset=utf-8').send(`${what} not found`);
}

const WATCH_STYLE = `
  ${APP_FONT_FACES}
  html, body { margin: 0; height: 100%; background: #0d0f14; color: #f2f4f8; font-family: 'Noto Sans Gurmukhi', 'Noto Sans', Arial, sans-serif; }
  main { min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 22px; padding: 24px; box-sizing: border-box; text-align: center; }
  h1 { margin: 0; font-size: clamp(18px, 4vw, 30px); font-weight: 600; max-width: 36ch; }
  .live { display: inline-flex; align-items: center; gap: 8px; padding: 4px 12px; border-radius: 4px; background: #d92d20; font-weight: 700; letter-spacing: 0.08em; }
  .live::before { content: ''; width: 10px; height: 10px; border-radius: 50%; background: #fff; animation: pulse 1.2s ease-in-out infinite; }
  .bars { display: flex; align-items: flex-end; gap: 6px; height: 60px; }
  .bars span { width: 10px; height: 100%; background: #f4b93a; border-radius: 3px; transform-origin: bottom; animation: level 1s ease-in-out infinite; }
  .bars span:nth-child(2n) { animation-duration: 0.8s; } .bars span:nth-child(3n) { animation-duration: 1.3s; }
  .bars span:nth-child(4n+1) { animation-delay: -0.4s; } .bars span:nth-child(5n+2) { animation-delay: -0.7s; }
  p { margin: 0; color: #9aa3b2; font-size: 14px; max-width: 44ch; }
  @keyframes pulse { 50% { opacity: 0.2; } }
  @keyframes level { 0%, 100% { transform: scaleY(0.2); } 50% { transform: scaleY(1); } }
  @media (prefers-reduced-motion: reduce) { .live::before, .bars span { animation: none; } }
`;

function watchPage(title) {
  const bars = '<span></span>'.repeat(12);
  return htmlPage({
    title: `${title} (live)`,
    style: WATCH_STYLE,
    body: `<main>
<span class="live">LIVE</span>
<h1>${escapeHtml(title)}</h1>
<div class="bars" aria-hidden="true">${bars}</div>
<p>Demo player: the real video stream is not available offline, so this page stands in for it.</p>
</main>`,
  });
}

const VIEWER_STYLE = `
  ${APP_FONT_FACES}
  body { margin: 0; background: #e9edf3; font-family: 'Noto Sans Gurmukhi', 'Noto Sans', Arial, sans-serif; }
  header { display: flex; justify-content: space-between; align-items: center; gap: 12px; padding: 10px 16px; background: #323639; color: #fff; font-size: 14px; }
  header a { color: #ffd978; }
  .sheet { max-width: 900px; margin: 16px auto; padding: 24px; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }
  .missing { max-width: 36em; margin: 15vh auto; padding: 0 16px; color: #333; text-align: center; }
  .missing code { word-break: break-all; }
  ${ROSTER_STYLE}
`;

/** The roster named by a /docs/ address on this server, or null for anything else. */
function ownDocument(rawUrl, request, site) {
  if (typeof rawUrl !== 'string' || rawUrl === '') return null;
  let url;
  try {
    url = new URL(rawUrl, site.originFor(request));
  } catch {
    return null;
  }
  if (!site.isOwnServer(url) || !url.pathname.startsWith('/docs/')) return null;
  let name;
  try {
    name = decodeURIComponent(url.pathname.slice('/docs/'.length));
  } catch {
    return null;
  }
  const doc = ROSTER_DOCUMENTS.get(name);
  return doc ? { name, doc } : null;
}

function viewerPage({ name, doc }) {
  const pdfPath = `/docs/${encodeURIComponent(name)}`;
  return htmlPage({
    title: doc.title,
    lang: doc.lang,
    style: VIEWER_STYLE,
    body: `<header lang="en"><span>${escapeHtml(name)}</span><a href="${escapeHtml(pdfPath)}" target="_blank" rel="noopener">Open the PDF</a></header>
<div class="sheet">${rosterMarkup(doc)}</div>`,
  });
}

function missingDocumentPage(rawUrl) {
  const asked = typeof rawUrl === 'string' && rawUrl ? truncate(rawUrl, 200) : '';
  return htmlPage({
    title: 'Document not available',
    style: VIEWER_STYLE,
    body: `<div class="missing"><h1>Document not available</h1>
<p>This viewer only shows the documents of this server.</p>
${asked ? `<p><code>${escapeHtml(asked)}</code></p>` : ''}</div>`,
  });
}

/** @param {{ catalogue: { events: object[], broadcasts: object[] }, site: ReturnType<import("../lib/origin.mjs").createSite> }} options */
export async function pageRoutes(app, { catalogue, site }) {
  const eventsById = new Map(catalogue.events.map(({ record }) => [record.ID, record]));
  const broadcastsById = new Map(catalogue.broadcasts.map((b) => [b.id, b]));

  app.get('/img/posters/:file', async (request, reply) => {
    const event = eventsById.get(idFrom(request.params.file, '.svg'));
    if (!event) return notFound(reply, 'Poster');
    return sendSvg(
      reply,
      posterSvg({ id: event.ID, title: event.EventTitle, date: event.StartDate, venue: event.EventVenue }),
    );
  });

  app.get('/img/broadcasts/:file', async (request, reply) => {
    const broadcast = broadcastsById.get(idFrom(request.params.file, '.svg'));
    if (!broadcast) return notFound(reply, 'Picture');
    return sendSvg(reply, broadcastSvg(broadcast));
  });

  app.get('/watch/:n', async (request, reply) => {
    const broadcast = broadcastsById.get(idFrom(request.params.n));
    if (!broadcast) {
      return sendPage(
        reply,
        404,
        htmlPage({
          title: 'Broadcast not found',
          style: WATCH_STYLE,
          body: '<main><h1>This broadcast has ended.</h1></main>',
        }),
      );
    }
    return sendPage(reply, 200, watchPage(broadcast.title || 'Live Kirtan'));
  });

  // Stands in for the online document viewer: shows only this server's own roster documents, and
  // never fetches or frames an address from elsewhere.
  app.get('/gview', async (request, reply) => {
    const rawUrl = request.query.url;
    const found = ownDocument(rawUrl, request, site);
    if (!found) return sendPage(reply, 404, missingDocumentPage(rawUrl));
    return sendPage(reply, 200, viewerPage(found));
  });
}
