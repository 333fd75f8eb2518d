// Development push delivery: a machine without internet reaches no push service, so this
// channel stands in for one. It assigns push subscription ids to running apps and streams
// notifications (title, body, additional data) to them as server-sent events.
//   POST /dev_push/subscriptions        {"app_id", "id"?}  -> {"id"}
//   GET  /dev_push/subscriptions/:id/events                -> text/event-stream
//   POST /dev_push/send  {"subscription_id" | "social_id", "title"?, "body"?, "data"?}
//                                                          -> {"delivered", "queued"}
// Ids are random 128-bit values (like a push endpoint, the id is what addresses a device).
// Registering and sending are development endpoints: callers on this machine only, never pages
// of other sites, JSON bodies. The app registers before it signs in (the id goes with the
// sign-in), so there is no account to check; subscriptions are bounded per "app_id" (200) and in
// all (2000), and the longest unused go first (their streams end, the app registers again).
// A notification for a subscription with no open stream waits (at most 20 per id, for an hour)
// and goes out when the app connects.
// Exports: createDevPush(options) => DevPush, mountDevPush(portal).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { checkDevCaller, HttpError, readJsonObject, sendJson } from '../http';

const PREFIX = '/dev_push';
const ID = /^[0-9a-f]{32}$/;
const MAX_QUEUE = 20;
const QUEUE_TTL_MS = 60 * 60 * 1000;
const HEARTBEAT_MS = 15_000;
export const DEV_PUSH_LIMITS = { perApp: 200, total: 2000, streamsPerSubscription: 5 };

export interface PushMessage {
  notificationId: string;
  title: string;
  body: string;
  additionalData: Record<string, unknown> | null;
}

interface Subscription {
  appId: string;
  streams: Set<ServerResponse>;
  queue: { message: PushMessage; at: number }[];
}

export interface DevPushOptions {
  /** Finds the push ids stored for an account (from sign-in); optional. */
  pushIdsOf?: (socialId: string) => string[];
  /** Allows registering and sending from other machines (never by default). */
  remoteSend?: boolean;
  /** The app's own page origins; other pages are refused (default: none, only programs). */
  allowOrigin?: (origin: string) => boolean;
  now?: () => number;
}

export interface DevPush {
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Delivers to one subscription; returns whether an open stream took it (else it is queued). */
  send(
    subscriptionId: string,
    message: Omit<PushMessage, 'notificationId'>,
  ): { delivered: number; queued: number };
  close(): void;
}

/** The JSON object body, or null when there is none (too large, not JSON, not an object). */
function jsonObject(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  return readJsonObject(req, 16 * 1024).catch(() => null);
}

const short = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');

