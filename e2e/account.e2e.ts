// The account screens against the built app and the reference server: apply history,
// preferences, job providers, profile and share and win.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LAYLA, headersOf, resetServer, signIn } from './support/sign_in';
import { topRoute } from './support/routes';

/**
 * The part of the app's window hook these tests use. It is declared here by hand, so a renamed
 * member in the app shows up as a failing evaluate call at run time, not as a type error.
 */
interface Handle {
  navigator: {
    currentRouteName(): string | null;
    pushNamed(name: string): Promise<unknown>;
    back(): void;
  };
  store(): { queryCount: number; providerCount: number; notificationsEnabled: boolean };
}
/**
 * Both fields are optional because a page has them only after a script has set them: `__shared`
 * comes from the init script in `beforeEach`, `__carvelo` from the app. Reading either with `!`
 * relies on that having happened, which is why the tests sign in first.
 */
type Win = Window & { __carvelo?: Handle; __shared?: { text?: string; title?: string }[] };

/**
 * The user for the empty history test. `openPreferences` takes it in place of LAYLA, so it must
 * keep LAYLA's shape; only the name is passed on to `signIn`.
 */
const OMAR = { id: 'demo-omar', email: 'omar.new@carvelo.example', name: 'Omar Said' };

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `e2e/screenshots/account_${name}.png` });
}

/**
 * Reads the server directly, outside the page. Such requests do not fire the page's `request`
 * events and do not pass through `page.route`, so a test can check the server's state without
 * disturbing its own request counts or running into its own delays. `T` is a cast, not a check: a
 * changed answer shows up only where a field is read.
 */
async function serverGet<T>(
  request: APIRequestContext,
  headers: Record<string, string>,
  path: string,
): Promise<T> {
  const r = await request.get(path, { headers });
  expect(r.status()).toBe(200);
  return (await r.json()) as T;
}

