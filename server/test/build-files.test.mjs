// The build's files as the server sends them: which are cached for good, copies that always match
// their file, nothing but regular files inside the build folder, HEAD as GET, one validator per
// encoding, and the keep-alive time the server both says and keeps.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  constants as fsConstants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { KEEP_ALIVE_MS, buildServer, findAppRoot } from '../app.mjs';
import { HASHED_NAME } from '../lib/build-files.mjs';
import { chooseEncoding } from '../lib/encoding.mjs';
import {
  HASHED_ASSET,
  HASHED_NAMES,
  HASHED_SCRIPT,
  INDEX_HTML,
  get,
  makeAppDir,
  startMain,
  startServer,
} from '../test-support/server.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const UNPACK = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
const sha256 = (data) => createHash('sha256').update(data).digest('hex');

function tempDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('hashed names', () => {
  test("the build's own names are taken as hashed, fixed names are not", () => {
    for (const name of [
      ...HASHED_NAMES,
      'chunk-BfA-XFPc.js',
      'chunk-WPprEPM_.js',
      'polyfills-FFHMD2TL.js',
      'media/rubik-latin-400-normal-Q5QZTT2K.woff2',
    ]) {
      assert.ok(HASHED_NAME.test(name), name);
    }
    for (const name of [
      'index.html',
      'ngsw-worker.js',
      'safety-worker.js',
      'worker-basic.min.js',
      'service-worker.js',
      'manifest.webmanifest',
      'assets/icon/icon-maskable-512.png',
      'assets/fonts/rubik-latin-ext-400-normal.woff2',
      'assets/chunk-B-_cGsKp.js',
      'main-AKQH3LP.js',
    ]) {
      assert.ok(!HASHED_NAME.test(name), name);
    }
  });

  // The build CI and `npm run build` make (www), or the demo build; TEST_APP_DIR names another.
  const realBuild = [process.env.TEST_APP_DIR, 'www', 'dist/demo']
    .filter(Boolean)
    .map((dir) => findAppRoot(path.resolve(REPO, dir)))
    .find((root) => root && existsSync(path.join(root, 'ngsw.json')));

  test(
    'every hashed script and style of a real build is sent immutable from its stored copy',
    { skip: !realBuild && 'no build here' },
    async () => {
      const store = tempDir('tarnovel-store-');
      const server = await buildServer({ appDir: realBuild, logger: false, store });
      after(() => server.close());
      const listed = Object.keys(JSON.parse(readFileSync(path.join(realBuild, 'ngsw.json'), 'utf8')).hashTable);
      const scripts = listed.filter((url) => /\.(js|css)$/.test(url));
      const fixed = new Set([
        '/ngsw-worker.js',
        '/safety-worker.js',
        '/worker-basic.min.js',
        '/service-worker.js',
        '/start-check.js',
      ]);
      assert.ok(scripts.filter((url) => !fixed.has(url)).length > 20, `${scripts.length} scripts and styles`);
      for (const url of scripts) {
        const source = readFileSync(path.join(realBuild, url));
        for (const encoding of ['br', 'gzip']) {
          const res = await get(server, url, { 'accept-encoding': encoding });
          assert.equal(res.statusCode, 200, url);
          assert.equal(res.headers['content-encoding'], encoding, url);
          const stored = readFileSync(path.join(store, `${sha256(source)}${encoding === 'br' ? '.br' : '.gz'}`));
          assert.deepEqual(res.rawPayload, stored, `${url} from its stored copy`);
          assert.deepEqual(UNPACK[encoding](res.rawPayload), source);
          const expected = fixed.has(url) ? 'no-cache' : 'public, max-age=31536000, immutable';
          assert.equal(res.headers['cache-control'], expected, url);
        }
      }
    },
  );
});

