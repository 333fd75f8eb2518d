import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DevPushChannel,
  EventStreamParser,
  parseNotification,
  UnknownSubscriptionError,
} from './dev_channel';
import type { PushNotification } from './push';

describe('EventStreamParser', () => {
  it.each([
    ['one chunk', ['event: notification\ndata: {"a":1}\n\n']],
    ['split mid-line', ['event: noti', 'fication\ndata: {"a"', ':1}\n', '\n']],
    ['CRLF split between CR and LF', ['event: notification\r', '\ndata: {"a":1}\r\n\r', '\n']],
  ])('reassembles an event from %s', (_name, chunks) => {
    const seen: [string, string][] = [];
    const parser = new EventStreamParser((e, d) => seen.push([e, d]));
    for (const c of chunks) parser.push(c);
    expect(seen).toEqual([['notification', '{"a":1}']]);
  });

  it('joins data lines, skips comments and defaults the event name', () => {
    const seen: [string, string][] = [];
    const parser = new EventStreamParser((e, d) => seen.push([e, d]));
    parser.push(': keep-alive\n\ndata: one\ndata: two\n\n');
    expect(seen).toEqual([['message', 'one\ntwo']]);
  });
});

describe('parseNotification', () => {
  it('keeps the sender data object and drops malformed input', () => {
    expect(
      parseNotification('{"notificationId":"n","title":"T","body":"B","additionalData":{"route":"queries"}}'),
    ).toEqual({
      notificationId: 'n',
      title: 'T',
      body: 'B',
      additionalData: { route: 'queries' },
    });
    expect(parseNotification('{"notificationId":"n","additionalData":[1]}')?.additionalData).toBeNull();
    expect(parseNotification('{"title":"no id"}')).toBeNull();
    expect(parseNotification('not json')).toBeNull();
  });
});

describe('DevPushChannel against a local server', () => {
  let server: Server;
  let base: string;
  let streams: ServerResponse[];
  let connections: number;
  let known: Set<string>;

  beforeEach(async () => {
    streams = [];
    connections = 0;
    known = new Set(['sub-1']);
    server = createServer((req, res) => {
      if (req.method === 'POST' && req.url === '/dev_push/subscriptions') {
        let body = '';
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          const { id } = JSON.parse(body) as { id: string | null };
          const given = id && known.has(id) ? id : 'sub-new';
          known.add(given);
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id: given }));
        });
        return;
      }
      const m = /^\/dev_push\/subscriptions\/([^/]+)\/events$/.exec(req.url ?? '');
      if (m && known.has(decodeURIComponent(m[1]))) {
        connections++;
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write(': open\n\n');
        streams.push(res);
        return;
      }
      res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev_push`;
  });

  afterEach(async () => {
    for (const s of streams) s.destroy();
    await new Promise((r) => server.close(r));
  });

  it('keeps a known id and replaces an unknown one', async () => {
    const channel = new DevPushChannel({ baseUrl: base });
    expect(await channel.register('app', 'sub-1')).toBe('sub-1');
    expect(await channel.register('app', 'forgotten')).toBe('sub-new');
  });

  it('delivers streamed notifications and reconnects after the stream is lost', async () => {
    const channel = new DevPushChannel({ baseUrl: base, retryMs: 20 });
    const got: PushNotification[] = [];
    const abort = new AbortController();
    const opened: number[] = [];
    const done = channel.listen(
      'sub-1',
      (n) => got.push(n),
      abort.signal,
      () => opened.push(Date.now()),
    );
    await until(() => streams.length === 1);
    streams[0].write(
      'event: notification\ndata: {"notificationId":"a","additionalData":{"route":"preferences"}}\n\n',
    );
    await until(() => got.length === 1);
    streams[0].destroy();
    await until(() => streams.length === 2);
    streams[1].write('event: notification\ndata: {"notificationId":"b"}\n\n');
    await until(() => got.length === 2);
    abort.abort();
    await done;
    expect(got.map((n) => [n.notificationId, n.additionalData])).toEqual([
      ['a', { route: 'preferences' }],
      ['b', null],
    ]);
    expect(connections).toBe(2);
    expect(opened).toHaveLength(2);
  });

  it('reports a subscription the server does not know', async () => {
    const channel = new DevPushChannel({ baseUrl: base, retryMs: 20 });
    await expect(channel.listen('nobody', () => {}, new AbortController().signal)).rejects.toBeInstanceOf(
      UnknownSubscriptionError,
    );
  });
});

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