/** Signs in, lets the feed take the counts, and opens the preferences from the feed's menu. */
async function openPreferences(page: Page, who = LAYLA): Promise<void> {
  await signIn(page, who.name);
  // Signing in can end on either of two screens, and which one decides how the preferences are
  // reached below: by the menu on `/home`, by a direct push on `/registerQuery` or when no menu is
  // there.
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toMatch(/^\/home$|^\/registerQuery$/);
  const menu = page.locator('.home-menu');
  if ((await topRoute(page)) === '/home' && (await menu.count()) > 0) {
    // The preferences show counts the feed has cached, so the menu must not be opened before they
    // are in the store. Zero is a valid count and passes; a negative value keeps the poll waiting.
    await expect
      .poll(() => page.evaluate(() => (window as Win).__carvelo!.store().queryCount), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(0);
    await menu.click();
  } else {
    // `void` discards the promise of `pushNamed`. Returned from the callback, it would make
    // `evaluate` wait until it settles.
    await page.evaluate(() => void (window as Win).__carvelo!.navigator.pushNamed('/preferences'));
  }
  await expect(page.locator('[data-screen="preferences"]')).toBeVisible();
}

/** The system back, until the screen changes (a first back may only close a top notice). */
async function back(page: Page): Promise<void> {
  // The route at the start is what each try is compared with. With a notice open on
  // `/preferences`, the first back leaves the route unchanged and the second one leaves the
  // screen. After three tries the function returns whatever the route is, so a test that depends
  // on the new screen has to assert it.
  const from = await topRoute(page);
  for (let i = 0; i < 3 && (await topRoute(page)) === from; i++) {
    await page.evaluate(() => (window as Win).__carvelo!.navigator.back());
    await page.waitForTimeout(100);
  }
}

// Each test starts from a reset server, since several of them change names, providers or history.
// The init script runs before the page's own scripts and again on every load, so the stubs are in
// place before the app looks for them, and a reload would start `__shared` afresh.
test.beforeEach(async ({ page }) => {
  await resetServer(page.request);
  await page.addInitScript(() => {
    const w = window as Win;
    w.__shared = [];
    // Defining the property on the `navigator` object itself puts the stub in front of the
    // browser's own `share`, which a plain assignment cannot replace.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records what would have been shared and resolves at once, as if the user had completed the
      // share, so no system dialog holds up the test.
      value: (data: { text?: string; title?: string }) => {
        w.__shared!.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
});

test('preferences: the counts the feed cached, the rotating prize texts, the switch, every row', async ({
  page,
}) => {
  const headers = await headersOf(page.request, LAYLA);
  const counts = (
    await serverGet<{ data: { providerCount: number; queryCount: number } }>(
      page.request,
      headers,
      '/jobs/v1/profile/get_profile_data_counts',
    )
  ).data;
  const master = await serverGet<{ providers: unknown[]; profile: { share_messages: string[] } }>(
    page.request,
    headers,
    '/jobs/v1/master_data',
  );
  // The raw bodies of the analytics posts are kept and later searched as one joined text, so it
  // does not matter whether events are sent singly or in batches. A request without a body adds an
  // empty string.
  const events: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/analytics/')) events.push(r.postData() ?? '');
  });
  await openPreferences(page);
  const row = (id: string) => page.locator(`[data-row="${id}"]`);
  await expect(row('alerts').locator('.acc-pill')).toHaveText(String(counts.queryCount));
  await expect(row('providers').locator('.acc-pill')).toHaveText(
    `${counts.providerCount}/${master.providers.length}`,
  );
  await expect(page.locator('[data-profile-name]')).toHaveText(LAYLA.name);
  await expect(page.locator('[data-version]')).toHaveText(/^Version: \d+/);

  // The prize texts change every 2 s, in order, wrapping round.
  const texts = master.profile.share_messages;
  // The order check below is written for exactly three texts: it uses `% 3` and expects the fourth
  // text to be the first again.
  expect(texts.length).toBe(3);
  // The watching is done inside the page, so the times come from the page's own clock and carry no
  // delay from the calls between test and browser.
  const changes = await page.evaluate(async () => {
    const el = document.querySelector('[data-rotating-text]')!;
    const seen: { text: string; at: number }[] = [];
    // Takes the last direct child span as the current text, should more than one be present during
    // a change.
    const read = () => el.querySelector(':scope > span:last-child')!.textContent!;
    seen.push({ text: read(), at: performance.now() });
    await new Promise<void>((resolve) => {
      const obs = new MutationObserver(() => {
        const text = read();
        // One change of text can cause several mutations, so a text is recorded only if it differs
        // from the one before it. Four entries mean the starting text plus three changes, enough
        // to see the wrap.
        if (text !== seen[seen.length - 1].text) seen.push({ text, at: performance.now() });
        if (seen.length >= 4) {
          obs.disconnect();
          resolve();
        }
      });
      obs.observe(el, { childList: true, subtree: true, characterData: true });
    });
    return seen;
  });
  const order = changes.map((c) => c.text);
  // Watching can begin at any of the texts. Starting at index 2, the expected order is 2, 0, 1, 2.
  // A text the server did not send gives -1, whose first expected entry is undefined, so the
  // comparison fails.
  const start = texts.indexOf(order[0]);
  expect(order).toEqual([0, 1, 2, 3].map((i) => texts[(start + i) % 3]));
  // The first entry is stamped when watching began, somewhere within a text's two seconds, so the
  // gap from entry 0 to entry 1 may be short. Only gaps between two real changes are measured,
  // with room on both sides of 2000 ms for timer delays.
  for (let i = 2; i < changes.length; i++) {
    const gap = changes[i].at - changes[i - 1].at;
    expect(gap).toBeGreaterThan(1500);
    expect(gap).toBeLessThan(2700);
  }
  await shot(page, 'preferences');

  // Notifications off: the server hears false and the switch stays off on reopening.
  const toggle = page.waitForRequest((r) => r.url().includes('/toggle_enable_disable_notifications'));
  await row('notifications').locator('input[role="switch"]').click();
  expect(new URL((await toggle).url()).searchParams.get('v')).toBe('false');
  await expect(row('notifications').locator('input')).not.toBeChecked();
  // The request seen above has only been sent at that point. Polling the server's own answer shows
  // that the value was stored.
  await expect
    .poll(
      async () =>
        (
          await serverGet<{ data: { notifications: boolean } }>(
            page.request,
            headers,
            '/jobs/v1/profile/get_profile_data_counts',
          )
        ).data.notifications,
    )
    .toBe(false);
  await shot(page, 'preferences_notifications_off');
  await back(page);
  await expect.poll(() => topRoute(page)).not.toBe('/preferences');
  await page.evaluate(() => void (window as Win).__carvelo!.navigator.pushNamed('/preferences'));
  // Exactly one preferences screen must remain before the row is read again, otherwise the locator
  // could match the switch of the screen just left.
  await expect(page.locator('[data-screen="preferences"]')).toHaveCount(1);
  await expect(row('notifications').locator('input')).not.toBeChecked();

  // Every row opens its screen.
  const rows: [string, string][] = [
    ['alerts', '/settings'],
    ['providers', '/jobProviders'],
    ['history', '/applyHistory'],
    ['how-to-use', '/registerQuery'],
    ['share', '/share'],
  ];
  // Each round must end back on `/preferences`, since the next row is clicked there. The routes
  // are polled because `topRoute` can still give the old screen right after a click.
  for (const [id, route] of rows) {
    await row(id).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/preferences');
  }
  await page.locator('[data-action="edit-profile"]').click();
  await expect.poll(() => topRoute(page)).toBe('/profile');
  await back(page);
  await row('contact').click();
  await expect.poll(() => topRoute(page)).toBe('/preferences');
  // Events may be posted some time after the click, so the last one is waited for. The other two
  // belong to earlier steps and are then looked up in the same collected bodies.
  await expect.poll(() => events.join('\n'), { timeout: 10_000 }).toContain('contact_us_clicked');
  expect(events.join('\n')).toContain('how_to_use_clicked');
  expect(events.join('\n')).toContain('toggle_notifications');
});

test('providers: one request per switch, the preferences row follows, and the feed drops that provider', async ({
  page,
}) => {
  const headers = await headersOf(page.request, LAYLA);
  await openPreferences(page);
  const pill = page.locator('[data-row="providers"] .acc-pill');
  // The count is filled in once the store has it.
  await expect(pill).toHaveText(/^\d+\/\d+$/);
  const before = (await pill.textContent())!;
  // A pill reading `5/12` gives `on` 5 and `total` 12; after one provider is switched off it must
  // read `4/12`.
  const [on, total] = before.split('/').map(Number);
  // The list is held back until the placeholder card has been seen.
  let release = () => {};
  // The promise's callback runs at once, so `release` already holds the real resolver when the
  // route handler starts waiting. The route has to be set before the row is clicked, or the list
  // could arrive before the placeholder is seen.
  const seen = new Promise<void>((r) => (release = r));
  await page.route('**/jobs/v1/profile/get_prefrences?type=providers', async (route) => {
    await seen;
    await route.continue();
  });
  await page.locator('[data-row="providers"]').click();
  await expect(page.locator('[data-skeleton="provider"]').first()).toBeVisible();
  await shot(page, 'providers_loading');
  release();
  const rows = page.locator('[data-provider]');
  await expect(rows).toHaveCount(total);
  await shot(page, 'providers');

  // The first switched-on provider whose jobs are in the feed.
  type Page1 = { data: { messages: { type: string; job_details?: { providerId: number } }[] } };
  // Asks the server for the first feed page and collects the providers of its jobs. Messages of
  // other types are left out, as their `job_details` may be missing.
  const feedProviders = async () =>
    new Set(
      (
        await serverGet<Page1>(
          page.request,
          headers,
          '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=false',
        )
      ).data.messages
        .filter((m) => m.type === 'job')
        .map((m) => m.job_details!.providerId),
    );
  const inFeed = await feedProviders();
  // The provider must be both switched on and present in the feed. With one that had no jobs
  // there, its absence after switching it off would prove nothing. If none qualifies, `id` is
  // undefined and the next check stops the test.
  const id = await rows.evaluateAll(
    (els, ids) =>
      els
        .filter((e) => (e.querySelector('input') as HTMLInputElement).checked)
        .map((e) => Number(e.getAttribute('data-provider')))
        .find((p) => ids.includes(p)),
    [...inFeed],
  );
  expect(id).toBeDefined();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/enable_disable_provider'))
      sent.push(new URL(r.url()).searchParams.get('provider_id')!);
  });
  const answered = page.waitForResponse((r) => r.url().includes('/enable_disable_provider'));
  await page.locator(`[data-provider="${id}"] input`).click();
  await answered;
  await expect(page.locator(`[data-provider="${id}"] input`)).not.toBeChecked();
  // Leaves time for a second request to show up, so that the comparison with a single id really
  // tests for one request per switch.
  await page.waitForTimeout(300);
  expect(sent).toEqual([String(id)]);
  await shot(page, 'providers_switched_off');
  expect((await feedProviders()).has(id!)).toBe(false);
  await back(page);
  await expect(pill).toHaveText(`${on - 1}/${total}`);
  // The stored count follows too, for the next time the preferences screen opens.
  await expect.poll(() => page.evaluate(() => (window as Win).__carvelo!.store().providerCount)).toBe(on - 1);
});

