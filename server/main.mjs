// Starts the demo server:  node server/main.mjs
//   PORT     port to listen on (default 8100)
//   HOST     address to listen on (default 127.0.0.1)
//   APP_DIR  folder of the built app (default dist/demo in the repository; a relative
//            APP_DIR is taken from the current folder)
//   DEMO_GURDWARAS  list this many gurdwaras instead of the demo's 60 (the demo ones repeated
//            under new ids and names), to measure the app with a long list (the benchmark uses 2100)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, findAppRoot } from './app.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(`Tarnovel demo: ${message}`);
  process.exit(1);
}

const port = Number(process.env.PORT || 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}"`);
const host = process.env.HOST || '127.0.0.1';
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(REPO_ROOT, 'dist/demo');

const gurdwaraText = process.env.DEMO_GURDWARAS;
const gurdwaraCount = gurdwaraText ? Number(gurdwaraText) : undefined;
if (gurdwaraText && !/^\d+$/.test(gurdwaraText)) {
  fail(`DEMO_GURDWARAS must be a whole number, not "${gurdwaraText}"`);
}

if (!findAppRoot(appDir)) fail(`no index.html in ${appDir}: run npm run build:demo first.`);

const app = await buildServer({ appDir, gurdwaraCount });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await app.close();
    process.exit(0);
  });
}

try {
  await app.listen({ port, host });
} catch (error) {
  fail(error.code === 'EADDRINUSE' ? `port ${port} is already in use; set PORT to another one.` : error.message);
}
const { port: actualPort } = app.server.address();
console.log(`Tarnovel demo: http://localhost:${actualPort}/`);
