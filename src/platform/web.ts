// Installs the browser implementations of the phone facilities (start-up step one).
import { installPlatform } from './index';
import { webAudio } from './audio/audio_player.web';
import { OpfsFiles } from './files/files.web';
import { webHttp } from './http/http.web';
import { webOrientation } from './orientation/orientation.web';
import { webUploader } from './uploader/uploader.web';

export function installWebPlatform(): void {
  installPlatform({
    audio: webAudio,
    files: new OpfsFiles(),
    http: webHttp,
    orientation: webOrientation,
    uploader: webUploader,
  });
}
