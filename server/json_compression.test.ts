/*
 * Checks over a real loopback connection how sendJson picks an encoding, sizes the answer and
 * builds its Vary header. One server, started before the tests, answers /large with LARGE and any
 * other path with SMALL. fetchRaw hands back the headers and the undecoded bytes, and the decoder
 * named by the expected encoding turns them into JSON to compare.
 */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowCorsOrigin, sendJson } from './http';

// A feed-page-like answer (large, repetitive JSON) and a small one.
const LARGE = {
  messages: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `Job ${i}`, company: 'Acme' })),
};
/**
 * Serializes to 15 bytes, under the 1024 from which sendJson compresses.
 */
const SMALL = { status: 'ok' };

describe('JSON answers', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Must run before sendJson, which appends to the Vary value already set and then sends the
      // headers.
      allowCorsOrigin(res, 'http://app.example');
      sendJson(res, 200, req.url === '/large' ? LARGE : SMALL);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // Drops kept-alive sockets, which could otherwise delay the close.
    server.closeAllConnections();
    server.close();
  });

  /** The raw answer, not decoded by the client. */
  function fetchRaw(path: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        get(`${base}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', reject);
      },
    );
  }

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // A missing q counts as 1, so gzip beats br;q=0.5, while q=0 refuses a coding.
  it.each([
    ['/large', 'gzip, deflate, br', 'br'],
    ['/large', 'gzip', 'gzip'],
    ['/large', 'br;q=0.5, gzip', 'gzip'],
    ['/large', 'br;q=0, gzip;q=0', 'identity'],
    ['/large', undefined, 'identity'],
    ['/small', 'gzip, br', 'identity'],
  ])('%s asked with Accept-Encoding %j goes as %s, and reads back the same', async (path, accept, sentAs) => {
    const { headers, body } = await fetchRaw(path, accept);
    expect(headers['content-encoding'] ?? 'identity').toBe(sentAs);
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(JSON.parse(decode[sentAs](body).toString('utf8'))).toEqual(path === '/large' ? LARGE : SMALL);
    // LARGE is 8,994 characters as JSON, so the compressed body must stay under about 2,248 bytes.
    if (sentAs !== 'identity') expect(body.length).toBeLessThan(JSON.stringify(LARGE).length / 4);
  });

  it('names both what it varies with: the origin (CORS) and the accepted encodings', async () => {
    const { headers } = await fetchRaw('/large', 'gzip');
    expect(headers.vary).toBe('Origin, Accept-Encoding');
  });
});
