import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './http.web';

describe('FetchHttpTransport timeout', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // Answers /slow never (headers only, body held open), everything else at once.
    server = createServer((req, res) => {
      if (req.url === '/slow') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"partial":');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('fails a request whose body never completes, and still serves prompt answers', async () => {
    const transport = new FetchHttpTransport(300);
    const ok = await transport.request('GET', `${base}/fast`, {});
    expect(new TextDecoder().decode(ok.bodyBytes)).toBe('{"ok":true}');
    // The body never completes, so only the transport's own timeout can end this request.
    await expect(transport.request('GET', `${base}/slow`, {})).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
