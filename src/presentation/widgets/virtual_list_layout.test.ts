import { describe, expect, it } from 'vitest';
import { VirtualListLayout, boxHeightWithRoom, type ListViewport } from './virtual_list_layout';

const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);

function measuredLayout(n: number, height: (i: number) => number, estimate = 100): VirtualListLayout {
  const layout = new VirtualListLayout(estimate, 0);
  layout.setKeys(keys(0, n));
  for (let i = 0; i < n; i++) layout.setHeight(`k${i}`, height(i));
  return layout;
}

describe('VirtualListLayout geometry', () => {
  it('places rows by measured heights and takes the mean of the measured ones for the rest', () => {
    const layout = new VirtualListLayout(50, 0);
    layout.setKeys(keys(0, 4));
    expect(layout.totalHeight).toBe(200);
    layout.setHeight('k0', 10);
    layout.setHeight('k1', 30);
    // Two unmeasured rows at the mean (20) of the measured ones.
    expect([layout.offsetOf(1), layout.offsetOf(2), layout.totalHeight]).toEqual([10, 40, 80]);
    expect(layout.setHeight('k1', 30)).toBe(false);
  });

  it('keeps the heights of rows that stay, and drops those of rows gone once they pile up', () => {
    const layout = measuredLayout(3, (i) => 40 + i * 10);
    layout.setKeys(['new', 'k2', 'k0']);
    // k2 and k0 keep theirs; the new row is taken at the mean (50).
    expect([layout.heightOf(0), layout.heightOf(1), layout.heightOf(2)]).toEqual([50, 60, 40]);
    const many = measuredLayout(600, () => 10);
    many.setKeys(['k0', 'fresh']);
    expect(many.isMeasured('k599')).toBe(false);
    expect(many.totalHeight).toBe(20);
  });

  it.each([
    // [position, expected range]: 10 rows of 100 from the anchor edge, a 250 high view
    [0, { start: 0, end: 3 }],
    [150, { start: 1, end: 5 }],
    [-40, { start: 0, end: 3 }],
    [900, { start: 9, end: 10 }],
    [5000, { start: 9, end: 10 }],
  ])('a view at %d needs rows %o', (position, range) => {
    const layout = measuredLayout(10, () => 100);
    expect(layout.range({ position, height: 250 })).toEqual(range);
  });

  it('adds the overscan on both sides and stays small for a long list', () => {
    const layout = new VirtualListLayout(100, 200);
    layout.setKeys(keys(0, 5000));
    const range = layout.range({ position: 250_000, height: 844 });
    expect(range.start).toBe((250_000 - 200) / 100);
    expect(range.end - range.start).toBeLessThanOrEqual(13);
  });

  it('keeps the drawn rows while they cover the view with a quarter of the overscan to spare', () => {
    const overscanned = new VirtualListLayout(100, 400);
    overscanned.setKeys(keys(0, 100));
    for (let i = 0; i < 100; i++) overscanned.setHeight(`k${i}`, 100);
    const drawn = overscanned.range({ position: 2000, height: 800 });
    expect(drawn).toEqual({ start: 16, end: 33 });
    // Drawn down to 3300. 350 px on, 150 px are left beyond the view's far edge: nothing changes.
    expect(overscanned.settle(drawn, { position: 2350, height: 800 })).toBe(drawn);
    // 450 px on, only 50 are left: the whole overscan is drawn around the view again.
    expect(overscanned.settle(drawn, { position: 2450, height: 800 })).toEqual({ start: 20, end: 37 });
    // Rows gone from under the drawn range: drawn afresh.
    overscanned.setKeys(keys(0, 20));
    expect(overscanned.settle(drawn, { position: 1200, height: 800 })).toEqual({ start: 8, end: 20 });
  });
});

// Enough measured rows that cutting the list to ten prunes the heights of those gone.
const ROWS = 400;
type Step = { keys: string[] } | { height: [string, number] };

const CASES: [string, Step[]][] = [
  ['a batch appended at the far end', [{ keys: [...keys(0, ROWS), ...keys(1000, 1021)] }]],
  [
    'two appends, the second before the offsets are read',
    [{ keys: [...keys(0, ROWS), 'far'] }, { keys: [...keys(0, ROWS), ...keys(1000, 1005)] }],
  ],
  [
    'an append, then a new row measured',
    [
      { keys: [...keys(0, ROWS), ...keys(1000, 1010)] },
      { height: ['k1005', 500] },
      { height: ['k1000', 12] },
    ],
  ],
  ['rows cut from the end', [{ keys: keys(0, 120) }]],
  ['a row taken out in the middle', [{ keys: [...keys(0, 150), ...keys(151, ROWS)] }]],
  ['rows put in at the anchor edge', [{ keys: ['n1', 'n2', ...keys(0, ROWS)] }]],
  [
    'rows put in at the anchor edge, measured, then a row beyond them',
    [
      { keys: [...keys(1000, 1020), ...keys(0, ROWS)] },
      { height: ['k1003', 300] },
      { height: ['k7', 11] },
      { keys: [...keys(2000, 2002), ...keys(1000, 1020), ...keys(0, ROWS)] },
    ],
  ],
  ['rows put in at both ends at once', [{ keys: ['a', ...keys(0, ROWS), 'z'] }]],
  [
    'two measured rows swapped in the middle and one replaced, then measured',
    [{ keys: [...keys(0, 100), 'k101', 'k100', 'm', ...keys(103, ROWS)] }, { height: ['m', 70] }],
  ],
  [
    'an append that prunes the heights of rows long gone',
    [{ keys: keys(0, 10) }, { keys: [...keys(0, 10), ...keys(2000, 2005)] }],
  ],
];

