// A virtualised list: only the rows near the view are in the DOM, each measured as it is
// drawn. Rows sit absolutely positioned in a box as tall as the whole list, placed from the
// list's anchor edge (its top, or its bottom for a bottom-anchored list, whose scroller then
// runs from the bottom). When rows are added, removed or measured, the view is corrected only
// where the scroller would not keep the row the user looks at in place by itself, so the
// common cases (rows revealed while scrolling away from the anchor, pages added at the far
// end, rows added at the end the user rests at) write no scroll position at all. The list
// scrolls with its scroll host (a screen scaffold) when there is one, else on its own.
import { createContext, type ComponentChildren, type JSX, type RefObject } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import {
  VirtualListLayout,
  boxHeightWithRoom,
  type Anchor,
  type ListAnchor,
  type ListViewport,
  type RowRange,
} from './virtual_list_layout';
import type { ScrollController } from '../../config/core/view_state/scroll_controller';
import { REVERSED_CLASS, topBasedTarget } from './scroll_target';
import { ScrollSpeed } from './scroll_speed';
import { frameAfter } from '../../config/core/view_state/frames';
import { IdleCost } from './idle_cost';
import './lists.css';

/**
 * What the list needs of the screen's scroll controller: it hands over its scroller (measured
 * from the top, whichever way it runs) while shown, and stops an animation when the user
 * takes over. A `ScrollController` is one.
 */
export type ScrollAttachable = Pick<ScrollController, 'attach' | 'detach' | 'stop'>;

/** The scrolling element of an enclosing scaffold; lists inside it scroll with it. */
export const ScrollHostContext = createContext<RefObject<HTMLElement> | null>(null);

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item for the item's life (a job's address, a message id). */
  itemKey: (item: T, index: number) => string;
  /**
   * Draws one row. Rows are memoised on their item: a row is drawn again only when its item
   * (by identity) or `rowDeps` changes, not when its index shifts, so read positions at tap
   * time rather than from the index a row was drawn with.
   */
  renderItem: (item: T, index: number) => ComponentChildren;
  /**
   * "top" (default): items[0] at the top, the list starts at the top. "bottom": items[0] at
   * the bottom, later items above it (a chat or the feed); the list starts at its end and
   * stays there while rows come in, as long as the user is at the end.
   */
  anchor?: ListAnchor;
  /** Height assumed for a row not yet measured. */
  estimatedItemHeight?: number;
  /** Pixels drawn beyond each edge of the view (600 unless given). */
  overscan?: number;
  /** Drawn after the last item, at the far end (above the list when bottom-anchored). */
  farEnd?: ComponentChildren;
  /** Space inside the list before its first row on screen and after its last. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Changing it redraws every row (for inputs the rows read besides their item). */
  rowDeps?: unknown;
  /** Gets the scroller (the scaffold's, or the list's own) while the list is shown. */
  scrollController?: ScrollAttachable;
  /** A scroll gesture (drag, fling, wheel) came to rest. */
  onScrollEnd?: () => void;
  /** After every draw: the lowest and highest item index now in the DOM (-1, -1 when none). */
  onItemsBuilt?: (first: number, last: number) => void;
  /** Label for assistive technology. */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

const FAR_END_KEY = '\u0000far-end';

/**
 * What drawing one row ahead of the view, and then showing and measuring it, are taken to cost
 * (ms) until the list has timed its own (a phone-speed figure: a job card at 4x slowdown).
 */
const AHEAD_BUILD_MS = 6;
const AHEAD_REVEAL_MS = 7;
/** The view counts as moving this long after its last scroll event (ms). */
const MOVING_MS = 250;
/** A row held back waits for an idle slot with room to show it this long at most (ms). */
const HELD_WAIT_MS = 1000;

/** More new rows than this in one draw are spread over two frames. */
const MAX_FRESH_ROWS = 6;

/**
 * Above this speed (px/s) the rows stop changing: the ground the view passes shows
 * placeholder bands instead, so a fling costs the main thread next to nothing per frame. At
 * that speed no text can be read, and a frame that built and laid out new rows would be late.
 */
const FAST_ENTER = 4000;
/** Below this speed (px/s), or when the scroll pauses, real rows are drawn again. */
const FAST_EXIT = 1500;
/** A scroll event this long after the one before starts a new gesture (no speed yet). */
const SPEED_GAP_MS = 100;
/** A move of this many view heights in one scroll event is a jump to a place, not a fling. */
const JUMP_VIEWS = 4;
/**
 * A bottom-anchored list's box keeps blank room beyond its far end, within this many view
 * heights of its rows (a hundred rows or so each way), so that batches, pages and
 * measurements leave its height alone: a frame in which the box of a scroller that runs from
 * the bottom changes height costs the browser a restyle, layout, pre-paint and layerizing of
 * the whole scroller.
 */
const SPARE_VIEWS = 30;
/** The spare room goes while the view comes within this many view heights of the far end. */
const SPARE_CLEAR_VIEWS = 2;

/** Without frames (a hidden page), a held batch is drawn after this long (ms). */
const HELD_FALLBACK_MS = 100;

/**
 * Runs `run` in a task right after the first frame that begins after now (a frame whose time
 * came while this task ran would put `run` next to that frame's work); the result cancels it.
 */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = frameAfter(
    performance.now(),
    () => {
      timer = setTimeout(run, 0);
    },
    HELD_FALLBACK_MS,
  );
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

interface RowProps {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => ComponentChildren;
  deps: unknown;
}

