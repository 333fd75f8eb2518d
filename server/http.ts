// The portal's small HTTP layer on node:http: routes by method and exact path, typed parameter
// readers that answer 400, JSON answers, CORS, and a hook for handlers of other modules.
// Exports: HttpError, RouteHandler, Ctx, Router, sendJson, readBody, readJsonObject, isLoopback,
// the CORS answers, the param readers.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { acceptedEncoding } from './spa';

/** Starts listening (an empty host means every interface) and gives the port, also for port 0. */
export function listen(server: Server, port: number, host: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host || undefined, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A handler answers the request and returns true, or returns false to let the next one try. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The 403 message for a caller without a valid session, the same on every operation. */
export const SIGN_IN_AGAIN = 'You are not signed in, or your session has ended. Please sign in again.';

/** A request header's first value, or '' when it is absent. */
export function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** Answers below this size go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Sends `body` as JSON, compressed with the best encoding the request accepts once it is worth
 * it: a feed page is ~50 KB of JSON and ~8 KB compressed, a quarter second on a slow phone link.
 * Quick settings (brotli 4, gzip 6): these answers are made per request.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const raw = Buffer.from(JSON.stringify(body), 'utf8');
  const headers: Record<string, string | number> = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  };
  let sent = raw;
  if (raw.length >= COMPRESS_FROM_BYTES) {
    // Kept beside what CORS already named (Origin).
    const prior = res.getHeader('vary');
    headers.vary = prior ? `${String(prior)}, Accept-Encoding` : 'Accept-Encoding';
    const encoding = acceptedEncoding(res.req?.headers['accept-encoding'])[0];
    if (encoding === 'br') {
      sent = brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } });
    } else if (encoding === 'gzip') {
      sent = gzipSync(raw, { level: 6 });
    }
    if (encoding) headers['content-encoding'] = encoding;
  }
  headers['content-length'] = sent.length;
  res.writeHead(status, headers);
  res.end(sent);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { status: 'error', message });
}

/** The request headers the app sends to the portal and the live channel. */
export const ALLOWED_HEADERS =
  'socialID, Authorization, deviceID, pushID, versionCode, deviceOS, Content-Type';

/** Lets a browser page of this (already allowed) origin read the answer. */
export function allowCorsOrigin(res: ServerResponse, origin: string): void {
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'Origin');
}

/** Answers a CORS preflight for the app's GET and POST requests with its own headers. */
export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
  });
  res.end();
}

/** Reads the whole body, failing with 413 past the limit instead of buffering without end. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, 'The request is too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'The request is too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Parses a JSON object body; the app posts JSON as text/plain, so the content type is not checked.
 * Bytes that are not UTF-8 are refused rather than stored as replacement characters.
 */
export async function readJsonObject(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit);
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 text');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Whether the caller is on this machine (any loopback address, also IPv4 mapped into IPv6). */
export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/**
 * The origin of the browser page behind a request: its Origin header, else the origin of its
 * Referer; null when it names none (a program, not a page) or "" when it cannot be read.
 */
export function pageOrigin(req: IncomingMessage): string | null {
  const origin = header(req, 'origin');
  if (origin) return origin;
  const referer = header(req, 'referer');
  if (!referer) return null;
  try {
    return new URL(referer).origin;
  } catch {
    return '';
  }
}

/** Whether the body is declared as JSON ("application/json", any parameters). */
export function isJsonContentType(req: IncomingMessage): boolean {
  return header(req, 'content-type').split(';')[0].trim().toLowerCase() === 'application/json';
}

export interface DevCallerRules {
  /** Callers on other machines are allowed too (DEV_ENDPOINTS_REMOTE). */
  remote: boolean;
  /** The app's own origins: the server's and the configured dev servers'. */
  allowOrigin(origin: string): boolean;
}

/**
 * The check of every development endpoint: a caller on this machine (unless remote callers are
 * allowed), never a page of another site (a plain cross-site form could otherwise reset the
 * store), and for writes a JSON body, which a cross-site page cannot send without a preflight
 * that only the app's own origins pass.
 */
