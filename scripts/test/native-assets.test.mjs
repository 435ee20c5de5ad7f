// The native apps' icons and splash screens: the app's own pictures, every one the project refers to
// present at its size, and none of them a file of Capacitor's project templates.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const res = path.join(root, 'android/app/src/main/res');
const xcassets = path.join(root, 'ios/App/App/Assets.xcassets');
const templates = path.join(root, 'node_modules/@capacitor/cli/assets');

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Width, height and whether the picture has an alpha channel, from a PNG's header. */
function png(file) {
  const bytes = readFileSync(file);
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', `${file} is not a PNG`);
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

/** The launcher and splash pictures of both projects, and their adaptive icon descriptions. */
function ourPictures() {
  const android = readdirSync(res)
    .filter((dir) => /^(mipmap|drawable)/.test(dir))
    .flatMap((dir) => filesUnder(path.join(res, dir)));
  const ios = ['AppIcon.appiconset', 'Splash.imageset'].flatMap((set) => filesUnder(path.join(xcassets, set)));
  return [...android, ...ios].filter((file) => !file.endsWith('Contents.json'));
}

describe('native icons and splash screens', () => {
  const unpacked = mkdtempSync(path.join(tmpdir(), 'capacitor-templates-'));
  after(() => rmSync(unpacked, { recursive: true, force: true }));

  it('share no file with Capacitor’s own templates', () => {
    const archives = readdirSync(templates).filter((name) => /template\.tar\.gz$/.test(name));
    assert.ok(archives.length >= 2, `Capacitor's templates were not found in ${templates} (npm ci first)`);
    const templateHashes = new Map();
    for (const archive of archives) {
      const into = path.join(unpacked, archive);
      execFileSync('mkdir', ['-p', into]);
      execFileSync('tar', ['-xzf', path.join(templates, archive), '-C', into]);
      for (const file of filesUnder(into)) {
        if (/\.(png|xml)$/.test(file) && /(res|Assets\.xcassets)\//.test(file)) {
          templateHashes.set(sha(file), path.relative(unpacked, file));
        }
      }
    }
    const same = ourPictures()
      .filter((file) => templateHashes.has(sha(file)))
      .map((file) => `${path.relative(root, file)} = ${templateHashes.get(sha(file))}`);
    assert.deepEqual(same, []);
  });

  it('has every Android launcher picture at its density', () => {
    const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const dir = path.join(res, `mipmap-${density}`);
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        assert.deepEqual(png(path.join(dir, `${name}.png`)), { width: 48 * scale, height: 48 * scale, alpha: true });
      }
      // The adaptive layers are shown on 72 dp.
      const layer = 72 * scale;
      assert.deepEqual(png(path.join(dir, 'ic_launcher_foreground.png')), { width: layer, height: layer, alpha: true });
      assert.deepEqual(png(path.join(dir, 'ic_launcher_background.png')), {
        width: layer,
        height: layer,
        alpha: false,
      });
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
      assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
      assert.match(adaptive, /@mipmap\/ic_launcher_background/);
    }
  });

  it('has Android splash screens in light and dark', () => {
    for (const dir of ['drawable', 'drawable-night', 'drawable-port-xxhdpi', 'drawable-port-night-xxhdpi']) {
      const { width, height } = png(path.join(res, dir, 'splash.png'));
      assert.ok(width > 0 && height > 0, dir);
    }
    assert.notEqual(sha(path.join(res, 'drawable/splash.png')), sha(path.join(res, 'drawable-night/splash.png')));
  });

  it('has an opaque 1024 px iOS icon and light and dark splash screens, as the asset catalogue names them', () => {
    const icon = JSON.parse(readFileSync(path.join(xcassets, 'AppIcon.appiconset/Contents.json'), 'utf8'));
    const [entry] = icon.images;
    assert.equal(entry.size, '1024x1024');
    // The App Store refuses an icon with an alpha channel.
    assert.deepEqual(png(path.join(xcassets, 'AppIcon.appiconset', entry.filename)), {
      width: 1024,
      height: 1024,
      alpha: false,
    });

    const splash = JSON.parse(readFileSync(path.join(xcassets, 'Splash.imageset/Contents.json'), 'utf8'));
    const dark = splash.images.filter((image) => image.appearances?.some((a) => a.value === 'dark'));
    assert.equal(splash.images.length, 6);
    assert.equal(dark.length, 3);
    for (const image of splash.images) {
      const { width, height } = png(path.join(xcassets, 'Splash.imageset', image.filename));
      assert.ok(width >= 1366 && height >= 1366, image.filename);
    }
  });
});
