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

/**
 * Which pages changed since they were last laid out ahead. A hidden page keeps its layout, so
 * laying out again one that nothing touched only costs a frame: its show and hide make the
 * browser lay the stack out once more and test again what is under the last touch.
 */
export class PageChanges {
  private readonly stale: boolean[];
  /** Hands over what the watcher observed but has not reported yet (set by `watchPageChanges`). */
  private flush: () => void = () => {};

  /** Every page starts out changed: none has been laid out yet. */
  constructor(count: number) {
    this.stale = new Array<boolean>(count).fill(true);
  }

  markAll(): void {
    this.stale.fill(true);
  }

  mark(page: number): void {
    if (page >= 0 && page < this.stale.length) this.stale[page] = true;
  }

  setFlush(flush: () => void): void {
    this.flush = flush;
  }

  /**
   * `page` is shown and the frame being made lays it out as it is now: what changed in it so
   * far needs no laying out ahead once it is hidden (only what changes from here on does).
   */
  drawn(page: number): void {
    this.flush();
    if (page >= 0 && page < this.stale.length) this.stale[page] = false;
  }

  /** Whether `page` needs laying out; it counts as laid out from now on. */
  take(page: number): boolean {
    const changed = this.stale[page] ?? true;
    this.stale[page] = false;
    return changed;
  }
}

/**
 * Marks a page changed on any change of what it holds (elements, attributes, inline styles,
 * texts) under `root`, whose children are the pages' wrappers carrying `data-page-index`; a
 * change of a wrapper's own attributes (shown, hidden) is the stack's, not the page's. A new
 * window size changes every page. Returns the stop.
 */
export function watchPageChanges(
  root: HTMLElement,
  changes: PageChanges,
  w: Window & typeof globalThis = window,
): () => void {
  const handle = (records: MutationRecord[]) => {
    for (const r of records) {
      const target = r.target instanceof w.Element ? r.target : r.target.parentElement;
      if (r.type === 'attributes' && target?.parentElement === root) continue;
      const wrapper = target?.closest('[data-page-index]');
      if (wrapper) changes.mark(Number(wrapper.getAttribute('data-page-index')));
    }
  };
  const observer = new w.MutationObserver(handle);
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  changes.setFlush(() => handle(observer.takeRecords()));
  const resized = () => changes.markAll();
  w.addEventListener('resize', resized);
  return () => {
    observer.disconnect();
    changes.setFlush(() => {});
    w.removeEventListener('resize', resized);
  };
}
