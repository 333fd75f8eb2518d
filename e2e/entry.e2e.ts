// The first minute: splash, version gate, onboarding, sign-in, push and deep links, against
// the built app and the reference server.
import { expect, test, type Page } from '@playwright/test';
import { routeStack, topRoute } from './support/routes';

interface Handle {
  navigator: {
    currentRouteName(): string | null;
    pushNamed(name: string): Promise<unknown>;
    entries(): { route: { name: string | null; kind: string } }[];
  };
  /**
   * The values a link leaves behind until they are used; null means there is none.
   */
  store(): { pendingJobUrl: string | null; referral: string | null };
}
/**
 * Optional because the app puts the handle there itself. The tests wait for a route to settle
 * before they use it with "!".
 */
type Win = Window & { __carvelo?: Handle };

/**
 * The pictures are only written, never compared, and each run overwrites the last ones.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/entry_${name}.png` });

/**
 * The settings live on the server and not in the page, so they outlast a test and must be posted
 * before page.goto to count for that start. The status check makes a refused change fail here and
 * not later as a puzzling sheet.
 */
async function gate(page: Page, values: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/dev/settings', { data: values });
  expect(r.status()).toBe(200);
}

/**
 * The pager's position is read from the tab list's label, for example "Page 2 of 5", so the tests
 * depend on no scroll offsets.
 */
const onboardingPage = (page: Page) =>
  page.locator('[data-screen="onboarding"] [role="tablist"]').getAttribute('aria-label');

/**
 * Polled, because the label may change only some time after the click or swipe that caused it.
 */
async function expectPage(page: Page, n: number): Promise<void> {
  await expect.poll(() => onboardingPage(page)).toBe(`Page ${n} of 5`);
}

/** A horizontal touch swipe over the pager, by dx pixels. */
async function touchSwipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('[data-pager]').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance off centre, so the swipe is centred on the pager. With dx = -220 the
  // finger goes from 110 px right of the middle to 110 px left of it.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight even moves, the last one exactly at x0 + dx. For dx = -220 each is 27.5 px, so the pager
  // sees a drag and not a single jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 8, y }],
    });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The same centred path with the mouse button held, since dragging by mouse reaches the pager as
 * different events from touch.
 */
async function mouseSwipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('[data-pager]').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Needs a fresh onboarding on page 1. Each step waits for its page before the next click, so no
 * click falls into a change still under way. The sign-in button is shown once page 5 is reached.
 */
async function toLastPage(page: Page): Promise<void> {
  await expectPage(page, 1);
  for (let n = 2; n <= 5; n++) {
    await page.locator('[data-action="next-page"]').click();
    await expectPage(page, n);
  }
  await expect(page.locator('[data-action="google-sign-in"]')).toBeVisible();
}

/**
 * The button is looked up inside the named screen because the login screen is pushed over
 * onboarding, and both have a button with the same action. The name only has to be part of the
 * account's text.
 */
async function signInAs(page: Page, name: string, screen = 'onboarding'): Promise<void> {
  await page.locator(`[data-screen="${screen}"] [data-action="google-sign-in"]`).click();
  await page.locator('.dev-sign-in__account', { hasText: name }).click();
}

test.beforeEach(async ({ page }) => {
  // Version 0 is below the running build 57, so no update sheet gets in the way. This also undoes
  // what a version gate test left on the server; those tests post their own values afterwards.
  await gate(page, { latest_version: 0, update_policy: 'optional' });
});

