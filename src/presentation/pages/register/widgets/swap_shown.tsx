// A few alternatives of one part of a page (the texts of the primary keywords page's two modes),
// all built, one shown.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Draws every alternative and shows the one keyed `shown`. The others keep their layout but
 * are out of sight, of layout (content-visibility: hidden gives them no height) and of the
 * accessibility tree; once `ahead` is true each is laid out once, never painted. Showing
 * another then reuses its shaped lines instead of shaping and laying out new text in the frame
 * of the tap. An alternative's wrapper is a plain block: what it holds sits as it would alone.
 */
export function SwapShown({
  items,
  shown,
  ahead,
  shownStyle,
}: {
  items: readonly { key: string; node: ComponentChildren }[];
  shown: string;
  /** Whether the alternatives not shown may be laid out now (an idle slot). */
  ahead: boolean;
  /** The shown one's wrapper style (a negative margin the alternative had alone). */
  shownStyle?: JSX.CSSProperties;
}) {
  const wrappers = useRef(new Map<string, HTMLDivElement>());
  // One ref callback per alternative for the component's life: a fresh one on every redraw is
  // called twice (null, then the element) for each alternative at each swap.
  const refs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const refOf = (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) wrappers.current.set(key, el);
        else wrappers.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (!ahead || laidOut.current) return;
    laidOut.current = true;
    for (const [key, el] of wrappers.current) {
      if (key === shown) continue;
      // Shown for the layout only: reading its size lays it out, and it is hidden again before
      // the task ends, so it is never painted.
      el.style.contentVisibility = 'visible';
      void el.offsetHeight;
      el.style.contentVisibility = 'hidden';
    }
  }, [ahead]);
  return (
    <>
      {items.map(({ key, node }) => (
        <div
          key={key}
          data-swap={key}
          ref={refOf(key)}
          aria-hidden={key === shown ? undefined : true}
          style={
            key === shown ? { ...shownStyle, contentVisibility: 'visible' } : { contentVisibility: 'hidden' }
          }
        >
          {node}
        </div>
      ))}
    </>
  );
}
