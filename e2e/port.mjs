// The port of the demo server the browser tests start, one per run of Playwright.
import { execFileSync } from 'node:child_process';

// A port the system hands out as free, asked for in a process of its own: Playwright reads its
// configuration synchronously (and compiles this file as CommonJS, so no import.meta here).
const PRINT_A_FREE_PORT =
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";

/**
 * `E2E_PORT` when it is set; otherwise a free port, written to `env` so that Playwright's workers,
 * which read the configuration again, use the same one.
 */
export function e2ePort(env = process.env) {
  env['E2E_PORT'] ||= execFileSync(process.execPath, ['-e', PRINT_A_FREE_PORT], { encoding: 'utf8' }).trim();
  const port = Number(env['E2E_PORT']);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`E2E_PORT is not a port: ${env['E2E_PORT']}`);
  return port;
}
