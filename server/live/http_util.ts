// Small node:http helpers shared by the live channel, documents, static and analytics handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody, sendError } from '../http';

// The portal's own helpers, so both servers answer alike and throw one error class.
export {
  allowCorsOrigin,
  answerPreflight,
  HttpError,
  readBody,
  sendError,
  sendJson,
  type RouteHandler,
} from '../http';

/** Parses a JSON object body; the app posts JSON as text/plain, so the content type is not checked. */
export async function readJsonObject(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The raw path of the request, still percent-encoded, without the query. */
export function rawPath(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://localhost').searchParams;
}

export function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** Answers a handler's failure: HttpErrors with their status, anything else as a logged 500. */
export function answerFailure(res: ServerResponse, error: unknown, where: string): void {
  if (error instanceof HttpError) {
    if (!res.headersSent) sendError(res, error.status, error.message);
    else res.end();
    return;
  }
  console.error(`${where} failed:`, error);
  if (!res.headersSent) sendError(res, 500, 'Something went wrong, please try again later');
  else res.end();
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
