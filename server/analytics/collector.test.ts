import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANALYTICS_LIMITS, AnalyticsCollector } from './collector';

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

describe('bounds of what anyone may post', () => {
  const deep = (levels: number) => {
    let value: unknown = 'bottom';
    for (let i = 0; i < levels; i++) value = { inner: value };
    return value;
  };

  it.each([
    ['a post over its size bound', [event('big', { properties: { text: 'x'.repeat(10_000) } })], 30],
    [
      'an event over its size bound',
      [event('ok'), event('big', { properties: { text: 'x'.repeat(20_000) } })],
      1,
    ],
  ])('answers 413 with a message to %s and keeps nothing of it', async (_, batch, copies) => {
    const answer = await post(JSON.stringify({ events: Array.from({ length: copies }, () => batch).flat() }));
    expect(answer.status).toBe(413);
    expect(((await answer.json()) as { message: unknown }).message).toEqual(expect.any(String));
    expect(await events()).toEqual([]);
  });

  it('refuses an event nested deeper than its bound, and reading back keeps working', async () => {
    // Written as text: deeper than JSON.stringify itself can go.
    const levels = 20_000;
    const deepText = `${'{"inner":'.repeat(levels)}"bottom"${'}'.repeat(levels)}`;
    const deepEvent = JSON.stringify(event('deep', { properties: { a: 'DEEP' } })).replace(
      '"DEEP"',
      deepText,
    );
    const answer = await post(`{"events":[${JSON.stringify(event('flat'))},${deepEvent}]}`);
    expect(await answer.json()).toMatchObject({ accepted: 1, rejected: 1 });
    const read = await fetch(`${base}/analytics/events`);
    expect(read.status).toBe(200);
    expect(((await read.json()) as { events: { name: string }[] }).events.map((e) => e.name)).toEqual([
      'flat',
    ]);
    // Exactly at the bound is still an event.
    const nested = event('nested', { properties: deep(ANALYTICS_LIMITS.maxDepth - 2) });
    expect(await (await post(JSON.stringify({ events: [nested] }))).json()).toMatchObject({ accepted: 1 });
  });

  it('keeps the stored events within its memory budget, dropping the oldest', () => {
    const budget = 100_000;
    const small = new AnalyticsCollector(5000, () => true, budget);
    for (let i = 0; i < 40; i++) small.add([event(`e${i}`, { properties: { text: 'x'.repeat(10_000) } })]);
    expect(small.bytes()).toBeLessThanOrEqual(budget);
    expect(JSON.stringify(small.list()).length).toBeLessThanOrEqual(budget);
    const names = small.list().map((e) => e.name);
    expect(names.length).toBeGreaterThan(5);
    expect(names[names.length - 1]).toBe('e39');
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
