// Shared set-up: a tiny stand-in for the built app and a quiet server around it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { buildServer } from '../app.mjs';

export const INDEX_HTML = '<!doctype html><title>Tarnovel test build</title><app-root></app-root>';
export const HASHED_ASSET = 'main-AB12CD34.js';

// Everything made here is cleaned up once the test file has run.
const cleanups = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

export function makeAppDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarnovel-app-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, HASHED_ASSET), 'console.log("app");');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A quiet server on a fresh app folder. */
export async function startServer(options = {}) {
  const app = await buildServer({ appDir: makeAppDir(), logger: false, ...options });
  cleanups.push(() => app.close());
  return app;
}

/** GET through inject as if the client had reached the server at http://localhost:8100. */
export async function get(app, url, headers = {}) {
  return app.inject({ method: 'GET', url, headers: { host: 'localhost:8100', ...headers } });
}