test('a new user: splash, onboarding by swipe and arrow, sign-in without alerts, and a reload', async ({
  page,
}) => {
  // Hold the first master data answer a moment, so the splash can be looked at.
  let held = false;
  await page.route('**/jobs/v1/master_data', async (route) => {
    if (!held) {
      // Set before the wait, so a second request arriving during the pause goes straight through.
      // The route itself has to be in place before page.goto.
      held = true;
      await new Promise((r) => setTimeout(r, 1500));
    }
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="splash"] svg[role="img"][aria-label="Carvelo"]')).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'splash');

  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
  // The splash is gone from the stack, not just covered, so there is nothing under onboarding to
  // go back to.
  expect(await routeStack(page)).toEqual(['/onBoarding']);
  await expectPage(page, 1);
  await page.waitForTimeout(800);
  await shot(page, 'onboarding_1');

  // The first page bounces back when pulled the wrong way.
  await touchSwipe(page, 160);
  // Page 1 is already the expected answer, so polling would pass at once. The pause gives a wrong
  // page change time to happen first.
  await page.waitForTimeout(500);
  await expectPage(page, 1);

  await touchSwipe(page, -220);
  await expectPage(page, 2);
  await page.waitForTimeout(800);
  await shot(page, 'onboarding_2');

  await mouseSwipe(page, -220);
  await expectPage(page, 3);
  await page.waitForTimeout(800);
  await shot(page, 'onboarding_3');

  await page.locator('[data-action="next-page"]').click();
  await expectPage(page, 4);
  await page.waitForTimeout(900);
  await shot(page, 'onboarding_4');

  await page.locator('[data-action="next-page"]').click();
  await expectPage(page, 5);
  const signIn = page.locator('[data-action="google-sign-in"]');
  await expect(signIn).toBeVisible();
  // The arrow is faded out through its parent and not removed, so it can still be found in the
  // document and the parent's opacity is what tells.
  await expect(page.locator('[data-action="next-page"]').locator('..')).toHaveCSS('opacity', '0');
  await page.waitForTimeout(900);
  await shot(page, 'onboarding_5');

  // The last page gives at its end too.
  await touchSwipe(page, -160);
  await page.waitForTimeout(500);
  await expectPage(page, 5);

  await signIn.click();
  await expect(page.locator('.dev-sign-in__account').first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'dev_sign_in');
  await page.locator('.dev-sign-in__account', { hasText: 'Omar Said' }).click();

  // Omar Said has no alerts, so sign-in ends on the query form, and onboarding is no longer under
  // it.
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/registerQuery']);
  await page.goBack();
  await page.waitForTimeout(400);
  // Back must have no effect here. As this is also the state before it, the test waits a moment
  // and then reads once.
  expect(await routeStack(page)).toEqual(['/registerQuery']);

  await page.reload();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/registerQuery');
  // After a reload the form lies on top of "/", unlike the single entry right after sign-in. Back
  // must still not reveal what is under it.
  expect(await routeStack(page)).toEqual(['/', '/registerQuery']);
  await page.goBack();
  await page.waitForTimeout(400);
  expect(await topRoute(page)).toBe('/registerQuery');
});

test('a user with alerts lands on the feed', async ({ page }) => {
  await page.goto('/');
  await toLastPage(page);
  await signInAs(page, 'Layla Haddad');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  await page.reload();
  // The sign-in outlives the reload, and the feed is again the only entry.
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
});

test('a start asks for the master data once: the app reads what the page asked for before its code came', async ({
  page,
}) => {
  // One entry per master data request, holding its authorization header, or an empty string where
  // it had none. The length gives the number of requests and the values tell who was asking.
  const asked: string[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so a query string would not hide a request.
    if (new URL(r.url()).pathname === '/jobs/v1/master_data') asked.push(r.headers()['authorization'] ?? '');
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
  // Exactly one request, made without an identity. A second one from the app would make the list
  // longer and fail here.
  expect(asked).toEqual(['']);
  // The page's own request was taken over, not left beside a second one.
  expect(await page.evaluate(() => '__carveloEarlyRequest' in window)).toBe(false);

  // Signed in, the early answer (no identity) is dropped and the app asks with the user's headers.
  await toLastPage(page);
  await signInAs(page, 'Layla Haddad');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  // Emptied in place, because the listener above keeps pushing into this same array.
  asked.length = 0;
  await page.reload();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
  // The page's early request and the app's own make two; more may follow, so this is a lower
  // bound.
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
  expect(asked[0]).toBe('');
  // Everything after the early request must carry an identity. The length check rules out a
  // missing or nearly empty header without tying the test to a certain token.
  expect(asked.slice(1).every((auth) => auth.length > 5)).toBe(true);
});

test('analytics batches are delivered and read, none is reported as a failed request', async ({ page }) => {
  const failed: string[] = [];
  const finished: number[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/analytics/collect')) failed.push(r.failure()?.errorText ?? '?');
  });
  page.on('requestfinished', async (r) => {
    // The status is pushed only after the response has been fetched. A request without one counts
    // as 0, which fails the range check below.
    if (r.url().includes('/analytics/collect')) finished.push((await r.response())?.status() ?? 0);
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-action="next-page"]').click();
  // Waiting for at least one is needed: every() is true for an empty list, so the next check would
  // otherwise prove nothing.
  await expect.poll(() => finished.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(finished.every((status) => status >= 200 && status < 300)).toBe(true);
  expect(failed).toEqual([]);
});

test.describe('version gate at build 57', () => {
  test('latest 58, forced: no "Not Now"; with no newer build served, "Update App" says so and the gate stays', async ({
    page,
  }) => {
    // Replaces the harmless values from beforeEach. 58 is one above the running build, so the
    // sheet is due, and "force" takes away the way round it.
    await gate(page, {
      latest_version: 58,
      update_policy: 'force',
      update_text: 'Faster feed and AI Assist.',
    });
    await page.goto('/');
    const sheet = page.locator('[data-sheet="new-update"]');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet).toContainText('New Update Available!');
    await expect(sheet).toContainText('Faster feed and AI Assist.');
    // A count of zero holds on an empty page too; it means something here because the sheet is
    // already visible.
    await expect(sheet.getByRole('button', { name: 'Not Now' })).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'update_sheet_forced');

    // Neither a tap outside nor back gets past it.
    await page.mouse.click(195, 80);
    await page.goBack();
    // The sheet is visible beforehand, so the check needs this pause to notice one that is
    // closing.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();

    // On the web the update is the newest build of the app itself, never the store listing
    // (taking a real newer build: e2e/app_update.e2e.ts).
    const storeRequests: string[] = [];
    // Listens on the whole context, so a store page opened in a new tab would be caught as well.
    page.context().on('request', (r) => {
      if (r.url().includes('play.google.com')) storeRequests.push(r.url());
    });
    await sheet.getByRole('button', { name: 'Update App' }).click();
    await expect(page.getByText('No newer version is available yet. Please try again later.')).toBeVisible();
    await expect(sheet).toBeVisible();
    expect(storeRequests).toEqual([]);
    await expect(page.getByText('Please reopen Carvelo after updating.')).toHaveCount(0);
  });

  test('latest 58, optional: "Not Now" goes on to onboarding', async ({ page }) => {
    await gate(page, { latest_version: 58, update_policy: 'optional' });
    await page.goto('/');
    const sheet = page.locator('[data-sheet="new-update"]');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await shot(page, 'update_sheet_optional');
    await sheet.getByRole('button', { name: 'Not Now' }).click();
    // The sheet leaves no entry behind: onboarding stands alone on the stack.
    await expect.poll(() => routeStack(page)).toEqual(['/onBoarding']);
  });

  test('latest 57: no sheet', async ({ page }) => {
    // Equal is not newer: with 57 served to build 57, even the "force" policy brings up no sheet.
    await gate(page, { latest_version: 57, update_policy: 'force' });
    const seen: string[] = [];
    page.on('console', (m) => seen.push(m.text()));
    await page.goto('/');
    // Waiting for onboarding comes first, since before the version check has run there would be no
    // sheet in any case.
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/onBoarding']);
    await expect(page.locator('[data-sheet="new-update"]')).toHaveCount(0);
  });
});

test.describe('sign-in that does not go through', () => {
  test('a dismissed sign-in leaves onboarding with no overlay', async ({ page }) => {
    await page.goto('/');
    await toLastPage(page);
    await page.locator('[data-action="google-sign-in"]').click();
    await expect(page.locator('.dev-sign-in__panel')).toBeVisible();
    await page.locator('.dev-sign-in__close').click();
    await expect(page.locator('.dev-sign-in__panel')).toHaveCount(0);
    await expect.poll(() => routeStack(page)).toEqual(['/onBoarding']);
    // Overlays are routes of kind "dialog", so one left open would show up here even with the
    // sign-in panel gone.
    await expect(page.locator('.route[data-kind="dialog"]')).toHaveCount(0);
  });

  test('with the server out of reach, the overlay closes and the error notice shows', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await toLastPage(page);
    await page.waitForTimeout(800);
    // Cut off only after the app has loaded and reached the last page, so it is the sign-in that
    // fails and not the start.
    await context.setOffline(true);
    await page.locator('[data-action="google-sign-in"]').click();
    await expect(page.getByText('Sign-in failed. Please check your connection and try again.')).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/onBoarding']);
    await page.waitForTimeout(1200);
    await shot(page, 'sign_in_failed');
    await context.setOffline(false);
  });
});

