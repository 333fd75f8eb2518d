// The reference server's development push delivery: a machine without internet reaches no push
// service, so the server assigns subscription ids and streams notifications to the running app
// as server-sent events. The stream is read with fetch so it needs no extra library.
import type { PushNotification } from './push';

export interface DevPushChannelOptions {
  /** Base address, e.g. "http://localhost:8080/dev_push". */
  baseUrl: string;
  /** First pause after a lost stream; doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

export class DevPushChannel {
  private readonly base: string;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;

  constructor(options: DevPushChannelOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.retryMs = options.retryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
  }

  /** Asks the server for a subscription id, keeping `previous` when the server accepts it. */
  async register(appId: string, previous: string | null, signal?: AbortSignal): Promise<string> {
    const response = await fetch(`${this.base}/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ app_id: appId, id: previous }),
      signal,
    });
    if (response.status !== 200) throw new Error(`Push subscription refused (${response.status})`);
    const body = (await response.json()) as { id?: unknown };
    if (typeof body.id !== 'string' || body.id === '') throw new Error('Push subscription without an id');
    return body.id;
  }

  /**
   * Keeps the event stream of one subscription open until `signal` aborts, reconnecting with a
   * growing pause after each loss. `onOpen` runs each time the stream is (re)established.
   */
  async listen(
    id: string,
    onNotification: (n: PushNotification) => void,
    signal: AbortSignal,
    onOpen?: () => void,
  ): Promise<void> {
    let pause = this.retryMs;
    while (!signal.aborted) {
      try {
        const response = await fetch(`${this.base}/subscriptions/${encodeURIComponent(id)}/events`, {
          headers: { accept: 'text/event-stream' },
          signal,
        });
        if (response.status === 404) throw new UnknownSubscriptionError(id);
        if (response.status !== 200 || !response.body)
          throw new Error(`Push stream refused (${response.status})`);
        pause = this.retryMs;
        onOpen?.();
        await readEvents(response.body, signal, (event, data) => {
          if (event !== 'notification') return;
          const n = parseNotification(data);
          if (n) onNotification(n);
        });
      } catch (error) {
        if (signal.aborted) return;
        if (error instanceof UnknownSubscriptionError) throw error;
      }
      if (signal.aborted) return;
      await sleep(pause, signal);
      pause = Math.min(pause * 2, this.maxRetryMs);
    }
  }
}

/** The server forgot the subscription (it restarted): register again. */
export class UnknownSubscriptionError extends Error {
  constructor(id: string) {
    super(`Unknown push subscription ${id}`);
  }
}

/** Reads a server-sent event stream, calling `onEvent(name, data)` per complete event. */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onEvent: (event: string, data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parser = new EventStreamParser(onEvent);
  const abort = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', abort);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
  } finally {
    signal.removeEventListener('abort', abort);
  }
}

/** Incremental text/event-stream parser: fields "event" and "data", comments ignored. */
export class EventStreamParser {
  private buffer = '';
  private event = '';
  private data: string[] = [];

  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let newline: number;
    while ((newline = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, newline);
      const width = this.buffer.startsWith('\r\n', newline) ? 2 : 1;
      // A lone "\r" at the end may be the first half of "\r\n": wait for more.
      if (width === 1 && this.buffer[newline] === '\r' && newline === this.buffer.length - 1) break;
      this.buffer = this.buffer.slice(newline + width);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent(this.event || 'message', this.data.join('\n'));
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
  }
}

/** A notification from outside input: anything malformed is dropped rather than half-used. */
export function parseNotification(text: string): PushNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return notificationFrom(value);
}

/** The same check for a value that arrived already decoded (a message from the service worker). */
export function notificationFrom(value: unknown): PushNotification | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.notificationId !== 'string' || o.notificationId === '') return null;
  const data = o.additionalData;
  return {
    notificationId: o.notificationId,
    title: typeof o.title === 'string' ? o.title : '',
    body: typeof o.body === 'string' ? o.body : '',
    additionalData:
      data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
  };
}

/** Waits `ms`, or less when `signal` aborts first. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}
