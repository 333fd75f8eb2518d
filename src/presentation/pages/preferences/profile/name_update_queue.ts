// Display name updates, one at a time. Requests sent side by side may land in any order, so
// a slow early one could leave the server with an old, partial name. Here a change made while
// a request is under way waits, and each later change replaces the waiting one: the server
// always ends with the last text typed. A text that is empty after trimming is never sent.

/** Sends one name; false (or a rejection) when the server did not take it. */
export type SendName = (name: string) => Promise<boolean | void>;

export class NameUpdateQueue {
  private inFlight: string | null = null;
  private waiting: string | null = null;
  private lastSent: string | null = null;
  private idle: Promise<void> = Promise.resolve();
  private settleIdle: (() => void) | null = null;

  constructor(private readonly send: SendName) {}

  /** A new text of the name field. */
  submit(text: string): void {
    const name = text.trim();
    if (name === '') return;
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

  /** Settles once nothing is under way or waiting. */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  private start(name: string): void {
    if (this.settleIdle === null) {
      this.idle = new Promise((resolve) => (this.settleIdle = resolve));
    }
    this.inFlight = name;
    const done = (sent: boolean) => {
      this.lastSent = sent ? name : null;
      this.inFlight = null;
      const next = this.waiting;
      this.waiting = null;
      if (next !== null && next !== name) {
        this.start(next);
        return;
      }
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
        done(false);
      },
    );
  }
}
