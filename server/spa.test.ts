import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSpaHandler, withRuntimeConfig } from './spa';
import { parseRuntimeConfig, RUNTIME_META_NAME } from '../src/config/runtime_config';

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'carvelo-spa-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abcdef12.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  const spa = createSpaHandler(dist, () => ({ livePort: 14443, liveTls: false }));
  server = createServer((req, res) => void spa(req, res));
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
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const answer = await fetch(`${base}${path}`);
      expect(await answer.text()).not.toContain('do not serve');
    }
  });
});

describe('run-time settings in the page', () => {
  const contentOf = (html: string) =>
    new RegExp(`<meta name="${RUNTIME_META_NAME}" content="([^"]*)">`).exec(html)?.[1] ?? '';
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
