import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import { startGzipFront } from '../lib/gzip-front.mjs';

const SCRIPT = 'console.log("a script long enough to be worth compressing");'.repeat(50);
let backend;
let front;

before(async () => {
  backend = http.createServer((req, res) => {
    if (req.url === '/main-AB12CD34.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'public, max-age=31536000, immutable' });
      res.end(SCRIPT);
    } else if (req.url === '/picture.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([137, 80, 78, 71]));
    } else {
      // Echoes what the server saw: the Host header and the encodings offered to it.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ host: req.headers.host, acceptEncoding: req.headers['accept-encoding'] ?? null }));
    }
  });
  await new Promise((resolve) => backend.listen(0, '127.0.0.1', resolve));
  front = await startGzipFront(backend.address().port);
});
after(async () => {
  await front.close();
  await new Promise((resolve) => backend.close(resolve));
});

function get(path, headers = { 'accept-encoding': 'gzip' }) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: front.port, path, headers }, (res) => {
        const parts = [];
        res.on('data', (part) => parts.push(part));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

test('text answers are gzipped for a client that accepts gzip, and arrive intact', async () => {
  const { headers, body } = await get('/main-AB12CD34.js');
  assert.equal(headers['content-encoding'], 'gzip');
  assert.equal(Number(headers['content-length']), body.length);
  assert.ok(body.length < SCRIPT.length / 5);
  assert.equal(zlib.gunzipSync(body).toString(), SCRIPT);
});

test('pictures and clients without gzip get the answer as it was', async () => {
  assert.equal((await get('/picture.png')).headers['content-encoding'], undefined);
  const plain = await get('/main-AB12CD34.js', {});
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), SCRIPT);
});

test('the server sees the Host the client used, so the addresses it writes point at the front', async () => {
  const seen = JSON.parse(zlib.gunzipSync((await get('/api/anything')).body).toString());
  assert.equal(seen.host, `127.0.0.1:${front.port}`);
  assert.equal(seen.acceptEncoding, null, 'the server is never asked to compress itself');
});
