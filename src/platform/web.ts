// Installs the browser implementations of the phone facilities (start-up step one).
import { installPlatform } from './index';
import { createWebAnalytics } from './analytics/analytics.web';
import { webAudio } from './audio/audio_player.web';
import { createWebDeepLinks } from './deep_links/deep_links.web';
import { WebDevice } from './device/device.web';
import { OpfsFiles } from './files/files.web';
import { createWebGoogleSignIn } from './google_sign_in/google_sign_in.web';
import { webHttp } from './http/http.web';
import { createWebLauncher } from './launcher/launcher.web';
import { webOrientation } from './orientation/orientation.web';
import { createWebPush } from './push/push.web';
import { webUploader } from './uploader/uploader.web';
import { settings } from '../config/settings';

export function installWebPlatform(): void {
  installPlatform({
    analytics: createWebAnalytics(),
    audio: webAudio,
    deepLinks: createWebDeepLinks(),
    device: new WebDevice(settings.buildNumber),
    files: new OpfsFiles(),
    googleSignIn: createWebGoogleSignIn({
      clientId: settings.googleClientId,
      devServerUrl: settings.portalUrl,
    }),
    http: webHttp,
    launcher: createWebLauncher({ storeUrl: settings.storeUrl }),
    orientation: webOrientation,
    push: createWebPush({ channelUrl: settings.pushChannelUrl }),
    uploader: webUploader,
  });
}
