// A box that plays changes of its content's height over a set time, on the compositor: the
// box takes its new height at once (one layout, in the frame of the change) and transforms
// reveal the new part or shrink the surface (see size_change).
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { SizeFollower, sizeChangeFrames } from './size_change';
import { standardEasing } from '../../config/theme/app_theme';

let reducedMotionQuery: MediaQueryList | null | undefined;

/** The user's reduced-motion preference: the query is made once and read live after that. */
function reducedMotion(): boolean {
  if (reducedMotionQuery === undefined)
    reducedMotionQuery =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotionQuery?.matches ?? false;
}

// Only the bottom edge clips while growth is revealed: what reaches out of the sides or the top
// (a glow, an entering element) stays visible.
const CLIP_BOTTOM = 'inset(-100vh -100vw 0 -100vw)';

export function AnimatedSize({
  durationMs,
  shown = true,
  surface,
  style,
  contentStyle,
  children,
}: {
  durationMs: number;
  /** False while the box sits on a hidden page: what it measures then is not a change. */
  shown?: boolean;
  /** The box's background (colour, corners, shadow), drawn behind the content and scaled. */
  surface?: JSX.CSSProperties;
  style?: JSX.CSSProperties;
  contentStyle?: JSX.CSSProperties;
  children: ComponentChildren;
}) {
  const clipper = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const follower = useRef<SizeFollower | null>(null);

  useLayoutEffect(() => {
    const box = clipper.current;
    const inner = content.current;
    if (!box || !inner || typeof ResizeObserver !== 'function' || typeof box.animate !== 'function') return;
    let running: Animation[] = [];
    let clipped = false;
    const stop = () => {
      for (const a of running) a.cancel();
      running = [];
      // Only what was set is undone: a change with nothing to reveal touches no style.
      if (clipped) box.style.clipPath = '';
      clipped = false;
    };
    const f = new SizeFollower((from, to) => {
      stop();
      const frames = sizeChangeFrames(from, to, reducedMotion());
      const options = { duration: durationMs, easing: standardEasing };
      if (frames.clipper) {
        box.style.clipPath = CLIP_BOTTOM;
        clipped = true;
        running.push(box.animate(frames.clipper, options));
      }
      if (frames.content) running.push(inner.animate(frames.content, options));
      if (frames.surface && back.current) running.push(back.current.animate(frames.surface, options));
      const mine = running;
      void Promise.all(mine.map((a) => a.finished)).then(
        () => {
          if (running === mine) stop();
        },
        () => undefined,
      );
    });
    follower.current = f;
    // The observer reports after layout and before paint: the change is played from its first frame.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      f.observe(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height, shownNow.current);
    });
    observer.observe(inner);
    // The observer reports nothing for a box that starts empty: that start is a height of 0.
    if (!inner.firstChild) f.observe(0, shownNow.current);
    return () => {
      observer.disconnect();
      stop();
      follower.current = null;
    };
  }, [durationMs]);

  // Shown or hidden: the next height is a fresh start. Being shown, the box starts from the
  // height it has now, which it may have taken before it was told (while its page was out of sight).
  useLayoutEffect(() => {
    const f = follower.current;
    f?.reset();
    if (shown && f && content.current) f.observe(content.current.offsetHeight, true);
  }, [shown]);

  return (
    <div style={{ position: 'relative', ...style }}>
      {surface ? (
        <div
          ref={back}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, transformOrigin: 'top center', ...surface }}
        />
      ) : null}
      <div ref={clipper} style={{ position: 'relative' }}>
        <div ref={content} style={contentStyle}>
          {children}
        </div>
      </div>
    </div>
  );
}