describe('stored copies always match their file', () => {
  let appDir;
  // Made here, not in the hook: an `after` registered in a hook runs as soon as the hook ends.
  const store = tempDir('tarnovel-store-');
  let server;
  before(async () => {
    appDir = makeAppDir();
    server = await startServer({ appDir, store });
  });

  const unpacked = async (url, encoding) => {
    const res = await get(server, url, { 'accept-encoding': encoding });
    assert.equal(res.statusCode, 200, url);
    return UNPACK[encoding](res.rawPayload).toString();
  };

  test('a file changed while the server runs is sent as it is now, in every encoding, and stored anew', async () => {
    const file = path.join(appDir, HASHED_ASSET);
    const changed = `${HASHED_SCRIPT}\nexport const release = 2;\n`;
    writeFileSync(file, changed);
    for (const encoding of ['br', 'gzip']) assert.equal(await unpacked(`/${HASHED_ASSET}`, encoding), changed);
    assert.equal((await get(server, `/${HASHED_ASSET}`)).body, changed);
    // The best copies are made in the background, and then sent.
    const copy = path.join(store, `${sha256(changed)}.br`);
    for (let i = 0; i < 100 && !existsSync(copy); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const res = await get(server, `/${HASHED_ASSET}`, { 'accept-encoding': 'br' });
    assert.deepEqual(res.rawPayload, readFileSync(copy));
  });

  test('a change that keeps the size and puts the old time back (cp -p, tar x, rsync -t) is noticed', async () => {
    const file = path.join(appDir, 'styles-OBVPRFCK.css');
    const before = statSync(file, { bigint: true });
    const original = readFileSync(file, 'utf8');
    const changed = original.replace('styles', 'STYLES');
    assert.equal(changed.length, original.length);
    writeFileSync(file, changed);
    // The old time to the nanosecond: only the inode's change time tells the file changed.
    const seconds = before.mtimeNs / 1_000_000_000n;
    const nanoseconds = String(before.mtimeNs % 1_000_000_000n).padStart(9, '0');
    execFileSync('touch', ['-m', '-d', `@${seconds}.${nanoseconds}`, file]);
    const after = statSync(file, { bigint: true });
    assert.deepEqual([after.mtimeNs, after.size, after.ino], [before.mtimeNs, before.size, before.ino]);
    assert.notEqual(after.ctimeNs, before.ctimeNs);
    assert.equal(await unpacked('/styles-OBVPRFCK.css', 'gzip'), changed);
  });

  test('after a restart, a file changed with an older time gets copies of what it holds now', async () => {
    const dir = makeAppDir();
    const ownStore = tempDir('tarnovel-store-');
    await (await buildServer({ appDir: dir, logger: false, store: ownStore })).close();
    const file = path.join(dir, 'main-AKQH3LPZ.js');
    writeFileSync(file, `${HASHED_SCRIPT}// rolled back\n`);
    utimesSync(file, new Date('2020-01-01'), new Date('2020-01-01'));
    const restarted = await startServer({ appDir: dir, store: ownStore });
    const res = await get(restarted, '/main-AKQH3LPZ.js', { 'accept-encoding': 'br' });
    assert.equal(UNPACK.br(res.rawPayload).toString(), `${HASHED_SCRIPT}// rolled back\n`);
  });

  test('a stored copy that does not unpack to its file is never sent', async () => {
    const dir = makeAppDir();
    const ownStore = tempDir('tarnovel-store-');
    await (await buildServer({ appDir: dir, logger: false, store: ownStore })).close();
    const source = readFileSync(path.join(dir, 'chunk-5YRZUF3s.js'));
    writeFileSync(path.join(ownStore, `${sha256(source)}.br`), zlib.brotliCompressSync('alert("not this")'));
    const restarted = await startServer({ appDir: dir, store: ownStore });
    const res = await get(restarted, '/chunk-5YRZUF3s.js', { 'accept-encoding': 'br' });
    assert.deepEqual(UNPACK.br(res.rawPayload), source);
  });

  test("a deleted file's copies are never sent, and a copy asked for by name is sent as it is", async () => {
    const dir = makeAppDir();
    const orphan = path.join(dir, 'chunk-5YRZUF3s.js');
    // Copies beside the files, as an older server left them.
    writeFileSync(`${orphan}.br`, zlib.brotliCompressSync(readFileSync(orphan)));
    writeFileSync(`${orphan}.gz`, zlib.gzipSync(readFileSync(orphan)));
    const own = await startServer({ appDir: dir });
    rmSync(orphan);
    for (const encoding of ['br', 'gzip', 'br, gzip', '']) {
      const res = await get(own, '/chunk-5YRZUF3s.js', { 'accept-encoding': encoding });
      assert.equal(res.statusCode, 404, encoding);
      assert.doesNotMatch(res.headers['cache-control'], /immutable/);
    }
    const byName = await get(own, '/chunk-5YRZUF3s.js.br', { 'accept-encoding': 'br, gzip' });
    assert.equal(byName.statusCode, 200);
    assert.equal(byName.headers['content-type'], 'application/x-brotli');
    assert.equal(byName.headers['content-encoding'], undefined);
    assert.deepEqual(byName.rawPayload, readFileSync(`${orphan}.br`));
  });

  test('a file added while the server runs is sent, compressed', async () => {
    const added = `${HASHED_SCRIPT}// a new chunk\n`;
    writeFileSync(path.join(appDir, 'chunk-Ok9Gymd4.js'), added);
    assert.equal(await unpacked('/chunk-Ok9Gymd4.js', 'br'), added);
  });
});

describe('only regular files inside the build folder', () => {
  let appDir;
  let server;
  // Alive for every test here (made in the hook, it would be removed as the hook ends and the
  // links to it would dangle).
  const outside = tempDir('tarnovel-outside-');
  before(async () => {
    appDir = makeAppDir();
    writeFileSync(path.join(outside, 'secret.txt'), 'outside the build');
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'assets/ok.txt'), 'inside');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(appDir, 'leak.txt'));
    symlinkSync('/etc/hostname', path.join(appDir, 'assets/host.txt'));
    symlinkSync(outside, path.join(appDir, 'linked'));
    // A link to a file of the build itself is refused too: links are not followed at all.
    symlinkSync(path.join(appDir, HASHED_ASSET), path.join(appDir, 'chunk-AAAAAAAA.js'));
    writeFileSync(path.join(appDir, '.env'), 'SECRET=1');
    mkdirSync(path.join(appDir, '.git'));
    writeFileSync(path.join(appDir, '.git/config'), '[core]');
    writeFileSync(path.join(appDir, 'assets/.hidden.txt'), 'hidden');
    execFileSync('mkfifo', [path.join(appDir, 'hang.js')]);
    execFileSync('mkfifo', [path.join(appDir, 'assets/hang.png')]);
    // The server starts although the folder holds a pipe nobody writes to.
    server = await startServer({ appDir });
  });

  const refused = [
    '/leak.txt',
    '/assets/host.txt',
    '/linked/secret.txt',
    '/chunk-AAAAAAAA.js',
    '/.env',
    '/.git/config',
    '/assets/.hidden.txt',
    '/assets/%2e%2e/.env',
    '/%2e%2e/%2e%2e/etc/hostname',
    '/hang.js',
    '/assets/hang.png',
  ];
  const hostname = readFileSync('/etc/hostname', 'utf8');
  for (const url of refused) {
    test(`${url} is never sent: a 404`, async () => {
      for (const method of ['GET', 'HEAD']) {
        const res = await server.inject({ method, url, headers: { 'accept-encoding': 'identity' } });
        // A dot path is refused even where it names no file (it is never one of the app's routes).
        const expected = /\.[a-z]+$/.test(url) || /\/\./.test(url) ? 404 : 200;
        assert.equal(res.statusCode, expected, `${method} ${url}`);
        if (method === 'GET' && expected === 200) assert.equal(res.body, INDEX_HTML);
        for (const secret of ['outside', 'SECRET', '[core]', 'hidden', hostname]) assert.ok(!res.body.includes(secret));
      }
    });
  }

  /**
   * Whether anything has `fifo` open for reading, or waits in `open` to: only then can a writer
   * that does not wait open it. Opening it also lets such a reader go on (it reads the end at once).
   */
  const hasReader = (fifo) => {
    try {
      closeSync(openSync(fifo, fsConstants.O_WRONLY | fsConstants.O_NONBLOCK));
      return true;
    } catch (error) {
      if (error.code === 'ENXIO') return false;
      throw error;
    }
  };

  test('a pipe in the folder holds up no other answer: the server never opens it', async () => {
    // A pipe nobody writes to holds whoever opens it; watched while the answers are on their way.
    const pipes = ['hang.js', 'assets/hang.png'].map((name) => path.join(appDir, name));
    let answering = true;
    let opened = false;
    const watching = (async () => {
      while (answering) {
        // Every pipe each time, so that no reader is left waiting.
        if (pipes.map(hasReader).includes(true)) opened = true;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const answers = await Promise.all(
      ['/hang.js', '/assets/ok.txt', '/home', '/hang.js', '/assets/hang.png'].map((url) => get(server, url)),
    );
    answering = false;
    await watching;
    assert.equal(opened, false, 'the server opened a pipe');
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      [404, 200, 200, 404, 404],
    );
    assert.equal(answers[2].body, INDEX_HTML);
  });
});

