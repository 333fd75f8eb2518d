// The static asset server ("/static-assets/...") and the flag image service ("/flags/84x63/...").
// Images are drawn on first request and kept; the voice prompt is a committed MP3.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { rawPath, type RouteHandler } from '../live/http_util';
import { drawFlag, isFlagCode } from './flags';
import { drawCompanyLogo, drawLogo, isLogoName } from './logos';

// The app asks for this exact, percent-encoded segment: it is one file name, not a folder.
const VOICE_PROMPT_PATHS = new Set(['/static-assets/static%2fvoice_prompt_%232.mp3']);
const VOICE_PROMPT_FILE = fileURLToPath(new URL('./assets/voice_prompt_2.mp3', import.meta.url));

// Bounded: company names come from requests, so the cache must not grow without end.
const images = new Map<string, Buffer>();
const MAX_CACHED = 2000;
let voicePrompt: Buffer | undefined;

function cached(key: string, draw: () => Buffer): Buffer {
  let bytes = images.get(key);
  if (!bytes) {
    bytes = draw();
    if (images.size >= MAX_CACHED) images.delete(images.keys().next().value!);
    images.set(key, bytes);
  }
  return bytes;
}

function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, type: string): void {
  const headers: Record<string, string | number> = {
    'content-type': type,
    'cache-control': 'public, max-age=86400',
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
  };
  // Audio elements seek with range requests; one simple range is all they send.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let body = bytes;
  let status = 200;
  if (range && (range[1] || range[2])) {
    const size = bytes.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
    body = bytes.subarray(start, end + 1);
  }
  headers['content-length'] = body.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Answers with a drawn PNG, drawn once per key. */
function sendPng(req: IncomingMessage, res: ServerResponse, key: string, draw: () => Buffer): true {
  sendBytes(req, res, cached(key, draw), 'image/png');
  return true;
}

function notFound(res: ServerResponse): true {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
  return true;
}

export const handleStaticAssets: RouteHandler = (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = rawPath(req);
  if (path.startsWith('/static-assets/')) {
    if (VOICE_PROMPT_PATHS.has(path.toLowerCase())) {
      voicePrompt ??= readFileSync(VOICE_PROMPT_FILE);
      sendBytes(req, res, voicePrompt, 'audio/mpeg');
      return true;
    }
    const logo = /^\/static-assets\/providers\/([^/]+)\.png$/.exec(path);
    if (logo && isLogoName(logo[1])) {
      const name = logo[1].toLowerCase();
      return sendPng(req, res, `logo:${name}`, () => drawLogo(name));
    }
    const company = /^\/static-assets\/companies\/([^/]+)\.png$/.exec(path);
    if (company && isLogoName(company[1])) {
      const name = company[1].toLowerCase();
      return sendPng(req, res, `company:${name}`, () => drawCompanyLogo(name));
    }
    return notFound(res);
  }
  if (path.startsWith('/flags/')) {
    const flag = /^\/flags\/84x63\/([^/]+)\.png$/.exec(path);
    const code = flag?.[1].toLowerCase();
    if (!code || !isFlagCode(code)) return notFound(res);
    return sendPng(req, res, `flag:${code}`, () => drawFlag(code));
  }
  return false;
};
