// The guided tour's overlay over one screen: the highlighted control cut out of a dark layer
// with an outline, and a white tooltip with the title over the description. A tap anywhere
// moves on (after the last highlight the tour is over); Escape ends the tour.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { ShowcaseController, ShowcaseStep } from './showcase';
import { argb, colors, radii, spacing, standardEasing, textStyle, tourOverlayOpacity } from './app_theme';

/**
 * A rectangle in CSS pixels. After relativeBox its origin is the overlay root's top left corner,
 * so it serves directly as the left and top of an absolutely positioned child.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Room around the control inside the outline. */
const PAD = 6;
/**
 * Space between the cut-out and the tooltip, whether the tooltip sits below or above.
 */
const TOOLTIP_GAP = 14;
const TOOLTIP_MAX_W = 320;
/**
 * Margin from the root's edges used when clamping the tooltip, and its provisional place before
 * the control is measured.
 */
const EDGE = 16;

/**
 * Answers false where matchMedia does not exist, so motion stays on there.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The cut-out around a control: a circle on its centre, or its box with rounded corners. */
export function cutOut(target: Box, shape: 'circle' | 'rect'): Box & { radius: number } {
  if (shape === 'circle') {
    // Hugs a round or square control; a long one fits its length.
    const size = Math.max(target.width, target.height) + PAD * 2;
    // A 40 by 24 control at left 100, top 50 gives size 40 + 12 = 52, left 100 + 20 - 26 = 94, top
    // 50 + 12 - 26 = 36 and radius 26.
    return {
      left: target.left + target.width / 2 - size / 2,
      top: target.top + target.height / 2 - size / 2,
      width: size,
      height: size,
      radius: size / 2,
    };
  }
  // The same control as 'rect' gives left 94, top 44, width 52 and height 36.
  return {
    left: target.left - PAD,
    top: target.top - PAD,
    width: target.width + PAD * 2,
    height: target.height + PAD * 2,
    radius: radii.card,
  };
}

/**
 * Both rectangles are relative to the viewport, so subtracting them cancels the scroll position.
 */
function relativeBox(el: Element, root: Element): Box {
  const a = el.getBoundingClientRect();
  const b = root.getBoundingClientRect();
  return { left: a.left - b.left, top: a.top - b.top, width: a.width, height: a.height };
}

/**
 * Looks at the vertical direction only; a control partly cut off at the top or bottom already
 * counts.
 */
function offScreen(el: Element, root: Element): boolean {
  const box = relativeBox(el, root);
  const rootBox = root.getBoundingClientRect();
  return box.top < 0 || box.top + box.height > rootBox.height;
}

