/*
 * Describes what opening a keyword dialog takes and what it gives back: a promise that may resolve
 * to undefined instead of a result.
 */
import type { KeywordDialogResult, KeywordDialogSession } from '../keyword_dialog_logic';
import type { TextController } from '../../../../config/core/view_state/text_controller';

export interface KeywordDialogOptions {
  title: string;
  /** Cursor and focus colour, 0xAARRGGBB. */
  accent: number;
  session: KeywordDialogSession;
  input: TextController;
}

export type OpenKeywordDialog = (options: KeywordDialogOptions) => Promise<KeywordDialogResult | undefined>;
