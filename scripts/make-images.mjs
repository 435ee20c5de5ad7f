#!/usr/bin/env node
// Draws Tarnovel's logo and icons as SVG and renders them to PNG/JPEG with headless Chromium.
//
//   node scripts/make-images.mjs                            # writes src/assets/img/** and src/assets/icon/**
//   node scripts/make-images.mjs --sheet /tmp/assets-sheet.png   # also a contact sheet to eyeball
//   node scripts/make-images.mjs --native                   # only the native apps' sources in resources/
//   node scripts/make-images.mjs --android-layers           # Android's adaptive icon layers, sharp
//
// The native sources are what `npm run assets` hands to @capacitor/assets, which cuts the
// Android and iOS icons and splash screens from them.
//
// Glyphs come from ionicons (MIT, node_modules/ionicons/dist/svg); the emblem and the play
// button are drawn here. The wordmark uses the Rubik font that the app itself ships.
// Chromium: $CHROME_PATH, else /usr/bin/chromium (`apt-get install -y chromium`).

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ioniconsDir = path.join(root, 'node_modules/ionicons/dist/svg');
const fontsDir = path.join(root, 'src/assets/fonts');

const BRAND_BLUE = '#1e4fa3';
const GOLD = '#f4b93a';
const GOLD_LIGHT = '#ffd978';
/** The dark splash screen's background, the dark theme's own. */
const SPLASH_DARK = '#121212';

// Files above these sizes are flagged in the output: the menu images load with every start.
const PNG_BUDGET = 10 * 1024;
const JPEG_BUDGET = 40 * 1024;

// ---------------------------------------------------------------- drawing

/**
 * The emblem, in a 100x100 box: an open lotus over still water. Petals overlap from the
 * outside in, each outlined in the brand blue it sits on so they stay distinct at favicon size.
 */
function emblem({ x = 0, y = 0, size = 100 }) {
  return `
    <g transform="translate(${x} ${y}) scale(${size / 100})">
      <g fill="${GOLD}" stroke="${BRAND_BLUE}" stroke-width="2.5" stroke-linejoin="round">
        <path d="M44 78C26 80 10 72 4 56 22 52 38 60 44 78Z"/>
        <path d="M56 78C74 80 90 72 96 56 78 52 62 60 56 78Z"/>
        <path d="M48 77C30 76 17 62 16 36 36 40 48 56 48 77Z"/>
        <path d="M52 77C70 76 83 62 84 36 64 40 52 56 52 77Z"/>
        <path d="M50 12C63 26 68 44 62 60 59 67 55 72 50 77 45 72 41 67 38 60 32 44 37 26 50 12Z"/>
      </g>
      <path d="M14 88Q50 97 86 88" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>
    </g>`;
}

/** A white play button (rounded screen with a triangle cut out), drawn to the tile's 96 grid. */
const playButton = `
  <path fill="#fff" fill-rule="evenodd"
    d="M31 27h34a13 13 0 0 1 13 13v16a13 13 0 0 1-13 13H31a13 13 0 0 1-13-13V40a13 13 0 0 1 13-13Z
       M42 36.5v23L61 48Z"/>`;

