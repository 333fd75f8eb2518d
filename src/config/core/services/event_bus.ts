// In-process broadcast of events, matched by their class. Delivery is asynchronous:
// a listener reacts after the poster's current step has finished, in posting order.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export type Unsubscribe = () => void;

export interface EventStream<T> {
  listen(handler: (event: T) => void): Unsubscribe;
}

export class RefreshHome {}

export class Bus {
  private readonly listeners = new Set<{ type?: EventClass<unknown>; handler: (e: unknown) => void }>();

  fire(event: object): void {
    // Snapshot now: a listener that subscribes after the post must not get it.
    const targets = [...this.listeners].filter((l) => !l.type || event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l.handler(event);
        } catch (error) {
          console.error('Bus listener failed', error);
        }
      }
    });
  }

  on<T>(type?: EventClass<T>): EventStream<T> {
    return {
      listen: (handler) => {
        const entry = { type, handler: handler as (e: unknown) => void };
        this.listeners.add(entry);
        return () => {
          this.listeners.delete(entry);
        };
      },
    };
  }
}
