// The demo server: the app's JSON API with demo data, the pictures, pages and documents the app
// links to, and the built app itself, all on one origin so the demo runs with no internet. It
// serves as a production web server would: compressed, with security headers, time limits and
// honest 404s.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { makeEvents } from './data/events.mjs';
import { gurdwaraList } from './data/gurdwara-list.mjs';
import { isUnder, pathKind } from './lib/app-paths.mjs';
import { HELMET_OPTIONS, PERMISSIONS_POLICY, appPolicy, policyText } from './lib/headers.mjs';
import { truncate } from './lib/html.mjs';
import { createSite } from './lib/origin.mjs';
import { openBuild } from './lib/build-files.mjs';
import { createAnswerCompressor, sendBuildFile } from './lib/serving.mjs';
import { apiRoutes } from './routes/api.mjs';
import { pageRoutes } from './routes/pages.mjs';
import { linkRoutes } from './routes/links.mjs';
import { createEventLookup } from './lib/event-lookup.mjs';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

// The longest address the app makes is a gurdwara's details route, which carries the whole record:
// the longest demo record makes a 607-byte path, and a browser's request for a script of that page
// names it twice (the path and its Referer) beside about 1 kB of other headers: under 3 kB. 8 kB
// leaves room for records three times as long while a half-sent head holds little memory.
export const MAX_HEADER_SIZE = 8 * 1024;
const LOGGED_URL_LENGTH = 160;

/** Time limits: a client gets this long to send a request, head and body. */
export const REQUEST_TIMEOUT_MS = 5000;
// How often Node looks for requests past their limit.
const TIMEOUT_CHECK_MS = 500;
// A connection on which nothing moves for this long is closed.
const IDLE_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection is closed after this long (and the Keep-Alive header says so). */
export const KEEP_ALIVE_MS = 5000;

const ROBOTS_TXT = 'User-agent: *\nDisallow: /api/\nDisallow: /gview\nDisallow: /watch/\n';

/** The folder holding the built app's index.html: `dir` itself or its `browser/` subfolder. */
export function findAppRoot(dir) {
  return [dir, path.join(dir, 'browser')].find((d) => existsSync(path.join(d, 'index.html'))) ?? null;
}

const pathOf = (url) => url.split('?', 1)[0];

/** An error answer: the API's envelope under /api, plain text elsewhere. */
function sendError(request, reply, status, message) {
  // Set here too, as framework errors skip the hooks that set it.
  reply.code(status).header('X-Content-Type-Options', 'nosniff');
  if (isUnder(pathOf(request.url), '/api')) {
    return reply.header('Cache-Control', 'no-store').send({ Data: null, Message: message });
  }
  return reply.type('text/plain; charset=utf-8').send(message);
}

const BUSY_ERRORS = ['EMFILE', 'ENFILE', 'EAGAIN', 'EBUSY', 'ENOMEM'];
const RETRY_AFTER_S = 5;

const RELEASE_MISSING = 'A new release is being put in place: try again in a moment';

/** 503 with Retry-After: try again shortly. */
function unavailable(request, reply, message) {
  reply.header('Retry-After', String(RETRY_AFTER_S)).header('Cache-Control', 'no-cache');
  return sendError(request, reply, 503, message);
}

/**
 * What Node answers itself, before any route, to a request it cannot read (a broken head, one
 * too large, or one that took too long): a short plain-text answer with nosniff, then the
 * connection is closed.
 */
