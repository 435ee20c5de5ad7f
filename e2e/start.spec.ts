import { expect, test } from './fixtures';

test('the app opens on the home screen through the empty path', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home ion-title')).toHaveText('Tarnovel');
  expect(pageErrors).toEqual([]);
});
