// Hidden wizard pages keep their layout (content-visibility: hidden), but a page never shown has
// none yet, and the frame that first shows it would build its styles, boxes and text runs. While
// the browser is idle after a switch, the other pages are laid out ahead, nearest first, one per
// idle slot. Each is made visible, laid out and hidden again within one task, so nothing of it
// is ever painted.

import { type IdleWindow, whenIdle } from '../../../../config/core/utils/idle';

const WIZARD_IDLE = { timeoutMs: 2000, fallbackMs: 50 };

/** Every page but the shown one, nearest first; of two at the same distance, the next before the previous. */
export function aheadOrder(shown: number, count: number): number[] {
  const order: number[] = [];
  for (let d = 1; d < count; d++) {
    if (shown + d < count) order.push(shown + d);
    if (shown - d >= 0) order.push(shown - d);
  }
  return order;
}

/** Lays a hidden page out without painting it: shown for the layout only, hidden before the task ends. */
export function layOutHidden(el: HTMLElement): void {
  const hidden = el.style.contentVisibility;
  el.style.contentVisibility = 'visible';
  // Reading a size brings the document's style and layout up to date, this page's included.
  void (el.firstElementChild as HTMLElement | null)?.offsetHeight;
  el.style.contentVisibility = hidden;
}

/**
 * Runs `prepare` for each page of `order` in its own idle slot, starting `delayMs` from now (after
 * the page switch's own motion). The returned function stops what has not run yet.
 */
export function layOutAhead(
  order: readonly number[],
  prepare: (page: number) => void,
  delayMs: number,
  w: IdleWindow = window,
): () => void {
  let next = 0;
  let cancel: (() => void) | null = null;
  const schedule = () => {
    if (next >= order.length) {
      cancel = null;
      return;
    }
    cancel = whenIdle(step, WIZARD_IDLE, w);
  };
  const step = () => {
    prepare(order[next++]);
    schedule();
  };
  const start = w.setTimeout(schedule, delayMs);
  cancel = () => w.clearTimeout(start);
  return () => cancel?.();
}
