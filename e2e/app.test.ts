import { expect, test } from '@playwright/test';

test('opens on the dashboard with the app name as document title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ciro Vantell');
  await expect(page.locator('[data-route="/dashboard_1620839059_49e1735891"]')).toBeVisible();
});