test('the server down at start: the splash retries with growing pauses and moves on', async ({ page }) => {
  const attempts: number[] = [];
  await page.route('**/jobs/v1/master_data', async (route) => {
    // The time is noted when a request is intercepted, before it is refused or let through, so the
    // gaps between entries are the splash's own pauses plus little else.
    attempts.push(Date.now());
    // The first three are refused and the fourth goes through, which gives the four attempts and
    // three pauses checked below.
    if (attempts.length <= 3) await route.abort('connectionrefused');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="splash"] svg[role="img"][aria-label="Carvelo"]')).toBeVisible();
  // The pauses alone add up to about 7 s, hence the longer limit.
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/onBoarding']);
  expect(attempts).toHaveLength(4);
  // After slice(1) index i points one entry further on, so pauses[0] is attempts[1] - attempts[0].
  const pauses = attempts.slice(1).map((t, i) => t - attempts[i]);
  // 1 s, 2 s, 4 s, with room for a slow machine.
  expect(pauses[0]).toBeGreaterThanOrEqual(950);
  // Each lower bound sits 50 ms under the nominal pause to allow for timer and clock jitter. Only
  // the last pause has an upper bound, so a slow machine can stretch the others freely.
  expect(pauses[1]).toBeGreaterThanOrEqual(1950);
  expect(pauses[2]).toBeGreaterThanOrEqual(3950);
  expect(pauses[2]).toBeLessThan(8000);
});

test.describe('push notifications', () => {
  // Signs in and returns the page's push subscription id, which the push endpoint needs as its
  // target. Layla Haddad has alerts, so she lands on the feed.
  async function signedInOnFeed(page: Page): Promise<string> {
    await page.goto('/');
    await toLastPage(page);
    await signInAs(page, 'Layla Haddad');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    let id: string | null = null;
    // The id may be stored some time after the feed appears. The callback assigns it while
    // polling, so the value that ends the wait is the one returned.
    await expect
      .poll(async () => (id = await page.evaluate(() => localStorage.getItem('carvelo.push.subscription'))))
      .not.toBeNull();
    return id!;
  }

  test('one with "route" = "jobProviders" arriving while the app is open opens the job providers', async ({
    page,
  }) => {
    const id = await signedInOnFeed(page);
    const r = await page.request.post('/dev_push/send', {
      data: {
        subscription_id: id,
        title: 'New providers',
        body: 'Check them out',
        data: { route: 'jobProviders' },
      },
    });
    // Exactly one receiver was reached, so a route that does not open is not down to a push that
    // went nowhere.
    expect((await r.json()).delivered).toBe(1);
    await expect.poll(() => topRoute(page)).toBe('/jobProviders');
    expect(await routeStack(page)).toEqual(['/home', '/jobProviders']);
  });

  test('a click on one with "route" = "preferences" opens the preferences', async ({ page, context }) => {
    // Granted before the page loads; showNotification in the worker is refused without this
    // permission.
    await context.grantPermissions(['notifications']);
    await signedInOnFeed(page);
    // Waits for an active worker. The registration cannot be handed back to the test, so the
    // promise is turned into a plain true.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // The worker may have started already, in which case its event is past and waiting for it
    // would hang; so the list is looked at first.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async () => {
      const sw = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const notification = {
        notificationId: 'n-click',
        title: 'Carvelo',
        body: 'Your preferences',
        additionalData: { route: 'preferences' },
      };
      // The event below needs a real Notification object, which a worker can only get by showing
      // one and reading it back. The tag picks out exactly this one.
      await sw.registration.showNotification('Carvelo', { tag: 'n-click', data: { carvelo: notification } });
      const [shown] = await sw.registration.getNotifications({ tag: 'n-click' });
      // Stands in for the user's click on the system's notification, which a page test cannot
      // reach.
      sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: shown }));
    });
    await expect.poll(() => topRoute(page)).toBe('/preferences');
    expect(await routeStack(page)).toEqual(['/home', '/preferences']);
  });
});