describe('HEAD, encodings and validators', () => {
  let app;
  before(async () => {
    app = await startServer();
  });

  const head = (url, headers) => app.inject({ method: 'HEAD', url, headers: { host: 'localhost:8100', ...headers } });
  const withoutDate = (headers) => Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'date'));

  const cases = [
    [`/${HASHED_ASSET}`, 'br'],
    [`/${HASHED_ASSET}`, 'gzip'],
    [`/${HASHED_ASSET}`, ''],
    ['/events', 'gzip, br'],
    ['/api/GetGurdwaras?pageSize=50&pageNumber=1', 'br'],
    ['/api/getGurdwaras?pageSize=50&pageNumber=1', 'gzip'],
    ['/img/posters/101.svg', 'br'],
    ['/watch/1', 'gzip'],
    ['/manifest.webmanifest', 'br'],
    ['/chunk-GONE1234.js', 'br'],
  ];
  for (const [url, encoding] of cases) {
    test(`HEAD ${url} (${encoding || 'plain'}) says what GET sends`, async () => {
      const got = await get(app, url, { 'accept-encoding': encoding });
      const headed = await head(url, { 'accept-encoding': encoding });
      assert.deepEqual(withoutDate(headed.headers), withoutDate(got.headers));
      assert.equal(headed.rawPayload.length, 0);
      if (got.statusCode === 200) assert.equal(Number(got.headers['content-length']), got.rawPayload.length);
    });
  }

  const negotiations = [
    ['gzip;q=0, br;q=0, *;q=1', undefined],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['gzip, br;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    // gzip's old name, as nginx and Caddy take it.
    ['x-gzip', 'gzip'],
    ['deflate, zstd', undefined],
    ['gzip, deflate, br, zstd', 'br'],
  ];
  for (const [header, expected] of negotiations) {
    test(`Accept-Encoding "${header}" gets ${expected ?? 'the plain answer'}, from a file and from the API`, async () => {
      assert.equal(chooseEncoding(header) ?? undefined, expected);
      for (const url of [`/${HASHED_ASSET}`, '/api/getGurdwaras?pageSize=50&pageNumber=1']) {
        const res = await get(app, url, { 'accept-encoding': header });
        assert.equal(res.headers['content-encoding'], expected, url);
      }
    });
  }

  test('each encoding of a file has its own validator, and a 304 only answers its own', async () => {
    const tags = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      tags[encoding] = (await get(app, `/${HASHED_ASSET}`, { 'accept-encoding': encoding })).headers.etag;
    }
    assert.equal(new Set(Object.values(tags)).size, 3, JSON.stringify(tags));
    for (const [encoding, tag] of Object.entries(tags)) {
      for (const asked of ['br', 'gzip', 'identity']) {
        const res = await get(app, `/${HASHED_ASSET}`, { 'accept-encoding': asked, 'if-none-match': tag });
        assert.equal(res.statusCode, asked === encoding ? 304 : 200, `${tag} asked with ${asked}`);
        assert.equal(res.headers.etag, tags[asked]);
      }
    }
    // Answers made per request carry no validator that could be another encoding's.
    const api = await get(app, '/api/getGurdwaras?pageSize=50&pageNumber=1', { 'accept-encoding': 'br' });
    assert.equal(api.headers.etag, undefined);
  });
});

