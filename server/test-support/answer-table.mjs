// The answers a host of the web build must give, as one table that the demo server's tests and
// the nginx configuration's tests both run over real connections: routes, files, caching,
// encodings with their validators, ranges, 404s, dot paths, methods, hosts, security headers.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { securityHeaders } from '../../deploy/nginx/make-conf.mjs';
import { precompress } from '../../scripts/precompress.mjs';
import { appPolicy, policyText } from '../lib/headers.mjs';
import { HASHED_ASSET, HASHED_SCRIPT, INDEX_HTML, makeAppDir } from './server.mjs';

/**
 * Compared as a whole string, so a host must write these directives in this very order. 31536000
 * is 365 * 24 * 60 * 60 seconds.
 */
const ONE_YEAR = 'public, max-age=31536000, immutable';
/**
 * Keyed by the Content-Encoding token of an answer. A row that checks the body can meet these two
 * encodings only: another token finds no function here and the test throws.
 */
const UNPACK = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
/**
 * The closing newline belongs to the expected body, since the file is written from this text and
 * the answer is compared with it.
 */
export const ASSET_LINKS = '[{"relation":["delegate_permission/common.handle_all_urls"],"target":{}}]\n';
export const APPLE_ASSOCIATION = '{"applinks":{"details":[]}}\n';
const FONT = 'assets/fonts/noto-sans-gurmukhi-gurmukhi-400-normal.woff2';
const PICTURE = 'assets/icon/favicon.png';

/** A small build as `npm run build:host` leaves it: the files, their .br and .gz copies, dot paths. */
export async function makeHostedDir() {
  const dir = makeAppDir();
  const write = (rel, content) => {
    // With `recursive`, a folder that exists already is no error, so files can share a folder and
    // be written in any order.
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), content);
  };
  write('ngsw.json', JSON.stringify({ configVersion: 1, index: '/index.html', hashTable: {} }));
  write('ngsw-worker.js', '/* the worker */\n');
  write('start-check.js', '/* the start check */\n');
  // No row compares the font's bytes, just its type, caching and cross-origin header, so the
  // content need not be a real font.
  write(FONT, Buffer.from('wOF2 a font, as bytes'));
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write('.well-known/assetlinks.json', ASSET_LINKS);
  write('.well-known/apple-app-site-association', APPLE_ASSOCIATION);
  // This file and the three dot paths after it exist on purpose: the table expects a 404 for each,
  // which then shows that the host refuses them, not that nothing is there.
  write('.well-known/security.txt', 'Contact: nobody\n');
  write('.git/config', '[core]');
  write('.env', 'SECRET=1');
  write('assets/.hidden.txt', 'hidden');
  // Comes after the last write, so that the copies are made from the complete folder.
  await precompress(dir);
  // Readable by a server that runs as another user (nginx's workers).
  chmodSync(dir, 0o755);
  return dir;
}

/** One request on its own connection; the body as bytes, never unpacked. */
export function send(port, { method = 'GET', path: urlPath, headers = {} }) {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request an agent of its own that keeps no connection alive, so no
    // test inherits a socket from the one before.
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // Node's client leaves Content-Encoding alone, so `check` can see which encoding was really
      // sent and unpack it itself.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes a request as raw text and reads the status line of the answer. */
function rawStatus(port, text) {
  // `send` cannot stand in here: Node's client adds a Host header by itself, and these tests need
  // requests with none, or with two.
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => {
      answer += chunk;
      // The first line break ends the status line, and the rest is of no interest. Destroying the
      // socket fires `close`, which resolves the promise.
      if (answer.includes('\r\n')) socket.destroy();
    });
    socket.on('error', reject);
    // A connection closed without a status line gives Number(undefined), which is NaN and equals
    // no expected status. After an error the promise is already rejected, so this call does
    // nothing.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1])));
  });
}

