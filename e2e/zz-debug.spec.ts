import { expect, test, visiblePage } from './fixtures';
test('debug', async ({ page, context }) => {
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 200)));
  await page.goto('/events');
  const list = await visiblePage(page, 'app-events');
  await list.locator('event-item').nth(1).locator('app-save-toggle ion-button').click();
  await page.reload();
  await page.waitForTimeout(6000);
  await context.setOffline(true);
  await (await visiblePage(page, 'app-events')).locator('.saved-events-button').click();
  const saved = await visiblePage(page, 'app-saved-events');
  await saved.locator('event-item ion-item').first().click();
  await page.waitForTimeout(2000);
  console.log(await page.locator('app-event-details').innerHTML());
});
