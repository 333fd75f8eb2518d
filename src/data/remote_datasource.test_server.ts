// A small recording HTTP server for the server client's tests: it keeps every request it
// receives and answers each by a handler the test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text after "?", as it arrived. */
  rawQuery: string;
  /** The decoded query pairs, in order. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status: number;
  body?: string | Buffer;
  contentType?: string;
}

export type Handler = (req: RecordedRequest) => Answer;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  /** Resolves when `count` requests have arrived. */
  waitFor(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let handler: Handler = () => ({ status: 200, body: '{}', contentType: 'application/json' });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = req.url ?? '/';
      // Only the first "?" splits the target: "/a?b=1?c" gives path "/a" and raw query "b=1?c".
      const q = target.indexOf('?');
      const rawQuery = q >= 0 ? target.slice(q + 1) : '';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: q >= 0 ? target.slice(0, q) : target,
        rawQuery,
        query: [...new URLSearchParams(rawQuery)],
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a handler that reads `requests` finds its own request
      // last, and waiters are released even when the handler throws.
      requests.push(recorded);
      // `filter` returns a new array, so removing entries from `waiters` inside the loop skips
      // none.
      for (const w of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
      let answer: Answer;
      try {
        answer = handler(recorded);
      } catch (error) {
        // A throwing handler still yields an answer, with the error's text as body, so the client
        // under test is not left hanging.
        answer = { status: 599, body: String(error) };
      }
      const headers: Record<string, string> = {};
      if (answer.contentType) headers['content-type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h;
    },
    waitFor(count) {
      // `count` is a total since the server started, not since this call: after two requests,
      // `waitFor(3)` waits for one more and `waitFor(2)` resolves at once.
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      // `close` calls back only when no connection remains, so kept-alive or unanswered ones are
      // cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export function json(status: number, value: unknown, contentType = 'application/json'): Answer {
  return { status, body: JSON.stringify(value), contentType };
}
