import { expect, test, type Page } from '@playwright/test';

// The debugging handle the app puts on window once it has started.
type Handle = {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; currentRouteName(): string | null };
  showTopNotice(spec: object): void;
  showLoadingWithBlur(): () => void;
};
type Win = Window & { __carvelo: Handle; __routesSeen: string[] };

function route(page: Page, name: string) {
  return page.locator(`.route[data-route="${name}"]`);
}

function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as Win).__carvelo.navigator.currentRouteName());
}

function showTopNotice(page: Page, spec: object): Promise<void> {
  return page.evaluate((s) => (window as unknown as Win).__carvelo.showTopNotice(s), spec);
}

function pushNamed(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      void (window as unknown as Win).__carvelo.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

/** Records every route frame as it is added, from the very first render on. */
async function watchRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('route'))
            seen.push(node.dataset.route ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Opens the app and waits until the splash has handed over, so nothing navigates on its own. */
async function settled(page: Page): Promise<string> {
  // No version gate: another file's test may have left one asking for a newer build.
  const gate = await page.request.post('/dev/settings', {
    data: { latest_version: 0, update_policy: 'optional' },
  });
  expect(gate.status()).toBe(200);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => '__carvelo' in window)).toBe(true);
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).not.toBe('/Splash');
  await page.waitForTimeout(600); // the hand-over transition
  const name = await currentRoute(page);
  expect(name).not.toBeNull();
  return name!;
}

async function userGesture(page: Page): Promise<void> {
  // Chromium's back button skips history entries of a page nobody has touched yet.
  await page.keyboard.press('Shift');
}

test('the first route is the splash over the empty home, in a phone layout at the clamped text scale', async ({
  page,
}) => {
  await watchRoutes(page);
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).__routesSeen.slice(0, 2)))
    .toEqual(['/', '/Splash']);
  await page.screenshot({ path: 'e2e/screenshots/core-first-route.png' });

  const scale = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--text-scale'),
  );
  expect(Number(scale)).toBe(0.95);
  const box = await page.locator('#app').boundingBox();
  expect(box?.width).toBe(390);
  // The bundled face itself is in use, not a system fallback.
  const loadedFaces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.includes('Montserrat') && f.status === 'loaded').length;
  });
  expect(loadedFaces).toBeGreaterThan(0);
});

test('an unknown or wrongly cased name opens the missing-route page; browser back returns', async ({
  page,
}) => {
  const start = await settled(page);
  await pushNamed(page, '/nowhere', { id: 1 });
  const missing = route(page, '/nowhere');
  await expect(missing).toBeVisible();
  await expect(missing).toHaveText('no_route_defined_for_settings_name_/nowhere');
  await expect(route(page, start)).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/core-missing-route.png' });

  await pushNamed(page, '/Home');
  await expect(route(page, '/Home')).toHaveText('no_route_defined_for_settings_name_/Home');

  await userGesture(page);
  await page.goBack();
  await expect(route(page, '/Home')).toHaveCount(0);
  await expect(missing).toBeVisible();
  await page.goBack();
  await expect(missing).toHaveCount(0);
  await expect(route(page, start)).toBeVisible();
  expect(await currentRoute(page)).toBe(start);
});

test('a page removed from under the top never shows over it, and the top page does not move', async ({
  page,
}) => {
  await settled(page);
  await pushNamed(page, '/first');
  await expect(route(page, '/first')).toBeVisible();
  const firstId = await page.evaluate(() =>
    (window as unknown as { __carvelo: { navigator: { topId(): number } } }).__carvelo.navigator.topId(),
  );
  await pushNamed(page, '/second');
  await expect(route(page, '/second')).toBeVisible();
  await page.waitForTimeout(700); // the push transition is over
  const seen = await page.evaluate(async (id) => {
    const nav = (window as unknown as { __carvelo: { navigator: { removeRoute(id: number): void } } })
      .__carvelo.navigator;
    nav.removeRoute(id);
    const frames: { firstInDom: boolean; animations: number }[] = [];
    for (let i = 0; i < 30; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      frames.push({
        firstInDom: document.querySelector('.route[data-route="/first"]') !== null,
        animations: document.getAnimations().length,
      });
    }
    return frames;
  }, firstId);
  expect(seen.some((f) => f.firstInDom)).toBe(false);
  expect(seen.some((f) => f.animations > 0)).toBe(false);
  await expect(route(page, '/second')).toBeVisible();
  expect(await currentRoute(page)).toBe('/second');
});