export function createDevPush(options: DevPushOptions = {}): DevPush {
  const now = options.now ?? Date.now;
  const subs = new Map<string, Subscription>();
  let counter = 0;

  const rules = { remote: options.remoteSend === true, allowOrigin: options.allowOrigin ?? (() => false) };

  const drop = (id: string) => {
    const s = subs.get(id);
    if (!s) return;
    subs.delete(id);
    for (const res of s.streams) res.end();
  };

  /** Marks the subscription as just used: the map's order is oldest use first. */
  const touch = (id: string, s: Subscription) => {
    subs.delete(id);
    subs.set(id, s);
  };

  const register = (id: string, appId: string): void => {
    const known = subs.get(id);
    if (known && known.appId === appId) {
      touch(id, known);
      return;
    }
    if (known) drop(id);
    let ofApp = 0;
    for (const s of subs.values()) if (s.appId === appId) ofApp++;
    for (const [oldId, s] of subs) {
      if (ofApp < DEV_PUSH_LIMITS.perApp && subs.size < DEV_PUSH_LIMITS.total) break;
      if (s.appId !== appId && subs.size < DEV_PUSH_LIMITS.total) continue;
      if (s.appId === appId) ofApp--;
      drop(oldId);
    }
    subs.set(id, { appId, streams: new Set(), queue: [] });
  };

  const write = (res: ServerResponse, message: PushMessage) =>
    res.write(`event: notification\ndata: ${JSON.stringify(message)}\n\n`);

  const heartbeat = setInterval(() => {
    for (const s of subs.values()) for (const res of s.streams) res.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  const send: DevPush['send'] = (id, content) => {
    const s = subs.get(id);
    if (!s) return { delivered: 0, queued: 0 };
    const message: PushMessage = { notificationId: `dev-${now()}-${++counter}`, ...content };
    if (s.streams.size > 0) {
      for (const res of s.streams) write(res, message);
      return { delivered: s.streams.size, queued: 0 };
    }
    s.queue.push({ message, at: now() });
    if (s.queue.length > MAX_QUEUE) s.queue.shift();
    return { delivered: 0, queued: 1 };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(`${PREFIX}/`)) return false;
    const path = url.pathname.slice(PREFIX.length);

    if (req.method === 'POST' && (path === '/subscriptions' || path === '/send')) {
      try {
        checkDevCaller(req, rules, true);
      } catch (error) {
        const e = error as HttpError;
        sendJson(res, e.status, { status: 'error', message: e.message });
        return true;
      }
    }

    if (req.method === 'POST' && path === '/subscriptions') {
      const body = await jsonObject(req);
      if (!body || typeof body.app_id !== 'string' || body.app_id === '' || body.app_id.length > 200) {
        sendJson(res, 400, { status: 'error', message: '"app_id" must be a non-empty text' });
        return true;
      }
      // A well-formed id the app already holds is kept, so a device keeps one id across restarts.
      const id = typeof body.id === 'string' && ID.test(body.id) ? body.id : randomBytes(16).toString('hex');
      register(id, body.app_id);
      sendJson(res, 200, { id });
      return true;
    }

    const events = /^\/subscriptions\/([^/]+)\/events$/.exec(path);
    if (req.method === 'GET' && events) {
      const id = decodeURIComponent(events[1]);
      const s = ID.test(id) ? subs.get(id) : undefined;
      if (!s) {
        sendJson(res, 404, { status: 'error', message: 'Unknown subscription' });
        return true;
      }
      touch(id, s);
      // A few open streams per device are plenty; the oldest gives way.
      if (s.streams.size >= DEV_PUSH_LIMITS.streamsPerSubscription) {
        const oldest = s.streams.values().next().value!;
        s.streams.delete(oldest);
        oldest.end();
      }
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write(': connected\n\n');
      s.streams.add(res);
      const fresh = s.queue.filter((q) => now() - q.at <= QUEUE_TTL_MS);
      s.queue = [];
      for (const q of fresh) write(res, q.message);
      const drop = () => s.streams.delete(res);
      req.on('close', drop);
      res.on('close', drop);
      return true;
    }

    if (req.method === 'POST' && path === '/send') {
      const body = await jsonObject(req);
      const data = body?.data;
      if (
        !body ||
        (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data)))
      ) {
        sendJson(res, 400, { status: 'error', message: 'The body must be a JSON object; "data" an object' });
        return true;
      }
      const targets =
        typeof body.subscription_id === 'string'
          ? [body.subscription_id]
          : typeof body.social_id === 'string' && options.pushIdsOf
            ? options.pushIdsOf(body.social_id)
            : [];
      const content = {
        title: short(body.title, 200) || 'Carvelo',
        body: short(body.body, 1000),
        additionalData: (data as Record<string, unknown> | undefined) ?? null,
      };
      let delivered = 0;
      let queued = 0;
      for (const id of targets) {
        const r = send(id, content);
        delivered += r.delivered;
        queued += r.queued;
      }
      sendJson(res, 200, { status: 'success', delivered, queued });
      return true;
    }
    return false;
  };

  return {
    handle,
    send,
    close() {
      clearInterval(heartbeat);
      for (const s of subs.values()) for (const res of s.streams) res.end();
    },
  };
}

/** Push ids stored with an account at sign-in ("player_id"). */
export function pushIdsFromStore(db: Database): (socialId: string) => string[] {
  const query = db.prepare('SELECT push_id FROM users WHERE social_id = ? AND push_id IS NOT NULL');
  return (socialId) =>
    (query.all(socialId) as { push_id: string }[]).map((r) => r.push_id).filter((id) => ID.test(id));
}

interface PortalLike {
  db: Database;
  config: { devEndpointsRemote: boolean };
  allowOrigin(origin: string): boolean;
  use(handler: (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>): void;
}

/** Mounts the channel on the portal (done when development endpoints are on). */
export function mountDevPush(portal: PortalLike): DevPush {
  const push = createDevPush({
    pushIdsOf: pushIdsFromStore(portal.db),
    remoteSend: portal.config.devEndpointsRemote,
    allowOrigin: (origin) => portal.allowOrigin(origin),
  });
  portal.use((req, res) => push.handle(req, res));
  return push;
}
