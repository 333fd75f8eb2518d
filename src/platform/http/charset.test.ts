/*
 * Checks how an answer's bytes become text: charsetOf reads the charset parameter, and decodeBody
 * picks a decoder by it. One table holds bodies that must decode, another holds bodies that must
 * be refused with a BodyDecodeError. A separate case uses a body long enough to go through the
 * Latin-1 decoder in several steps.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodeError, charsetOf, decodeBody } from './charset';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('decodeBody', () => {
  // Bytes 0x80-0x9F are C1 controls in ISO-8859-1, not the windows-1252 punctuation a web
  // TextDecoder would give for this label.
  const latin1Controls = Array.from({ length: 0x20 }, (_, i) => String.fromCharCode(0x80 + i)).join('');

  // A charset missing from the alias table, such as klingon, falls back to UTF-8. The single byte
  // 0xE9 is a whole letter in Latin-1, while UTF-8 needs two bytes for the same é.
  it.each([
    ['UTF-8 without charset', 'application/json', utf8('{"name":"مطوّر Zoë"}'), '{"name":"مطوّر Zoë"}'],
    ['no content type at all', undefined, utf8('Müller'), 'Müller'],
    ['an unknown charset as UTF-8', 'text/plain; charset=klingon', utf8('café'), 'café'],
    ['explicit utf-8, any case, quoted', 'application/json; Charset="UTF-8"', utf8('né'), 'né'],
    [
      'iso-8859-1 with 0x80-0x9F',
      'text/plain; charset=iso-8859-1',
      bytes(...Array.from({ length: 0x20 }, (_, i) => 0x80 + i)),
      latin1Controls,
    ],
    [
      'iso-8859-1 high letters',
      'text/plain;charset=ISO-8859-1',
      bytes(0x63, 0x61, 0x66, 0xe9, 0xff),
      'café\u00ff',
    ],
    ['latin1 alias', 'text/plain; charset=latin1', bytes(0xe9), 'é'],
    ['us-ascii within range', 'text/plain; charset=us-ascii', bytes(0x6f, 0x6b, 0x7f), 'ok\u007f'],
  ])('decodes %s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // 0xC3 opens a two-byte sequence but 0x28 cannot continue it; 0xE2 0x82 lacks its third byte; a
  // final 0xE9 opens a sequence that never continues. 0x80 is the first value past US-ASCII.
  it.each([
    ['us-ascii with a byte above 0x7F', 'text/plain; charset=us-ascii', bytes(0x6f, 0x80)],
    ['malformed UTF-8 without charset', 'application/json', bytes(0x7b, 0xc3, 0x28, 0x7d)],
    ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', bytes(0xe2, 0x82)],
    ['latin1 bytes mislabelled as UTF-8', 'text/plain; charset=utf-8', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('rejects %s', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(BodyDecodeError);
  });

  it('handles a body larger than one conversion step', () => {
    // Latin-1 is converted 0x2000 (8192) bytes at a time, so 100,000 bytes take 13 steps, the last
    // one of 1,696 bytes. A lost or repeated chunk would change the length.
    const big = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(big, 'text/plain; charset=iso-8859-1')).toBe('é'.repeat(100_000));
  });
});

describe('charsetOf', () => {
  // Parameter names match in any case and with spaces around the equals sign; other parameters,
  // such as boundary, are skipped.
  it.each([
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; boundary=x; CHARSET = "ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; charset=', ''],
  ])('%s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
