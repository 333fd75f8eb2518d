// Stands in for the analytics services: the app's HTTP sink posts batches here, and tests read
// them back. Only well-formed events are kept, newest last, within a count and a memory bound.
// Anyone may post, so every post is bounded: its size, each event's size (413 above them) and
// each event's nesting (deeper events are refused, they could not even be written back).
import type { IncomingMessage } from 'node:http';
import {
  answerFailure,
  HttpError,
  rawPath,
  readJsonObject,
  sendJson,
  type RouteHandler,
} from '../live/http_util';

export interface AnalyticsEvent {
  kind: 'event' | 'screen';
  name: string;
  properties: Record<string, unknown>;
  userId: string | null;
  deviceId: string | null;
  time: number;
}

export const ANALYTICS_LIMITS = {
  /** Bytes of one post (the app sends at most 20 small events at a time). */
  maxPostBytes: 256 * 1024,
  /** Bytes of one event as JSON. */
  maxEventBytes: 16 * 1024,
  /** Levels of objects and lists in one event, the event itself being the first. */
  maxDepth: 8,
  /** Events kept, by their JSON size: the oldest go first. */
  maxStoredBytes: 8 * 1024 * 1024,
};
const MAX_NAME = 200;

/** Whether `value` nests at most `levels` objects or lists deep (never recurses further). */
export function nestsWithin(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (levels <= 0) return false;
  for (const child of Object.values(value)) if (!nestsWithin(child, levels - 1)) return false;
  return true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** Restores one posted event into a valid record, or null when it is not one. */
export function readEvent(value: unknown): AnalyticsEvent | null {
  if (!isPlainObject(value) || !nestsWithin(value, ANALYTICS_LIMITS.maxDepth)) return null;
  const { kind, name, properties, userId, deviceId, time } = value;
  if (kind !== 'event' && kind !== 'screen') return null;
  if (typeof name !== 'string' || name === '' || name.length > MAX_NAME) return null;
  const props = properties === undefined ? {} : properties;
  if (!isPlainObject(props)) return null;
  const user = userId === undefined ? null : userId;
  const device = deviceId === undefined ? null : deviceId;
  if (!optionalText(user) || !optionalText(device)) return null;
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  return { kind, name, properties: props, userId: user, deviceId: device, time };
}

export class AnalyticsCollector {
  private events: { event: AnalyticsEvent; bytes: number }[] = [];
  private storedBytes = 0;

  /**
   * `mayRead` decides who may read back or clear the events (they name users and devices);
   * anyone may post, as the app's sink does.
   */
  constructor(
    readonly capacity = 5000,
    private readonly mayRead: (req: IncomingMessage) => boolean = () => true,
    readonly maxStoredBytes = ANALYTICS_LIMITS.maxStoredBytes,
  ) {}

  /**
   * Keeps the valid events of a batch and returns how many were accepted; throws 413 (keeping
   * none of the batch) when an event is larger than an event may be.
   */
  add(batch: unknown[]): number {
    const valid: { event: AnalyticsEvent; bytes: number }[] = [];
    for (const raw of batch) {
      const event = readEvent(raw);
      if (!event) continue;
      const bytes = Buffer.byteLength(JSON.stringify(event));
      if (bytes > ANALYTICS_LIMITS.maxEventBytes) {
        throw new HttpError(413, `An event may hold at most ${ANALYTICS_LIMITS.maxEventBytes} bytes`);
      }
      valid.push({ event, bytes });
    }
    for (const item of valid) {
      this.events.push(item);
      this.storedBytes += item.bytes;
    }
    let drop = 0;
    while (
      this.events.length - drop > this.capacity ||
      (this.storedBytes > this.maxStoredBytes && drop < this.events.length)
    ) {
      this.storedBytes -= this.events[drop].bytes;
      drop++;
    }
    if (drop > 0) this.events.splice(0, drop);
    return valid.length;
  }

  list(): AnalyticsEvent[] {
    return this.events.map((e) => e.event);
  }

  /** JSON bytes of the kept events. */
  bytes(): number {
    return this.storedBytes;
  }

  clear(): void {
    this.events = [];
    this.storedBytes = 0;
  }

  /** Routes: POST /analytics/collect, GET and DELETE /analytics/events. */
  readonly handle: RouteHandler = async (req, res) => {
    const path = rawPath(req);
    if (path === '/analytics/collect') {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders());
        res.end();
        return true;
      }
      if (req.method !== 'POST') return false;
      try {
        const value = await readJsonObject(req, ANALYTICS_LIMITS.maxPostBytes);
        if (!Array.isArray(value.events)) {
          throw new HttpError(400, 'The body must be an object with an "events" array');
        }
        const accepted = this.add(value.events);
        res.setHeader('access-control-allow-origin', '*');
        sendJson(res, 200, { status: 'ok', accepted, rejected: value.events.length - accepted });
      } catch (error) {
        res.setHeader('access-control-allow-origin', '*');
        answerFailure(res, error, 'analytics collect');
      }
      return true;
    }
    if (path === '/analytics/events') {
      if ((req.method === 'GET' || req.method === 'DELETE') && !this.mayRead(req)) {
        sendJson(res, 403, { status: 'error', message: 'Analytics events can be read only on this machine' });
        return true;
      }
      if (req.method === 'GET') {
        sendJson(res, 200, { events: this.list() });
        return true;
      }
      if (req.method === 'DELETE') {
        this.clear();
        sendJson(res, 200, { status: 'ok' });
        return true;
      }
    }
    return false;
  };
}

function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
  };
}
