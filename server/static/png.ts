// A tiny RGBA raster with a PNG encoder, so logos and flags are drawn at start-up from code
// instead of being committed as binaries.
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue as 0 to 255. Alpha is left out because it is passed separately to `set`.
 */
export type Rgb = readonly [number, number, number];

/**
 * Pixels are stored row by row from the top left, four bytes each in R, G, B, A order. A new
 * raster is all zeros, so it stays fully transparent until something is painted.
 */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
    // Points outside are dropped. Without this check an x equal to `width` would land on the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = alpha;
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    // Both edges are rounded and clipped, and the far edge is exclusive: x0 = 1.4 with w = 2 gives
    // 1 up to 3, so columns 1 and 2 are painted.
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) this.set(x, y, color);
    }
  }

  fill(color: Rgb): void {
    this.fillRect(0, 0, this.width, this.height, color);
  }

  /** Paints every pixel whose centre satisfies the predicate. */
  paint(color: Rgb, inside: (x: number, y: number) => boolean): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, color);
    }
  }

  /**
   * The test is on pixel centres, so a disc at (2, 2) with radius 1 paints the four pixels around
   * that point: their centres lie at squared distance 0.5, the next ones out at 2.5 or more.
   */
  disc(cx: number, cy: number, radius: number, color: Rgb): void {
    this.paint(color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius);
  }

  /** Makes the corners outside a rounded rectangle of the whole raster transparent. */
  roundCorners(radius: number): void {
    const { width: w, height: h } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Clamping the pixel centre to the area inset by `radius` finds the nearest point of that
        // area. With w = h = 96 and radius 18, pixel (0, 0) is 17.5 away on both axes, 612.5
        // against 324, and is cleared; halfway down the edge only one axis counts, 306.25, and the
        // pixel stays.
        const cx = Math.min(Math.max(x + 0.5, radius), w - radius);
        const cy = Math.min(Math.max(y + 0.5, radius), h - radius);
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > radius * radius) {
          // Only alpha changes. A later `set` here would make the pixel opaque again, so corners
          // are rounded after the background fill.
          this.pixels[(y * w + x) * 4 + 3] = 0;
        }
      }
    }
  }

  toPng(): Buffer {
    // Each PNG row starts with a filter byte, so a row takes stride + 1 bytes: 385 for a width of
    // 96.
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride).copy(
        raw,
        y * (stride + 1) + 1,
      );
    }
    // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // colour type RGBA
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * This and `CRC_TABLE` are set after the class is defined, so `toPng` can run only once the module
 * has loaded this far.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the CRC-32 of each possible byte worked out bit by bit in advance, so `crc32` needs one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by zero turns the signed XOR result into an unsigned number, since `writeUInt32BE`
  // throws on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and CRC. The length counts the data alone, while the CRC covers
 * type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// 5x7 capitals and digits for logo monograms; each row is five bits, high bit on the left.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [30, 1, 1, 14, 1, 1, 30],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
};

/** Draws text centred on (cx, cy) with square pixels of the given scale; unknown characters are skipped. */
export function drawText(
  raster: Raster,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  color: Rgb,
): void {
  // Characters without a glyph go before the width is measured, so they leave no gap and do not
  // shift the centring.
  const chars = [...text.toUpperCase()].filter((c) => GLYPHS[c]);
  // Each character takes five columns and a blank one, less the last blank. "IN" at scale 6 is 66
  // wide, so around (48, 48) it starts at x = 15 and y = 27.
  const width = chars.length * 6 * scale - scale;
  const left = Math.round(cx - width / 2);
  const top = Math.round(cy - (7 * scale) / 2);
  chars.forEach((c, index) => {
    GLYPHS[c].forEach((row, y) => {
      for (let x = 0; x < 5; x++) {
        // 16 >> x walks the five bits from the left: row 17 is 10001, which lights columns 0 and
        // 4.
        if (row & (16 >> x))
          raster.fillRect(left + index * 6 * scale + x * scale, top + y * scale, scale, scale, color);
      }
    });
  });
}
