import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevPush, type DevPush } from '../../../server/dev_push/index';
import type { PushForegroundEvent } from './push';
import { createWebPush } from './push.web';

// The web client over the reference server's development channel, in Node: no service worker
// and no notification permission here, so only delivery and the listeners are exercised.
let devPush: DevPush;
let server: Server;
let channelUrl: string;
let subscriptions: number;
const clients: { close(): void }[] = [];
const client = () => {
  const c = createWebPush({ channelUrl });
  clients.push(c);
  return c;
};

beforeEach(async () => {
  subscriptions = 0;
  devPush = createDevPush();
  server = createServer(async (req, res) => {
    if (req.url === '/dev_push/subscriptions') subscriptions++;
    if (!(await devPush.handle(req, res))) res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  channelUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev_push`;
  vi.stubGlobal('document', { visibilityState: 'visible' });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  vi.unstubAllGlobals();
  devPush.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

async function until<T>(read: () => T | undefined | null, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== null) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('web push client over the development channel', () => {
  it('asks for nothing before consent, then gets an id and hands notifications in front to the listeners', async () => {
    const push = client();
    const ids: (string | null)[] = [];
    push.addSubscriptionObserver((id) => ids.push(id));
    await push.initialize('app-id');
    await new Promise((r) => setTimeout(r, 50));
    expect(subscriptions).toBe(0);

    push.setConsentGiven(true);
    const id = await until(() => ids[0]);
    expect(push.subscriptionId()).toBe(id);

    const events: PushForegroundEvent[] = [];
    push.addForegroundListener((e) => {
      e.preventDefault();
      events.push(e);
    });
    await until(() =>
      devPush.send(id, { title: 'T', body: 'B', additionalData: { route: 'queries' } }).delivered ? 1 : null,
    );
    const event = await until(() => events[0]);
    expect(event.notification).toMatchObject({ title: 'T', body: 'B', additionalData: { route: 'queries' } });
  });

  it('a notification while the app is in the background reaches no foreground listener', async () => {
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    const push = client();
    let foreground = 0;
    push.addForegroundListener(() => foreground++);
    const ids: string[] = [];
    push.addSubscriptionObserver((id) => id && ids.push(id));
    await push.initialize('app-id');
    push.setConsentGiven(true);
    const id = await until(() => ids[0]);
    await until(() =>
      devPush.send(id, { title: 'T', body: '', additionalData: null }).delivered ? 1 : null,
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(foreground).toBe(0);
  });
});
