// Writes the app's animations (Lottie JSON, shape layers only, so the light player draws them):
// the five onboarding pages into public/assets/lottie/onboarding, the others beside that folder.
// Run: npx tsx scripts/assets/make_lottie.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The five onboarding files go here; the other animations go into its parent, reached through
 * dirname(OUT).
 */
const OUT = 'public/assets/lottie/onboarding';
/**
 * Width and height of the square canvas. Positions below are in its units, so (200, 200) is the
 * centre and y grows downwards.
 */
const SIZE = 400;
const FRAMES = 120; // 4 s at 30 fps, looping

/**
 * A colour, point, size or scale, depending on where it is used; the type does not fix its length.
 */
type Vec = number[];
type Json = Record<string, unknown>;
/**
 * Lottie's two forms of a property: `a: 0` holds one constant in `k`, and `a: 1` holds a list of
 * keyframes. Keeping them as a union stops a flag from being paired with the wrong content.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: Json[] };

/**
 * Turns "#RRGGBB" into Lottie's red, green, blue and alpha fractions from 0 to 1, with alpha fixed
 * at 1. "#FFB443" gives 255, 180 and 67, so about [1, 0.706, 0.263, 1]. It needs all six digits: a
 * three-digit colour would be read as one small number.
 */
function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/**
 * The palette is converted once, and the same arrays are shared by the shapes that use them, so
 * they must not be changed in place.
 */
const C = {
  blue: rgb('#0165FC'),
  deep: rgb('#0150C8'),
  sky: rgb('#DCE8FF'),
  ink: rgb('#1B2437'),
  orange: rgb('#FFB443'),
  green: rgb('#12A150'),
  red: rgb('#FF4F4F'),
  white: rgb('#FFFFFF'),
  line: rgb('#C9D3E6'),
};

const still = (k: unknown): Prop => ({ a: 0, k });

/** Keyframes as [frame, value] pairs with an ease-in-out between each pair. */
function anim(...frames: [number, Vec | number][]): Prop {
  // Lottie expects a list even for a single number, so 90 becomes [90]. Times must rise from pair
  // to pair. The last keyframe gets no easing handles since nothing follows it: anim([0, 0], [120,
  // 90]) gives an eased start at frame 0 and a bare end at frame 120.
  const k = frames.map(([t, v], i) => {
    const s = Array.isArray(v) ? v : [v];
    return i === frames.length - 1 ? { t, s } : { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  });
  return { a: 1, k };
}

/**
 * A layer's full transform; whatever the caller leaves out gets a neutral value. Opacity and scale
 * are percentages, so 100 means unchanged, and rotation is in degrees. The anchor `a` is the point
 * of the shape that is placed at `p` and turned around: the hand in the first animation uses [0,
 * 40, 0] to swing from its lower end.
 */
const transform = (over: Partial<Record<'p' | 'a' | 's' | 'r' | 'o', Prop>> = {}): Json => ({
  o: over.o ?? still(100),
  r: over.r ?? still(0),
  p: over.p ?? still([0, 0, 0]),
  a: over.a ?? still([0, 0, 0]),
  s: over.s ?? still([100, 100, 100]),
});

/**
 * The neutral transform that closes a group. It is a function so that each group gets an object of
 * its own.
 */
const groupTransform = (): Json => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

/**
 * Opacity is the percentage `o`, apart from the colour's own alpha; `r: 1` selects the nonzero
 * fill rule.
 */
const fill = (c: Vec): Json => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
/**
 * The values 2 for `lc` and `lj` mean round caps and joins, which give the open polylines their
 * soft ends.
 */
const stroke = (c: Vec, w: number): Json => ({
  ty: 'st',
  c: still(c),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
});
/**
 * x and y are the centre, not a corner: rect(0, 95, 150, 90, 40) spans -75 to 75 across and 50 to
 * 140 down. `r` is the corner radius, so half the shorter side gives a pill.
 */
const rect = (x: number, y: number, w: number, h: number, r: number): Json => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  d: 1,
});
/**
 * Also placed by its centre. w and h are full diameters, not radii, and leaving out h gives a
 * circle.
 */
