// Simplified national flags at 84x63, drawn from a few shape rules. Shapes are recognisable
// rather than exact: they stand in for a public flag image service on one machine.
import { drawText, Raster, type Rgb } from './png';

export const FLAG_WIDTH = 84;
export const FLAG_HEIGHT = 63;

/**
 * The satisfies check keeps the exact key names, so a misspelt colour such as C.gren fails to
 * compile, while each value is still checked as an Rgb.
 */
const C = {
  red: [206, 17, 38],
  darkRed: [138, 21, 56],
  white: [255, 255, 255],
  black: [0, 0, 0],
  green: [0, 122, 61],
  darkGreen: [0, 98, 51],
  blue: [0, 56, 168],
  navy: [1, 33, 105],
  sky: [117, 170, 219],
  yellow: [252, 209, 22],
  gold: [255, 206, 0],
  orange: [255, 136, 62],
} satisfies Record<string, Rgb>;

/**
 * A design is a function that paints on a raster given to it, so designs can be combined, or run
 * on a scratch raster first.
 */
type Draw = (r: Raster) => void;

const W = FLAG_WIDTH;
const H = FLAG_HEIGHT;

/**
 * Equal stripes from top to bottom. Each is one pixel taller than its share to leave no gap where
 * heights are fractional, and the next stripe covers the excess: three colours start at 0, 21 and
 * 42 and are 22 high.
 */
function horizontal(...colors: Rgb[]): Draw {
  return (r) => colors.forEach((c, i) => r.fillRect(0, (i * H) / colors.length, W, H / colors.length + 1, c));
}

function vertical(...colors: Rgb[]): Draw {
  return (r) => colors.forEach((c, i) => r.fillRect((i * W) / colors.length, 0, W / colors.length + 1, H, c));
}

/**
 * The cross is 14 pixels wide and set left of centre. The optional inner cross is 8 wide and
 * starts 3 pixels further in, which leaves a 3-pixel border of the outer colour on both sides.
 */
function nordic(field: Rgb, cross: Rgb, inner?: Rgb): Draw {
  return (r) => {
    r.fill(field);
    r.fillRect(22, 0, 14, H, cross);
    r.fillRect(0, 24, W, 14, cross);
    if (inner) {
      r.fillRect(25, 0, 8, H, inner);
      r.fillRect(0, 27, W, 8, inner);
    }
  };
}

function hoistBand(band: Rgb, ...stripes: Rgb[]): Draw {
  return (r) => {
    horizontal(...stripes)(r);
    // Painted after the stripes, which span the full width; the band covers their left quarter.
    r.fillRect(0, 0, 21, H, band);
  };
}

function withDisc(base: Draw, color: Rgb, radius: number, cx = W / 2): Draw {
  return (r) => {
    base(r);
    r.disc(cx, H / 2, radius, color);
  };
}

/**
 * Nine teeth of 7 pixels each. The phase runs from 0 to 1 within a tooth, and the border moves
 * from edge out to edge + 8 at phase 0.5 and back, so an edge of 22 reaches 30 at the tips.
 */
function serrated(hoist: Rgb, fly: Rgb, edge: number): Draw {
  return (r) => {
    r.fill(fly);
    const teeth = 9;
    r.paint(hoist, (x, y) => {
      const phase = ((y * teeth) / H) % 1;
      return x < edge + 8 * (1 - Math.abs(phase * 2 - 1));
    });
  };
}

/**
 * Works from back to front: wide white diagonals, narrow red ones on them, then the white cross
 * and the red cross. Changing the order would bury the red lines or let the diagonals cut through
 * the cross.
 */
function unionLike(field: Rgb): Draw {
  return (r) => {
    r.fill(field);
    r.paint(C.white, (x, y) => Math.abs(y - (x * H) / W) < 6 || Math.abs(y - H + (x * H) / W) < 6);
    r.paint(C.red, (x, y) => Math.abs(y - (x * H) / W) < 2 || Math.abs(y - H + (x * H) / W) < 2);
    r.fillRect(33, 0, 18, H, C.white);
    r.fillRect(0, 23, W, 17, C.white);
    r.fillRect(37, 0, 10, H, C.red);
    r.fillRect(0, 27, W, 9, C.red);
  };
}

/**
 * Keyed by lower-case code. The type promises a Draw for any string, but a code without an entry
 * gives undefined, which drawFlag handles.
 */
