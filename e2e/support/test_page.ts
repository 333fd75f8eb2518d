// A blank test page of our own for browser tests of single layers: the entry module is
// bundled on the fly and served with a page that loads it, so only the layers under test run.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type Page } from '@playwright/test';
import { build, type BuildOptions } from 'vite';

/** A library build leaves imported CSS in asset files; the test page has to put it in itself. */
function styleInjection(output: { type: string; fileName: string; source?: string | Uint8Array }[]): string {
  const css = output
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => (typeof o.source === 'string' ? o.source : new TextDecoder().decode(o.source)))
    .join('\n');
  if (!css) return '';
  return `\n{ const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s); }\n`;
}

/** The page that loads "/bundle.js"; `body` goes in front of the script (a <body> tag, say). */
export function testPageHtml(body = ''): string {
  return (
    '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,">' +
    `${body}<script type="module" src="/bundle.js"></script>`
  );
}

/** Starts `server` on a free local port and gives its origin. */
export function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

export async function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

export interface TestPage {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves the test page at "/" with `entry` bundled behind it, and the chunks the bundle loads
 * later; every other path is a 404.
 */
export async function serveTestPage(entry: URL, body = ''): Promise<TestPage> {
  const files = await bundleWithChunks(entry);
  const server = http.createServer((req, res) => {
    const code = files.get((req.url ?? '/').split('?')[0].slice(1));
    if (code !== undefined) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(code);
    } else if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(testPageHtml(body));
    } else {
      res.writeHead(404).end();
    }
  });
  const origin = await listen(server);
  return { origin, close: () => close(server) };
}

/** Bundles `entry` with its lazily loaded chunks: file name to code, the entry as "bundle.js". */
export async function bundleWithChunks(entry: URL): Promise<Map<string, string>> {
  const output = await buildInMemory({
    lib: { entry: fileURLToPath(entry), formats: ['es'], fileName: 'bundle' },
  });
  const files = new Map<string, string>();
  for (const o of output) {
    if (o.type === 'chunk') {
      files.set(o.isEntry ? 'bundle.js' : o.fileName, o.isEntry ? o.code! + styleInjection(output) : o.code!);
    }
  }
  return files;
}

type BuildOutput = {
  type: string;
  fileName: string;
  isEntry?: boolean;
  code?: string;
  source?: string | Uint8Array;
}[];

/** One unminified build of our own settings plus `options`, kept in memory: its output files. */
async function buildInMemory(options: BuildOptions): Promise<BuildOutput> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, ...options },
  });
  return ((Array.isArray(out) ? out : [out]) as { output: BuildOutput }[])[0].output;
}

const STATIC_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves the test page at "/" with `entry` and its chunks behind it, and the app's public
 * assets (icons, fonts) under their own paths, so that views look as they do in the app.
 */
export async function serveTestApp(entry: URL, body = ''): Promise<TestPage> {
  const files = await bundleWithChunks(entry);
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(testPageHtml(body));
      return;
    }
    const code = files.get(path.slice(1));
    if (code !== undefined) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(code);
      return;
    }
    const file = normalize(join(publicDir, path));
    const type = STATIC_TYPES[extname(file)];
    if (type && file.startsWith(publicDir) && existsSync(file)) {
      res.writeHead(200, { 'content-type': type });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(404).end();
  });
  const origin = await listen(server);
  return { origin, close: () => close(server) };
}

/**
 * Bundles `entry` as an app build (not a library one), so that what it loads on demand
 * (chunks, workers such as pdf.js's) stays in files of its own as in the real app: path on
 * the test page to content, the entry as "/bundle.js".
 */
export async function bundleAppFiles(entry: URL): Promise<Map<string, string | Uint8Array>> {
  const output = await buildInMemory({
    rollupOptions: {
      input: fileURLToPath(entry),
      output: {
        entryFileNames: 'bundle.js',
        chunkFileNames: '[name]-[hash].js',
        assetFileNames: '[name]-[hash][extname]',
      },
    },
  });
  const files = new Map<string, string | Uint8Array>();
  for (const o of output) {
    const path = o.type === 'chunk' && o.isEntry ? '/bundle.js' : `/${o.fileName}`;
    files.set(path, o.type === 'chunk' ? o.code! : o.source!);
  }
  return files;
}

const BUILD_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the test page at "/" with every file of `entry`'s app build behind it (CSS linked). */
export async function serveAppBuild(entry: URL, body = ''): Promise<TestPage> {
  const files = await bundleAppFiles(entry);
  const styles = [...files.keys()]
    .filter((path) => path.endsWith('.css'))
    .map((path) => `<link rel="stylesheet" href="${path}">`)
    .join('');
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const file = files.get(path);
    if (file !== undefined) {
      res.writeHead(200, { 'content-type': BUILD_TYPES[extname(path)] ?? 'application/octet-stream' });
      res.end(file);
    } else if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(testPageHtml(styles + body));
    } else {
      res.writeHead(404).end();
    }
  });
  const origin = await listen(server);
  return { origin, close: () => close(server) };
}

/**
 * A test page shared by the tests of a file or a describe block: served before the first of them
 * and closed after the last. `open(page)` loads it and waits for the entry's `carvelo` handle.
 */
export function useTestPage(serve: () => Promise<TestPage>): {
  readonly origin: string;
  open(page: Page): Promise<void>;
} {
  let served: TestPage | undefined;
  test.beforeAll(async () => {
    served = await serve();
  });
  test.afterAll(async () => {
    await served?.close();
  });
  return {
    get origin() {
      if (!served) throw new Error('the test page is not served yet');
      return served.origin;
    },
    async open(page) {
      await page.goto(this.origin);
      await page.waitForFunction(() => 'carvelo' in window);
    },
  };
}