test.describe('deep links', () => {
  test('an app address with "referral" and "job_url" keeps both as pending values', async ({ page }) => {
    // Encoded, so that the "?" and "=" of the job address stay part of the value and do not mix
    // with the app's own query.
    await page.goto('/?referral=R-77&job_url=' + encodeURIComponent('https://jobs.example.com/a?b=1'));
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/onBoarding']);
    // The spread copies the store's fields into a plain object that can be passed back to the
    // test; toMatchObject then ignores the other fields.
    expect(await page.evaluate(() => ({ ...(window as Win).__carvelo!.store() }))).toMatchObject({
      pendingJobUrl: 'https://jobs.example.com/a?b=1',
      referral: 'R-77',
    });
    // The query is taken off the address once read, so a reload does not bring the same link in
    // again.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a "javascript:" job address is dropped', async ({ page }) => {
    await page.goto('/?referral=R-78&job_url=' + encodeURIComponent('javascript:alert(document.cookie)'));
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/onBoarding']);
    // Only the job address is refused; the referral from the same link is still kept.
    expect(await page.evaluate(() => ({ ...(window as Win).__carvelo!.store() }))).toMatchObject({
      pendingJobUrl: null,
      referral: 'R-78',
    });
  });

  test('a link handed over by another window while the app runs replaces the pending values', async ({
    page,
    context,
  }) => {
    await page.goto('/?referral=FIRST');
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/onBoarding']);
    const other = await context.newPage();
    // BroadcastChannel reaches only pages of the same origin, so the second window has to be on
    // the app's server, though not in the app.
    await other.goto('/404-not-the-app.txt');
    await other.evaluate(() => {
      const c = new BroadcastChannel('carvelo-links');
      c.postMessage({
        type: 'carvelo-link',
        url: `${location.origin}/?job_url=https%3A%2F%2Fjobs.example.com%2Fz`,
      });
      c.close();
    });
    // The new link has no referral, and "FIRST" does not survive it: a link replaces both values
    // together and is not merged into the old ones.
    await expect
      .poll(() => page.evaluate(() => ({ ...(window as Win).__carvelo!.store() })))
      .toMatchObject({ pendingJobUrl: 'https://jobs.example.com/z', referral: null });
  });
});

