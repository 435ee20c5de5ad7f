// The browser tests never test a server they did not start: another checkout's build may answer
// on the same machine.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { e2ePort } from '../../e2e/port.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Resolves to false on an error instead of rejecting, and closes its own server before answering
 * true, so the check leaves the port free.
 */
const canListen = (port) =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

test('without E2E_PORT a free port is chosen, and kept in the environment for the workers', async () => {
  // A plain object stands in for process.env, so the chosen port does not leak into the other
  // tests.
  const env = {};
  const port = e2ePort(env);
  assert.equal(env['E2E_PORT'], String(port));
  assert.ok(await canListen(port));
  // A second call finds the stored port and returns it, as a worker given the same environment
  // would.
  assert.equal(e2ePort(env), port);
  assert.equal(e2ePort({ E2E_PORT: '4402' }), 4402);
  assert.throws(() => e2ePort({ E2E_PORT: 'http' }), /not a port/);
});

test('a port where a server already answers is refused, not reused', async (t) => {
  // Answers like a demo server of another checkout would.
  const other = createServer((_, response) => response.end('{"Data":[],"Message":"OK"}'));
  // Port 0 lets the system pick a free one; its number is known only once the server listens.
  await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
  t.after(() => other.close());
  // Spawned without blocking: this process must stay free to answer on the port while the child
  // runs.
  const child = spawn(
    process.execPath,
    [
      path.join(REPO, 'node_modules/@playwright/test/cli.js'),
      'test',
      'e2e/start.spec.ts',
      '-g',
      'empty path',
      '--workers=1',
    ],
    { cwd: REPO, env: { ...process.env, E2E_PORT: String(other.address().port), CI: '' }, stdio: 'pipe' },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // A child ended by a signal gives null, which also differs from 0, so the output must show the
  // reason for the failure.
  const code = await new Promise((resolve) => child.on('exit', resolve));
  assert.notEqual(code, 0);
  assert.match(output, /already used/);
  // Refusal has to come before any test has run successfully against the other server.
  assert.doesNotMatch(output, /passed/);
});
