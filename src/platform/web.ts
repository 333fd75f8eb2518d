// Installs the browser implementations of the phone facilities (start-up step one).
import { installPlatform } from './index';
import { createWebAnalytics } from './analytics/analytics.web';
import { createWebAppUpdate } from './app_update/app_update.web';
import { createWebClipboard } from './clipboard/clipboard.web';
import { createWebConnectivity } from './connectivity/connectivity.web';
import { FilesDocumentsFolder } from './documents/documents';
import { createWebFilePicker } from './file_picker/file_picker.web';
import { createWebKeyboard } from './keyboard/keyboard.web';
import { createLazyRecorder } from './recorder/recorder.lazy';
import { createWebShare } from './share/share.web';
import { webAudio } from './audio/audio_player.web';
import { createWebDeepLinks } from './deep_links/deep_links.web';
import { WebDevice } from './device/device.web';
import { OpfsFiles } from './files/files.web';
import { createWebGoogleSignIn } from './google_sign_in/google_sign_in.web';
import { webHttp } from './http/http.web';
import { createWebLauncher } from './launcher/launcher.web';
import { webOrientation } from './orientation/orientation.web';
import { createLazyWebPush } from './push/push.lazy';
import { webUploader } from './uploader/uploader.web';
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
  /** The push client's code is not fetched before this settles (the first screen drawn). */
  pushNotBefore?: Promise<unknown>;
}

export function installWebPlatform(ui: WebPlatformUi = {}): void {
  const files = new OpfsFiles();
  files.warmUp();
  const clipboard = createWebClipboard();
  installPlatform({
    appUpdate: createWebAppUpdate(),
    clipboard,
    connectivity: createWebConnectivity(),
    documents: new FilesDocumentsFolder(files),
    filePicker: createWebFilePicker(),
    keyboard: createWebKeyboard(),
    recorder: createLazyRecorder(),
    share: createWebShare({
      clipboard,
      notify: (message, kind) =>
        showTopNotice({
          variant: kind === 'error' ? 'error' : 'snack',
          message,
          backgroundColor: kind === 'error' ? colors.errorNotice : NOTICE_DARK,
          durationMs: 2000,
        }),
    }),
    analytics: createWebAnalytics(),
    audio: webAudio,
    deepLinks: createWebDeepLinks(),
    device: new WebDevice(settings.buildNumber),
    files,
    googleSignIn: createWebGoogleSignIn({
      clientId: settings.googleClientId,
      devServerUrl: settings.portalUrl,
      chooseDevAccount: ui.chooseDevAccount,
    }),
    http: webHttp,
    launcher: createWebLauncher({ storeUrl: settings.storeUrl }),
    orientation: webOrientation,
    push: createLazyWebPush({ channelUrl: settings.pushChannelUrl }, ui.pushNotBefore),
    uploader: webUploader,
  });
}
