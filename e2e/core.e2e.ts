import { expect, test, type Page } from '@playwright/test';

// The debugging handle the app puts on window once it has started.
type Handle = {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; currentRouteName(): string | null };
  showTopNotice(spec: object): void;
};

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/Splash"]')).toBeVisible();
}

function route(page: Page, name: string) {
  return page.locator(`.route[data-route="${name}"]`);
}

test('starts on the splash over the empty home, in a phone layout at the clamped text scale', async ({
  page,
}) => {
  await started(page);
  await expect(route(page, '/Splash')).toContainText('Splash');
  await expect(route(page, '/')).toBeAttached();
  await expect(route(page, '/')).toBeHidden();
  const scale = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--text-scale'),
  );
  expect(Number(scale)).toBe(0.95);
  // The bundled face itself is in use, not a system fallback.
  const loadedFaces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.includes('Montserrat') && f.status === 'loaded').length;
  });
  expect(loadedFaces).toBeGreaterThan(0);
  const box = await page.locator('#app').boundingBox();
  expect(box?.width).toBe(390);
  await page.screenshot({ path: 'e2e/screenshots/core-splash.png' });
});

test('an unknown or wrongly cased name opens the missing-route page; browser back returns', async ({
  page,
}) => {
  await started(page);
  await page.evaluate(() => {
    void (window as unknown as { __carvelo: Handle }).__carvelo.navigator.pushNamed('/nowhere', { id: 1 });
  });
  const missing = route(page, '/nowhere');
  await expect(missing).toBeVisible();
  await expect(missing).toHaveText('no_route_defined_for_settings_name_/nowhere');
  await expect(route(page, '/Splash')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/core-missing-route.png' });

  await page.evaluate(() => {
    void (window as unknown as { __carvelo: Handle }).__carvelo.navigator.pushNamed('/Home');
  });
  await expect(route(page, '/Home')).toHaveText('no_route_defined_for_settings_name_/Home');

  // A user gesture first: Chromium skips history entries of pages nobody touched.
  await page.locator('#app').click({ position: { x: 200, y: 700 } });
  await page.goBack();
  await expect(route(page, '/Home')).toHaveCount(0);
  await expect(missing).toBeVisible();
  await page.goBack();
  await expect(missing).toHaveCount(0);
  await expect(route(page, '/Splash')).toBeVisible();
  expect(await page.evaluate(() => location.pathname)).toBe('/');
});

test('a named route shows its screen; back first closes a showing top notice', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    void (window as unknown as { __carvelo: Handle }).__carvelo.navigator.pushNamed('/preferences');
  });
  await expect(route(page, '/preferences')).toContainText('Preferences');
  await page.evaluate(() => {
    (window as unknown as { __carvelo: Handle }).__carvelo.showTopNotice({
      variant: 'snack',
      title: 'New jobs',
      message: '3 new jobs match your alerts',
      backgroundColor: 0xff12833b,
      durationMs: 60_000,
    });
  });
  const notice = page.locator('[data-notice="snack"]');
  await expect(notice).toContainText('3 new jobs match your alerts');
  await page.waitForTimeout(1100);
  await page.screenshot({ path: 'e2e/screenshots/core-notice.png' });

  await page.locator('#app').click({ position: { x: 200, y: 700 } });
  await page.goBack();
  await expect(notice).toHaveCount(0);
  await expect(route(page, '/preferences')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/Splash')).toBeVisible();
});

test('the red error notice slides in and leaves after its duration', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    (window as unknown as { __carvelo: Handle }).__carvelo.showTopNotice({
      variant: 'error',
      message: 'Something went wrong, please try again.',
      backgroundColor: 0xffff5252,
      durationMs: 300,
    });
  });
  const notice = page.locator('[data-notice="error"]');
  await expect(notice).toContainText('Something went wrong');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'e2e/screenshots/core-error-notice.png' });
  await expect(notice).toHaveCount(0, { timeout: 5000 });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app keeps a centred phone-width column', async ({ page }) => {
    await started(page);
    const box = await page.locator('#app').boundingBox();
    expect(box?.width).toBe(480);
    expect(box?.x).toBe(400);
    await page.screenshot({ path: 'e2e/screenshots/core-wide.png' });
  });
});
