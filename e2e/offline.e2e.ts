// Starting without network and waiting for it: the service worker keeps the app after one
// visit, the splash says what it waits for, and what failed to load comes once the network is back.
import { expect, test, type Page } from '@playwright/test';
import { keptOnDevice } from './support/kept_on_device';
import { headersOf, resetServer, signIn } from './support/sign_in';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/offline_${name}.png` });

const onboarding = (page: Page) => page.locator('[data-screen="onboarding"]');
const splashStatus = (page: Page) => page.locator('[data-screen="splash"] [role="status"]');

/** Waits until the worker controls the page and has kept every file of the build it names. */
async function keptForOffline(page: Page): Promise<number> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  let count = 0;
  await expect
    .poll(
      async () => {
        const missing = await page.evaluate(async () => {
          const source = await (await fetch('/sw.js')).text();
          const list = JSON.parse(/const OFFLINE = (\{.*\});/.exec(source)![1]) as {
            id: string;
            shell: string[];
            files: string[];
          };
          const cache = await caches.open(`carvelo-offline-${list.id}`);
          const all = [...list.shell, ...list.files];
          const absent: string[] = [];
          for (const path of all) if (!(await cache.match(path))) absent.push(path);
          return { absent, total: all.length };
        });
        count = missing.total;
        return missing.absent;
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
  return count;
}

// Each start from the seeded server: another file's version gate or account changes must not leak in.
test.beforeEach(async ({ page }) => {
  await resetServer(page.request);
});

/** The ids of the feed's messages, in the order the feed holds them. */
const feedIds = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __carvelo: { home(): { pagingController: { items: { id: string }[] } } } }
    ).__carvelo
      .home()
      .pagingController.items.map((m) => m.id),
  );

/** Signs in, waits for the feed's first card and for the build kept for offline; the feed's cards. */
async function signedInWithFeedKept(page: Page) {
  await signIn(page);
  const cards = page.locator('[data-route="home"] article.job-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await keptForOffline(page);
  return cards;
}

test('after one visit the app starts offline, says it waits for the connection, and moves on once it is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible({ timeout: 20_000 });
  const kept = await keptForOffline(page);
  expect(kept).toBeGreaterThan(60); // code, fonts, icons, animations, images, sounds

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  await expect(splashStatus(page)).toHaveText('Waiting for the connection…', { timeout: 10_000 });
  await page.waitForTimeout(300); // fonts and the logo settle
  await shot(page, 'waiting');

  // The pauses have grown by now; the browser's "online" ends the current one.
  await page.waitForTimeout(3500);
  await context.setOffline(false);
  const back = Date.now();
  await expect(onboarding(page)).toBeVisible({ timeout: 2000 });
  expect(Date.now() - back).toBeLessThan(2000);
  // Offline again, the onboarding's animations come from the kept files.
  await expect(page.locator('[data-animation] svg').first()).toBeVisible({ timeout: 10_000 });
});

test('a signed-in start offline shows the last feed with the offline line, then the fresh feed once the network is back', async ({
  page,
  context,
}) => {
  const cards = await signedInWithFeedKept(page);
  const keptIds = () =>
    page.evaluate(async () => {
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('last_seen');
        const file = await (await dir.getFileHandle('feed.json')).getFile();
        return (JSON.parse(await file.text()) as { messages: { id: string }[] }).messages.map((m) => m.id);
      } catch {
        return [];
      }
    });
  await expect.poll(keptIds).not.toEqual([]);
  const kept = await keptIds();
  const line = page.locator('[data-offline-line]');

  await context.setOffline(true);
  await page.reload();
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(line).toHaveText(/^Offline: showing jobs from (just now|\d+ seconds ago)$/);
  await expect(page.locator('[data-skeleton="feed"]')).toHaveCount(0);
  const shown = await feedIds(page);
  expect(shown).toEqual(kept);
  await page.waitForTimeout(500);
  await shot(page, 'feed');
  // With the new-jobs badge beside the menu button the line moves up, clear of both.
  await page.evaluate(() => {
    const home = (
      window as unknown as { __carvelo: { home(): { newJobsCount: number; update(): void } } }
    ).__carvelo.home();
    home.newJobsCount = 3;
    home.update();
  });
  const badge = await page.locator('.home-badge').boundingBox();
  const lineBox = await line.boundingBox();
  expect(badge && lineBox).toBeTruthy();
  expect(lineBox!.y + lineBox!.height <= badge!.y || lineBox!.x + lineBox!.width <= badge!.x).toBe(true);
  await shot(page, 'feed_badge');

  // The server changes meanwhile: the fresh feed must show it, not the kept one.
  const headers = await headersOf(page.request);
  const gone = kept.find((id) => id.startsWith('feed-'))!;
  const removed = await page.request.get(`/jobs/v1/profile/delete_job?job_id=${gone}`, { headers });
  expect(removed.status()).toBe(200);

  await context.setOffline(false);
  await expect(line).toHaveCount(0, { timeout: 40_000 });
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => feedIds(page)).not.toContain(gone);
  await expect.poll(keptIds).not.toContain(gone);
});

test('a start after a page closed while it moved the new feed over the kept one shows the new feed offline', async ({
  page,
  context,
}) => {
  const cards = await signedInWithFeedKept(page);
  await expect.poll(() => keptOnDevice(page, 'feed.json')).toBe(true);
  // On a page of the origin where the app does not run: the kept feed as a save leaves it when
  // its page closes after the old file went and before the new one was moved into its place.
  await page.goto('/icons/icon-192.png');
  const ids = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('last_seen');
    const handle = await dir.getFileHandle('feed.json');
    const list = JSON.parse(await (await handle.getFile()).text()) as { messages: { id: string }[] };
    await (handle as unknown as { move(name: string): Promise<void> }).move('feed.json.new');
    return list.messages.map((m) => m.id);
  });
  expect(ids).not.toEqual([]);
  expect(await keptOnDevice(page, 'feed.json')).toBe(false);

  await context.setOffline(true);
  await page.goto('/');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-offline-line]')).toBeVisible();
  const shown = await feedIds(page);
  expect(shown).toEqual(ids);
});

test('offline, the apply history shows the last one seen with the offline line until its first page arrives', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(page.locator('[data-route="home"] article.job-card').first()).toBeVisible({ timeout: 20_000 });
  await keptForOffline(page);
  const openHistory = () =>
    page.evaluate(() => {
      void (
        window as unknown as { __carvelo: { navigator: { pushNamed(n: string): unknown } } }
      ).__carvelo.navigator.pushNamed('/applyHistory');
    });
  const rows = page.locator('[data-screen="history"] [data-message-id]');
  await openHistory();
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  const online = await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-message-id')));
  await expect.poll(() => keptOnDevice(page, 'history.json')).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="home"] article.job-card').first()).toBeVisible({ timeout: 10_000 });
  await openHistory();
  const line = page.locator('.route[data-route="/applyHistory"] [data-offline-line]');
  await expect(line).toHaveText(/^Offline: showing jobs from /);
  await expect(rows.first()).toBeVisible();
  expect(
    (await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-message-id')))).slice(0, 3),
  ).toEqual(online.slice(0, 3));
  await page.waitForTimeout(500);
  await shot(page, 'history');
  await context.setOffline(false);
  await expect(page.locator('[data-offline-line]')).toHaveCount(0, { timeout: 40_000 });
  await expect(rows.first()).toBeVisible();
});

test('offline, a screen never opened online opens from the kept build', async ({ page, context }) => {
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible({ timeout: 20_000 });
  await keptForOffline(page);
  await context.setOffline(true);
  // The login screen was never opened online: its code and pictures come from the kept build.
  await page.evaluate(() => {
    void (
      window as unknown as { __carvelo: { navigator: { pushNamed(n: string): unknown } } }
    ).__carvelo.navigator.pushNamed('/login');
  });
  await expect(page.locator('.route[data-route="/login"]')).toBeVisible();
  await expect(page.locator('.route[data-route="/login"]').getByText('could not be loaded')).toHaveCount(0);
  await page.waitForTimeout(800);
  await shot(page, 'login_offline');
  await context.setOffline(false);
});

test("a start from the kept page takes in the server's page for the next start when it is the same build", async ({
  page,
}) => {
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible({ timeout: 20_000 });
  await keptForOffline(page);
  const meta = 'meta[name="carvelo-runtime"]';
  const served = await page.locator(meta).getAttribute('content');
  const keptPage = () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.startsWith('carvelo-offline-'))!);
      return (await cache.match('/'))!.text();
    });
  // As if the page had been kept while the server ran with other run-time settings.
  await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((n) => n.startsWith('carvelo-offline-'))!);
    const kept = await (await cache.match('/'))!.text();
    const old = kept.replace(
      /<meta name="carvelo-runtime" content="[^"]*">/,
      '<meta name="carvelo-runtime" content="{&quot;livePort&quot;:1}">',
    );
    await cache.put('/', new Response(old, { headers: { 'content-type': 'text/html; charset=utf-8' } }));
  });
  await page.reload();
  await expect(page.locator(meta)).toHaveAttribute('content', '{"livePort":1}');
  // The worker took the server's page in behind that start; the next start has it.
  await expect.poll(keptPage).not.toContain('{&quot;livePort&quot;:1}');
  await page.reload();
  await expect(page.locator(meta)).toHaveAttribute('content', served!);
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('an animation that failed to load plays once the network is back', async ({ page, context }) => {
    const animation = 'assets/lottie/onboarding/onboarding_one.json';
    let failing = true;
    await page.route(`**/${animation}`, (route) => (failing ? route.abort() : route.continue()));
    await page.goto('/');
    await expect(onboarding(page)).toBeVisible({ timeout: 20_000 });
    const host = page.locator(`[data-animation="${animation}"]`);
    await expect(host).toBeAttached();
    await page.waitForTimeout(1500); // the player is fetched, the animation is refused
    await expect(host.locator('svg')).toHaveCount(0);

    failing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(host.locator('svg')).toBeVisible({ timeout: 5000 });
  });

  test('a screen whose code failed to load comes once the network is back', async ({ page, context }) => {
    let failing = true;
    await page.route(/\/assets\/onboarding_view-[^/]+\.js$/, (route) =>
      failing ? route.abort() : route.continue(),
    );
    await page.goto('/');
    const message = page.getByText('This screen could not be loaded. Check your connection and try again.');
    await expect(message).toBeVisible({ timeout: 20_000 });
    failing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(onboarding(page)).toBeVisible({ timeout: 5000 });
  });
});
