// A bounded load on loopback: many kept-alive connections asking for compressed answers for a few
// seconds, while one other client asks for a small answer now and then, and the server's resident
// memory is read from /proc. Used by the load test; also runs alone against any server:
//   node server/test-support/load.mjs <port> <server pid> [connections] [seconds] [path...]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

/** The resident memory of a process, or of several added up (nginx's and its workers), in MB, from /proc. */
export function residentMb(pid) {
  return [pid].flat().reduce((total, one) => {
    const status = readFileSync(`/proc/${one}/status`, 'utf8');
    return total + Number(/^VmRSS:\s+(\d+) kB/m.exec(status)[1]) / 1024;
  }, 0);
}

function request(agent, port, path, headers) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.get({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode, bytes, ms: performance.now() - started }));
      res.on('error', () => resolve({ status: 0, bytes, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, bytes: 0, ms: performance.now() - started }));
  });
}

/**
 * @param {object} options
 * @param {number} options.port
 * @param {number} options.pid the server's process, whose memory is read
 * @param {number} options.connections
 * @param {number} options.durationMs
 * @param {string[]} options.paths asked for in turn by each connection, each in brotli and in gzip
 * @param {string} options.probe the small answer the other client asks for meanwhile
 */
export async function runLoad({ port, pid, connections, durationMs, paths, probe }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const before = residentMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 50);
  // Each connection's first answer: a new visitor's wait, its connect included.
  const firsts = [];
  const deadline = Date.now() + durationMs;
  const statuses = new Map();
  let answers = 0;
  let bytes = 0;

  async function client(index) {
    for (let turn = index; Date.now() < deadline; turn++) {
      const path = paths[turn % paths.length];
      const encoding = Math.floor(turn / paths.length) % 2 ? 'gzip' : 'br';
      const res = await request(agent, port, path, { 'accept-encoding': encoding });
      if (turn === index) firsts.push(res.ms);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      answers++;
      bytes += res.bytes;
    }
  }

  // The other client: a person arriving during the load, on a fresh connection each time, from a
  // process of its own (this one is busy making the load), once the connections are open.
  async function prober() {
    const code = `
      const http = require('node:http');
      const deadline = Date.now() + ${durationMs - 500};
      const times = [];
      const once = () => new Promise((resolve) => {
        const started = performance.now();
        const done = (status) => { times.push({ status, ms: performance.now() - started }); resolve(); };
        http.get({ host: '127.0.0.1', port: ${port}, path: ${JSON.stringify(probe)}, agent: false,
          headers: { 'accept-encoding': 'br' } }, (res) => { res.resume(); res.on('end', () => done(res.statusCode)); })
          .on('error', () => done(0));
      });
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 500));
        while (Date.now() < deadline) { await once(); await new Promise((resolve) => setTimeout(resolve, 200)); }
        process.stdout.write(JSON.stringify(times));
      })();`;
    const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    await new Promise((resolve) => child.on('exit', resolve));
    return JSON.parse(output || '[]');
  }

  const started = Date.now();
  const [probes] = await Promise.all([prober(), ...Array.from({ length: connections }, (_, i) => client(i))]);
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  await new Promise((resolve) => setTimeout(resolve, 500));
  clearInterval(sampler);
  const after = residentMb(pid);
  return {
    connections,
    seconds,
    answers,
    perSecond: Math.round(answers / seconds),
    mbPerSecond: Math.round(bytes / seconds / 1e6),
    statuses: Object.fromEntries(statuses),
    rssMb: { before: Math.round(before), peak: Math.round(peak), after: Math.round(after) },
    firstAnswerMs: { worst: Math.round(Math.max(...firsts)), overOneSecond: firsts.filter((ms) => ms > 1000).length },
    probe: {
      count: probes.length,
      ok: probes.every((p) => p.status === 200),
      medianMs: Math.round(probes.map((p) => p.ms).sort((a, b) => a - b)[Math.floor(probes.length / 2)] ?? NaN),
      worstMs: Math.round(Math.max(...probes.map((p) => p.ms))),
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [port, pid, connections = '300', seconds = '4', ...paths] = process.argv.slice(2);
  const result = await runLoad({
    port: Number(port),
    pid: Number(pid),
    connections: Number(connections),
    durationMs: Number(seconds) * 1000,
    paths: paths.length ? paths : ['/chunk-5YRZUF3s.js', '/api/getGurdwaras?pageSize=100&pageNumber=1', '/home'],
    probe: '/api/GetLiveBroadcasts?pageSize=1&pageNumber=1',
  });
  console.log(JSON.stringify(result, null, 2));
}
