/*
 * Pins down what the strict readers accept and the member path they report on failure. Most cases
 * are table rows holding a closure, so a reader runs inside its own test and `failingMember` can
 * examine what it throws.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonMemberError,
  decodeJsonObject,
  epochStringToDateTime,
  readBool,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
} from './json_reader';
import { failingMember } from './json_test_support';

describe('number members', () => {
  // The rows with 1.0 and 3.0 go through `JSON.parse` to start from real text; parsing yields
  // plain 1 and 3, which is why the integer reader must accept them.
  it.each([
    ['1 as double', () => readDouble({ a: 1 }, 'a'), 1],
    ['0.87 as double', () => readDouble({ a: 0.87 }, 'a'), 0.87],
    ['1.0 text as double', () => readDouble(JSON.parse('{"a":1.0}'), 'a'), 1],
    ['3 as int', () => readInt({ a: 3 }, 'a'), 3],
    ['3.0 text as int', () => readInt(JSON.parse('{"a":3.0}'), 'a'), 3],
    ['absent int', () => readInt({}, 'a'), null],
    ['null double', () => readDouble({ a: null }, 'a'), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['fraction as int', () => readInt({ n: 1.5 }, 'n')],
    ['string as int', () => readInt({ n: '1' }, 'n')],
    ['string as double', () => readDouble({ n: '0.5' }, 'n')],
    ['bool as double', () => readDouble({ n: true }, 'n')],
  ])('%s fails naming the member', (_name, read) => {
    expect(failingMember(read)).toBe('n');
  });
});

describe('other members', () => {
  it('reads text and bool, absent and null as null', () => {
    expect(readString({ s: 'x' }, 's')).toBe('x');
    expect(readString({}, 's')).toBeNull();
    // False must come back as false, not be taken for an absent member.
    expect(readBool({ b: false }, 'b')).toBe(false);
    expect(readBool({ b: null }, 'b')).toBeNull();
  });

  it('required members fail when missing or null', () => {
    expect(() => readString({}, 's', { required: true })).toThrow(/"s": required, missing/);
    expect(() => readString({ s: null }, 's', { required: true })).toThrow(/"s": required, got null/);
  });

  // Paths are built from the inside out: in 'object in list', `readInt` fails on 'x' and the
  // enclosing list adds 'l[1]', giving 'l[1].x'. A bad element has no name of its own, so its path
  // is just 'l[1]'.
  it.each([
    ['number as text', () => readString({ s: 5 }, 's'), 's'],
    ['text as bool', () => readBool({ s: 'true' }, 's'), 's'],
    ['array as object', () => readObject({ o: [] }, 'o', (o) => o), 'o'],
    ['nested member', () => readObject({ o: { x: 1 } }, 'o', (o) => readString(o, 'x')), 'o.x'],
    ['list element', () => readStringList({ l: ['a', 2] }, 'l'), 'l[1]'],
    ['object in list', () => readObjectList({ l: [{}, { x: true }] }, 'l', (o) => readInt(o, 'x')), 'l[1].x'],
    ['non-object in list', () => readObjectList({ l: [{}, 'x'] }, 'l', (o) => o), 'l[1]'],
  ])('%s fails naming %s', (_name, read, path) => {
    expect(failingMember(read)).toBe(path);
  });

  it('decodeJsonObject refuses arrays and scalars', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => decodeJsonObject('[]')).toThrow(JsonMemberError);
    expect(() => decodeJsonObject('null')).toThrow(JsonMemberError);
    // Malformed text keeps the parser's own SyntaxError; JsonMemberError is for valid JSON of the
    // wrong shape.
    expect(() => decodeJsonObject('{')).toThrow(SyntaxError);
  });
});

describe('epochStringToDateTime', () => {
  it('reads milliseconds since the epoch', () => {
    expect(epochStringToDateTime('1700000000000').toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(epochStringToDateTime('0').getTime()).toBe(0);
    expect(epochStringToDateTime('-1000').getTime()).toBe(-1000);
  });

  // `Number` alone would accept '', ' 12', '1e12' and '0x10', so the digit pattern has to refuse
  // them. 8640000000000001 is still a safe integer but one millisecond past what a Date can hold;
  // the twenty nines are beyond safe integers altogether.
  it.each(['', 'abc', '1.5', '1e12', ' 12', '0x10', '8640000000000001', '99999999999999999999'])(
    'fails on %j',
    (text) => {
      expect(() => epochStringToDateTime(text)).toThrow(RangeError);
    },
  );
});
