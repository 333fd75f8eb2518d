import type { KeywordDialogResult, KeywordDialogSession } from '../keyword_dialog_logic';
import type { TextValue } from '../requiredKeys/required_state';

export interface KeywordDialogOptions {
  title: string;
  /** Cursor and focus colour, 0xAARRGGBB. */
  accent: number;
  session: KeywordDialogSession;
  input: TextValue;
}

export type OpenKeywordDialog = (options: KeywordDialogOptions) => Promise<KeywordDialogResult | undefined>;
