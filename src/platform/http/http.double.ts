import type { HttpMethod, HttpResponse, HttpTransport } from './http';

export interface SentRequest {
  method: HttpMethod;
  url: URL;
  headers: Record<string, string>;
  body?: string;
}

export interface DoubleAnswer {
  status: number;
  /** JSON-encoded unless it is already text. */
  body?: unknown;
  contentType?: string;
}

/**
 * For controller tests that need an answer without a server. The server client's own tests
 * talk to real servers on localhost instead.
 */
export class HttpDouble implements HttpTransport {
  readonly sent: SentRequest[] = [];

  constructor(
    private answer: (req: SentRequest) => DoubleAnswer | Promise<DoubleAnswer> = () => ({
      status: 200,
      body: {},
    }),
  ) {}

  /** Answers every later request with `answer`; throwing in it acts as a network failure. */
  handle(answer: (req: SentRequest) => DoubleAnswer | Promise<DoubleAnswer>): void {
    this.answer = answer;
  }

  async request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    const req: SentRequest = { method, url: new URL(url), headers: { ...headers }, body };
    this.sent.push(req);
    const a = await this.answer(req);
    const text = typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body);
    return {
      status: a.status,
      headers: { 'content-type': a.contentType ?? 'application/json' },
      bodyBytes: new TextEncoder().encode(text),
    };
  }
}
