/*
 * Runs the static asset handler behind a real HTTP server and checks its answers for flags, logos
 * and the voice prompt. One server is started for the whole file, and the tests reach it through
 * `get`, which returns status, type and bytes together. Images are unpacked to raw pixels, so size
 * and colours are checked rather than the encoded form. Requests the handler declines end in 418,
 * which sets them apart from its own 404.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNTRIES, PROVIDERS } from '../seed/reference_data';
import { handleStaticAssets } from './routes';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    if (!(await handleStaticAssets(req, res))) {
      res.writeHead(418);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** Width, height and the RGBA pixels of a PNG written by our encoder (one IDAT, filter 0). */
function decodePng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the IHDR
  // data starts at byte 16 with the width.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  let offset = 8;
  let idat = Buffer.alloc(0);
  // Each step skips a whole chunk: 12 bytes for length, type and CRC, plus the data. The CRC
  // values are not checked here.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    if (type === 'IDAT') idat = Buffer.concat([idat, bytes.subarray(offset + 8, offset + 8 + length)]);
    offset += 12 + length;
  }
  const raw = inflateSync(idat);
  const pixels = Buffer.alloc(width * height * 4);
  // Copies each row without its leading filter byte. At width 84 a row is 337 bytes, so row 1
  // comes from bytes 338 to 673.
  for (let y = 0; y < height; y++)
    raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
  return { width, height, pixels };
}

/**
 * Reads each pixel as one 32-bit RGBA number, so the same colour with another alpha counts as a
 * different one.
 */
function colours(pixels: Buffer): number {
  const set = new Set<number>();
  for (let i = 0; i < pixels.length; i += 4) set.add(pixels.readUInt32BE(i));
  return set.size;
}

async function get(path: string, headers: Record<string, string> = {}) {
  const answer = await fetch(base + path, { headers });
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    bytes: Buffer.from(await answer.arrayBuffer()),
    answer,
  };
}

describe('flag service', () => {
  it('draws an 84x63 flag for every seeded country, and no two alike', async () => {
    const seen = new Map<string, string>();
    for (const country of COUNTRIES) {
      const flag = await get(`/flags/84x63/${country.code.toLowerCase()}.png`);
      expect(flag.status, country.code).toBe(200);
      expect(flag.type).toBe('image/png');
      const png = decodePng(flag.bytes);
      expect([png.width, png.height]).toEqual([84, 63]);
      // A flag of one flat colour would mean that nothing was drawn over the background.
      expect(colours(png.pixels), country.code).toBeGreaterThan(1);
      // The pixels become a string because a Map compares Buffers by identity, not by content.
      const key = png.pixels.toString('base64');
      expect(seen.get(key), `${country.code} looks like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, country.code);
    }
  });

  // The cases cover a wrong extension, a three-letter code, encoded slashes and an unsupported
  // size. `fetch` keeps %2F encoded, so the dots are not resolved away before the request is sent.
  it.each([
    '/flags/84x63/ae.jpg',
    '/flags/84x63/abc.png',
    '/flags/84x63/..%2F..%2Fetc.png',
    '/flags/42x42/ae.png',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('static asset server', () => {
  it('serves the default logo, every provider logo and company logos as square PNGs', async () => {
    for (const name of ['linkedin2', ...PROVIDERS.map((p) => p.logo)]) {
      const logo = await get(`/static-assets/providers/${name}.png`);
      expect(logo.status, name).toBe(200);
      expect(decodePng(logo.bytes)).toMatchObject({ width: 96, height: 96 });
    }
    expect((await get('/static-assets/companies/nimbus-labs.png')).status).toBe(200);
    // The encoded slash keeps this a single path segment, and `isLogoName` then rejects it for its
    // dots and percent sign.
    expect((await get('/static-assets/providers/..%2Fsecret.png')).status).toBe(404);
  });

  it('serves the voice prompt at its percent-encoded name, with ranges for seeking', async () => {
    // %23 must stay encoded, or `fetch` would cut the path at the # as a fragment. The upper-case
    // extension matches because the handler compares in lower case.
    const whole = await get('/static-assets/static%2Fvoice_prompt_%232.MP3');
    expect(whole.status).toBe(200);
    expect(whole.type).toBe('audio/mpeg');
    // An MPEG audio frame header (or an ID3 tag) opens the file.
    expect(whole.bytes[0] === 0xff || whole.bytes.subarray(0, 3).toString() === 'ID3').toBe(true);
    // HTTP ranges include both ends, so 100-199 is 100 bytes and equals subarray(100, 200).
    const part = await get('/static-assets/static%2Fvoice_prompt_%232.MP3', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.answer.headers.get('content-range')).toBe(`bytes 100-199/${whole.bytes.length}`);
    expect(part.bytes).toEqual(whole.bytes.subarray(100, 200));
    // With a plain slash the path is two segments, which is not the name the handler knows.
    expect((await get('/static-assets/static/voice_prompt_%232.MP3')).status).toBe(404);
  });

  it('leaves other paths to the next handler', async () => {
    expect((await get('/index.html')).status).toBe(418);
  });
});
