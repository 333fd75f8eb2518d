// Accessibility of every screen, sheet and dialog of the built app against the reference
// server: axe finds no critical or serious violation and every touch target is 44 x 44.
// Moderate findings per screen go to e2e/screenshots/a11y_report.md.
import { rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { A11Y_REPORT, expectNoSeriousViolations } from './support/axe';

interface Handle {
  navigator: {
    currentRouteName(): string | null;
    pushNamed(name: string): Promise<unknown>;
    back(): void;
    entries(): { route: { name: string | null; kind: string } }[];
  };
  showTopNotice(spec: object): void;
  showLoadingWithBlur(): () => void;
}
type Win = Window & { __carvelo?: Handle };

test.beforeAll(() => rmSync(A11Y_REPORT, { force: true }));

async function gate(page: Page, values: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/dev/settings', { data: values });
  expect(r.status()).toBe(200);
}

test.beforeEach(async ({ page }) => {
  await gate(page, { latest_version: 0, update_policy: 'optional' });
  // Animations finish at once, so axe sees each screen at rest.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as Win).__carvelo?.navigator.currentRouteName() ?? null);
}

function topKind(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as Win).__carvelo?.navigator.entries().at(-1)?.route.kind ?? null);
}

async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void (window as Win).__carvelo!.navigator.pushNamed(n), name);
  await expect.poll(() => topRoute(page)).toBe(name);
}

/** The focused element sits inside the topmost sheet or dialog. */
async function expectFocusInOverlay(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const overlays = [...document.querySelectorAll('.route-overlay:not([data-leaving])')];
        return overlays.at(-1)?.contains(document.activeElement) ?? false;
      }),
    )
    .toBe(true);
}

/** The topmost sheet or dialog has a role, is modal and has a non-empty accessible name. */
async function expectNamedOverlay(page: Page): Promise<string> {
  const overlay = page.locator('.route-overlay:not([data-leaving])').last();
  await expect(overlay).toHaveAttribute('role', 'dialog');
  await expect(overlay).toHaveAttribute('aria-modal', 'true');
  const name = () =>
    overlay.evaluate((el) => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
      return ids
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    });
  await expect.poll(name).not.toBe('');
  return name();
}

async function toLastOnboardingPage(page: Page): Promise<void> {
  for (let n = 2; n <= 5; n++) {
    await page.locator('[data-action="next-page"]').click();
    await expect
      .poll(() => page.locator('[data-screen="onboarding"] [role="tablist"]').getAttribute('aria-label'))
      .toBe(`Page ${n} of 5`);
  }
}

test('entry flow: splash, onboarding pages, account chooser, login, language, notices', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/jobs/v1/master_data', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="splash"] img')).toBeVisible();
  await expectNoSeriousViolations(page, 'splash');
  release();

  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'onboarding page 1');
  await toLastOnboardingPage(page);
  await expectNoSeriousViolations(page, 'onboarding page 5');

  const opener = page.locator('[data-screen="onboarding"] [data-action="google-sign-in"]');
  await opener.click();
  await expect(page.locator('.dev-sign-in__account').first()).toBeVisible();
  await expectNamedOverlay(page);
  await expectFocusInOverlay(page);
  await expectNoSeriousViolations(page, 'sheet: dev account chooser');
  await page.locator('.dev-sign-in__account', { hasText: 'Use another account' }).click();
  await expect(page.locator('.dev-sign-in__form')).toBeVisible();
  await expectNoSeriousViolations(page, 'sheet: dev account chooser, another account');
  await page.keyboard.press('Escape');
  await expect.poll(() => topKind(page)).toBe('page');
  // Focus goes back to the button that opened the sheet.
  await expect(opener).toBeFocused();

  await page.evaluate(() =>
    (window as Win).__carvelo!.showTopNotice({
      variant: 'error',
      message: 'Sign-in failed. Please check your connection and try again.',
      backgroundColor: 0xffff5252,
      durationMs: 60_000,
    }),
  );
  await expect(page.locator('[data-notice="error"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'top notice (error)');
  await page.evaluate(() => (window as Win).__carvelo!.navigator.back());

  const stop = await page.evaluateHandle(() => (window as Win).__carvelo!.showLoadingWithBlur());
  await expectNoSeriousViolations(page, 'loading overlay');
  await stop.evaluate((f) => f());

  await pushNamed(page, '/login');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'login');

  await pushNamed(page, '/languageSelection');
  await expect(page.locator('[data-screen="language"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'language');

  await pushNamed(page, '/noSuchScreen');
  await expectNoSeriousViolations(page, 'missing route');
});

test('the update sheet, forced and optional', async ({ page }) => {
  for (const policy of ['force', 'optional']) {
    await gate(page, {
      latest_version: 58,
      update_policy: policy,
      update_text: 'Faster feed and AI Assist.',
    });
    await page.goto('/');
    await expect(page.locator('[data-sheet="new-update"]')).toBeVisible({ timeout: 15_000 });
    await expectNamedOverlay(page);
    await expectFocusInOverlay(page);
    await expectNoSeriousViolations(page, `sheet: update (${policy})`);
  }
});
