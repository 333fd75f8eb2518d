import { describe, expect, it } from 'vitest';
import { VirtualListLayout, type ListViewport } from './virtual_list_layout';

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
    expect(layout.setHeight('unknown', 30)).toBe(false);
  });

  it('keeps the heights of rows that stay and forgets those of rows gone', () => {
    const layout = measuredLayout(3, () => 40);
    layout.setKeys(['new', 'k2', 'k0']);
    expect(layout.isMeasured('k2')).toBe(true);
    expect(layout.isMeasured('k1')).toBe(false);
    expect(layout.totalHeight).toBe(120);
  });

  it.each([
    // [scrollTop, expected range]: 10 rows of 100, a 250 high view, list starting at 0
    [0, { start: 0, end: 3 }],
    [150, { start: 1, end: 5 }],
    [900, { start: 9, end: 10 }],
    [5000, { start: 9, end: 10 }],
  ])('a view at %d needs rows %o', (scrollTop, range) => {
    const layout = measuredLayout(10, () => 100);
    expect(layout.range({ scrollTop, height: 250, listTop: 0 })).toEqual(range);
  });

  it('counts the list top and the overscan when choosing rows, and stays small for a long list', () => {
    const layout = new VirtualListLayout(100, 200);
    layout.setKeys(keys(0, 5000));
    const range = layout.range({ scrollTop: 250_000, height: 844, listTop: 150 });
    expect(range.start).toBe(Math.floor((250_000 - 150 - 200) / 100));
    expect(range.end - range.start).toBeLessThanOrEqual(13);
  });
});

describe('VirtualListLayout anchoring', () => {
  const view = (scrollTop: number, listTop = 0): ListViewport => ({ scrollTop, height: 300, listTop });

  it('holds the bottom visible row of a bottom list when rows come in above', () => {
    const layout = measuredLayout(20, (i) => 50 + (i % 3) * 20);
    const vp = view(400, 100);
    const anchor = layout.captureAnchor(vp, 'bottom', false);
    const bottomIndex = layout.indexAt(vp.scrollTop - vp.listTop + vp.height - 1);
    expect(anchor).toMatchObject({ kind: 'row', key: `k${bottomIndex}` });
    const screenTop = vp.listTop + layout.offsetOf(bottomIndex) - vp.scrollTop;

    layout.setKeys([...keys(100, 170), ...keys(0, 20)]);
    const to = layout.resolveAnchor(anchor, 100) as number;
    expect(100 + layout.offsetOf(layout.indexOf(`k${bottomIndex}`)) - to).toBe(screenTop);
  });

  it('holds the top visible row of a top list through a new list top and re-measured rows above', () => {
    const layout = measuredLayout(20, () => 60);
    const anchor = layout.captureAnchor(view(610, 40), 'top', false);
    expect(anchor).toMatchObject({ kind: 'row', key: 'k9' });
    layout.setHeight('k0', 160);
    // The list moved down by 30 (a placeholder above it) and row 0 grew by 100.
    expect(layout.resolveAnchor(anchor, 70)).toBe(610 + 30 + 100);
  });

  it('keeps a bottom list at its end, and does nothing for a top list at its end', () => {
    const layout = measuredLayout(10, () => 100);
    expect(layout.captureAnchor(view(700), 'bottom', true)).toEqual({ kind: 'end' });
    expect(layout.resolveAnchor({ kind: 'end' }, 0)).toBe('end');
    expect(layout.captureAnchor(view(700), 'top', true)).toMatchObject({ kind: 'row', key: 'k7' });
  });

  it('lets go when the anchored row is removed or the list was empty', () => {
    const layout = measuredLayout(10, () => 100);
    const anchor = layout.captureAnchor(view(300), 'top', false);
    layout.setKeys(keys(5, 10));
    expect(layout.resolveAnchor(anchor, 0)).toBeNull();
    const empty = new VirtualListLayout(100, 0);
    expect(empty.captureAnchor(view(0), 'bottom', false)).toEqual({ kind: 'none' });
    expect(empty.range(view(0))).toEqual({ start: 0, end: 0 });
  });
});