test('profile: quick typing ends with exactly that name on the server, also when the server is slow', async ({
  page,
}) => {
  const headers = await headersOf(page.request, LAYLA);
  // Each update waits a different while before it reaches the server, so answers could cross.
  let n = 0;
  await page.route('**/jobs/v1/profile/update_profile*', async (route) => {
    // The first update waits 900 ms and the second 100 ms, so if both were under way together the
    // older name would reach the server last and overwrite the newer one. The four delays repeat
    // for further requests.
    const delay = [900, 100, 500, 50][n++ % 4];
    await new Promise((r) => setTimeout(r, delay));
    await route.continue();
  });
  // Names are noted when the page issues the request, before the delay, so the list shows the
  // order of sending and not the order of arrival.
  const names: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/update_profile')) names.push(new URL(r.url()).searchParams.get('name')!);
  });
  await openPreferences(page);
  await page.locator('[data-action="edit-profile"]').click();
  await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  await shot(page, 'profile');
  await page.locator('[data-editable-field="Full Name"] button').click();
  const input = page.getByRole('textbox', { name: 'Full Name' });
  await expect(input).toBeFocused();
  // Clearing the field first makes it pass through an empty value, which is what the later check
  // for empty names depends on.
  await input.press('Control+a');
  await input.press('Backspace');
  await input.pressSequentially('Layla Haddad-Nasser', { delay: 15 });
  await shot(page, 'profile_editing');
  const fullName = async () =>
    (await serverGet<{ profile: { full_name: string } }>(page.request, headers, '/jobs/v1/master_data'))
      .profile.full_name;
  await expect.poll(fullName, { timeout: 15_000 }).toBe('Layla Haddad-Nasser');
  // The right name may be reached while an older update is still held back. The pause outlasts the
  // longest delay of 900 ms, so a late overwrite would be visible in the second read.
  await page.waitForTimeout(2500);
  expect(await fullName()).toBe('Layla Haddad-Nasser');
  // Nothing empty was sent, and far fewer requests than keystrokes.
  expect(names.every((x) => x.trim() !== '')).toBe(true);
  // The typed name has 19 characters; a request for each would reach this number.
  expect(names.length).toBeLessThan(19);
  expect(names[names.length - 1]).toBe('Layla Haddad-Nasser');
  // The preferences card shows the new name.
  await page.locator('[data-editable-field="Full Name"] button').click();
  await back(page);
  await expect(page.locator('[data-profile-name]')).toHaveText('Layla Haddad-Nasser');
});

