// The geometry of a virtualised list, kept apart from the DOM so it can be tested in Node.
// Everything is measured from the list's anchor edge: its top for a top-down list, its bottom
// for a bottom-anchored one (whose scroller runs from the bottom, so that rows coming in above
// move nothing on screen). Rows are in order from that edge, with measured or estimated
// heights; the model says which rows a view needs and where the view must go so that the row
// the user is looking at stays put when rows are added, removed or measured.

/** Which edge a list hugs and grows away from: "bottom" is a chat-like list. */
export type ListAnchor = 'top' | 'bottom';

/** The view, as distances from the list's anchor edge towards its far end. */
export interface ListViewport {
  /** From the anchor edge to the view's near edge (negative while the view reaches past it). */
  position: number;
  /** Height of the visible area. */
  height: number;
}

/**
 * A row to hold still, the anchor edge to stay at, or the far end to stay at (`past`: how far
 * the view's near edge lies from the far end, negative while the view reaches beyond it).
 */
export type Anchor =
  | { kind: 'row'; key: string; fromView: number }
  | { kind: 'edge' }
  | { kind: 'far'; past: number }
  | { kind: 'none' };

export interface RowRange {
  /** First row drawn, counted from the anchor edge. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The height of a list's box, with blank room kept beyond its far end: the box stays as it is
 * while its rows (`rows` pixels) stay within `spare` pixels under it, so rows added and rows
 * measured (which move the estimate of every unmeasured row) leave it alone; otherwise it is
 * set half the room above the rows, with as much room to grow as to shrink. The room is given
 * up (the box fits its rows) while the view comes within `clear` pixels of the far end, so it
 * is never seen. `current` is the height last written (negative before the first).
 */
export function boxHeightWithRoom(
  rows: number,
  current: number,
  vp: ListViewport,
  room: { spare: number; clear: number },
): number {
  if (rows - (vp.position + vp.height) <= room.clear) return rows;
  if (current >= rows && current <= rows + room.spare) return current;
  return rows + Math.round(room.spare / 2);
}

export class VirtualListLayout {
  private keys: readonly string[] = [];
  /** Measured heights by key; kept across changes of the rows and pruned now and then. */
  private heights = new Map<string, number>();
  /** Each row's measured height, NaN while unmeasured (the rows' own copy of `heights`). */
  private rowHeights = new Float64Array(0);
  /**
   * Before row i (and, at index count, before the end): the measured rows' pixels and the number
   * of unmeasured rows. A row's offset is the first plus the second times the guess, so a
   * measurement that moves the guess moves every unmeasured row without a pass over them.
   */
  private measuredBefore = new Float64Array(1);
  private unmeasuredBefore = new Int32Array(1);
  /** The sums from this row on are out of date; rows before it are placed right. */
  private dirtyFrom = Infinity;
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

  /** Where a row is now; a linear search, for the one row an anchor holds. */
  indexOf(key: string): number {
    return this.keys.indexOf(key);
  }

  /**
   * Rows in order from the anchor edge. Heights of rows that stay are kept. Only rows between
   * the unchanged leading and trailing runs are looked up, and the sums are redone from the
   * first changed row: a batch added at either end of a 5 000-row list looks up its own rows.
   */
  setKeys(keys: readonly string[]): void {
    const old = this.keys;
    const shared = Math.min(old.length, keys.length);
    let same = 0;
    while (same < shared && old[same] === keys[same]) same++;
    let tail = 0;
    while (tail < shared - same && old[old.length - 1 - tail] === keys[keys.length - 1 - tail]) tail++;
    const rows = new Float64Array(keys.length);
    rows.set(this.rowHeights.subarray(0, same));
    rows.set(this.rowHeights.subarray(old.length - tail), keys.length - tail);
    for (let i = same; i < keys.length - tail; i++) rows[i] = this.heights.get(keys[i]) ?? NaN;
    this.rowHeights = rows;
    this.keys = keys;
    this.dirtyFrom = Math.min(this.dirtyFrom, same);
    // Heights of rows gone linger until they outnumber the rows; then they are dropped.
    if (this.heights.size > 2 * keys.length + 256) {
      const kept = new Map<string, number>();
      let sum = 0;
      for (const key of keys) {
        const h = this.heights.get(key);
        if (h !== undefined) {
          kept.set(key, h);
          sum += h;
        }
      }
      this.heights = kept;
      this.measuredSum = sum;
    }
  }

