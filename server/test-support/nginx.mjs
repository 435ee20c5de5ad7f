// nginx on loopback with the generated configuration, for the tests: Debian's nginx and its brotli
// module, a whole nginx.conf in a scratch folder (pid, temp paths), started in the foreground with
// its errors on stderr; `stop()` ends it (call it from an `after` of the suite, not of a hook).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mainConf } from '../../deploy/nginx/make-conf.mjs';
import { freePort } from './ports.mjs';

export const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const MODULES = '/usr/lib/nginx/modules';

/** Why nginx cannot be run here, or null. CI installs it, so there a missing nginx fails the run. */
export function nginxMissing() {
  if (!existsSync(NGINX)) return `no nginx at ${NGINX} (apt-get install nginx)`;
  if (!existsSync(path.join(MODULES, 'ngx_http_brotli_static_module.so'))) {
    return 'no brotli module (apt-get install libnginx-mod-http-brotli-static)';
  }
  return null;
}

async function answers(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * Starts nginx serving `root`. `preview` is the address of the link previewers' upstream, and
 * `demoServer`, when given, the demo server that answers the API and pictures behind it.
 * @returns {Promise<{ port: number, pid: number, stop: () => Promise<void>, errors: () => string }>}
 */
export async function startNginx({ root, preview = '127.0.0.1:9', demoServer, workers = 1, port: asked }) {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tarnovel-nginx-'));
  const port = asked ?? (await freePort());
  const conf = path.join(scratch, 'nginx.conf');
  writeFileSync(
    conf,
    await mainConf({
      scratch,
      modules: MODULES,
      workers,
      root,
      listen: `127.0.0.1:${port}`,
      preview,
      demoServer,
      // The policy of the build served.
      index: path.join(root, 'index.html'),
      // As root (CI), workers as root too, so that a build under a private folder can be read.
      user: process.getuid?.() === 0 ? 'root' : undefined,
    }),
  );
  const child = spawn(NGINX, ['-e', 'stderr', '-p', scratch, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // QUIT: a graceful stop, the workers with it.
      child.kill('SIGQUIT');
      await exited;
    }
    rmSync(scratch, { recursive: true, force: true });
  };
  for (let i = 0; i < 100 && !(await answers(port)); i++) {
    if (child.exitCode !== null) throw new Error(`nginx did not start: ${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { port, pid: child.pid, stop, errors: () => stderr };
}

// Alone, for the browser tests:  node server/test-support/nginx.mjs <root> <port> [demo server address]
// prints "nginx on <port>" once it answers, and stops it on SIGTERM.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [root, port, demoServer] = process.argv.slice(2);
  startNginx({ root, port: Number(port), demoServer }).then((nginx) => {
    console.log(`nginx on ${nginx.port}`);
    process.on('SIGTERM', () => nginx.stop().then(() => process.exit(0)));
  });
}
