// Value types the box file can hold beyond plain JavaScript values.

/** A key is an integer in 0..0xFFFFFFFF or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Writes a number as a floating value even when it has no fraction (1.0 stays floating). */
export class BoxFloat {
  constructor(readonly value: number) {}
}

/** A date and time that carries whether it is in UTC. */
export class BoxDateTime {
  constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  toDate(): Date {
    return new Date(this.epochMs);
  }
}

/**
 * What the box stores and gives back. Reading yields plain values: numbers, texts, bools,
 * null, Uint8Array, arrays, Map (for maps), Date, bigint and BoxDateTime. Writing also takes
 * BoxFloat, Float64Array (a floating list) and plain objects (written as maps with text keys).
 */
export type BoxValue = unknown;

/** Thrown for a frame whose bytes do not decode; at opening it marks where damage begins. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}
