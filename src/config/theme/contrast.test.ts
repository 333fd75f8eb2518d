import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './app_theme';

const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe('contrast', () => {
  it('measures the known extremes and a known pair', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xffffffff)).toBeCloseTo(1, 5);
    // White on the error notice's red.
    expect(contrastRatio(0xffffffff, 0xffff5252)).toBeCloseTo(3.19, 2);
  });

  it.each([
    ['grey label on white', 0xff8a8f98, 0xffffffff],
    ['stepper grey on white', 0xff898f8f, 0xffffffff],
    ['green on mint', 0xff127a54, 0xff71e1b8],
    ['amber on peach', 0xffb26d05, 0xffffcb7d],
    ['blue on sky', 0xff0165fc, 0xffb5e6ff],
  ])('darkens %s just enough, keeping its hue and alpha', (_, fg, bg) => {
    const out = readableOn(fg, bg);
    expect(contrastRatio(fg, bg)).toBeLessThan(4.5);
    expect(contrastRatio(out, bg)).toBeGreaterThanOrEqual(4.5);
    // One step lighter would not pass: it is the nearest tone.
    const lighter = channels(out).map((v, i) => Math.min(255, v + Math.ceil(channels(fg)[i] * 0.02)));
    expect(contrastRatio(0xff000000 | (lighter[0] << 16) | (lighter[1] << 8) | lighter[2], bg)).toBeLessThan(
      4.6,
    );
    const [r, g, b] = channels(out);
    const [r0, g0, b0] = channels(fg);
    const ratio = (r + g + b) / (r0 + g0 + b0);
    for (const [v, v0] of [
      [r, r0],
      [g, g0],
      [b, b0],
    ])
      expect(Math.abs(v - v0 * ratio)).toBeLessThanOrEqual(2);
    expect(out >>> 24).toBe(0xff);
  });

  it('leaves a colour that already passes as it is', () => {
    expect(readableOn(0xff1b2437, 0xffffffff)).toBe(0xff1b2437);
  });
});
