// The panel of a modal bottom sheet: drag to close (touch and mouse), the drag handle, the
// safe area under the content, and a height animation when the content changes size. The
// gesture's decisions live in sheet_drag; this file only wires it to pointer events.
import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppRoute } from './navigator';
import { reducedMotion } from './reduced_motion';
import { SheetDrag } from './sheet_drag';
import { argb, colors, standardEasing } from '../../theme/app_theme';

/** How long the sheet takes to follow a change of its content's height. */
export const SHEET_RESIZE_MS = 500;
const SPRING_BACK_MS = 200;

/** Presses on these start no drag: they select text or take their own gestures. */
const NO_DRAG = 'input, textarea, select, [contenteditable], [data-no-sheet-drag]';

/** True when the press sits inside something scrolled away from its top (it scrolls, not drags). */
function insideScrolled(target: Element | null, panel: HTMLElement): boolean {
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === panel) return false;
  }
  return false;
}

interface SheetPanelProps {
  route: AppRoute;
  panel: RefObject<HTMLDivElement>;
  barrier: RefObject<HTMLDivElement>;
  /** The drag went far or fast enough: the sheet should close (from where it is now). */
  onDragClose: () => void;
  children: ComponentChildren;
}

export function SheetPanel({ route, panel, barrier, onDragClose, children }: SheetPanelProps) {
  const body = useRef<HTMLDivElement>(null);
  const dragEnabled = route.enableDrag !== false;
  const surface = route.surface;

  // Height animation: the panel follows its content's natural height over 500 ms.
  useLayoutEffect(() => {
    const el = panel.current;
    const inner = body.current;
    if (!el || !inner || route.animateSize === false || typeof ResizeObserver !== 'function') return;
    let last = -1;
    let running: Animation | null = null;
    const observer = new ResizeObserver(() => {
      const max = parseFloat(getComputedStyle(el).maxHeight);
      const natural = inner.offsetHeight;
      const to = Number.isFinite(max) ? Math.min(natural, max) : natural;
      // While the sheet slides in (or springs back) it simply takes its new height.
      const moving = typeof el.getAnimations === 'function' && el.getAnimations().some((a) => a !== running);
      if (last < 0 || to === last || moving || reducedMotion() || typeof el.animate !== 'function') {
        last = to;
        return;
      }
      const from = running ? el.getBoundingClientRect().height : last;
      running?.cancel();
      last = to;
      el.classList.add('route-sheet-resizing');
      const animation = el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: SHEET_RESIZE_MS,
        easing: standardEasing,
      });
      running = animation;
      const done = () => {
        if (running !== animation) return;
        running = null;
        el.classList.remove('route-sheet-resizing');
      };
      animation.addEventListener('finish', done);
      animation.addEventListener('cancel', done);
    });
    observer.observe(inner);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, []);

  // Drag to close.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || !dragEnabled) return;
    let drag: SheetDrag | null = null;
    let pointer = -1;
    let spring: Animation | null = null;

    // Touch: while the content rests at its top, a downward pan is ours and not a scroll.
    const syncTouchAction = () => {
      el.style.touchAction = el.scrollTop > 0 ? 'pan-y' : 'pan-x pan-down';
    };
    syncTouchAction();

    const place = (offset: number, progress: number) => {
      el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
      if (barrier.current) barrier.current.style.opacity = progress > 0 ? String(1 - progress) : '';
    };
    const springBack = () => {
      const from = el.style.transform || 'translateY(0px)';
      const fade = barrier.current?.style.opacity || '1';
      place(0, 0);
      if (reducedMotion() || typeof el.animate !== 'function') return;
      spring = el.animate([{ transform: from }, { transform: 'translateY(0px)' }], {
        duration: SPRING_BACK_MS,
        easing: standardEasing,
      });
      barrier.current?.animate([{ opacity: fade }, { opacity: 1 }], {
        duration: SPRING_BACK_MS,
        easing: standardEasing,
      });
    };
    // A drag that ends over a button must not also press it.
    const swallowClick = () => {
      const stop = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', stop, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
    };
    const finish = (outcome: 'close' | 'restore' | 'none') => {
      el.classList.remove('route-sheet-dragging');
      if (pointer >= 0 && el.hasPointerCapture?.(pointer)) el.releasePointerCapture(pointer);
      pointer = -1;
      drag = null;
      if (outcome === 'none') return;
      swallowClick();
      if (outcome === 'close') onDragClose();
      else springBack();
    };

    const onDown = (event: PointerEvent) => {
      if (drag || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const target = event.target as Element | null;
      if (target?.closest(NO_DRAG) || insideScrolled(target, el)) return;
      drag = new SheetDrag(el.getBoundingClientRect().height);
      drag.begin(event.clientY, event.timeStamp);
      pointer = event.pointerId;
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== pointer) return;
      const wasDragging = drag.isDragging;
      if (!drag.move(event.clientY, event.timeStamp)) return;
      if (!wasDragging) {
        spring?.cancel();
        el.setPointerCapture?.(pointer);
        el.classList.add('route-sheet-dragging');
        window.getSelection?.()?.removeAllRanges();
      }
      event.preventDefault();
      place(drag.offset, drag.progress);
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== pointer) return;
      finish(drag.end(event.clientY, event.timeStamp));
    };
    const onCancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== pointer) return;
      finish(drag.cancel());
    };

    el.addEventListener('scroll', syncTouchAction, { passive: true });
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('scroll', syncTouchAction);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      spring?.cancel();
    };
  }, [dragEnabled]);

  const surfaceStyle =
    surface === undefined
      ? undefined
      : { background: argb(surface), borderRadius: 'var(--radius-sheet) var(--radius-sheet) 0 0' };
  return (
    <div
      ref={panel}
      class="route-sheet"
      tabIndex={-1}
      data-drag={dragEnabled ? 'true' : 'false'}
      style={surfaceStyle}
    >
      <div ref={body} class="route-sheet-body">
        {route.showDragHandle ? (
          <div class="route-sheet-handle" aria-hidden="true">
            <span />
          </div>
        ) : null}
        {children}
        <div class="route-sheet-safe" style={{ background: argb(surface ?? colors.white) }} />
      </div>
    </div>
  );
}