test('a named route shows its screen; back first closes a showing top notice', async ({ page }) => {
  const start = await settled(page);
  await pushNamed(page, '/preferences');
  await expect(route(page, '/preferences')).toBeVisible();
  await showTopNotice(page, {
    variant: 'snack',
    title: 'New jobs',
    message: '3 new jobs match your alerts',
    backgroundColor: 0xff12833b,
    durationMs: 60_000,
  });
  const notice = page.locator('[data-notice="snack"]');
  await expect(notice).toContainText('3 new jobs match your alerts');
  await page.waitForTimeout(1100);
  await page.screenshot({ path: 'e2e/screenshots/core-notice.png' });

  await userGesture(page);
  await page.goBack();
  await expect(notice).toHaveCount(0);
  await expect(route(page, '/preferences')).toBeVisible();
  await page.goBack();
  await expect(route(page, start)).toBeVisible();
  await expect(route(page, '/preferences')).toHaveCount(0);
});

test('a covered page costs no style or layout work and comes back as it was', async ({ page }) => {
  const start = await settled(page);
  expect(start).toBe('/onBoarding');
  await page.locator('[data-action="next-page"]').click();
  await expect(page.locator('[aria-label="Page 2 of 5"]')).toBeVisible();
  await pushNamed(page, '/preferences');
  await expect(route(page, '/preferences')).toBeVisible();
  await page.waitForTimeout(600); // the push transition, during which the page below still shows
  const covered = route(page, start);
  await expect(covered).toHaveAttribute('data-hidden', 'true');
  await expect(covered).toHaveCSS('content-visibility', 'hidden');
  // Skipped content is not rendered at all: the browser reports it as not visible even to a
  // check that ignores the visibility property.
  const skipped = await covered.evaluate((el) => {
    const inner = el.querySelector('[aria-label="Page 2 of 5"]') as HTMLElement;
    return inner.checkVisibility({ visibilityProperty: false, contentVisibilityAuto: true });
  });
  expect(skipped).toBe(false);
  await userGesture(page);
  await page.goBack();
  await expect(route(page, '/preferences')).toHaveCount(0);
  await expect(covered).toHaveAttribute('data-hidden', 'false');
  await expect(page.locator('[aria-label="Page 2 of 5"]')).toBeVisible();
});

test('the red error notice slides in and leaves after its duration', async ({ page }) => {
  await settled(page);
  await showTopNotice(page, {
    variant: 'error',
    message: 'Something went wrong, please try again.',
    backgroundColor: 0xffff5252,
    durationMs: 300,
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
    await settled(page);
    const box = await page.locator('#app').boundingBox();
    expect(box?.width).toBe(480);
    expect(box?.x).toBe(400);
    await page.screenshot({ path: 'e2e/screenshots/core-wide.png' });
  });
});

test('a second tab says plainly why the app could not start', async ({ page, context }) => {
  await settled(page);
  const second = await context.newPage();
  await second.goto('/');
  const error = second.locator('[data-startup-error]');
  await expect(error).toContainText('Carvelo could not start');
  await expect(error).toContainText('Carvelo is already open in another tab or window.');
  await second.screenshot({ path: 'e2e/screenshots/core-startup-error.png' });
  await second.close();
});

test('the blurred loading overlay covers the screen and closes with a tap outside or back', async ({
  page,
}) => {
  const start = await settled(page);
  const overlay = page.locator('[data-loading-overlay]');
  for (const close of ['tap', 'back'] as const) {
    await page.evaluate(() => {
      (window as unknown as Win).__carvelo.showLoadingWithBlur();
    });
    await expect(overlay).toBeVisible();
    await page.waitForTimeout(300); // its fade and zoom in
    const box = await overlay.boundingBox();
    expect([box?.width, box?.height]).toEqual([100, 100]);
    if (close === 'tap') {
      await page.screenshot({ path: 'e2e/screenshots/core-loading-overlay.png' });
      await page.mouse.click(195, 700);
    } else {
      await page.keyboard.press('Shift');
      await page.goBack();
    }
    await expect(overlay).toHaveCount(0);
    expect(await currentRoute(page)).toBe(start);
    await expect(route(page, start)).toBeVisible();
  }
});