/**
 * Asks for uncompressed bytes outright. The range rows depend on it, as `sendBuildFile` applies a
 * range to the plain text body alone.
 */
const plain = { 'accept-encoding': 'identity' };
const page = { status: 200, type: /^text\/html/, body: INDEX_HTML, cache: 'no-cache', csp: true };
const missing = { status: 404, type: /^text\/plain/, cache: 'no-cache' };

/** [what, request, expected answer]. Bodies are checked unpacked; `encoding: null` is the plain answer. */
export const ANSWERS = [
  ...[
    '/',
    '/home',
    '/events',
    '/event-details/101',
    // An id may hold anything, a leading dot too.
    '/event-details/..%2Fhome',
    '/gurdwara-details/%7B%22ID%22%3A7%7D',
    '/index.html',
  ].map((urlPath) => [`the app route ${urlPath}`, { path: urlPath, headers: plain }, { ...page, encoding: null }]),
  ['the app page in brotli', { path: '/home', headers: { 'accept-encoding': 'br' } }, { ...page, encoding: 'br' }],
  ['the app page in gzip', { path: '/home', headers: { 'accept-encoding': 'gzip' } }, { ...page, encoding: 'gzip' }],
  ...[
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
  ].map(([accept, encoding]) => [
    `a hashed script asked with "${accept}"`,
    { path: `/${HASHED_ASSET}`, headers: { 'accept-encoding': accept } },
    { status: 200, type: /^text\/javascript/, encoding, body: HASHED_SCRIPT, cache: ONE_YEAR },
  ]),
  ...['/ngsw.json', '/ngsw-worker.js', '/start-check.js', '/manifest.webmanifest'].map((urlPath) => [
    `${urlPath}, checked on every use`,
    { path: urlPath, headers: plain },
    { status: 200, cache: 'no-cache' },
  ]),
  [
    'a picture, kept a day',
    { path: `/${PICTURE}` },
    { status: 200, type: /^image\/png$/, cache: 'public, max-age=86400' },
  ],
  [
    'a font, readable by any origin',
    { path: `/${FONT}` },
    { status: 200, type: /^font\/woff2$/, cache: 'no-cache', headers: { 'access-control-allow-origin': '*' } },
  ],
  [
    'a range of a file',
    { path: `/${HASHED_ASSET}`, headers: { ...plain, range: 'bytes=0-99' } },
    {
      status: 206,
      body: Buffer.from(HASHED_SCRIPT).subarray(0, 100).toString(),
      headers: { 'content-range': `bytes 0-99/${Buffer.byteLength(HASHED_SCRIPT)}` },
    },
  ],
  [
    'a range past the end',
    { path: `/${HASHED_ASSET}`, headers: { ...plain, range: 'bytes=999999-' } },
    { status: 416, headers: { 'content-range': `bytes */${Buffer.byteLength(HASHED_SCRIPT)}` } },
  ],
  [
    'the site verification file for Android',
    { path: '/.well-known/assetlinks.json', headers: plain },
    { status: 200, type: /^application\/json/, body: ASSET_LINKS },
  ],
  [
    'the site verification file for iOS',
    { path: '/.well-known/apple-app-site-association', headers: plain },
    { status: 200, type: /^application\/json/, body: APPLE_ASSOCIATION },
  ],
  ...[
    '/chunk-GONE1234.js',
    '/favicon.ico',
    '/assets/nothing',
    '/assets',
    '/assets/fonts/',
    '/media/gone',
    '/img/nothing',
    '/.well-known/security.txt',
    '/.git/config',
    '/%2egit/config',
    '/.env',
    '/assets/.hidden.txt',
    '/assets/%2e%2e/.env',
  ].map((urlPath) => [`${urlPath} is a 404`, { path: urlPath, headers: { 'accept-encoding': 'br, gzip' } }, missing]),
  ...['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'].map((method) => [
    `${method} is refused`,
    { method, path: '/home' },
    { status: 405, headers: { allow: /GET, HEAD/ } },
  ]),
];