/** The inner markup of an ionicon, placed in a box with the given fill. */
async function ionicon(name, { x, y, size, fill }) {
  const file = path.join(ioniconsDir, `${name}.svg`);
  let source;
  try {
    source = await readFile(file, 'utf8');
  } catch {
    throw new Error(`ionicon "${name}" not found at ${file}; is ionicons installed (npm ci)?`);
  }
  const inner = source.match(/<svg[^>]*>([\s\S]*)<\/svg>/)?.[1];
  if (!inner) throw new Error(`ionicon "${name}" has no <svg> body`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512" fill="${fill}">${inner}</svg>`;
}

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A 96x96 menu tile: rounded square in `color`, a soft top light, and a white glyph. */
async function menuTile(color, glyph) {
  const face =
    typeof glyph === 'string' ? await ionicon(glyph, { x: 24, y: 24, size: 48, fill: '#fff' }) : glyph.markup;
  return svg(
    96,
    96,
    `<defs>
       <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#fff" stop-opacity=".18"/>
         <stop offset="1" stop-color="#fff" stop-opacity="0"/>
       </linearGradient>
     </defs>
     <rect x="2" y="2" width="92" height="92" rx="22" fill="${color}"/>
     <rect x="2" y="2" width="92" height="92" rx="22" fill="url(#shine)"/>
     ${face}`,
  );
}

/** A 64x64 social glyph in its service's colour; `backing` fills the glyph's cut-outs white. */
async function socialIcon(name, fill, { defs = '', backing = '' } = {}) {
  return svg(64, 64, `${defs}${backing}${await ionicon(name, { x: 2, y: 2, size: 60, fill })}`);
}

/** The app icon: the emblem on blue. `inset` is the share of the side the emblem spans. */
function appIcon(size, { corner, inset }) {
  const emblemSize = size * inset;
  const offset = (size - emblemSize) / 2;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * corner}" fill="${BRAND_BLUE}"/>
     ${emblem({ x: offset, y: offset, size: emblemSize })}`,
  );
}

/** The side-menu header: emblem, wordmark and a line of what the app is for, on blue. */
function logo() {
  const rings = [70, 110, 150, 190, 230]
    .map((r) => `<circle cx="95" cy="100" r="${r}" fill="none" stroke="#fff" stroke-opacity=".05" stroke-width="14"/>`)
    .join('');
  return svg(
    600,
    200,
    `<rect width="600" height="200" fill="${BRAND_BLUE}"/>
     ${rings}
     ${emblem({ x: 35, y: 38, size: 120 })}
     <text x="182" y="112" fill="#fff" font-family="Rubik" font-weight="500" font-size="76" letter-spacing="1">Tarnovel</text>
     <text x="186" y="150" fill="${GOLD_LIGHT}" font-family="Rubik" font-weight="400" font-size="23" letter-spacing="2.5">KIRTAN · SAMAGAMS · LIVE</text>`,
  );
}

// ---------------------------------------------------------------- what gets made

async function assets() {
  const menuTiles = [
    // file name, tile colour, ionicon name or own markup
    ['ic_home', BRAND_BLUE, 'home'],
    ['ic_events', '#e4811b', 'calendar'],
    ['ic_videos', '#0f8fa8', 'videocam'],
    ['ic_apps', '#6a4cb8', 'apps'],
    ['ic_contact', '#1b8a5a', 'mail'],
    ['ic_youtube', '#d7322a', { markup: playButton }],
    ['ic_invite', '#c2307a', 'person-add'],
  ];
  const instagramGradient = `<defs><radialGradient id="ig" cx=".3" cy="1.05" r="1.2">
      <stop offset="0" stop-color="#feda75"/><stop offset=".25" stop-color="#fa7e1e"/>
      <stop offset=".5" stop-color="#d62976"/><stop offset=".75" stop-color="#962fbf"/>
      <stop offset="1" stop-color="#4f5bd5"/></radialGradient></defs>`;
  const socialIcons = [
    ['ic_facebook', 'logo-facebook', '#1877f2', { backing: '<circle cx="32" cy="32.2" r="26" fill="#fff"/>' }],
    ['ic_youtube', 'logo-youtube', '#ff0000', { backing: '<path fill="#fff" d="M25 20.5v23l18-11.5Z"/>' }],
    ['ic_instagram', 'logo-instagram', 'url(#ig)', { defs: instagramGradient }],
    ['ic_twitter', 'logo-twitter', '#1d9bf0', {}],
  ];
  const appIcons = [
    ['favicon', 64, { corner: 0.22, inset: 0.86 }],
    ['icon-192', 192, { corner: 0.22, inset: 0.72 }],
    ['icon-512', 512, { corner: 0.22, inset: 0.72 }],
    // Full bleed, the emblem inside the central safe circle (radius 40% of the side).
    ['icon-maskable-512', 512, { corner: 0, inset: 0.54 }],
  ];

  return [
    { file: 'src/assets/img/logo.jpg', width: 600, height: 200, type: 'jpeg', svg: logo() },
    ...(await Promise.all(
      menuTiles.map(async ([name, color, glyph]) => ({
        file: `src/assets/img/menu_icons/${name}.png`,
        width: 96,
        height: 96,
        svg: await menuTile(color, glyph),
      })),
    )),
    ...(await Promise.all(
      socialIcons.map(async ([name, ionName, fill, extras]) => ({
        file: `src/assets/img/${name}.png`,
        width: 64,
        height: 64,
        svg: await socialIcon(ionName, fill, extras),
      })),
    )),
    ...appIcons.map(([name, size, shape]) => ({
      file: `src/assets/icon/${name}.png`,
      width: size,
      height: size,
      svg: appIcon(size, shape),
    })),
  ];
}

/**
 * The native apps' source pictures, in the names @capacitor/assets reads. It places the adaptive
 * icon's layers on the 72 of Android's 108 units that a launcher may show, and every launcher
 * mask keeps a circle of 66 of them, so the foreground's emblem stays inside that circle; iOS
 * rounds the full-bleed icon itself and refuses transparency. Splash screens
 * are cut from the middle of the square for every screen shape, so the picture keeps to the
 * centre third.
 */
function nativeArt() {
  const icon = 1024;
  const splash = 2732;
  /** A layer of the adaptive icon, drawn at `size` pixels. */
  const foreground = (size = icon) => sized(size, icon, emblem({ x: icon * 0.2, y: icon * 0.2, size: icon * 0.6 }));
  const background = (size = icon) =>
    sized(size, icon, `<rect width="${icon}" height="${icon}" fill="${BRAND_BLUE}"/>`);
  const splashArt = (background) => {
    const emblemSize = 560;
    return svg(
      splash,
      splash,
      `<rect width="${splash}" height="${splash}" fill="${background}"/>
       ${emblem({ x: (splash - emblemSize) / 2, y: splash / 2 - emblemSize + 60, size: emblemSize })}
       <text x="${splash / 2}" y="${splash / 2 + 250}" fill="#fff" text-anchor="middle" font-family="Rubik"
         font-weight="500" font-size="170" letter-spacing="3">Tarnovel</text>`,
    );
  };
  return { splashArt, foreground, background };
}

function nativeAssets() {
  const { splashArt, foreground, background } = nativeArt();
  const icon = 1024;
  const splash = 2732;
  return [
    {
      file: 'resources/icon-only.png',
      width: icon,
      height: icon,
      opaque: true,
      svg: appIcon(icon, { corner: 0, inset: 0.64 }),
    },
    {
      file: 'resources/icon-foreground.png',
      width: icon,
      height: icon,
      svg: foreground(),
    },
    {
      file: 'resources/icon-background.png',
      width: icon,
      height: icon,
      opaque: true,
      svg: background(),
    },
    { file: 'resources/splash.png', width: splash, height: splash, opaque: true, svg: splashArt(BRAND_BLUE) },
    { file: 'resources/splash-dark.png', width: splash, height: splash, opaque: true, svg: splashArt(SPLASH_DARK) },
  ].map((asset) => ({ ...asset, budget: false }));
}

/**
 * The adaptive icon's layers drawn again at the size each density shows them. @capacitor/assets
 * writes them at the launcher icon's size and insets them by a sixth on each side, so a launcher
 * would enlarge them by half; drawn at 72 dp of each density they stay sharp.
 */
function androidLayers() {
  const { foreground, background } = nativeArt();
  const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  return Object.entries(densities).flatMap(([density, scale]) => {
    const size = Math.round(72 * scale);
    const dir = `android/app/src/main/res/mipmap-${density}`;
    return [
      { file: `${dir}/ic_launcher_foreground.png`, width: size, height: size, svg: foreground(size), budget: false },
      {
        file: `${dir}/ic_launcher_background.png`,
        width: size,
        height: size,
        opaque: true,
        svg: background(size),
        budget: false,
      },
    ];
  });
}

/** An SVG drawn on a `box` grid and shown at `size` pixels. */
function sized(size, box, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}">${body}</svg>`;
}

