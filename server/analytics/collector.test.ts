import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsCollector } from './collector';

let server: Server;
let base: string;
const collector = new AnalyticsCollector(3);

beforeAll(async () => {
  server = createServer(async (req, res) => {
    if (!(await collector.handle(req, res))) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => collector.clear());

const event = (name: string, extra: Record<string, unknown> = {}) => ({
  kind: 'event',
  name,
  properties: { from: 'details' },
  userId: 'u1',
  deviceId: 'd1',
  time: 1_700_000_000_000,
  ...extra,
});

function post(body: string) {
  return fetch(`${base}/analytics/collect`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  });
}

async function events(): Promise<unknown[]> {
  return ((await (await fetch(`${base}/analytics/events`)).json()) as { events: unknown[] }).events;
}

describe('analytics collector', () => {
  it('keeps posted events in arrival order and clears them on DELETE', async () => {
    await post(JSON.stringify({ events: [event('a'), { ...event('/home'), kind: 'screen' }] }));
    await post(JSON.stringify({ events: [event('b')] }));
    expect((await events()).map((e) => (e as { name: string }).name)).toEqual(['a', '/home', 'b']);
    await fetch(`${base}/analytics/events`, { method: 'DELETE' });
    expect(await events()).toEqual([]);
  });

  it('keeps only the newest events within its bound', async () => {
    await post(JSON.stringify({ events: ['1', '2', '3', '4', '5'].map((n) => event(n)) }));
    expect((await events()).map((e) => (e as { name: string }).name)).toEqual(['3', '4', '5']);
  });

  it.each([
    ['a kind other than event or screen', { kind: 'click' }],
    ['an empty name', { name: '' }],
    ['properties that are a list', { properties: [] }],
    ['a numeric user id', { userId: 7 }],
    ['a time that is text', { time: 'now' }],
  ])('drops an event with %s and keeps the rest of the batch', async (_, change) => {
    const answer = await post(JSON.stringify({ events: [event('good'), event('bad', change)] }));
    expect(await answer.json()).toMatchObject({ accepted: 1, rejected: 1 });
    expect((await events()).map((e) => (e as { name: string }).name)).toEqual(['good']);
  });

  it('answers 400 for a body that is not a batch', async () => {
    expect((await post('not json')).status).toBe(400);
    expect((await post('{"event":[]}')).status).toBe(400);
  });
});

describe('reading the events back', () => {
  it('is refused to callers the collector does not trust, while posting stays open', async () => {
    const guarded = new AnalyticsCollector(10, () => false);
    const other = createServer(async (req, res) => {
      if (!(await guarded.handle(req, res))) res.writeHead(404).end();
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    try {
      const posted = await fetch(`${url}/analytics/collect`, {
        method: 'POST',
        body: JSON.stringify({ events: [event('x')] }),
      });
      expect(posted.status).toBe(200);
      expect((await fetch(`${url}/analytics/events`)).status).toBe(403);
      expect((await fetch(`${url}/analytics/events`, { method: 'DELETE' })).status).toBe(403);
      expect(guarded.list()).toHaveLength(1);
    } finally {
      await new Promise<void>((r) => other.close(() => r()));
    }
  });
});