const Row = memo(
  ({ item, index, render }: RowProps) => <>{render(item, index)}</>,
  (a, b) => a.item === b.item && a.deps === b.deps,
);

/** The DOM side of one list: measurement, placement and view correction. */
class ListEngine {
  readonly layout: VirtualListLayout;
  anchorMode: ListAnchor = 'top';
  range: RowRange = { start: 0, end: 0 };
  redraw: () => void = () => {};
  private scroller: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  /** The rows' own box inside the container (see `.vl-rows`). */
  private rowsBox: HTMLElement | null = null;
  /** Where rows held back wait, outside the rows' box and out of rendering (see `held`). */
  private stage: HTMLElement | null = null;
  /** The view's near edge from the list's anchor edge, as of the last scroll or correction. */
  private position = 0;
  /** True while the view rests at the anchor end of the scroll range. */
  private atEdge = true;
  private viewHeight = 0;
  /** From the scroll content's anchor edge to the list's: what lies before the list. */
  private lead = 0;
  private pendingAnchor: Anchor = { kind: 'none' };
  private rows = new Map<string, HTMLElement>();
  private observer: ResizeObserver | null = null;
  /** Where the rows' box was last placed (from the anchor edge). */
  private rowsY = NaN;
  private keysSource: unknown = undefined;
  /** The items last keyed, their key function and their keys. */
  private keyed: {
    items: readonly unknown[];
    itemKey: (item: unknown, index: number) => string;
    keys: string[];
  } | null = null;
  /** Cancels the draw of the overscan that follows a lightened draw, while one waits. */
  private followUp: (() => void) | null = null;
  /** A correction held back while the page is covered, applied when it shows again. */
  private deferred: Anchor | null = null;
  /** Set while covered: the lead and the rows drawn meanwhile are to be measured when shown. */
  private stale = false;
  private shown: IntersectionObserver | null = null;
  /** The idle callback that draws rows ahead of the view, when one is asked for. */
  private aheadHandle = 0;
  /**
   * Set while a draw asked in idle time is committed: its new rows are measured there and then
   * ("measure", when the slot has room for both steps), or held back (`held`) for a later slot
   * ("hold"); or the rows held back are shown as the rows let go behind leave ("show"). A held
   * batch's draw ("batch") measures its rows there and then too.
   */
  private drawingAhead: 'measure' | 'hold' | 'show' | 'batch' | null = null;
  /** The rows held back that the render now under way put back into the rows' box. */
  private unstaged: HTMLElement[] = [];
  /** When the idle step that draws rows ahead started (performance.now()). */
  private aheadStarted = 0;
  /**
   * Rows drawn ahead in one idle slot and not yet shown (they wait in `stage`): shown and
   * measured in a later slot, so that neither step runs past the frame it starts in. No style,
   * layout or paint is spent on them meanwhile, and their zero size is no measurement.
   */
  private held = new Set<HTMLElement>();
  private readonly buildCost = new IdleCost(AHEAD_BUILD_MS);
  private readonly revealCost = new IdleCost(AHEAD_REVEAL_MS);
  /**
   * Set while a batch of new rows at the anchor edge, where the view rests, waits for its own
   * task: the rows drawn before it stay as they were (their new places are not written), so
   * the view shows what it showed until the new rows come in, drawn and measured in that task.
   */
  private batchHeld = false;
  /** The task after the next frame that draws a held batch. */
  private batchTask: (() => void) | null = null;
  /**
   * After a batch drawn with the view's rows only: the rows beyond the view come in one at a
   * time in idle time rather than with the next change (a measurement, say) in the same frame.
   */
  private viewOnly = false;
  /** The box's height as last written (whole pixels). */
  private boxPx = -1;
  /** The bands drawn where the list has no rows, before the first drawn row and after the last. */
  private gaps: [HTMLElement | null, HTMLElement | null] = [null, null];
  private gapWritten = ['', ''];
  /** While the view moves too fast for real rows, the drawn rows are left as they are. */
  private readonly speed = new ScrollSpeed({ enter: FAST_ENTER, exit: FAST_EXIT, gapMs: SPEED_GAP_MS });
  /** The frame callback that notices the end of a fast scroll (no scroll events come then). */
  private pauseWatch = 0;
  /** Set by every scroll event; a frame that finds it unset had no scroll: the scroll stopped. */
  private scrolled = false;
  /** When the last scroll event came (performance.now()). */
  private lastScrollAt = -Infinity;

  constructor(
    estimated: number,
    private readonly overscan: number,
  ) {
    this.layout = new VirtualListLayout(estimated, overscan);
  }

  private get reversed(): boolean {
    return this.anchorMode === 'bottom';
  }

  private viewport(position = this.position): ListViewport {
    return { position, height: this.viewHeight };
  }

  /**
   * The keys of `items`. The leading items that are the same objects as last time keep their
   * keys without asking `itemKey` again, so a page or a live batch appended to a long list keys
   * only its own rows. A new key function keys every row afresh.
   */
  rowKeys(items: readonly unknown[], itemKey: (item: unknown, index: number) => string): string[] {
    const last = this.keyed;
    let same = 0;
    // An array changed in place cannot be compared with itself: it is keyed afresh.
    if (last && last.itemKey === itemKey && last.items !== items) {
      const shared = Math.min(last.items.length, items.length);
      while (same < shared && items[same] === last.items[same]) same++;
    }
    const keys = last && same > 0 ? last.keys.slice(0, same) : [];
    for (let i = same; i < items.length; i++) keys.push(itemKey(items[i], i));
    // The caller may add the far end's key after these: only the first items.length are read.
    this.keyed = { items, itemKey, keys };
    return keys;
  }

