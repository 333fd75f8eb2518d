// The browser facilities that no first screen uses (sound, documents, the file
// chooser, the clipboard and share sheet, the launcher, uploads): one chunk, fetched once the first screen
// is up or when one of them is first used (see later.lazy.ts).
import { webAudio } from './audio/audio_player.web';
import { createWebClipboard } from './clipboard/clipboard.web';
import { FilesDocumentsFolder } from './documents/documents';
import { createWebFilePicker } from './file_picker/file_picker.web';
import { createWebLauncher } from './launcher/launcher.web';
import { createWebShare } from './share/share.web';
import { webUploader } from './uploader/uploader.web';
import type { LaterFacilities, LaterOptions } from './later.lazy';

export function createLaterFacilities(options: LaterOptions): LaterFacilities {
  const clipboard = createWebClipboard();
  return {
    audio: webAudio,
    clipboard,
    documents: new FilesDocumentsFolder(options.files),
    filePicker: createWebFilePicker(),
    launcher: createWebLauncher({ storeUrl: options.storeUrl }),
    share: createWebShare({ clipboard, notify: options.notify }),
    uploader: webUploader,
  };
}
