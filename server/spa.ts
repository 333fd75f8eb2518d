// Serves the built app from the dist folder, with index.html for app routes (SPA fallback).
// Pages get the run-time settings (the live channel's port) written into their head.
// Exports: createSpaHandler(distDir, runtime?) => RouteHandler, withRuntimeConfig(html, config).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { RouteHandler } from './http';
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
    const isFile = inside && existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      // A missing file with an extension is a real 404; anything else is an app route.
      if (inside && extname(relative) !== '' && !relative.endsWith('.html')) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return true;
      }
      file = join(root, 'index.html');
    }
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Build the app first: npm run build');
      return true;
    }
    const isHtml = extname(file) === '.html';
    const hashed = relative.startsWith('assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(relative);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control':
        isHtml || relative === 'sw.js'
          ? 'no-cache'
          : hashed
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    if (isHtml) {
      res.end(withRuntimeConfig(readFileSync(file, 'utf8'), runtime()));
      return true;
    }
    createReadStream(file).pipe(res);
    return true;
  };
}
