// Free loopback ports for the servers the tests start (no node:test here: the browser tests use it too).
import net from 'node:net';

async function isFree(port) {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The first of `count` loopback ports in a row that are all free now. */
export async function freePort(count = 1) {
  for (;;) {
    const server = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address();
    await new Promise((resolve) => server.close(resolve));
    const rest = Array.from({ length: count - 1 }, (_, i) => port + 1 + i);
    if (port + count <= 65536 && (await Promise.all(rest.map(isFree))).every(Boolean)) return port;
  }
}
