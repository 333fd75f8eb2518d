// A virtualised list: only the rows near the viewport are in the DOM, each measured as it is
// drawn. Rows sit absolutely positioned in a box as tall as the whole list; when rows are
// added, removed or measured, the scroll position is corrected so that the row the user looks
// at stays where it is (and a bottom-anchored list at its end stays at its end). The list
// scrolls with its scroll host (a screen scaffold) when there is one, else on its own.
import { createContext, type ComponentChildren, type JSX, type RefObject } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { VirtualListLayout, type Anchor, type ListAnchor, type RowRange } from './virtual_list_layout';
import './lists.css';

/**
 * What the list needs of the screen's scroll controller: it hands over its scrolling element
 * while shown, and stops a running animation when the user takes over.
 */
export interface ScrollAttachable {
  attach(target: HTMLElement): void;
  detach(target?: HTMLElement): void;
  stop?(): void;
}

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
  /** Pixels drawn beyond each edge of the view. */
  overscan?: number;
  /** Drawn after the last item, at the far end (above the list when bottom-anchored). */
  farEnd?: ComponentChildren;
  /** Space inside the list before its first row on screen and after its last. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Changing it redraws every row (for inputs the rows read besides their item). */
  rowDeps?: unknown;
  /** Gets the scrolling element (the scaffold's, or the list's own) while the list is shown. */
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

/** The DOM side of one list: measurement, positioning and scroll correction. */
class ListEngine {
  readonly layout: VirtualListLayout;
  scroller: HTMLElement | null = null;
  container: HTMLElement | null = null;
  anchorMode: ListAnchor = 'top';
  range: RowRange = { start: 0, end: 0 };
  listTop = 0;
  viewHeight = 0;
  /** True while the view rests at the end of the scroll range. */
  atEnd = false;
  /** The first layout puts a bottom list at its end. */
  placed = false;
  pendingAnchor: Anchor = { kind: 'none' };
  redraw: () => void = () => {};
  private rows = new Map<string, HTMLElement>();
  private observer: ResizeObserver | null = null;
  private written = new WeakMap<HTMLElement, number>();
  private keysSource: unknown = undefined;

  constructor(estimated: number, overscan: number) {
    this.layout = new VirtualListLayout(estimated, overscan);
  }

  viewport() {
    return {
      scrollTop: this.scroller ? this.scroller.scrollTop : 0,
      height: this.viewHeight || (this.scroller?.clientHeight ?? 0),
      listTop: this.listTop,
    };
  }

  /** During a render: take in the rows; remember what to hold still if they changed. */
  setKeys(source: unknown, keys: () => string[]): void {
    if (source === this.keysSource) return;
    this.keysSource = source;
    if (this.placed)
      this.pendingAnchor = this.layout.captureAnchor(this.viewport(), this.anchorMode, this.atEnd);
    this.layout.setKeys(keys());
    this.range = this.layout.range(this.predictedViewport());
  }

  /** The viewport as it will be once the pending anchor is applied. */
  private predictedViewport() {
    const vp = this.viewport();
    const to = this.layout.resolveAnchor(this.pendingAnchor, this.listTop);
    if (to === 'end' || (!this.placed && this.anchorMode === 'bottom')) {
      vp.scrollTop = this.listTop + this.layout.totalHeight - vp.height;
    } else if (to !== null) {
      vp.scrollTop = to;
    }
    return vp;
  }

  start(scroller: HTMLElement, container: HTMLElement): void {
    this.scroller = scroller;
    this.container = container;
    this.viewHeight = scroller.clientHeight;
    this.observer = new ResizeObserver((entries) => this.onResize(entries));
    this.observer.observe(scroller);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.rows.clear();
    this.scroller = null;
    this.container = null;
  }

  /** After a render: observe new rows, place every row, apply the pending anchor. */
  commit(): void {
    const container = this.container;
    if (!container || !this.scroller) return;
    const seen = new Set<string>();
    for (const child of Array.from(container.children) as HTMLElement[]) {
      const key = child.dataset.key;
      if (key === undefined) continue;
      seen.add(key);
      if (this.rows.get(key) !== child) {
        this.rows.set(key, child);
        this.observer?.observe(child);
      }
    }
    for (const [key, el] of this.rows) {
      if (!seen.has(key)) {
        this.observer?.unobserve(el);
        this.rows.delete(key);
      }
    }
    this.relayout(this.pendingAnchor);
    this.pendingAnchor = { kind: 'none' };
  }

