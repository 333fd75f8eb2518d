// Field tables: a record states once, per field, its JSON key and how the member is read, and
// gets `fromJson` and `toJson` from that one table. The readers are those of json_reader, so a
// member of the wrong type fails with the same path, in the table's order.
import {
  type JsonMap,
  type JsonObject,
  type JsonValue,
  type ReadOptions,
  type RecordFields,
  readBool,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
} from './json_reader';

type Required = { required: true };
/** A nested record: built from its object, written back with its own `toJson`. */
type Nested = { toJson(): JsonMap };

/**
 * One field of a record: its JSON key, how it is read, how it is written. Methods, not function
 * members, so a field read with a fallback also serves a record field that may hold null.
 */
export interface JsonField<T> {
  readonly key: string;
  read(json: JsonObject): T;
  /** The member's JSON value; undefined leaves the member out. */
  write(value: T): JsonValue | undefined;
  /** Absent and null read as `fallback` (a list fallback is copied, never shared). */
  or(fallback: NonNullable<T>): JsonField<NonNullable<T>>;
}

/** A field read and written by its own rules, for the few that the makers below do not cover. */
export function jsonField<T>(
  key: string,
  read: (json: JsonObject) => T,
  write: (value: T) => JsonValue | undefined,
): JsonField<T> {
  return {
    key,
    read,
    write,
    or(fallback) {
      const fresh = () => (Array.isArray(fallback) ? ([...fallback] as typeof fallback) : fallback);
      return jsonField(key, (json) => read(json) ?? fresh(), write);
    },
  };
}

/** Every data field of record `R` with a field of exactly its type. */
export type FieldTable<R> = { [K in keyof RecordFields<R>]: JsonField<RecordFields<R>[K]> };

// Values are written as they are, lists as copies, nested records through their `toJson`,
// and an absent nested record or list of records leaves its member out.
const asIs = (v: JsonValue) => v;
const copy = (v: string[] | null) => (v === null ? null : [...v]);
const nested = (v: Nested | null) => (v === null ? undefined : v.toJson());
const nestedList = (v: Nested[] | null) => (v === null ? undefined : v.map((n) => n.toJson()));

export function string(key: string, opts: Required): JsonField<string>;
export function string(key: string, opts?: ReadOptions): JsonField<string | null>;
export function string(key: string, opts?: ReadOptions): JsonField<string | null> {
  return jsonField(key, (json) => readString(json, key, opts), asIs);
}

export function bool(key: string, opts: Required): JsonField<boolean>;
export function bool(key: string, opts?: ReadOptions): JsonField<boolean | null>;
export function bool(key: string, opts?: ReadOptions): JsonField<boolean | null> {
  return jsonField(key, (json) => readBool(json, key, opts), asIs);
}

/** An integer member (1 and 1.0 alike). */
export function int(key: string, opts: Required): JsonField<number>;
export function int(key: string, opts?: ReadOptions): JsonField<number | null>;
export function int(key: string, opts?: ReadOptions): JsonField<number | null> {
  return jsonField(key, (json) => readInt(json, key, opts), asIs);
}

/** A floating member: any JSON number. */
export function double(key: string, opts: Required): JsonField<number>;
export function double(key: string, opts?: ReadOptions): JsonField<number | null>;
export function double(key: string, opts?: ReadOptions): JsonField<number | null> {
  return jsonField(key, (json) => readDouble(json, key, opts), asIs);
}

export function stringList(key: string, opts: Required): JsonField<string[]>;
export function stringList(key: string, opts?: ReadOptions): JsonField<string[] | null>;
export function stringList(key: string, opts?: ReadOptions): JsonField<string[] | null> {
  return jsonField(key, (json) => readStringList(json, key, opts), copy);
}

export function object<T extends Nested>(
  key: string,
  build: (o: JsonObject) => T,
  opts: Required,
): JsonField<T>;
export function object<T extends Nested>(
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): JsonField<T | null>;
export function object<T extends Nested>(
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): JsonField<T | null> {
  return jsonField<T | null>(key, (json) => readObject(json, key, build, opts), nested);
}

export function objectList<T extends Nested>(
  key: string,
  build: (o: JsonObject) => T,
  opts: Required,
): JsonField<T[]>;
export function objectList<T extends Nested>(
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): JsonField<T[] | null>;
export function objectList<T extends Nested>(
  key: string,
  build: (o: JsonObject) => T,
  opts?: ReadOptions,
): JsonField<T[] | null> {
  return jsonField<T[] | null>(key, (json) => readObjectList(json, key, build, opts), nestedList);
}

/** Reads every field of `table`, in its order. */
export function readFields<R>(json: JsonObject, table: FieldTable<R>): RecordFields<R> {
  const fields: { [name: string]: unknown } = {};
  for (const [name, field] of Object.entries<JsonField<unknown>>(table)) fields[name] = field.read(json);
  return fields as RecordFields<R>;
}

/** The record's members in the table's order, under their JSON keys. */
export function writeFields<R>(record: R, table: FieldTable<R>): JsonMap {
  const json: JsonMap = {};
  for (const [name, field] of Object.entries<JsonField<unknown>>(table)) {
    const value = field.write((record as { [name: string]: unknown })[name]);
    if (value !== undefined) json[field.key] = value;
  }
  return json;
}