const DESIGNS: Record<string, Draw> = {
  ae: hoistBand(C.red, C.green, C.white, C.black),
  sa: (r) => {
    r.fill(C.darkGreen);
    r.fillRect(18, 38, 48, 3, C.white);
    drawText(r, 'SA', W / 2, 24, 3, C.white);
  },
  qa: serrated(C.white, C.darkRed, 22),
  bh: serrated(C.white, C.red, 20),
  kw: (r) => {
    horizontal(C.green, C.white, C.red)(r);
    // The term (x * H) / 3 / 21 comes to x, so the black shape spans the full height at the left
    // edge and narrows by one pixel at top and bottom per column: a trapezoid that stops at x =
    // 21.
    r.paint(C.black, (x, y) => x < 21 && Math.abs(y - H / 2) < H / 2 - (x * H) / 3 / 21);
  },
  om: (r) => {
    horizontal(C.white, C.red, C.green)(r);
    r.fillRect(0, 0, 26, H, C.red);
  },
  jo: (r) => {
    horizontal(C.black, C.white, C.green)(r);
    // A triangle whose tip reaches x = 36 at mid-height and whose width falls to 0 at the top and
    // bottom edges.
    r.paint(C.red, (x, y) => x < 36 * (1 - Math.abs(y - H / 2) / (H / 2)));
    r.disc(12, H / 2, 3, C.white);
  },
  eg: (r) => {
    horizontal(C.red, C.white, C.black)(r);
    r.disc(W / 2, H / 2, 6, C.gold);
  },
  lb: (r) => {
    r.fill(C.white);
    r.fillRect(0, 0, W, 16, C.red);
    r.fillRect(0, 47, W, 16, C.red);
    // Half the width is (y - 18) * 0.5, negative above y = 18, so the tree starts there as a point
    // and is about 12 pixels to each side at y = 43.
    r.paint(C.green, (x, y) => Math.abs(x - W / 2) < (y - 18) * 0.5 && y < 44);
  },
  tn: (r) => {
    r.fill(C.red);
    r.disc(W / 2, H / 2, 16, C.white);
    r.disc(W / 2 + 1, H / 2, 11, C.red);
    r.disc(W / 2 + 5, H / 2, 9, C.white);
  },
  // The crescent is a red disc partly covered by a smaller white one shifted 4 pixels right. That
  // leaves 6 pixels of red on the left and none on the right; other crescents here use the same
  // trick.
  dz: (r) => {
    vertical(C.green, C.white)(r);
    r.disc(W / 2, H / 2, 14, C.red);
    r.disc(W / 2 + 4, H / 2, 12, C.white);
  },
  my: (r) => {
    for (let i = 0; i < 14; i++) r.fillRect(0, (i * H) / 14, W, H / 14 + 1, i % 2 ? C.white : C.red);
    r.fillRect(0, 0, 42, 36, C.navy);
    r.disc(16, 18, 11, C.yellow);
    r.disc(20, 18, 9, C.navy);
    r.disc(32, 18, 4, C.yellow);
  },
  in: (r) => {
    horizontal(C.orange, C.white, C.green)(r);
    r.disc(W / 2, H / 2, 8, C.navy);
    r.disc(W / 2, H / 2, 6, C.white);
  },
  pk: (r) => {
    r.fill(C.darkGreen);
    r.fillRect(0, 0, 21, H, C.white);
    r.disc(52, H / 2, 15, C.white);
    r.disc(57, H / 2 - 3, 13, C.darkGreen);
  },
  us: (r) => {
    for (let i = 0; i < 13; i++) r.fillRect(0, (i * H) / 13, W, H / 13 + 1, i % 2 ? C.white : C.red);
    r.fillRect(0, 0, 36, 34, C.navy);
    // Twenty 2-pixel squares, five across and four down; the last ends at x = 34 and y = 30,
    // inside the 36 by 34 canton.
    for (let y = 0; y < 4; y++) for (let x = 0; x < 5; x++) r.fillRect(4 + x * 7, 4 + y * 8, 2, 2, C.white);
  },
  gb: unionLike(C.navy),
  au: (r) => {
    r.fill(C.navy);
    // The small flag is drawn at full size on a scratch raster, and every second pixel of every
    // second row is copied, which halves it to 42 by 32 in the top left corner.
    const flag = new Raster(W, H);
    unionLike(C.navy)(flag);
    for (let y = 0; y < 32; y++) for (let x = 0; x < 42; x++) copyPixel(flag, x * 2, y * 2, r, x, y);
    r.disc(21, 48, 5, C.white);
    [
      [64, 14],
      [72, 28],
      [58, 34],
      [66, 50],
    ].forEach(([x, y]) => r.disc(x, y, 3, C.white));
  },
  ca: (r) => {
    // White is given twice so that the middle is as wide as both red bands together.
    vertical(C.red, C.white, C.white, C.red)(r);
    // A leaf from three lobes and a stem.
    r.disc(W / 2, 25, 8, C.red);
    r.disc(W / 2 - 8, 32, 6, C.red);
    r.disc(W / 2 + 8, 32, 6, C.red);
    r.paint(C.red, (x, y) => y >= 28 && y <= 40 && Math.abs(x - W / 2) < 12 - (y - 28));
    r.fillRect(W / 2 - 1.5, 38, 3, 11, C.red);
  },
  de: horizontal(C.black, C.red, C.gold),
  fr: vertical(C.blue, C.white, C.red),
  it: vertical(C.green, C.white, C.red),
  ie: vertical(C.green, C.white, C.orange),
  be: vertical(C.black, C.gold, C.red),
  nl: horizontal(C.red, C.white, C.blue),
  at: horizontal(C.red, C.white, C.red),
  es: (r) => {
    r.fill(C.red);
    r.fillRect(0, 16, W, 31, C.gold);
  },
  pl: horizontal(C.white, C.red),
  ua: horizontal(C.blue, C.yellow),
  ru: horizontal(C.white, C.blue, C.red),
  se: nordic(C.blue, C.gold),
  no: nordic(C.red, C.white, C.navy),
  dk: nordic(C.red, C.white),
  fi: nordic(C.white, C.navy),
  ch: (r) => {
    r.fill(C.red);
    r.fillRect(W / 2 - 5, 14, 10, 35, C.white);
    r.fillRect(W / 2 - 17, H / 2 - 5, 34, 10, C.white);
  },
  tr: (r) => {
    r.fill(C.red);
    r.disc(32, H / 2, 15, C.white);
    r.disc(37, H / 2, 12, C.red);
    r.disc(53, H / 2, 4, C.white);
  },
  jp: withDisc((r) => r.fill(C.white), C.red, 18),
  bd: withDisc((r) => r.fill(C.darkGreen), C.red, 17, 38),
  cn: (r) => {
    r.fill(C.red);
    r.disc(16, 16, 7, C.gold);
    [
      [30, 7],
      [35, 14],
      [35, 23],
      [30, 29],
    ].forEach(([x, y]) => r.disc(x, y, 2, C.gold));
  },
  kr: (r) => {
    r.fill(C.white);
    r.disc(W / 2, H / 2, 15, C.blue);
    // 225 is the disc's radius of 15 squared, so this recolours exactly the upper half of the blue
    // disc.
    r.paint(C.red, (x, y) => (x - W / 2) ** 2 + (y - H / 2) ** 2 <= 225 && y < H / 2);
  },
  br: (r) => {
    r.fill(C.green);
    // The sum of the two scaled distances makes a diamond reaching 36 pixels sideways and 25 up
    // and down.
    r.paint(C.yellow, (x, y) => Math.abs(x - W / 2) / 36 + Math.abs(y - H / 2) / 25 <= 1);
    r.disc(W / 2, H / 2, 13, C.navy);
  },
  ng: vertical(C.green, C.white, C.green),
  za: (r) => {
    horizontal(C.red, C.white, C.blue)(r);
    // From x = 30 rightwards this is a band 7 pixels to each side of the middle. Towards the left
    // it widens by 0.9 per column, reaching 34 at x = 0, more than half the height, so it covers
    // the whole edge before the black triangle goes on top.
    r.paint(C.green, (x, y) => Math.abs(y - H / 2) < 7 + Math.max(0, 30 - x) * 0.9);
    r.paint(C.black, (x, y) => x < 26 - Math.abs(y - H / 2) * 0.9);
  },
  ma: (r) => {
    r.fill(C.red);
    r.disc(W / 2, H / 2, 10, C.green);
    r.disc(W / 2, H / 2, 7, C.red);
  },
  sg: (r) => {
    horizontal(C.red, C.white)(r);
    r.disc(16, 16, 9, C.white);
    r.disc(20, 16, 8, C.red);
  },
  nz: (r) => {
    DESIGNS.au(r);
    // Paints over the right part to remove the white discs drawn by the reused design, the
    // leftmost of which starts at x = 55, before the red ones are added.
    r.fillRect(50, 0, W - 50, H, C.navy);
    [
      [64, 14],
      [72, 28],
      [58, 30],
      [66, 50],
    ].forEach(([x, y]) => r.disc(x, y, 3, C.red));
  },
};

