// Shared set-up: a tiny stand-in for the built app and a quiet server around it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after } from 'node:test';
export { freePort } from './ports.mjs';
import { buildServer } from '../app.mjs';

// Like the real build: its policy in a meta tag, and long enough to be worth compressing.
export const INDEX_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; frame-src 'self' https:";
export const INDEX_HTML = `<!doctype html><html lang="en"><head>
<meta http-equiv="Content-Security-Policy" content="${INDEX_POLICY}" />
<title>Tarnovel test build</title>
<meta name="description" content="${'A guide to kirtan samagams and their live broadcasts. '.repeat(20)}" />
</head><body><app-root></app-root><script src="main-AKQH3LPZ.js" type="module"></script></body></html>`;
/** Names as the build makes them: mixed case, with "-" and "_" in the hash. */
export const HASHED_NAMES = ['main-AKQH3LPZ.js', 'chunk-5YRZUF3s.js', 'chunk-B-_cGsKp.js', 'styles-OBVPRFCK.css'];
export const HASHED_ASSET = 'chunk-B-_cGsKp.js';
export const HASHED_SCRIPT = `console.log("app");\n${'export const text = "ਕੀਰਤਨ ਦਰਬਾਰ, all are welcome";\n'.repeat(40)}`;

// Everything made here is cleaned up once the test file has run.
const cleanups = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

export function makeAppDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarnovel-app-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  for (const name of HASHED_NAMES) writeFileSync(path.join(dir, name), `/* ${name} */\n${HASHED_SCRIPT}`);
  writeFileSync(path.join(dir, HASHED_ASSET), HASHED_SCRIPT);
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The origin the test servers are configured with, as if they were reached at it. */
export const ORIGIN = 'http://localhost:8100';

/** A quiet server on a fresh app folder. */
export async function startServer(options = {}) {
  const app = await buildServer({ appDir: makeAppDir(), logger: false, origin: ORIGIN, ...options });
  cleanups.push(() => app.close());
  return app;
}

/** GET through inject as if the client had reached the server at http://localhost:8100. */
export async function get(app, url, headers = {}) {
  return app.inject({ method: 'GET', url, headers: { host: 'localhost:8100', ...headers } });
}

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '../main.mjs');

/**
 * Starts `node server/main.mjs` on a free loopback port with `env` added, as a person would;
 * `prefix` runs it through another command (setpriv, to run it as another user).
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, port: number, exited: Promise<{ code: number | null }>, output: () => string, errors: () => string }>}
 */
export async function startMain(env, { prefix = [] } = {}) {
  const [command, ...args] = [...prefix, process.execPath, MAIN];
  const child = spawn(command, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its errors are shown as they come, and kept for the test.
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  cleanups.push(() => child.kill('SIGKILL'));
  let output = '';
  const port = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /Tarnovel demo: http:\/\/localhost:(\d+)\//.exec(output);
      if (found) resolve(Number(found[1]));
    });
    child.on('exit', () => reject(new Error(`the server ended at start: ${output}${errors}`)));
  });
  return { child, port, exited, output: () => output, errors: () => errors };
}