  /** During a render: take in the rows; remember what to hold still if they changed. */
  setKeys(source: unknown, keys: () => string[]): void {
    if (source === this.keysSource) return;
    this.keysSource = source;
    this.pendingAnchor = this.layout.captureAnchor(this.viewport(), this.atEdge);
    const drawn = this.drawnKeys();
    this.layout.setKeys(keys());
    if (this.batchHeld) {
      // Another change before the held batch was drawn: hold on, if the old rows are still there.
      const range = this.keptRange(drawn);
      if (range) this.range = range;
      else this.release();
      if (range) return;
    }
    const to = this.layout.resolveAnchor(this.pendingAnchor);
    const target = this.layout.range(this.viewport(to ?? this.position));
    if (this.pendingAnchor.kind === 'edge' && this.holdFor(target, drawn)) return;
    this.range = this.lighten(target, to ?? this.position);
  }

  /** The keys of the rows drawn now, nearest the anchor edge first. */
  private drawnKeys(): string[] {
    const keys: string[] = [];
    for (let i = this.range.start; i < this.range.end && i < this.layout.count; i++)
      keys.push(this.layout.keyAt(i));
    return keys;
  }

  /** Where the rows `drawn` are after a change, when they are still one run in order. */
  private keptRange(drawn: string[]): RowRange | null {
    if (drawn.length === 0) return null;
    const start = this.layout.indexOf(drawn[0]);
    if (start < 0 || start + drawn.length > this.layout.count) return null;
    for (let i = 1; i < drawn.length; i++) if (this.layout.keyAt(start + i) !== drawn[i]) return null;
    return { start, end: start + drawn.length };
  }

  /**
   * Rows added at the anchor edge while the view rests there bring a view's worth of new rows
   * at once. Drawing them in the task that added them puts their script next to whatever frame
   * comes, and their layout and measuring in that frame. Instead this render keeps the rows
   * already drawn (nothing on screen changes), and the new rows are drawn, laid out and
   * measured in a task right after the next frame, the frame after that only paints them.
   */
  private holdFor(target: RowRange, drawn: string[]): boolean {
    if (!this.scroller || this.fast || this.stale || this.deferred || this.isCovered()) return false;
    let fresh = 0;
    const view = this.layout.range(this.viewport(), 0);
    for (let i = view.start; i < view.end; i++) if (!this.rows.has(this.layout.keyAt(i))) fresh++;
    if (fresh <= MAX_FRESH_ROWS || target.start > 0) return false;
    const range = this.keptRange(drawn);
    if (!range) return false;
    this.range = range;
    this.batchHeld = true;
    this.batchTask = afterNextFrame(() => {
      this.batchTask = null;
      this.release();
    });
    return true;
  }

  /** Draws a held batch now: the view's rows, measured in this task; the rest in idle time. */
  private release(): void {
    if (!this.batchHeld) return;
    this.batchHeld = false;
    this.batchTask?.();
    this.batchTask = null;
    if (!this.scroller) return;
    this.range = this.layout.range(this.viewport(), 0);
    this.viewOnly = true;
    this.drawingAhead = 'batch';
    this.redraw();
  }

  /**
   * When a draw would bring in many rows at once (a jump, the end of a fast scroll), only the
   * rows in view are drawn now, beside the rows already drawn next to them; the rest come in
   * over the next frames, a few new rows a frame, so the browser's work is spread out.
   */
  private lighten(range: RowRange, position: number): RowRange {
    let fresh = 0;
    for (let i = range.start; i < range.end; i++) if (!this.rows.has(this.layout.keyAt(i))) fresh++;
    if (fresh <= MAX_FRESH_ROWS) return range;
    this.followOn();
    let { start, end } = this.layout.range(this.viewport(position), 0);
    while (start > range.start && this.rows.has(this.layout.keyAt(start - 1))) start--;
    while (end < range.end && this.rows.has(this.layout.keyAt(end))) end++;
    return { start, end };
  }

  /** Asks for the rows still missing after a lightened draw in the next frame. */
  private followOn(): void {
    if (this.followUp !== null) return;
    // The frame after the one this draw is for: from a scroll event, an animation frame
    // callback asked for now would still run in the frame under way, with both draws in it.
    this.followUp = frameAfter(
      performance.now(),
      () => {
        this.followUp = null;
        if (this.scroller) this.checkRange(true);
      },
      HELD_FALLBACK_MS,
    );
  }

  /**
   * The drawn rows grown towards `target` by a few new rows, nearest the view first (rows
   * beyond it go); the next frame goes on while rows are still missing.
   */
  private fill(target: RowRange): RowRange {
    const vp = this.viewport();
    let start = Math.max(this.range.start, target.start);
    let end = Math.min(this.range.end, target.end);
    // Nothing drawn is still wanted (the view jumped meanwhile): the view's rows first.
    if (start >= end) return this.lighten(target, this.position);
    let budget = MAX_FRESH_ROWS;
    while (budget > 0 && (start > target.start || end < target.end)) {
      const before = start > target.start ? vp.position - this.layout.offsetOf(start) : Infinity;
      const after = end < target.end ? this.layout.offsetOf(end) - (vp.position + vp.height) : Infinity;
      const added = before <= after ? --start : end++;
      if (!this.rows.has(this.layout.keyAt(added))) budget--;
    }
    if (start > target.start || end < target.end) this.followOn();
    return { start, end };
  }

