import { test, visiblePage } from './fixtures';
import { installAndroidShell } from './native-shell';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 300)));
  page.on('pageerror', (m) => console.log('PAGEERROR', m.message.slice(0, 300)));
  await installAndroidShell(page, { permission: 'granted' });
  await page.goto('/events');
  await visiblePage(page, 'app-events');
  await page.locator('event-item app-save-toggle button').first().click();
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(await page.evaluate(() => window.nativeCalls?.map((c) => c.plugin + '.' + c.method))));
});
