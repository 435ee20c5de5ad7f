// A demo server of a test's own, on a port of its own (a fresh origin), beside the one Playwright starts.
import { type ChildProcess, spawn } from 'node:child_process';

/**
 * `node server/main.mjs` with `env` added (APP_DIR, ORIGIN, ...); resolves once it answers. With
 * ORIGIN set, give PORT too: the line it prints names the configured origin first.
 */
export async function startDemoServer(env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['server/main.mjs'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const found = /Tarnovel demo: http:\/\/(?:localhost|127\.0\.0\.1):(\d+)\//.exec(output);
      if (found) resolve(Number(env['PORT'] ?? found[1]));
    });
    child.on('exit', () => reject(new Error(`the server ended at start: ${output}`)));
  });
  return { port, child };
}
