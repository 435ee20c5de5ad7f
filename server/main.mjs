// Starts the demo server:  node server/main.mjs
//   PORT     port to listen on (default 8100)
//   HOST     address to listen on (default 127.0.0.1, this machine only; 0.0.0.0 lets a phone
//            on the same network reach it)
//   ORIGIN   the public address links in answers point at, when the server is reached by a name
//            or through a proxy (e.g. https://demo.example.org); the addresses it listens on
//            always count as its own
//   APP_DIR  folder of the built app (default dist/demo in the repository; a relative
//            APP_DIR is taken from the current folder)
//   COMPRESSED_DIR  folder for the compressed copies of the build's files, kept across starts and
//            named by the content they were made from (default node_modules/.cache/tarnovel-server)
//   QUIET    1: no line per request (the browser tests and the load test set it)
//   DEMO_GURDWARAS  list this many gurdwaras instead of the demo's 60 (the demo ones repeated
//            under new ids and names), to measure the app with a long list (the benchmark uses 2100)
// SIGTERM or SIGINT: stops taking connections, gives running requests a short grace, then
// closes what is left and exits.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, findAppRoot } from './app.mjs';
import { parseOrigin } from './lib/origin.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Running requests get this long to finish once a stop is asked for.
const GRACE_MS = 2000;
// After closing every connection, the process ends at the latest this much later.
const LAST_CALL_MS = 1000;

function fail(message) {
  console.error(`Tarnovel demo: ${message}`);
  process.exit(1);
}

const port = Number(process.env.PORT || 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}"`);
const host = process.env.HOST || '127.0.0.1';
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(REPO_ROOT, 'dist/demo');
const store = process.env.COMPRESSED_DIR
  ? path.resolve(process.env.COMPRESSED_DIR)
  : path.join(REPO_ROOT, 'node_modules/.cache/tarnovel-server');
const origin = process.env.ORIGIN || undefined;
if (origin) {
  try {
    parseOrigin(origin);
  } catch (error) {
    fail(error.message);
  }
}

const gurdwaraText = process.env.DEMO_GURDWARAS;
const gurdwaraCount = gurdwaraText ? Number(gurdwaraText) : undefined;
if (gurdwaraText && !/^\d+$/.test(gurdwaraText)) {
  fail(`DEMO_GURDWARAS must be a whole number, not "${gurdwaraText}"`);
}

if (!findAppRoot(appDir)) fail(`no index.html in ${appDir}: run npm run build:demo first.`);

const logger = process.env.QUIET !== '1';
const app = await buildServer({ appDir, gurdwaraCount, origin, store, logger });
const { build } = app;
console.log(
  `Tarnovel demo: ${build.heldCount} text files of the build in brotli and gzip ` +
    `(${build.counts.made} copies made, ${build.counts.reused} reused from ${store})`,
);
if (build.storeError)
  console.log(`Tarnovel demo: cannot keep the copies (${build.storeError.message}); they last until the server stops`);

let stopping = false;
async function stop(signal) {
  if (stopping) {
    // A second signal: no more waiting.
    process.exit(1);
  }
  stopping = true;
  console.log(`Tarnovel demo: ${signal}, stopping`);
  app.lifecycle.stop();
  setTimeout(() => {
    const { open } = app.lifecycle;
    if (open > 0) {
      console.log(
        `Tarnovel demo: ${open} request${open === 1 ? '' : 's'} still open after ${GRACE_MS / 1000} s, closing them`,
      );
    }
    app.server.closeAllConnections();
    setTimeout(() => process.exit(1), LAST_CALL_MS).unref();
  }, GRACE_MS).unref();
  await app.close();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(signal));

try {
  await app.listen({ port, host });
} catch (error) {
  fail(error.code === 'EADDRINUSE' ? `port ${port} is already in use; set PORT to another one.` : error.message);
}
const [first, ...others] = app.site.origins();
console.log(`Tarnovel demo: ${first}/`);
const lan = others.filter((o) => !/\/\/(localhost|127\.0\.0\.1|\[::1\]):/.test(o));
if (lan.length) console.log(`  from another device on this network: ${lan.map((o) => `${o}/`).join('  ')}`);