  start(
    scroller: HTMLElement,
    container: HTMLElement,
    rowsBox: HTMLElement,
    gaps: [HTMLElement | null, HTMLElement | null],
    stage: HTMLElement | null = null,
  ): void {
    this.scroller = scroller;
    this.container = container;
    this.rowsBox = rowsBox;
    this.stage = stage;
    this.gaps = gaps;
    this.gapWritten = ['', ''];
    this.boxPx = -1;
    this.rowsY = NaN;
    this.observer = new ResizeObserver((entries) => this.onResize(entries));
    this.observer.observe(scroller);
    if (typeof IntersectionObserver === 'function') {
      this.shown = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) this.onShown();
      });
      this.shown.observe(container);
    }
    // A list that starts on a covered page is measured when the page shows.
    if (this.isCovered()) this.stale = true;
    else this.measure();
    this.checkRange();
  }

  /** On a covered page (content-visibility: hidden): reading layout there would lay it out. */
  private isCovered(): boolean {
    const el = this.scroller;
    return !!el && typeof el.checkVisibility === 'function' && !el.checkVisibility();
  }

  /** The page shows again: catch up on what was held back while it was covered. */
  private onShown(): void {
    if (!this.scroller || (!this.stale && !this.deferred)) return;
    const anchor = this.deferred ?? this.layout.captureAnchor(this.viewport(), this.atEdge, true);
    this.deferred = null;
    if (this.stale) {
      this.stale = false;
      this.measure();
      // Rows drawn while covered were never measured.
      for (const [key, el] of this.rows)
        this.layout.setHeight(key, el.getBoundingClientRect().height, this.drawnIndex(key));
    }
    this.place(anchor);
  }

  stop(): void {
    this.followUp?.();
    this.followUp = null;
    cancelAnimationFrame(this.pauseWatch);
    this.pauseWatch = 0;
    this.speed.reset();
    if (this.container) delete this.container.dataset.fast;
    this.gaps = [null, null];
    if (this.aheadHandle) cancelIdleCallback(this.aheadHandle);
    this.aheadHandle = 0;
    this.batchTask?.();
    this.batchTask = null;
    this.batchHeld = false;
    this.viewOnly = false;
    this.drawingAhead = null;
    this.unstage();
    this.observer?.disconnect();
    this.observer = null;
    this.shown?.disconnect();
    this.shown = null;
    this.deferred = null;
    this.stale = false;
    this.rows.clear();
    this.scroller = null;
    this.container = null;
    this.rowsBox = null;
    this.stage = null;
  }

  /** After a render: observe new rows, place every row, apply the pending anchor. */
  commit(): void {
    const rowsBox = this.rowsBox;
    if (!rowsBox) return;
    const seen = new Set<string>();
    const fresh: HTMLElement[] = [];
    const children = [...Array.from(rowsBox.children), ...Array.from(this.stage?.children ?? [])];
    for (const child of children as HTMLElement[]) {
      const key = child.dataset.key;
      if (key === undefined) continue;
      seen.add(key);
      if (this.rows.get(key) !== child) {
        this.rows.set(key, child);
        this.observer?.observe(child);
        fresh.push(child);
      }
    }
    for (const [key, el] of this.rows) {
      if (!seen.has(key)) {
        this.observer?.unobserve(el);
        this.rows.delete(key);
        this.held.delete(el);
      }
    }
    if (this.batchHeld) {
      // The rows drawn keep their places until the held batch is drawn.
      this.pendingAnchor = { kind: 'none' };
      return;
    }
    const ahead = this.drawingAhead;
    this.drawingAhead = null;
    const unstaged = this.unstaged;
    this.unstaged = [];
    if (ahead === 'show') {
      // Shown and measured now, in the same task as the rows behind went.
      if (!this.remeasure(unstaged)) this.placeRows();
      this.revealCost.add(performance.now() - this.aheadStarted);
    } else if (ahead === 'measure' || ahead === 'hold') {
      this.buildCost.add(performance.now() - this.aheadStarted);
      // Nothing has read their layout yet. Out of the rows' box (in a box that is not
      // rendered), they cost no style, layout or paint until shown, and the rows' box is left
      // as it was: the coming frame has nothing to lay out or paint again for them.
      if (ahead === 'hold' && this.stage)
        for (const el of fresh) {
          // Not observed while held: it has no box to measure.
          this.observer?.unobserve(el);
          this.stage.appendChild(el);
          this.held.add(el);
        }
    } else if (this.held.size > 0) {
      // Another draw (a scroll, new items) goes by the rows as the user will see them.
      this.showHeld();
    }
    this.place(this.pendingAnchor);
    this.pendingAnchor = { kind: 'none' };
    if (ahead === 'measure' || ahead === 'batch') {
      // Lay the rows out now, while nothing waits on this task, rather than in the next frame
      // (the ResizeObserver then finds nothing new).
      const started = performance.now();
      this.remeasure(fresh);
      this.flush();
      if (ahead === 'measure') this.revealCost.add(performance.now() - started);
    } else if (ahead === 'hold' || ahead === 'show') this.flush();
  }

  /**
   * Brings style and layout up to date at the end of an idle step, while nothing waits on
   * this task: what the step wrote last (a row moved out to the stage, rows placed after a
   * measurement) would otherwise be restyled and laid out by the next scroll event's read of
   * the scroll position, inside that frame.
   */
  private flush(): void {
    if (this.scroller && !this.isCovered()) void this.scroller.scrollTop;
  }

  /**
   * Shows the rows held back, measured at once when `measure` (in idle time, while nothing
   * waits on this task), else by the ResizeObserver in the coming frame.
   */
  private showHeld(measure = false): void {
    const rows = this.unstage();
    if (rows.length === 0) return;
    // A measurement that moves rows places the bands too; else they go where the rows now show.
    if (!(measure && this.remeasure(rows))) this.placeRows();
  }

  /**
   * Puts the rows held back into the rows' box, each in its place among the rows there (the
   * order the list renders them in). Called before every render too, so that the render finds
   * its rows where it left them.
   */
  unstage(): HTMLElement[] {
    const rows = [...this.held];
    this.held.clear();
    if (this.drawingAhead === 'show') this.unstaged = rows;
    const box = this.rowsBox;
    if (rows.length === 0 || !box) return rows;
    const order = new Map<string, number>();
    for (let i = this.range.start; i < this.range.end; i++) order.set(this.layout.keyAt(i), i);
    const at = (el: Element) => order.get((el as HTMLElement).dataset.key ?? '') ?? Infinity;
    for (const el of rows) {
      const index = at(el);
      let next: Element | null = box.firstElementChild;
      while (next && at(next) < index) next = next.nextElementSibling;
      box.insertBefore(el, next);
      this.observer?.observe(el);
    }
    return rows;
  }

  /** Rows held back that the view comes near are shown now, in time for the frame that shows them. */
  private showHeldNear(margin: number): void {
    if (this.held.size === 0) return;
    const near = this.position - margin;
    const far = this.position + this.viewHeight + margin;
    for (const el of this.held) {
      const index = el.dataset.key === undefined ? undefined : this.drawnIndex(el.dataset.key);
      if (index === undefined) continue;
      const from = this.layout.offsetOf(index);
      if (from < far && from + this.layout.heightOf(index) > near) return this.showHeld();
    }
  }

  onScroll(): void {
    const el = this.scroller;
    if (!el) return;
    this.viewOnly = false;
    // The view moves: a held batch is drawn for where it goes.
    if (this.batchHeld) this.release();
    this.readScroll(el);
    this.scrolled = true;
    this.lastScrollAt = performance.now();
    this.clearSpare();
    const wasFast = this.fast;
    const fast = this.speed.sample(this.position, performance.now(), JUMP_VIEWS * this.viewHeight);
    this.showHeldNear(fast ? 0 : this.overscan / 4);
    if (fast && !wasFast) {
      // Marked for styles and tests; set once a fling, not every frame.
      if (this.container) this.container.dataset.fast = '';
      this.watchPause();
    }
    if (fast) return;
    if (wasFast) this.leftFast();
    this.checkRange();
  }

  /** True while the view moves too fast for real rows (the rows stay as they are). */
  private get fast(): boolean {
    return this.speed.fast;
  }

  /**
   * No scroll events come when a scroll stops. While the view moves, every frame has its scroll
   * event (dispatched before the frame's callbacks): a frame without one ends the fast state.
   */
  private watchPause(): void {
    if (this.pauseWatch) return;
    this.pauseWatch = requestAnimationFrame(() => {
      this.pauseWatch = 0;
      if (!this.fast) return;
      if (this.scrolled) {
        this.scrolled = false;
        return this.watchPause();
      }
      this.speed.stop();
      this.leftFast();
      if (this.scroller) this.checkRange();
    });
  }

  private leftFast(): void {
    if (this.container) delete this.container.dataset.fast;
  }

  /** Position from the scroller: a reversed scroller's scrollTop is 0 at the bottom, negative above. */
  private readScroll(el: HTMLElement): void {
    const fromEdge = this.reversed ? -el.scrollTop : el.scrollTop;
    this.atEdge = fromEdge <= 1;
    this.position = fromEdge - this.lead;
  }

  /** Where the list starts inside the scroll content, read while layout is fresh. */
  private measure(): void {
    const el = this.scroller!;
    const box = this.container!.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    const viewTop = view.top + el.clientTop;
    this.viewHeight = el.clientHeight;
    if (this.reversed) {
      // The content's bottom lies -scrollTop below the view's bottom.
      this.lead = viewTop + el.clientHeight - el.scrollTop - box.bottom;
    } else {
      this.lead = box.top - viewTop + el.scrollTop;
    }
    this.readScroll(el);
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    if (!this.scroller) return;
    // Something changed size: the held rows could not stay where they are drawn.
    if (this.batchHeld) return this.release();
    if (this.isCovered()) {
      this.stale = true;
      return;
    }
    // Layout is fresh here: reading costs nothing, and what lies before the list may have moved.
    this.measure();
    const anchor = this.layout.captureAnchor(this.viewport(), this.atEdge, true);
    let changed = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      const key = target.dataset.key;
      // Rows taken out of the DOM, or held back hidden, report a zero size: not a measurement.
      if (key === undefined || !target.isConnected || this.rows.get(key) !== target || this.held.has(target))
        continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
      if (this.layout.setHeight(key, size, this.drawnIndex(key))) changed = true;
    }
    if (changed) this.place(anchor);
    else this.checkRange();
  }

  /** Where a drawn row is, found among the drawn range (a few dozen rows at most). */
  private drawnIndex(key: string): number | undefined {
    const { start, end } = this.range;
    for (let i = start; i < end; i++) if (this.layout.keyAt(i) === key) return i;
    return undefined;
  }

  /**
   * Measures the given rows at once (forcing layout) and places them like a resize would;
   * true when a height changed (and so the rows were placed).
   */
  private remeasure(rows: HTMLElement[]): boolean {
    if (!this.scroller || rows.length === 0 || this.isCovered()) return false;
    this.measure();
    const anchor = this.layout.captureAnchor(this.viewport(), this.atEdge, true);
    let changed = false;
    for (const el of rows) {
      const key = el.dataset.key;
      if (
        key !== undefined &&
        el.isConnected &&
        this.layout.setHeight(key, el.getBoundingClientRect().height, this.drawnIndex(key))
      )
        changed = true;
    }
    if (changed) this.place(anchor);
    return changed;
  }

  /**
   * In idle time, one row at a time: the drawn rows grow towards the whole overscan in front
   * of the view and let go of rows beyond it behind, so a steady scroll finds its rows already
   * built and the frames of the scroll rarely have to build and lay out several at once. A row
   * takes two idle slots: one draws it hidden (script), the next shows and measures it (style
   * and layout), or one where it has room for both. A step starts only where the slot has room
   * for what that step has been taking, or half of it once a moving view nears the drawn rows' end
   * (a step that runs a little past the frame beats rows drawn in the scroll's own frame).
   */
  private scheduleAhead(): void {
    if (this.aheadHandle || !this.scroller || typeof requestIdleCallback !== 'function') return;
    this.aheadHandle = requestIdleCallback(
      (deadline) => {
        this.aheadHandle = 0;
        // A held batch draws first; its draw asks for idle time again.
        if (this.batchHeld) return;
        const left = deadline.timeRemaining();
        const step = this.held.size > 0 ? this.revealCost : this.buildCost;
        // Only a moving view can run into the rows' end: at rest (after a batch drawn with the
        // view's rows only, say) no frame waits on these rows, so a step never runs past one.
        const moving = performance.now() - this.lastScrollAt < MOVING_MS;
        const room = moving && this.drawnBeyondView() < this.overscan / 2 ? left * 2 : left;
        // A step that would not fit before the next frame waits for a longer idle spell (a row
        // held back not for long: it shows once its wait runs out, idle or not).
        if (!step.fits(room) && !deadline.didTimeout) return this.scheduleAhead();
        if (this.held.size > 0) this.showAhead();
        else this.ahead(left >= this.buildCost.estimate + this.revealCost.estimate);
      },
      this.held.size > 0 ? { timeout: HELD_WAIT_MS } : undefined,
    );
  }

  /** The drawn rows less those held back at its ends. */
  private shownRange(): RowRange {
    let { start, end } = this.range;
    if (this.held.size === 0) return { start, end };
    const isHeld = (i: number) => {
      const el = this.rows.get(this.layout.keyAt(i));
      return !!el && this.held.has(el);
    };
    while (start < end && isHeld(start)) start++;
    while (end > start && isHeld(end - 1)) end--;
    return { start, end };
  }

  /**
   * How far the rows shown reach beyond the view, on the nearer side that has fewer than it
   * needs (rows held back do not count: they are not there for the user yet).
   */
  private drawnBeyondView(): number {
    const vp = this.viewport();
    const target = this.layout.range(vp);
    const { start, end } = this.shownRange();
    let spare = Infinity;
    if (start > target.start) spare = vp.position - this.layout.offsetOf(start);
    if (end < target.end) spare = Math.min(spare, this.layout.offsetOf(end) - (vp.position + vp.height));
    return spare;
  }

  /**
   * Shows the rows held back and lets go of the rows beyond the overscan behind in one step, so
   * that one frame paints both changes.
   */
  private showAhead(): void {
    this.aheadStarted = performance.now();
    const target = this.layout.range(this.viewport());
    const { start, end } = this.range;
    const next = { start: Math.max(start, target.start), end: Math.min(end, target.end) };
    if (next.start < next.end && (next.start !== start || next.end !== end)) {
      this.range = next;
      this.drawingAhead = 'show';
      this.redraw();
      return;
    }
    this.showHeld(true);
    this.flush();
    this.revealCost.add(performance.now() - this.aheadStarted);
    this.scheduleAhead();
  }

  /**
   * Draws one more row ahead; `whole`: shown and measured in the same step, with the rows beyond
   * the overscan behind let go; else held back, and those rows kept until it shows.
   */
  private ahead(whole: boolean): void {
    if (!this.scroller || this.stale || this.followUp || this.fast || this.batchHeld || this.isCovered())
      return;
    const vp = this.viewport();
    const target = this.layout.range(vp);
    const { start, end } = this.range;
    // A jump (no overlap) is the scroll path's to draw.
    if (target.end <= start || target.start >= end) return;
    let nextStart = start;
    let nextEnd = end;
    const short = { start: start > target.start, end: end < target.end };
    // With the far end in view, a row measured between the view and the anchor edge would move
    // the view off that end (out of reach of a pull to refresh, say): those wait for a scroll.
    if (vp.position + vp.height >= this.layout.totalHeight - 1) short.start = false;
    if (short.start && short.end) {
      // The side with less drawn beyond the view first.
      const before = vp.position - this.layout.offsetOf(start);
      const after = this.layout.offsetOf(end) - (vp.position + vp.height);
      if (before < after) nextStart--;
      else nextEnd++;
    } else if (short.start) nextStart--;
    else if (short.end) nextEnd++;
    else return;
    // Rows beyond the overscan behind go in the same draw as the new row shows, so that one
    // frame paints both.
    if (whole) {
      nextStart = Math.max(nextStart, target.start);
      nextEnd = Math.min(nextEnd, target.end);
    }
    this.range = { start: nextStart, end: nextEnd };
    this.drawingAhead = whole ? 'measure' : 'hold';
    this.aheadStarted = performance.now();
    this.redraw();
  }

  /** Places rows from the layout and corrects the view where the anchor would move. */
  private place(anchor: Anchor): void {
    const scroller = this.scroller;
    const container = this.container;
    if (!scroller || !container) return;
    // Whole pixels: with a fractional box the scroll range is fractional, and a view scrolled
    // to its far end reads a pixel short of it (a pull to refresh at the top would not start).
    const box = this.boxHeight(Math.ceil(this.layout.totalHeight));
    if (box !== this.boxPx) {
      this.boxPx = box;
      container.style.height = `${box}px`;
    }
    this.placeRows();
    // The scroller keeps its distance from the anchor edge; only a held row that moved within
    // the list needs the view moved after it.
    const to = this.layout.resolveAnchor(anchor);
    if (to !== null && Math.abs(to - this.position) >= 0.5) {
      // A covered page (content-visibility: hidden) is not laid out; writing its scroll
      // position would make the browser lay it out now. The first anchor held back stays right:
      // nothing is measured, and the view does not move, while the page is covered.
      if (this.deferred || this.isCovered()) {
        this.deferred ??= anchor;
        this.checkRange();
        return;
      }
      const fromEdge = to + this.lead;
      scroller.scrollTop = this.reversed ? -fromEdge : fromEdge;
      // The list's own correction is no movement of the user's: not counted in the speed.
      this.speed.shift(to - this.position);
      this.position = to;
      this.atEdge = fromEdge <= 1;
    }
    this.checkRange();
  }

  /**
   * The box's height for rows `exact` pixels tall. A bottom-anchored list keeps blank room
   * beyond its far end while the view is well away from that end: rows coming in (at either
   * end) then leave the box as it is until they outgrow the room. The room never shows: it
   * goes (the box shrinks at its far end, which moves nothing in a scroller that runs from
   * the bottom) as the view comes near.
   */
  private boxHeight(exact: number): number {
    if (!this.reversed || this.viewHeight <= 0) return exact;
    return boxHeightWithRoom(exact, this.boxPx, this.viewport(), {
      spare: SPARE_VIEWS * this.viewHeight,
      clear: SPARE_CLEAR_VIEWS * this.viewHeight,
    });
  }

  /** The view nears the far end while the box has room beyond it: the room goes now. */
  private clearSpare(): void {
    if (this.boxPx <= 0 || !this.reversed) return;
    const exact = Math.ceil(this.layout.totalHeight);
    if (this.boxPx > exact && this.boxHeight(exact) !== this.boxPx) this.place({ kind: 'none' });
  }

  /**
   * The rows shown follow one another in the rows' box, so only the box moves, to the first
   * one's place: a row drawn or measured moves no other row's style, and the browser lays them
   * out in one pass (rows placed one by one were laid out at their estimates, then restyled and
   * laid out again when their measurements moved them). The bands go around them.
   */
  private placeRows(): void {
    const shown = this.shownRange();
    const y = shown.end > shown.start ? this.layout.offsetOf(shown.start) : 0;
    if (this.rowsY !== y && this.rowsBox) {
      this.rowsY = y;
      this.rowsBox.style.transform = `translateY(${(this.reversed ? -1 : 1) * y}px)`;
    }
    this.placeGaps();
  }

  /** Bands where no rows are shown: before the first and after the last (rows held back count as none). */
  private placeGaps(): void {
    const sign = this.reversed ? -1 : 1;
    const shown = this.shownRange();
    const drawn = shown.end > shown.start;
    this.placeGap(0, 0, drawn ? this.layout.offsetOf(shown.start) : this.layout.totalHeight, sign);
    // The far band reaches to the box's far edge, through any blank room kept there (never in
    // view), so rows added at the far end within that room leave it as it is: a band that
    // changes height is restyled, laid out and painted again, with the rows beside it.
    this.placeGap(
      1,
      drawn ? this.layout.offsetOf(shown.end) : 0,
      drawn ? Math.max(this.layout.totalHeight, this.boxPx) : 0,
      sign,
    );
  }

  /** Covers [from, to) of the list (from its anchor edge) with placeholder bands. */
  private placeGap(which: 0 | 1, from: number, to: number, sign: number): void {
    const el = this.gaps[which];
    if (!el) return;
    const top = Math.round(from);
    const height = Math.max(0, Math.round(to) - top);
    const band = Math.max(24, Math.round(this.layout.guess));
    const key = `${top}:${height}:${band}`;
    if (this.gapWritten[which] === key) return;
    this.gapWritten[which] = key;
    el.style.height = `${height}px`;
    el.style.transform = `translateY(${sign * top}px)`;
    el.style.setProperty('--vl-band', `${band}px`);
  }

  private checkRange(full = false): void {
    if (this.fast || this.batchHeld) return;
    const vp = this.viewport();
    if (this.viewOnly && !full) {
      const view = this.layout.range(vp, 0);
      if (this.range.start <= view.start && this.range.end >= view.end) return this.scheduleAhead();
      this.viewOnly = false;
    }
    const next = full
      ? this.fill(this.layout.range(vp))
      : this.lighten(this.layout.settle(this.range, vp), this.position);
    if (next.start !== this.range.start || next.end !== this.range.end) {
      this.range = next;
      this.redraw();
    }
    this.scheduleAhead();
  }
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    anchor = 'top',
    estimatedItemHeight = 120,
    overscan = 600,
    farEnd,
    paddingTop = 0,
    paddingBottom = 0,
    rowDeps,
    scrollController,
    onItemsBuilt,
    label,
  } = props;
  const host = useContext(ScrollHostContext);
  const ownScroller = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const gapBefore = useRef<HTMLDivElement>(null);
  const gapAfter = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const engineRef = useRef<ListEngine | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (engineRef.current === null) engineRef.current = new ListEngine(estimatedItemHeight, overscan);
  const engine = engineRef.current;
  engine.redraw = () => redraw(0);
  engine.anchorMode = anchor;

  const hasFarEnd = farEnd !== undefined && farEnd !== null && farEnd !== false;
  const n = items.length;
  const count = n + (hasFarEnd ? 1 : 0);
  // Rows are counted from the anchor edge, so row i is items[i] in both directions.
  engine.setKeys(keysSourceOf(items, hasFarEnd), () => {
    const keys = engine.rowKeys(items, itemKey as (item: unknown, index: number) => string);
    if (hasFarEnd) keys.push(FAR_END_KEY);
    return keys;
  });

  const scrollerOf = () => host?.current ?? ownScroller.current;

  useLayoutEffect(() => {
    const scroller = scrollerOf();
    if (!scroller || !container.current || !rowsBox.current) return;
    // A bottom-anchored list runs its scroller from the bottom (before the first paint).
    const reverse = anchor === 'bottom' && !scroller.classList.contains(REVERSED_CLASS);
    if (reverse) scroller.classList.add(REVERSED_CLASS);
    engine.start(
      scroller,
      container.current,
      rowsBox.current,
      [gapBefore.current, gapAfter.current],
      stage.current,
    );
    const onScroll = () => engine.onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (reverse) scroller.classList.remove(REVERSED_CLASS);
      engine.stop();
    };
  }, [anchor]);

  useLayoutEffect(() => {
    const scroller = scrollerOf();
    if (!scroller || !scrollController) return;
    const target = topBasedTarget(scroller);
    scrollController.attach(target);
    // The user's hand beats an animation to the end.
    const stop = () => scrollController.stop();
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of inputs) scroller.addEventListener(type, stop, { passive: true });
    return () => {
      for (const type of inputs) scroller.removeEventListener(type, stop);
      scrollController.detach(target);
    };
  }, [scrollController, anchor]);

  const scrollEnd = useRef(props.onScrollEnd);
  scrollEnd.current = props.onScrollEnd;
  useEffect(() => {
    const scroller = scrollerOf();
    if (!scroller) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const ended = () => scrollEnd.current?.();
    // Where "scrollend" is missing, a quiet spell after the last scroll stands in for it.
    const native = 'onscrollend' in (scroller as object);
    const onScroll = () => {
      clearTimeout(quiet);
      quiet = setTimeout(ended, 150);
    };
    if (native) scroller.addEventListener('scrollend', ended);
    else (scroller as HTMLElement).addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(quiet);
      scroller.removeEventListener('scrollend', ended);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, []);

  useLayoutEffect(() => {
    engine.commit();
  });

  // Rows held back rejoin the rows' box before the render compares its rows with the DOM.
  engine.unstage();
  const { start, end } = engine.range;
  let first = -1;
  let last = -1;
  const rows: JSX.Element[] = [];
  for (let i = start; i < end && i < count; i++) {
    const key = engine.layout.keyAt(i);
    if (i === n) {
      rows.push(
        <div key={key} data-key={key} class="vl-row" role="presentation">
          {farEnd}
        </div>,
      );
      continue;
    }
    if (first < 0) first = i;
    last = i;
    rows.push(
      <div key={key} data-key={key} class="vl-row" role="listitem" aria-setsize={n} aria-posinset={i + 1}>
        <Row item={items[i]} index={i} render={renderItem as RowProps['render']} deps={rowDeps} />
      </div>,
    );
  }

  useEffect(() => {
    onItemsBuilt?.(first, last);
  });

  const list = (
    <div
      class={`vl ${anchor === 'bottom' ? 'vl-bottom' : 'vl-top'} ${props.class ?? ''}`}
      style={{ paddingTop, paddingBottom, ...props.style }}
      data-anchor={anchor}
    >
      <div ref={container} class="vl-box" role="list" aria-label={label}>
        <div ref={gapBefore} class="vl-gap" aria-hidden="true" />
        <div ref={gapAfter} class="vl-gap" aria-hidden="true" />
        <div ref={rowsBox} class="vl-rows" role="none">
          {rows}
        </div>
        <div ref={stage} class="vl-stage" aria-hidden="true" />
      </div>
    </div>
  );
  if (host) return list;
  return (
    <div ref={ownScroller} class="vl-scroller">
      <div class="vl-scroller-content">{list}</div>
    </div>
  );
}

/**
 * Stands for "the row keys may have changed": a new items array (or one whose length
 * changed in place), or the far end row coming or going.
 */
const sources = new WeakMap<readonly unknown[], Map<string, object>>();
function keysSourceOf(items: readonly unknown[], farEnd: boolean): object {
  let byShape = sources.get(items);
  if (!byShape) sources.set(items, (byShape = new Map()));
  const shape = `${farEnd}:${items.length}`;
  let token = byShape.get(shape);
  if (!token) byShape.set(shape, (token = {}));
  return token;
}
