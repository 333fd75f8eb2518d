// The add-keyword dialog's rules, shared by the primary, optional and rejected steps.
import { noticeColors, snack } from './wizard_notices';

export type KeywordDialogResult = 'Add' | 'Cancel';

export const KEYWORD_REFUSED = {
  title: 'Oops, Check Your Keyword!',
  message: "Make sure it's a new word and not empty.",
} as const;

/** Whether `text` may join `keywords`: not blank, and not already there (exact, after trimming). */
export function isKeywordValid(text: string, keywords: readonly string[]): boolean {
  const trimmed = text.trim();
  return trimmed.length > 0 && !keywords.includes(trimmed);
}

/**
 * One opening of the dialog. Valid is false when it opens, even over text kept from an earlier
 * opening; it follows the input from its first change on.
 */
export class KeywordDialogSession {
  valid = false;

  constructor(
    private readonly keywords: string[],
    private readonly input: { text: string },
  ) {}

  /** Returns whether the validity changed (the dialog redraws only then). */
  onChanged(text: string): boolean {
    const next = isKeywordValid(text, this.keywords);
    if (next === this.valid) return false;
    this.valid = next;
    return true;
  }

  /** "Add": appends the trimmed text and clears the input, or refuses with a snack bar. */
  add(): boolean {
    if (!this.valid) {
      snack(KEYWORD_REFUSED.title, KEYWORD_REFUSED.message, noticeColors.red, 5000);
      return false;
    }
    this.keywords.push(this.input.text.trim());
    this.input.text = '';
    this.valid = false;
    return true;
  }
}
