// Frame encoding of the box file. A frame: u32 length (whole frame), key, optional value,
// u32 CRC-32 of everything before it; all integers little-endian.
import { FrameCrcs, crc32 } from './crc32';
import { BoxDateTime, BoxFloat, BoxFormatError, type BoxKey, type BoxValue } from './box_values';

export const KEY_INT = 0;
export const KEY_TEXT = 1;

export const T_NULL = 0;
export const T_INT = 1;
export const T_FLOAT = 2;
export const T_BOOL = 3;
export const T_TEXT = 4;
export const T_BYTES = 5;
export const T_INT_LIST = 6;
export const T_FLOAT_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_TEXT_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;
export const T_DATE = 16;
export const T_BIGINT = 17;
export const T_DATE_UTC = 18;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
// windows-1252 by the web's rules, which equals ASCII below 0x80: only ASCII spans are cut from it.
const singleByte = new TextDecoder('latin1');

interface NodeBufferClass {
  from(buffer: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'latin1'): string };
}

/** Node's Buffer where there is one: its one-byte decode is much faster than Node's TextDecoder's. */
const nodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;

/** The file as text, one character per byte (only its ASCII runs are ever read from it). */
/** A character of a one-byte decode that is not ASCII: the bytes are UTF-8 to decode. */
const NON_ASCII = /[\u0080-\uffff]/;

function oneCharPerByte(bytes: Uint8Array): string {
  if (typeof nodeBuffer?.from === 'function') {
    return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  }
  return singleByte.decode(bytes);
}

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'Function';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Growable little-endian byte buffer. */
export class ByteWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  uint32(n: number): void {
    this.room(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  setUint32(at: number, n: number): void {
    this.view.setUint32(at, n, true);
  }

  float64(x: number): void {
    this.room(8);
    this.view.setFloat64(this.length, x, true);
    this.length += 8;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  /** A view of the written bytes (valid until the next write). */
  view8(): Uint8Array {
    return this.buf.subarray(0, this.length);
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`Integer keys must lie in 0..4294967295, got ${key}.`);
    }
  } else if (typeof key === 'string') {
    if (encoder.encode(key).length > 255) throw new RangeError('Text keys may hold at most 255 UTF-8 bytes.');
  } else {
    throw new TypeError(`Keys are integers or texts, got ${typeName(key)}.`);
  }
}

function writeKey(w: ByteWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    w.byte(KEY_INT);
    w.uint32(key);
  } else {
    const b = encoder.encode(key);
    w.byte(KEY_TEXT);
    w.byte(b.length);
    w.bytes(b);
  }
}

function writeText(w: ByteWriter, s: string): void {
  const b = encoder.encode(s);
  w.uint32(b.length);
  w.bytes(b);
}

function listType(list: readonly unknown[]): number {
  if (list.length === 0) return T_LIST;
  if (list.every((v) => typeof v === 'string')) return T_TEXT_LIST;
  if (list.every((v) => typeof v === 'boolean')) return T_BOOL_LIST;
  if (list.every((v) => typeof v === 'number')) {
    return list.every((v) => Number.isInteger(v)) ? T_INT_LIST : T_FLOAT_LIST;
  }
  return T_LIST;
}

