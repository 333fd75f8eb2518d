// Every page built and kept alive; only the one at the index is shown. The whole container
// fades in over 200 ms when it is first shown and on every change of index. Hidden pages are
// skipped by content-visibility: hidden, which keeps their layout, so showing one again (or one
// laid out ahead while idle) does not build it from scratch in the frame of the switch.
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { aheadOrder, layOutAhead, layOutHidden, PageChanges, watchPageChanges } from './lay_out_ahead';
import { whenIdle } from '../../../../config/core/utils/idle';
import { PageAnimationContext, PageShownContext, type PageAnimationGroup } from './page_animation';
import { PAGE_ANIMATION_MS } from '../register_state';

/** When, after a switch's tap, the page it goes to is drawn ahead: past the tap's own frames. */
const DRAW_AHEAD_MS = 300;
/** The parts of a newly shown page hear of it in the first idle slot, or within 300 ms. */
const TELL_SHOWN_IDLE = { timeoutMs: 300, fallbackMs: 50 };

/** Whether the page this is drawn in is the one shown: hidden pages stop their own motion. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** Drawn again only when its index (or page list) changes, not on every redraw of the wizard. */
export const FadeIndexedStack2 = memo(function FadeIndexedStack2({
  index,
  watchNext,
  pages,
  group,
  durationMs = 200,
}: {
  index: number;
  /** Tells the page a switch in progress goes to (null once it is shown); returns its stop. */
  watchNext?: (listener: (next: number | null) => void) => () => void;
  pages: ComponentChildren[];
  group: PageAnimationGroup | null;
  durationMs?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The page being switched to is drawn ahead, in a quiet frame of the exit, while everything
  // on it still waits invisible at the start of its entrance: its first style, layout and paint
  // then do not fall in the frame that makes it the shown page.
  const [ahead, setAhead] = useState<number | null>(null);
  const shownIndex = useRef(index);
  shownIndex.current = index;
  // What changes on each page since it was last laid out ahead (see below).
  const changes = useMemo(() => new PageChanges(pages.length), [pages.length]);
  useEffect(() => {
    if (!watchNext || typeof window === 'undefined') return;
    let timer: number | undefined;
    let frame: number | undefined;
    const stop = watchNext((next) => {
      window.clearTimeout(timer);
      if (frame !== undefined) window.cancelAnimationFrame(frame);
      frame = undefined;
      // A switch that lands shows its page anyway; one replaced by another hides what it drew.
      if (next === null) return setAhead(null);
      setAhead((drawn) => (drawn === null ? drawn : null));
      timer = window.setTimeout(() => setAhead(next), DRAW_AHEAD_MS);
      // The page being left is still shown during the exit: the exit's first frame lays out what
      // it holds, so once hidden it is laid out ahead again only if it changes after that.
      const leaving = shownIndex.current;
      frame = window.requestAnimationFrame(() => {
        frame = undefined;
        if (shownIndex.current === leaving) changes.drawn(leaving);
      });
    });
    return () => {
      stop();
      window.clearTimeout(timer);
      if (frame !== undefined) window.cancelAnimationFrame(frame);
    };
  }, [watchNext, changes]);
  const wrappers = useRef<(HTMLDivElement | null)[]>([]);
  // Stable ref callbacks: fresh ones would be called twice per wrapper (null, then the element)
  // on every redraw.
  const refs = useMemo(
    () =>
      pages.map((_, i) => (el: HTMLDivElement | null) => {
        wrappers.current[i] = el;
      }),
    [pages.length],
  );
  // One context value per page for the stack's life: a fresh object on every redraw would
  // redraw every entering element of every page.
  const contexts = useMemo(() => pages.map((_, page) => ({ group, page })), [group, pages.length]);
  // What each page's parts hear as "shown" follows the index once the switch's frames are
  // drawn: their redraws (a whole review page, the glows, the size followers) would otherwise
  // fall in the frame that shows the new page. Until then nothing of theirs is in motion: the
  // new page waits for its entrance, the old one is out of sight.
  const [told, setTold] = useState(index);
  useEffect(() => {
    if (told === index || typeof window === 'undefined') return;
    return whenIdle(() => setTold(index), TELL_SHOWN_IDLE);
  }, [index]);
  // One fade for the stack's life, played again on each change of index: making a new one took
  // a few ms of the frame that shows the new page.
  const fade = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    if (fade.current) {
      fade.current.currentTime = 0;
      fade.current.play();
    } else {
      fade.current = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
    }
  }, [index]);
  useLayoutEffect(() => () => fade.current?.cancel(), []);
  // What changed on each page since it was last laid out ahead: an unchanged hidden page still
  // has its layout, and laying it out again would only cost a frame.
  useEffect(() => {
    if (!box.current || typeof MutationObserver === 'undefined') return;
    return watchPageChanges(box.current, changes);
  }, [changes]);
  // Once the switch's motion is over, the shown page's exit is built and the pages around it
  // that changed are laid out ahead.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    return layOutAhead(
      [index, ...aheadOrder(index, pages.length)],
      (page) => {
        const el = wrappers.current[page];
        if (page === index) group?.prepareExits(page);
        else if (el && changes.take(page)) layOutHidden(el);
      },
      PAGE_ANIMATION_MS,
    );
  }, [index, pages.length, group, changes]);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {pages.map((page, i) => (
        <div
          key={i}
          ref={refs[i]}
          data-page-index={i}
          data-current={i === index ? 'true' : 'false'}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            // Its size is the stack's: nothing inside moves anything outside.
            contain: 'strict',
            contentVisibility: i === index || i === ahead ? 'visible' : 'hidden',
            // Drawn ahead but not shown yet: nothing of it may be seen, whatever it holds.
            opacity: i !== index && i === ahead ? 0 : undefined,
          }}
        >
          <PageShownContext.Provider value={i === told}>
            <PageAnimationContext.Provider value={contexts[i]}>{page}</PageAnimationContext.Provider>
          </PageShownContext.Provider>
        </div>
      ))}
    </div>
  );
});
