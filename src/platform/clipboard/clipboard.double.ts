import type { Clipboard } from './clipboard';

/** Keeps what was copied; `refuse` makes copies fail like a denied permission. */
export class ClipboardDouble implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  async copyText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