describe('VirtualListLayout offsets kept across changes', () => {
  const heightsOf = (i: number) => 40 + ((i * 37) % 90);

  // Each case starts from ROWS rows, every seventh not measured (taken at the mean), and checks
  // every offset after each step against a layout built afresh from the same rows and heights.
  it.each<[string, Step[]]>(CASES)('%s', (_name, steps) => {
    const layout = new VirtualListLayout(100, 0);
    layout.setKeys(keys(0, ROWS));
    const measured = new Map<string, number>();
    for (let i = 0; i < ROWS; i++) {
      if (i % 7 === 0) continue;
      measured.set(`k${i}`, heightsOf(i));
      layout.setHeight(`k${i}`, heightsOf(i));
    }
    expect(layout.totalHeight).toBeGreaterThan(0); // offsets computed before the changes
    let current = keys(0, ROWS);
    for (const step of steps) {
      if ('keys' in step) {
        current = step.keys;
        layout.setKeys(current);
      } else {
        measured.set(...step.height);
        layout.setHeight(...step.height);
      }
      const fresh = new VirtualListLayout(100, 0);
      fresh.setKeys(current);
      // Heights of rows gone linger until pruned, and count in the mean: the same for both.
      for (const [k, h] of measured) if (layout.isMeasured(k)) fresh.setHeight(k, h);
      const offsets = (l: VirtualListLayout) =>
        Array.from({ length: current.length + 1 }, (_, i) => l.offsetOf(i));
      expect(offsets(layout)).toEqual(offsets(fresh));
    }
  });
});

describe('VirtualListLayout anchoring', () => {
  const view = (position: number): ListViewport => ({ position, height: 300 });

  it('needs no correction when rows come in at the far end (older pages of the feed)', () => {
    const layout = measuredLayout(20, (i) => 50 + (i % 3) * 20);
    const anchor = layout.captureAnchor(view(400), false);
    expect(anchor).toMatchObject({ kind: 'row', key: `k${layout.indexAt(400)}` });
    layout.setKeys([...keys(0, 20), ...keys(100, 170)]);
    expect(layout.resolveAnchor(anchor)).toBe(400);
  });

  it('moves the view by what came in or grew between the anchor edge and the held row', () => {
    const layout = measuredLayout(20, () => 60);
    const anchor = layout.captureAnchor(view(610), false);
    expect(anchor).toMatchObject({ kind: 'row', key: 'k10', fromView: -10 });
    // Row 0 grows by 100 and three rows arrive at the anchor edge, taken at the new mean (65).
    layout.setKeys(['n1', 'n2', 'n3', ...keys(0, 20)]);
    layout.setHeight('k0', 160);
    expect(layout.resolveAnchor(anchor)).toBe(610 + 3 * 65 + 100);
  });

  it('holds the far end in place for measurements when the view reaches it, and only then', () => {
    // 10 rows of 100: the list is 1 000 tall; a view of 300 at 750 reaches 50 past its far end.
    const layout = measuredLayout(10, () => 100);
    const far = layout.captureAnchor(view(750), false, true);
    expect(far).toEqual({ kind: 'far', past: -250 });
    layout.setHeight('k9', 130);
    layout.setHeight('k2', 80);
    // The far end moved out by 10: the view follows it.
    expect(layout.resolveAnchor(far)).toBe(760);
    // Short of the far end, or asked without holding it: the row at the near edge is held.
    expect(layout.captureAnchor(view(400), false, true)).toMatchObject({ kind: 'row' });
    expect(layout.captureAnchor(view(750), false)).toMatchObject({ kind: 'row' });
    // At the anchor edge the edge wins; a list shorter than its view has no far end to hold.
    expect(layout.captureAnchor(view(0), true, true)).toEqual({ kind: 'edge' });
    expect(layout.captureAnchor(view(-20), false, true)).toMatchObject({ kind: 'row' });
  });

  it('leaves a view at the edge to the scroller, and lets go of a row that is gone', () => {
    const layout = measuredLayout(10, () => 100);
    expect(layout.captureAnchor(view(0), true)).toEqual({ kind: 'edge' });
    expect(layout.resolveAnchor({ kind: 'edge' })).toBeNull();
    const anchor = layout.captureAnchor(view(300), false);
    layout.setKeys(keys(5, 10));
    expect(layout.resolveAnchor(anchor)).toBeNull();
    const empty = new VirtualListLayout(100, 0);
    expect(empty.captureAnchor(view(50), false)).toEqual({ kind: 'none' });
    expect(empty.range(view(0))).toEqual({ start: 0, end: 0 });
  });
});

describe('boxHeightWithRoom', () => {
  const room = { spare: 1000, clear: 200 };
  it.each([
    // [rows, current, view position, expected]: a 100 high view
    ['first draw, far from the far end: half the room above the rows', 5000, -1, 0, 5500],
    ['rows grew within the room: the box stays', 5400, 5500, 0, 5500],
    ['rows fill the box exactly: it stays', 5500, 5500, 0, 5500],
    ['rows outgrew the box: half the room again', 5501, 5500, 0, 6001],
    ['rows shrank by less than the room: the box stays', 4500, 5500, 0, 5500],
    ['rows shrank by more than the room: half the room above them', 4000, 5500, 0, 4500],
    ['the view within the clearance of the far end: no room', 5000, 6000, 4700, 5000],
    ['the view just beyond the clearance: the room stays', 5000, 6000, 4699, 6000],
    ['a list shorter than the clearance: no room', 250, -1, 0, 250],
  ])('%s', (_, rows, current, position, expected) => {
    expect(boxHeightWithRoom(rows, current, { position, height: 100 }, room)).toBe(expected);
  });
});
