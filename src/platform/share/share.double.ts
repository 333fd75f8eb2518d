/*
 * Records each shared content in call order and resolves with a preset outcome, so callers can be
 * tested without a real share sheet.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './share';

/** Keeps what was shared and answers with `outcome`. */
export class ShareDouble implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  get last(): ShareContent | undefined {
    return this.shared[this.shared.length - 1];
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
