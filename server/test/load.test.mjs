// Under a few hundred connections asking for compressed answers at once, the server's memory
// stays flat and a person arriving meanwhile is answered promptly.
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { runLoad } from '../test-support/load.mjs';
import { makeAppDir, startMain } from '../test-support/server.mjs';

/** About 256 kB of script that compresses like a real chunk (no long repeats). */
function chunkText() {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const words = ['const', 'return', 'function', 'this', 'value', 'event', 'await', 'null', 'map', 'filter'];
  const lines = [];
  for (let size = 0; size < 256 * 1024;) {
    const name = `v${next().toString(36)}`;
    const line = `${words[next() % words.length]} ${name}=${next() % 100000}+${words[next() % words.length]}("${next().toString(36)}");`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

test(
  '300 connections asking for brotli and gzip for 4 s: memory stays flat, a normal request is answered meanwhile',
  { skip: !existsSync('/proc/self/status') && 'needs /proc', timeout: 60_000 },
  async (t) => {
    const appDir = makeAppDir();
    writeFileSync(path.join(appDir, 'chunk-5YRZUF3s.js'), chunkText());
    const { child, port } = await startMain({
      QUIET: '1',
      APP_DIR: appDir,
      COMPRESSED_DIR: path.join(appDir, '.copies'),
    });
    const paths = [
      '/chunk-5YRZUF3s.js',
      '/api/getGurdwaras?pageSize=100&pageNumber=1',
      '/home',
      '/img/posters/101.svg',
    ];
    const probe = '/api/GetLiveBroadcasts?pageSize=1&pageNumber=1';
    // Warm up, so that the memory before is the server's working size.
    await runLoad({ port, pid: child.pid, connections: 20, durationMs: 500, paths, probe });
    const result = await runLoad({ port, pid: child.pid, connections: 300, durationMs: 4000, paths, probe });
    t.diagnostic(JSON.stringify(result));
    assert.deepEqual(Object.keys(result.statuses), ['200']);
    assert.ok(result.answers > 1000, `${result.answers} answers`);
    // Flat: the working size plus a few hundred sockets' buffers, not a compressor per connection
    // (peaks of 150-200 MB measured here, also at 800 connections; the unbounded server: 826 MB).
    assert.ok(result.rssMb.peak < 300, `RSS ${JSON.stringify(result.rssMb)} MB`);
    // A person arriving meanwhile is answered (on a quiet machine in some 50 ms at the median). Now
    // and then one waits a second or more, and not for a retransmission: measured around such runs
    // (server/test-support/compare-hosts.mjs), nstat counts no listen overflow, listen drop or SYN
    // retransmission while the accept queue has room; the connection waits in that queue (ss: up
    // to 300 of 511 at 400 clients, one process on a loaded machine) and then behind the answers
    // under way, as one event loop serves them in turn. Only a full queue (800 clients) drops SYNs,
    // and those clients wait out a retransmission (1 s, then 3 s). WORKERS spreads the load over
    // processes. A machine busy with other work slows every answer too: the times are reported,
    // not bounded.
    assert.ok(result.probe.ok && result.probe.count >= 1, JSON.stringify(result.probe));
  },
);
