// Whether the newest end of the feed (the bottom of the page) is in view, decided on every
// scroll position change. Plain logic so the table of cases runs in Node.

export interface ScrollMetrics {
  /** Current scroll offset. */
  pixels: number;
  /** Smallest and largest offsets of the scroll range; the end (newest jobs) is `max`. */
  min: number;
  max: number;
  /** Height of the screen: "near the end" is within half of it. */
  screenHeight: number;
}

export interface TrackedState {
  newJobsCount: number;
  isAtBottom: boolean;
  isAutoScrolling: boolean;
}

export interface TrackResult {
  newJobsCount: number;
  isAtBottom: boolean;
  redraw: boolean;
}

// Offsets come from layout as fractions; a sliver of a pixel from the edge is the edge.
const EDGE_SLACK = 0.5;

export function isNearEnd(m: ScrollMetrics): boolean {
  return m.max - m.pixels <= 0.5 * m.screenHeight;
}

export function isAtEdge(m: ScrollMetrics): boolean {
  return m.pixels <= m.min + EDGE_SLACK || m.pixels >= m.max - EDGE_SLACK;
}

export function trackScroll(s: TrackedState, m: ScrollMetrics): TrackResult {
  const keep = { newJobsCount: s.newJobsCount, isAtBottom: s.isAtBottom, redraw: false };
  if (s.isAutoScrolling) return { newJobsCount: 0, isAtBottom: true, redraw: false };
  const near = isNearEnd(m);
  if (near && isAtEdge(m)) {
    return s.isAtBottom ? keep : { newJobsCount: 0, isAtBottom: true, redraw: true };
  }
  if (!near) return { ...keep, isAtBottom: false };
  return keep;
}
