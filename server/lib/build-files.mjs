// The built app's files, as the server sends them. Only regular files inside the build folder are
// ever opened: no dotfile, no symbolic link (nor a folder reached through one), no pipe or device.
// Every text file is held with a brotli and a gzip copy, made once at the best settings and known to
// match it: a copy is stored under the SHA-256 of the file it was made from, and checked against
// that hash when it is read back. A copy is only ever found through its source, so a file that is
// gone takes its copies with it. A file that changes on disk is noticed on the next request (its
// size, times or inode differ) and read, hashed and compressed again.
import { createHash } from 'node:crypto';
import { constants as fsConstants } from 'node:fs';
import { lstat, mkdir, open, readdir, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { WELL_KNOWN_FILES } from './app-paths.mjs';
import { BEST, ENCODINGS, Limiter, SUFFIX } from './encoding.mjs';

/**
 * A name with the build's content hash: Angular's builder names its scripts and styles
 * "<kind>-<8 characters>.js|css" ("main-AKQH3LPZ.js", "chunk-B-_cGsKp.js", "styles-OBVPRFCK.css")
 * and the files it takes from the styles "media/<name>-<8 characters>.<ext>".
 */
export const HASHED_NAME =
  /^(?:(?:chunk|main|polyfills|styles|scripts|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+)$/;

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.br': 'application/x-brotli',
  '.gz': 'application/gzip',
};
/** Files sent compressed: held with their copies by the demo server, precompressed by the build. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.xml',
]);
// A text file larger than this is sent from disk as it is, not held in memory.
const MAX_HELD_BYTES = 16 * 1024 * 1024;
// Opened without following a link in the last step, and without waiting on a pipe.
const OPEN_FLAGS = fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW | fsConstants.O_NONBLOCK;

// A brotli or gzip copy of incompressible data is at most a little larger than its source.
const COPY_SLACK_BYTES = 1024;
/** The temporary names copies are written under before they are renamed (writeStored). */
const TEMPORARY = /\.\d+\.[a-z0-9]+\.tmp$/;

/**
 * Makes `dir` and the folders missing above it, one level at a time. (`mkdir` with `recursive`
 * never returns for a folder under /proc.)
 */
async function makeFolder(dir) {
  const missing = [];
  for (let current = path.resolve(dir); ;) {
    try {
      if (!(await stat(current)).isDirectory()) throw new Error(`${current} is not a folder`);
      break;
    } catch (error) {
      const parent = path.dirname(current);
      if (error.code !== 'ENOENT' || parent === current) throw error;
      missing.unshift(current);
      current = parent;
    }
  }
  for (const folder of missing) {
    await mkdir(folder).catch((error) => {
      if (error.code !== 'EEXIST') throw error;
    });
  }
}

/**
 * Errors that mean "no such file": only these are a 404. Any other (EACCES, EMFILE, EIO) is a fault
 * of the server, and a 404 for ngsw.json would retire the installed app on every phone.
 */
export const isAbsence = (error) => ['ENOENT', 'ENOTDIR', 'ENAMETOOLONG'].includes(error?.code);

const sha256 = (data) => createHash('sha256').update(data).digest('hex');
const changeKey = (stat) => `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
const UNPACK = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

/** The path inside the build for a request path ("/a/b.js" -> "a/b.js"), or null if it may not be sent. */
export function buildPath(urlPath) {
  if (typeof urlPath !== 'string' || urlPath.includes('\0') || urlPath.includes('\\')) return null;
  // The site's verification files are the one exception to the dot rule.
  if (WELL_KNOWN_FILES.includes(urlPath)) return urlPath.slice(1);
  const segments = urlPath.split('/').filter((segment) => segment !== '');
  // No dotfile or dot-folder, which also rules out "." and "..".
  if (segments.length === 0 || segments.some((segment) => segment.startsWith('.'))) return null;
  return segments.join('/');
}

/**
 * The build folder at `root`.
 * @param {object} options
 * @param {string | null} options.store folder for the compressed copies (made if missing); null
 *   keeps them in memory only
 * @param {number} [options.parallel] how many files compress at once
 */
export async function openBuild(root, { store, parallel = 2 }) {
  const realRoot = await realpath(root);
  const limiter = new Limiter({ running: parallel });
  /** @type {Map<string, object>} text files by build path */
  const held = new Map();
  const refreshing = new Map();
  let storeError = null;
  const counts = { made: 0, reused: 0 };

  /** The regular file at `rel` inside the root, or null; throws on a fault other than its absence. */
  async function inspect(rel) {
    const full = path.join(realRoot, rel);
    try {
      const stat = await lstat(full);
      if (!stat.isFile()) return null;
      // No link in any folder on the way either.
      if ((await realpath(full)) !== full) return null;
      return { full, stat };
    } catch (error) {
      if (isAbsence(error)) return null;
      throw error;
    }
  }

  /**
   * Opens a regular file without following links or blocking on a pipe; null if it is not one.
   * Throws when it is there but cannot be read (its rights, no descriptors left).
   */
  async function openRegular(full) {
    let handle;
    try {
      handle = await open(full, OPEN_FLAGS);
      const stat = await handle.stat();
      if (stat.isFile()) return { handle, stat };
    } catch (error) {
      await handle?.close();
      // A link (ELOOP), or gone meanwhile: not a file to send.
      if (isAbsence(error) || error.code === 'ELOOP') return null;
      throw error;
    }
    await handle.close();
    return null;
  }

  /**
   * The stored copy of a source of `size` bytes, or null. The folder is not trusted: only a regular
   * file (no link, pipe or device) no larger than a copy can be, unpacked no further than the
   * source's size, and sent only if that is the source's hash.
   */
  async function readStored(hash, encoding, size) {
    if (!store || storeError) return null;
    let opened;
    try {
      opened = await openRegular(path.join(store, hash + SUFFIX[encoding]));
      if (!opened || opened.stat.size > size + COPY_SLACK_BYTES) return null;
      const copy = await opened.handle.readFile();
      const unpacked = UNPACK[encoding](copy, { maxOutputLength: Math.max(1, size) });
      return unpacked.length === size && sha256(unpacked) === hash ? copy : null;
    } catch {
      // Unreadable, or it unpacks to more than its source: not a copy of it.
      return null;
    } finally {
      await opened?.handle.close();
    }
  }

  async function writeStored(hash, encoding, copy) {
    if (!store || storeError) return;
    try {
      const target = path.join(store, hash + SUFFIX[encoding]);
      const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await writeFile(temporary, copy);
      await rename(temporary, target);
    } catch (error) {
      storeError = error;
    }
  }

  /** The stored copies of `entry`, made where missing. */
  async function fillCopies(entry) {
    for (const encoding of ENCODINGS) {
      let copy = await readStored(entry.hash, encoding, entry.body.length);
      if (copy) counts.reused++;
      else {
        copy = await limiter.run(() => BEST[encoding](entry.body));
        counts.made++;
        await writeStored(entry.hash, encoding, copy);
      }
      entry.copies[encoding] = copy;
    }
  }

  /** Reads a text file afresh; its copies are filled in now (`wait`) or in the background. */
  async function load(rel, full, { wait }) {
    const opened = await openRegular(full);
    if (!opened) return null;
    try {
      const body = await opened.handle.readFile();
      const previous = held.get(rel);
      const hash = sha256(body);
      const entry =
        previous?.hash === hash
          ? { ...previous, key: changeKey(opened.stat) }
          : { rel, body, hash, key: changeKey(opened.stat), mtime: opened.stat.mtime, copies: {} };
      held.set(rel, entry);
      if (previous?.hash !== hash) {
        const filling = fillCopies(entry);
        if (wait) await filling;
        else filling.catch(() => {});
      }
      return entry;
    } finally {
      await opened.handle.close();
    }
  }

  const isHeldText = (rel, stat) => TEXT_EXTENSIONS.has(path.extname(rel)) && stat.size <= MAX_HELD_BYTES;

  async function* filesUnder(dir, prefix) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) yield* filesUnder(path.join(dir, entry.name), rel);
      else if (entry.isFile()) yield rel;
    }
  }

  if (store) {
    try {
      await makeFolder(store);
      // Copies half written when the disk filled or the server was killed.
      for (const name of await readdir(store)) {
        if (TEMPORARY.test(name)) await unlink(path.join(store, name)).catch(() => {});
      }
    } catch (error) {
      // Given up at once: the copies last until the server stops (main.mjs says so, once).
      storeError = error;
    }
  }

  // Every text file of the build, compressed once before the first request.
  const loading = [];
  for await (const rel of filesUnder(realRoot, '')) {
    const found = await inspect(rel).catch(() => null);
    // A file that cannot be read now is read on its first request instead (and answered as its fault is).
    if (found && isHeldText(rel, found.stat)) loading.push(load(rel, found.full, { wait: true }).catch(() => null));
  }
  await Promise.all(loading);

  return {
    root: realRoot,
    counts,
    get storeError() {
      return storeError;
    },
    /** How many text files are held, for the start-up line. */
    get heldCount() {
      return held.size;
    },

    /**
     * The file at a request path, checked on disk now: `{ rel, type, hashed, text }` with `text`
     * the held entry ({ body, hash, mtime, copies }) of a text file, or `open()` for any other; null
     * when no regular file of the build is there.
     */
    async file(urlPath) {
      const rel = buildPath(urlPath);
      if (!rel) return null;
      const found = await inspect(rel);
      if (!found) {
        held.delete(rel);
        return null;
      }
      // Exactly application/json, as the verifiers ask.
      const type = WELL_KNOWN_FILES.includes(`/${rel}`)
        ? 'application/json'
        : (TYPES[path.extname(rel).toLowerCase()] ?? 'application/octet-stream');
      const base = { rel, type, hashed: HASHED_NAME.test(rel), stat: found.stat };
      if (!isHeldText(rel, found.stat)) {
        held.delete(rel);
        return { ...base, text: null, open: () => openRegular(found.full) };
      }
      let entry = held.get(rel);
      if (entry?.key !== changeKey(found.stat)) {
        // One reading at a time per file, however many requests notice the change together.
        let pending = refreshing.get(rel);
        if (!pending) {
          pending = load(rel, found.full, { wait: false }).finally(() => refreshing.delete(rel));
          refreshing.set(rel, pending);
        }
        entry = await pending;
        if (!entry) return null;
      }
      return { ...base, text: entry };
    },
  };
}
