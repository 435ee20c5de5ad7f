import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// `npm run screens`: every screen at phone and tablet size, light and dark, into screens/ (git-ignored).
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'contact-sheet.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 240_000,
  webServer: { ...(base.webServer as object), cwd: '../..' },
});