function clientErrorHandler(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request head is too large']
        : [400, 'The request could not be read'];
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(message)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n\r\n${message}`,
    );
  }
  socket.destroy();
}

/** Why a request's Host header cannot be taken (given twice, or broken as nginx judges it), or null. */
function badHost(rawHeaders) {
  const hosts = rawHeaders.filter((name, i) => i % 2 === 0 && name.toLowerCase() === 'host');
  if (hosts.length > 1) return 'The request names its host more than once';
  const host = rawHeaders[rawHeaders.findIndex((name, i) => i % 2 === 0 && name.toLowerCase() === 'host') + 1];
  const broken =
    host !== undefined &&
    ([...host].some((c) => c <= ' ' || c === '\x7f' || c === '/' || c === '\\') ||
      host.startsWith('.') ||
      host.includes('..'));
  return broken ? 'The request names no valid host' : null;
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
 * @param {string} [options.origin] the public origin the links in answers point at (for a server
 *   behind a proxy or reached by name); the addresses the server listens on always count too
 * @param {string | null} [options.store] folder for the compressed copies of the build's files,
 *   kept across starts; null keeps them in memory only
 * @param {{ running?: number, waiting?: number }} [options.compression] how many answers are
 *   compressed per request at once, and how many more may wait for that
 * @param {string} [options.previewApi] the catalogue API the preview cards' samagams come from
 *   (the app's BASE_URL); absent: this server's own
 * @param {object} [options.previewLookup] its time limit and cache (event-lookup.mjs)
 */
export async function buildServer({
  appDir,
  now = new Date(),
  logger = true,
  gurdwaraCount,
  origin,
  store = null,
  compression,
  previewApi,
  previewLookup,
} = {}) {
  const appRoot = appDir ? findAppRoot(path.resolve(appDir)) : null;
  if (!appRoot) throw new Error(`No index.html in ${appDir}: build the app first (npm run build:demo)`);
  const log = logger === true ? console.log : typeof logger === 'function' ? logger : null;
  const site = createSite({ origin });

  const catalogue = {
    events: makeEvents(now),
    gurdwaras: gurdwaraList(await readJson('data/gurdwaras.json'), gurdwaraCount),
    broadcasts: await readJson('data/broadcasts.json'),
  };

  // Every text file of the build is compressed here, once, before the first request.
  const build = await openBuild(appRoot, { store });
  const compressor = createAnswerCompressor(compression);
  // The app's policy comes from the index.html being sent, which a new release may change.
  let policyFor = { hash: null, header: '' };
  const appPolicyHeader = (index) => {
    if (policyFor.hash !== index.hash) {
      policyFor = { hash: index.hash, header: policyText(appPolicy(index.body.toString('utf8'))) };
    }
    return policyFor.header;
  };

  const app = Fastify({
    logger: false,
    // A path with broken %-escapes never reaches a route; answer it like any other bad request.
    frameworkErrors: (error, request, reply) => {
      log?.(`${request.method} ${truncate(request.url, LOGGED_URL_LENGTH)} 400 (${error.code})`);
      return sendError(request, reply, 400, 'The address is not valid: it has a broken %-escape');
    },
    clientErrorHandler,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: IDLE_TIMEOUT_MS,
    // No route takes a body (other methods get a 405 before one is read); Fastify's least.
    bodyLimit: 1,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      maxHeaderSize: MAX_HEADER_SIZE,
      headersTimeout: REQUEST_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    routerOptions: { maxParamLength: MAX_HEADER_SIZE },
  });

  app.addHook('onListen', async () => site.listenOn(app.server.address()));
  // Once a stop is asked for, each answer closes its connection, so none waits out its keep-alive.
  const lifecycle = { stopping: false, open: 0 };
  app.decorate('lifecycle', {
    stop: () => (lifecycle.stopping = true),
    /** Requests being answered now. */
    get open() {
      return lifecycle.open;
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    lifecycle.open++;
    reply.raw.once('close', () => {
      lifecycle.open--;
      // An answer whose head went out before the stop said keep-alive: its connection, idle now, goes.
      if (lifecycle.stopping) setImmediate(() => app.server.closeIdleConnections());
    });
  });
  app.decorate('site', site);
  app.decorate('build', build);
  app.decorate('compressor', compressor);

  // Before the routes: helmet attaches itself to each route as it is added.
  await app.register(fastifyHelmet, HELMET_OPTIONS);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    const hostProblem = badHost(request.raw.rawHeaders);
    if (hostProblem) return sendError(request, reply.header('Connection', 'close'), 400, hostProblem);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      // No path takes a body: answer before reading one, and drop the connection that carries it.
      reply.header('Allow', 'GET, HEAD');
      if (request.headers['content-length'] || request.headers['transfer-encoding'])
        reply.header('Connection', 'close');
      return sendError(request, reply, 405, 'Only GET and HEAD are answered here');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (lifecycle.stopping) reply.header('Connection', 'close');
    if (isUnder(pathOf(request.url), '/api')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  // Last: the answer is complete when it is compressed.
  app.addHook('onSend', compressor.onSend);

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      const url = truncate(request.url, LOGGED_URL_LENGTH);
      log(`${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error, request, reply) => {
    // Out of descriptors or memory for a moment: worth a retry.
    if (BUSY_ERRORS.includes(error.code))
      return unavailable(request, reply, 'The server is busy: try again in a moment');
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
      // HEAD is answered as GET would be, to the byte count.
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      const endpoint = `${method} ${truncate(urlPath, 100)}`;
      return reply.code(404).send({ Data: null, Message: `No such endpoint: ${endpoint}` });
    }
    return reply.code(404).type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send('Not found');
  });

  await app.register(apiRoutes, { prefix: '/api', catalogue, site });
  await app.register(pageRoutes, { catalogue, site });

  // A file of the build, or one of the app's own routes (/events, /event-details/7, ...), which
  // the app draws from index.html. A missing file is a 404, never index.html: a script chunk gone
  // after a release must fail as a missing script.
  async function sendApp(request, reply) {
    const urlPath = pathOf(request.url);
    const kind = pathKind(urlPath);
    if (kind === 'server' || kind === 'refused') return reply.callNotFound();
    const isFile = kind === 'file';
    // Long client routes are never files: no disk lookup for them.
    if (isFile && urlPath.length > 1024) return reply.callNotFound();
    const rel = isFile ? `/${request.params['*']}` : '/index.html';
    const file = await build.file(rel);
    // The app's page missing is a release being written, never a 404; and while it is, so is the
    // worker's manifest, whose 404 would retire the app on every phone that checks for an update.
    if (rel === '/index.html' && !file) return unavailable(request, reply, RELEASE_MISSING);
    if (rel === '/ngsw.json' && !(await build.file('/index.html'))) return unavailable(request, reply, RELEASE_MISSING);
    if (!file) return reply.callNotFound();
    if (file.rel === 'index.html') reply.header('Content-Security-Policy', appPolicyHeader(file.text));
    return (await sendBuildFile(request, reply, file, compressor)) ?? reply.callNotFound();
  }
  app.decorate('sendApp', sendApp);
  app.get('/*', sendApp);

  // The link previewers' cards. A card's samagam comes from the
  // catalogue API: by default this server's own, where it listens (on loopback when it does), not
  // at its public origin.
  const ownApi = () => site.origins().find((o) => /\/\/(127\.0\.0\.1|\[::1\]):/.test(o)) ?? site.origins().at(-1);
  const eventById = createEventLookup({ api: previewApi ?? ownApi, ...previewLookup });
  await app.register(linkRoutes, { site, eventById });

  if (!existsSync(path.join(appRoot, 'robots.txt'))) {
    app.get('/robots.txt', async (request, reply) =>
      reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(ROBOTS_TXT),
    );
  }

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
