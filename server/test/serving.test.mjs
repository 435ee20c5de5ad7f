// How the server serves: compression, caching, 404s for missing files, security headers, time
// limits, a prompt stop, and links that never come from a client's Host header.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { REQUEST_TIMEOUT_MS, buildServer } from '../app.mjs';
import {
  HASHED_ASSET,
  HASHED_SCRIPT,
  INDEX_HTML,
  INDEX_POLICY,
  get,
  makeAppDir,
  startMain,
  startServer,
} from '../test-support/server.mjs';

/**
 * One server is shared by the tests that only read from it. Tests that need other settings, a real
 * port or a stop start their own.
 */
let app;
let appDir;
before(async () => {
  appDir = makeAppDir();
  app = await startServer({ appDir });
});

/**
 * The keys are the content-encoding names, so the encoding a test asks for also picks the way to
 * unpack the answer.
 */
const UNPACK = {
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
};

/** Directives of a policy text, by name. */
const directivesOf = (policy) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

describe('compression', () => {
  // Each entry is a name for the test title, an address, and the content type the plain answer
  // must have. They cover build files, pages, API answers and pictures, as each kind must be
  // compressed.
  const answers = [
    ['a hashed build file', `/${HASHED_ASSET}`, /javascript/],
    ['an app route (index.html)', '/events', /^text\/html/],
    ['an API answer', '/api/GetUpcomingEvents?pageSize=25&pageNumber=1', /^application\/json/],
    ['a poster', '/img/posters/101.svg', /^image\/svg\+xml/],
    ['the live player page', '/watch/1', /^text\/html/],
  ];
  for (const [name, url, type] of answers) {
    test(`${name} comes in brotli and in gzip, both unpacking to the plain answer`, async () => {
      const plain = await get(app, url);
      assert.equal(plain.statusCode, 200);
      assert.match(plain.headers['content-type'], type);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const encoding of ['br', 'gzip']) {
        // The plain form stays acceptable at a lower weight, so a server that did not compress
        // would still give a valid answer; the next check is what catches it.
        const res = await get(app, url, { 'accept-encoding': `${encoding}, identity;q=0.5` });
        assert.equal(res.headers['content-encoding'], encoding, `${name} in ${encoding}`);
        // rawPayload holds the bytes as sent. The sizes have to be compared on these, as body
        // would be the bytes decoded to text.
        assert.ok(res.rawPayload.length < plain.rawPayload.length, 'it is smaller');
        assert.equal(UNPACK[encoding](res.rawPayload).toString(), plain.body);
        assert.match(res.headers.vary, /accept-encoding/i);
      }
      // Caches must know the plain answer varies too.
      assert.match(plain.headers.vary, /accept-encoding/i);
    });
  }

  test('brotli is preferred when the client takes both', async () => {
    const res = await get(app, '/events', { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(res.headers['content-encoding'], 'br');
  });

  test('every text file of the build is compressed once, when the server starts, and sent from that copy', async () => {
    // A new, empty store makes the counts below start from nothing and lets the test read the
    // copies straight from the disk.
    const store = mkdtempSync(path.join(tmpdir(), 'tarnovel-store-'));
    const server = await startServer({ store });
    // A copy is named by the SHA-256 of the file's contents, followed by .br or .gz. A changed
    // file thus gets a new name, and an old copy cannot be taken for it.
    const hash = createHash('sha256').update(HASHED_SCRIPT).digest('hex');
    const stored = readFileSync(path.join(store, `${hash}.br`));
    assert.equal(zlib.brotliDecompressSync(stored).toString(), HASHED_SCRIPT);
    const res = await get(server, `/${HASHED_ASSET}`, { 'accept-encoding': 'br' });
    assert.deepEqual(res.rawPayload, stored);
    assert.match(res.headers['cache-control'], /max-age=31536000, immutable/);
    const gz = await get(server, `/${HASHED_ASSET}`, { 'accept-encoding': 'gzip' });
    assert.deepEqual(gz.rawPayload, readFileSync(path.join(store, `${hash}.gz`)));
    // index.html and the manifest too, though their names carry no hash.
    assert.equal(server.build.heldCount, 6);
    // Six files in two encodings make twelve copies. Both numbers depend on what makeAppDir puts
    // into the build: a text file added there changes them.
    assert.equal(server.build.counts.made, 2 * 6);
    // A second start reuses the copies.
    const again = await startServer({ store });
    assert.equal(again.build.counts.made, 0);
    rmSync(store, { recursive: true, force: true });
  });

  test('pictures that are already compressed are sent as they are', async () => {
    const res = await get(app, '/Content/Apps/nitnem.png', { 'accept-encoding': 'br, gzip' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
  });
});

describe('missing files', () => {
  // The list mixes hashed build files, pictures, directories and names without an extension. The
  // last are the ones most easily taken for an app route and answered with index.html.
  const missing = [
    '/chunk-GONE1234.js',
    '/main-AB12CD35.js',
    '/styles-ABCDEFGH.css',
    '/favicon.ico',
    '/imgs/x.png',
    '/assets/img/gone.png',
    '/assets/fonts',
    '/assets/nothing',
    '/img/nothing',
    '/Content/Apps/',
    '/docs/',
  ];
  for (const url of missing) {
    test(`${url} is a 404, not the app`, async () => {
      const res = await get(app, url, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.statusCode, 404);
      assert.notEqual(res.body, INDEX_HTML);
      // The type matters beside the status: an error page labelled as a script or as HTML would
      // look like the real file to whatever asked for it.
      assert.doesNotMatch(res.headers['content-type'], /html|javascript/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('/robots.txt exists', async () => {
    const res = await get(app, '/robots.txt');
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^text\/plain/);
    // With the m flag, ^ and $ match at each line's ends, so the rule must stand on a line of its
    // own, wherever in the file that is.
    assert.match(res.body, /^User-agent: \*$/m);
    assert.match(res.body, /^Disallow: \/api\/$/m);
  });
});

describe('security headers', () => {
  test("the app's pages carry their meta tag's policy as a header, with frame-ancestors 'none'", async () => {
    for (const url of ['/', '/home', '/event-details/7', '/index.html']) {
      const res = await get(app, url);
      const policy = directivesOf(res.headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      // The header must hold each directive of the page's own policy with the same sources in the
      // same order. It may hold more, and has to: browsers ignore frame-ancestors in a meta tag,
      // so only the header can carry it.
      for (const [name, sources] of directivesOf(INDEX_POLICY)) assert.deepEqual(policy.get(name), sources, name);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    }
  });

  test('the demo pages the app frames may be framed by this origin only', async () => {
    // SAMEORIGIN and 'self' have to agree: a DENY left over from the app's pages would contradict
    // the policy that lets the app frame these two.
    for (const url of ['/watch/1', '/gview?embedded=true&url=/docs/Ragi%20List_pun.pdf']) {
      const res = await get(app, url);
      assert.deepEqual(directivesOf(res.headers['content-security-policy']).get('frame-ancestors'), ["'self'"]);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    }
  });

  // The list includes an API address that is asked without its parameters, one that does not exist
  // and a missing file, because headers are easily lost on answers made outside the usual path.
  const answers = [
    '/home',
    `/${HASHED_ASSET}`,
    '/api/GetLiveBroadcasts?pageSize=1&pageNumber=1',
    '/api/Event',
    '/api/Nothing',
    '/img/broadcasts/1.svg',
    '/docs/Ragi%20List_Eng.pdf',
    '/chunk-GONE1234.js',
  ];
  for (const url of answers) {
    test(`${url}: nosniff, referrer and permissions policies`, async () => {
      const res = await get(app, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      const permissions = res.headers['permissions-policy'] ?? '';
      for (const denied of ['camera=()', 'microphone=()', 'payment=()', 'usb=()']) {
        assert.ok(permissions.includes(denied), `${denied} in ${permissions}`);
      }
      // The position only for the app's own pages, never for a frame of another site.
      assert.ok(permissions.includes('geolocation=(self)'), `geolocation=(self) in ${permissions}`);
    });
  }
});

/** Opens a raw connection, writes `text`, and resolves when the server closes it. */
function rawRequest(port, text) {
  // The promise settles only when the connection ends, so awaiting it also checks that the server
  // closes it. The time runs from before the connection is made.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let answer = '';
    // The text is written without ending the socket. Closing this side would let the server finish
    // early for another reason than its time limit.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
  });
}

/**
 * The last line break only ends the Accept line. The blank line that would end the head is left
 * out, so the server goes on waiting for more.
 */
const SLOW_HEAD = 'GET /home HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/html\r\n';
/**
 * The head is complete and announces 1000 bytes, of which only the seven of {"Event are sent.
 */
const SLOW_BODY =
  'POST /api/Event HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"Event';

test('a file that is there but cannot be read is a 500, never the 404 that retires the installed app', async () => {
  const appDir = makeAppDir();
  // Angular's service worker fetches ngsw.json to look for updates. On a 404 it takes the app as
  // withdrawn and unregisters itself, while a 500 leaves it in place, so an unreadable file must
  // not look like a missing one.
  writeFileSync(path.join(appDir, 'ngsw.json'), '{"configVersion":1}');
  writeFileSync(path.join(appDir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Root reads every file: as root, the server runs as nobody, as a web server's user would.
  const root = process.getuid?.() === 0;
  // The directory itself must be open to other users. Otherwise the server, running as nobody,
  // could not reach the files at all and the first check for 200 would fail.
  chmodSync(appDir, 0o755);
  const prefix = root ? ['setpriv', '--reuid=nobody', '--regid=nogroup', '--clear-groups'] : [];
  const { port } = await startMain({ APP_DIR: appDir, QUIET: '1', COMPRESSED_DIR: '' }, { prefix });
  const status = async (url) => (await fetch(`http://127.0.0.1:${port}${url}`)).status;
  // The 200 before the modes are changed shows that the 500 afterwards comes from the lost
  // permission and not from the setup.
  assert.equal(await status('/ngsw.json'), 200);
  // As root, the files belong to root and the server runs as nobody, so 0600 is enough to shut it
  // out. Otherwise the server runs as the files' owner, and only 0000 takes the right to read
  // away.
  for (const file of ['ngsw.json', 'icon.png']) chmodSync(path.join(appDir, file), root ? 0o600 : 0o000);
  assert.equal(await status('/ngsw.json'), 500);
  assert.equal(await status('/icon.png'), 500);
  assert.equal(await status('/gone.png'), 404);
});

describe('time limits', () => {
  let server;
  before(async () => {
    server = await buildServer({ appDir: makeAppDir(), logger: false });
    await server.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.close());

  test('a request whose head never finishes is cut off after a few seconds', async () => {
    const { answer, ms } = await rawRequest(server.server.address().port, SLOW_HEAD);
    // The lower bound allows 100 ms for timer rounding. The upper one allows 2 s, as Node looks
    // for overdue requests at intervals and so cuts them off somewhat after the limit.
    assert.ok(ms >= REQUEST_TIMEOUT_MS - 100 && ms < REQUEST_TIMEOUT_MS + 2000, `closed after ${ms} ms`);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/i);
  });

  test('a request with a body is answered 405 before its body comes, and its connection closed', async () => {
    // The body never comes: an answer at all shows it was not waited for.
    const { answer } = await rawRequest(server.server.address().port, SLOW_BODY);
    assert.match(answer, /^HTTP\/1\.1 405 /);
    assert.match(answer, /\r\nAllow: GET, HEAD\r\n/i);
    assert.match(answer, /\r\nConnection: close\r\n/i);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/i);
  });

  test("Node's own answer to an unreadable request carries nosniff, as does a broken address", async () => {
    // %E0%A4 is the start of a three-byte UTF-8 character without its end, so the path cannot be
    // decoded.
    assert.equal((await get(server, '/bad%E0%A4')).headers['x-content-type-options'], 'nosniff');
    // This text never becomes a request: Node's parser gives up on it, so no route runs and the
    // header has to be put into the answer written straight to the socket.
    const { answer } = await rawRequest(server.server.address().port, 'NOT HTTP AT ALL\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/i);
  });
});

describe('stopping', () => {
  test('SIGTERM while an answer is under way on a kept-alive connection: it ends, then the process, with no word of requests still open', async () => {
    const appDir = makeAppDir();
    // Large enough to be still on its way when the stop comes, as the client reads it slowly.
    writeFileSync(path.join(appDir, 'big.png'), Buffer.alloc(16 * 1024 * 1024, 7));
    const { child, port, exited, output } = await startMain({ APP_DIR: appDir, QUIET: '1' });
    // With keep-alive the connection would outlive the answer. The server has to close it by
    // itself after the last byte, or the exit would wait for an idle connection.
    const agent = new http.Agent({ keepAlive: true });
    try {
      // The promise resolves when the head has arrived; the 16 MB body is then still to be read.
      const response = await new Promise((resolve, reject) =>
        http.get({ host: '127.0.0.1', port, path: '/big.png', agent }, resolve).on('error', reject),
      );
      // Nothing is read from here on, so the buffers between the two sides fill up and the server
      // cannot finish sending.
      response.pause();
      assert.match(response.headers.connection, /keep-alive/i);
      const stoppedAt = Date.now();
      child.kill('SIGTERM');
      // The wait lets the signal reach the server while the answer is still held up. Reading on at
      // once could finish the answer before the stop began.
      await new Promise((resolve) => setTimeout(resolve, 200));
      let bytes = 0;
      // After pause(), adding a data listener does not start the flow again; resume() does. The
      // listener is set first so that no bytes are missed.
      response.on('data', (chunk) => (bytes += chunk.length));
      response.resume();
      await new Promise((resolve) => response.on('end', resolve));
      assert.equal(bytes, 16 * 1024 * 1024);
      const { code } = await exited;
      const ms = Date.now() - stoppedAt;
      // Well within the 2 s grace, which is for answers still under way.
      assert.ok(ms < 1500, `exited ${ms} ms after SIGTERM`);
      assert.equal(code, 0);
      assert.doesNotMatch(output(), /still open/);
    } finally {
      agent.destroy();
      // The kill matters when an assertion has failed and the server is still running; after a
      // normal exit it does nothing.
      child.kill('SIGKILL');
    }
  });

  test('SIGTERM while a slow request is open ends the process within a few seconds', async () => {
    const { child, port, exited } = await startMain({ APP_DIR: makeAppDir() });
    try {
      // The request is left open and not awaited yet, because it settles only when the server
      // closes the connection.
      const open = rawRequest(port, SLOW_HEAD);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const stoppedAt = Date.now();
      child.kill('SIGTERM');
      const { code } = await exited;
      const ms = Date.now() - stoppedAt;
      // Sooner than the request's own time limit: the stop closed it.
      assert.ok(ms < REQUEST_TIMEOUT_MS - 1000, `exited ${ms} ms after SIGTERM`);
      assert.equal(code, 0);
      // The connection must have ended with the process. Awaiting it also brings up an error on
      // the socket within this test.
      await open;
    } finally {
      child.kill('SIGKILL');
    }
  });
});

describe('several processes (WORKERS)', () => {
  /** The processes the server started, from /proc. */
  function childrenOf(pid) {
    return readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .filter((name) => {
        try {
          const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
          // The command name stands in parentheses and may itself hold spaces or parentheses, so
          // the fields are counted from the last closing one. From "57 (node) S 41 57" this leaves
          // "S 41 57", and index 1 is the parent's id, 41.
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
        } catch {
          return false; // ended meanwhile
        }
      })
      .map(Number);
  }
  /** The server processes, once the parent says they all answer. */
  async function allAnswering(pid, output) {
    // The start line alone is not enough, as it does not tell that both processes are ready. The
    // output is read again every 50 ms until the line about both is there.
    while (!/2 server processes answering/.test(output())) await new Promise((resolve) => setTimeout(resolve, 50));
    return childrenOf(pid);
  }
  // agent: false opens a new connection for each request, as a new visitor would, so each one can
  // be handed to either process. An error gives 0 instead of a rejection, so it shows up among the
  // statuses, and a request cut off at the end of the test does no harm.
  const fresh = (port) =>
    new Promise((resolve) =>
      http
        .get({ host: '127.0.0.1', port, path: '/home', agent: false }, (res) =>
          res.resume().on('end', () => resolve(res.statusCode)),
        )
        .on('error', () => resolve(0)),
    );

  test('while one process cannot answer at all, new visitors are answered by the other; one start line, one stop', async () => {
    const { child, port, exited, output } = await startMain({ APP_DIR: makeAppDir(), QUIET: '1', WORKERS: '2' });
    let stopped;
    try {
      const servers = await allAnswering(child.pid, output);
      // These four must be answered before one process is stopped, so that none of them is left
      // hanging in it.
      await Promise.all(Array.from({ length: 4 }, () => fresh(port)));
      // The busiest a process can be: stopped. It holds the one connection handed to it, no more.
      [stopped] = servers;
      process.kill(stopped, 'SIGSTOP');
      // Six requests are sent and the fifth answer resolves the promise: the stopped process may
      // hold one of them, and waiting for all six would not end. If it were handed two, only four
      // could come back and the test would hang.
      const statuses = await new Promise((resolve) => {
        const answered = [];
        for (let i = 0; i < 6; i++) {
          fresh(port).then((status) => {
            answered.push(status);
            if (answered.length === 5) resolve(answered);
          });
        }
      });
      assert.deepEqual(statuses, [200, 200, 200, 200, 200]);
      // The process has to run again before SIGTERM, as a stopped one cannot close down in order.
      // Clearing the variable tells the finally block that nothing is left to wake.
      process.kill(stopped, 'SIGCONT');
      stopped = undefined;
      child.kill('SIGTERM');
      assert.equal((await exited).code, 0);
      // With the g flag, match returns all occurrences, so a second process printing its own start
      // line makes the length 2.
      assert.equal(output().match(/Tarnovel demo: http:/g).length, 1, output());
      assert.equal(output().match(/stopping/g).length, 1, output());
    } finally {
      // This runs only if the test failed while the process was stopped. It must be woken, or it
      // could not react to its parent being killed on the next line.
      if (stopped) process.kill(stopped, 'SIGCONT');
      child.kill('SIGKILL');
    }
  });

  test('Ctrl-C (SIGINT to the whole group): an answer under way still ends whole, then all exit', async () => {
    const appDir = makeAppDir();
    writeFileSync(path.join(appDir, 'big.png'), Buffer.alloc(16 * 1024 * 1024, 7));
    // A group of its own, as a terminal makes for a command.
    const { child, port, exited, output } = await startMain(
      { APP_DIR: appDir, QUIET: '1', WORKERS: '2' },
      { prefix: ['setsid'] },
    );
    await allAnswering(child.pid, output);
    const response = await new Promise((resolve, reject) =>
      http.get({ host: '127.0.0.1', port, path: '/big.png', agent: false }, resolve).on('error', reject),
    );
    response.pause();
    // A negative id addresses a whole process group. As setsid gave the command its own, the
    // signal reaches the parent and its server processes together, but not the process running
    // this test.
    process.kill(-child.pid, 'SIGINT');
    await new Promise((resolve) => setTimeout(resolve, 200));
    let bytes = 0;
    response.on('data', (chunk) => (bytes += chunk.length));
    response.resume();
    // close comes after a broken answer too, where end would not, so an answer cut short fails on
    // the byte count below and does not hang.
    await new Promise((resolve) => response.on('close', resolve));
    assert.equal(bytes, 16 * 1024 * 1024);
    assert.equal((await exited).code, 0);
    assert.equal(output().match(/stopping/g).length, 1, output());
  });

  test('SIGTERM while the other processes are still starting: they stop too, once they answer', async () => {
    const { child, exited } = await startMain({ APP_DIR: makeAppDir(), QUIET: '1', WORKERS: '3' });
    // allAnswering is left out on purpose: waiting for it would put the signal after the start-up
    // that this test is about.
    child.kill('SIGTERM');
    assert.equal((await exited).code, 0);
  });

  test('a process that dies takes the server down with one line', async () => {
    const { child, exited, errors, output } = await startMain({ APP_DIR: makeAppDir(), QUIET: '1', WORKERS: '2' });
    const servers = await allAnswering(child.pid, output);
    // SIGKILL cannot be caught, so the process ends without a word and the parent has to notice by
    // itself. The exit code 1 sets this end apart from a requested stop, which gives 0.
    process.kill(servers[1], 'SIGKILL');
    assert.equal((await exited).code, 1);
    assert.match(errors(), /a server process ended \(SIGKILL\), stopping the others/);
  });

  // One value just below the range, one that is not a number and one just above the limit of 64.
  for (const value of ['0', 'two', '65']) {
    test(`WORKERS=${value} is refused with one line`, async () => {
      await assert.rejects(
        startMain({ APP_DIR: makeAppDir(), WORKERS: value }),
        /WORKERS must be a number from 1 to 64/,
      );
    });
  }
});

describe('links in answers', () => {
  // A foreign name, the same with the server's port, a name that begins like the real one, and the
  // real name with a wrong port. The third catches a comparison by prefix, the last one that
  // ignores the port.
  const FORGED = ['evil.example', 'evil.example:8100', 'localhost:8100.evil.example', 'localhost:9999'];

  /** Every address in the answers that carry links. */
  async function linksIn(server, host) {
    const urls = [
      '/api/GetUpcomingEvents?pageSize=100&pageNumber=1',
      '/api/GetLiveBroadcasts?pageSize=100&pageNumber=1',
      '/api/Event?EventId=101',
    ];
    const links = [];
    for (const url of urls) {
      const body = (await get(server, url, { host })).body;
      // The whole body is searched, not only its links. The forged host localhost:9999 does not
      // contain this word and is caught by the callers' checks on how links begin.
      assert.ok(!body.includes('evil'), `${url} with Host ${host}`);
      // A link is read up to the quote that closes its JSON string. An answer without links gives
      // null, which cannot be spread, so the test fails there and does not pass on nothing.
      links.push(...body.match(/https?:\/\/[^"]+/g));
    }
    return links;
  }

  for (const host of FORGED) {
    test(`a forged Host "${host}" never shows up in a link (configured origin)`, async () => {
      const links = await linksIn(app, host);
      // Only addresses under /img/ and /watch/ are the server's own; the answers may carry links
      // to other sites, which rightly name other hosts.
      const own = links.filter((link) => /\/(img|watch)\//.test(link));
      // Without this, an empty list would let the loop below pass without checking a single link.
      assert.ok(own.length > 10);
      for (const link of own) assert.ok(link.startsWith('http://localhost:8100/'), link);
    });
  }

  test('with no origin configured, links name the address the server listens on', async () => {
    const server = await buildServer({ appDir: makeAppDir(), logger: false });
    // The expected links contain the port, which the system picks, so the server must be listening
    // before they can be worked out.
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      const port = server.server.address().port;
      const hosts = [`localhost:${port}`, `127.0.0.1:${port}`];
      for (const host of [...FORGED, ...hosts]) {
        const own = (await linksIn(server, host)).filter((link) => /\/(img|watch)\//.test(link));
        const expected = hosts.includes(host) ? `http://${host}/` : `http://localhost:${port}/`;
        for (const link of own) assert.ok(link.startsWith(expected), `${link} for Host ${host}`);
      }
    } finally {
      await server.close();
    }
  });

  test('the document viewer does not take a forged Host for its own', async () => {
    // The document's address and the Host header name the same forged site. A viewer that compared
    // the two would take the document for one of its own and show it.
    const url = encodeURIComponent('http://evil.example/docs/Ragi%20List_Eng.pdf');
    const res = await get(app, `/gview?embedded=true&url=${url}`, { host: 'evil.example' });
    assert.equal(res.statusCode, 404);
    // The same forged Host with a relative address still works, so the 404 above is due to the
    // document's address and not to the header.
    const own = await get(app, '/gview?embedded=true&url=/docs/Ragi%20List_Eng.pdf', { host: 'evil.example' });
    assert.equal(own.statusCode, 200);
  });
});