/**
 * Apart from `status`, a field of `expected` is checked only when the row has it. Two headers work
 * the other way round: a row that does not ask for a content policy or for cross-origin access
 * requires that header to be absent.
 */
function check(res, expected, { policy, security }) {
  assert.equal(res.status, expected.status);
  if (expected.type) assert.match(res.headers['content-type'], expected.type);
  if (expected.cache) assert.equal(res.headers['cache-control'], expected.cache);
  // Tested with `in` because null has a meaning of its own: `encoding: null` demands an answer
  // without the header, while a row without the key accepts any encoding.
  if ('encoding' in expected) assert.equal(res.headers['content-encoding'], expected.encoding ?? undefined);
  if (expected.body !== undefined) {
    // Unpacks by what the answer says of itself, not by what the row expects, so rows that leave
    // the encoding open can still compare the body.
    const encoding = res.headers['content-encoding'];
    assert.equal((encoding ? UNPACK[encoding](res.body) : res.body).toString(), expected.body);
  }
  // Caches must key an answer that comes in several encodings on Accept-Encoding.
  if ('encoding' in expected) assert.match(res.headers.vary ?? '', /accept-encoding/i);
  if (expected.csp) assert.equal(res.headers['content-security-policy'], policy);
  else assert.equal(res.headers['content-security-policy'], undefined);
  if (!expected.headers?.['access-control-allow-origin'])
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  // A pattern must match and a string must be equal. Names have to be in lower case, as Node
  // stores the headers it receives that way.
  for (const [name, value] of Object.entries(expected.headers ?? {})) {
    if (value instanceof RegExp) assert.match(res.headers[name] ?? '', value, name);
    else assert.equal(res.headers[name], value, name);
  }
  // Every answer, a refusal too, carries the security headers.
  for (const [name, value] of security) assert.equal(res.headers[name], value, name);
}

/**
 * The table's tests for one kind of host. `start(dir)` serves the build folder `dir` on loopback
 * and resolves to `{ port, close? }`.
 */