// ---------------------------------------------------------------- rendering

async function fontFaces() {
  const face = async (weight, file) => {
    const data = (await readFile(path.join(fontsDir, file))).toString('base64');
    return `@font-face{font-family:Rubik;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  };
  return (
    await Promise.all([face(400, 'rubik-latin-400-normal.woff2'), face(500, 'rubik-latin-500-normal.woff2')])
  ).join('');
}

async function render(page, asset, css) {
  await page.setViewportSize({ width: asset.width, height: asset.height });
  await page.setContent(
    `<!doctype html><html><head><style>${css}
       html,body{margin:0;background:transparent}
       #art{width:${asset.width}px;height:${asset.height}px}
       #art>svg{display:block}
     </style></head><body><div id="art">${asset.svg}</div></body></html>`,
  );
  const fontsLoaded = await page.evaluate(async () => {
    await Promise.all([document.fonts.load('400 20px Rubik'), document.fonts.load('500 20px Rubik')]);
    await document.fonts.ready;
    return document.fonts.check('500 20px Rubik');
  });
  if (!fontsLoaded) throw new Error('Rubik did not load; run from the repository with src/assets/fonts present');

  const art = page.locator('#art');
  return asset.type === 'jpeg'
    ? art.screenshot({ type: 'jpeg', quality: 86 })
    : art.screenshot({ type: 'png', omitBackground: !asset.opaque });
}

/** Decodes every rendered image in the page and checks its pixel size; returns the sheet markup. */
async function checkAndDescribe(page, made) {
  const cells = [];
  for (const { asset, bytes } of made) {
    const mime = asset.type === 'jpeg' ? 'image/jpeg' : 'image/png';
    const src = `data:${mime};base64,${bytes.toString('base64')}`;
    const [width, height] = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, src);
    if (width !== asset.width || height !== asset.height) {
      throw new Error(`${asset.file} is ${width}x${height}, expected ${asset.width}x${asset.height}`);
    }
    const shown = Math.min(asset.width, 300);
    cells.push(`<figure>
        <div class="pair">
          <div class="light"><img src="${src}" width="${shown}"></div>
          <div class="dark"><img src="${src}" width="${shown}"></div>
        </div>
        <figcaption>${path.basename(asset.file)} · ${width}×${height} · ${(bytes.length / 1024).toFixed(1)} kB</figcaption>
      </figure>`);
  }
  return cells.join('');
}

async function writeSheet(page, cellsMarkup, sheetPath) {
  await page.setViewportSize({ width: 1400, height: 800 });
  await page.setContent(`<!doctype html><html><head><style>
      body{margin:16px;font:13px system-ui,sans-serif;background:#fff;display:flex;flex-wrap:wrap;gap:14px;align-items:flex-start}
      figure{margin:0;border:1px solid #ddd;border-radius:8px;padding:8px}
      .pair{display:flex;gap:6px}
      .light,.dark{padding:8px;border-radius:6px;display:flex;align-items:center}
      .light{background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px}
      .dark{background:#1f1f1f}
      figcaption{margin-top:6px;color:#333}
    </style></head><body>${cellsMarkup}</body></html>`);
  await page.screenshot({ path: sheetPath, fullPage: true });
}

async function main() {
  const { values } = parseArgs({
    options: { sheet: { type: 'string' }, native: { type: 'boolean' }, 'android-layers': { type: 'boolean' } },
  });
  const list = values.native ? nativeAssets() : values['android-layers'] ? androidLayers() : await assets();
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const css = await fontFaces();
    const made = [];
    for (const asset of list) made.push({ asset, bytes: await render(page, asset, css) });

    // Everything is rendered and checked before the first file is replaced, so a failure
    // part-way leaves the committed images as they were.
    const sheet = await checkAndDescribe(page, made);
    for (const { asset, bytes } of made) {
      const target = path.join(root, asset.file);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, bytes);
      const budget = asset.type === 'jpeg' ? JPEG_BUDGET : PNG_BUDGET;
      const note = asset.budget !== false && bytes.length > budget ? `  (over ${budget / 1024} kB)` : '';
      const size = `${asset.width}x${asset.height}`.padStart(8);
      console.log(`${asset.file.padEnd(44)} ${size} ${(bytes.length / 1024).toFixed(1).padStart(6)} kB${note}`);
    }
    if (values.sheet) {
      await writeSheet(page, sheet, path.resolve(values.sheet));
      console.log(`contact sheet: ${path.resolve(values.sheet)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
