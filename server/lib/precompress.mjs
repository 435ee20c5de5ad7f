// The build's hashed files never change, so each is compressed once, at the highest settings,
// into a .br and a .gz beside it; @fastify/static's preCompressed option then sends those.
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A file whose name carries a content hash ("main-AB12CD34.js"), or its compressed copy. */
export const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/;
const TEXT_FILE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/;

const ENCODINGS = [
  ['.br', (data) => brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
  ['.gz', (data) => gzip(data, { level: 9 })],
];

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function isFresh(copy, source) {
  try {
    return (await stat(copy)).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes the missing or outdated .br and .gz copies of the hashed text files under `root`.
 * @returns {Promise<{ written: number, kept: number }>}
 */
export async function precompressBuild(root) {
  const jobs = [];
  let kept = 0;
  for await (const file of filesUnder(root)) {
    if (!TEXT_FILE.test(file) || !HASHED_FILE.test(file)) continue;
    const source = await stat(file);
    for (const [suffix, compress] of ENCODINGS) {
      const copy = file + suffix;
      if (await isFresh(copy, source)) {
        kept++;
        continue;
      }
      jobs.push(async () => {
        const temporary = `${copy}.${process.pid}.tmp`;
        await writeFile(temporary, await compress(await readFile(file)));
        await rename(temporary, copy);
      });
    }
  }
  // zlib's asynchronous calls run on the thread pool, so the files compress side by side.
  await Promise.all(jobs.map((job) => job()));
  return { written: jobs.length, kept };
}
