// The demo server (one process, and four with WORKERS) and nginx (the generated configuration, one
// worker and four) side by side on loopback: answers/s, peak memory and the slowest first answer of
// a new connection, on the build's largest chunk in brotli, gzip and plain, at several numbers of
// kept-alive clients spread over four load processes (one client's event loop would be the bound),
// with a new visitor every 100 ms meanwhile, the kernel's listen-queue counters (nstat, before and
// after) and the deepest accept queue seen (ss) for each run, and the machine's load average.
// Bounded: a few seconds a run. Needs a build with its copies (npm run build:web -- ... --precompress).
//   node server/test-support/compare-hosts.mjs [build folder] [seconds] [clients,...] [port]
//   HOSTS=demo,cluster,nginx,nginx4   only these
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAppRoot } from '../app.mjs';
import { residentMb } from './load.mjs';
import { startNginx } from './nginx.mjs';
import { freePort } from './ports.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CLUSTER_WORKERS = 4;
const COUNTERS = ['TcpExtListenOverflows', 'TcpExtListenDrops', 'TcpExtTCPSynRetrans'];

/** The kernel's counters of listen-queue overflows and drops and SYN retransmissions. */
function counters() {
  const text = execFileSync('nstat', ['-az', ...COUNTERS], { encoding: 'utf8' });
  return Object.fromEntries(
    COUNTERS.map((name) => [name, Number(new RegExp(`^${name}\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0)]),
  );
}

/** The accept queue of the socket listening on `port` (ss: Recv-Q, and Send-Q its bound). */
function acceptQueue(port) {
  const line =
    execFileSync('ss', ['-lntH', `sport = :${port}`], { encoding: 'utf8' })
      .trim()
      .split('\n')[0] ?? '';
  const [, queued, bound] = line.split(/\s+/);
  return { queued: Number(queued) || 0, bound: Number(bound) || 0 };
}

/** Every process below `pid` and itself (nginx's workers), from /proc. */
function family(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Ended meanwhile.
    }
  }
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...(children.get(all[i]) ?? []));
  return all;
}

async function startDemo(root, port, env = {}) {
  const child = spawn(process.execPath, [path.join(REPO, 'server/main.mjs')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUIET: '1',
      APP_DIR: root,
      COMPRESSED_DIR: mkdtempSync(path.join(tmpdir(), 'tarnovel-copies-')),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (/Tarnovel demo: http/.test(output)) resolve();
    });
    child.on('exit', () => reject(new Error(`the demo server ended: ${output}`)));
  });
  return {
    port,
    pids: () => family(child.pid),
    stop: () => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM')),
  };
}

async function startNginxHost(root, port, workers = 1) {
  const nginx = await startNginx({ root, workers, port });
  return { port: nginx.port, pids: () => family(nginx.pid), stop: nginx.stop };
}

/** The largest script of the build that has its brotli copy. */
function largestChunk(root) {
  const [name] = readdirSync(root)
    .filter((file) => file.endsWith('.js') && readdirSync(root).includes(`${file}.br`))
    .sort((a, b) => statSync(path.join(root, b)).size - statSync(path.join(root, a)).size);
  return name;
}

/**
 * One process of the load (this file run with --load): `connections` kept-alive clients asking for
 * `path` in `encoding` until `ms` is over, each connection's first answer timed from its connect.
 * With --visitor: one new connection at a time (a new visitor during the load), every 100 ms.
 */
async function loadProcess({ port, path: asked, encoding, connections, ms, visitor }) {
  const agent = visitor ? false : new http.Agent({ keepAlive: true, maxSockets: connections });
  const deadline = Date.now() + ms;
  const firsts = [];
  const statuses = {};
  let answers = 0;
  const once = () =>
    new Promise((resolve) => {
      const started = performance.now();
      const done = (status) => {
        statuses[status] = (statuses[status] ?? 0) + 1;
        resolve(performance.now() - started);
      };
      http
        .get({ host: '127.0.0.1', port, path: asked, agent, headers: { 'accept-encoding': encoding } }, (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode));
          res.on('error', () => done(0));
        })
        .on('error', () => done(0));
    });
  async function client() {
    for (let turn = 0; Date.now() < deadline; turn++) {
      const ms = await once();
      answers++;
      if (turn === 0 || visitor) firsts.push(ms);
      if (visitor) await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await Promise.all(Array.from({ length: visitor ? 1 : connections }, client));
  if (agent) agent.destroy();
  return { answers, firsts, statuses };
}

/** Runs loadProcess in a child process, so that the load is not bound by one client's event loop. */
function loadChild(options) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--load', JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`load process: ${code}`)))),
  );
}

/** The kernel's view of the machine's load: the 1-minute load average. */
const loadAverage = () => Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]);

/**
 * One run: `connections` clients over `processes` load processes, and a new visitor every 100 ms
 * from another process once the load has started.
 */
async function oneRun(server, { connections, encoding, seconds, chunk, processes }) {
  const before = counters();
  let deepest = { queued: 0, bound: 0 };
  let peak = residentMb(server.pids());
  const sampler = setInterval(() => {
    const now = acceptQueue(server.port);
    if (now.queued >= deepest.queued) deepest = now;
    peak = Math.max(peak, residentMb(server.pids()));
  }, 50);
  const ms = seconds * 1000;
  const started = Date.now();
  const common = { port: server.port, path: `/${chunk}`, encoding };
  const shares = Array.from(
    { length: processes },
    (_, i) => Math.floor(connections / processes) + (i < connections % processes ? 1 : 0),
  );
  const [visitor, ...loads] = await Promise.all([
    // Starts a second in, when the load's connections are open and busy.
    new Promise((resolve) => setTimeout(resolve, 1000)).then(() =>
      loadChild({ ...common, connections: 1, ms: ms - 1000, visitor: true }),
    ),
    ...shares.map((share) => loadChild({ ...common, connections: share, ms })),
  ]);
  const elapsed = (Date.now() - started) / 1000;
  clearInterval(sampler);
  const after = counters();
  const firsts = loads.flatMap((load) => load.firsts);
  const statuses = new Set([...loads, visitor].flatMap((load) => Object.keys(load.statuses)));
  return {
    connections,
    encoding,
    load: loadAverage(),
    perSecond: Math.round(loads.reduce((sum, load) => sum + load.answers, 0) / elapsed),
    peakMb: Math.round(peak),
    slowestFirstMs: Math.round(Math.max(...firsts)),
    firstOverOneSecond: firsts.filter((first) => first > 1000).length,
    visitors: visitor.firsts.length,
    slowestVisitorMs: Math.round(Math.max(...visitor.firsts)),
    statuses: [...statuses].join(' '),
    acceptQueue: `${deepest.queued}/${deepest.bound}`,
    ...Object.fromEntries(COUNTERS.map((name) => [name.replace('TcpExt', ''), after[name] - before[name]])),
  };
}

export async function compareHosts({ root, seconds = 3, clients = [100, 400, 800], port, processes = 4, hosts }) {
  const chunk = largestChunk(root);
  const rows = [];
  const all = [
    ['demo', 'demo server', (at) => startDemo(root, at)],
    [
      'cluster',
      `demo server, ${CLUSTER_WORKERS} processes`,
      (at) => startDemo(root, at, { WORKERS: String(CLUSTER_WORKERS) }),
    ],
    ['nginx', 'nginx, 1 worker', (at) => startNginxHost(root, at)],
    ['nginx4', `nginx, ${CLUSTER_WORKERS} workers`, (at) => startNginxHost(root, at, CLUSTER_WORKERS)],
  ];
  for (const [, host, start] of all.filter(([key]) => !hosts || hosts.includes(key))) {
    const server = await start(port ?? (await freePort()));
    try {
      for (const connections of clients) {
        for (const encoding of ['br', 'gzip', 'identity']) {
          rows.push({ host, ...(await oneRun(server, { connections, encoding, seconds, chunk, processes })) });
        }
      }
    } finally {
      await server.stop();
    }
  }
  return { chunk, rows };
}

if (process.argv[2] === '--load') {
  process.stdout.write(JSON.stringify(await loadProcess(JSON.parse(process.argv[3]))));
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir = 'dist/e2e', seconds = '3', clients = '100,400,800', port] = process.argv.slice(2);
  const root = findAppRoot(path.resolve(dir));
  const { chunk, rows } = await compareHosts({
    root,
    seconds: Number(seconds),
    clients: clients.split(',').map(Number),
    port: port ? Number(port) : undefined,
    hosts: process.env.HOSTS?.split(','),
  });
  console.log(`${chunk}, ${seconds} s a run`);
  const columns = Object.keys(rows[0]);
  console.log(`| ${columns.join(' | ')} |\n|${columns.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${columns.map((name) => row[name]).join(' | ')} |`);
}
