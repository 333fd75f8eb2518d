// Strict readers for members of decoded JSON objects, shared by every record.
//
// A member of the wrong JSON type fails the whole record with a `JsonMemberError` that names
// the member by its path ("data.messages[3].job_details.prediction"), so a bad server answer
// is reported where it is wrong instead of surfacing later as an undefined field.
//
// Numbers: JSON has one number type and a decoder cannot tell 1 from 1.0, so a floating
// member accepts any number and an integer member accepts any number without a fraction.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: unknown };
/** What a record's `toJson` returns. */
export type JsonMap = { [key: string]: JsonValue };

/** The data fields of a record class (its methods left out), for `new Record({ ...fields })`. */
export type RecordFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof T as T[K] extends (...args: any[]) => unknown ? never : K]: T[K];
};

export class JsonMemberError extends Error {
  constructor(
    /** Path of the offending member, e.g. "profile.share_title" or "countries[2].id". */
    readonly member: string,
    /** What was wrong, without the member name. */
    readonly problem: string,
  ) {
    super(`JSON member "${member}": ${problem}`);
    this.name = 'JsonMemberError';
  }

  /** The same error seen from an enclosing object: its path gains the outer prefix. */
  within(prefix: string): JsonMemberError {
    const sep = this.member.startsWith('[') ? '' : '.';
    return new JsonMemberError(`${prefix}${sep}${this.member}`, this.problem);
  }
}

export interface ReadOptions {
  /** A missing or null member fails instead of reading as null. */
  required?: boolean;
}
type Required = { required: true };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a bool';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonMemberError(key, `expected ${expected}, got ${describe(value)}`);
}

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object; `what` names it in the error. */
export function asJsonObject(value: unknown, what = '$'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** Decodes JSON text that must hold an object (cached records, server bodies). */
export function decodeJsonObject(text: string, what = '$'): JsonObject {
  return asJsonObject(JSON.parse(text), what);
}

/** Reads one member through `check`; absent and null read as null unless required. */
function member<T>(
  json: JsonObject,
  key: string,
  opts: ReadOptions | undefined,
  expected: string,
  check: (v: unknown) => v is T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) {
    if (opts?.required)
      throw new JsonMemberError(key, value === null ? 'required, got null' : 'required, missing');
    return null;
  }
  if (!check(value)) fail(key, expected, value);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function readString(json: JsonObject, key: string, opts: Required): string;
export function readString(json: JsonObject, key: string, opts?: ReadOptions): string | null;
export function readString(json: JsonObject, key: string, opts?: ReadOptions): string | null {
  return member(json, key, opts, 'a string', isString);
}

export function readBool(json: JsonObject, key: string, opts: Required): boolean;
export function readBool(json: JsonObject, key: string, opts?: ReadOptions): boolean | null;
export function readBool(json: JsonObject, key: string, opts?: ReadOptions): boolean | null {
  return member(json, key, opts, 'a bool', isBool);
}

/** An integer member: any JSON number without a fractional part (1 and 1.0 alike). */
export function readInt(json: JsonObject, key: string, opts: Required): number;
export function readInt(json: JsonObject, key: string, opts?: ReadOptions): number | null;
export function readInt(json: JsonObject, key: string, opts?: ReadOptions): number | null {
  return member(json, key, opts, 'an integer', isInteger);
}

/** A floating member: any JSON number (1 and 1.0 alike). */
export function readDouble(json: JsonObject, key: string, opts: Required): number;
export function readDouble(json: JsonObject, key: string, opts?: ReadOptions): number | null;
export function readDouble(json: JsonObject, key: string, opts?: ReadOptions): number | null {
  return member(json, key, opts, 'a number', isNumber);
}

/** A nested object member, built by `build`; errors inside carry the member's path. */
export function readObject<T>(json: JsonObject, key: string, build: (o: JsonObject) => T, opts: Required): T;
export function readObject<T>(
  json: JsonObject,
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): T | null;
export function readObject<T>(
  json: JsonObject,
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): T | null {
  const obj = member(json, key, opts, 'an object', isJsonObject);
  return obj === null ? null : nested(key, () => build(obj));
}

/**
 * An array member whose elements are built by `item` in order. `item` receives the raw
 * element and its path; element type errors name the element ("countries[2]").
 */
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, path: string) => T,
  opts: Required,
): T[];
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, path: string) => T,
  opts?: ReadOptions,
): T[] | null;
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, path: string) => T,
  opts?: ReadOptions,
): T[] | null {
  const list = member(json, key, opts, 'an array', Array.isArray);
  if (list === null) return null;
  return list.map((value, i) => nested(`${key}[${i}]`, () => item(value, `${key}[${i}]`)));
}

/** An array of objects, each built by `build`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  build: (o: JsonObject) => T,
  opts: Required,
): T[];
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): T[] | null;
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): T[] | null {
  return readList(json, key, (v) => build(element(v, isJsonObject, 'an object')), opts);
}

export function readStringList(json: JsonObject, key: string, opts: Required): string[];
export function readStringList(json: JsonObject, key: string, opts?: ReadOptions): string[] | null;
export function readStringList(json: JsonObject, key: string, opts?: ReadOptions): string[] | null {
  return readList(json, key, (v) => element(v, isString, 'a string'), opts);
}

export function readIntList(json: JsonObject, key: string, opts: Required): number[];
export function readIntList(json: JsonObject, key: string, opts?: ReadOptions): number[] | null;
export function readIntList(json: JsonObject, key: string, opts?: ReadOptions): number[] | null {
  return readList(json, key, (v) => element(v, isInteger, 'an integer'), opts);
}

export function readDoubleList(json: JsonObject, key: string, opts: Required): number[];
export function readDoubleList(json: JsonObject, key: string, opts?: ReadOptions): number[] | null;
export function readDoubleList(json: JsonObject, key: string, opts?: ReadOptions): number[] | null {
  return readList(json, key, (v) => element(v, isNumber, 'a number'), opts);
}

/** A member kept as raw JSON (any type, including null); absent reads as undefined. */
export function readRaw(json: JsonObject, key: string): unknown {
  return json[key];
}

/** Checks one list element; the enclosing `readList` adds the element's path. */
function element<T>(value: unknown, check: (v: unknown) => v is T, expected: string): T {
  if (!check(value)) throw new JsonMemberError('', `expected ${expected}, got ${describe(value)}`);
  return value;
}

function nested<T>(prefix: string, build: () => T): T {
  try {
    return build();
  } catch (e) {
    if (e instanceof JsonMemberError) {
      if (e.member === '') throw new JsonMemberError(prefix, e.problem);
      throw e.within(prefix);
    }
    throw e;
  }
}

// Largest instant a Date can hold, in milliseconds either side of the epoch.
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * The servers send instants as decimal text of milliseconds since the epoch. Returns that
 * instant (shown in local time by whoever formats it); fails on anything else.
 */
export function epochStringToDateTime(text: string): Date {
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`Not a decimal epoch time: "${text}"`);
  const ms = Number(text);
  if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Epoch time out of range: "${text}"`);
  }
  return new Date(ms);
}
