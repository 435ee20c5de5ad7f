#!/usr/bin/env node
// Makes the demo server's committed files with headless Chromium:
//   server/assets/apps/<key>.png   the 96x96 icons of the companion apps (/Content/Apps/<key>.png)
//   server/assets/docs/*.pdf       the duty roster in English and Punjabi (/docs/...)
//
//   node server/scripts/make-assets.mjs
//
// Text is set in Noto Sans Gurmukhi from node_modules/@fontsource, embedded in the page, so the
// Punjabi roster has real Gurmukhi on any machine. Chromium: $CHROME_PATH, else /usr/bin/chromium.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ROSTER_DOCUMENTS } from '../data/roster.mjs';
import { htmlPage } from '../lib/html.mjs';
import { ROSTER_STYLE, rosterMarkup } from '../lib/roster-html.mjs';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONT_DIR = path.join(SERVER_DIR, '../node_modules/@fontsource/noto-sans-gurmukhi/files');
const ICON_SIZE = 96;

async function fontFaces() {
  const faces = [];
  for (const weight of [400, 600, 700]) {
    for (const subset of ['latin', 'gurmukhi']) {
      const file = path.join(FONT_DIR, `noto-sans-gurmukhi-${subset}-${weight}-normal.woff2`);
      const data = (await readFile(file)).toString('base64');
      faces.push(
        `@font-face { font-family: 'Noto Sans Gurmukhi'; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`,
      );
    }
  }
  return faces.join('\n');
}

// ---------------------------------------------------------------- icons

const tile = (background) =>
  `<rect width="96" height="96" rx="22" fill="${background}"/>` +
  `<rect x="3" y="3" width="90" height="90" rx="19" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>`;

// Radio waves on both sides of a letter.
const radio = (background, letter, ink = '#fff') => `${tile(background)}
<g fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round">
  <path d="M24 30 a26 26 0 0 0 0 36"/><path d="M15 22 a38 38 0 0 0 0 52"/>
  <path d="M72 30 a26 26 0 0 1 0 36"/><path d="M81 22 a38 38 0 0 1 0 52"/>
</g>
<text x="48" y="62" font-size="38" font-weight="700" text-anchor="middle" fill="${ink}">${letter}</text>`;

const ICONS = {
  nitnem: `${tile('#1e4fa3')}
<path d="M14 30 q17 -8 34 2 v42 q-17 -10 -34 -2 z M82 30 q-17 -8 -34 2 v42 q17 -10 34 -2 z" fill="#fff"/>
<path d="M48 32 v42" stroke="#1e4fa3" stroke-width="2"/>
<text x="48" y="24" font-size="20" font-weight="700" text-anchor="middle" fill="#f4b93a">ੴ</text>`,
  gurbaniradio: radio('#8a2a5e', 'ਗ'),
  kirtanradio: radio('#f4b93a', 'ਕ', '#1e4fa3'),
  simranradio: radio('#2f7d5b', 'ਸ'),
  samagam: `${tile('#c2571a')}
<rect x="18" y="22" width="60" height="56" rx="8" fill="#fff"/>
<rect x="18" y="22" width="60" height="16" rx="8" fill="#1e4fa3"/><rect x="18" y="30" width="60" height="8" fill="#1e4fa3"/>
<rect x="30" y="15" width="6" height="14" rx="3" fill="#fff"/><rect x="60" y="15" width="6" height="14" rx="3" fill="#fff"/>
<text x="48" y="72" font-size="30" font-weight="700" text-anchor="middle" fill="#c2571a">ਸ</text>`,
};

async function makeIcons(browser, faces, outDir) {
  const page = await browser.newPage({ viewport: { width: ICON_SIZE, height: ICON_SIZE } });
  for (const [key, shapes] of Object.entries(ICONS)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" font-family="'Noto Sans Gurmukhi'">${shapes}</svg>`;
    await page.setContent(
      `<!doctype html><style>${faces} html, body { margin: 0; background: transparent; } svg { display: block; }</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: ICON_SIZE, height: ICON_SIZE },
    });
    await writeFile(path.join(outDir, `${key}.png`), png);
    console.log(`${key}.png  ${png.length} bytes`);
  }
  await page.close();
}

// ---------------------------------------------------------------- roster PDFs

async function makeRosters(browser, faces, outDir) {
  const page = await browser.newPage();
  for (const [name, doc] of ROSTER_DOCUMENTS) {
    await page.setContent(
      htmlPage({
        title: doc.title,
        lang: doc.lang,
        style: `${faces}\n@page { size: A4; margin: 14mm; }\nbody { margin: 0; }\n${ROSTER_STYLE}`,
        body: rosterMarkup(doc),
      }),
    );
    await page.evaluate(() => document.fonts.ready);
    const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
    await writeFile(path.join(outDir, name), pdf);
    console.log(`${name}  ${pdf.length} bytes`);
  }
  await page.close();
}

const appsDir = path.join(SERVER_DIR, 'assets/apps');
const docsDir = path.join(SERVER_DIR, 'assets/docs');
await mkdir(appsDir, { recursive: true });
await mkdir(docsDir, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const faces = await fontFaces();
  await makeIcons(browser, faces, appsDir);
  await makeRosters(browser, faces, docsDir);
} finally {
  await browser.close();
}
