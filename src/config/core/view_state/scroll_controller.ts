// A scroll position that a controller reads and drives while its view owns the element.
// Everything is a no-op while no element is attached (the screen is not shown).
import { ease, type Curve } from './curves';
import { defaultFrames, type FrameSource } from './frames';
import { ChangeNotifier } from './listenable';

/** The part of a scrolling element the controller needs; an HTMLElement is one. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

interface Run {
  handle: number;
  done: (completed: boolean) => void;
}

export class ScrollController extends ChangeNotifier {
  private target: ScrollTarget | null = null;
  private run: Run | null = null;
  private readonly frames: FrameSource;
  private readonly onScroll = () => this.notify();

  constructor(options: { frames?: FrameSource } = {}) {
    super();
    this.frames = options.frames ?? defaultFrames();
  }

  get isAttached(): boolean {
    return this.target !== null;
  }

  /** The view hands in its scrolling element; an earlier one is let go. */
  attach(target: ScrollTarget): void {
    if (this.target === target || this.isDisposed) return;
    this.detach();
    this.target = target;
    target.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Lets go of the element (of this one only, when given) and stops an animation. */
  detach(target?: ScrollTarget): void {
    if (!this.target || (target && target !== this.target)) return;
    this.stop();
    this.target.removeEventListener('scroll', this.onScroll);
    this.target = null;
  }

  /** Pixels scrolled from the start; 0 when detached. */
  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  /** The largest offset; 0 when detached. */
  get maxOffset(): number {
    const t = this.target;
    return t ? Math.max(0, t.scrollHeight - t.clientHeight) : 0;
  }

  /** Pixels between the position and the end of the scroll range; 0 when detached. */
  get distanceToEnd(): number {
    return Math.max(0, this.maxOffset - this.offset);
  }

  /** Height of the visible part; 0 when detached. */
  get viewportHeight(): number {
    return this.target?.clientHeight ?? 0;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.target) this.target.scrollTop = Math.min(this.maxOffset, Math.max(0, offset));
  }

  jumpToEnd(): void {
    this.jumpTo(this.maxOffset);
  }

  /**
   * Scrolls to the end over `durationMs`, following the end if it moves meanwhile (rows added).
   * Resolves true when it got there; false when detached, stopped or disposed first.
   */
  animateToEnd(options: { durationMs?: number; curve?: Curve } = {}): Promise<boolean> {
    return this.animate(() => this.maxOffset, options);
  }

  /** Scrolls to `offset` like `animateToEnd`. */
  animateTo(offset: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<boolean> {
    return this.animate(() => Math.min(this.maxOffset, Math.max(0, offset)), options);
  }

  /** Stops an animation where it is (a touch by the user, for instance). */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.frames.cancel(run.handle);
    run.done(false);
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private animate(
    targetOffset: () => number,
    { durationMs = 500, curve = ease }: { durationMs?: number; curve?: Curve },
  ): Promise<boolean> {
    this.stop();
    const element = this.target;
    if (!element || this.isDisposed) return Promise.resolve(false);
    const from = element.scrollTop;
    if (durationMs <= 0) {
      element.scrollTop = targetOffset();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      let start: number | null = null;
      const run: Run = { handle: 0, done: resolve };
      const tick = (now: number) => {
        if (this.run !== run) return;
        if (start === null) start = now;
        const t = Math.min(1, (now - start) / durationMs);
        const to = targetOffset();
        element.scrollTop = t >= 1 ? to : from + (to - from) * curve(t);
        if (t >= 1) {
          this.run = null;
          resolve(true);
          return;
        }
        run.handle = this.frames.request(tick);
      };
      this.run = run;
      run.handle = this.frames.request(tick);
    });
  }
}
