// Every page built and kept alive; only the one at the index is shown. The whole container
// fades in over 200 ms when it is first shown and on every change of index.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { PageAnimationContext, type PageAnimationGroup } from './page_animation';

const PageShownContext = createContext(true);

/** Whether the page this is drawn in is the one shown: hidden pages stop their own motion. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

export function FadeIndexedStack2({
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
  // One context value per page for the stack's life: a fresh object on every redraw would
  // redraw every entering element of every page.
  const contexts = useMemo(() => pages.map((_, page) => ({ group, page })), [group, pages.length]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
    return () => a.cancel();
  }, [index]);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {pages.map((page, i) => (
        <div
          key={i}
          data-page-index={i}
          data-current={i === index ? 'true' : 'false'}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          style={{
            position: 'absolute',
            inset: 0,
            display: i === index ? 'flex' : 'none',
            flexDirection: 'column',
          }}
        >
          <PageShownContext.Provider value={i === index}>
            <PageAnimationContext.Provider value={contexts[i]}>{page}</PageAnimationContext.Provider>
          </PageShownContext.Provider>
        </div>
      ))}
    </div>
  );
}
