// Development push delivery: a machine without internet reaches no push service, so this
// channel stands in for one. It assigns push subscription ids to running apps and streams
// notifications (title, body, additional data) to them as server-sent events.
//   POST /dev_push/subscriptions        {"app_id", "id"?}  -> {"id"}
//   GET  /dev_push/subscriptions/:id/events                -> text/event-stream
//   POST /dev_push/send  {"subscription_id" | "social_id", "title"?, "body"?, "data"?}
//                                                          -> {"delivered", "queued"}
// Ids are random 128-bit values (like a push endpoint, the id is what addresses a device).
// Sending answers only to callers on this machine. A notification for a subscription with no
// open stream waits (at most 20 per id, for an hour) and goes out when the app connects.
// Exports: createDevPush(options) => DevPush, mountDevPush(portal).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { isLoopback, readJsonObject, sendJson } from '../http';

const PREFIX = '/dev_push';
const ID = /^[0-9a-f]{32}$/;
const MAX_QUEUE = 20;
const QUEUE_TTL_MS = 60 * 60 * 1000;
const HEARTBEAT_MS = 15_000;

export interface PushMessage {
  notificationId: string;
  title: string;
  body: string;
  additionalData: Record<string, unknown> | null;
}

interface Subscription {
  streams: Set<ServerResponse>;
  queue: { message: PushMessage; at: number }[];
}

export interface DevPushOptions {
  /** Finds the push ids stored for an account (from sign-in); optional. */
  pushIdsOf?: (socialId: string) => string[];
  /** Allows sending from other machines (never by default). */
  remoteSend?: boolean;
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

  const subscription = (id: string): Subscription => {
    let s = subs.get(id);
    if (!s) {
      s = { streams: new Set(), queue: [] };
      subs.set(id, s);
    }
    return s;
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

    if (req.method === 'POST' && path === '/subscriptions') {
      const body = await jsonObject(req);
      if (!body || typeof body.app_id !== 'string' || body.app_id === '') {
        sendJson(res, 400, { status: 'error', message: '"app_id" must be a non-empty text' });
        return true;
      }
      // A well-formed id the app already holds is kept, so a device keeps one id across restarts.
      const id = typeof body.id === 'string' && ID.test(body.id) ? body.id : randomBytes(16).toString('hex');
      subscription(id);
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
      if (!options.remoteSend && !isLoopback(req)) {
        sendJson(res, 403, { status: 'error', message: 'Sending answers only on this machine' });
        return true;
      }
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
  use(handler: (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>): void;
}

/** Mounts the channel on the portal (done when development endpoints are on). */
export function mountDevPush(portal: PortalLike): DevPush {
  const push = createDevPush({ pushIdsOf: pushIdsFromStore(portal.db) });
  portal.use((req, res) => push.handle(req, res));
  return push;
}
