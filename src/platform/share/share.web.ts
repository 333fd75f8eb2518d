// The Web Share API where the browser has it; otherwise, or when the browser refuses it (for
// example because the user's tap is too long ago after a server round trip), the clipboard.
import type { Clipboard } from '../clipboard/clipboard';
import { COPIED_NOTICE, SHARE_FAILED_NOTICE, type ShareSheet } from './share';

export interface WebShareOptions {
  clipboard: Clipboard;
  /** Shows a short notice (the app's top notice). */
  notify(message: string, kind: 'info' | 'error'): void;
  nav?: Navigator;
}

export function createWebShare(options: WebShareOptions): ShareSheet {
  const nav = options.nav ?? navigator;
  return {
    async share({ text, subject }) {
      const data: ShareData = subject ? { title: subject, text } : { text };
      if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // NotAllowedError and the like: fall back to the clipboard below.
        }
      }
      if (await options.clipboard.copyText(text)) {
        options.notify(COPIED_NOTICE, 'info');
        return 'copied';
      }
      options.notify(SHARE_FAILED_NOTICE, 'error');
      return 'failed';
    },
  };
}
