// A value that runs between 0 and 1 over a duration, frame by frame: what a view animates
// (a sheet's height, a badge's scale) while its controller only says forward or reverse.
import { linear, type Curve } from './curves';
import { defaultFrames, type FrameSource } from './frames';
import { ChangeNotifier } from './listenable';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationOptions {
  /** Milliseconds for the whole way from 0 to 1; a part of the way takes its share. */
  durationMs: number;
  /** Start value, 0 unless given. */
  value?: number;
  /** How the value moves over time; linear unless given. */
  curve?: Curve;
  frames?: FrameSource;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  start: number | null;
  handle: number;
  done: (completed: boolean) => void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class AnimationController extends ChangeNotifier {
  durationMs: number;
  curve: Curve;
  private readonly frames: FrameSource;
  private current: number;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;

  constructor(options: AnimationOptions) {
    super();
    this.durationMs = options.durationMs;
    this.curve = options.curve ?? linear;
    this.frames = options.frames ?? defaultFrames();
    this.current = clamp01(options.value ?? 0);
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value, stopping a running animation. */
  set value(v: number) {
    this.stop();
    this.setCurrent(clamp01(v));
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get status(): AnimationStatus {
    if (this.run) return this.direction;
    if (this.current === 0) return 'dismissed';
    if (this.current === 1) return 'completed';
    return this.direction === 'forward' ? 'forward' : 'reverse';
  }

  /**
   * Runs the value to 1. Resolves true when it got there, false when stopped, turned around
   * or disposed first.
   */
  forward(): Promise<boolean> {
    this.direction = 'forward';
    return this.animateTo(1);
  }

  /** Runs the value to 0; resolves like `forward`. */
  reverse(): Promise<boolean> {
    this.direction = 'reverse';
    return this.animateTo(0);
  }

  /** Runs the value to `target`, taking the share of the duration that the distance is. */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<boolean> {
    this.stop();
    if (this.isDisposed) return Promise.resolve(false);
    const to = clamp01(target);
    const from = this.current;
    const durationMs = options.durationMs ?? this.durationMs * Math.abs(to - from);
    if (from === to || durationMs <= 0) {
      this.setCurrent(to);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const run: Run = {
        from,
        to,
        durationMs,
        curve: options.curve ?? this.curve,
        start: null,
        handle: 0,
        done: resolve,
      };
      this.run = run;
      this.notify();
      run.handle = this.frames.request((now) => this.tick(run, now));
    });
  }

  /** Stops where the value is; a pending forward or reverse resolves false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.frames.cancel(run.handle);
    run.done(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(run: Run, now: number): void {
    if (this.run !== run) return;
    // The first frame only fixes the start time, so a busy frame before it does not skip ahead.
    if (run.start === null) run.start = now;
    const t = Math.min(1, (now - run.start) / run.durationMs);
    const value = t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t);
    if (t >= 1) {
      this.run = null;
      this.setCurrent(value, true);
      run.done(true);
      return;
    }
    this.setCurrent(value, true);
    run.handle = this.frames.request((next) => this.tick(run, next));
  }

  private setCurrent(value: number, force = false): void {
    if (value === this.current && !force) return;
    this.current = value;
    this.notify();
  }
}
