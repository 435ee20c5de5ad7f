// The floor (a bare Ionic page from the performance kit), built once in a writable copy in the
// temp folder. The copy is named after a hash of the floor's sources, so a changed floor is built
// again and an unchanged one is reused across bench runs.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from './processes.mjs';

const SKIPPED = new Set(['node_modules', 'dist', '.angular']);

function sourceFiles(dir, base = dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !SKIPPED.has(entry.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? sourceFiles(full, base) : [path.relative(base, full)];
    })
    .sort();
}

function hashOf(dir) {
  const hash = crypto.createHash('sha256');
  for (const file of sourceFiles(dir))
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(dir, file)));
  return hash.digest('hex').slice(0, 12);
}

/** The kit's files are read-only; the copy must take node_modules and dist. */
function makeWritable(dir) {
  fs.chmodSync(dir, 0o755);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) makeWritable(full);
    else fs.chmodSync(full, 0o644);
  }
}

/**
 * Builds the floor unless a build of the same sources exists; returns the folder to serve.
 * @param {string} floorDir the kit's floor/
 * @param {{ fresh?: boolean, log: (line: string) => void }} options
 */
export async function prepareFloor(floorDir, { fresh = false, log }) {
  const workDir = path.join(os.tmpdir(), `tarnovel-bench-floor-${hashOf(floorDir)}`);
  const served = path.join(workDir, 'dist/floor/browser');
  if (!fresh && fs.existsSync(path.join(served, 'index.html'))) {
    log(`floor: reusing the build in ${workDir}`);
    return served;
  }
  fs.rmSync(workDir, { recursive: true, force: true });
  fs.cpSync(floorDir, workDir, { recursive: true, filter: (src) => !SKIPPED.has(path.basename(src)) });
  makeWritable(workDir);
  log(`floor: npm install in ${workDir} (the first run only)`);
  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: workDir,
    label: 'floor npm install',
  });
  log('floor: ng build');
  await run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build'], {
    cwd: workDir,
    env: { NG_CLI_ANALYTICS: 'false' },
    label: 'floor ng build',
  });
  if (!fs.existsSync(path.join(served, 'index.html'))) throw new Error(`the floor build left no ${served}/index.html`);
  return served;
}
