// The duty roster as HTML: shown by the document viewer and printed to PDF by make-assets.mjs.
import { escapeHtml } from './html.mjs';

export const ROSTER_STYLE = `
  .roster { font-family: 'Noto Sans Gurmukhi', 'Noto Sans', Arial, sans-serif; color: #1b1f24; }
  .roster h1 { margin: 0 0 4px; font-size: 22px; color: #1e4fa3; }
  .roster .subtitle { margin: 0 0 14px; font-size: 13px; color: #555; }
  .roster table { width: 100%; border-collapse: collapse; font-size: 11.5px; }
  .roster th, .roster td { border: 1px solid #c9d2e0; padding: 5px 7px; text-align: left; vertical-align: top; }
  .roster th { background: #1e4fa3; color: #fff; font-weight: 600; }
  .roster tbody tr:nth-child(6n+1), .roster tbody tr:nth-child(6n+2), .roster tbody tr:nth-child(6n+3) { background: #f2f5fa; }
  .roster .note { margin-top: 12px; font-size: 12px; color: #555; }
`;

/** Markup of one roster document (see data/roster.mjs), every text escaped. */
export function rosterMarkup(doc) {
  const head = doc.headings.map((text) => `<th scope="col">${escapeHtml(text)}</th>`).join('');
  const body = doc.rows
    .map((cells) => `<tr>${cells.map((text) => `<td>${escapeHtml(text)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<section class="roster" lang="${escapeHtml(doc.lang)}">
<h1>${escapeHtml(doc.title)}</h1>
<p class="subtitle">${escapeHtml(doc.subtitle)}</p>
<table>
<thead><tr>${head}</tr></thead>
<tbody>
${body}
</tbody>
</table>
<p class="note">${escapeHtml(doc.note)}</p>
</section>`;
}
