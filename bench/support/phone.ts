// The phone browser the benches drive: the system Chromium, a Pixel 7 at the layout's 390 x 844,
// CPU slowdown and the slow mobile link through the DevTools protocol, page-clock marks, and the
// demo user's way in through onboarding.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';

/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms added to every request: a slow mobile link. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export const PHONE: BrowserContextOptions = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

/** Start-up benches also turn off what would add requests or noise to a first visit. */
export const START_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

export function launchChromium(args: string[] = ['--disable-gpu']): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args });
}

/** Slows `page` down: `cpu` times slower, and over `SLOW_LINK` when `link` is set. */
export async function slowDown(
  context: BrowserContext,
  page: Page,
  { cpu, link = false }: { cpu: number; link?: boolean },
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/**
 * An init script that stores in `window[mark]`, on the page's clock, the first frame in which
 * `condition` (page-side JavaScript) holds, and runs `then` (page-side statements) at that moment.
 * Added and removed elements wake it; with `text`, changed text too. A string, not a function:
 * the bench's compiler would wrap named functions in a helper the page lacks.
 */
export function markFirstFrame(
  mark: string,
  condition: string,
  { then = '', text = false }: { then?: string; text?: boolean } = {},
): string {
  return `(() => {
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      if (window[${JSON.stringify(mark)}] !== undefined) return;
      if (${condition}) {
        window[${JSON.stringify(mark)}] = performance.now();
        ${then}
        observer.disconnect();
      }
    });
  });
  observer.observe(document, { childList: true, subtree: true${text ? ', characterData: true' : ''} });
})();`;
}

/** Waits for the page to set `mark` (see `markFirstFrame`) and returns its time. */
export async function waitForMark(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((m) => (window as unknown as Record<string, unknown>)[m] !== undefined, mark, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate((m) => (window as unknown as Record<string, number>)[m], mark);
}

/** From the app's address through the onboarding pages to the open development sign-in sheet. */
export async function openDevSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  for (let n = 0; n < 4; n++) await page.locator('[data-action="next-page"]').click();
  await page.locator('[data-screen="onboarding"] [data-action="google-sign-in"]').click();
}

/** Signs in as the demo user who has alerts and waits for the feed's first job card. */
export async function signInAsDemo(page: Page, url: string): Promise<void> {
  await openDevSignIn(page, url);
  await page.locator('.dev-sign-in__account', { hasText: 'Layla Haddad' }).click();
  await page.locator('[data-route="home"] article.job-card').first().waitFor({ timeout: 60_000 });
}
