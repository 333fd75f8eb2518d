// The browser's file chooser through a detached <input type="file">. "cancel" (Chromium 113+,
// Firefox, Safari 16.4+) ends a dismissed pick; a new pick also ends one still open, so a
// caller never waits on a chooser the user has long left.
import type { FilePicker } from './file_picker';

export const PDF_ACCEPT = '.pdf,application/pdf';

export function createWebFilePicker(doc: Document = document): FilePicker {
  let pending: ((file: File | null) => void) | null = null;
  return {
    pickPdf() {
      pending?.(null);
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = PDF_ACCEPT;
        let done = false;
        const finish = (file: File | null) => {
          if (done) return;
          done = true;
          if (pending === finish) pending = null;
          resolve(file);
        };
        pending = finish;
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        try {
          input.click();
        } catch {
          finish(null);
        }
      });
    },
  };
}
