// The system clipboard (contact values, the cover letter's text, the share fallback).

export interface Clipboard {
  /** Puts `text` on the clipboard; false when the platform refused. Never rejects. */
  copyText(text: string): Promise<boolean>;
}

declare module '../index' {
  interface Platform {
    clipboard: Clipboard;
  }
}
