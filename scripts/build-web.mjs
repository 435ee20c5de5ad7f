// The one web build every command uses: the site's verification files from their settings
// (scripts/well-known.mjs), then `ng build` with Angular's chunk optimiser, so a hashed name
// always stands for the same content; with --precompress, then the .br and .gz copies beside the
// text files for a web server that sends them as they are (scripts/precompress.mjs).
//   node scripts/build-web.mjs [--precompress] [ng build options]
// A stop (Ctrl-C, SIGTERM) stops the build with it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { DEFAULT_FOLDER as WELL_KNOWN_FOLDER, writeWellKnown } from './well-known.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NG = path.join(REPO, 'node_modules/@angular/cli/bin/ng.js');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The value of `--name value` or `--name=value` in `args`. */
function option(args, name) {
  for (const [i, arg] of args.entries()) {
    if (arg === name) return args[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

/** The folder `ng build args` writes to: --output-path, else the configuration's, else the default. */
export function outputFolder(args) {
  const build = JSON.parse(readFileSync(path.join(REPO, 'angular.json'), 'utf8')).projects.tarnovel.architect.build;
  const configuration = option(args, '--configuration') ?? option(args, '-c') ?? build.defaultConfiguration;
  const base = (value) => (typeof value === 'string' ? value : value?.base);
  const folder =
    option(args, '--output-path') ??
    base(build.configurations[configuration]?.outputPath) ??
    base(build.options.outputPath);
  return path.resolve(REPO, folder);
}

/**
 * Runs one child with this process's output; a stop signal to this process goes on to it, and this
 * process then ends with it. Resolves to the child's exit code.
 */
export function runStep(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    const forward = (signal) => child.kill(signal);
    for (const signal of SIGNALS) process.on(signal, forward);
    child.on('exit', (code, signal) => {
      for (const s of SIGNALS) process.off(s, forward);
      // Stopped by a signal: end as it did, so whoever started us knows.
      if (signal) process.kill(process.pid, signal);
      else resolve(code ?? 1);
    });
  });
}

/** Builds with `args`; with --precompress among them, then writes the copies. Resolves to the exit code. */
export async function buildWeb(args) {
  const compress = args.includes('--precompress');
  const ngArgs = args.filter((arg) => arg !== '--precompress');
  // The site's verification files, which the build copies into its .well-known/.
  try {
    const written = writeWellKnown(WELL_KNOWN_FOLDER);
    console.log(`Site verification files: ${written.length ? written.join(', ') : 'none (not configured)'}`);
  } catch (error) {
    console.error(`Site verification files: ${error.message}`);
    return 1;
  }
  const code = await runStep(process.execPath, [NG, 'build', ...ngArgs], {
    cwd: REPO,
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (code !== 0 || !compress) return code;
  const folder = outputFolder(ngArgs);
  const written = await precompress(folder);
  console.log(`Compressed copies: ${written} written in ${path.relative(REPO, folder) || '.'}`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await buildWeb(process.argv.slice(2));
}
