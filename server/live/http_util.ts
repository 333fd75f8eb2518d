// Small node:http helpers shared by the live channel, documents, static and analytics handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendError } from '../http';

// The portal's own helpers, so both servers answer alike and throw one error class.
export {
  allowCorsOrigin,
  answerPreflight,
  checkDevCaller,
  header,
  HttpError,
  isLoopback,
  listen,
  readBody,
  readJsonObject,
  sendError,
  sendJson,
  SIGN_IN_AGAIN,
  type RouteHandler,
} from '../http';

/** The raw path of the request, still percent-encoded, without the query. */
export function rawPath(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://localhost').searchParams;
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
