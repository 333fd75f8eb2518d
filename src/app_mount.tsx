// What runs once start-up has finished: the navigator's start and the root view, with the
// navigator view, the sheets and the splash. The entry asks for this module when it starts, so
// it arrives and runs while the start-up sequence waits for the store, not before the sequence.
import { render } from 'preact';
import { MyApp, startNavigation } from './app';
import { navigator } from './config/core/routes/navigator';
import { preloadSheetPanel } from './config/core/routes/navigator_view';
import { jobDetailsRoute, registerQueryRoute, settingsRoute } from './config/core/routes/direct_routes';
import { firstScreenShown } from './config/core/routes/first_screen';
import { locator } from './config/core/services/locator';
import { SocketIO } from './config/core/services/socket_io';
import { settings } from './config/settings';
import { whenIdle } from './config/svgloader';
import { showTopNotice } from './config/theme/top_notice';
import { showLoadingWithBlur } from './config/theme/view_utils';
import { LocalDataSource } from './data/local_datasource';
import { loadLaterCalls } from './data/remote_datasource';
import { platform } from './platform';
import { keepBuildOffline } from './platform/offline/offline_cache.web';
import type { DevAccount } from './platform/google_sign_in/dev_sign_in';

/** The development sign-in's account chooser (a sheet; its opener's code loads with it). */
export async function chooseDevAccount(accounts: DevAccount[]): Promise<DevAccount | null> {
  return (await import('./presentation/sheets/base_sheet')).chooseDevAccount(accounts);
}

export function mountApp(root: HTMLElement): void {
  startNavigation(navigator, window);
  // A handle for debugging and browser tests: same-origin script can reach all of this anyway.
  (globalThis as { __carvelo?: unknown }).__carvelo = {
    navigator,
    showTopNotice,
    showLoadingWithBlur,
    store: () => locator.get(LocalDataSource),
    socket: () => locator.get(SocketIO),
    platform,
    liveUrl: () => settings.liveUrl,
    // Direct routes, for tools and browser tests that open a screen the way a menu would.
    routes: { registerQueryRoute, settingsRoute, jobDetailsRoute },
  };
  render(<MyApp />, root);
  // The rest of the build is kept for offline starts once the first screen no longer needs the
  // link; the requests and the sheet panel no first screen needs are fetched then too, before a
  // tap needs them.
  void firstScreenShown().then(() =>
    whenIdle(() => {
      keepBuildOffline();
      loadLaterCalls().catch((error: unknown) => console.warn('Request code not loaded yet', error));
      preloadSheetPanel().catch((error: unknown) => console.warn('Sheet code not loaded yet', error));
    }),
  );
}
