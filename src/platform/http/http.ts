// The HTTP transport the server client runs over: one request in, the whole answer out.
// Network failures (no route, DNS, TLS, refused) reject with the transport's own error.

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export interface HttpTransport {
  /** `body` is sent as UTF-8 text labelled "text/plain; charset=utf-8" unless the headers name a type. */
  request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse>;
}

declare module '../index' {
  interface Platform {
    http: HttpTransport;
  }
}
