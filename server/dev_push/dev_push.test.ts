/*
 * Exercises the development push endpoints over a real loopback HTTP server, partly through the
 * app's DevPushChannel client and partly with plain requests. The hooks build a fresh push
 * instance and server for each test and share them through push, server and base, so no
 * subscription carries over. The account lookup reads the shared mayaId when a send arrives, which
 * lets a test link an id to the account after registering it. One test calls handle directly
 * instead, because it needs a foreign remote address.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevPush, DEV_PUSH_LIMITS, type DevPush } from './index';
import { DevPushChannel } from '../../src/platform/push/dev_channel';
import type { PushNotification } from '../../src/platform/push/push';

let push: DevPush;
let server: Server;
let base: string;

beforeEach(async () => {
  push = createDevPush({ pushIdsOf: (social) => (social === 'maya' ? [mayaId] : []) });
  server = createServer(async (req, res) => {
    // handle resolves to false for a path that is not its own; without this answer the client
    // would wait.
    if (!(await push.handle(req, res))) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev_push`;
});

afterEach(async () => {
  push.close();
  // server.close waits for open connections, so they are cut first; an open event stream would
  // hold up the teardown.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let mayaId = '';

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * Polls about every 5 ms and throws after 3 seconds, so a notification that does not arrive fails
 * with a clear error.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('development push channel', () => {
  it('assigns a random id, keeps a well-formed one the app holds, and refuses a bad request', async () => {
    const channel = new DevPushChannel({ baseUrl: base });
    const id = await channel.register('app', null);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await channel.register('app', id)).toBe(id);
    expect(await channel.register('app', 'x; DROP')).not.toBe('x; DROP');
    // The body carries an id but no app_id, which the server requires.
    expect((await post('/subscriptions', { id })).status).toBe(400);
  });

  it('streams notifications with their data to the app, by subscription or by account', async () => {
    const channel = new DevPushChannel({ baseUrl: base });
    const id = await channel.register('app', null);
    mayaId = id;
    const got: PushNotification[] = [];
    const abort = new AbortController();
    let open = false;
    const listening = channel.listen(
      id,
      (n) => got.push(n),
      abort.signal,
      () => (open = true),
    );
    // Sending before the stream is open would queue the message, and the delivered count below
    // would be 0 instead of 1.
    await until(() => open);
    const first = await post('/send', {
      subscription_id: id,
      title: 'New jobs',
      data: { route: 'jobProviders' },
    });
    expect(first.json).toMatchObject({ delivered: 1, queued: 0 });
    // Leaves out title and data on purpose: the expectations below check the default title and the
    // null data.
    await post('/send', { social_id: 'maya', body: 'Hi' });
    await until(() => got.length === 2);
    abort.abort();
    await listening;
    expect(got[0]).toMatchObject({ title: 'New jobs', additionalData: { route: 'jobProviders' } });
    expect(got[1]).toMatchObject({ title: 'Carvelo', body: 'Hi', additionalData: null });
    // The server adds a running counter to the time in the id, so two sends within one millisecond
    // still differ.
    expect(got[0].notificationId).not.toBe(got[1].notificationId);
  });

  it('queues for a subscription without a stream and delivers on connect', async () => {
    const channel = new DevPushChannel({ baseUrl: base });
    const id = await channel.register('app', null);
    expect((await post('/send', { subscription_id: id, data: { route: 'queries' } })).json).toMatchObject({
      delivered: 0,
      queued: 1,
    });
    const got: PushNotification[] = [];
    const abort = new AbortController();
    const listening = channel.listen(id, (n) => got.push(n), abort.signal);
    // No wait for the open callback is needed here, because the server writes the queued messages
    // as soon as the stream connects.
    await until(() => got.length === 1);
    abort.abort();
    await listening;
    expect(got[0].additionalData).toEqual({ route: 'queries' });
  });

  it('rejects data that is not an object and unknown streams', async () => {
    // An array also has typeof "object", so the server tests for it separately; the 400 comes
    // before the subscription is looked up.
    expect((await post('/send', { subscription_id: 'a', data: [1] })).status).toBe(400);
    const r = await fetch(`${base}/subscriptions/${'0'.repeat(32)}/events`);
    expect(r.status).toBe(404);
  });

  it('refuses to send for callers on other machines', async () => {
    const req = Object.assign(Readable.from([Buffer.from('{"subscription_id":"x"}')]), {
      method: 'POST',
      url: '/dev_push/send',
      headers: {},
      socket: { remoteAddress: '10.1.2.3' },
    });
    let status = 0;
    const res = { writeHead: (s: number) => void (status = s), end: () => {} };
    // A refused request still counts as handled, so the result is true and the status carries the
    // refusal.
    expect(await push.handle(req as unknown as IncomingMessage, res as unknown as ServerResponse)).toBe(true);
    expect(status).toBe(403);
  });

  it('keeps a bounded number of subscriptions per app, dropping the longest unused and ending their streams', async () => {
    const other = (await post('/subscriptions', { app_id: 'other-app' })).json.id as string;
    const first = (await post('/subscriptions', { app_id: 'app' })).json.id as string;
    const stream = await fetch(`${base}/subscriptions/${first}/events`);
    expect(stream.status).toBe(200);
    const ids: string[] = [];
    // With the first one, this makes 211 registrations against a limit of 200, so 11 go: first,
    // then ids[0] to ids[9]. Opening the stream marked first as used, but that was before these
    // newer ones.
    for (let i = 0; i < DEV_PUSH_LIMITS.perApp + 10; i++) {
      ids.push((await post('/subscriptions', { app_id: 'app' })).json.id as string);
    }
    // The dropped subscription's stream ends, and its id is unknown from now on.
    const reader = stream.body!.getReader();
    // Reads until the server ends the stream; if the subscription were not dropped, this loop
    // would not finish.
    while (!(await reader.read()).done);
    expect((await fetch(`${base}/subscriptions/${first}/events`)).status).toBe(404);
    // Sending to an unknown id is not an error: both counts are 0, whereas a live subscription
    // without a stream reports queued 1.
    expect((await post('/send', { subscription_id: ids[0] })).json).toMatchObject({
      delivered: 0,
      queued: 0,
    });
    // The newest of this app and the other app's subscription stay.
    const newest = ids[ids.length - 1];
    expect((await post('/send', { subscription_id: newest })).json).toMatchObject({ queued: 1 });
    expect((await post('/send', { subscription_id: other })).json).toMatchObject({ queued: 1 });
  });
});
