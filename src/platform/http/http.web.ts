import { REQUEST_TIMEOUT_MS, takeEarlyRequest } from './early_request';
import type { HttpMethod, HttpResponse, HttpTransport } from './http';

// fetch is global in browsers and in Node 20, so this one transport serves the app and the
// integration tests alike.
export class FetchHttpTransport implements HttpTransport {
  /**
   * A request that gets no whole answer within `timeoutMs` fails with a TimeoutError, so no
   * screen waits forever on a server that stopped answering.
   */
  constructor(
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    /** The request index.html started for `url`, if any (see early_request.ts). */
    private readonly takeEarly: (url: string) => Promise<Response> | null = takeEarlyRequest,
  ) {}

  async request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    const sent = new Headers(headers);
    if (body !== undefined && !sent.has('content-type')) {
      sent.set('content-type', 'text/plain; charset=utf-8');
    }
    // Only a request the early one could stand for: a GET without headers or body.
    const early =
      method === 'GET' && body === undefined && Object.keys(headers).length === 0
        ? this.takeEarly(url)
        : null;
    const answer = await (early ??
      fetch(url, {
        method,
        headers: sent,
        body,
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      }));
    const received: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      received[name.toLowerCase()] = value;
    });
    const bodyBytes = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, headers: received, bodyBytes };
  }
}

export const webHttp: HttpTransport = new FetchHttpTransport();
