// Shared set-up: a tiny stand-in for the built app and a quiet server around it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { buildServer } from '../app.mjs';

// Like the real build: its policy in a meta tag, and long enough to be worth compressing.
export const INDEX_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; frame-src 'self' https:";
export const INDEX_HTML = `<!doctype html><html lang="en"><head>
<meta http-equiv="Content-Security-Policy" content="${INDEX_POLICY}" />
<title>Tarnovel test build</title>
<meta name="description" content="${'A guide to kirtan samagams and their live broadcasts. '.repeat(20)}" />
</head><body><app-root></app-root><script src="main-AB12CD34.js" type="module"></script></body></html>`;
export const HASHED_ASSET = 'main-AB12CD34.js';
export const HASHED_SCRIPT = `console.log("app");\n${'export const text = "ਕੀਰਤਨ ਦਰਬਾਰ, all are welcome";\n'.repeat(40)}`;

// Everything made here is cleaned up once the test file has run.
const cleanups = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

export function makeAppDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarnovel-app-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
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
