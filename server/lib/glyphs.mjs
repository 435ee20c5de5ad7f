// Gurmukhi text drawn as outlines, for the demo's SVG pictures: a picture in an <img> cannot load
// a web font, so text set in a font the viewer's machine lacks would show as empty boxes. The text
// is shaped by HarfBuzz (the shaping engine browsers use) with the Noto Sans Gurmukhi the app
// bundles, so vowel signs and conjuncts sit where a browser would put them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import * as hb from 'harfbuzzjs';
import { escapeHtml } from './html.mjs';

const require = createRequire(import.meta.url);
const FONT_DIR = path.join(path.dirname(require.resolve('@fontsource/noto-sans-gurmukhi/package.json')), 'files');

/** The plain font (sfnt) inside a WOFF file: each table inflated, laid out again without the wrapper. */
export function sfntFromWoff(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const [offset, packed, plain] = [
      woff.readUInt32BE(entry + 4),
      woff.readUInt32BE(entry + 8),
      woff.readUInt32BE(entry + 12),
    ];
    const stored = woff.subarray(offset, offset + packed);
    tables.push({
      tag: woff.subarray(entry, entry + 4),
      checksum: woff.readUInt32BE(entry + 16),
      data: packed < plain ? zlib.inflateSync(stored) : stored,
    });
  }
  const power = 2 ** Math.floor(Math.log2(count));
  const head = Buffer.alloc(12 + count * 16);
  head.writeUInt32BE(woff.readUInt32BE(4), 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(Math.log2(power), 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  const parts = [head];
  let at = head.length;
  tables.forEach(({ tag, checksum, data }, i) => {
    tag.copy(head, 12 + i * 16);
    head.writeUInt32BE(checksum, 16 + i * 16);
    head.writeUInt32BE(at, 20 + i * 16);
    head.writeUInt32BE(data.length, 24 + i * 16);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    parts.push(padded);
    at += padded.length;
  });
  return Buffer.concat(parts);
}

// The unicode-range of the font's Gurmukhi file, as in the app's own @font-face rules.
const GURMUKHI_RANGES = [
  [0x0951, 0x0952],
  [0x0964, 0x0965],
  [0x0a01, 0x0a76],
  [0x200c, 0x200d],
  [0x20b9, 0x20b9],
  [0x25cc, 0x25cc],
  [0x262c, 0x262c],
  [0xa830, 0xa839],
];
const inGurmukhiFile = (ch) => {
  const code = ch.codePointAt(0);
  return GURMUKHI_RANGES.some(([first, last]) => code >= first && code <= last);
};

/** Whether `text` has a letter that needs the Gurmukhi font. */
export const hasGurmukhi = (text) => /[\u0a01-\u0a76]/.test(String(text ?? ''));

const fonts = new Map();

/** The HarfBuzz font of one file of the bundled family ("gurmukhi" or "latin", 400/600/700). */
function fontOf(subset, weight) {
  const key = `${subset}-${weight}`;
  if (!fonts.has(key)) {
    const woff = readFileSync(path.join(FONT_DIR, `noto-sans-gurmukhi-${subset}-${weight}-normal.woff`));
    const face = new hb.Face(new hb.Blob(sfntFromWoff(woff)));
    fonts.set(key, { font: new hb.Font(face), unitsPerEm: face.upem });
  }
  return fonts.get(key);
}

/** Splits `text` into runs for one font file each; blanks go with the run they are in. */
function runsOf(text) {
  const runs = [];
  for (const ch of text) {
    const subset = /\s/.test(ch) && runs.length ? runs.at(-1).subset : inGurmukhiFile(ch) ? 'gurmukhi' : 'latin';
    if (runs.at(-1)?.subset === subset) runs.at(-1).text += ch;
    else runs.push({ subset, text: ch });
  }
  return runs;
}

const round = (n) => Math.round(n * 100) / 100;

/**
 * One line of text as SVG outlines: `<g>` of glyph paths with its baseline at `y`, starting at
 * `x` or centred on it, in Noto Sans Gurmukhi of `weight` (400, 600 or 700).
 */
export function outlinedText(text, { x, y, size, anchor = 'start', weight = 400, fill = '#fff' }) {
  const glyphs = [];
  let pen = 0;
  for (const run of runsOf(String(text ?? ''))) {
    const { font, unitsPerEm } = fontOf(run.subset, [400, 600, 700].includes(weight) ? weight : 400);
    const scale = size / unitsPerEm;
    const buffer = new hb.Buffer();
    buffer.addText(run.text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    buffer.getGlyphInfos().forEach(({ codepoint: glyph }, i) => {
      const { xAdvance, xOffset, yOffset } = positions[i];
      const outline = font.glyphToPath(glyph);
      if (outline) glyphs.push({ outline, dx: pen + xOffset * scale, dy: -yOffset * scale, scale });
      pen += xAdvance * scale;
    });
    buffer.destroy?.();
  }
  const left = anchor === 'middle' ? x - pen / 2 : anchor === 'end' ? x - pen : x;
  const paths = glyphs
    .map(
      ({ outline, dx, dy, scale }) =>
        `<path transform="translate(${round(left + dx)} ${round(y + dy)}) scale(${round(scale * 1e4) / 1e4} ${-round(scale * 1e4) / 1e4})" d="${outline}"/>`,
    )
    .join('');
  return `<g fill="${fill}" role="img" aria-label="${escapeHtml(text)}">${paths}</g>`;
}
