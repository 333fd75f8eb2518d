import type { HttpMethod, HttpResponse, HttpTransport } from './http';

// fetch is global in browsers and in Node 20, so this one transport serves the app and the
// integration tests alike.
export class FetchHttpTransport implements HttpTransport {
  /**
   * A request that gets no whole answer within `timeoutMs` fails with a TimeoutError, so no
   * screen waits forever on a server that stopped answering. Generous: CV writing is slow.
   */
  constructor(private readonly timeoutMs = 120_000) {}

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
    const signal = AbortSignal.timeout(this.timeoutMs);
    const answer = await fetch(url, {
      method,
      headers: sent,
      body,
      credentials: 'omit',
      cache: 'no-store',
      signal,
    });
    const received: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      received[name.toLowerCase()] = value;
    });
    const bodyBytes = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, headers: received, bodyBytes };
  }
}

export const webHttp: HttpTransport = new FetchHttpTransport();
