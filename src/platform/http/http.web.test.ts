/*
 * Runs FetchHttpTransport against real servers on localhost. The first group checks that the time
 * limit covers the body as well as the headers. The second executes the generated page script with
 * a plain object as its window, then lets the transport look for the early request in that same
 * object. Its server numbers the requests it receives, so an answer's number tells which request
 * produced it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EARLY_REQUEST_KEY, earlyRequestScript, takeEarlyRequest, type EarlyRequest } from './early_request';
import type { HttpResponse } from './http';
import { FetchHttpTransport } from './http.web';

describe('FetchHttpTransport timeout', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // Answers /slow never (headers only, body held open), everything else at once.
    server = createServer((req, res) => {
      // Headers and part of the body go out, but end() is not called. fetch therefore resolves and
      // the client stays stuck reading the body, which is the phase the timeout must also cover.
      if (req.url === '/slow') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"partial":');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // close() on its own waits for connections with an unfinished answer; dropping them first lets
    // the server shut down.
    server.closeAllConnections();
    server.close();
  });

  it('fails a request whose body never completes, and still serves prompt answers', async () => {
    // Long enough that a loaded machine still answers /fast within it (300 ms failed there).
    const transport = new FetchHttpTransport(2000);
    const ok = await transport.request('GET', `${base}/fast`, {});
    expect(new TextDecoder().decode(ok.bodyBytes)).toBe('{"ok":true}');
    // The body never completes, so only the transport's own timeout can end this request.
    await expect(transport.request('GET', `${base}/slow`, {})).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});

describe('a request started early by the page', () => {
  let server: Server;
  let base: string;
  // Shared by the server and the tests of this group. A request is pushed before it is answered,
  // so the length at that moment is its number, counting from 1.
  const seen: { url: string; auth: string | undefined }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url ?? '', auth: req.headers.authorization });
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'x-answer': String(seen.length),
      });
      res.end(JSON.stringify({ answer: seen.length }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  /** Runs the page's inline script against `scope` as its window, with the page at `origin`. */
  function runPageScript(scope: Record<string, unknown>, portal: string, origin: string): void {
    // The two parameters shadow the names window and location inside the script, so it writes its
    // request into `scope`. fetch and AbortSignal are still Node's own globals.
    new Function('window', 'location', earlyRequestScript(portal, '/jobs/v1/master_data', 5000))(scope, {
      origin,
    });
  }

  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it('is taken over once by the same GET without headers; other requests ask for themselves', async () => {
    // Empties the array in place, because the server's handler holds the same one; the expected
    // numbers below rely on starting from zero.
    seen.length = 0;
    const scope: Record<string, unknown> = {};
    runPageScript(scope, '', base);
    // The default lookup reads globalThis, where this script run left nothing, so the lookup is
    // pointed at `scope`.
    const transport = new FetchHttpTransport(5000, (url) => takeEarlyRequest(url, scope));
    const url = `${base}/jobs/v1/master_data`;
    // Waiting here makes the early request number 1 before any other is sent.
    await (scope[EARLY_REQUEST_KEY] as EarlyRequest).response;
    expect(seen).toHaveLength(1);

    const others: [string, () => Promise<HttpResponse>][] = [
      // Other headers (a signed-in identity) or another address: not what the page asked for.
      ['with headers', () => transport.request('GET', url, { Authorization: 'token' })],
      ['another address', () => transport.request('GET', `${base}/jobs/v1/other`, {})],
      ['a POST', () => transport.request('POST', url, {}, '{}')],
    ];
    // The requests run one after another to keep the numbers predictable: index 0 gets answer 2,
    // then 3 and 4. None of them may use up the early request.
    for (const [i, [what, ask]] of others.entries()) {
      expect(JSON.parse(text((await ask()).bodyBytes)), what).toEqual({ answer: i + 2 });
    }
    // Answer 1 is the response the script asked for, so this call caused no new request on the
    // server.
    const taken = await transport.request('GET', url, {});
    expect(JSON.parse(text(taken.bodyBytes))).toEqual({ answer: 1 });
    expect(taken.headers['content-type']).toBe('application/json; charset=utf-8');
    // Once only: the next identical request is a new one.
    expect(JSON.parse(text((await transport.request('GET', url, {})).bodyBytes))).toEqual({ answer: 5 });
    // One script run and five transport calls leave five entries, since the call that took the
    // early response over sent nothing.
    expect(seen.map((s) => s.url)).toEqual([
      '/jobs/v1/master_data',
      '/jobs/v1/master_data',
      '/jobs/v1/other',
      '/jobs/v1/master_data',
      '/jobs/v1/master_data',
    ]);
    expect(seen[1].auth).toBe('token');
  });

  it("asks the build's portal when one is set, else the page's origin", () => {
    // Each row holds the portal, the page's origin and the expected address. The second portal
    // ends in a slash, which the script strips so that the path does not start with two.
    const cases: [string, string, string][] = [
      ['', 'https://app.example', 'https://app.example/jobs/v1/master_data'],
      [`${base}/`, 'https://app.example', `${base}/jobs/v1/master_data`],
    ];
    for (const [portal, origin, expected] of cases) {
      const scope: Record<string, unknown> = {};
      runPageScript(scope, portal, origin);
      // The script stores its entry synchronously, so the address can be checked at once without
      // waiting for any answer.
      const early = scope[EARLY_REQUEST_KEY] as EarlyRequest;
      expect(early.url).toBe(expected);
      early.response.catch(() => undefined);
    }
  });

  it("hands the early request's failure to the request that takes it over", async () => {
    // A port nothing listens on: the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // The server was opened just to learn a free port. The script must wait until it has fully
    // closed, or the connection might still be accepted.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const scope: Record<string, unknown> = {};
    runPageScript(scope, '', origin);
    const transport = new FetchHttpTransport(5000, (url) => takeEarlyRequest(url, scope));
    // The script attaches its own empty catch, but that handles a derived promise; the stored one
    // still rejects for whoever awaits it.
    await expect(transport.request('GET', `${origin}/jobs/v1/master_data`, {})).rejects.toThrow();
    // The entry is removed when taken, before its outcome is known, so a repeat after a failure
    // would send a new request.
    expect(scope[EARLY_REQUEST_KEY]).toBeUndefined();
  });
});