export function answerTable(start) {
  // These are filled by the `before` hook. The tests below are registered while they are still
  // undefined, so they may be read inside a test's body but not in its title.
  let port;
  let dir;
  let security;
  let host;
  // `host` is still undefined if the setup failed before `start` resolved, and `close` is optional
  // for a host.
  after(() => host?.close?.());
  // Worked out from the same HTML that the build folder serves, so the expected policy follows any
  // change to that page.
  const policy = `${policyText(appPolicy(INDEX_HTML))}`;
  before(async () => {
    // The folder must be complete, copies included, before the host starts on it, since a host may
    // read the build once at its start.
    dir = await makeHostedDir();
    security = await securityHeaders();
    host = await start(dir);
    port = host.port;
  });

  for (const [what, request, expected] of ANSWERS) {
    test(`${what}: ${expected.status}`, async () => {
      const res = await send(port, request);
      check(res, expected, { policy, security });
      // Rows that name a method are the refusals, which have no GET answer to compare a HEAD with.
      if (request.method) return;
      // HEAD says what GET sends.
      const head = await send(port, { ...request, method: 'HEAD' });
      assert.equal(head.status, res.status);
      assert.equal(head.body.length, 0);
      // A header absent from both answers passes. The length is compared too, so HEAD must do the
      // same work as GET: for `bytes=0-99` it has to answer 206 with a length of 100 and no body.
      for (const name of ['content-type', 'content-length', 'content-encoding', 'etag', 'cache-control', 'vary']) {
        assert.equal(head.headers[name], res.headers[name], `HEAD ${name}`);
      }
    });
  }

  test('each encoding of a file has its own validator, and a 304 answers its own only', async () => {
    const tags = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      tags[encoding] = (
        await send(port, { path: `/${HASHED_ASSET}`, headers: { 'accept-encoding': encoding } })
      ).headers.etag;
    }
    assert.equal(new Set(Object.values(tags)).size, 3, JSON.stringify(tags));
    // Nine requests, three tags by three encodings, and just the three matching pairs may give
    // 304. The brotli tag asked with gzip must give 200, or a cache would go on using brotli bytes
    // for a gzip answer.
    for (const [encoding, tag] of Object.entries(tags)) {
      for (const asked of ['br', 'gzip', 'identity']) {
        const headers = { 'accept-encoding': asked, 'if-none-match': tag };
        const res = await send(port, { path: `/${HASHED_ASSET}`, headers });
        assert.equal(res.status, asked === encoding ? 304 : 200, `${tag} asked with ${asked}`);
        // Tags must not change between the two rounds. `sendBuildFile` gives a weak tag while a
        // stored copy is being made and a strong one afterwards, so a host has to have its copies
        // ready when `start` resolves.
        assert.equal(res.headers.etag, tags[asked]);
      }
    }
  });

  test('an idle kept-alive connection is told how long it is kept', async () => {
    // The header is set by hand because the one-off agent in `send` would otherwise ask for the
    // connection to be closed.
    const res = await send(port, { path: '/home', headers: { connection: 'keep-alive' } });
    assert.match(res.headers['keep-alive'] ?? '', /^timeout=5$/);
  });

  // Each text is made of whole header lines with their line ends, so the empty one drops the
  // header and leaves the request well formed.
  const hosts = [
    ['named twice', 'Host: a.example\r\nHost: b.example\r\n'],
    ['with a slash', 'Host: a.example/x\r\n'],
    ['missing (HTTP/1.1 needs one)', ''],
  ];
  for (const [what, header] of hosts) {
    test(`a request whose Host is ${what}: 400`, async () => {
      assert.equal(await rawStatus(port, `GET /home HTTP/1.1\r\n${header}Connection: close\r\n\r\n`), 400);
    });
  }

  test('a large body is refused at once, unread', async () => {
    const res = await new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/home', agent: false }, (answer) => {
        answer.resume();
        resolve(answer);
      });
      // Announces 1 MiB, of which no byte is sent and `end` is not called. A host that waits for
      // the body would leave this promise pending.
      req.setHeader('content-length', 1024 * 1024);
      // Only the head is sent: an answer shows the body was not waited for.
      req.flushHeaders();
      // Once the answer has resolved the promise, a later error from a connection cut with its
      // body unsent changes nothing.
      req.on('error', reject);
    });
    // The method decides before the size does: the same 405 as for a small POST, not a 413.
    assert.equal(res.statusCode, 405);
  });

  // Stays last, because its hook removes the page that the tests above need.
  describe('while index.html is missing (a release being written)', () => {
    before(() => rmSync(path.join(dir, 'index.html')));
    const cases = [
      ['the app route', '/home', 503],
      ['index.html', '/index.html', 503],
      // Its 404 would retire the installed app on every phone.
      ["the worker's manifest", '/ngsw.json', 503],
      ['a file still there', `/${HASHED_ASSET}`, 200],
      ['a missing file', '/chunk-GONE1234.js', 404],
    ];
    for (const [what, urlPath, status] of cases) {
      test(`${what}: ${status}`, async () => {
        const res = await send(port, { path: urlPath, headers: plain });
        assert.equal(res.status, status);
        // Number() turns an absent header or an HTTP date into NaN, so just a positive count of
        // seconds passes.
        if (status === 503) assert.ok(Number(res.headers['retry-after']) > 0, 'Retry-After');
      });
    }
    test("the worker's manifest, once the release is whole again: 200", async () => {
      // Ends the state the cases above rely on, so this test must follow them. The request comes
      // straight after the write: the host has to notice the page's return by itself, without a
      // restart.
      writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
      assert.equal((await send(port, { path: '/ngsw.json', headers: plain })).status, 200);
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), INDEX_HTML);
    });
  });
}