/** A valid PDF padded with a comment to 1.5 MB. */
const BIG_PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n%'),
  Buffer.alloc(1536 * 1024, 'x'),
  Buffer.from(
    '\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  ),
]);

/**
 * The small file for the failing upload. Its size does not matter, because that request is aborted
 * before it reaches the server.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

test('profile: a PDF upload shows its progress, then the name "Uploaded Just Now"; reopening shows today', async ({
  page,
}) => {
  await openPreferences(page);
  // A CV of 1.5 MB over a link of 400 KB/s: the upload takes a few seconds, with progress.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throttling starts only after signing in, so just the profile steps are slowed. 1536 KB at 400
  // KB/s take about 3.8 seconds, long enough for several countdown texts. The DevTools session
  // this uses exists only in Chromium.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 10 * 1024 * 1024,
    uploadThroughput: 400 * 1024,
  });
  await page.locator('[data-action="edit-profile"]').click();
  const card = page.locator('[data-resume-card]');
  await expect(card).toHaveAttribute('data-resume-card', 'noCv');
  await expect(card).toContainText('Select a file to upload');
  // Every text the card shows, in order.
  await page.evaluate(() => {
    // The window holds the same array that the observer goes on filling, so the test can fetch the
    // whole sequence after the upload.
    const seen: string[] = [];
    (window as unknown as { __cardTexts: string[] }).__cardTexts = seen;
    // The progress text wins over the info text while both exist. `read` runs only on mutations,
    // not once at the start, and `texts[0]` below counts on the upload's first text being the
    // first one recorded.
    const read = () => {
      const el = document.querySelector('[data-resume-card]');
      const t =
        el?.querySelector('[data-progress-text]')?.textContent ??
        el?.querySelector('[data-info]')?.textContent;
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    };
    // Watches the whole body, not the card, so recording goes on even if the card's element is
    // replaced between states.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // The wait for the file chooser is set up before the click; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await card.locator('[role="button"]').click();
  await (await chooser).setFiles({ name: 'layla_cv.pdf', mimeType: 'application/pdf', buffer: BIG_PDF });
  await expect(card).toHaveAttribute('data-resume-card', 'uploading');
  await expect(card.locator('[data-progress-text]')).toHaveText(/\d+ second left/, { timeout: 10_000 });
  await shot(page, 'profile_uploading');
  await expect(card).toHaveAttribute('data-resume-card', 'uploaded', { timeout: 20_000 });
  await expect(card.locator('[data-file-name]')).toHaveText('layla_cv.pdf');
  await expect(card.locator('[data-info]')).toHaveText('Uploaded Just Now');
  const texts = await page.evaluate(() => (window as unknown as { __cardTexts: string[] }).__cardTexts);
  expect(texts[0]).toBe('Starting upload....');
  expect(texts.at(-1)).toBe('Uploaded Just Now');
  // Drops the starting and the final text, which are checked separately. What remains may only be
  // a countdown or the processing message.
  const middle = texts.slice(1, -1);
  expect(middle.length).toBeGreaterThan(1);
  expect(middle.every((t) => /^\d+ second left$|^Processing your CV, please wait\.\.\.$/.test(t))).toBe(true);
  // The seconds left only fall.
  const seconds = middle.filter((t) => t.endsWith('second left')).map((t) => parseInt(t, 10));
  // Compares the seconds with a copy sorted from high to low: 4, 3, 1 passes, while 3, 4 becomes
  // 4, 3 and fails. Skipped values are allowed.
  expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
  // A throughput of -1 switches the throttling off, so reopening the profile is not slowed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await shot(page, 'profile_uploaded');
  await back(page);
  await page.locator('[data-action="edit-profile"]').click();
  // The date is built in the page from local date parts, so it follows the browser's time zone.
  // `toISOString` would give the UTC date, which can be a day off near midnight.
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  await expect(card.locator('[data-info]')).toHaveText(`Uploaded on ${today}`);
  await expect(card.locator('[data-file-name]')).toHaveText('layla_cv.pdf');
  // Deleting empties only the card; reopening shows the CV again.
  await card.locator('[data-action="delete-cv"]').click();
  await expect(card).toHaveAttribute('data-resume-card', 'noCv');
});

test('profile: a failed upload shows the message and the empty card', async ({ page }) => {
  // The upload ends as a network error, not as an error answer from the server, and the route must
  // be in place before the file is chosen.
  await page.route('**/jobs/v1/profile/upload_resume', (route) => route.abort('connectionreset'));
  await openPreferences(page);
  await page.locator('[data-action="edit-profile"]').click();
  const card = page.locator('[data-resume-card]');
  const chooser = page.waitForEvent('filechooser');
  await card.locator('[role="button"]').click();
  await (await chooser).setFiles({ name: 'broken.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('Failed to upload resume, please try again later')).toBeVisible();
  await expect(card).toHaveAttribute('data-resume-card', 'noCv');
  await shot(page, 'profile_upload_failed');
});