test('the language screen: Arabic changes nothing, English goes on and cannot be gone back to', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/onBoarding']);
  // The void drops the promise from pushNamed, so evaluate returns at once and does not wait for
  // it to settle.
  await page.evaluate(() => void (window as Win).__carvelo!.navigator.pushNamed('/languageSelection'));
  await expect(page.locator('[data-screen="language"]')).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'language');
  await page.getByRole('button', { name: 'العربية' }).click();
  expect(await topRoute(page)).toBe('/languageSelection');
  // A document with no language set counts as English, and the pattern also takes forms such as
  // "en-US".
  expect(await page.evaluate(() => document.documentElement.lang || 'en')).toMatch(/^en/);
  await page.getByRole('button', { name: 'English' }).click();
  // The language screen is gone from the stack and only the onboarding it was pushed over is left.
  await expect.poll(() => routeStack(page)).toEqual(['/onBoarding']);
});

test('the login screen signs in on one page', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/onBoarding']);
  await page.evaluate(() => void (window as Win).__carvelo!.navigator.pushNamed('/login'));
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect(page.locator('[data-screen="login"]')).toContainText('Log in to start your job hunt!');
  await page.waitForTimeout(900);
  await shot(page, 'login');
  await signInAs(page, 'Layla Haddad', 'login');
  // Signing in clears the whole stack, both the login screen and the onboarding under it.
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
});

test('"Use another account" signs in a typed-in account, which has no alerts yet', async ({ page }) => {
  await page.goto('/');
  await toLastPage(page);
  await page.locator('[data-screen="onboarding"] [data-action="google-sign-in"]').click();
  await page.locator('.dev-sign-in__account', { hasText: 'Use another account' }).click();
  await page.locator('input[name="email"]').fill('not-an-address');
  // An exact match, since a name is otherwise matched as part of a longer one.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Enter a valid e-mail address.')).toBeVisible();
  // The time makes the address new on each run, so the server cannot already know the account or
  // hold alerts for it.
  await page.locator('input[name="email"]').fill(`sam.${Date.now()}@example.com`);
  await page.locator('input[name="name"]').fill('Sam Rivera');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/registerQuery']);
});
