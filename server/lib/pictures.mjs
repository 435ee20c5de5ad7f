// Event posters (600x800) and broadcast pictures (640x360), drawn as SVG when asked for, so the
// demo needs no image files and every picture shows its own event's or broadcast's text.
import { hasGurmukhi, outlinedText } from './glyphs.mjs';
import { escapeHtml } from './html.mjs';

// Background pairs, picked by id so that a picture always looks the same.
const PALETTE = [
  ['#1e4fa3', '#0b2350'],
  ['#f4b93a', '#b86b00'],
  ['#2f7d5b', '#0f3b2a'],
  ['#8a2a5e', '#3d0f2a'],
  ['#c2571a', '#5e2406'],
  ['#38558f', '#141f3a'],
];

// Latin text is left to the viewer's fonts; Gurmukhi is drawn as outlines (see glyphs.mjs).
const FONT = "'Noto Sans', Arial, sans-serif";

/** Splits a text into at most `maxLines` lines of about `width` characters; the last one may end in "…". */
export function wrapText(text, width, maxLines) {
  const lines = [];
  let line = '';
  for (const word of String(text ?? '')
    .split(/\s+/)
    .filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}…`;
  }
  return lines;
}

function textLines(lines, { x, y, size, gap = 1.2, anchor = 'middle', weight = 400, fill = '#fff' }) {
  return lines
    .map((line, i) => {
      const baseline = Math.round(y + i * size * gap);
      if (hasGurmukhi(line)) return outlinedText(line, { x, y: baseline, size, anchor, weight, fill });
      return (
        `<text x="${x}" y="${baseline}" font-size="${size}" font-weight="${weight}" ` +
        `text-anchor="${anchor}" fill="${fill}">${escapeHtml(line)}</text>`
      );
    })
    .join('');
}

// A gurdwara outline: a hall with a large central dome and two small ones, drawn around `x`.
function gurdwara(x, baseY, scale, fill) {
  const s = (n) => Math.round(n * scale);
  return `<g fill="${fill}">
<rect x="${x - s(150)}" y="${baseY - s(90)}" width="${s(300)}" height="${s(90)}"/>
<rect x="${x - s(60)}" y="${baseY - s(130)}" width="${s(120)}" height="${s(40)}"/>
<path d="M${x - s(60)} ${baseY - s(130)} Q${x - s(60)} ${baseY - s(230)} ${x} ${baseY - s(250)} Q${x + s(60)} ${baseY - s(230)} ${x + s(60)} ${baseY - s(130)} Z"/>
<rect x="${x - s(3)}" y="${baseY - s(285)}" width="${s(6)}" height="${s(40)}"/>
<path d="M${x - s(150)} ${baseY - s(90)} Q${x - s(150)} ${baseY - s(140)} ${x - s(125)} ${baseY - s(150)} Q${x - s(100)} ${baseY - s(140)} ${x - s(100)} ${baseY - s(90)} Z"/>
<path d="M${x + s(100)} ${baseY - s(90)} Q${x + s(100)} ${baseY - s(140)} ${x + s(125)} ${baseY - s(150)} Q${x + s(150)} ${baseY - s(140)} ${x + s(150)} ${baseY - s(90)} Z"/>
</g>`;
}

function colours(id) {
  return PALETTE[Math.abs(Number(id) || 0) % PALETTE.length];
}

/** The poster of one event: its title, date and place. */
export function posterSvg({ id, title, date, venue }) {
  const [light, dark] = colours(id);
  const titleLines = wrapText(title || 'Kirtan Samagam', 16, 4);
  const venueLines = wrapText(venue || 'Venue to be announced', 30, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800" font-family="${FONT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#bg)"/>
<circle cx="300" cy="250" r="210" fill="#fff" opacity="0.08"/>
<rect x="24" y="24" width="552" height="752" rx="18" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
${textLines(['All are welcome'], { x: 300, y: 90, size: 22, fill: '#ffe9b0' })}
${textLines(titleLines, { x: 300, y: 190, size: 54, weight: 700 })}
${gurdwara(300, 640, 0.9, 'rgba(255,255,255,0.22)')}
${textLines([date || ''], { x: 300, y: 690, size: 28, weight: 600, fill: '#ffe9b0' })}
${textLines(venueLines, { x: 300, y: 730, size: 20 })}
</svg>`;
}

/** The picture of one live broadcast: its title under a "LIVE" badge. */
export function broadcastSvg({ id, title }) {
  const [light, dark] = colours(id);
  const titleLines = wrapText(title || 'Live Kirtan', 34, 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360" font-family="${FONT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#bg)"/>
${gurdwara(470, 230, 0.75, 'rgba(255,255,255,0.18)')}
<rect x="24" y="24" width="104" height="36" rx="6" fill="#d92d20"/>
<circle cx="46" cy="42" r="7" fill="#fff"/>
${textLines(['LIVE'], { x: 62, y: 51, size: 22, weight: 700, anchor: 'start' })}
<rect x="0" y="232" width="640" height="128" fill="#000" opacity="0.35"/>
${textLines(titleLines, { x: 28, y: 272, size: 28, weight: 600, anchor: 'start', gap: 1.25 })}
</svg>`;
}
