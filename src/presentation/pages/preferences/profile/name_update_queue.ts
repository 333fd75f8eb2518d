// Display name updates, one at a time. Requests sent side by side may land in any order, so
// a slow early one could leave the server with an old, partial name. Here a change made while
// a request is under way waits, and each later change replaces the waiting one: the server
// always ends with the last text typed. A text that is empty after trimming is never sent.
// The last text is sent again (1, 2, 4 ... 30 s apart) while the server cannot be reached, so a
// name changed offline is not lost; a refusal is final. The queue lives as long as the app's
// server client; its one timer ends when the text is taken or a newer one replaces it.
import { retryDelayMs } from '../../../../config/core/utils/retry';

/**
 * Sends one name: false when the server refused it, a rejection when the server could not be
 * reached (or failed), so that it is sent again.
 */
export type SendName = (name: string) => Promise<boolean | void>;

export class NameUpdateQueue {
  private inFlight: string | null = null;
  private waiting: string | null = null;
  private lastSent: string | null = null;
  private idle: Promise<void> = Promise.resolve();
  private settleIdle: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(
    private readonly send: SendName,
    private readonly retryDelay: (failures: number) => number = retryDelayMs,
  ) {}

  /** A new text of the name field. */
  submit(text: string): void {
    const name = text.trim();
    if (name === '') return;
    this.cancelRetry();
    if (this.inFlight !== null) {
      // The text under way is the latest again: nothing more needs to follow it.
      this.waiting = name === this.inFlight ? null : name;
      return;
    }
    if (name === this.lastSent) return;
    this.start(name);
  }

  /** The name waiting to be sent, if any. */
  get pending(): string | null {
    return this.waiting;
  }

  get busy(): boolean {
    return this.inFlight !== null;
  }

  /** Whether a name the server could not be reached for waits to be sent again. */
  get retrying(): boolean {
    return this.retryTimer !== null;
  }

  /** Settles once nothing is under way or waiting (a timed repeat does not count). */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  private start(name: string): void {
    if (this.settleIdle === null) {
      this.idle = new Promise((resolve) => (this.settleIdle = resolve));
    }
    this.inFlight = name;
    const done = (sent: boolean, unreachable = false) => {
      this.lastSent = sent ? name : null;
      this.inFlight = null;
      const next = this.waiting;
      this.waiting = null;
      if (next !== null && next !== name) {
        this.failures = 0;
        this.start(next);
        return;
      }
      if (unreachable) this.retryLater(name);
      else this.failures = 0;
      const settle = this.settleIdle;
      this.settleIdle = null;
      settle?.();
    };
    let sending: Promise<unknown>;
    try {
      sending = this.send(name);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (sent) => done(sent !== false),
      (error: unknown) => {
        console.debug('[profile] name update failed', error);
        done(false, true);
      },
    );
  }

  private retryLater(name: string): void {
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.start(name);
    }, this.retryDelay(this.failures));
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failures = 0;
  }
}