  /**
   * Records a measured height; true when it differs from what the layout assumed. `hint` is
   * where the row is believed to be (the caller knows for drawn rows), saving a search.
   */
  setHeight(key: string, height: number, hint?: number): boolean {
    const old = this.heights.get(key);
    if (old === height) return false;
    this.measuredSum += height - (old ?? 0);
    this.heights.set(key, height);
    const index = hint !== undefined && this.keys[hint] === key ? hint : this.keys.indexOf(key);
    if (index >= 0) {
      this.rowHeights[index] = height;
      this.dirtyFrom = Math.min(this.dirtyFrom, index);
    }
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
    const i = Math.max(0, Math.min(index, this.keys.length));
    return this.measuredBefore[i] + this.unmeasuredBefore[i] * this.guess;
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
    const guess = this.guess;
    const measured = this.measuredBefore;
    const unmeasured = this.unmeasuredBefore;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (measured[mid] + unmeasured[mid] * guess <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows a view needs, with the overscan (or `margin`) on both sides. */
  range(vp: ListViewport, margin = this.overscan): RowRange {
    const n = this.keys.length;
    if (n === 0) return { start: 0, end: 0 };
    const near = vp.position - margin;
    const far = vp.position + vp.height + margin;
    if (far <= 0) return { start: 0, end: 1 };
    if (near >= this.totalHeight) return { start: n - 1, end: n };
    const start = this.indexAt(Math.max(0, near));
    return { start, end: Math.min(n, this.indexAt(far) + 1) };
  }

  /**
   * The rows to draw next: the drawn ones while they still cover the view with a quarter of
   * the overscan to spare, else the view with the whole overscan. Rows then come and go in a
   * few batches instead of one or two every frame, and each frame that changes the DOM pays
   * the browser's fixed cost of restyling, layout and paint once for several rows.
   */
  settle(current: RowRange, vp: ListViewport): RowRange {
    const needed = this.range(vp, this.overscan / 4);
    const n = this.keys.length;
    if (current.end <= n && current.start <= needed.start && current.end >= needed.end && needed.end > 0) {
      return current;
    }
    return this.range(vp);
  }

  /**
   * What to hold still across a change: the row at the view's near edge (nearest the anchor
   * edge), or the edge itself when the view rests at that end of its scroll range.
   */
  captureAnchor(vp: ListViewport, atEdge: boolean, holdFarEnd = false): Anchor {
    if (atEdge) return { kind: 'edge' };
    if (this.keys.length === 0) return { kind: 'none' };
    // Rows measured while the far end is in view (a pull to refresh waits there) keep it in
    // place; the rows nearer the anchor edge move instead.
    const total = this.totalHeight;
    if (holdFarEnd && vp.position > 0 && vp.position + vp.height >= total - 1) {
      return { kind: 'far', past: vp.position - total };
    }
    const index = this.indexAt(vp.position);
    return { kind: 'row', key: this.keys[index], fromView: this.offsetOf(index) - vp.position };
  }

  /**
   * Where the view's near edge must be after a change; null when nothing is to be held (the
   * row is gone, or the view stays at the edge, which the scroller keeps by itself).
   */
  resolveAnchor(anchor: Anchor): number | null {
    if (anchor.kind === 'far') return this.totalHeight + anchor.past;
    if (anchor.kind !== 'row') return null;
    const index = this.indexOf(anchor.key);
    if (index < 0) return null;
    return this.offsetOf(index) - anchor.fromView;
  }

  private refresh(): void {
    if (this.dirtyFrom === Infinity) return;
    const n = this.keys.length;
    const from = Math.min(this.dirtyFrom, n);
    if (this.measuredBefore.length !== n + 1) {
      const measured = new Float64Array(n + 1);
      const unmeasured = new Int32Array(n + 1);
      measured.set(this.measuredBefore.subarray(0, from + 1));
      unmeasured.set(this.unmeasuredBefore.subarray(0, from + 1));
      this.measuredBefore = measured;
      this.unmeasuredBefore = unmeasured;
    }
    const measured = this.measuredBefore;
    const unmeasured = this.unmeasuredBefore;
    const rows = this.rowHeights;
    let m = measured[from];
    let u = unmeasured[from];
    for (let i = from; i < n; i++) {
      measured[i] = m;
      unmeasured[i] = u;
      const h = rows[i];
      // NaN (unmeasured) is the one value not equal to itself.
      if (h === h) m += h;
      else u++;
    }
    measured[n] = m;
    unmeasured[n] = u;
    this.dirtyFrom = Infinity;
  }
}
