// Keyframes of one element's part in the wizard's page animation. The element waits hidden
// until `start` (0..1 of the animation) and then rises 30 px into view with the easing; the
// exit is the same motion backwards in time, built as an animation of its own that runs
// forwards, so the compositor can run it (a negative playback rate keeps it on the main thread).

const reversed = new Map<string, string>();

/** A cubic Bézier easing played backwards in time: 1 - E(1 - t). */
export function reversedBezier(easing: string): string {
  let r = reversed.get(easing);
  if (r === undefined) {
    r = reverseBezier(easing);
    reversed.set(easing, r);
  }
  return r;
}

function reverseBezier(easing: string): string {
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(easing.trim());
  if (!m) return easing;
  const [x1, y1, x2, y2] = m[1].split(',').map((n) => Number(n));
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return `cubic-bezier(${r(1 - x2)}, ${r(1 - y2)}, ${r(1 - x1)}, ${r(1 - y1)})`;
}

function looks(reducedMotion: boolean) {
  return reducedMotion
    ? { hidden: { opacity: 0 }, shown: { opacity: 1 } }
    : {
        hidden: { opacity: 0, transform: 'translateY(30px)' },
        shown: { opacity: 1, transform: 'translateY(0)' },
      };
}

const clampStart = (start: number) => Math.min(Math.max(start, 0), 0.999);

export function entranceFrames(start: number, easing: string, reducedMotion: boolean): Keyframe[] {
  const { hidden, shown } = looks(reducedMotion);
  const s = clampStart(start);
  return [
    { offset: 0, ...hidden },
    { offset: s, ...hidden, easing },
    { offset: 1, ...shown },
  ];
}

export function exitFrames(start: number, easing: string, reducedMotion: boolean): Keyframe[] {
  const { hidden, shown } = looks(reducedMotion);
  const s = clampStart(start);
  return [
    { offset: 0, ...shown, easing: reversedBezier(easing) },
    { offset: 1 - s, ...hidden },
    { offset: 1, ...hidden },
  ];
}
