// The wizard's shared page animation, run by the compositor: every entering element of a page
// registers its own Web Animation (opacity and a 30 px rise over its part of the 700 ms), and
// the group plays the current page's elements forward, or their exit (the same motion backwards
// in time), together. With the user's reduced-motion preference the elements only fade.
import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { standardEasing } from '../../../../config/theme/app_theme';
import { PAGE_ANIMATION_MS, type PageAnimation } from '../register_state';
import { entranceFrames, exitFrames } from './page_frames';

let reducedMotionQuery: MediaQueryList | null | undefined;

/** The user's reduced-motion preference; the query is made once and read live after that. */
export function prefersReducedMotion(): boolean {
  if (reducedMotionQuery === undefined) {
    reducedMotionQuery =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotionQuery?.matches ?? false;
}

interface Entry {
  page: number;
  el: HTMLElement;
  start: number;
  /** Held paused while the page waits, played when it enters. */
  enter: Animation;
  /** Made while idle after the page is shown (or, at the latest, when it leaves), then replayed. */
  exit: Animation | null;
  exiting: boolean;
}

export class PageAnimationGroup implements PageAnimation {
  value = 0;
  private readonly entries = new Set<Entry>();
  private disposed = false;
  private startFrame: number | null = null;
  private startWaiting: (() => void) | null = null;

  constructor(
    private readonly currentPage: () => number,
    readonly durationMs = PAGE_ANIMATION_MS,
  ) {}

  /** An element of `page` entering over the interval from `start` (0..1) to the end. */
  register(el: HTMLElement, page: number, start: number): () => void {
    if (typeof el.animate !== 'function') return () => {};
    const enter = el.animate(entranceFrames(start, standardEasing, prefersReducedMotion()), {
      duration: this.durationMs,
      fill: 'both',
      easing: 'linear',
    });
    enter.pause();
    // On the shown page it joins the motion where it stands; on any other page it waits at its
    // start, out of sight, for its page's entrance.
    enter.currentTime = page === this.currentPage() ? this.value * this.durationMs : 0;
    const entry: Entry = { page, el, start, enter, exit: null, exiting: false };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
      entry.enter.cancel();
      entry.exit?.cancel();
    };
  }

  /**
   * Plays the current page's entrance from the frame after the one that shows the page: its
   * elements wait invisible at their start, so the frame that first draws the page does not also
   * start every element's animation.
   */
  forward(from?: number): Promise<void> {
    this.cancelStart();
    if (typeof requestAnimationFrame !== 'function') return this.play(1, from);
    return new Promise((resolve) => {
      this.startWaiting = resolve;
      // The first callback runs in the frame that shows the page, the second in the one after.
      this.startFrame = requestAnimationFrame(() => {
        this.startFrame = requestAnimationFrame(() => {
          this.startFrame = null;
          this.startWaiting = null;
          void this.play(1, from).then(resolve);
        });
      });
    });
  }

  reverse(from?: number): Promise<void> {
    this.cancelStart();
    return this.play(-1, from);
  }

  /** An entrance still waiting for its frame does not start (a switch or the end came first). */
  private cancelStart(): void {
    if (this.startFrame !== null) cancelAnimationFrame(this.startFrame);
    this.startFrame = null;
    this.startWaiting?.();
    this.startWaiting = null;
  }

  /**
   * Builds the exits of `page`'s elements ahead, held cancelled until they play: building them
   * (keyframes and effects) took a few ms of the tap's frame at the first exit of each page.
   */
  prepareExits(page: number): void {
    if (this.disposed) return;
    for (const e of this.entries) {
      if (e.page !== page || e.exit || e.exiting) continue;
      e.exit = this.exitOf(e);
      e.exit.cancel();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelStart();
    for (const e of this.entries) {
      e.enter.cancel();
      e.exit?.cancel();
    }
    this.entries.clear();
  }

  private play(rate: 1 | -1, from?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const page = this.currentPage();
    const start = from ?? this.value;
    const mine = [...this.entries].filter((e) => e.page === page);
    // Elements of the other pages wait hidden, ready for their turn. Most already are (held at
    // the start, or at the end of their exit): touching them anyway would restyle every hidden
    // page in the frame of the tap.
    for (const e of this.entries) {
      if (e.page === page || e.exiting || (e.enter.playState === 'paused' && e.enter.currentTime === 0))
        continue;
      e.enter.pause();
      e.enter.currentTime = 0;
    }
    this.value = start;
    if (mine.length === 0) {
      this.value = rate === 1 ? 1 : 0;
      return Promise.resolve();
    }
    const running: Animation[] = [];
    for (const e of mine) {
      // Content built ahead and held hidden (the mode not shown) is never painted, so the
      // compositor cannot run its motion: it waits at its end instead, ready to be shown as is.
      if (e.el.closest('[hidden]')) {
        e.exit?.cancel();
        e.exiting = false;
        e.enter.pause();
        e.enter.currentTime = this.durationMs;
        continue;
      }
      if (rate === 1) {
        e.exit?.cancel();
        e.exiting = false;
        e.enter.currentTime = start * this.durationMs;
        e.enter.play();
        running.push(e.enter);
      } else {
        // The exit is an animation of its own, played forwards from where the entrance stands:
        // the compositor runs it, which it does not for an entrance at a negative rate.
        e.exit ??= this.exitOf(e);
        e.enter.cancel();
        e.exit.currentTime = (1 - start) * this.durationMs;
        e.exit.play();
        e.exiting = true;
        running.push(e.exit);
      }
    }
    return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => {
      this.value = rate === 1 ? 1 : 0;
    });
  }

  private exitOf(e: Entry): Animation {
    const exit = e.el.animate(exitFrames(e.start, standardEasing, prefersReducedMotion()), {
      duration: this.durationMs,
      fill: 'forwards',
      easing: 'linear',
    });
    exit.pause();
    return exit;
  }
}

