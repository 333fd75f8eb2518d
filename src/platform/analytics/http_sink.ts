// Posts records to the collector in batches: after a quiet second or once 20 are queued,
// and by beacon when the page is hidden. The body is JSON sent as text/plain, which needs
// no CORS preflight. A batch that keeps failing is dropped after two retries and the queue
// is capped, so a dead collector costs bounded memory and nothing else.
import type { AnalyticsRecord, AnalyticsSink } from './analytics';

export interface HttpSinkOptions {
  url: string;
  flushDelayMs?: number;
  batchSize?: number;
  maxQueue?: number;
  maxRetries?: number;
  /** Wait before retry n is n times this. */
  retryDelayMs?: number;
  /** A post that has not answered by then counts as failed. */
  timeoutMs?: number;
  /** The page's navigator.sendBeacon, where there is one. */
  sendBeacon?: (url: string, body: string) => boolean;
}

const CONTENT_TYPE = 'text/plain;charset=UTF-8';

function retryable(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class HttpBatchSink implements AnalyticsSink {
  readonly url: string;
  private readonly flushDelayMs: number;
  private readonly batchSize: number;
  private readonly maxQueue: number;
  private readonly maxRetries: number;
  private readonly retryDelayMs: number;
  private readonly timeoutMs: number;
  private readonly sendBeacon?: (url: string, body: string) => boolean;

  private queue: AnalyticsRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending: Promise<void> | null = null;
  /** Records given up on: failed batches and overflow of the queue. */
  dropped = 0;

  constructor(options: HttpSinkOptions) {
    this.url = options.url;
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.batchSize = options.batchSize ?? 20;
    this.maxQueue = options.maxQueue ?? 500;
    this.maxRetries = options.maxRetries ?? 2;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.sendBeacon = options.sendBeacon;
  }

  get queued(): number {
    return this.queue.length;
  }

  write(record: AnalyticsRecord): void {
    this.queue.push(record);
    const excess = this.queue.length - this.maxQueue;
    if (excess > 0) {
      // Keep the newest: they describe what the user is doing now.
      this.queue.splice(0, excess);
      this.dropped += excess;
    }
    this.schedule();
  }

  /** Sends everything queued now, batch by batch. */
  async flush(): Promise<void> {
    this.clearTimer();
    // One post at a time: wait for one in flight (it may start the next itself).
    while (this.sending || this.queue.length > 0) {
      await (this.sending ?? this.sendNext());
    }
  }

  pageHidden(): void {
    this.clearTimer();
    if (!this.sendBeacon) {
      this.kick();
      return;
    }
    while (this.queue.length > 0) {
      const batch = this.queue.slice(0, this.batchSize);
      let handed = false;
      try {
        handed = this.sendBeacon(this.url, this.body(batch));
      } catch {
        handed = false;
      }
      // Refused (too much in flight): leave it for the next post.
      if (!handed) break;
      this.queue.splice(0, batch.length);
    }
    if (this.queue.length > 0) this.kick();
  }

  private schedule(): void {
    if (this.sending) return; // the send in progress picks the queue up when it ends
    if (this.queue.length >= this.batchSize) this.kick();
    else if (this.timer === null && this.queue.length > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.kick();
      }, this.flushDelayMs);
    }
  }

  private kick(): void {
    this.clearTimer();
    if (this.sending || this.queue.length === 0) return;
    void this.sendNext();
  }

  private sendNext(): Promise<void> {
    const batch = this.queue.splice(0, this.batchSize);
    const sending = this.post(batch).finally(() => {
      if (this.sending === sending) this.sending = null;
      this.schedule();
    });
    this.sending = sending;
    return sending;
  }

  private body(batch: AnalyticsRecord[]): string {
    return JSON.stringify({ events: batch });
  }

  private async post(batch: AnalyticsRecord[]): Promise<void> {
    let body: string;
    try {
      body = this.body(batch);
    } catch {
      this.dropped += batch.length;
      return;
    }
    for (let attempt = 0; attempt <= this.maxRetries; attempt++) {
      if (attempt > 0) await sleep(this.retryDelayMs * attempt);
      try {
        const response = await fetch(this.url, {
          method: 'POST',
          headers: { 'content-type': CONTENT_TYPE },
          body,
          credentials: 'omit',
          keepalive: true,
          signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(this.timeoutMs) : undefined,
        });
        // Read, not cancelled: a cancelled answer counts as a failed request in the browser, and
        // the collector's answer is a few bytes.
        await response.text().catch(() => '');
        if (response.ok) return;
        if (!retryable(response.status)) break;
      } catch {
        // Offline, refused or timed out: worth another try.
      }
    }
    this.dropped += batch.length;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
