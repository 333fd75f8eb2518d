// The system share sheet. Where there is none (desktop browsers, plain-http pages) the text
// goes to the clipboard and a short notice says so.

export interface ShareContent {
  text: string;
  /** The subject line, for targets that have one (mail). */
  subject?: string;
}

/**
 * shared: handed to the share sheet; dismissed: the user closed the sheet;
 * copied: no share sheet, the text is on the clipboard; failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareSheet {
  /** Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The notice shown after the fallback copied the text. */
export const COPIED_NOTICE = 'Copied to the clipboard, ready to paste';
/** The notice shown when neither sharing nor copying worked. */
export const SHARE_FAILED_NOTICE = 'Sharing is not available on this device';

declare module '../index' {
  interface Platform {
    share: ShareSheet;
  }
}