export function ShowcaseOverlay({ controller }: { controller: ShowcaseController<HTMLElement> }) {
  const root = useRef<HTMLDivElement>(null);
  const tooltip = useRef<HTMLDivElement>(null);
  // Seeded from the controller because the tour is already running when the overlay mounts, so its
  // first notification has passed.
  const [step, setStep] = useState<ShowcaseStep<HTMLElement> | null>(() => controller.current());
  const [box, setBox] = useState<Box | null>(null);
  const [tipHeight, setTipHeight] = useState(0);
  // The counter is never read; dispatching forces a render, in which the root's size is read
  // afresh.
  const [, remeasure] = useReducer((n: number) => n + 1, 0);

  // current() builds a new step object each time but keeps the same target object. A notification
  // caused by some other registration therefore renders again without rerunning the effects keyed
  // on step.target.
  useEffect(() => controller.subscribe(() => setStep(controller.current())), [controller]);

  // Bring the control into view when its highlight comes.
  useLayoutEffect(() => {
    const el = step?.target.element;
    if (el && root.current && offScreen(el, root.current)) {
      el.scrollIntoView({ block: 'center', behavior: reducedMotion() ? 'auto' : 'smooth' });
    }
  }, [step?.target]);

  // Follow the control while it moves (scrolling, layout changes, a resized window).
  useLayoutEffect(() => {
    const el = step?.target.element;
    const host = root.current;
    if (!el || !host) return;
    let frame = 0;
    const measure = () => {
      // Dropping the pending frame leaves one measurement per frame, however many scroll and
      // resize events arrive.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setBox(relativeBox(el, host));
        remeasure(0);
      });
    };
    // The first measurement waits for no event. On a later step the previous box stays until this
    // call replaces it, and the CSS transition moves from there.
    setBox(relativeBox(el, host));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    observer?.observe(host);
    // Scroll events of inner scrolling elements do not bubble, so only a capturing listener on the
    // window hears them.
    window.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      // A frame left pending would put the box back on the old control after the step has changed.
      cancelAnimationFrame(frame);
      observer?.disconnect();
      // Removal matches on the capture flag, so it has to be repeated here.
      window.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [step?.target]);

  // Runs after every render, since the height depends on the text and width just laid out. The
  // comparison stops the loop: once the stored height matches, no further render is requested.
  useLayoutEffect(() => {
    const h = tooltip.current?.offsetHeight ?? 0;
    if (h !== tipHeight) setTipHeight(h);
  });

  // Depends on the controller alone, so focus goes to the tooltip on mount and is not taken again
  // at each step.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        controller.dismiss();
      }
    };
    document.addEventListener('keydown', onKey);
    tooltip.current?.focus({ preventScroll: true });
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  // Must stay below all the hooks, which have to run in the same order on each render, with or
  // without a step.
  if (!step) return null;
  // The ref is still null on the first render, which makes the sizes 0; box is null then too, so
  // no tooltip position is computed from them.
  const hostBox = root.current?.getBoundingClientRect();
  const hostW = hostBox?.width ?? 0;
  const hostH = hostBox?.height ?? 0;
  const hole = box ? cutOut(box, step.target.shape ?? 'circle') : null;
  const motion = reducedMotion() ? 'none' : `all 300ms ${standardEasing}`;

  let tip: { left: number; top: number; width: number } | null = null;
  if (hole) {
    const width = Math.min(TOOLTIP_MAX_W, hostW - EDGE * 2);
    const centre = hole.left + hole.width / 2;
    // Centres the tooltip on the control, then clamps it. With hostW 360 the width is 320 and left
    // may range from 16 to 24: a centre at 40 gives -120, raised to 16, and one at 340 gives 180,
    // lowered to 24.
    const left = Math.min(Math.max(EDGE, centre - width / 2), hostW - EDGE - width);
    const below = hole.top + hole.height + TOOLTIP_GAP;
    // With hostH 640, a hole at top 560 of height 52 and a 70 px tooltip, below is 626 and 696
    // exceeds 624, so the tooltip goes above, at 560 - 14 - 70 = 476.
    const fitsBelow = below + tipHeight <= hostH - EDGE;
    const top = fitsBelow ? below : Math.max(EDGE, hole.top - TOOLTIP_GAP - tipHeight);
    tip = { left, top, width };
  }
  // Painted as the huge shadow spreading outward from the hole, which leaves the hole itself
  // clear, or as a full layer while there is no box.
  const overlay = argb(colors.tourOverlay, tourOverlayOpacity);

  return (
    <div
      ref={root}
      class="showcase"
      data-showcase-key={step.target.key}
      data-showcase-step={step.index}
      onClick={(event) => {
        // Keeps the tap from click handlers further up. Taps on the tooltip bubble to this
        // handler, so they move the tour on as well.
        event.stopPropagation();
        controller.next();
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 1000, cursor: 'pointer', overflow: 'hidden' }}
    >
      {hole ? (
        <div
          class="showcase-hole"
          style={{
            position: 'absolute',
            left: hole.left,
            top: hole.top,
            width: hole.width,
            height: hole.height,
            borderRadius: hole.radius,
            boxShadow: `0 0 0 200vmax ${overlay}`,
            outline: `2px solid ${argb(colors.white)}`,
            transition: motion,
          }}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: overlay }} />
      )}
      <div
        ref={tooltip}
        class="showcase-tooltip"
        role="dialog"
        aria-live="polite"
        aria-label={step.target.title}
        tabIndex={-1}
        style={{
          position: 'absolute',
          left: tip?.left ?? EDGE,
          top: tip?.top ?? EDGE,
          width: tip?.width ?? TOOLTIP_MAX_W,
          visibility: tip ? 'visible' : 'hidden',
          background: argb(colors.white),
          borderRadius: radii.button,
          padding: `${spacing.md}px ${spacing.lg}px`,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
          textAlign: 'left',
          outline: 'none',
          transition: motion,
        }}
      >
        <div style={{ ...textStyle('labelLarge', { size: 14, weight: 700 }), marginBottom: spacing.xs }}>
          {step.target.title}
        </div>
        <div style={textStyle('bodySmall', { size: 12 })}>{step.target.description}</div>
      </div>
    </div>
  );
}
