// The production hosting: the app through nginx with the generated configuration (deploy/nginx/)
// on the precompressed build, the demo server behind it for the API and pictures. It starts with no
// policy violation, its files come as the build's brotli copies, and its service worker installs.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startDemoServer } from './demo-server';
import { expect, visiblePage } from './fixtures';
import { installRecorders } from './screens';
import { test, waitForWorker } from './service-worker';

const BUILD = path.resolve(process.env['E2E_APP_DIR'] ?? 'dist/demo');
const ROOT = existsSync(path.join(BUILD, 'browser/index.html')) ? path.join(BUILD, 'browser') : BUILD;

// nginx is needed as Chromium is (`.ci/run` installs both): without it this test fails and says why.
test.beforeAll(() => {
  const installed =
    existsSync('/usr/sbin/nginx') && existsSync('/usr/lib/nginx/modules/ngx_http_brotli_static_module.so');
  if (!installed)
    throw new Error("this test needs Debian's nginx and libnginx-mod-http-brotli-static (apt-get install)");
});

/** nginx with the generated configuration on `root` at `port`, the demo server at `demoServer` behind it. */
async function startNginx(root: string, port: number, demoServer: string) {
  const child = spawn(process.execPath, ['server/test-support/nginx.mjs', root, String(port), demoServer], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('nginx on')) resolve();
    });
    child.on('exit', () => reject(new Error(`nginx did not start: ${output}`)));
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return { stop: () => (child.kill('SIGTERM'), exited) };
}

/** A loopback port free now. */
async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

test('the app through nginx: no policy violation, its files in brotli, its worker installed', async ({
  workerPage: page,
  responses,
  pageErrors,
}) => {
  // npm run test:e2e builds with the copies.
  expect(existsSync(path.join(ROOT, 'ngsw.json.br')), 'the build has its .br copies').toBe(true);
  // The demo server behind nginx, its links naming nginx's origin, as a proxied server's do.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const demo = await startDemoServer({ APP_DIR: ROOT, ORIGIN: origin, PORT: String(await freePort()) });
  const nginx = await startNginx(ROOT, port, `127.0.0.1:${demo.port}`);
  try {
    await installRecorders(page);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const first = await page.goto(`${origin}/events`);
    expect(first!.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    await visiblePage(page, 'app-events');
    await expect(page.locator('app-events event-item').first()).toBeVisible();
    await waitForWorker(page);

    const main = responses.find((answer) => /\/main-[A-Za-z0-9_-]{8}\.js$/.test(answer.url()));
    expect(main, 'the main script').toBeTruthy();
    expect(await main!.headerValue('content-encoding')).toBe('br');
    expect(await main!.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');
    expect([...(await page.evaluate(() => window.__cspViolations ?? [])), ...violations]).toEqual([]);
    expect(pageErrors).toEqual([]);

    // Started again under the worker: the screen comes from what it installed.
    await page.reload();
    await visiblePage(page, 'app-events');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    await nginx.stop();
    demo.child.kill('SIGTERM');
  }
});