test('share and win: the counts from the master data, and the stored share text directly followed by the link', async ({
  page,
}) => {
  const headers = await headersOf(page.request, LAYLA);
  const master = await serverGet<{
    profile: {
      share_content: string;
      share_title: string;
      referral_count: number;
      referral_count_max: number;
    };
  }>(page.request, headers, '/jobs/v1/master_data');
  await openPreferences(page);
  await page.locator('[data-row="share"]').click();
  const p = master.profile;
  await expect(page.locator('[data-share-count]')).toHaveText(`${p.referral_count}/${p.referral_count_max}`);
  expect(p.referral_count).toBe(3);
  await shot(page, 'share');
  const link = page.waitForResponse((r) => r.url().includes('/jobs/v1/share_job?job_url=share_app'));
  await page.locator('[data-action="share-app"]').click();
  const answer = (await (await link).json()) as { data: { link: string } };
  // The app can share only once it has the link, so the recorded share may come a little after the
  // response.
  await expect.poll(() => page.evaluate(() => (window as Win).__shared!.length)).toBe(1);
  const shared = await page.evaluate(() => (window as Win).__shared![0]);
  // The two parts are joined with nothing between them, so any space or line break before the link
  // has to come from `share_content` itself.
  expect(shared.text).toBe(`${p.share_content}${answer.data.link}`);
  expect(shared.title).toBe(p.share_title);
  // The copy button shares too; a failing link request shows the error notice.
  await page.route('**/jobs/v1/share_job*', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.locator('[data-action="copy-link"]').click();
  await expect(page.getByText('An error occurred. Please try again later')).toBeVisible();
  await shot(page, 'share_failed');
  // Still one entry, the one from the first button: the failed link request must not lead to a
  // share without a link.
  expect(await page.evaluate(() => (window as Win).__shared!.length)).toBe(1);
});

type HistoryPage = { data: { messages: { id: string; type: string; job_details?: { jobId: string } }[] } };

/** The apply history page numbers the app asks the server for, in order, from now on. */
function historyPagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The feed uses the same path, so `isApplied=true` is what tells a history request apart.
    if (url.pathname === '/jobs/v1/profile/get_jobs' && url.searchParams.get('isApplied') === 'true')
      asked.push(Number(url.searchParams.get('currentPage')));
  });
  // The array is live: the listener keeps adding to it after the return, so tests compare the same
  // variable again after each step.
  return asked;
}

