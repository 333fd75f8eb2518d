import { render } from 'preact';
import { MyApp, startNavigation } from './app';
import { navigator } from './config/core/routes/navigator';
import { jobDetailsRoute, registerQueryRoute, settingsRoute } from './config/core/routes/direct_routes';
import { locator } from './config/core/services/locator';
import { SocketIO } from './config/core/services/socket_io';
import { settings } from './config/settings';
import { runStartup } from './config/core/startup';
import { StartupErrorScreen } from './config/core/startup_error_view';
import { preloadFirstScreenFonts } from './config/theme/first_fonts';
import { applyTextScale } from './config/theme/text_scale';
import { showTopNotice } from './config/theme/top_notice';
import { showLoadingWithBlur } from './config/theme/view_utils';
import { LocalDataSource } from './data/local_datasource';
import { installWebPlatform } from './platform/web';
import { platform } from './platform';
import { forwardLink } from './platform/deep_links/deep_links.web';
import { keepBuildOffline } from './platform/offline/offline_cache.web';
import { firstScreenShown } from './config/core/routes/first_screen';
import { whenIdle } from './config/svgloader';
import { FileLockedError } from './platform/files/files';
import { chooseDevAccount } from './presentation/sheets/base_sheet';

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

export async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  preloadFirstScreenFonts();
  try {
    applyTextScale(document);
    installWebPlatform({ chooseDevAccount });
    await runStartup();
  } catch (error) {
    console.error('Start-up failed', error);
    const handedOver = await handOverLaunchLink(error);
    render(<StartupErrorScreen error={error} linkHandedOver={handedOver} />, root);
    return;
  }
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
  // The rest of the build is kept for offline starts once the first screen no longer needs the link.
  void firstScreenShown().then(() => whenIdle(() => keepBuildOffline()));
}

void main();
