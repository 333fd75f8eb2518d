/*
 * Exercises the static file handler through a real HTTP server on a loopback port, against a small
 * dist folder made in a temporary directory. beforeAll writes the files, precompresses them and
 * starts the server, leaving root, server and base for the tests and for afterAll to clean up.
 * Requests go through fetch when only the decoded answer matters, and through the raw get helper
 * when the encoding or the exact bytes do. The tests only read, so they do not depend on each
 * other's order. The header parsing, tag insertion and settings parsing are also called directly,
 * without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, createSpaHandler, withRuntimeConfig } from './spa';
import { parseRuntimeConfig, RUNTIME_META_NAME } from '../src/config/runtime_config';
import { precompressDirectory } from '../scripts/build/precompress';

/**
 * About 2,000 characters of one repeated phrase, so that it compresses to well under the quarter
 * of its size that a test below demands.
 */
const SCRIPT = `console.log(${JSON.stringify('a fairly repetitive chunk of code '.repeat(60))});`;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET, so the test chooses Accept-Encoding and sees the bytes as sent. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Unlike fetch, request adds no Accept-Encoding of its own and does not decompress. It reads
  // base when called, so it works only after beforeAll has set it.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes whichever encoding the answer declares, so one comparison with the source text serves
 * compressed and plain answers alike.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'carvelo-spa-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'fonts'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>app</title><!-- ${'padding '.repeat(100)} -->`,
  );
  writeFileSync(join(dist, 'assets', 'main-abcdef12.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'tiny-abcdef12.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'fonts', 'montserrat-latin-400-normal.woff2'), 'font bytes');
  // Has to come after the files above are written, since it makes the compressed copies from what
  // is in the folder at that moment.
  precompressDirectory(dist);
  // Lies beside dist, not in it, as the target for the path traversal test.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  const spa = createSpaHandler(dist, () => ({ livePort: 14443, liveTls: false }));
  // The handler's result can be dropped here: it returns false only for methods other than GET and
  // HEAD, and these tests send GET.
  server = createServer((req, res) => void spa(req, res));
  // Port 0 lets the system pick a free one, which is why base can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it('serves files with their type and long caching for hashed assets', async () => {
    const answer = await fetch(`${base}/assets/main-abcdef12.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(answer.headers.get('cache-control')).toMatch(/immutable/);
  });

  // None of these paths has an extension, so they fall back to the page; the query is not part of
  // the path that is looked up.
  it.each(['/', '/home', '/jobDetails', '/applyHistory?x=1'])(
    'answers the app route %s with index.html',
    async (path) => {
      const answer = await fetch(`${base}${path}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>app</title>');
      expect(answer.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('answers 404 for a missing file and never leaves the folder', async () => {
    expect((await fetch(`${base}/assets/missing.js`)).status).toBe(404);
    // The first two are already reduced to /secret.txt by the URL parser in fetch. In the third
    // the encoded slashes survive until the server decodes them, and normalize then turns
    // /assets/../../secret.txt into /secret.txt, which is looked up inside dist and not found.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const answer = await fetch(`${base}${path}`);
      expect(await answer.text()).not.toContain('do not serve');
    }
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" answers %s', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all.
    const answer = await get('/assets/main-abcdef12.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even for the uncompressed answers, because a cache must not hand one client's
    // encoding to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('sends a file too small to have a compressed copy as it is', async () => {
    const answer = await get('/assets/tiny-abcdef12.js', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log(1)');
  });

  it('caches only hashed chunks for good, and copied assets under fixed names briefly', async () => {
    expect((await get('/assets/main-abcdef12.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The name would fit the hashed pattern, as latin-400-normal is longer than eight characters;
    // the fonts subfolder is what rules it out.
    const font = await get('/assets/fonts/montserrat-latin-400-normal.woff2');
    expect(font.headers['cache-control']).toBe('public, max-age=3600');
    expect(font.headers.vary).toBeUndefined();
  });

  it('answers a revalidation of an unchanged index.html with 304, per encoding', async () => {
    const first = await get('/home', { 'accept-encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(decoded(first)).toContain('<title>app</title>');
    // Both routes send the same page bytes, so the tag received for /home is valid for / too.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The brotli form is another representation: the gzip tag does not match it.
    const other = await get('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });
});

describe('acceptedEncoding', () => {
  // A name that is not listed takes the weight of the star, so "*;q=0, gzip" leaves only gzip.
  // Equal weights keep brotli first.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['GZIP;Q=0.3, BR;q=0', ['gzip']],
    ['deflate', []],
    [undefined, []],
  ] as const)('%s gives %j', (header, expected) => {
    expect(acceptedEncoding(header)).toEqual(expected);
  });
});

describe('run-time settings in the page', () => {
  const contentOf = (html: string) =>
    new RegExp(`<meta name="${RUNTIME_META_NAME}" content="([^"]*)">`).exec(html)?.[1] ?? '';
  // The ampersand is restored last, so an escaped "&amp;quot;" comes back as the text "&quot;" and
  // not as a quote mark.
  const unescape = (text: string) => text.replace(/&quot;/g, '"').replace(/&amp;/g, '&');

  it('tells every served page the live channel port, read back by the app', async () => {
    for (const path of ['/', '/home']) {
      const html = await (await fetch(`${base}${path}`)).text();
      expect(parseRuntimeConfig(unescape(contentOf(html)))).toEqual({ livePort: 14443, liveTls: false });
    }
  });

  it('puts the tag inside the head, or in front when there is none', () => {
    expect(withRuntimeConfig('<html><head lang="x"><title>t</title></head>', { livePort: 1 })).toMatch(
      /^<html><head lang="x"><meta name="carvelo-runtime" content="[^"]+"><title>/,
    );
    expect(withRuntimeConfig('<p>x</p>', {})).toMatch(/^<meta [^>]+><p>x<\/p>$/);
  });

  // Each bad field is dropped instead of failing the whole: ports must lie in range and be
  // numbers, not strings, and text that is no JSON object gives empty settings.
  it.each([
    ['{"livePort":14443,"liveTls":true}', { livePort: 14443, liveTls: true }],
    ['{"livePort":0}', {}],
    ['{"livePort":70000}', {}],
    ['{"livePort":"4443","liveTls":"yes"}', {}],
    ['not json', {}],
    ['null', {}],
    ['', {}],
  ])('reads %s as %o', (text, expected) => {
    expect(parseRuntimeConfig(text)).toEqual(expected);
  });
});
