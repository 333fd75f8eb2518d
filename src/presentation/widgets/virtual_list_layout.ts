// The geometry of a virtualised list, kept apart from the DOM so it can be tested in Node:
// rows in display order (top to bottom) with measured or estimated heights, which rows a
// viewport needs, and where to scroll so that the row the user is looking at stays put when
// rows are added, removed or measured anywhere else.

/** Where a list hugs and which edge it keeps still: "bottom" is a chat-like list. */
export type ListAnchor = 'top' | 'bottom';

/** The scroll container as seen from the list, in the scroll content's coordinates. */
export interface ListViewport {
  scrollTop: number;
  /** Height of the visible area. */
  height: number;
  /** Where the list's first row starts inside the scroll content. */
  listTop: number;
}

/** A row to hold still, or the end of the scroll range to stay at. */
export type Anchor = { kind: 'row'; key: string; fromViewTop: number } | { kind: 'end' } | { kind: 'none' };

export interface RowRange {
  /** First display index drawn. */
  start: number;
  /** One past the last display index drawn. */
  end: number;
}

export class VirtualListLayout {
  private keys: readonly string[] = [];
  private indexOfKey = new Map<string, number>();
  private heights = new Map<string, number>();
  private offsets = new Float64Array(1);
  private dirty = false;
  private measuredSum = 0;

  constructor(
    private readonly estimatedHeight: number,
    private readonly overscan: number,
  ) {}

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  indexOf(key: string): number {
    return this.indexOfKey.get(key) ?? -1;
  }

  /** Rows in display order. Heights of rows that stay are kept; those of rows gone are dropped. */
  setKeys(keys: readonly string[]): void {
    const index = new Map<string, number>();
    const heights = new Map<string, number>();
    let sum = 0;
    for (let i = 0; i < keys.length; i++) {
      index.set(keys[i], i);
      const h = this.heights.get(keys[i]);
      if (h !== undefined) {
        heights.set(keys[i], h);
        sum += h;
      }
    }
    this.keys = keys;
    this.indexOfKey = index;
    this.heights = heights;
    this.measuredSum = sum;
    this.dirty = true;
  }

  /** Records a measured height; true when it differs from what the layout assumed. */
  setHeight(key: string, height: number): boolean {
    if (!this.indexOfKey.has(key)) return false;
    const old = this.heights.get(key);
    if (old === height) return false;
    this.measuredSum += height - (old ?? 0);
    this.heights.set(key, height);
    this.dirty = true;
    return true;
  }

  isMeasured(key: string): boolean {
    return this.heights.has(key);
  }

  /** What an unmeasured row is taken to be: the mean of the measured rows, else the estimate. */
  get guess(): number {
    return this.heights.size > 0 ? this.measuredSum / this.heights.size : this.estimatedHeight;
  }

  /** Top of a row (display index; `count` gives the total height) inside the list. */
  offsetOf(index: number): number {
    this.refresh();
    return this.offsets[Math.max(0, Math.min(index, this.keys.length))];
  }

  heightOf(index: number): number {
    return this.offsetOf(index + 1) - this.offsetOf(index);
  }

  get totalHeight(): number {
    return this.offsetOf(this.keys.length);
  }

  /** The display index of the row covering `y` (list coordinates), clamped to the rows. */
  indexAt(y: number): number {
    this.refresh();
    const n = this.keys.length;
    if (n === 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows a viewport needs, with the overscan on both sides. */
  range(vp: ListViewport): RowRange {
    const n = this.keys.length;
    if (n === 0) return { start: 0, end: 0 };
    const top = vp.scrollTop - vp.listTop - this.overscan;
    const bottom = vp.scrollTop - vp.listTop + vp.height + this.overscan;
    if (bottom <= 0) return { start: 0, end: Math.min(n, 1) };
    if (top >= this.totalHeight) return { start: n - 1, end: n };
    const start = this.indexAt(Math.max(0, top));
    let end = this.indexAt(bottom) + 1;
    if (end > n) end = n;
    return { start, end };
  }

  /**
   * The row to hold still across a change: for a top list the first row reaching into the
   * view, for a bottom list the last one; a bottom list at its end stays at its end.
   */
  captureAnchor(vp: ListViewport, anchor: ListAnchor, atEnd: boolean): Anchor {
    const n = this.keys.length;
    if (anchor === 'bottom' && atEnd) return { kind: 'end' };
    if (n === 0) return { kind: 'none' };
    const viewTop = vp.scrollTop - vp.listTop;
    let index: number;
    if (anchor === 'top') {
      index = this.indexAt(Math.max(0, viewTop));
    } else {
      const viewBottom = viewTop + vp.height;
      index = this.indexAt(Math.max(0, viewBottom - 0.5));
      if (this.offsetOf(index) >= viewBottom && index > 0) index--;
    }
    return {
      kind: 'row',
      key: this.keys[index],
      fromViewTop: vp.listTop + this.offsetOf(index) - vp.scrollTop,
    };
  }

  /**
   * Where to scroll after a change so that the anchor is where it was, given the list's new
   * top; null when the anchor is gone or asks for nothing, "end" to go to the end.
   */
  resolveAnchor(anchor: Anchor, listTop: number): number | 'end' | null {
    if (anchor.kind === 'end') return 'end';
    if (anchor.kind === 'none') return null;
    const index = this.indexOf(anchor.key);
    if (index < 0) return null;
    return listTop + this.offsetOf(index) - anchor.fromViewTop;
  }

  private refresh(): void {
    if (!this.dirty) return;
    const n = this.keys.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    const guess = this.guess;
    let y = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = y;
      y += this.heights.get(this.keys[i]) ?? guess;
    }
    this.offsets[n] = y;
    this.dirty = false;
  }
}
