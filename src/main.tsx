import { render } from 'preact';
import { firstScreenShown } from './config/core/routes/first_screen';
import { guessFirstScreen } from './config/core/routes/first_screen_hint';
import { preloadView } from './config/core/routes/lazy_screen';
import { onboardingScreen } from './config/core/routes/screen_loaders';
import { runStartup } from './config/core/startup';
import { locator, setupLocator } from './config/core/services/locator';
import { LocalDataSource } from './data/local_datasource';
import { API } from './data/remote_datasource';
import { lastSeenFiles } from './data/last_seen_files';
import { whenIdle } from './config/svgloader';
import { StartupErrorScreen } from './config/core/startup_error_view';
import { preloadFirstScreenFonts } from './config/theme/first_fonts';
import { applyTextScale } from './config/theme/text_scale';
import { installWebPlatform } from './platform/web';
import { platform } from './platform';
import { forwardLink } from './platform/deep_links/deep_links.web';
import { INSTALLATION_ID_KEY } from './platform/device/device.web';
import { FileLockedError } from './platform/files/files';
import type { DevAccount } from './platform/google_sign_in/dev_sign_in';

/**
 * A second window refused because the app is open elsewhere hands its launching link to that
 * window, so a link opened from outside is not lost. True when a link was handed over.
 */
async function handOverLaunchLink(error: unknown): Promise<boolean> {
  if (!(error instanceof FileLockedError)) return false;
  try {
    const link = await platform.deepLinks.getInitialLink();
    if (!link) return false;
    forwardLink(link);
    return true;
  } catch {
    return false;
  }
}

function askFeedFirstPageEarly(): void {
  const store = locator.get(LocalDataSource);
  if (Object.prototype.hasOwnProperty.call(store.headers, 'Authorization')) {
    locator.get(API).prefetchFeedFirstPage();
  }
}

export async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  // Asked for now, awaited only after the start-up sequence: its code is compiled and run while
  // the sequence waits for the store and the network.
  const app = import('./app_mount');
  app.catch(() => undefined); // reported where it is awaited
  // Where the last start led (onboarding on the very first start). Onboarding: its code runs while the store opens, so when the
  // splash moves on it draws at once instead of after a placeholder frame (a failure is loaded,
  // and reported, again by the route). The feed's code is not asked for here: a signed-in splash
  // asks for it as it mounts, which runs it in the wait for the signed-in master data, while here
  // it would hold the store's opening back.
  const guessed = guessFirstScreen(INSTALLATION_ID_KEY);
  if (guessed === '/onBoarding') preloadView(onboardingScreen);
  preloadFirstScreenFonts();
  // Clients that the first screen does not need start once it is drawn and the page is idle.
  const afterFirstScreen = firstScreenShown().then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  let mountApp: (root: HTMLElement) => void;
  try {
    applyTextScale(document);
    installWebPlatform({
      chooseDevAccount: async (accounts: DevAccount[]) => (await app).chooseDevAccount(accounts),
      // The push client's start (the permission prompt among it), the analytics sinks and the
      // facilities no first screen uses.
      afterFirstScreen,
    });
    // Offline, the feed shows the one kept on the device: its file is read while the store opens
    // (each step a round trip through a busy main thread), not after the feed's first frame.
    // The read names no account; the kept list is only shown to the one it belongs to.
    if (guessed === '/home') lastSeenFiles.readAhead('feed');
    // The live channel's library too (its compile and run and the connection's first work): on
    // a signed-in start it no longer competes with the feed's first cards; the feed's handlers
    // and room join wait for it.
    await runStartup({
      setup: (registry) => setupLocator(registry, { socketLoadNotBefore: afterFirstScreen }),
    });
    // A start that led to the feed last time most likely does again: the feed's first page leaves
    // now, with the signed-in headers, instead of when the splash mounts (which asks for it too
    // when the kept profile has alerts: the same request).
    if (guessed === '/home') askFeedFirstPageEarly();
    ({ mountApp } = await app);
  } catch (error) {
    console.error('Start-up failed', error);
    const handedOver = await handOverLaunchLink(error);
    render(<StartupErrorScreen error={error} linkHandedOver={handedOver} />, root);
    return;
  }
  mountApp(root);
}

void main();
