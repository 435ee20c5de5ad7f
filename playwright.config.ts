import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// E2E_PORT and E2E_APP_DIR let several runs (each with its own build) share one machine.
const port = Number(process.env['E2E_PORT'] ?? 4317);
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
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
  },
});
