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
//   PREVIEW_API_URL  the catalogue API the link previewers' cards read samagams from: the app's
//            BASE_URL (default: this server's own demo API)
//   WORKERS  how many server processes share the port (default 1; up to 64): a busy demo's new
//            visitors are not held up behind the large answers one process is sending, at the
//            cost of the build's copies held once a process
//   QUIET    1: no line per request (the browser tests and the load test set it)
//   DEMO_GURDWARAS  list this many gurdwaras instead of the demo's 60 (the demo ones repeated
//            under new ids and names), to measure the app with a long list (the benchmark uses 2100)
// SIGTERM or SIGINT: stops taking connections, gives running requests a short grace, then
// closes what is left and exits.
import cluster from 'node:cluster';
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

const previewApi = process.env.PREVIEW_API_URL || undefined;
if (previewApi) {
  const url = URL.canParse(previewApi) ? new URL(previewApi) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    fail(`PREVIEW_API_URL must be an http or https address such as https://api.example.org, not "${previewApi}"`);
  }
}

const gurdwaraText = process.env.DEMO_GURDWARAS;
const gurdwaraCount = gurdwaraText ? Number(gurdwaraText) : undefined;
if (gurdwaraText && !/^\d+$/.test(gurdwaraText)) {
  fail(`DEMO_GURDWARAS must be a whole number, not "${gurdwaraText}"`);
}

if (!findAppRoot(appDir)) fail(`no index.html in ${appDir}: run npm run build:demo first.`);

const workerText = process.env.WORKERS || '1';
const workers = Number(workerText);
if (!/^\d+$/.test(workerText) || workers < 1 || workers > 64) {
  fail(`WORKERS must be a number from 1 to 64, not "${workerText}"`);
}
if (workers > 1 && cluster.isPrimary) {
  await runPrimary(workers);
  // This process only hands the connections on: the rest of this file is the servers' own.
  await new Promise(() => {});
}
// One process speaks for all at start and stop.
const say = process.env.TARNOVEL_QUIET_START === '1' ? () => {} : console.log;

/**
 * Several processes on one port: this one accepts the connections and hands each to a process that
 * has taken the one before (cluster's round robin), so a process busy with large answers does not
 * hold up a new visitor. Each is a whole server with its own copy of the build in memory.
 */
async function runPrimary(count) {
  // The signal that asked for a stop, once one has.
  let stopping = null;
  cluster.on('exit', (worker, code, signal) => {
    // Any process gone while serving takes the server down with one line, never half of it running.
    if (!stopping) fail(`a server process ended (${signal ?? `exit code ${code}`}), stopping the others`);
    if (Object.keys(cluster.workers).length === 0) process.exit(0);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = signal;
      // A message, not the signal: a Ctrl-C reaches the servers too, and a second signal there
      // would mean "stop now".
      for (const worker of Object.values(cluster.workers)) worker.send({ stop: signal });
    });
  }
  // A process still starting when the stop came hears it once it answers.
  cluster.on('listening', (worker) => stopping && worker.send({ stop: stopping }));
  // The first makes any missing stored copies and says where it listens; the others find the copies.
  const first = cluster.fork();
  await new Promise((resolve) => first.once('listening', resolve));
  if (stopping) return;
  const others = Array.from({ length: count - 1 }, () => cluster.fork({ TARNOVEL_QUIET_START: '1' }));
  await Promise.all(others.map((worker) => new Promise((resolve) => worker.once('listening', resolve))));
  console.log(`Tarnovel demo: ${count} server processes answering`);
}

const logger = process.env.QUIET !== '1';
const app = await buildServer({ appDir, gurdwaraCount, origin, store, logger, previewApi });
const { build } = app;
say(
  `Tarnovel demo: ${build.heldCount} text files of the build in brotli and gzip ` +
    `(${build.counts.made} copies made, ${build.counts.reused} reused from ${store})`,
);
if (build.storeError)
  say(`Tarnovel demo: cannot keep the copies (${build.storeError.message}); they last until the server stops`);

let stopping = false;
// Signals this process got itself (a stop passed on by the parent is not one).
let signals = 0;
async function stop(signal) {
  if (stopping) {
    // A second signal: no more waiting.
    if (signals > 1) process.exit(1);
    return;
  }
  stopping = true;
  say(`Tarnovel demo: ${signal}, stopping`);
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
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    signals++;
    void stop(signal);
  });
}
// A server process of several: the parent passes the stop on (a Ctrl-C also reaches this process
// itself, before or after).
if (cluster.isWorker) process.on('message', (message) => message?.stop && void stop(message.stop));

try {
  await app.listen({ port, host });
} catch (error) {
  fail(error.code === 'EADDRINUSE' ? `port ${port} is already in use; set PORT to another one.` : error.message);
}
const [first, ...others] = app.site.origins();
say(`Tarnovel demo: ${first}/`);
const lan = others.filter((o) => !/\/\/(localhost|127\.0\.0\.1|\[::1\]):/.test(o));
if (lan.length) say(`  from another device on this network: ${lan.map((o) => `${o}/`).join('  ')}`);
