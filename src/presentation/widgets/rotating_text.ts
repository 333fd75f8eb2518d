// The index of the rotating text: one text at a time, the next every period, wrapping round.
// An empty or one-text list never changes and keeps no timer.
import { ChangeNotifier } from '../../config/core/view_state/listenable';

export const ROTATE_EVERY_MS = 2000;
export const CROSS_FADE_MS = 500;

export class RotatingText extends ChangeNotifier {
  private at = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly texts: readonly string[],
    periodMs = ROTATE_EVERY_MS,
  ) {
    super();
    if (texts.length > 1) {
      this.timer = setInterval(() => {
        this.at = (this.at + 1) % this.texts.length;
        this.notify();
      }, periodMs);
    }
  }

  get index(): number {
    return this.at;
  }

  /** The text shown now; null for an empty list. */
  get current(): string | null {
    return this.texts.length ? this.texts[this.at] : null;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