  onScroll(): void {
    const el = this.scroller;
    if (!el) return;
    this.atEnd = el.scrollHeight - el.clientHeight - el.scrollTop <= 2;
    this.checkRange();
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    if (!this.scroller) return;
    const anchor = this.layout.captureAnchor(this.viewport(), this.anchorMode, this.atEnd);
    let changed = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (target === this.scroller) {
        this.viewHeight = this.scroller.clientHeight;
        changed = true;
        continue;
      }
      const key = target.dataset.key;
      // Rows taken out of the DOM report a zero size: not a measurement.
      if (key === undefined || !target.isConnected || this.rows.get(key) !== target) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
      if (this.layout.setHeight(key, size)) changed = true;
    }
    if (changed) this.relayout(anchor);
    else this.checkRange();
  }

  /** Places rows from the layout and scrolls so that `anchor` holds still. */
  private relayout(anchor: Anchor): void {
    const scroller = this.scroller!;
    const container = this.container!;
    const total = this.layout.totalHeight;
    const height = `${total}px`;
    if (container.style.height !== height) container.style.height = height;
    for (const [key, el] of this.rows) {
      const index = this.layout.indexOf(key);
      if (index < 0) continue;
      const y = this.layout.offsetOf(index);
      if (this.written.get(el) !== y) {
        this.written.set(el, y);
        el.style.transform = `translateY(${y}px)`;
      }
    }
    const sRect = scroller.getBoundingClientRect();
    const cRect = container.getBoundingClientRect();
    this.listTop = cRect.top - sRect.top - scroller.clientTop + scroller.scrollTop;
    let to: number | 'end' | null = this.layout.resolveAnchor(anchor, this.listTop);
    if (!this.placed && this.layout.count > 0) {
      this.placed = true;
      if (this.anchorMode === 'bottom') to = 'end';
    }
    if (to === 'end') {
      scroller.scrollTop = scroller.scrollHeight;
      this.atEnd = true;
    } else if (to !== null && Math.abs(to - scroller.scrollTop) >= 0.5) {
      scroller.scrollTop = to;
    }
    this.checkRange();
  }

  private checkRange(): void {
    const next = this.layout.range(this.viewport());
    if (next.start !== this.range.start || next.end !== this.range.end) {
      this.range = next;
      this.redraw();
    }
  }
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    anchor = 'top',
    estimatedItemHeight = 120,
    overscan = 400,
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
  const engineRef = useRef<ListEngine | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (engineRef.current === null) engineRef.current = new ListEngine(estimatedItemHeight, overscan);
  const engine = engineRef.current;
  engine.redraw = () => redraw(0);
  engine.anchorMode = anchor;

  const hasFarEnd = farEnd !== undefined && farEnd !== null && farEnd !== false;
  const n = items.length;
  const count = n + (hasFarEnd ? 1 : 0);
  // Display order, top to bottom. In a bottom list items[0] is the last row.
  const itemAt = (d: number) => (anchor === 'bottom' ? count - 1 - d : d);
  engine.setKeys(keysSourceOf(items, hasFarEnd, anchor), () => {
    const keys = new Array<string>(count);
    for (let d = 0; d < count; d++) {
      const i = itemAt(d);
      keys[d] = i === n ? FAR_END_KEY : itemKey(items[i], i);
    }
    return keys;
  });

  useLayoutEffect(() => {
    const scroller = host?.current ?? ownScroller.current;
    if (!scroller || !container.current) return;
    engine.start(scroller, container.current);
    const onScroll = () => engine.onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      engine.stop();
    };
  }, []);

  useLayoutEffect(() => {
    const scroller = host?.current ?? ownScroller.current;
    if (!scroller || !scrollController) return;
    scrollController.attach(scroller);
    // The user's hand beats an animation to the end.
    const stop = () => scrollController.stop?.();
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of inputs) scroller.addEventListener(type, stop, { passive: true });
    return () => {
      for (const type of inputs) scroller.removeEventListener(type, stop);
      scrollController.detach(scroller);
    };
  }, [scrollController]);

  const scrollEnd = useRef(props.onScrollEnd);
  scrollEnd.current = props.onScrollEnd;
  useEffect(() => {
    const scroller = host?.current ?? ownScroller.current;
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

  const { start, end } = engine.range;
  let first = -1;
  let last = -1;
  const rows: JSX.Element[] = [];
  for (let d = start; d < end && d < count; d++) {
    const i = itemAt(d);
    const key = engine.layout.keyAt(d);
    if (i === n) {
      rows.push(
        <div key={key} data-key={key} class="vl-row" role="presentation">
          {farEnd}
        </div>,
      );
      continue;
    }
    if (first < 0 || i < first) first = i;
    if (i > last) last = i;
    rows.push(
      <div key={key} data-key={key} class="vl-row" role="listitem">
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
      <div ref={container} class="vl-box" role="list" aria-label={label} aria-rowcount={n}>
        {rows}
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
 * changed in place), the far end row coming or going, or the order turning.
 */
const sources = new WeakMap<readonly unknown[], Map<string, object>>();
function keysSourceOf(items: readonly unknown[], farEnd: boolean, anchor: ListAnchor): object {
  let byShape = sources.get(items);
  if (!byShape) sources.set(items, (byShape = new Map()));
  const shape = `${farEnd}:${anchor}:${items.length}`;
  let token = byShape.get(shape);
  if (!token) byShape.set(shape, (token = {}));
  return token;
}