/** Writes one typed value: its type byte, then its payload. */
export function writeValue(w: ByteWriter, value: BoxValue): void {
  if (value === null) {
    w.byte(T_NULL);
  } else if (typeof value === 'number') {
    w.byte(Number.isInteger(value) ? T_INT : T_FLOAT);
    w.float64(value);
  } else if (value instanceof BoxFloat) {
    w.byte(T_FLOAT);
    w.float64(value.value);
  } else if (typeof value === 'boolean') {
    w.byte(T_BOOL);
    w.byte(value ? 1 : 0);
  } else if (typeof value === 'string') {
    w.byte(T_TEXT);
    writeText(w, value);
  } else if (value instanceof Uint8Array) {
    w.byte(T_BYTES);
    w.uint32(value.length);
    w.bytes(value);
  } else if (value instanceof Float64Array) {
    w.byte(T_FLOAT_LIST);
    w.uint32(value.length);
    for (const x of value) w.float64(x);
  } else if (Array.isArray(value)) {
    const type = listType(value);
    w.byte(type);
    w.uint32(value.length);
    for (const item of value) {
      if (type === T_INT_LIST || type === T_FLOAT_LIST) w.float64(item as number);
      else if (type === T_BOOL_LIST) w.byte(item ? 1 : 0);
      else if (type === T_TEXT_LIST) writeText(w, item as string);
      else writeValue(w, item);
    }
  } else if (value instanceof Map || isPlainObject(value)) {
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    w.byte(T_MAP);
    w.uint32(entries.length);
    for (const [k, v] of entries) {
      writeValue(w, k);
      writeValue(w, v);
    }
  } else if (value instanceof Date) {
    w.byte(T_DATE);
    w.float64(value.getTime());
  } else if (typeof value === 'bigint') {
    const digits = value.toString();
    if (digits.length > 255) throw new RangeError('Big integers may hold at most 255 characters.');
    w.byte(T_BIGINT);
    w.byte(digits.length);
    for (let i = 0; i < digits.length; i++) w.byte(digits.charCodeAt(i));
  } else if (value instanceof BoxDateTime) {
    w.byte(T_DATE_UTC);
    w.float64(value.epochMs);
    w.byte(value.isUtc ? 1 : 0);
  } else {
    throw new TypeError(
      `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
    );
  }
}

/**
 * Encodes one frame into `w`: a put when `value` is given, a deletion when it is `undefined`.
 * Returns the frame's length.
 */
export function writeFrame(w: ByteWriter, key: BoxKey, value?: BoxValue): number {
  const start = w.length;
  w.uint32(0);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value);
  const length = w.length - start + 4;
  w.setUint32(start, length);
  w.uint32(crc32(w.view8(), start, w.length));
  return length;
}

export function encodeFrame(key: BoxKey, value?: BoxValue): Uint8Array {
  const w = new ByteWriter();
  writeFrame(w, key, value);
  return w.toBytes();
}

/** Reads typed values from bytes [pos, end) of one frame. */
export class FrameReader {
  pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    start: number,
    private end: number,
  ) {
    this.pos = start;
  }

  /** Points the reader at another frame of the same bytes (one reader serves a whole parse). */
  reset(start: number, end: number): void {
    this.pos = start;
    this.end = end;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxFormatError('Not enough bytes left in the frame.');
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  u32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  f64(): number {
    this.need(8);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return x;
  }

  bool(): boolean {
    return this.u8() !== 0;
  }

  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return (n <= 16 ? shortText(this.bytes, start, n) : null) ?? decodeUtf8(this.bytes, start, start + n);
  }

  text(): string {
    return this.utf8(this.u32());
  }

  /** A count whose items need at least `each` bytes: refuse counts the frame cannot hold. */
  count(each: number): number {
    const n = this.u32();
    if (each > 0 && n * each > this.end - this.pos) throw new BoxFormatError('List longer than its frame.');
    return n;
  }

  key(): BoxKey {
    const type = this.u8();
    if (type === KEY_INT) return this.u32();
    if (type === KEY_TEXT) return this.utf8(this.u8());
    throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
  }

  value(): BoxValue {
    const type = this.u8();
    switch (type) {
      case T_NULL:
        return null;
      case T_INT:
      case T_FLOAT:
        return this.f64();
      case T_BOOL:
        return this.bool();
      case T_TEXT:
        return this.text();
      case T_BYTES: {
        const n = this.count(1);
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case T_INT_LIST:
      case T_FLOAT_LIST: {
        const n = this.count(8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.f64();
        return out;
      }
      case T_BOOL_LIST: {
        const n = this.count(1);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bool();
        return out;
      }
      case T_TEXT_LIST: {
        const n = this.count(4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.text();
        return out;
      }
      case T_LIST: {
        const n = this.count(1);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.value();
        return out;
      }
      case T_MAP: {
        const n = this.count(2);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.value();
          out.set(k, this.value());
        }
        return out;
      }
      case T_DATE:
        return new Date(this.f64());
      case T_BIGINT: {
        const n = this.u8();
        const digits = this.utf8(n);
        if (!/^-?\d+$/.test(digits)) throw new BoxFormatError('Malformed big integer.');
        return BigInt(digits);
      }
      case T_DATE_UTC: {
        const ms = this.f64();
        return new BoxDateTime(ms, this.bool());
      }
      default:
        throw new BoxFormatError(
          `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
        );
    }
  }
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new BoxFormatError('Text is not valid UTF-8.');
  }
}

