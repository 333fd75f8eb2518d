// A new build of the app is offered, not forced: the service worker of a newer build installs
// and waits while the running page carries on; taking the update lets it take over and the
// page reloads into the new build. Two real builds, served by a reference server of this test.
import { expect, test, type Page } from '@playwright/test';
import { cpSync, existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { build } from 'vite';
import { startOwnServer, type OwnServer } from './support/own_server';

const ROOT = 'data/e2e-update';
const SERVED = `${ROOT}/dist`;

let server: OwnServer | undefined;
let origin = '';

async function buildInto(outDir: string, buildNumber: string): Promise<void> {
  const before = process.env.VITE_BUILD_NUMBER;
  process.env.VITE_BUILD_NUMBER = buildNumber;
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_BUILD_NUMBER;
    else process.env.VITE_BUILD_NUMBER = before;
  }
}

/**
 * Puts a build where the server serves it, the way a deployment replaces the files: copied
 * beside the served folder and swapped in whole, so no request (the worker keeps fetching the
 * running build's files in the background) ever meets a file half copied.
 */
function deploy(from: string): void {
  const next = `${SERVED}-next`;
  const old = `${SERVED}-old`;
  rmSync(next, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
  cpSync(from, next, { recursive: true });
  if (existsSync(SERVED)) renameSync(SERVED, old);
  renameSync(next, SERVED);
  rmSync(old, { recursive: true, force: true });
}

const entryOf = (dir: string) =>
  /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(`${dir}/index.html`, 'utf8'))![1];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  rmSync(ROOT, { recursive: true, force: true });
  await buildInto(`${ROOT}/build-a`, '901');
  await buildInto(`${ROOT}/build-b`, '902');
  deploy(`${ROOT}/build-a`);
  // Every port is picked free, so this server never meets another run's.
  server = await startOwnServer({ LIVE_PORT: '0', DIST_DIR: SERVED, DATA_DIR: `${ROOT}/data` });
  origin = server.origin;
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(ROOT, { recursive: true, force: true });
});

interface Handle {
  __carvelo: {
    platform: {
      appUpdate: {
        updateReady: boolean;
        onUpdateReady(listener: () => void): () => void;
        checkForUpdate(): Promise<boolean>;
        applyUpdate(): Promise<void>;
      };
    };
  };
  offered?: number;
  marker?: string;
}

const runningEntry = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  );

/** Opens the app with the server asking for build 902 or newer: the forced gate's sheet shows. */
async function openForcedGate(page: Page) {
  const gate = await page.request.post(`${origin}/dev/settings`, {
    data: { latest_version: 902, update_policy: 'force', update_text: 'The newest build.' },
  });
  expect(gate.status()).toBe(200);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => '__carvelo' in window && navigator.serviceWorker.controller !== null);
  const sheet = page.locator('[data-sheet="new-update"]');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  return sheet;
}

test('a newer build is offered, not forced, and taking it reloads into the new build', async ({ page }) => {
  const a = entryOf(`${ROOT}/build-a`);
  const b = entryOf(`${ROOT}/build-b`);
  expect(a).not.toBe(b);

  await page.goto(`${origin}/`);
  await page.waitForFunction(() => '__carvelo' in window && navigator.serviceWorker.controller !== null);
  expect(await runningEntry(page)).toBe(a);
  await page.evaluate(() => {
    const w = window as unknown as Handle;
    w.offered = 0;
    w.marker = 'the page that was running';
    w.__carvelo.platform.appUpdate.onUpdateReady(() => (w.offered! += 1));
  });
  // Nothing newer yet: nothing is offered.
  expect(
    await page.evaluate(() => (window as unknown as Handle).__carvelo.platform.appUpdate.checkForUpdate()),
  ).toBe(false);

  deploy(`${ROOT}/build-b`);
  expect(
    await page.evaluate(() => (window as unknown as Handle).__carvelo.platform.appUpdate.checkForUpdate()),
  ).toBe(true);
  // Offered once; the running page is untouched and its worker still in charge.
  await page.waitForTimeout(500);
  const state = await page.evaluate(async () => {
    const w = window as unknown as Handle;
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      offered: w.offered,
      marker: w.marker,
      ready: w.__carvelo.platform.appUpdate.updateReady,
      waiting: registration?.waiting?.state ?? null,
      controllerIsActive: navigator.serviceWorker.controller === registration?.active,
    };
  });
  expect(state).toEqual({
    offered: 1,
    marker: 'the page that was running',
    ready: true,
    waiting: 'installed',
    controllerIsActive: true,
  });
  expect(await runningEntry(page)).toBe(a);

  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => (window as unknown as Handle).__carvelo.platform.appUpdate.applyUpdate());
  await reloaded;
  await page.waitForFunction(() => '__carvelo' in window);
  expect(await page.evaluate(() => (window as unknown as Handle).marker ?? null)).toBeNull();
  expect(await runningEntry(page)).toBe(b);
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      waiting: registration?.waiting ?? null,
      ready: (window as unknown as Handle).__carvelo.platform.appUpdate.updateReady,
      controlled: navigator.serviceWorker.controller !== null,
      worker: await (await fetch('/sw.js')).text().then((t) => t.split('\n')[0]),
    };
  });
  expect(after).toMatchObject({ waiting: null, ready: false, controlled: true });
  expect(after.worker).toBe(readFileSync(`${ROOT}/build-b/sw.js`, 'utf8').split('\n')[0]);
});

test('"Update App" of a forced gate takes the newer build and reloads into it, past the gate', async ({
  page,
}) => {
  // The running build is 901; the server asks for 902, which is deployed only later.
  deploy(`${ROOT}/build-a`);
  const sheet = await openForcedGate(page);
  expect(await runningEntry(page)).toBe(entryOf(`${ROOT}/build-a`));
  await page.evaluate(() => ((window as unknown as Handle).marker = 'the page that was running'));

  deploy(`${ROOT}/build-b`);
  const storeRequests: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().includes('play.google.com')) storeRequests.push(r.url());
  });
  const reloaded = page.waitForEvent('load');
  await sheet.getByRole('button', { name: 'Update App' }).click();
  await reloaded;
  await page.waitForFunction(() => '__carvelo' in window);
  expect(await page.evaluate(() => (window as unknown as Handle).marker ?? null)).toBeNull();
  expect(await runningEntry(page)).toBe(entryOf(`${ROOT}/build-b`));
  // Build 902 meets the server's 902: no gate, on to onboarding.
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await expect(sheet).toHaveCount(0);
  expect(storeRequests).toEqual([]);
});

test("a forced gate is passed by updating even when the running build's later code is gone from the server", async ({
  page,
}) => {
  // Build 901 runs, but its code for what no first screen needs was never kept and is no
  // longer served (a deployment replaced it): updating must not need it.
  deploy(`${ROOT}/build-a`);
  const later = readdirSync(`${SERVED}/assets`).filter((name) => name.startsWith('later.web-'));
  expect(later.length).toBeGreaterThan(0);
  for (const name of later) rmSync(`${SERVED}/assets/${name}`);
  const sheet = await openForcedGate(page);

  deploy(`${ROOT}/build-b`);
  const reloaded = page.waitForEvent('load', { timeout: 20_000 });
  await sheet.getByRole('button', { name: 'Update App' }).click();
  await reloaded;
  await page.waitForFunction(() => '__carvelo' in window);
  expect(await runningEntry(page)).toBe(entryOf(`${ROOT}/build-b`));
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
});
