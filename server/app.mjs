// The demo server: the app's JSON API with demo data, the pictures, pages and documents the app
// links to, and the built app itself, all on one origin so the demo runs with no internet.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { makeEvents } from './data/events.mjs';
import { gurdwaraList } from './data/gurdwara-list.mjs';
import { truncate } from './lib/html.mjs';
import { apiRoutes } from './routes/api.mjs';
import { pageRoutes } from './routes/pages.mjs';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

// Paths the server answers itself; every other GET is one of the app's own routes.
const SERVER_PATHS = ['/api', '/img', '/Content', '/docs', '/gview', '/watch'];

// The gurdwara details route carries a whole record in its path, so paths can be very long.
const MAX_HEADER_SIZE = 256 * 1024;
const LOGGED_URL_LENGTH = 160;

/** The folder holding the built app's index.html: `dir` itself or its `browser/` subfolder. */
export function findAppRoot(dir) {
  return [dir, path.join(dir, 'browser')].find((d) => existsSync(path.join(d, 'index.html'))) ?? null;
}

const pathOf = (url) => url.split('?', 1)[0];
const isUnder = (urlPath, prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`);

// index.html must be checked on every load; files with a content hash in their name never change.
function cacheControlFor(filePath) {
  if (path.basename(filePath) === 'index.html') return 'no-cache';
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** An error answer: the API's envelope under /api, plain text elsewhere. */
function sendError(request, reply, status, message) {
  // Set here too, as framework errors skip the onSend hook.
  reply.code(status).header('X-Content-Type-Options', 'nosniff');
  if (isUnder(pathOf(request.url), '/api')) {
    return reply.header('Cache-Control', 'no-store').send({ Data: null, Message: message });
  }
  return reply.type('text/plain; charset=utf-8').send(message);
}

async function readJson(relativePath) {
  return JSON.parse(await readFile(path.join(SERVER_DIR, relativePath), 'utf8'));
}

/**
 * @param {object} options
 * @param {string} options.appDir folder of the built app (with index.html)
 * @param {Date} [options.now] the day the upcoming events are counted from
 * @param {boolean | ((line: string) => void)} [options.logger] one line per request: true writes
 *   to the console, a function receives each line, false is silent
 * @param {number} [options.gurdwaraCount] list exactly this many gurdwaras (the demo ones repeated
 *   under new ids and names), to measure a long list; absent: the demo gurdwaras
 */
export async function buildServer({ appDir, now = new Date(), logger = true, gurdwaraCount } = {}) {
  const appRoot = appDir ? findAppRoot(path.resolve(appDir)) : null;
  if (!appRoot) throw new Error(`No index.html in ${appDir}: build the app first (npm run build:demo)`);
  const log = logger === true ? console.log : typeof logger === 'function' ? logger : null;

  const catalogue = {
    events: makeEvents(now),
    gurdwaras: gurdwaraList(await readJson('data/gurdwaras.json'), gurdwaraCount),
    broadcasts: await readJson('data/broadcasts.json'),
  };

  const app = Fastify({
    logger: false,
    // A path with broken %-escapes never reaches a route; answer it like any other bad request.
    frameworkErrors: (error, request, reply) => {
      log?.(`${request.method} ${truncate(request.url, LOGGED_URL_LENGTH)} 400 (${error.code})`);
      return sendError(request, reply, 400, 'The address is not valid: it has a broken %-escape');
    },
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    routerOptions: { maxParamLength: MAX_HEADER_SIZE },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isUnder(pathOf(request.url), '/api')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      const url = truncate(request.url, LOGGED_URL_LENGTH);
      log(`${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error, request, reply) => {
    const clientError = error.statusCode >= 400 && error.statusCode < 500;
    if (!clientError) {
      log?.(`error on ${request.method} ${truncate(request.url, LOGGED_URL_LENGTH)}: ${error.stack}`);
    }
    sendError(
      request,
      reply,
      clientError ? error.statusCode : 500,
      clientError ? error.message : 'Internal server error',
    );
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (isUnder(urlPath, '/api')) {
      const endpoint = `${request.method} ${truncate(urlPath, 100)}`;
      return reply.code(404).send({ Data: null, Message: `No such endpoint: ${endpoint}` });
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !SERVER_PATHS.some((prefix) => isUnder(urlPath, prefix))) {
      // One of the app's own routes (/events, /event-details/7, ...): the app draws it.
      return reply.code(200).sendFile('index.html', appRoot);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(apiRoutes, { prefix: '/api', catalogue });
  await app.register(pageRoutes, { catalogue });

  await app.register(fastifyStatic, {
    root: appRoot,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlFor(filePath)),
    // Long client routes are never files: skip the disk lookup and go straight to index.html.
    allowedPath: (pathname) => pathname.length <= 1024,
  });
  await app.register(fastifyStatic, {
    root: path.join(SERVER_DIR, 'assets/apps'),
    prefix: '/Content/Apps/',
    decorateReply: false,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: path.join(SERVER_DIR, 'assets/docs'),
    prefix: '/docs/',
    decorateReply: false,
    maxAge: '1h',
  });

  return app;
}
