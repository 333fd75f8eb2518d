// Installs the browser implementations of the phone facilities (start-up step one).
import { installPlatform } from './index';
import { createWebAnalytics } from './analytics/analytics.web';
import { createWebAppUpdate } from './app_update/app_update.web';
import { createWebConnectivity } from './connectivity/connectivity.web';
import { createWebKeyboard } from './keyboard/keyboard.web';
import { createLazyFacilities } from './later.lazy';
import { createLazyRecorder } from './recorder/recorder.lazy';
import { createWebDeepLinks } from './deep_links/deep_links.web';
import { WebDevice } from './device/device.web';
import { OpfsFiles } from './files/files.web';
import { createWebGoogleSignIn } from './google_sign_in/google_sign_in.web';
import { webHttp } from './http/http.web';
import { webOrientation } from './orientation/orientation.web';
import { createLazyWebPush } from './push/push.lazy';
import type { AccountChooser } from './google_sign_in/dev_sign_in';
import { settings } from '../config/settings';
import { colors } from '../config/theme/app_theme';
import { showTopNotice } from '../config/theme/top_notice';

/** What the app's own views present on behalf of a facility. */
// The share fallback's notice: dark like a system toast, so it reads on every screen (the
// brand blue would vanish on the blue splash and headers).
const NOTICE_DARK = 0xff323232;

export interface WebPlatformUi {
  /** The development sign-in's account chooser. */
  chooseDevAccount?: AccountChooser;
  /**
   * Settles once the first screen is drawn and idle. The code of the push client, of the
   * analytics sinks and of the facilities no first screen uses is fetched then (or on first
   * use), not with the first screen.
   */
  afterFirstScreen?: Promise<unknown>;
}

export function installWebPlatform(ui: WebPlatformUi = {}): void {
  const files = new OpfsFiles();
  files.warmUp();
  const later = createLazyFacilities(async () => {
    const { createLaterFacilities } = await import('./later.web');
    return createLaterFacilities({
      files,
      storeUrl: settings.storeUrl,
      notify: (message, kind) =>
        showTopNotice({
          variant: kind === 'error' ? 'error' : 'snack',
          message,
          backgroundColor: kind === 'error' ? colors.errorNotice : NOTICE_DARK,
          durationMs: 2000,
        }),
    });
  }, ui.afterFirstScreen);
  void ui.afterFirstScreen
    ?.then(() => later.preload())
    .catch((error: unknown) => console.warn('Facility code not loaded yet', error));
  installPlatform({
    // In the entry, not with the later facilities: a forced update gate can only be passed by
    // updating, and the running build's later code may already be gone from the server (and not
    // yet kept) once a newer build is deployed. Its checks still wait for the first screen.
    appUpdate: createWebAppUpdate({ checksNotBefore: ui.afterFirstScreen }),
    clipboard: later.clipboard,
    connectivity: createWebConnectivity(),
    documents: later.documents,
    filePicker: later.filePicker,
    keyboard: createWebKeyboard(),
    recorder: createLazyRecorder(),
    share: later.share,
    analytics: createWebAnalytics(ui.afterFirstScreen),
    audio: later.audio,
    deepLinks: createWebDeepLinks(),
    device: new WebDevice(settings.buildNumber),
    files,
    googleSignIn: createWebGoogleSignIn({
      clientId: settings.googleClientId,
      devServerUrl: settings.portalUrl,
      chooseDevAccount: ui.chooseDevAccount,
    }),
    http: webHttp,
    launcher: later.launcher,
    orientation: webOrientation,
    push: createLazyWebPush({ channelUrl: settings.pushChannelUrl }, ui.afterFirstScreen),
    uploader: later.uploader,
  });
}
