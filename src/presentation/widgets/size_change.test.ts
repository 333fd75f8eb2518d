/*
 * Pins down the numbers of the height-change animation and the rule for when it plays. The first
 * group calls the pure keyframe function with old and new heights and compares the exact
 * transforms. The second feeds a series of heights to a follower and compares the changes it
 * reports. Neither needs a DOM, since heights are passed in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { SizeFollower, sizeChangeFrames } from './size_change';

describe('sizeChangeFrames', () => {
  // One row for each guard: a difference of 0.4 is under 1 px, a new height of 0 leaves nothing to
  // show, and -1 is no valid old height.
  it.each([
    ['no change', 120, 120.4],
    ['emptied', 200, 0],
    ['nothing measured yet', -1, 200],
  ])('plays nothing for %s', (_, from, to) => {
    expect(sizeChangeFrames(from, to, false)).toEqual({ clipper: null, content: null, surface: null });
    // The guards come before the reduced motion branch, so not even a fade plays.
    expect(sizeChangeFrames(from, to, true)).toEqual({ clipper: null, content: null, surface: null });
  });

  it('growth: the window slides down by the growth while the content stays, the surface scales up', () => {
    // The growth is 250 - 100 = 150 and the starting scale 100 / 250 = 0.4. The two translations
    // cancel out, which holds the content still.
    const f = sizeChangeFrames(100, 250, false);
    expect(f.clipper).toEqual([{ transform: 'translateY(-150px)' }, { transform: 'translateY(0px)' }]);
    expect(f.content).toEqual([{ transform: 'translateY(150px)' }, { transform: 'translateY(0px)' }]);
    expect(f.surface).toEqual([{ transform: 'scaleY(0.4)' }, { transform: 'scaleY(1)' }]);
  });

  it('from empty: everything is revealed and the surface grows from nothing', () => {
    // An old height of 0 counts as a real height, unlike -1 above.
    const f = sizeChangeFrames(0, 90, false);
    expect(f.clipper).toEqual([{ transform: 'translateY(-90px)' }, { transform: 'translateY(0px)' }]);
    expect(f.content).toEqual([{ transform: 'translateY(90px)' }, { transform: 'translateY(0px)' }]);
    expect(f.surface).toEqual([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }]);
  });

  it('shrink: only the surface plays, from the old height down to the new', () => {
    // The surface starts at 300 / 200 = 1.5 times its new height.
    const f = sizeChangeFrames(300, 200, false);
    expect(f.clipper).toBeNull();
    expect(f.content).toBeNull();
    expect(f.surface).toEqual([{ transform: 'scaleY(1.5)' }, { transform: 'scaleY(1)' }]);
  });

  // One growth and one shrink, because the fade is chosen before the direction is looked at.
  it.each([
    [100, 250],
    [300, 200],
  ])('reduced motion %d -> %d: the content only fades in, nothing moves', (from, to) => {
    const f = sizeChangeFrames(from, to, true);
    expect(f).toEqual({ clipper: null, content: [{ opacity: 0 }, { opacity: 1 }], surface: null });
  });
});

describe('SizeFollower', () => {
  // Plays the steps on one follower and collects its calls; for 'reset' the height in the step is
  // ignored.
  const run = (steps: [number, boolean | 'reset'][]) => {
    const played: [number, number][] = [];
    const f = new SizeFollower((from, to) => played.push([from, to]));
    for (const [h, shown] of steps) {
      if (shown === 'reset') f.reset();
      else f.observe(h, shown);
    }
    return played;
  };

  // Each row holds a title, the steps and the expected [from, to] pairs. In the hidden case the
  // second 200 is only recorded, so the one change played is 200 to 240.
  it.each<[string, [number, boolean | 'reset'][], [number, number][]]>([
    ['the first height is only recorded', [[200, true]], []],
    [
      'each later change is played from the height before',
      [
        [200, true],
        [260, true],
        [180, true],
      ],
      [
        [200, 260],
        [260, 180],
      ],
    ],
    [
      'emptied and filled again while shown is played both ways',
      [
        [200, true],
        [0, true],
        [90, true],
      ],
      [
        [200, 0],
        [0, 90],
      ],
    ],
    [
      'hidden (measuring 0) and shown again is not growth',
      [
        [200, true],
        [0, false],
        [200, true],
        [240, true],
      ],
      [[200, 240]],
    ],
    [
      'a height measured while not shown is ignored',
      [
        [200, true],
        [300, false],
        [300, true],
      ],
      [],
    ],
    [
      'a reset starts over',
      [
        [200, true],
        [0, 'reset'],
        [260, true],
      ],
      [],
    ],
  ])('%s', (_, steps, played) => {
    expect(run(steps)).toEqual(played);
  });
});
