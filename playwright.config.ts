import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { e2ePort } from './e2e/port.mjs';

// Several runs (each with its own build, E2E_APP_DIR) share one machine: each starts its own demo
// server, on E2E_PORT or else on a free port. A server that already answers on the port is never
// taken for this run's: Playwright stops with "already used" (it could be another checkout's build).
const port = e2ePort();
const appDir = process.env['E2E_APP_DIR'] ?? 'dist/demo';

export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 6 : 8,
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node server/main.mjs`,
    env: { PORT: String(port), APP_DIR: appDir, QUIET: '1' },
    url: `http://127.0.0.1:${port}/api/GetLiveBroadcasts?pageSize=1&pageNumber=1`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