/**
 * Reads the whole apply history page by page, as the expected value for what the app shows. A page
 * of more than 20 messages means another follows, one of 20 or fewer ends the list: sizes 23 and 7
 * give two pages. The loop stops after nine pages in any case.
 */
async function historyPages(request: APIRequestContext, headers: Record<string, string>) {
  const pages: HistoryPage['data']['messages'][] = [];
  for (let p = 1; p < 10; p++) {
    const page = await serverGet<HistoryPage>(
      request,
      headers,
      `/jobs/v1/profile/get_jobs?currentPage=${p}&providers=&alerts=&countries=&isApplied=true`,
    );
    pages.push(page.data.messages);
    if (page.data.messages.length <= 20) break;
  }
  return pages;
}

test('history: the first page of 21-25, the next at the very end, the last page ends it; details, swipe to delete', async ({
  page,
}) => {
  const headers = await headersOf(page.request, LAYLA);
  const pages = await historyPages(page.request, headers);
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages[0].length).toBeGreaterThan(20);
  expect(pages[0].length).toBeLessThanOrEqual(25);
  const asked = historyPagesAsked(page);
  await openPreferences(page);
  await page.locator('[data-row="history"]').click();
  const rows = page.locator('[data-screen="history"] [data-message-id]');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'history');
  const shownIds = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')!));
  expect((await shownIds())[0]).toBe(pages[0][0].id);
  expect(asked).toEqual([1]);

  // Scrolling to the very end asks for page 2, and nothing after the last page.
  const scroller = page.locator('[data-testid="history"]');
  // The height is read anew on each call, since it grows when a page is added. That is why the
  // loop below scrolls repeatedly until the last id appears.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect.poll(() => asked, { timeout: 10_000 }).toEqual([1, 2]);
  const lastId = pages[pages.length - 1].at(-1)!.id;
  for (let i = 0; i < 10 && !(await shownIds()).includes(lastId); i++) {
    await toEnd();
    await page.waitForTimeout(400);
  }
  await expect.poll(shownIds).toContain(lastId);
  await toEnd();
  await page.waitForTimeout(1000);
  // With two pages this expects 1, 2: no page asked for twice and none beyond the last. The
  // second's pause before it gives a surplus request time to appear.
  expect(asked).toEqual(pages.map((_, i) => i + 1));
  // The last page leaves no placeholder below the list.
  await expect(page.locator('[data-screen="history"] [data-skeleton="job"]')).toHaveCount(0);
  await shot(page, 'history_end');

  // A job opens its details.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const firstId = pages[0][0].id;
  await expect.poll(async () => (await shownIds())[0]).toBe(firstId);
  const first = page.locator(`[data-screen="history"] [data-message-id="${firstId}"]`);
  await first.locator('article').click({ position: { x: 40, y: 20 } });
  await expect.poll(() => topRoute(page)).toBe('/jobDetails');
  await back(page);
  await expect.poll(() => topRoute(page)).toBe('/applyHistory');

  // Swiping a job away deletes it on the server.
  const deleted = page.waitForRequest((r) => r.url().includes('/jobs/v1/profile/delete_job'));
  const box = (await first.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in steps of 25 pixels so the gesture sees a continuous drag and not one jump. For a row
  // at x 20 and 350 wide, it runs from 350 down to -325, nearly two row widths.
  for (let x = box.x + box.width - 20; x > box.x - box.width; x -= 25) await page.mouse.move(x, y);
  await page.mouse.up();
  expect(new URL((await deleted).url()).searchParams.get('job_id')).toBe(firstId);
  // The request has only been sent when it is seen, so the server's history is read again until
  // the job is gone from all its pages.
  await expect
    .poll(async () => (await historyPages(page.request, headers)).flat().some((m) => m.id === firstId))
    .toBe(false);
  await shot(page, 'history_swiped');
});