/** Whether the page an element is drawn in is shown (true outside the wizard's page stack). */
export const PageShownContext = createContext(true);

export const PageAnimationContext = createContext<{ group: PageAnimationGroup | null; page: number }>({
  group: null,
  page: 0,
});

/** Entrance of one element of a page: position out of count sets when it starts. */
export function SequenceAnimator({
  position,
  count,
  children,
  style,
}: {
  position: number;
  count: number;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  const { group, page } = useContext(PageAnimationContext);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!group || !ref.current) return;
    return group.register(ref.current, page, position / count);
  }, [group, page, position, count]);
  return (
    <div ref={ref} data-seq={position} style={style}>
      {children}
    </div>
  );
}

/** Material's fast-linear-to-slow-ease-in curve. */
const FAST_LINEAR_TO_SLOW_EASE_IN = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** Staggered list entrance: a fade and a scale from nothing, delayed by position x stagger. */
export function ListAnimator({
  position,
  stagger = 250,
  fadeMs = 3500,
  scaleMs = 2500,
  children,
  style,
}: {
  position: number;
  stagger?: number;
  fadeMs?: number;
  scaleMs?: number;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useContext(PageShownContext);
  useLayoutEffect(() => {
    const el = ref.current;
    // A page built ahead and hidden is not painted, so the compositor cannot run the entrance:
    // played there, it kept the main thread drawing a frame on every vsync for seconds, and was
    // over before the page was seen. Such an element is simply in place.
    if (!el || typeof el.animate !== 'function' || !shown) return;
    const delay = position * stagger;
    const options = { delay, easing: FAST_LINEAR_TO_SLOW_EASE_IN, fill: 'backwards' as const };
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { ...options, duration: fadeMs });
    // The compositor runs only animations that replace the value: an added scale is sampled on
    // the main thread, which then draws a frame on every vsync, even for a page not shown. It is
    // added only to a transform of the wrapper's own.
    const scale = prefersReducedMotion()
      ? null
      : el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
          ...options,
          duration: scaleMs,
          composite: style?.transform ? 'add' : 'replace',
        });
    return () => {
      fade.cancel();
      scale?.cancel();
    };
  }, []);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
