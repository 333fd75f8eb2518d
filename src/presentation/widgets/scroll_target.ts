// Scrollers that run from the bottom. A bottom-anchored list lives in a scroller laid out in
// reverse (flex column-reverse), whose scroll origin is its bottom: content growing above
// moves nothing on screen, and a view at the end stays there by itself. Code that thinks in
// distances from the top (the screen's scroll controller, pull to refresh) reads such a
// scroller through `topBasedTarget`.

import type { ScrollTarget } from '../../config/core/view_state/scroll_controller';

export const REVERSED_CLASS = 'vl-reversed';

export function isReversed(el: Element): boolean {
  return el.classList.contains(REVERSED_CLASS);
}

/** The scroll range beyond the visible part. */
export function maxScroll(el: HTMLElement): number {
  return Math.max(0, el.scrollHeight - el.clientHeight);
}

/** Distance scrolled from the top, whichever way the scroller runs. */
export function scrollFromTop(el: HTMLElement): number {
  return isReversed(el) ? el.scrollTop + maxScroll(el) : el.scrollTop;
}

/** `el` itself, or for a reversed scroller a view of it measured from the top. */
export function topBasedTarget(el: HTMLElement): ScrollTarget {
  if (!isReversed(el)) return el;
  return {
    get scrollTop() {
      return scrollFromTop(el);
    },
    set scrollTop(value: number) {
      el.scrollTop = value - maxScroll(el);
    },
    get scrollHeight() {
      return el.scrollHeight;
    },
    get clientHeight() {
      return el.clientHeight;
    },
    addEventListener: (type, listener, options) => el.addEventListener(type, listener, options),
    removeEventListener: (type, listener) => el.removeEventListener(type, listener),
  };
}
