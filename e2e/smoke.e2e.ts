/*
 * Loads the root page and passes once its title and first route show, then saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the app loads in a phone-sized Chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Carvelo');
  await expect(page.locator('#app .route').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/smoke.png' });
});
