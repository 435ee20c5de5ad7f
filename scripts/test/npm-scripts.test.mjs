// Stopping an npm command stops everything it started: npm passes the signal to its script, and
// the scripts hand over to the process that does the work (exec) or stop their children.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { freePort, makeAppDir } from '../../server/test-support/server.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Every process below `pid`, from /proc. */
function descendants(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the fourth field, after the command name in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended meanwhile.
    }
  }
  const found = [];
  const walk = (parent) => {
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const alive = (pid) => existsSync(`/proc/${pid}`) && !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));

async function answers(port) {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/api/GetLiveBroadcasts?pageSize=1&pageNumber=1`);
    return res.ok;
  } catch {
    return false;
  }
}

async function waitFor(check, ms, what) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} within ${ms} ms`);
}

const commands = [
  // The server of `npm start` (which builds first, then starts it the same way).
  ['serve:demo', (port) => ({ PORT: String(port), APP_DIR: makeAppDir(), QUIET: '1' }), (port) => port, 1],
  // Angular's dev server on PORT and the demo server behind it on PORT+1: both must be free.
  ['dev', (port) => ({ PORT: String(port) }), (port) => port + 1, 2],
];
for (const [script, env, serverPort, ports] of commands) {
  test(
    `SIGTERM to "npm run ${script}" ends every process it started`,
    { skip: !existsSync('/proc/self/stat') && 'needs /proc', timeout: 120_000 },
    async () => {
      const port = await freePort(ports);
      const npm = spawn('npm', ['run', '--silent', script], {
        cwd: REPO,
        env: { ...process.env, ...env(port) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      try {
        // Generous: the other test files run beside this one, the load test among them.
        await waitFor(() => answers(serverPort(port)), 60_000, 'the server answers');
        const started = descendants(npm.pid);
        assert.ok(started.length >= 1);
        const exited = new Promise((resolve) => npm.on('exit', resolve));
        npm.kill('SIGTERM');
        await exited;
        await waitFor(async () => started.every((pid) => !alive(pid)), 15_000, `processes ${started} end`);
        assert.equal(await answers(serverPort(port)), false);
      } finally {
        npm.kill('SIGKILL');
      }
    },
  );
}

const commandLine = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
};

test(
  'SIGTERM to "npm start" while it is still building ends the build too',
  { skip: !existsSync('/proc/self/stat') && 'needs /proc', timeout: 120_000 },
  async () => {
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: REPO,
      env: { ...process.env, PORT: String(await freePort()), QUIET: '1' },
      stdio: ['ignore', 'ignore', 'ignore'],
    });
    try {
      // Under way once Angular's own build process runs.
      const building = () => descendants(npm.pid).some((pid) => /\bng(\.js)? build\b/.test(commandLine(pid)));
      await waitFor(building, 60_000, 'the build starts');
      const started = descendants(npm.pid);
      const exited = new Promise((resolve) => npm.on('exit', resolve));
      npm.kill('SIGTERM');
      await exited;
      await waitFor(async () => started.every((pid) => !alive(pid)), 15_000, `processes ${started} end`);
    } finally {
      npm.kill('SIGKILL');
    }
  },
);
