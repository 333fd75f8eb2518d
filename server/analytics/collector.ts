// Stands in for the analytics services: the app's HTTP sink posts batches here, and tests read
// them back. Only well-formed events are kept, newest last, within a fixed bound.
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

const MAX_BODY = 1024 * 1024;
const MAX_NAME = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** Restores one posted event into a valid record, or null when it is not one. */
export function readEvent(value: unknown): AnalyticsEvent | null {
  if (!isPlainObject(value)) return null;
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
  private events: AnalyticsEvent[] = [];

  /**
   * `mayRead` decides who may read back or clear the events (they name users and devices);
   * anyone may post, as the app's sink does.
   */
  constructor(
    readonly capacity = 5000,
    private readonly mayRead: (req: IncomingMessage) => boolean = () => true,
  ) {}

  /** Keeps the valid events of a batch and returns how many were accepted. */
  add(batch: unknown[]): number {
    let accepted = 0;
    for (const raw of batch) {
      const event = readEvent(raw);
      if (!event) continue;
      this.events.push(event);
      accepted++;
    }
    if (this.events.length > this.capacity) this.events.splice(0, this.events.length - this.capacity);
    return accepted;
  }

  list(): AnalyticsEvent[] {
    return [...this.events];
  }

  clear(): void {
    this.events = [];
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
        const value = await readJsonObject(req, MAX_BODY);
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