const ellipse = (x: number, y: number, w: number, h = w): Json => ({
  ty: 'el',
  p: still([x, y]),
  s: still([w, h]),
  d: 1,
});
/** An open or closed polyline (straight segments). */
const path = (pts: Vec[], closed = false): Json => ({
  ty: 'sh',
  ks: still({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: closed }),
});
/**
 * Shows just the part of a path between two percentages of its length. Moving `end` from 0 to 100
 * makes a line draw itself. In a group it stands after the path it cuts and before the stroke that
 * paints it.
 */
const trim = (end: Prop, start: Prop = still(0)): Json => ({ ty: 'tm', s: start, e: end, o: still(0), m: 1 });
/**
 * Lottie wants the transform as a group's last item, so it is appended here and callers pass just
 * shapes and paint. Unlike layer() and file(), this keeps the given order, and a paint applies to
 * the shapes listed before it.
 */
const group = (...items: Json[]): Json => ({ ty: 'gr', it: [...items, groupTransform()] });

/**
 * Runs on through the whole script, so numbers are unique within an animation but do not restart
 * at 1 for the next. Adding a layer early on shifts the numbers in the files built after it.
 */
let layerIndex = 0;
/** A shape layer; shapes (listed back to front) are drawn around (0,0), placed at `p`. */
function layer(name: string, shapes: Json[], ks: Parameters<typeof transform>[0] = {}, ip = 0): Json {
  // The shape list is copied before it is reversed, so the caller's array keeps its order. A layer
  // shows from `ip` to the end of the loop, while its keyframes count from frame 0 of the
  // animation whatever `ip` is.
  return {
    ddd: 0,
    ind: ++layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: transform(ks),
    ao: 0,
    // Lottie paints the first shape on top.
    shapes: [...shapes].reverse(),
    ip,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Wraps layers into a complete document of SIZE by SIZE that runs for FRAMES. The given array is
 * reversed in place, which does no harm while callers pass a fresh literal; a list used for two
 * animations would arrive flipped the second time. A shadow listed first ends up last in the
 * output, behind the rest.
 */
function file(name: string, layers: Json[]): Json {
  // Lottie draws the first layer on top; callers list layers back to front, so reverse.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.reverse(),
  };
}

const at = (x: number, y: number): Prop => still([x, y, 0]);
/**
 * Rises by dy and returns, twice per loop; y - dy is upwards. The last keyframe repeats the start,
 * so the loop has no jump. `phase` delays the motion and must stay below 30 so that phase + 90
 * comes before FRAMES: 20 gives frames 20, 50, 80, 110 and 120, with a quicker final return.
 * Layers given the same dy and phase move as one piece.
 */
const bob = (x: number, y: number, dy: number, phase = 0): Prop =>
  anim(
    [phase, [x, y, 0]],
    [phase + 30, [x, y - dy, 0]],
    [phase + 60, [x, y, 0]],
    [phase + 90, [x, y - dy, 0]],
    [FRAMES, [x, y, 0]],
  );
/**
 * Swells from one percentage to another and back within 40 frames, then rests until the loop ends.
 * Keep `phase` below 80 so the keyframes stay in order; a phase of 50 gives 50, 70, 90 and 120.
 */
const pulse = (from: number, to: number, phase = 0): Prop =>
  anim(
    [phase, [from, from, 100]],
    [phase + 20, [to, to, 100]],
    [phase + 40, [from, from, 100]],
    [FRAMES, [from, from, 100]],
  );
/**
 * Hidden at zero size until frame t, then overshoots to 115 percent and settles at 100 sixteen
 * frames in. pop(62) has keyframes at 62, 72, 78 and 120. It ends at full size, so the layer
 * vanishes when the loop restarts and pops in again; t must stay below 104.
 */
const pop = (t: number): Prop =>
  anim([t, [0, 0, 100]], [t + 10, [115, 115, 100]], [t + 16, [100, 100, 100]], [FRAMES, [100, 100, 100]]);

/**
 * A twinkling four-pointed star. It turns 90 degrees per loop, and because a quarter turn maps the
 * star onto itself, the restart is invisible. `phase` must stay below 75, since the shrinking ends
 * at phase + 45 and the last keyframe is at FRAMES.
 */
function sparkle(name: string, x: number, y: number, r: number, c: Vec, phase: number): Json {
  // Outer tips at distance r alternate with inner corners at 0.28 r on both axes: for r = 16 the
  // tip (0, -16) is followed by (4.48, -4.48) and (16, 0).
  const p = [
    [0, -r],
    [r * 0.28, -r * 0.28],
    [r, 0],
    [r * 0.28, r * 0.28],
    [0, r],
    [-r * 0.28, r * 0.28],
    [-r, 0],
    [-r * 0.28, -r * 0.28],
  ];
  // The points lie around the origin, so scaling and turning happen about the star's own centre.
  return layer(name, [group(path(p, true), fill(c))], {
    p: at(x, y),
    s: anim(
      [phase, [40, 40, 100]],
      [phase + 20, [110, 110, 100]],
      [phase + 45, [40, 40, 100]],
      [FRAMES, [40, 40, 100]],
    ),
    r: anim([0, 0], [FRAMES, 90]),
  });
}

/**
 * A flat ellipse 24 high on the vertical centre line. It stays still while the figure above it
 * bobs, which makes the figure seem to float.
 */
const shadow = (y: number, w: number) =>
  layer('shadow', [group(ellipse(0, 0, w, 24), fill(C.sky))], { p: at(200, y) });

// 1 "Hi there!": a friendly assistant that bobs and waves.
const one = file('onboarding_one', [
  shadow(350, 220),
  layer('halo', [group(ellipse(0, 0, 250), fill(C.sky))], { p: at(200, 190), s: pulse(96, 104) }),
  layer(
    'body',
    [
      group(rect(0, 95, 150, 90, 40), fill(C.blue)),
      group(rect(0, 0, 170, 140, 48), fill(C.blue)),
      group(rect(0, 2, 130, 88, 34), fill(C.white)),
      group(ellipse(-30, -4, 20, 26), fill(C.ink)),
      group(ellipse(30, -4, 20, 26), fill(C.ink)),
      group(
        path([
          [-22, 26],
          [0, 38],
          [22, 26],
        ]),
        stroke(C.ink, 7),
      ),
      group(rect(0, -86, 8, 26, 4), fill(C.deep)),
      group(ellipse(0, -100, 22), fill(C.orange)),
    ],
    { p: bob(200, 190, 10) },
  ),
  layer('hand', [group(ellipse(0, -46, 38), fill(C.orange)), group(rect(0, -14, 16, 56, 8), fill(C.blue))], {
    p: bob(300, 250, 10),
    a: still([0, 40, 0]),
    r: anim([0, -10], [12, 22], [24, -10], [36, 22], [48, -10], [FRAMES, -10]),
  }),
  sparkle('s1', 84, 96, 16, C.orange, 0),
  sparkle('s2', 320, 86, 11, C.blue, 30),
  sparkle('s3', 70, 260, 10, C.blue, 60),
]);

// 2 "Save job preferences": a card whose rows tick themselves off.
const rowY = [-58, 0, 58];
/**
 * Row i starts 18 frames after the one before: its box pops at 10 + 18i, the text draws from 14 +
 * 18i and the tick from 18 + 18i. For the last row that means 46, 50 and 54, with the text done at
 * 70. Card, boxes, ticks and texts share the same bob of 6 and no phase, so the rows stay fixed to
 * the card; a different value in one of them would make it slide. The pin has its own phase and
 * floats freely.
 */
const two = file('onboarding_two', [
  shadow(350, 240),
  layer('card', [group(rect(0, 0, 250, 230, 28), fill(C.white), stroke(C.blue, 6))], { p: bob(200, 195, 6) }),
  ...rowY.flatMap((y, i) => [
    layer(`box${i}`, [group(rect(0, 0, 40, 40, 12), fill(C.blue))], {
      p: bob(120, 195 + y, 6),
      s: pop(10 + i * 18),
    }),
    layer(
      `tick${i}`,
      [
        group(
          path([
            [-10, 1],
            [-3, 9],
            [11, -8],
          ]),
          trim(anim([18 + i * 18, 0], [30 + i * 18, 100], [FRAMES, 100])),
          stroke(C.white, 6),
        ),
      ],
      { p: bob(120, 195 + y, 6) },
    ),
    layer(
      `text${i}`,
      [
        group(
          path([
            [0, 0],
            [120 - i * 22, 0],
          ]),
          trim(anim([14 + i * 18, 0], [34 + i * 18, 100], [FRAMES, 100])),
          stroke(i === 0 ? C.ink : C.line, 14),
        ),
      ],
      { p: bob(160, 195 + y, 6) },
    ),
  ]),
  layer('pin', [group(ellipse(0, 0, 64), fill(C.orange)), group(ellipse(0, 0, 22), fill(C.white))], {
    p: bob(318, 90, 12, 15),
    s: pop(62),
  }),
]);

// 3 "Get notified instantly": a ringing bell with badges popping in.
const three = file('onboarding_three', [
  shadow(350, 200),
  layer(
    'waves',
    [
      group(
        path([
          [-140, -40],
          [-160, 0],
          [-140, 40],
        ]),
        stroke(C.orange, 10),
      ),
      group(
        path([
          [140, -40],
          [160, 0],
          [140, 40],
        ]),
        stroke(C.orange, 10),
      ),
    ],
    {
      p: at(200, 190),
      o: anim([0, 0], [10, 100], [40, 0], [60, 0], [70, 100], [100, 0], [FRAMES, 0]),
      s: pulse(90, 110),
    },
  ),
  layer(
    'bell',
    [
      group(ellipse(0, 112, 54), fill(C.ink)),
      group(
        {
          ty: 'sh',
          ks: still({
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
              [40, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
              [-40, 0],
              [0, 0],
              [0, 0],
            ],
            v: [
              [-90, 95],
              [90, 95],
              [70, 60],
              [70, -20],
              [-70, -20],
              [-70, 60],
            ],
            c: true,
          }),
        },
        fill(C.blue),
      ),
      group(ellipse(0, -22, 140, 150), fill(C.blue)),
      group(ellipse(0, -104, 28), fill(C.deep)),
    ],
    {
      p: at(200, 98),
      a: still([0, -100, 0]),
      r: anim(
        [0, 0],
        [6, 14],
        [12, -14],
        [18, 10],
        [24, -8],
        [30, 0],
        [60, 0],
        [66, 14],
        [72, -14],
        [78, 10],
        [84, -8],
        [90, 0],
        [FRAMES, 0],
      ),
    },
  ),
  layer('badge', [group(ellipse(0, 0, 62), fill(C.red)), group(rect(0, 0, 8, 28, 4), fill(C.white))], {
    p: at(278, 110),
    s: pop(8),
  }),
  layer(
    'chip',
    [
      group(rect(0, 0, 120, 44, 22), fill(C.white), stroke(C.line, 3)),
      group(ellipse(-38, 0, 22), fill(C.green)),
      group(rect(12, 0, 54, 10, 5), fill(C.line)),
    ],
    {
      p: anim([30, [96, 300, 0]], [50, [96, 280, 0]], [FRAMES, [96, 280, 0]]),
      o: anim([30, 0], [44, 100], [FRAMES, 100]),
    },
  ),
]);

// 4 "Perfect CVs & Cover Letters": a document writing itself, with an AI spark.
const lines = [0, 1, 2, 3, 4];
/**
 * Line i draws itself from frame 10 + 14i to 26 + 14i, so the fifth is complete at 82. They hold
 * until 96 and shrink back to nothing by 120, which lets the loop restart on an empty sheet. A
 * further line would still fit, finishing at exactly 96; more would put keyframes out of order.
 * Lines and paper share a bob of 5 so the writing stays on the sheet.
 */
const four = file('onboarding_four', [
  shadow(352, 220),
  layer('paper back', [group(rect(0, 0, 170, 220, 16), fill(C.sky))], { p: at(222, 196), r: still(8) }),
  layer(
    'paper',
    [
      group(rect(0, 0, 180, 230, 16), fill(C.white), stroke(C.ink, 6)),
      group(ellipse(-46, -70, 46), fill(C.sky)),
      group(rect(24, -80, 70, 12, 6), fill(C.blue)),
      group(rect(14, -58, 50, 9, 4.5), fill(C.line)),
    ],
    { p: bob(184, 196, 5) },
  ),
  ...lines.map((i) =>
    layer(
      `line${i}`,
      [
        group(
          path([
            [0, 0],
            [i % 2 ? 96 : 124, 0],
          ]),
          trim(anim([10 + i * 14, 0], [26 + i * 14, 100], [96, 100], [FRAMES, 0])),
          stroke(i === 0 ? C.blue : C.line, 10),
        ),
      ],
      { p: bob(122, 168 + i * 26, 5) },
    ),
  ),
  layer(
    'pen',
    [
      group(rect(0, 0, 18, 86, 6), fill(C.orange)),
      group(
        path(
          [
            [-9, 43],
            [9, 43],
            [0, 62],
          ],
          true,
        ),
        fill(C.ink),
      ),
    ],
    {
      p: anim(
        [10, [250, 120, 0]],
        [40, [230, 180, 0]],
        [70, [250, 240, 0]],
        [96, [250, 120, 0]],
        [FRAMES, [250, 120, 0]],
      ),
      r: still(28),
    },
  ),
  layer(
    'spark',
    [
      group(ellipse(0, 0, 86), fill(C.blue)),
      group(
        path(
          [
            [0, -24],
            [7, -7],
            [24, 0],
            [7, 7],
            [0, 24],
            [-7, 7],
            [-24, 0],
            [-7, -7],
          ],
          true,
        ),
        fill(C.white),
      ),
    ],
    {
      p: bob(298, 282, 8, 20),
      s: pulse(90, 112, 50),
    },
  ),
  sparkle('s1', 90, 90, 13, C.orange, 10),
  sparkle('s2', 320, 80, 10, C.blue, 50),
]);

// 5 "Let's get started": a rocket taking off over drifting clouds.
const five = file('onboarding_five', [
  layer('halo', [group(ellipse(0, 0, 280), fill(C.sky))], { p: at(200, 200), s: pulse(96, 104) }),
  ...[0, 1, 2].map((i) =>
    layer(
      `cloud${i}`,
      [
        group(ellipse(-24, 6, 52, 40), fill(C.white)),
        group(ellipse(8, -4, 60, 52), fill(C.white)),
        group(ellipse(40, 8, 44, 34), fill(C.white)),
      ],
      {
        p: anim(
          [0, [[60, 330, 300][i], [120, 290, 250][i] - 40, 0]],
          [FRAMES, [[60, 330, 300][i], [120, 290, 250][i] + 60, 0]],
        ),
      },
    ),
  ),
  ...[0, 1, 2].map((i) =>
    layer(`puff${i}`, [group(ellipse(0, 0, 34 - i * 6), fill(C.orange))], {
      p: anim(
        [i * 8, [200, 278, 0]],
        [i * 8 + 30, [200 + (i - 1) * 14, 350, 0]],
        [FRAMES, [200 + (i - 1) * 14, 350, 0]],
      ),
      o: anim([i * 8, 100], [i * 8 + 30, 0], [FRAMES, 0]),
      s: anim([i * 8, [100, 100, 100]], [i * 8 + 30, [40, 40, 100]], [FRAMES, [40, 40, 100]]),
    }),
  ),
  layer(
    'rocket',
    [
      group(
        path(
          [
            [-46, 40],
            [-18, 0],
            [-18, 56],
          ],
          true,
        ),
        fill(C.deep),
      ),
      group(
        path(
          [
            [46, 40],
            [18, 0],
            [18, 56],
          ],
          true,
        ),
        fill(C.deep),
      ),
      group(
        {
          ty: 'sh',
          ks: still({
            i: [
              [-30, 34],
              [0, -40],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [30, 34],
              [0, 0],
              [0, 0],
              [0, 0],
              [0, -40],
            ],
            v: [
              [0, -110],
              [32, 30],
              [26, 60],
              [-26, 60],
              [-32, 30],
            ],
            c: true,
          }),
        },
        fill(C.blue),
      ),
      group(ellipse(0, -22, 34), fill(C.white)),
      group(ellipse(0, -22, 20), fill(C.sky)),
    ],
    { p: bob(200, 200, 14) },
  ),
  sparkle('s1', 90, 70, 12, C.orange, 0),
  sparkle('s2', 318, 110, 9, C.blue, 40),
]);

// "assets/lottie/ai_loading.json": an AI spark turning while three dots take turns.
const aiLoading = file('ai_loading', [
  layer('halo', [group(ellipse(0, 0, 230), fill(C.sky))], { p: at(200, 170), s: pulse(94, 106) }),
  layer(
    'spark',
    [
      group(
        path(
          [
            [0, -70],
            [18, -18],
            [70, 0],
            [18, 18],
            [0, 70],
            [-18, 18],
            [-70, 0],
            [-18, -18],
          ],
          true,
        ),
        fill(C.blue),
      ),
    ],
    { p: at(200, 170), r: anim([0, 0], [60, 90], [FRAMES, 180]), s: pulse(92, 108) },
  ),
  sparkle('s1', 290, 95, 20, C.orange, 0),
  sparkle('s2', 110, 240, 14, C.orange, 40),
  ...[0, 1, 2].map((i) =>
    layer(`dot${i}`, [group(ellipse(0, 0, 26), fill(C.blue))], {
      p: at(160 + i * 40, 320),
      s: anim(
        [i * 12, [70, 70, 100]],
        [i * 12 + 15, [120, 120, 100]],
        [i * 12 + 30, [70, 70, 100]],
        [FRAMES, [70, 70, 100]],
      ),
      o: anim([i * 12, 40], [i * 12 + 15, 100], [i * 12 + 30, 40], [FRAMES, 40]),
    }),
  ),
]);

// "assets/lottie/cv.json": a CV writing itself.
const cv = file('cv', [
  shadow(352, 200),
  layer(
    'paper',
    [
      group(rect(0, 0, 190, 250, 16), fill(C.white), stroke(C.ink, 6)),
      group(ellipse(-50, -80, 50), fill(C.sky)),
      group(ellipse(-50, -88, 18), fill(C.blue)),
      group(rect(-50, -64, 30, 12, 6), fill(C.blue)),
    ],
    { p: bob(200, 190, 5) },
  ),
  ...[0, 1].map((i) =>
    layer(
      `head${i}`,
      [
        group(
          path([
            [0, 0],
            [i ? 50 : 70, 0],
          ]),
          trim(anim([6 + i * 8, 0], [20 + i * 8, 100], [100, 100], [FRAMES, 0])),
          stroke(i ? C.line : C.ink, 12),
        ),
      ],
      { p: bob(184, 182 - 90 + i * 22, 5) },
    ),
  ),
  ...[0, 1, 2, 3, 4].map((i) =>
    layer(
      `line${i}`,
      [
        group(
          path([
            [0, 0],
            [i % 2 ? 110 : 140, 0],
          ]),
          trim(anim([22 + i * 12, 0], [36 + i * 12, 100], [100, 100], [FRAMES, 0])),
          stroke(i === 0 ? C.blue : C.line, 10),
        ),
      ],
      { p: bob(130, 190 + i * 24, 5) },
    ),
  ),
  sparkle('s1', 318, 100, 16, C.orange, 20),
  sparkle('s2', 80, 120, 11, C.blue, 60),
]);

// "assets/lottie/cover_letter.json": a letter rising out of its envelope.
const coverLetter = file('cover_letter', [
  shadow(352, 240),
  layer('envelope back', [group(rect(0, 0, 240, 150, 14), fill(C.deep))], { p: at(200, 255) }),
  layer(
    'letter',
    [
      group(rect(0, 0, 190, 170, 10), fill(C.white), stroke(C.line, 3)),
      group(rect(-40, -50, 80, 12, 6), fill(C.blue)),
      ...[0, 1, 2, 3].map((i) => group(rect(0, -20 + i * 22, 150 - (i % 2) * 30, 9, 4.5), fill(C.line))),
    ],
    { p: anim([0, [200, 270, 0]], [40, [200, 160, 0]], [90, [200, 160, 0]], [FRAMES, [200, 270, 0]]) },
  ),
  layer(
    'envelope front',
    [
      group(
        path(
          [
            [-120, -75],
            [0, 10],
            [120, -75],
            [120, 75],
            [-120, 75],
          ],
          true,
        ),
        fill(C.blue),
      ),
    ],
    { p: at(200, 255) },
  ),
  layer('seal', [group(ellipse(0, 0, 40), fill(C.orange))], { p: at(200, 262), s: pulse(95, 110, 40) }),
  sparkle('s1', 92, 110, 14, C.orange, 30),
  sparkle('s2', 318, 130, 11, C.blue, 70),
]);

// "assets/lottie/no_alerts.json": a magnifier sweeping over an empty card.
const noAlerts = file('no_alerts', [
  shadow(350, 220),
  layer(
    'card',
    [
      group(rect(0, 0, 230, 160, 20), fill(C.white), stroke(C.line, 5)),
      group(rect(-30, -40, 110, 12, 6), fill(C.line)),
      group(rect(-10, -10, 150, 10, 5), fill(C.line)),
      group(rect(-30, 16, 110, 10, 5), fill(C.line)),
    ],
    { p: at(200, 200) },
  ),
  layer(
    'magnifier',
    [
      group(ellipse(0, 0, 88), fill(C.sky), stroke(C.blue, 12)),
      group(
        path([
          [32, 32],
          [70, 70],
        ]),
        stroke(C.blue, 16),
      ),
    ],
    { p: anim([0, [150, 170, 0]], [40, [250, 190, 0]], [80, [170, 230, 0]], [FRAMES, [150, 170, 0]]) },
  ),
  sparkle('s1', 320, 95, 12, C.orange, 10),
]);

// "assets/lottie/recording.json": a voice level meter while recording.
const recording = file('recording', [
  layer('pulse', [group(ellipse(0, 0, 300), fill(C.sky))], {
    p: at(200, 200),
    s: anim(
      [0, [80, 80, 100]],
      [30, [100, 100, 100]],
      [60, [80, 80, 100]],
      [90, [100, 100, 100]],
      [FRAMES, [80, 80, 100]],
    ),
    o: anim([0, 100], [30, 40], [60, 100], [90, 40], [FRAMES, 100]),
  }),
  ...[0, 1, 2, 3, 4, 5, 6].map((i) => {
    // Heights mirror around the middle bar, the tallest and the one drawn in red.
    const h = [50, 90, 140, 170, 140, 90, 50][i];
    // Bars stand 30 apart from x = 110 to 290, centred on 200. Only the vertical scale changes,
    // and as the rectangle is centred on its anchor it grows both up and down: the middle bar goes
    // from 68 to its full 170. Each bar starts 4 frames after its left neighbour, which makes a
    // wave run across. The first and last scale are both 40 percent, so the loop closes smoothly.
    return layer(`bar${i}`, [group(rect(0, 0, 18, h, 9), fill(i === 3 ? C.red : C.blue))], {
      p: at(110 + i * 30, 200),
      s: anim(
        [i * 4, [100, 40, 100]],
        [i * 4 + 15, [100, 100, 100]],
        [i * 4 + 30, [100, 55, 100]],
        [i * 4 + 45, [100, 95, 100]],
        [FRAMES, [100, 40, 100]],
      ),
    });
  }),
]);

// Creates the parent folder for the animations outside onboarding; `recursive` also accepts a
// folder that already exists.
mkdirSync(dirname(OUT), { recursive: true });
/**
 * File name and finished document. The documents were built when their constants were evaluated
 * above, so from here on there is just writing.
 */
const others: [string, Json][] = [
  ['ai_loading.json', aiLoading],
  ['cv.json', cv],
  ['cover_letter.json', coverLetter],
  ['no_alerts.json', noAlerts],
  ['recording.json', recording],
];
// Written without indentation to keep the files small; existing files of the same name are
// replaced.
for (const [name, json] of others) writeFileSync(join(dirname(OUT), name), JSON.stringify(json));
console.log(`${others.length} animations written to ${dirname(OUT)}`);

mkdirSync(OUT, { recursive: true });
/**
 * The onboarding pages have a list of their own because they go into OUT itself. An animation
 * missing from both lists is built but not saved.
 */
const files: [string, Json][] = [
  ['onboarding_one.json', one],
  ['onboarding_two.json', two],
  ['onboarding_three.json', three],
  ['onboarding_four.json', four],
  ['onboarding_five.json', five],
];
for (const [name, json] of files) writeFileSync(join(OUT, name), JSON.stringify(json));
console.log(`${files.length} animations written to ${OUT}`);