test('history: a new user sees "No applications yet."', async ({ page }) => {
  await openPreferences(page, OMAR);
  // The first page comes late: the placeholder shows meanwhile.
  await page.route('**/jobs/v1/profile/get_jobs?*isApplied=true*', async (route) => {
    // Set only after the preferences are open, this holds back the first history page for two
    // seconds, which leaves time to check and capture the placeholder.
    await new Promise((r) => setTimeout(r, 2000));
    await route.continue();
  });
  await page.locator('[data-row="history"]').click();
  await expect(page.locator('[data-skeleton="history"]')).toBeVisible();
  await shot(page, 'history_loading');
  await expect(page.getByText('No applications yet.')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('Explore open positions and apply when you find the perfect fit!'),
  ).toBeVisible();
  await shot(page, 'history_empty');
});

/**
 * Sends real touch events through DevTools, since mouse moves would not arrive as touches. The
 * path is split into ten equal steps: from 320 to 640 the finger moves 32 pixels at a time, the
 * first move landing on 352. The end event carries no touch points because the finger has been
 * lifted.
 */
async function touchDrag(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('history: pull to refresh reloads page 1, then the list loads the later pages as it asks for them', async ({
  page,
}) => {
  const headers = await headersOf(page.request, LAYLA);
  const pages = await historyPages(page.request, headers);
  const asked = historyPagesAsked(page);
  await openPreferences(page);
  await page.locator('[data-row="history"]').click();
  const rows = page.locator('[data-screen="history"] [data-message-id]');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  expect(asked).toEqual([1]);
  // Page 1 answers late, so the refreshing indicator can be seen; the pull waits for the page's
  // entrance to end.
  await page.route('**/jobs/v1/profile/get_jobs?currentPage=1&*isApplied=true*', async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  await page.waitForTimeout(700);
  await touchDrag(page, 320, 640);
  await expect(page.locator('.cs-refresh').last()).toHaveAttribute('data-phase', 'refreshing');
  await shot(page, 'history_refreshed');
  // The second 1 is the refresh. No 2 may appear yet, which shows that refreshing reloads just the
  // first page.
  await expect.poll(() => asked).toEqual([1, 1]);
  await expect(page.locator('.cs-refresh').last()).toHaveAttribute('data-phase', 'idle', { timeout: 10_000 });
  // Nearing the end now asks for page 2 by the list itself, before the very end is reached.
  const scroller = page.locator('[data-testid="history"]');
  // Stops 900 pixels short of the bottom, so the request for page 2 has to come from nearing the
  // end, not from reaching it.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 900 }));
  await expect.poll(() => asked, { timeout: 10_000 }).toEqual([1, 1, 2]);
  const lastId = pages[1].at(-1)!.id;
  await expect
    .poll(
      async () => {
        // Scrolling is part of the polled function because the list grows as page 2 arrives, and
        // the last row may come into the page only once the new end is reached.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
      },
      { timeout: 10_000 },
    )
    .toContain(lastId);
  // The repeated scrolling above must not ask for page 2 again.
  expect(asked.filter((k) => k === 2)).toHaveLength(1);
  expect(pages.length).toBe(2);
});
