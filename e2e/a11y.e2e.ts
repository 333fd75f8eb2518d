// Accessibility of every screen, sheet and dialog of the built app against the reference
// server: axe finds no critical or serious violation and every touch target is 44 x 44.
// Moderate findings per screen go to e2e/screenshots/a11y_report.md.
import { rmSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { A11Y_REPORT, expectNoSeriousViolations } from './support/axe';
import { resetServer, signIn, signInNew as signInNewAccount } from './support/sign_in';
import { topRoute } from './support/routes';

/**
 * The part of the app's own API on `window.__carvelo` that these tests call. It lets a test open a
 * route, notice or overlay directly instead of finding the control that leads to it.
 */
interface Handle {
  navigator: {
    currentRouteName(): string | null;
    pushNamed(name: string): Promise<unknown>;
    offAllNamed(name: string): Promise<unknown>;
    back(): void;
    push(route: unknown): Promise<unknown>;
    entries(): { route: { name: string | null; kind: string } }[];
  };
  showTopNotice(spec: object): void;
  showLoadingWithBlur(): () => void;
  routes: {
    registerQueryRoute(flags: {
      skipInstructions: boolean;
      isNewAlert: boolean;
      isFirstSetup: boolean;
    }): unknown;
    settingsRoute(queryId?: number | null): unknown;
  };
}
/**
 * The property is optional because it is absent until the app has set it. `topKind` tolerates that
 * and returns null; the calls written with `!` throw inside the page, so they need an app that has
 * started.
 */
type Win = Window & { __carvelo?: Handle };

// `force` keeps the removal from throwing when there is no report yet.
test.beforeAll(() => rmSync(A11Y_REPORT, { force: true }));

/**
 * Posts settings to the server through the page's request context. The status check stops a test
 * here, with a clear cause, rather than later on a screen that never shows.
 */
async function gate(page: Page, values: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/dev/settings', { data: values });
  expect(r.status()).toBe(200);
}

// The update test posts other values to the same endpoint. Posting these before each test keeps
// its forced or optional sheet from covering the screens of the next one.
test.beforeEach(async ({ page }) => {
  await gate(page, { latest_version: 0, update_policy: 'optional' });
  // Animations finish at once, so axe sees each screen at rest.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * Reads the kind of the last entry in the navigator, the topmost one. A missing handle and an
 * empty stack both give null, so a poll for 'page' keeps waiting during a page load instead of
 * failing.
 */
function topKind(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as Win).__carvelo?.navigator.entries().at(-1)?.route.kind ?? null);
}

async function pushNamed(page: Page, name: string): Promise<void> {
  // `void` drops the promise that `pushNamed` returns. Without it `evaluate` would wait for that
  // promise to settle before the test could look at the new route.
  await page.evaluate((n) => void (window as Win).__carvelo!.navigator.pushNamed(n), name);
  await expect.poll(() => topRoute(page)).toBe(name);
}

/** The focused element sits inside the topmost sheet or dialog. */
async function expectFocusInOverlay(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Overlays marked `data-leaving` are skipped, so one that is closing is not taken for the
        // topmost. The last match in document order counts as the top.
        const overlays = [...document.querySelectorAll('.route-overlay:not([data-leaving])')];
        // With no overlay the result is false, so the poll goes on until one has opened and taken
        // focus. `contains` is also true when the overlay element itself has focus.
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
  // Works out the name from the attributes: `aria-label` first, then the elements listed in
  // `aria-labelledby`. With `aria-labelledby="a b"` and the texts "Delete" and "alert", the name
  // is "Delete alert".
  const name = () =>
    overlay.evaluate((el) => {
      const label = el.getAttribute('aria-label');
      // An empty label is falsy and falls through to `aria-labelledby`. A label of spaces is
      // returned here as an empty string, which fails the check below.
      if (label) return label.trim();
      const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
      // An id that matches no element adds an empty string, so a list of broken ids trims down to
      // an empty name.
      return ids
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    });
  // Polling allows for a title that is filled in after the overlay appears. The name is then read
  // once more for the return value.
  await expect.poll(name).not.toBe('');
  return name();
}

async function toLastOnboardingPage(page: Page): Promise<void> {
  // Must start on page 1, as `n` is the page expected after the click: four clicks, ending at
  // "Page 5 of 5". Waiting for the label each time keeps the next click from landing before the
  // page has changed.
  for (let n = 2; n <= 5; n++) {
    await page.locator('[data-action="next-page"]').click();
    await expect
      .poll(() => page.locator('[data-screen="onboarding"] [role="tablist"]').getAttribute('aria-label'))
      .toBe(`Page ${n} of 5`);
  }
}

test('entry flow: splash, onboarding pages, account chooser, login, language, notices', async ({ page }) => {
  let release!: () => void;
  // The promise executor runs at once, so `release` is assigned before anything can call it; the
  // `!` on its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // Has to be registered before `goto`, or the request could leave before it is held. It stays
  // pending until `release()`, which gives axe time to scan the splash screen.
  await page.route('**/jobs/v1/master_data', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="splash"] svg[role="img"][aria-label="Carvelo"]')).toBeVisible();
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
  // Waits until the sheet is off the stack, since focus can return to the opener only once the
  // sheet gives it up.
  await expect.poll(() => topKind(page)).toBe('page');
  // Focus goes back to the button that opened the sheet.
  await expect(opener).toBeFocused();

  // The long duration keeps the notice on screen for the whole scan; the `back()` below then takes
  // it away without waiting for the time to run out.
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

  // The call returns a function, which cannot be serialized out of the browser. `evaluateHandle`
  // keeps a reference to it, and `stop.evaluate` calls it inside the page to end the overlay.
  const stop = await page.evaluateHandle(() => (window as Win).__carvelo!.showLoadingWithBlur());
  await expectNoSeriousViolations(page, 'loading overlay');
  await stop.evaluate((f) => f());

  await pushNamed(page, '/login');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'login');

  await pushNamed(page, '/languageSelection');
  await expect(page.locator('[data-screen="language"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'language');

  // An unknown name must still become the top route, because `pushNamed` waits for exactly that
  // name before the scan.
  await pushNamed(page, '/noSuchScreen');
  await expectNoSeriousViolations(page, 'missing route');
});

test('the update sheet, forced and optional', async ({ page }) => {
  for (const policy of ['force', 'optional']) {
    // Posted before `goto`, so that the app starts anew under each policy. These values replace
    // the ones set in `beforeEach`.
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

// ---- Alert wizard and saved alerts ----

let people = 0;
/**
 * Limits lookups to the wizard page marked as current, so a button with the same name on another
 * page is not matched.
 */
const current = (page: Page) => page.locator('[data-current="true"]');

async function onWizardPage(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('[data-current="true"] [data-wizard-page]').getAttribute('data-wizard-page'), {
      timeout: 15_000,
    })
    .toBe(name);
}

/**
 * The time and the counter together make each address new, even for two calls within the same
 * millisecond. A new account is expected to land on the country step, which the wizard test relies
 * on.
 */
async function signInNew(page: Page): Promise<void> {
  await signInNewAccount(page, `a11y.${Date.now()}.${people++}@example.com`, 'Access Tester');
  await onWizardPage(page, 'country');
}

/** True when the element shows within a few seconds (tips show once per account). */
function appears(locator: Locator): Promise<boolean> {
  // `waitFor` rejects on a timeout; mapping that to false turns a missing element into a skipped
  // branch instead of a failed test, at a cost of up to four seconds.
  return locator.waitFor({ state: 'visible', timeout: 4000 }).then(
    () => true,
    () => false,
  );
}

/**
 * Clicks without waiting for the result, so callers follow it with `onWizardPage`. The optional
 * and rejected steps are passed with the label "Skip".
 */
async function nextStep(page: Page, label = 'Next Step'): Promise<void> {
  await current(page).getByRole('button', { name: label, exact: true }).click();
}

test('alert wizard: every step, the keyword dialog, the tips and review', async ({ page }) => {
  await signInNew(page);
  await expectNoSeriousViolations(page, 'wizard: country');
  await current(page).locator('[data-country="United Arab Emirates"]').click();
  await expectNoSeriousViolations(page, 'wizard: country picked');
  await nextStep(page);
  await onWizardPage(page, 'required');
  await expectNoSeriousViolations(page, 'wizard: required (quick)');
  await current(page).locator('[data-editable-field="Job Title"]').click();
  await current(page).getByRole('textbox', { name: 'Job Title' }).fill('Data');
  await expect(current(page).locator('[data-suggestions]')).toBeVisible({ timeout: 5000 });
  await expectNoSeriousViolations(page, 'wizard: required, title suggestions');
  await current(page).getByRole('button', { name: 'Done' }).click();

  await current(page).getByRole('button', { name: 'Advanced Setup' }).click();
  await expectNoSeriousViolations(page, 'wizard: required (advanced)');
  await current(page).getByRole('button', { name: 'Add a keyword' }).click();
  const dialog = page.locator('[data-keyword-dialog]');
  await expect(dialog).toBeVisible();
  await expectNamedOverlay(page);
  await expectFocusInOverlay(page);
  await expectNoSeriousViolations(page, 'dialog: add keyword');
  await dialog.getByLabel('Keyword').fill('Engineer');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  // The dialog must be out of the document before the next scan, which is meant for the wizard
  // page alone.
  await expect(dialog).toHaveCount(0);
  await expectNoSeriousViolations(page, 'wizard: required with a keyword');
  await nextStep(page);
  await onWizardPage(page, 'optional');
  await expectNoSeriousViolations(page, 'wizard: optional');
  await nextStep(page, 'Skip');
  await onWizardPage(page, 'rejected');
  await expectNoSeriousViolations(page, 'wizard: rejected');
  await nextStep(page, 'Skip');
  await onWizardPage(page, 'review');
  const tip = page.locator('[data-dialog="tip"]');
  // The review page is scanned whether or not the tip comes up.
  if (await appears(tip)) {
    await expectNamedOverlay(page);
    await expectNoSeriousViolations(page, 'dialog: final step tip');
    await tip.getByRole('button').first().click();
  }
  await expectNoSeriousViolations(page, 'wizard: review');
  await current(page).getByRole('button', { name: 'Save Alert' }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForTimeout(1000);
  await expectNoSeriousViolations(page, 'home (feed of a new alert)');

  // Saved alerts, and the delete sheet.
  await page.evaluate(() => {
    const h = (window as Win).__carvelo!;
    void h.navigator.push(h.routes.settingsRoute());
  });
  // The new account has saved one alert, so one tile is expected. That also lets the delete button
  // below match a single element.
  await expect(page.locator('[data-alert-tile]')).toHaveCount(1, { timeout: 15_000 });
  await expectNoSeriousViolations(page, 'saved alerts');
  const del = page.locator('[data-alert-tile]').getByRole('button', { name: 'Delete alert' });
  await del.click();
  const sheet = page.locator('[data-sheet="delete-query"]');
  await expect(sheet).toBeVisible();
  await expectNamedOverlay(page);
  await expectFocusInOverlay(page);
  await expectNoSeriousViolations(page, 'sheet: delete alert');
  // `exact` matters here: a plain "Delete" would also match longer names such as "Delete alert".
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator('[data-empty-alerts]')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'saved alerts (empty)');

  // "How to Use": the instructions page and its tip.
  await page.evaluate(() => {
    const h = (window as Win).__carvelo!;
    // With `skipInstructions` false the wizard opens on the instructions page, not on the country
    // step seen after sign-in.
    void h.navigator.push(
      h.routes.registerQueryRoute({ skipInstructions: false, isNewAlert: true, isFirstSetup: false }),
    );
  });
  await onWizardPage(page, 'instructions');
  const before = page.locator('[data-dialog="tip"]');
  if (await appears(before)) {
    await expectNamedOverlay(page);
    await expectFocusInOverlay(page);
    await expectNoSeriousViolations(page, 'dialog: before you start tip');
    await before.getByRole('button').first().click();
    await expect(before).toHaveCount(0);
  }
  await expectNoSeriousViolations(page, 'wizard: instructions');
});

// ---- Feed, its sheets and the account screens ----

const jobCards = (page: Page) => page.locator('[data-route="home"] article.job-card');

/** Goes back until `name` is on top: back closes a showing notice before the page. */
async function backTo(page: Page, name: string): Promise<void> {
  await expect
    .poll(async () => {
      // Goes back before each read, so `name` must not be on top already, or the first pass would
      // leave it. From '/profile' above '/preferences', one pass is enough; if a notice takes the
      // first back, the next pass closes the page.
      await page.evaluate(() => (window as Win).__carvelo!.navigator.back());
      return topRoute(page);
    })
    .toBe(name);
}

/** Presses `opener`, marked so that the same element is found again after the list moved. */
async function openWith(opener: Locator): Promise<Locator> {
  // The old mark is removed first, so a single element carries it. A locator such as
  // `jobCards(page).last()` is resolved again on each use and could point to another card later;
  // the mark stays with the clicked one.
  await opener.evaluate((el) => {
    document.querySelector('[data-a11y-opener]')?.removeAttribute('data-a11y-opener');
    el.setAttribute('data-a11y-opener', '');
  });
  await opener.click();
  return opener.page().locator('[data-a11y-opener]');
}

/** Checks the sheet or dialog on top, then closes it with Escape; focus returns to `opener`. */
async function checkOverlay(page: Page, label: string, opener?: Locator): Promise<void> {
  await expectNamedOverlay(page);
  await expectFocusInOverlay(page);
  await expectNoSeriousViolations(page, label);
  await page.keyboard.press('Escape');
  await expect.poll(() => topKind(page)).toBe('page');
  if (opener) await expect(opener).toBeFocused();
}

test('feed, its tour and sheets, preferences and the account screens', async ({ page }) => {
  // Comes before sign-in, so the feed is loaded from the reset data.
  await resetServer(page.request);
  await signIn(page);
  await expect(jobCards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  if (await appears(page.locator('.showcase').first())) {
    await expectNoSeriousViolations(page, 'tour overlay (feed)');
  }
  await expectNoSeriousViolations(page, 'home (feed)');

  const card = jobCards(page).last();
  const more = await openWith(card.getByRole('button', { name: 'More' }));
  await expect(page.locator('[data-sheet="more"]')).toBeVisible();
  await checkOverlay(page, 'sheet: more', more);

  // `more` still points to the marked button, so the sheet reopens from the same card. Feedback is
  // reached through that sheet, and no opener is passed for the focus check.
  await more.click();
  await page.locator('[data-sheet="more"]').getByRole('button', { name: 'Feedback' }).click();
  await expect(page.locator('[data-sheet="feedback"]')).toBeVisible();
  await checkOverlay(page, 'sheet: feedback');

  const filter = page.locator('.home-filter');
  if (await appears(filter)) {
    const opener = await openWith(filter);
    await expect(page.locator('[data-sheet="filter"]')).toBeVisible();
    await page.waitForTimeout(500);
    await checkOverlay(page, 'sheet: filter', opener);
  }

  await jobCards(page).last().locator('.job-card__title').click();
  await page.waitForTimeout(1000);
  // A tap on the title need not lead to a new route. If '/home' is still on top, the details
  // checks are skipped.
  if ((await topRoute(page)) !== '/home') {
    await expectNoSeriousViolations(page, `job details (${await topRoute(page)})`);
    const chip = page.locator('.contact-chip').first();
    if (await appears(chip)) {
      const opener = await openWith(chip);
      await expect(page.locator('[data-sheet="job-links"]')).toBeVisible();
      await checkOverlay(page, 'sheet: contact links', opener);
    }
    const assist = page.locator('.ai-assist-button');
    if (await appears(assist)) {
      await assist.click();
      const sheet = page.locator('[data-sheet="assist"]');
      // The sheet shows its stage in `data-stage`: 'initial' first, 'serviceSelector' after
      // Continue. Both are awaited, so each scan gets the stage it is labelled with.
      await expect(sheet).toHaveAttribute('data-stage', 'initial');
      await page.waitForTimeout(600);
      await expectNamedOverlay(page);
      await expectFocusInOverlay(page);
      await expectNoSeriousViolations(page, 'sheet: AI assist (first page)');
      await sheet.getByRole('button', { name: 'Continue' }).click();
      await expect(sheet).toHaveAttribute('data-stage', 'serviceSelector');
      await page.waitForTimeout(600);
      await expectNoSeriousViolations(page, 'sheet: AI assist (services)');
      // Goes back as many times as the sheet needs. The kind is compared, not the route name,
      // because the details page below has no fixed name in this test.
      await expect
        .poll(async () => {
          await page.evaluate(() => (window as Win).__carvelo!.navigator.back());
          return topKind(page);
        })
        .toBe('page');
    }
    await backTo(page, '/home');
  }

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => topRoute(page)).toBe('/preferences');
  await page.waitForTimeout(800);
  await expectNoSeriousViolations(page, 'preferences');
  // Each screen is opened from preferences and closed again, so the stack does not grow.
  // `slice(1)` turns '/profile' into the report label 'profile'.
  for (const name of ['/jobProviders', '/profile', '/applyHistory', '/share']) {
    await pushNamed(page, name);
    await page.waitForTimeout(1500);
    await expectNoSeriousViolations(page, name.slice(1));
    await backTo(page, '/preferences');
  }

  // The next start after the tour shows what is new.
  await page.reload();
  const whatsNew = page.locator('[data-sheet="whats-new"]');
  // This sheet opens by itself after the reload, so there is no opener to check for focus.
  if (await appears(whatsNew)) await checkOverlay(page, "sheet: what's new");
});

test('a user without alerts: the empty feed and its tour', async ({ page }) => {
  await signIn(page, 'Omar Said');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/registerQuery');
  // This account has no alerts and starts in the wizard. Replacing the whole stack with '/home'
  // brings up the empty feed with no wizard beneath it.
  await page.evaluate(() => void (window as Win).__carvelo!.navigator.offAllNamed('/home'));
  await expect(page.locator('[data-empty="no-alerts"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Getting started')).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousViolations(page, 'tour overlay (no alerts, step 1)');
  // A click at a fixed point moves the tour on: the first leads from "Getting started" to the
  // second step, the next one ends it. The point must lie inside the viewport the tests run with.
  await page.mouse.click(195, 420);
  await expect(page.getByText('Explore Carvelo!')).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousViolations(page, 'tour overlay (no alerts, step 2)');
  await page.mouse.click(195, 420);
  await expect(page.getByText('Explore Carvelo!')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'home (no alerts)');
});
