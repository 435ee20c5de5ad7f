// A loopback front for the demo server that gzips text answers the way a production web server
// (and the floor's serve.mjs, level 6) would. The demo server sends everything uncompressed, which
// would make the app's "JS transferred" four times what a real deployment sends.
import http from 'node:http';
import zlib from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/i;
// The gurdwara details route carries a whole record in its path.
const MAX_HEADER_SIZE = 256 * 1024;

/**
 * Starts the front on 127.0.0.1:`port` (0: any free port) in front of `backendPort`.
 * @returns {Promise<{ port: number, close: () => Promise<void> }>}
 */
export async function startGzipFront(backendPort, port = 0) {
  // Files with a content hash never change: compress each once.
  const immutable = new Map();

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_SIZE }, (req, res) => {
    const acceptsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    // The Host header stays as the client sent it: the server writes its own addresses in the
    // answers from it, and they must point at this front, the origin the app runs on.
    const headers = { ...req.headers };
    delete headers['accept-encoding'];
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: req.method,
        path: req.url,
        headers,
        maxHeaderSize: MAX_HEADER_SIZE,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!acceptsGzip || req.method === 'HEAD' || answer.headers['content-encoding'] || !COMPRESSIBLE.test(type)) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts = [];
        answer.on('data', (part) => parts.push(part));
        answer.on('end', () => {
          const cacheable = /\bimmutable\b/.test(String(answer.headers['cache-control'] ?? ''));
          let body = cacheable ? immutable.get(req.url) : undefined;
          if (!body) {
            body = zlib.gzipSync(Buffer.concat(parts), { level: 6 });
            if (cacheable) immutable.set(req.url, body);
          }
          const out = {
            ...answer.headers,
            'content-encoding': 'gzip',
            'content-length': body.length,
            vary: 'Accept-Encoding',
          };
          delete out['transfer-encoding'];
          delete out['etag']; // the entity changed
          res.writeHead(answer.statusCode ?? 502, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`bench front: ${error.message}`);
    });
    req.pipe(upstream);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
