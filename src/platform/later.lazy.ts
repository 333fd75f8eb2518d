// Stand-ins for the facilities whose code comes later (later.web.ts). Each keeps its
// facility's promises: a call waits for the code and then runs; when the code cannot be
// fetched, a call that "never rejects" answers as a refusal would (false, null, "failed",
// the uploader's error callback) and the next call tries again. Sound is asked for by the start
// itself (the cue's player); it does not fetch the code before `notBefore` settles, so the first
// screen keeps the link. App updates are not here: see web.ts.
import type { AudioFacility } from './audio/audio_player';
import type { Clipboard } from './clipboard/clipboard';
import type { DocumentsFolder } from './documents/documents';
import type { FilePicker } from './file_picker/file_picker';
import type { AppFiles } from './files/files';
import type { Launcher } from './launcher/launcher';
import type { ShareSheet } from './share/share';
import type { MultipartUploader } from './uploader/uploader';
import { loadOnce } from '../config/core/utils/lazy_code';

export interface LaterFacilities {
  audio: AudioFacility;
  clipboard: Clipboard;
  documents: DocumentsFolder;
  filePicker: FilePicker;
  launcher: Launcher;
  share: ShareSheet;
  uploader: MultipartUploader;
}

export interface LaterOptions {
  files: AppFiles;
  storeUrl: string;
  /** Shows a short notice (the share sheet's clipboard fallback). */
  notify(message: string, kind: 'info' | 'error'): void;
}

export interface LazyFacilities extends LaterFacilities {
  /** Fetches the code now (once the first screen is idle, before a tap needs it). */
  preload(): Promise<void>;
}

export function createLazyFacilities(
  load: () => Promise<LaterFacilities>,
  notBefore: Promise<unknown> = Promise.resolve(),
): LazyFacilities {
  const get = loadOnce(load);
  const gate = notBefore.then(
    () => undefined,
    () => undefined,
  );
  const refused =
    <T>(answer: T) =>
    (error: unknown) => {
      console.error('Facility code not loaded', error);
      return answer;
    };
  const gated = () => gate.then(get);
  return {
    preload: async () => void (await get()),
    audio: { createPlayer: async () => (await gated()).audio.createPlayer() },
    clipboard: { copyText: (text) => get().then((f) => f.clipboard.copyText(text), refused(false)) },
    documents: {
      save: async (name, data) => (await get()).documents.save(name, data),
      read: async (name) => (await get()).documents.read(name),
      exists: async (name) => (await get()).documents.exists(name),
      remove: async (name) => (await get()).documents.remove(name),
      urlFor: async (name, mimeType) => (await get()).documents.urlFor(name, mimeType),
      // Only an address made by urlFor is released, and that call loaded the code.
      releaseUrl: (url) => void get().then((f) => f.documents.releaseUrl(url), refused(undefined)),
    },
    filePicker: { pickPdf: () => get().then((f) => f.filePicker.pickPdf(), refused(null)) },
    launcher: {
      openExternal: (address) => get().then((f) => f.launcher.openExternal(address), refused(false)),
      openStoreListing: async () => (await get()).launcher.openStoreListing(),
      exitApp: (farewell) => void get().then((f) => f.launcher.exitApp(farewell), refused(undefined)),
    },
    share: { share: (content) => get().then((f) => f.share.share(content), refused('failed' as const)) },
    uploader: {
      start: (request, callbacks) =>
        void get().then(
          (f) => f.uploader.start(request, callbacks),
          (error: unknown) => callbacks.onError(error),
        ),
    },
  };
}
