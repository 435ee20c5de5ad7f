// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build folder, at the best
// settings, for a web server that sends them as they are (nginx's brotli_static and gzip_static).
//   node scripts/precompress.mjs <build folder>
// Each copy is written under a temporary name and renamed, so a server never sends half of one.
// A copy that would not be smaller than its file is not written (the server then sends the file).
import { readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEXT_EXTENSIONS } from '../server/lib/build-files.mjs';
import { BEST, ENCODINGS, Limiter, SUFFIX } from '../server/lib/encoding.mjs';

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(full);
    else if (entry.isFile() && TEXT_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) yield full;
  }
}

/** Writes the copies of every text file under `dir`; resolves to how many were written. */
export async function precompress(dir, { parallel = Math.max(1, Math.min(4, availableParallelism() - 1)) } = {}) {
  const limiter = new Limiter({ running: parallel });
  let written = 0;
  const jobs = [];
  for await (const file of textFiles(dir)) {
    jobs.push(
      (async () => {
        const body = await readFile(file);
        for (const encoding of ENCODINGS) {
          const target = file + SUFFIX[encoding];
          const copy = await limiter.run(() => BEST[encoding](body));
          if (copy.length >= body.length) {
            // An older copy must not outlive its file's change.
            await rm(target, { force: true });
            continue;
          }
          const temporary = `${target}.${process.pid}.tmp`;
          await writeFile(temporary, copy);
          await rename(temporary, target);
          written++;
        }
      })(),
    );
  }
  await Promise.all(jobs);
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/precompress.mjs <build folder>');
    process.exit(2);
  }
  const started = Date.now();
  const written = await precompress(path.resolve(dir));
  console.log(`Compressed copies: ${written} written in ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