/** Receives each good frame; `value` is `undefined` for a deletion. */
export type FrameVisitor = (key: BoxKey, value: BoxValue | undefined, offset: number, length: number) => void;

/**
 * Parses frames from offset 0 until the end or the first bad frame (short, bad length, bad
 * checksum, or undecodable). `validEnd` is the offset where parsing stopped.
 */
export function parseFrames(bytes: Uint8Array, onFrame: FrameVisitor): { validEnd: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  const r = new FrameReader(bytes, view, 0, 0);
  let offset = 0;
  // Keys and text values, nearly every frame of this app, are decoded inline: opening runs once
  // per start, mostly before the engine has optimised anything, where calls cost the most.
  // ASCII texts are cut from one decode of the whole file: a substring costs one small object,
  // where a decode per text costs a view, a copy and a call (and the collector's time after).
  // Such substrings keep the file's text alive while any of them lives: one byte per file byte.
  // Whether a text is ASCII is asked of the regular expression engine (compiled code from the
  // start), not of a loop over its bytes, which runs interpreted through most of a first open.
  let whole: string | null = null;
  const crcs = new FrameCrcs(bytes);
  while (offset < total) {
    if (total - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < 8 || length > total - offset) break;
    const crcAt = offset + length - 4;
    if (crcs.crc(offset, crcAt) !== view.getUint32(crcAt, true)) break;
    let p = offset + 4;
    let key: BoxKey;
    const keyType = bytes[p++];
    if (keyType === KEY_TEXT && p < crcAt) {
      const n = bytes[p++];
      if (p + n > crcAt) break;
      let text: string | null = (whole ??= oneCharPerByte(bytes)).substring(p, p + n);
      if (NON_ASCII.test(text)) text = tryUtf8(bytes, p, p + n);
      if (text === null) break;
      key = text;
      p += n;
    } else if (keyType === KEY_INT && p + 4 <= crcAt) {
      key = view.getUint32(p, true);
      p += 4;
    } else {
      break; // unknown key type, or a key cut short: the frame is corrupt
    }
    let value: BoxValue | undefined;
    if (p === crcAt) {
      value = undefined;
    } else if (bytes[p] === T_TEXT && p + 5 <= crcAt && p + 5 + view.getUint32(p + 1, true) === crcAt) {
      let text: string | null = (whole ??= oneCharPerByte(bytes)).substring(p + 5, crcAt);
      if (NON_ASCII.test(text)) text = tryUtf8(bytes, p + 5, crcAt);
      if (text === null) break;
      value = text;
    } else {
      try {
        r.reset(p, crcAt);
        value = r.value();
        if (r.pos !== crcAt) throw new BoxFormatError('Frame holds bytes after its value.');
      } catch (e) {
        if (e instanceof BoxFormatError) break;
        throw e;
      }
    }
    onFrame(key, value, offset, length);
    offset += length;
  }
  return { validEnd: offset };
}

/** ASCII text built by hand (cheaper than TextDecoder for short keys); null when not ASCII. */
function shortText(bytes: Uint8Array, start: number, n: number): string | null {
  let s = '';
  for (let i = start; i < start + n; i++) {
    const c = bytes[i];
    if (c > 0x7f) return null;
    s += String.fromCharCode(c);
  }
  return s;
}

function tryUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    return null;
  }
}

/** Every good frame as an object (tests and tools). */
export function listFrames(bytes: Uint8Array): {
  frames: { key: BoxKey; value: BoxValue | undefined; offset: number; length: number }[];
  validEnd: number;
} {
  const frames: { key: BoxKey; value: BoxValue | undefined; offset: number; length: number }[] = [];
  const { validEnd } = parseFrames(bytes, (key, value, offset, length) =>
    frames.push({ key, value, offset, length }),
  );
  return { frames, validEnd };
}