export function checkDevCaller(req: IncomingMessage, rules: DevCallerRules, write: boolean): void {
  if (!rules.remote && !isLoopback(req)) {
    throw new HttpError(403, 'Development endpoints answer only on this machine');
  }
  const origin = pageOrigin(req);
  if (origin !== null && !rules.allowOrigin(origin)) {
    throw new HttpError(403, "Development endpoints answer only the app's own pages");
  }
  if (write && !isJsonContentType(req)) {
    throw new HttpError(415, 'Send development requests as JSON (content-type: application/json)');
  }
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  query: URLSearchParams;
}

/** A portal route returns the JSON body of a 200 answer, or throws HttpError; `undefined` means it answered itself. */
export type Route = (ctx: Ctx) => unknown;

export class Router {
  private readonly routes = new Map<string, Route>();

  get(path: string, route: Route): this {
    this.routes.set(`GET ${path}`, route);
    return this;
  }

  post(path: string, route: Route): this {
    this.routes.set(`POST ${path}`, route);
    return this;
  }

  has(method: string, path: string): boolean {
    return this.routes.has(`${method} ${path}`);
  }

  /** True when a route of this path exists (for 405 answers). */
  knowsPath(path: string): boolean {
    return this.routes.has(`GET ${path}`) || this.routes.has(`POST ${path}`);
  }

  async dispatch(ctx: Ctx): Promise<boolean> {
    const method = ctx.req.method === 'HEAD' ? 'GET' : (ctx.req.method ?? 'GET');
    const route = this.routes.get(`${method} ${ctx.url.pathname}`);
    if (!route) {
      if (this.knowsPath(ctx.url.pathname)) {
        sendError(ctx.res, 405, 'Method not allowed');
        return true;
      }
      return false;
    }
    try {
      const body = await route(ctx);
      if (body !== undefined && !ctx.res.headersSent) sendJson(ctx.res, 200, body);
    } catch (e) {
      answerError(ctx.res, e);
    }
    return true;
  }
}

export function answerError(res: ServerResponse, e: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof HttpError) {
    sendError(res, e.status, e.message);
    return;
  }
  console.error('portal: unexpected error', e);
  sendError(res, 500, 'Internal server error');
}

// ---- parameters: a missing or ill-typed one answers 400 with a message ----

export function param(ctx: Ctx, name: string): string {
  const v = ctx.query.get(name);
  if (v === null) throw new HttpError(400, `Missing parameter "${name}"`);
  return v;
}

export function optionalParam(ctx: Ctx, name: string): string | null {
  return ctx.query.get(name);
}

export function nonEmptyParam(ctx: Ctx, name: string, maxLength = 500): string {
  const v = param(ctx, name).trim();
  if (v === '') throw new HttpError(400, `Parameter "${name}" must not be empty`);
  if (v.length > maxLength) throw new HttpError(400, `Parameter "${name}" is too long`);
  return v;
}

export function parseIntStrict(text: string): number | null {
  if (!/^-?\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

export function intParam(ctx: Ctx, name: string, min = -Infinity): number {
  const v = parseIntStrict(param(ctx, name));
  if (v === null) throw new HttpError(400, `Parameter "${name}" must be an integer`);
  if (v < min) throw new HttpError(400, `Parameter "${name}" must be ${min} or more`);
  return v;
}

export function boolParam(ctx: Ctx, name: string, fallback?: boolean): boolean {
  const v = ctx.query.get(name);
  if (v === null) {
    if (fallback !== undefined) return fallback;
    throw new HttpError(400, `Missing parameter "${name}"`);
  }
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw new HttpError(400, `Parameter "${name}" must be true or false`);
}

/** A list of integer ids joined with ","; absent or empty means no ids. */
export function idListParam(ctx: Ctx, name: string): number[] {
  const v = ctx.query.get(name);
  if (v === null || v.trim() === '') return [];
  return v.split(',').map((part) => {
    const n = parseIntStrict(part);
    if (n === null) throw new HttpError(400, `Parameter "${name}" must be a list of integers`);
    return n;
  });
}