describe('keep-alive', () => {
  test('an idle connection is closed after the time its Keep-Alive header states', async () => {
    const server = await buildServer({ appDir: makeAppDir(), logger: false });
    await server.listen({ port: 0, host: '127.0.0.1' });
    after(() => server.close());
    const socket = net.connect(server.server.address().port, '127.0.0.1');
    let answer = '';
    let answeredAt = 0;
    socket.on('data', (chunk) => {
      answer += chunk;
      answeredAt ||= Date.now();
    });
    const closed = new Promise((resolve) => socket.on('close', () => resolve(Date.now())));
    socket.write('GET /home HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    const idleFor = (await closed) - answeredAt;
    const stated = Number(/\r\nKeep-Alive: timeout=(\d+)/i.exec(answer)?.[1]);
    assert.equal(stated * 1000, KEEP_ALIVE_MS);
    assert.ok(idleFor >= KEEP_ALIVE_MS - 200 && idleFor < KEEP_ALIVE_MS + 1500, `closed after ${idleFor} ms idle`);
  });
});

// The build's own files are listed once: a dotfolder of copies inside the build is never made.
test('the server writes nothing into the build folder', async () => {
  const dir = makeAppDir();
  const before = readdirSync(dir).sort();
  await (await buildServer({ appDir: dir, logger: false, store: tempDir('tarnovel-store-') })).close();
  assert.deepEqual(readdirSync(dir).sort(), before);
});

describe('per-request compression is bounded', () => {
  test('beyond the answers compressing and waiting, answers go out plain, and every one is whole', async () => {
    const app = await startServer({ compression: { running: 1, waiting: 1 } });
    const url = '/api/getGurdwaras?pageSize=50&pageNumber=1';
    const plain = (await get(app, url)).body;
    const answers = await Promise.all(Array.from({ length: 8 }, () => get(app, url, { 'accept-encoding': 'br' })));
    const encodings = answers.map((res) => res.headers['content-encoding'] ?? 'plain');
    // One compressing and one waiting: the others did not wait.
    assert.ok(encodings.includes('br') && encodings.includes('plain'), encodings.join(' '));
    for (const res of answers) {
      const body = res.headers['content-encoding'] ? UNPACK.br(res.rawPayload).toString() : res.body;
      assert.equal(body, plain);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
    }
    assert.equal(app.compressor.limiter.active, 0);
  });
});

describe('the folder of copies is not trusted', () => {
  /** A build and its folder of copies, with `plant(store, hash)` done to the copies of one script. */
  async function startWith(plant) {
    const dir = makeAppDir();
    const store = tempDir('tarnovel-store-');
    const source = readFileSync(path.join(dir, HASHED_ASSET));
    await plant(store, sha256(source));
    const server = await startServer({ appDir: dir, store });
    const res = await get(server, `/${HASHED_ASSET}`, { 'accept-encoding': 'br' });
    assert.deepEqual(UNPACK.br(res.rawPayload), source);
    return server;
  }

  const planted = [
    [
      'a pipe in place of a copy holds up no start',
      (store, hash) => execFileSync('mkfifo', [path.join(store, `${hash}.br`)]),
    ],
    [
      'a link to /dev/zero in place of a copy is not read',
      (store, hash) => symlinkSync('/dev/zero', path.join(store, `${hash}.br`)),
    ],
    [
      'a link to a good copy is not followed',
      (store, hash) => {
        const elsewhere = path.join(store, 'elsewhere.br');
        writeFileSync(elsewhere, zlib.brotliCompressSync(HASHED_SCRIPT));
        symlinkSync(elsewhere, path.join(store, `${hash}.br`));
      },
    ],
  ];
  for (const [what, plant] of planted) {
    test(what, { timeout: 20_000 }, async () => {
      const server = await startWith(plant);
      // Not taken for a copy: made anew instead.
      assert.equal(server.build.counts.reused, 0);
    });
  }

  test(
    'a small copy that unpacks to far more than its source is unpacked no further than the source',
    { timeout: 60_000 },
    async () => {
      // 512 MB of zeros in well under a megabyte.
      const bomb = await new Promise((resolve, reject) => {
        const packer = zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } });
        const chunks = [];
        packer.on('data', (chunk) => chunks.push(chunk));
        packer.on('end', () => resolve(Buffer.concat(chunks)));
        packer.on('error', reject);
        const zeros = Buffer.alloc(1024 * 1024);
        let left = 512;
        const pump = () => {
          while (left > 0) {
            left--;
            if (!packer.write(zeros)) return packer.once('drain', pump);
          }
          packer.end();
        };
        pump();
      });
      const peakBefore = process.resourceUsage().maxRSS / 1024;
      await startWith((store, hash) => writeFileSync(path.join(store, `${hash}.br`), bomb));
      const grew = process.resourceUsage().maxRSS / 1024 - peakBefore;
      assert.ok(grew < 256, `the peak memory grew by ${Math.round(grew)} MB`);
    },
  );

  test('copies half written by an earlier run are removed at start', async () => {
    const store = tempDir('tarnovel-store-');
    const left = path.join(store, `${'a'.repeat(64)}.br.4242.k3j2h1.tmp`);
    const kept = path.join(store, 'notes.txt');
    writeFileSync(left, 'half a copy');
    writeFileSync(kept, 'not ours');
    await startServer({ store });
    assert.equal(existsSync(left), false);
    assert.equal(existsSync(kept), true);
  });

  test(
    'a folder that cannot be made is given up at once, with one line, and the server starts',
    { timeout: 30_000 },
    async () => {
      const { child, port, exited, output } = await startMain({
        APP_DIR: makeAppDir(),
        COMPRESSED_DIR: '/proc/tarnovel',
      });
      const res = await fetch(`http://127.0.0.1:${port}/${HASHED_ASSET}`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(res.status, 200);
      child.kill('SIGTERM');
      await exited;
      assert.equal(
        output()
          .split('\n')
          .filter((line) => /cannot keep the copies/.test(line)).length,
        1,
        output(),
      );
    },
  );
});
