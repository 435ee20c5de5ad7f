// `npm run dev`: the demo server for the API and pictures, and Angular's dev server with live
// reload in front of it, forwarding everything that is not the app to the demo server.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.PORT ?? 8100);
const apiPort = port + 1;
const proxyFile = join(mkdtempSync(join(tmpdir(), 'tarnovel-dev-')), 'proxy.json');
const target = `http://127.0.0.1:${apiPort}`;
writeFileSync(
  proxyFile,
  JSON.stringify(
    Object.fromEntries(['/api', '/img', '/Content', '/docs', '/gview', '/watch'].map((path) => [path, { target }])),
  ),
);

const children = [
  // The demo server needs an app folder with an index.html; the dev server serves the app itself.
  // Its links must point at the dev server, the origin the browser is on.
  spawn(process.execPath, ['server/main.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(apiPort), APP_DIR: 'src', ORIGIN: `http://localhost:${port}` },
  }),
  // Angular's CLI run by node itself, with no npx or shell between, so a stop reaches it.
  spawn(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', String(port), '--proxy-config', proxyFile],
    { stdio: 'inherit' },
  ),
];
const stop = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
