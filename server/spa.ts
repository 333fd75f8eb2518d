// Serves the built app from the dist folder, with index.html for app routes (SPA fallback).
// Pages get the run-time settings (the live channel's port) written into their head.
// The build lays a .br and a .gz copy beside each compressible file; the answer carries the
// best one the client accepts. Hashed chunks are cached for good, index.html and sw.js are
// revalidated on every visit (a 304 when unchanged).
// Exports: createSpaHandler(distDir, runtime?) => RouteHandler, withRuntimeConfig(html, config),
// acceptedEncoding(header).
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { RouteHandler } from './http';
import { PRECOMPRESSED_TYPES } from './precompressed_types';
import { runtimeMetaTag, type RuntimeConfig } from '../src/config/runtime_config';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The page with the run-time settings tag at the top of its head. */
export function withRuntimeConfig(html: string, config: RuntimeConfig): string {
  const tag = runtimeMetaTag(config);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings an Accept-Encoding header allows, best first (brotli before gzip). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as Encoding[]).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

function isFile(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function cacheControl(relative: string, isHtml: boolean): string {
  if (isHtml || relative === 'sw.js') return 'no-cache';
  // The build writes its hashed chunks straight into assets/; the copied public assets sit in
  // subfolders there (svg/, fonts/ ...) under fixed names, so they must stay revalidated.
  if (/^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.\w+$/.test(relative)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/**
 * A page differs per server (its run-time settings), so it is compressed as it is sent: it is
 * about a kilobyte, cheap to compress, and its tag follows the bytes actually sent.
 */
function sendPage(
  req: IncomingMessage,
  res: ServerResponse,
  html: string,
  headers: Record<string, string>,
): void {
  const raw = Buffer.from(html, 'utf8');
  const encoding = acceptedEncoding(req.headers['accept-encoding'])[0];
  let body = raw;
  if (encoding === 'br') {
    body = brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } });
  } else if (encoding === 'gzip') {
    body = gzipSync(raw, { level: 6 });
  }
  if (encoding) headers['content-encoding'] = encoding;
  headers.vary = 'Accept-Encoding';
  headers.etag = `"${createHash('sha256').update(raw).digest('base64url').slice(0, 22)}${encoding ? `-${encoding}` : ''}"`;
  if (notModified(req, headers.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function createSpaHandler(distDir: string, runtime: () => RuntimeConfig = () => ({})): RouteHandler {
  const root = resolve(distDir);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const url = new URL(req.url ?? '/', 'http://localhost');
    let relative: string;
    try {
      relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    } catch {
      relative = '';
    }
    let file = join(root, relative);
    const inside = file === root || file.startsWith(root + sep);
    if (!(inside && isFile(file))) {
      // A missing file with an extension is a real 404; anything else is an app route.
      if (inside && extname(relative) !== '' && !relative.endsWith('.html')) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return true;
      }
      file = join(root, 'index.html');
      relative = 'index.html';
    }
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Build the app first: npm run build');
      return true;
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(relative, ext === '.html'),
    };
    if (ext === '.html') {
      sendPage(req, res, withRuntimeConfig(readFileSync(file, 'utf8'), runtime()), headers);
      return true;
    }
    let body = file;
    let stats = isFile(file)!;
    let tag = '';
    // Types that may have precompressed copies: their answers vary with Accept-Encoding.
    if (PRECOMPRESSED_TYPES.has(ext)) {
      headers.vary = 'Accept-Encoding';
      for (const encoding of acceptedEncoding(req.headers['accept-encoding'])) {
        const copy = isFile(file + SUFFIX[encoding]);
        if (!copy) continue;
        body = file + SUFFIX[encoding];
        stats = copy;
        tag = `-${encoding}`;
        headers['content-encoding'] = encoding;
        break;
      }
    }
    const etag = `"${stats.mtimeMs.toString(36)}-${stats.size.toString(36)}${tag}"`;
    headers.etag = etag;
    if (notModified(req, etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    headers['content-length'] = String(stats.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    const stream = createReadStream(body);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
    return true;
  };
}
