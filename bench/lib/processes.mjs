// Child processes of the bench: each runs in a process group of its own, so stopping it by its
// pid also stops what it started (npm and ng start helpers of their own).
import { spawn } from 'node:child_process';

const running = new Map();

/** Stops every process this bench started and has not seen end, by its process group id. */
export function stopAll() {
  for (const [pid, label] of running) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
    running.delete(pid);
    if (process.env['BENCH_VERBOSE']) console.error(`bench: stopped ${label} (pid ${pid})`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.once('exit', stopAll);

/**
 * Starts `command` and keeps it until it ends or `stopAll` runs.
 * @param {{ cwd?: string, env?: object, output?: (chunk: Buffer) => void, errors?: (chunk: Buffer) => void,
 *   label?: string }} options  `output` receives stdout, and stderr too unless `errors` is given;
 *   without either they go to this process's stderr.
 */
export function start(command, args, { cwd, env, output, errors, label = command } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.set(child.pid, label);
  const write = output ?? ((chunk) => process.stderr.write(chunk));
  child.stdout.on('data', write);
  child.stderr.on('data', errors ?? write);
  const ended = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      running.delete(child.pid);
      resolve({ code, signal });
    });
  });
  return { child, ended, stop: () => stopOne(child.pid) };
}

function stopOne(pid) {
  if (!running.has(pid)) return;
  running.delete(pid);
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Runs `command` to its end; rejects with its output's tail when it fails. */
export async function run(command, args, options = {}) {
  const tail = [];
  const keep = (handler) => (chunk) => {
    tail.push(chunk);
    if (tail.length > 40) tail.shift();
    (handler ?? ((part) => process.stderr.write(part)))(chunk);
  };
  const { ended } = start(command, args, {
    ...options,
    output: keep(options.output),
    errors: keep(options.errors ?? options.output),
  });
  const { code, signal } = await ended;
  if (code !== 0) {
    const label = options.label ?? `${command} ${args.join(' ')}`;
    throw new Error(`${label} failed (${signal ?? `exit ${code}`}):\n${Buffer.concat(tail).toString().slice(-3000)}`);
  }
}
