/*
 * Exercises field tables through two small records, one nested in the other. Reading runs JSON
 * through the table into a constructor, and writing goes back through the same table, so both
 * directions and the error paths are covered together.
 */
import { describe, expect, it } from 'vitest';
import {
  type FieldTable,
  int,
  object,
  objectList,
  readFields,
  string,
  stringList,
  writeFields,
} from './json_fields';
import type { JsonMap, JsonObject, RecordFields } from './json_reader';
import { failingMember } from './json_test_support';

// A small record of each kind of field, read and written only through its table.
class Tag {
  label: string | null = null;
  constructor(init?: Partial<RecordFields<Tag>>) {
    // Runs after the field initialisers, so members given in `init` replace the defaults and the
    // rest keep them.
    Object.assign(this, init);
  }
  static fromJson(json: JsonObject): Tag {
    return new Tag(readFields(json, tagFields));
  }
  toJson(): JsonMap {
    return writeFields(this, tagFields);
  }
}

class Sample {
  name = '';
  count = 7;
  words: string[] = [];
  tag: Tag | null = null;
  tags: Tag[] | null = null;
  constructor(init?: Partial<RecordFields<Sample>>) {
    Object.assign(this, init);
  }
}

/**
 * Declared after the class, which is fine because `fromJson` and `toJson` look it up when called.
 */
const tagFields: FieldTable<Tag> = { label: string('label') };

const fallbackWords = ['a', 'b'];
/**
 * The order of entries matters: it decides which bad member is reported first and the order of the
 * written keys.
 */
const sampleFields: FieldTable<Sample> = {
  name: string('full_name', { required: true }),
  count: int('count').or(7),
  words: stringList('words').or(fallbackWords),
  tag: object('tag', Tag.fromJson),
  tags: objectList('tags', Tag.fromJson),
};

const read = (json: JsonObject) => new Sample(readFields(json, sampleFields));

describe('field tables', () => {
  it('read keys into fields, absent and null members as their fallbacks', () => {
    const s = read({ full_name: 'Ann', count: null, tags: [{ label: 'x' }, {}] });
    expect([s.name, s.count, s.words, s.tag]).toEqual(['Ann', 7, ['a', 'b'], null]);
    expect(s.tags!.map((t) => t.label)).toEqual(['x', null]);
  });

  it('give every record its own copy of a list fallback', () => {
    const first = read({ full_name: 'a' });
    // Changes the first record's list in place; if the fallback were shared, 'c' would show up in
    // the second record and in `fallbackWords`.
    first.words.push('c');
    expect(read({ full_name: 'b' }).words).toEqual(['a', 'b']);
    expect(fallbackWords).toEqual(['a', 'b']);
  });

  it.each([
    ['a required member missing', { count: 1 }, 'full_name'],
    ['the first bad member in table order', { full_name: 1, count: 'x' }, 'full_name'],
    ['a member inside a nested list', { full_name: 'a', tags: [{}, { label: 3 }] }, 'tags[1].label'],
  ])('fail on %s, naming it', (_name, json, member) => {
    expect(failingMember(() => read(json))).toBe(member);
  });

  it('write keys in table order, nested records as JSON, absent ones left out', () => {
    const s = new Sample({ name: 'Ann', words: ['w'], tag: new Tag({ label: 't' }) });
    const json = writeFields(s, sampleFields);
    expect(JSON.stringify(json)).toBe('{"full_name":"Ann","count":7,"words":["w"],"tag":{"label":"t"}}');
    // The round trip restores `tags` too: null is left out when writing, and the absent member
    // reads back as null.
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(s);
    // The written list is a copy, so changing the JSON must not reach the record.
    (json.words as string[]).push('changed');
    expect(s.words).toEqual(['w']);
  });
});
