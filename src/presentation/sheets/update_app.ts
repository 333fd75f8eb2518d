// What "Update App" does. An installed store build opens its store listing and ends, as the
// store replaces it; on the web the newest build is fetched, takes over, and the app reloads
// into it (the store listing would not change a web app at all).
import { colors } from '../../config/theme/app_theme';
import { showTopNotice } from '../../config/theme/top_notice';
import { showLoadingWithBlur } from '../../config/theme/view_utils';
import { platform } from '../../platform';
import type { AppUpdate } from '../../platform/app_update/app_update';
import type { Launcher } from '../../platform/launcher/launcher';

export const REOPEN_AFTER_UPDATE = 'Please reopen Carvelo after updating.';
export const NO_NEWER_BUILD = 'No newer version is available yet. Please try again later.';

export interface UpdateAppDeps {
  appUpdate: AppUpdate;
  launcher: Launcher;
  /** Shows that something is under way; the result takes it away. */
  showBusy: () => () => void;
  notify: (message: string) => void;
}

function defaultDeps(): UpdateAppDeps {
  return {
    appUpdate: platform.appUpdate,
    launcher: platform.launcher,
    showBusy: showLoadingWithBlur,
    notify: (message) =>
      showTopNotice({ variant: 'error', message, backgroundColor: colors.errorNotice, durationMs: 3000 }),
  };
}

export async function updateApp(deps: UpdateAppDeps = defaultDeps()): Promise<void> {
  const { appUpdate, launcher } = deps;
  if (appUpdate.updatesThroughStore) {
    void launcher.openStoreListing().catch((error: unknown) => console.log('store listing failed', error));
    launcher.exitApp(REOPEN_AFTER_UPDATE);
    return;
  }
  const done = deps.showBusy();
  let ready = false;
  try {
    ready = appUpdate.updateReady || (await appUpdate.checkForUpdate());
    // The page reloads into the new build; the busy screen stays up until it does.
    if (ready) await appUpdate.applyUpdate();
  } catch (error) {
    console.log('update failed', error);
    ready = false;
  }
  if (!ready) {
    done();
    deps.notify(NO_NEWER_BUILD);
  }
}
