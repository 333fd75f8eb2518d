// The browser push client, loaded on first use: its code (and the development channel's) stays
// out of the entry chunk. Calls made before it arrives wait in a queue and reach it in the order
// they were made, so a listener added before `initialize` still comes before it, as it would have.
// `initialize` does not wait for the code: the real one does its work without waiting either, and
// the start-up sequence should not wait for a chunk. With `notBefore`, the code is not fetched
// before that promise settles: the client's own start (worker registration, the permission
// prompt, the channel) then stays off the first screen's way.
import type { PushClickEvent, PushClient, PushForegroundEvent, Unlisten } from './push';
import { readStoredPushId } from './push_id';
import type { WebPushOptions } from './push.web';

export type ClosablePush = PushClient & { close(): void };

export function createLazyPush(
  load: () => Promise<ClosablePush>,
  notBefore?: Promise<unknown>,
): ClosablePush {
  const gate = notBefore?.then(
    () => undefined,
    () => undefined,
  );
  let real: ClosablePush | null = null;
  let loading: Promise<ClosablePush> | null = null;
  let closed = false;
  const queue: ((push: ClosablePush) => void)[] = [];
  const storedId = readStoredPushId();

  const run = (push: ClosablePush, op: (push: ClosablePush) => void) => {
    try {
      op(push);
    } catch (error) {
      console.error('Push call failed', error);
    }
  };
  const get = (): Promise<ClosablePush> => {
    loading ??= (gate ? gate.then(load) : load()).then(
      (push) => {
        real = push;
        for (const op of queue.splice(0)) run(push, op);
        if (closed) push.close();
        return push;
      },
      (error: unknown) => {
        // The queue stays for the next try; a later call loads again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const use = (op: (push: ClosablePush) => void): void => {
    if (real) return run(real, op);
    queue.push(op);
    get().catch((error: unknown) => console.error('Push code not loaded', error));
  };
  // A call with an answer: rejected when the code does not load, and then not made later.
  const ask = <T>(op: (push: ClosablePush) => Promise<T>): Promise<T> => {
    if (real) return op(real);
    return new Promise<T>((resolve, reject) => {
      let failed = false;
      queue.push((push) => {
        if (!failed) op(push).then(resolve, reject);
      });
      get().catch((error: unknown) => {
        failed = true;
        reject(error);
      });
    });
  };
  const listen = <L>(add: (push: ClosablePush, listener: L) => Unlisten, listener: L): Unlisten => {
    let stop: Unlisten | null = null;
    let stopped = false;
    use((push) => {
      if (!stopped) stop = add(push, listener);
    });
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  };

  return {
    initialize: async (appId) => use((push) => void push.initialize(appId)),
    setConsentGiven: (granted) => use((push) => push.setConsentGiven(granted)),
    requestPermission: (fallbackToSettings) => ask((push) => push.requestPermission(fallbackToSettings)),
    canRequestPermission: () => ask((push) => push.canRequestPermission()),
    subscriptionId: () => (real ? real.subscriptionId() : storedId),
    addSubscriptionObserver: (observer: (id: string | null) => void) =>
      listen((push, l: typeof observer) => push.addSubscriptionObserver(l), observer),
    addClickListener: (listener: (event: PushClickEvent) => void) =>
      listen((push, l: typeof listener) => push.addClickListener(l), listener),
    addForegroundListener: (listener: (event: PushForegroundEvent) => void) =>
      listen((push, l: typeof listener) => push.addForegroundListener(l), listener),
    addTrigger: (key, value) => use((push) => push.addTrigger(key, value)),
    clearAllNotifications: () => ask((push) => push.clearAllNotifications()),
    close: () => {
      closed = true;
      real?.close();
    },
  };
}

export function createLazyWebPush(options: WebPushOptions, notBefore?: Promise<unknown>): ClosablePush {
  return createLazyPush(async () => (await import('./push.web')).createWebPush(options), notBefore);
}
