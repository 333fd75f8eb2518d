// Every page built and kept alive; only the one at the index is shown. The whole container
// fades in over 200 ms when it is first shown and on every change of index. Hidden pages are
// skipped by content-visibility: hidden, which keeps their layout, so showing one again (or one
// laid out ahead while idle) does not build it from scratch in the frame of the switch.
import { createContext, type ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { aheadOrder, layOutAhead, layOutHidden } from './lay_out_ahead';
import { PageAnimationContext, type PageAnimationGroup } from './page_animation';
import { PAGE_ANIMATION_MS } from '../register_state';

const PageShownContext = createContext(true);

/** Whether the page this is drawn in is the one shown: hidden pages stop their own motion. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** Drawn again only when its index (or page list) changes, not on every redraw of the wizard. */
export const FadeIndexedStack2 = memo(function FadeIndexedStack2({
  index,
  pages,
  group,
  durationMs = 200,
}: {
  index: number;
  pages: ComponentChildren[];
  group: PageAnimationGroup | null;
  durationMs?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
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
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
    return () => a.cancel();
  }, [index]);
  // Once the switch's motion is over, the shown page's exit is built and the pages around it
  // are laid out ahead.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    return layOutAhead(
      [index, ...aheadOrder(index, pages.length)],
      (page) => {
        const el = wrappers.current[page];
        if (page === index) group?.prepareExits(page);
        else if (el) layOutHidden(el);
      },
      PAGE_ANIMATION_MS,
    );
  }, [index, pages.length, group]);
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
            contentVisibility: i === index ? 'visible' : 'hidden',
          }}
        >
          <PageShownContext.Provider value={i === index}>
            <PageAnimationContext.Provider value={contexts[i]}>{page}</PageAnimationContext.Provider>
          </PageShownContext.Provider>
        </div>
      ))}
    </div>
  );
});