function copyPixel(from: Raster, fx: number, fy: number, to: Raster, tx: number, ty: number): void {
  // Pixels lie row by row with four bytes each; the first three are the colour and the fourth is
  // not copied.
  const i = (fy * from.width + fx) * 4;
  to.set(tx, ty, [from.pixels[i], from.pixels[i + 1], from.pixels[i + 2]]);
}

/** A code without a drawn design gets a neutral card with its letters, so a flag is always shown. */
function placeholder(code: string): Draw {
  return (r) => {
    r.fill([226, 232, 240]);
    r.fillRect(0, 0, W, 4, [148, 163, 184]);
    r.fillRect(0, H - 4, W, 4, [148, 163, 184]);
    drawText(r, code, W / 2, H / 2, 4, [51, 65, 85]);
  };
}

/** True for a two-letter code, the only shape of name the flag path accepts. */
export function isFlagCode(code: string): boolean {
  // Upper case, digits and longer names are refused: "ae" passes, "AE" and "ae.png" do not.
  return /^[a-z]{2}$/.test(code);
}

/**
 * Does not check the code itself, so callers should run isFlagCode first. The lookup is
 * case-sensitive: "AE" would get the placeholder card. Each call paints a new raster and encodes
 * it again, as nothing is cached here.
 */
export function drawFlag(code: string): Buffer {
  const raster = new Raster(W, H);
  (DESIGNS[code] ?? placeholder(code))(raster);
  return raster.toPng();
}
