import { describe, expect, it } from 'vitest';
import { clampTextScale, platformTextScale } from './text_scale';

describe('text scale', () => {
  it.each([
    ['20.8px', 0.95], // a 1.3 preference
    ['8px', 0.8], // 0.5
    ['16px', 0.95], // the browser default, 1.0
    ['11.2px', 0.8], // 0.7
    ['14.4px', 0.9], // 0.9 stays as it is
    ['12.8px', 0.8], // 0.8, the lower bound itself
    ['', 0.95], // unreadable: as the default
  ])('root font size %s renders at %s', (rootFontSize, expected) => {
    expect(clampTextScale(platformTextScale(rootFontSize))).toBeCloseTo(expected, 10);
  });

  it('treats a non-number factor as the upper bound', () => {
    expect(clampTextScale(Number.NaN)).toBe(0.95);
  });
});
