// Frames for the box tests, written out by hand: length, body, checksum. The checksum comes
// from zlib, an implementation independent of ours.
import zlib from 'node:zlib';

/** A frame with a valid checksum around arbitrary body bytes. */
export function rawFrame(...body: number[]): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, zlib.crc32(out.subarray(0, out.length - 4)), true);
  return out;
}
